import type { UserCellModel } from '../tools/model/UCenterModels';
import type { CellSection } from '../tools/userCells';

/** The WeChat card's state as the "微信号" row shows it. */
export function wxCardText(wxStatus: number, reviewStatus: number): string {
  if (wxStatus === 0) return '未开启';
  return reviewStatus === 1 ? '审核通过' : reviewStatus === 2 ? '审核未通过' : '审核中';
}

/** The matches balance written as a real number with its fraction: 12 → "12.0", 12.5 → "12.5". */
export function matchesText(coin: number): string {
  return Number.isInteger(coin) ? coin.toFixed(1) : String(coin);
}

/** "烟民编号: " and the stored user id with the digit 0 appended; null without a user id. */
export function memberNumberText(uid: string | null): string | null {
  return uid === null || uid === '' ? null : `烟民编号: ${uid}0`;
}

const entry = (icon: string, name: string, value = '') => ({ icon, name, value });

/** The user centre's six sections; the first is drawn by the animal row. */
export function ucenterSections(wxText: string, matches: string): CellSection[] {
  return [
    { title: '我的补服', item: [] },
    { title: '', item: [entry('matches', '我的火柴', matches)] },
    {
      title: '完善信息',
      item: [
        entry('how_to_reg', '基本信息'),
        entry('bindAccount', '账号绑定(微信)', '一键登录'),
        entry('wechat_small', '微信号', wxText),
      ],
    },
    { title: '烟民俱乐部', item: [entry('post_add', '我发布的'), entry('post_like', '我赞过的')] },
    { title: '等级制度', item: [entry('gjb', '官阶榜'), entry('trending_up', '等级一览表')] },
    { title: '支持与帮助', item: [entry('help', '联系客服')] },
  ];
}

/**
 * The profile form, in the order the service reads it; "sexShow" is never filled. The birth year
 * and the region are sent only once chosen, so a save without them leaves them as they are.
 */
export interface ProfileForm {
  sex: string;
  sexShow: string;
  smokeAge: string;
  smokeType: string;
  birthYear?: string;
  region?: string;
}

/** The rows picked from the service's own list of values, by name, and the form's key for each. */
export const CHOICE_ENTRIES = { 出生年份: 'birthYear', 地区: 'region' } as const;
export type ChoiceEntry = keyof typeof CHOICE_ENTRIES;

export function isChoiceEntry(name: string): name is ChoiceEntry {
  return Object.hasOwn(CHOICE_ENTRIES, name);
}

export const emptyProfileForm = (): ProfileForm => ({ sex: '', sexShow: '', smokeAge: '', smokeType: '' });

/**
 * Fills the form from the sections and every choice into them: the first section's first entry
 * is the sex and the rest the smoking age; every later section starts with the type. A chosen
 * value (not "") is written into its entry, then the entry's value copied back to the form. The
 * birth year and the region, found by name, only show their choice.
 */
export function fillProfile(sections: readonly UserCellModel[], form: ProfileForm): void {
  sections.forEach((section, s) => {
    section.item.forEach((e, i) => {
      const key: 'sex' | 'smokeAge' | 'smokeType' | null =
        s === 0 ? (i === 0 ? 'sex' : 'smokeAge') : i === 0 ? 'smokeType' : null;
      if (key === null) {
        const chosen = isChoiceEntry(e.name) ? form[CHOICE_ENTRIES[e.name]] : undefined;
        if (chosen) e.value = chosen;
        return;
      }
      if (form[key] !== '') e.value = form[key];
      form[key] = e.value;
    });
  });
}

/** The smoking-age picker's rows: 1 to 70 years. */
export const AGE_ROWS: readonly string[] = Array.from({ length: 70 }, (_, i) => String(i + 1));

/** A level's jobs as the level list keeps them. */
export const JOB_SEPARATOR = '  \r\n· ';

export function joinedJobs(jobs: readonly string[]): string {
  return jobs.join(JOB_SEPARATOR);
}

/** The level list before it arrives, or when it fails. */
export const PLACEHOLDER_LEVEL = { title: '烟民等级', jobs: '等级名称' } as const;

/** The rank board's place text: "NO." and the position from 1. */
export function rankText(index: number): string {
  return `NO.${index + 1}`;
}
