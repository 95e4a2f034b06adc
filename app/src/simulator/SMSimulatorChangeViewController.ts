import { pushNamed } from '../app/routeRegistry';
import { analytics } from '../platform/analytics';
import { AdsConfig } from '../tools/AdsConfig';
import { twoButtonAlert } from '../tools/Constants';
import { Controller } from '../tools/Controller';
import { debugLog } from '../tools/debugLog';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import { SMVirtualCounter } from '../tools/SMVirtualCounter';
import { toast } from '../tools/toast';
import { virtualCatalogue, type SMVirtualListModel, type SMVirtualModel } from './catalogue';

/** The cigarette that is open for everyone. */
const ALWAYS_UNLOCKED = 'lq';

/** What the picker reaches outside itself; the view hands in the real ones, tests fakes. */
export interface PickerDeps {
  counter: SMVirtualCounter;
  onEvent(name: string, properties: Record<string, unknown>): void;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  clearAllToasts(): void;
  showRewardVideo(): Promise<boolean>;
  /** "确认兑换虚拟香烟: …" with "取消" and "确定". */
  confirmExchange(title: string, onConfirm: () => void): void;
  openPay(): void;
  close(): void;
}

export const devicePickerDeps = (close: () => void): PickerDeps => ({
  counter: SMVirtualCounter.instance,
  onEvent: (name, properties) => analytics.onEvent(name, properties),
  toast: (text) => toast.show(text),
  showLoading: () => toast.showLoading(),
  closeLoading: () => toast.closeLoading(),
  clearAllToasts: () => toast.clearAll(),
  showRewardVideo: () => AdsConfig.showRewardVideo(),
  confirmExchange: (title, onConfirm) => void twoButtonAlert(title, undefined, '确定', onConfirm),
  openPay: () => void pushNamed('/roter/user/pay'),
  close,
});

/** What a tap on a card does, by the rule of the picker. */
export type CardTap = 'choose' | 'unlockSheet' | 'exchange';

export function cardTapRule(unlocked: boolean, vip: number, exchanges: number): CardTap {
  if (unlocked || vip === 1) return 'choose';
  return exchanges <= 0 ? 'unlockSheet' : 'exchange';
}

/**
 * The picker of the 42 built-in cigarettes: members choose any; others choose the unlocked ones
 * and unlock more with exchanges, one per verified reward video, all kept on this phone per user.
 */
export class SMSimulatorChangeViewController extends Controller {
  count = 0;
  unlocked: string[] = [ALWAYS_UNLOCKED];
  readonly catalogue: SMVirtualListModel[] = virtualCatalogue();
  /** The entry of the unlock sheet while it shows. */
  sheetEntry: SMVirtualModel | null = null;

  constructor(private readonly deps: PickerDeps) {
    super();
  }

  get rightText(): string {
    return `可解锁: ${this.count}`;
  }

  private get uid(): string {
    return Global.uid ?? '';
  }

  override initState(): void {
    void this.updateRightText();
    void this.getLocalSmokeList();
    NotificationCenter.addObserver(this, 'toAddExchangeCount', () => void this.incrementValue());
  }

  override dispose(): void {
    NotificationCenter.removeObserver(this, 'toAddExchangeCount');
    this.deps.clearAllToasts();
  }

  isUnlocked(code: string): boolean {
    return this.unlocked.includes(code) || Global.vipStatus() === 1;
  }

  async getLocalSmokeList(): Promise<void> {
    const list = Global.isLogin ? await this.deps.counter.getStringArray(this.uid) : [];
    if (!list.includes(ALWAYS_UNLOCKED)) list.push(ALWAYS_UNLOCKED);
    this.setState(() => (this.unlocked = list));
  }

  async updateRightText(): Promise<void> {
    const count = Global.isLogin ? await this.deps.counter.getValue(this.uid) : 0;
    this.setState(() => (this.count = count));
  }

  async incrementValue(): Promise<void> {
    if (!Global.isLogin) return;
    await this.deps.counter.increment(this.uid);
    await this.updateRightText();
    this.deps.toast('兑换次数已增加!');
  }

  async decrementValue(): Promise<void> {
    if (!Global.isLogin) return;
    await this.deps.counter.decrement(this.uid);
    await this.updateRightText();
  }

  async appendToSmokeList(code: string): Promise<void> {
    if (!Global.isLogin) return;
    await this.deps.counter.appendString(code, this.uid);
    await this.getLocalSmokeList();
  }

  /** The card tap. */
  renderChangeSmoke(index: number, section: number): void {
    const entry = this.catalogue[section]?.items[index];
    if (!entry) return;
    this.deps.onEvent('unlock_smoke', { unlock_smoke: entry.name });
    switch (cardTapRule(this.unlocked.includes(entry.code), Global.vipStatus(), this.count)) {
      case 'choose':
        NotificationCenter.post('toChangeSmoke', [section, index]);
        this.deps.close();
        return;
      case 'unlockSheet':
        this.showSimulatorAlert(entry);
        return;
      case 'exchange':
        this.showExchangeAlert(entry);
        return;
    }
  }

  showSimulatorAlert(entry: SMVirtualModel): void {
    this.setState(() => (this.sheetEntry = entry));
  }

  closeSheet(): void {
    this.setState(() => (this.sheetEntry = null));
  }

  openPay(): void {
    this.deps.openPay();
  }

  /** "观看广告(解锁)": the reward arrives later as "toAddExchangeCount". */
  watchAd(): void {
    this.closeSheet();
    this.deps.showLoading();
    void this.deps.showRewardVideo().then((shown) => {
      debugLog(`showRewardVideoAd ${shown}`);
      // No video and no ad event to take the indicator away: it must not block the screen.
      if (!shown) this.deps.closeLoading();
    });
  }

  showExchangeAlert(entry: SMVirtualModel): void {
    this.deps.confirmExchange(`确认兑换虚拟香烟: ${entry.name}`, () => {
      void this.decrementValue();
      void this.appendToSmokeList(entry.code);
      this.deps.toast('兑换成功');
    });
  }
}
