import type { ProfileSectionReply } from '@ashvale/api';
import { refuse } from '../errors.js';

/** "1" male, "0" female, "2" not said. */
export const SEXES = ['0', '1', '2'] as const;
export const SMOKE_TYPES = ['烤烟型', '混合型'] as const;
/** The smoking-age picker offers 1 to 70 years. */
export const SMOKING_AGE_MAX = 70;
export const BIRTH_YEAR_MIN = 1920;
export const REGIONS = [
  '北京',
  '天津',
  '河北',
  '山西',
  '内蒙古',
  '辽宁',
  '吉林',
  '黑龙江',
  '上海',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '广西',
  '海南',
  '重庆',
  '四川',
  '贵州',
  '云南',
  '西藏',
  '陕西',
  '甘肃',
  '青海',
  '宁夏',
  '新疆',
  '香港',
  '澳门',
  '台湾',
  '海外',
] as const;

export interface Profile {
  sex: string;
  smoking_age: number | null;
  birth_year: number | null;
  region: string | null;
  smoke_type: string | null;
}

const MALFORMED = '资料格式不正确';

/** A text from the form, or undefined when the key is absent; anything but a text is refused. */
function textOf(form: Record<string, unknown>, key: string): string | undefined {
  if (!Object.hasOwn(form, key)) return undefined;
  const value = form[key];
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value !== 'string') refuse(MALFORMED);
  return value;
}

/** "" clears a figure; otherwise whole digits within the bounds. */
function yearsOf(value: string, min: number, max: number, refusal: string): number | null {
  if (value === '') return null;
  if (!/^\d{1,4}$/.test(value)) refuse(refusal);
  const n = Number(value);
  if (n < min || n > max) refuse(refusal);
  return n;
}

function choiceOf<T extends string>(value: string, allowed: readonly T[], refusal: string): T | null {
  if (value === '') return null;
  if (!(allowed as readonly string[]).includes(value)) refuse(refusal);
  return value as T;
}

/**
 * The changes a profile form asks for, each checked against its allowed values; keys the form
 * does not know ("sexShow", anything else) change nothing. Refuses the whole form on one bad value.
 */
export function profileChanges(item: string, thisYear: number): Partial<Profile> {
  let form: unknown;
  try {
    form = JSON.parse(item);
  } catch {
    refuse(MALFORMED);
  }
  if (!form || typeof form !== 'object' || Array.isArray(form)) refuse(MALFORMED);
  const f = form as Record<string, unknown>;
  const changes: Partial<Profile> = {};
  const sex = textOf(f, 'sex');
  // The app sends "" for a sex never chosen: that keeps the stored one.
  if (sex !== undefined && sex !== '') changes.sex = choiceOf(sex, SEXES, '性别不正确') ?? '2';
  const age = textOf(f, 'smokeAge');
  if (age !== undefined) changes.smoking_age = yearsOf(age, 1, SMOKING_AGE_MAX, `烟龄需在1到${SMOKING_AGE_MAX}年之间`);
  const type = textOf(f, 'smokeType');
  if (type !== undefined) changes.smoke_type = choiceOf(type, SMOKE_TYPES, '香烟类型不正确');
  const born = textOf(f, 'birthYear');
  if (born !== undefined) changes.birth_year = yearsOf(born, BIRTH_YEAR_MIN, thisYear, '出生年份不正确');
  const region = textOf(f, 'region');
  if (region !== undefined) changes.region = choiceOf(region, REGIONS, '地区不正确');
  return changes;
}

export const SMOKING_LONGER_THAN_LIFE = '烟龄不能超过年龄, 请检查出生年份和烟龄';

/** Refuses a profile, as it stands after the changes, whose smoking age is longer than the user has lived. */
export function checkSmokingAge(stored: Profile, changes: Partial<Profile>, thisYear: number): void {
  const { smoking_age: age, birth_year: born } = { ...stored, ...changes };
  // Born this year counts as up to a year old: the birthday is not known.
  if (age !== null && born !== null && age > Math.max(1, thisYear - born)) refuse(SMOKING_LONGER_THAN_LIFE);
}

const orEmpty = (v: string | number | null) => (v === null ? '' : String(v));

/** The birth years the profile takes, newest first: this year back to `BIRTH_YEAR_MIN`. */
export function birthYears(thisYear: number): string[] {
  return Array.from({ length: thisYear - BIRTH_YEAR_MIN + 1 }, (_, i) => String(thisYear - i));
}

/**
 * The profile as the app lays it out: in the first section the sex first and then the smoking
 * age; every later section starts with the cigarette type. The rows picked from a list carry
 * the values this service takes for them, so the app never keeps a copy of its own.
 */
export function profileSections(p: Profile, thisYear: number): ProfileSectionReply[] {
  return [
    {
      title: '个人信息',
      item: [
        { name: '性别', value: p.sex, icon: 'wc' },
        { name: '烟龄', value: orEmpty(p.smoking_age), icon: 'age' },
      ],
      smoke_name: [],
    },
    {
      title: '吸烟偏好',
      item: [
        { name: '类型', value: orEmpty(p.smoke_type), icon: 'smoke_free' },
        { name: '出生年份', value: orEmpty(p.birth_year), icon: 'access_time', choices: birthYears(thisYear) },
        { name: '地区', value: orEmpty(p.region), icon: 'recent_actors', choices: [...REGIONS] },
      ],
      smoke_name: [],
    },
  ];
}
