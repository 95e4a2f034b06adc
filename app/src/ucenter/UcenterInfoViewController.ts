import { Controller } from '../tools/Controller';
import { debugLog } from '../tools/debugLog';
import { Global } from '../tools/Global';
import type { UserCellModel } from '../tools/model/UCenterModels';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import { emptyProfileForm, fillProfile, type ProfileForm } from './ucenterRules';

export type ProfileSheet = '性别' | '类型';

/** A sheet's choices: what each shows and what it sets. */
export const PROFILE_SHEETS: Readonly<Record<ProfileSheet, readonly { text: string; value: string }[]>> = {
  性别: [
    { text: '男', value: '1' },
    { text: '女', value: '0' },
  ],
  类型: [
    { text: '烤烟型', value: '烤烟型' },
    { text: '混合型', value: '混合型' },
  ],
};

export interface InfoNavigation {
  /** Opens the smoking-age picker; answers the chosen years as text, or nothing. */
  pickAge(): Promise<unknown> | null;
  /** Closes the screen with its result. */
  close(result: string): void;
}

/** The profile: the service's sections, with the sex, smoking age and type editable. */
export class UcenterInfoViewController extends Controller {
  sections: UserCellModel[] = [];
  form: ProfileForm = emptyProfileForm();
  sheet: ProfileSheet = '性别';
  sheetOpen = false;

  constructor(
    private readonly nav: InfoNavigation,
    private readonly api: () => RequestApi = () => new RequestApi(),
  ) {
    super();
  }

  override initState(): void {
    this.api().userInfo((ok, sections) => {
      if (!ok || !sections) return;
      this.setState(() => {
        this.sections = sections;
        fillProfile(this.sections, this.form);
      });
    });
  }

  private choose(key: 'sex' | 'smokeAge' | 'smokeType', value: string): void {
    this.setState(() => {
      this.form[key] = value;
      fillProfile(this.sections, this.form);
    });
  }

  tapEntry(name: string): void {
    if (name === '性别' || name === '类型') {
      this.setState(() => {
        this.sheet = name;
        this.sheetOpen = true;
      });
    } else if (name === '烟龄') {
      void this.nav.pickAge()?.then((age) => {
        if (typeof age !== 'string' || age === '') return;
        debugLog(`age ${age}`);
        this.choose('smokeAge', age);
      });
    }
  }

  chooseSheet(value: string): void {
    this.setState(() => (this.sheetOpen = false));
    this.choose(this.sheet === '性别' ? 'sex' : 'smokeType', value);
  }

  closeSheet(): void {
    this.setState(() => (this.sheetOpen = false));
  }

  /** Sends the form; a refusal leaves the screen open with the service's reason shown. */
  save(): void {
    const sent = { ...this.form };
    this.api().submitUserInfo(sent, (ok) => {
      if (!ok) return;
      if (sent.sex === '1' || sent.sex === '0') Global.updateSex(sent.sex);
      toast.show('保存成功');
      this.nav.close('1');
    });
  }
}
