import { Controller } from '../tools/Controller';
import type { RequestApi } from '../tools/request/RequestApi';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import {
  choiceAllowed,
  currentLabel,
  DEFAULT_LABEL,
  settingValues,
  type SettingValues,
  type SheetKind,
} from './settingRules';

/** What the settings page reaches outside itself; the view hands in the real ones, tests fakes. */
export interface SettingDeps {
  /** The members-only prompt. */
  alertVip(): void;
  /** The check-in sound n played once, as a preview. */
  playSound(n: number): void;
  toast(text: string): void;
  openLabels(): void;
  openDeleteUser(): void;
  api: () => RequestApi;
  isLogin(): boolean;
  presentLogin(): void;
  /** Takes the ZIP at the one-time address home (platform/data-export). */
  saveExport(address: string, fileName: string): Promise<void>;
  showLoading(): void;
  closeLoading(): void;
}

/** Shown when saving the downloaded export failed on the phone. */
export const EXPORT_SAVE_FAILED = '保存失败, 请稍后再试';

/** The check-in settings: every choice is stored through Global and, where home shows it, announced. */
export class SettingViewController extends Controller {
  /** The sheet last opened; it shows while sheetOpen (and keeps its choices while it slides away). */
  sheet: SheetKind = 'vibration';
  sheetOpen = false;
  /** The check-in button's label as the row shows it. */
  label = currentLabel(Global.vipStatus(), Global.addText);
  /** While the export is asked for and saved: a second press does nothing. */
  exporting = false;

  constructor(private readonly deps: SettingDeps) {
    super();
  }

  override initState(): void {
    this.label = currentLabel(Global.vipStatus(), Global.addText);
    NotificationCenter.addObserver(this, 'changeAddText', () =>
      this.setState(() => (this.label = Global.addText || DEFAULT_LABEL)),
    );
  }

  override dispose(): void {
    NotificationCenter.removeObserver(this, 'changeAddText');
  }

  /** The values at the right of the rows, as stored now. */
  get values(): SettingValues {
    return {
      ...settingValues({
        isVibrate: Global.isVibrate,
        musicTag: Global.musicTag,
        effectIndex: Global.effectIndex,
        simulatorEffectIndex: Global.simulatorEffectIndex,
        isBlack: Global.isBlack,
        addText: Global.addText,
        vip: Global.vipStatus(),
      }),
      label: this.label,
    };
  }

  openSheet(sheet: SheetKind): void {
    // Opening these two sheets is what marks their news as seen.
    if (sheet === 'effect') {
      Global.updateAnimatNew();
      NotificationCenter.post('update_bagdes', '');
    } else if (sheet === 'simulator') {
      Global.updateSimulatorNew();
      NotificationCenter.post('update_bagdes', '');
    }
    this.setState(() => {
      this.sheet = sheet;
      this.sheetOpen = true;
    });
  }

  /** "取消", or the sheet went away without a choice. */
  closeSheet(): void {
    this.setState(() => (this.sheetOpen = false));
  }

  /** A choice in the sheet showing. */
  choose(value: number): void {
    if (!this.sheetOpen) return;
    const sheet = this.sheet;
    this.setState(() => (this.sheetOpen = false));
    if (!choiceAllowed(sheet, value, Global.vipStatus())) {
      this.deps.alertVip();
      return;
    }
    switch (sheet) {
      case 'sound':
        if (value < 4) {
          this.deps.playSound(value);
          Global.updateMusicTag(value);
        } else {
          Global.updateMusicTagMute();
        }
        break;
      case 'effect':
        Global.updateEffectIndex(value);
        break;
      case 'simulator':
        Global.updateSimulatorEffectIndex(value);
        break;
      case 'vibration':
        Global.updateVibrate(value);
        break;
      case 'theme':
        Global.updateTheme(value);
        break;
    }
    this.setState();
    this.deps.toast(sheet === 'vibration' || sheet === 'theme' ? '操作成功, 请返回首页' : '操作成功');
  }

  toggleHoliday(): void {
    Global.updateHolidayStatus(Global.holidayStatus ? 0 : 1);
    NotificationCenter.post('changeHolidayStatus', '');
    this.setState();
  }

  toggleDiary(): void {
    Global.updateDiaryStatus(Global.diaryStatus ? 0 : 1);
    NotificationCenter.post('changeDiaryStatus', '');
    this.setState();
  }

  openLabels(): void {
    this.deps.openLabels();
  }

  openDeleteUser(): void {
    this.deps.openDeleteUser();
  }

  /** "导出我的数据": the service prepares a one-time address, the platform saves what it serves. */
  exportData(): void {
    if (!this.deps.isLogin()) return this.deps.presentLogin();
    if (this.exporting) return;
    const finish = (message: string) => {
      this.deps.closeLoading();
      this.setState(() => (this.exporting = false));
      this.deps.toast(message);
    };
    this.setState(() => (this.exporting = true));
    this.deps.showLoading();
    this.deps.api().dataExport((ok, address, msg) => {
      if (!ok || !address) return finish(msg || '导出失败, 请稍后再试');
      this.deps.saveExport(address.url, address.fileName).then(
        () => finish('导出成功'),
        () => finish(EXPORT_SAVE_FAILED),
      );
    });
  }
}
