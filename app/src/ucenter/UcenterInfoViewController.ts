import { Controller } from '../tools/Controller';
import { debugLog } from '../tools/debugLog';
import { Global } from '../tools/Global';
import type { UserCellModel } from '../tools/model/UCenterModels';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import {
  CHOICE_ENTRIES,
  emptyProfileForm,
  fillProfile,
  isChoiceEntry,
  type ChoiceEntry,
  type ProfileForm,
} from './ucenterRules';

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
  /** Opens the list of a row's values with the current one marked; answers the chosen value, or nothing. */
  pickChoice(name: ChoiceEntry, choices: readonly string[], current: string): Promise<unknown> | null;
  /** Closes the screen with its result. */
  close(result: string): void;
}

/** The profile: the service's sections, with the sex, smoking age, type, birth year and region editable. */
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

  private choose(key: Exclude<keyof ProfileForm, 'sexShow'>, value: string): void {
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
    } else if (isChoiceEntry(name)) {
      this.pickFromList(name);
    }
  }

  /** The birth year and the region: only a value the service offered for the row is taken. */
  private pickFromList(name: ChoiceEntry): void {
    const entry = this.sections.flatMap((s) => s.item).find((e) => e.name === name);
    const choices = entry?.choices ?? [];
    if (!entry || choices.length === 0) return;
    void this.nav.pickChoice(name, choices, entry.value)?.then((value) => {
      if (typeof value !== 'string' || !choices.includes(value)) return;
      this.choose(CHOICE_ENTRIES[name], value);
    });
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
