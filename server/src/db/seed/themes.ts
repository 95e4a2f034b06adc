/*
 * Turns two holiday lists into dated theme rows. Solar holidays repeat on a fixed month and day
 * for every year in the range, while lunar ones carry their own full dates. Both go through the
 * same row builder, which widens the holiday's day into a first and last date by calendar
 * arithmetic in UTC.
 */
import { THEME_COLORS, type ThemeKey } from '../../themes/art.js';

interface Holiday {
  key: ThemeKey;
  name: string;
  subTitle: string;
  priority: number;
  /** Days before and after the holiday's own day that still show its theme. */
  before?: number;
  /**
   * Left out, either count is taken as 0, so the theme lasts for the day alone.
   */
  after?: number;
}

/**
 * The month and day are appended to the year as text, so both need two digits.
 */
const SOLAR: readonly (Holiday & { monthDay: string })[] = [
  { key: 'newyear', name: '元旦', monthDay: '01-01', subTitle: '元旦快乐, 新的一年少抽一支', priority: 2 },
  { key: 'labour', name: '劳动节', monthDay: '05-01', after: 4, subTitle: '劳动节快乐, 歇一歇, 少抽一支', priority: 1 },
  { key: 'notobacco', name: '世界无烟日', monthDay: '05-31', subTitle: '世界无烟日, 今天试试一支不抽', priority: 4 },
  { key: 'national', name: '国庆节', monthDay: '10-01', after: 6, subTitle: '国庆快乐, 出游路上少抽烟', priority: 1 },
  {
    key: 'christmas',
    name: '圣诞节',
    monthDay: '12-25',
    before: 1,
    subTitle: '圣诞快乐, 烟少一点, 快乐多一点',
    priority: 2,
  },
];

// Lunar holidays fall on different solar dates each year.
const LUNAR: readonly (Holiday & { dates: readonly string[] })[] = [
  {
    key: 'spring',
    name: '春节',
    before: 1,
    after: 6,
    subTitle: '新春快乐, 新年新气象',
    priority: 2,
    dates: ['2025-01-29', '2026-02-17', '2027-02-06', '2028-01-26', '2029-02-13', '2030-02-03'],
  },
  {
    key: 'lantern',
    name: '元宵节',
    subTitle: '元宵节快乐, 团团圆圆',
    priority: 3,
    dates: ['2025-02-12', '2026-03-03', '2027-02-20', '2028-02-09', '2029-02-27', '2030-02-17'],
  },
  {
    key: 'dragonboat',
    name: '端午节',
    subTitle: '端午安康, 少抽烟多吃粽',
    priority: 3,
    dates: ['2025-05-31', '2026-06-19', '2027-06-09', '2028-05-28', '2029-06-16', '2030-06-05'],
  },
  {
    key: 'qixi',
    name: '七夕',
    subTitle: '七夕快乐, 爱她就少抽一支',
    priority: 3,
    dates: ['2025-08-29', '2026-08-19', '2027-08-08', '2028-08-26', '2029-08-16', '2030-08-05'],
  },
  {
    key: 'midautumn',
    name: '中秋节',
    subTitle: '中秋快乐, 月圆人团圆',
    priority: 3,
    dates: ['2025-10-06', '2026-09-25', '2027-09-15', '2028-10-03', '2029-09-22', '2030-09-12'],
  },
];

export const FIRST_YEAR = 2025;
/**
 * Bounds the solar rows only; a longer range also needs a new date in each lunar list.
 */
export const LAST_YEAR = 2030;

function shift(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  // Days outside the month roll over: 2025-01-29 plus 6 is 35 January, which becomes 2025-02-04.
  // Using UTC throughout keeps the server's own zone from moving the date.
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Christmas, with one day before, runs from 12-24 to 12-25; the October holiday, with six after,
 * from 10-01 to 10-07.
 */
function row(h: Holiday, day: string) {
  return {
    theme_key: h.key,
    name: h.name,
    starts_on: shift(day, -(h.before ?? 0)),
    ends_on: shift(day, h.after ?? 0),
    priority: h.priority,
    icon_color: THEME_COLORS[h.key],
    header_sub_title: h.subTitle,
  };
}

/**
 * Ranges may overlap, as on 2025-05-31, where two themes meet with priorities 4 and 3.
 */
export function holidayRows() {
  const rows = [];
  for (let year = FIRST_YEAR; year <= LAST_YEAR; year++) {
    for (const h of SOLAR) rows.push(row(h, `${year}-${h.monthDay}`));
  }
  for (const h of LUNAR) for (const day of h.dates) rows.push(row(h, day));
  return rows;
}
