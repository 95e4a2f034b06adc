/*
 * Turns a user's check-in rows into the replies behind the history list and the statistics charts.
 * Most handlers on the user's own figures start with rangeOf, which decides from the membership
 * whether all days count or just the last FREE_DAYS; its bounds then go into the queries and its
 * limited fields usually into the reply. Days are YYYY-MM-DD text in the configured time zone, so
 * comparing strings compares dates. Money travels as sums of pack prices in fen and is converted
 * when the reply is built. Handlers keep no state between requests.
 */
import type { HistoryDayReply, HistoryRecordReply, StatGapRange, StatLimited, StatMonth } from '@ashvale/api';
import { historyPage, type HistoryRow } from '../db/repo/history.js';
import {
  byCigarette,
  daysBetween,
  daysBySex,
  firstDay,
  sameDayGaps,
  smokingAgeGroups,
  smokingAgeOf,
  totalsSince,
  usersBySex,
  usersYoungerInSmoking,
  weekdayHours,
  type DayRow,
} from '../db/repo/stats.js';
import type { User } from '../db/schema.js';
import { dayBounds, localTime, offsetSegments, secondsOf, shiftDate, todayAt } from '../domain/day.js';
import { isMember } from '../domain/membership.js';
import {
  daysFromTo,
  FREE_DAYS,
  gapHistogram,
  KIND_ORDER,
  kindOf,
  NO_CIGARETTE,
  oneDecimal,
  PRICE_ORDER,
  priceBandOf,
  SEX_ORDER,
  sexName,
  sharesInOrder,
  yuanValue,
} from '../domain/stats.js';
import { cigarettesCostFen, formatYuan } from '../domain/summary.js';
import { ActionError, Code } from '../errors.js';
import { defineAction, type ActionContext } from './action.js';
import { page, whole } from './fields.js';
import { sampleHistory } from './historySample.js';

type Ctx = ActionContext<User, unknown>;

/**
 * Sunday comes first because the index is the 0 to 6 that getUTCDay returns.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The day heading of the history: "2026-12-19 周六". */
function dayHeading(day: string): string {
  // The day is parsed as UTC midnight and read back in UTC, so the server's own time zone cannot
  // move it to a neighbouring weekday.
  return `${day} 周${WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()]}`;
}

/**
 * smoked_at is in seconds and is scaled to milliseconds for localTime. The date field is the row's
 * stored day, not one derived from the datetime beside it.
 */
function historyRecord(r: HistoryRow, timeZone: string): HistoryRecordReply {
  return {
    id: String(r.id),
    datetime: localTime(r.smoked_at * 1000, timeZone),
    smokeName: r.name === '' ? null : r.name,
    money: formatYuan(cigarettesCostFen(r.pack_price_fen)),
    tar: String(r.tar),
    date: r.day,
    ext: '',
  };
}

/** Rows newest first, grouped by the user's day they counted towards. */
function byDay(rows: readonly HistoryRow[], timeZone: string): HistoryDayReply[] {
  // Each row is compared with the heading before it and with nothing older, so the rows must
  // arrive ordered by day; otherwise one day would open several groups. Grouping is per call, so a
  // day that straddles two history pages appears in both replies.
  const days: HistoryDayReply[] = [];
  let current = '';
  for (const r of rows) {
    const heading = dayHeading(r.day);
    if (days.length === 0 || heading !== current) {
      days.push({ date: heading, list: [] });
      current = heading;
    }
    days[days.length - 1]!.list.push(historyRecord(r, timeZone));
  }
  return days;
}

const history = defineAction({
  name: 'history',
  method: 'GET',
  auth: 'required',
  fields: { page: page() },
  async handle(ctx) {
    // The membership is tested before the query, so a refused request reads no history.
    if (!isMember(Number(ctx.user.remove_ad), ctx.nowSeconds())) {
      throw new ActionError(Code.refused, '此功能为会员专享');
    }
    return byDay(await historyPage(ctx.db, ctx.user.id, ctx.fields.page), ctx.config.timeZone);
  },
});

/**
 * Each list of sample rows is grouped by itself and just its first day is kept. A list therefore
 * needs at least one row, and rows of a second day in it would be dropped.
 */
const historyDemo = defineAction({
  name: 'history_demo',
  method: 'GET',
  auth: 'optional',
  // A non-member sees what the page shows, on a fixed sample.
  handle: async (ctx) =>
    sampleHistory(ctx.now(), ctx.config.timeZone).map((rows) => byDay(rows, ctx.config.timeZone)[0]!),
});

/** The range a user's own figures cover: everything for members, the last days for others. */
interface Range {
  today: string;
  limited: StatLimited;
  /** The first local day counted, or null for all. */
  fromDay: string | null;
  /** The same as Unix seconds, or null for all. */
  fromSeconds: number | null;
}

/**
 * Reads the clock once, so that today, the membership test and both bounds agree even around
 * midnight. The start is given twice: fromDay for queries by local day, fromSeconds for queries by
 * timestamp. Both are null for members.
 */
function rangeOf(ctx: Ctx): Range {
  const now = ctx.now();
  const { timeZone } = ctx.config;
  const today = todayAt(now, timeZone).date;
  if (isMember(Number(ctx.user.remove_ad), secondsOf(now))) {
    return { today, limited: { limited: 0, since: '' }, fromDay: null, fromSeconds: null };
  }
  // Today is itself one of the free days, hence the minus one. If FREE_DAYS were 7, today
  // 2026-12-19 would give 2026-12-13, which makes seven days with both ends.
  const fromDay = shiftDate(today, -(FREE_DAYS - 1));
  return {
    today,
    limited: { limited: 1, since: fromDay },
    fromDay,
    fromSeconds: dayBounds(now, timeZone, -(FREE_DAYS - 1)).start,
  };
}

/** The later of two dates, either possibly open. */
const later = (a: string | null, b: string): string => (a !== null && a > b ? a : b);

/** Counts for each day from `from` to `to`, days without check-ins as 0. */
function everyDay(rows: readonly DayRow[], from: string, to: string): { day: string; count: number }[] {
  // Expects one row per day; of two rows with the same day, the later one would win.
  const byDate = new Map(rows.map((r) => [r.day, r.count]));
  const out: { day: string; count: number }[] = [];
  // Both ends are included. From 2026-12-17 to 2026-12-19 with a single row of 4 on the 18th, the
  // counts are 0, 4, 0. A start after the end gives an empty list.
  for (let d = from; d <= to; d = shiftDate(d, 1)) out.push({ day: d, count: byDate.get(d) ?? 0 });
  return out;
}

const RECENT_DAYS = 30;

/**
 * "近30天日均": the check-ins of the last 30 days, today included, over all 30 of them (days
 * without a cigarette count), as the base chart's dashed line averages its 30 bars.
 */
const recentDaily = (count: number) => oneDecimal(count / RECENT_DAYS);

const statBase = defineAction({
  name: 'stat_base',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    const r = rangeOf(ctx);
    // Members get the full 30 days. For others the later start wins, so the chart shrinks to the
    // free window when that is shorter.
    const recentFrom = later(r.fromDay, shiftDate(r.today, -(RECENT_DAYS - 1)));
    const [totals, recent] = await Promise.all([
      totalsSince(ctx.db, ctx.user.id, r.fromDay),
      daysBetween(ctx.db, ctx.user.id, recentFrom, r.today),
    ]);
    // Null means there are no check-ins, and the average then stays at "0.0" instead of dividing
    // by zero. Otherwise, a first day of 2026-12-10 with today 2026-12-19 makes 10 calendar days,
    // so 25 check-ins average 2.5.
    const first = totals.firstDay;
    // "日均" of the totals: per calendar day since the first record, today and days without a cigarette included.
    const calendarDays = first === null ? 0 : daysFromTo(first, r.today) + 1;
    // The money chart reuses everyDay by placing each day's pack_price_fen in the count slot. Both
    // arrays therefore have the same length and order, and the app can pair them by index.
    return {
      ...r.limited,
      total: totals.count,
      days: totals.days,
      average: calendarDays === 0 ? '0.0' : (totals.count / calendarDays).toFixed(1),
      money: formatYuan(cigarettesCostFen(totals.pack_price_fen)),
      tar: totals.tar,
      firstDay: first ?? '',
      recent: everyDay(recent, recentFrom, r.today),
      recentMoney: everyDay(
        recent.map((d) => ({ ...d, count: d.pack_price_fen })),
        recentFrom,
        r.today,
      ).map((d) => yuanValue(d.count)),
    };
  },
});

/**
 * Keep these ascending by days: statInterval takes the last remaining entry as the longest range
 * and queries for that one.
 */
const GAP_RANGES = [
  { title: '今天', days: 1 },
  { title: '近7天', days: 7 },
  { title: '近30天', days: 30 },
] as const;

const statInterval = defineAction({
  name: 'stat_interval',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    const r = rangeOf(ctx);
    // Ranges longer than the free window are dropped for non-members. The one-day entry survives
    // as long as FREE_DAYS is at least 1, which the non-null assertion on the next line relies on.
    const ranges = r.limited.limited ? GAP_RANGES.filter((g) => g.days <= FREE_DAYS) : GAP_RANGES;
    const longest = ranges[ranges.length - 1]!.days;
    // Gaps and day counts are fetched once for the longest range, and the shorter ranges are
    // filtered out of the same rows. This start and the date passed to daysBetween must describe
    // the same day.
    const from = dayBounds(ctx.now(), ctx.config.timeZone, -(longest - 1)).start;
    const [gaps, days] = await Promise.all([
      sameDayGaps(ctx.db, ctx.user.id, from),
      daysBetween(ctx.db, ctx.user.id, shiftDate(r.today, -(longest - 1)), r.today),
    ]);
    const out: StatGapRange[] = ranges.map((g) => {
      // For the 7-day range with today 2026-12-19 this is 2026-12-13.
      const since = shiftDate(r.today, -(g.days - 1));
      const inRange = gaps.filter((x) => x.day >= since).map((x) => x.gap);
      const count = days.filter((d) => d.day >= since).reduce((n, d) => n + d.count, 0);
      // Gaps of 30, 45 and 60 give average 45, shortest 30 and longest 60. Without gaps the three
      // are null, since an average would divide by zero and Math.min of nothing is Infinity. The
      // count can still be above zero then, as a lone check-in has no gap.
      return {
        title: g.title,
        count,
        gaps: inRange.length,
        average: inRange.length ? Math.round(inRange.reduce((a, b) => a + b, 0) / inRange.length) : null,
        shortest: inRange.length ? Math.min(...inRange) : null,
        longest: inRange.length ? Math.max(...inRange) : null,
      };
    });
    // The histogram takes the gaps of the longest range offered, not of each range separately.
    return { ...r.limited, ranges: out, histogram: gapHistogram(gaps.map((x) => x.gap)) };
  },
});

/**
 * Fills one slot for each day from the 1st to lastDay, so index 0 is the 1st of the month and
 * missing days are 0. For the current month the caller passes today's day number, which keeps
 * future days out of the arrays.
 */
function monthOf(rows: readonly DayRow[], month: string, lastDay: number, fromDay: string | null): StatMonth {
  const byDate = new Map(rows.map((x) => [x.day, x]));
  const counts: number[] = [];
  const money: number[] = [];
  let fen = 0;
  for (let d = 1; d <= lastDay; d++) {
    // The zero padding makes the text match the row keys: month 2026-12 and day 5 give 2026-12-05.
    const day = `${month}-${String(d).padStart(2, '0')}`;
    // A day before the free window counts as empty even if a row for it was passed in.
    const row = fromDay !== null && day < fromDay ? undefined : byDate.get(day);
    counts.push(row?.count ?? 0);
    money.push(yuanValue(row?.pack_price_fen ?? 0));
    // The raw sum is kept beside the per-day values, so the month's total is converted once
    // instead of being added up from already converted days.
    fen += row?.pack_price_fen ?? 0;
  }
  return {
    month,
    counts,
    money,
    total: counts.reduce((a, b) => a + b, 0),
    totalMoney: formatYuan(cigarettesCostFen(fen)),
  };
}

/**
 * The month in the text counts from 1 while Date.UTC counts from 0, so m points at the following
 * month, and day 0 of that is the last day of the wanted one. For 2026-02 the result is 28.
 */
const daysInMonth = (month: string) => {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
};

const statCmonth = defineAction({
  name: 'stat_cmonth',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    const r = rangeOf(ctx);
    const thisMonth = r.today.slice(0, 7);
    // Stepping back one day from the 1st also crosses the year: 2026-01-01 becomes 2025-12-31,
    // hence 2025-12.
    const lastMonth = shiftDate(`${thisMonth}-01`, -1).slice(0, 7);
    // One query spans both months, and monthOf picks its own days out of the shared rows.
    const rows = await daysBetween(ctx.db, ctx.user.id, later(r.fromDay, `${lastMonth}-01`), r.today);
    return {
      ...r.limited,
      thisMonth: monthOf(rows, thisMonth, Number(r.today.slice(8, 10)), r.fromDay),
      lastMonth: monthOf(rows, lastMonth, daysInMonth(lastMonth), r.fromDay),
    };
  },
});

const statYear = defineAction({
  name: 'stat_year',
  method: 'GET',
  auth: 'required',
  // 0 asks for this year.
  fields: { year: whole('年份') },
  async handle(ctx) {
    const r = rangeOf(ctx);
    const thisYear = Number(r.today.slice(0, 4));
    const first = await firstDay(ctx.db, ctx.user.id);
    // Non-members and users without records are offered this year alone. Math.min covers a first
    // record dated after this year, which would otherwise leave the list of years empty.
    const firstYear = r.limited.limited || first === null ? thisYear : Math.min(Number(first.slice(0, 4)), thisYear);
    const years = Array.from({ length: thisYear - firstYear + 1 }, (_, i) => firstYear + i);
    const asked = ctx.fields.year === 0 ? thisYear : ctx.fields.year;
    // A year that is not on offer falls back to this year instead of being refused, and the reply
    // names the year actually used.
    const year = years.includes(asked) ? asked : thisYear;
    // The free window can begin in the previous year. With fromDay 2025-12-28 and year 2026 the
    // query starts at 2026-01-01, so the December days are left out.
    const rows = await daysBetween(ctx.db, ctx.user.id, later(r.fromDay, `${year}-01-01`), `${year}-12-31`);
    const months = Array.from({ length: 12 }, () => 0);
    const monthFen = Array.from({ length: 12 }, () => 0);
    for (const row of rows) {
      // The rows lie within one year, so the month alone is a sufficient index: 2026-03-09 goes to
      // slot 2.
      const m = Number(row.day.slice(5, 7)) - 1;
      months[m]! += row.count;
      monthFen[m]! += row.pack_price_fen;
    }
    const fen = monthFen.reduce((a, b) => a + b, 0);
    // The days list holds just the days that have rows, while months and monthMoney have all
    // twelve slots.
    return {
      ...r.limited,
      year,
      years,
      days: rows.map((x) => ({ day: x.day, count: x.count })),
      months,
      monthMoney: monthFen.map(yuanValue),
      total: months.reduce((a, b) => a + b, 0),
      money: formatYuan(cigarettesCostFen(fen)),
    };
  },
});

const statTime = defineAction({
  name: 'stat_time',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    const r = rangeOf(ctx);
    const cells = await weekdayHours(
      ctx.db,
      ctx.user.id,
      r.fromSeconds,
      offsetSegments(ctx.now(), ctx.config.timeZone),
    );
    const hours = Array.from({ length: 24 }, () => 0);
    // The callback builds a new inner array for each weekday. Filling with one shared array would
    // make an addition to one weekday show up in all seven.
    const weekdays = Array.from({ length: 7 }, () => Array.from({ length: 24 }, () => 0));
    for (const c of cells) {
      // Each cell is added to both tables, so the weekday rows sum to the hours row, and the total
      // can be taken from either.
      hours[c.hour]! += c.count;
      weekdays[c.weekday]![c.hour]! += c.count;
    }
    return { ...r.limited, hours, weekdays, total: hours.reduce((a, b) => a + b, 0) };
  },
});

/** The user's cigarettes by count, most smoked first, with what they cost. */
async function brandRanking(ctx: Ctx, fromSeconds: number | null) {
  const rows = await byCigarette(ctx.db, ctx.user.id, fromSeconds);
  // Rows sharing a name, for instance at different pack prices, are merged into one entry.
  const byName = new Map<string, { count: number; fen: number }>();
  for (const row of rows) {
    const b = byName.get(row.name) ?? { count: 0, fen: 0 };
    b.count += row.count;
    // Here pack_price_fen is the price for one row's cigarette, so it is multiplied by the count,
    // unlike the day rows, whose values are added as they are. Three at 2000 and two at 2600 give
    // 11200, which callers still pass through cigarettesCostFen.
    b.fen += row.pack_price_fen * row.count;
    byName.set(row.name, b);
  }
  // Equal counts are ordered by name, so the ranking does not depend on the order of the rows. The
  // label for unnamed check-ins is put in after sorting.
  return [...byName.entries()]
    .sort((a, b) => b[1].count - a[1].count || a[0].localeCompare(b[0]))
    .map(([name, b]) => ({ name: name === '' ? NO_CIGARETTE : name, count: b.count, fen: b.fen }));
}

const BRANDS_SHOWN = 20;

const statBrand = defineAction({
  name: 'stat_brand',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    const r = rangeOf(ctx);
    const ranking = await brandRanking(ctx, r.fromSeconds);
    return {
      ...r.limited,
      list: ranking
        .slice(0, BRANDS_SHOWN)
        .map((b) => ({ name: b.name, count: b.count, money: formatYuan(cigarettesCostFen(b.fen)) })),
    };
  },
});

const statTop = defineAction({
  name: 'stat_top',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    // The free window applies here as well, although this reply has no limited fields to say so.
    const ranking = await brandRanking(ctx, rangeOf(ctx).fromSeconds);
    return ranking.slice(0, BRANDS_SHOWN).map((b) => ({ name: b.name, count: String(b.count) }));
  },
});

const statCategory = defineAction({
  name: 'stat_category',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    const r = rangeOf(ctx);
    const rows = await byCigarette(ctx.db, ctx.user.id, r.fromSeconds);
    const kinds = new Map<string, number>();
    const prices = new Map<string, number>();
    // Each row adds its count once to a kind and once to a price band, so both breakdowns cover
    // the same check-ins.
    for (const row of rows) {
      const kind = kindOf(row.name, row.tar);
      const band = priceBandOf(row.name, row.pack_price_fen);
      kinds.set(kind, (kinds.get(kind) ?? 0) + row.count);
      prices.set(band, (prices.get(band) ?? 0) + row.count);
    }
    return { ...r.limited, kinds: sharesInOrder(kinds, KIND_ORDER), prices: sharesInOrder(prices, PRICE_ORDER) };
  },
});

const AGE_GROUPS = 10;

const statAge = defineAction({
  name: 'stat_age',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    const [{ groups, users }, mine] = await Promise.all([
      smokingAgeGroups(ctx.db, AGE_GROUPS),
      smokingAgeOf(ctx.db, ctx.user.id),
    ]);
    // This has to wait for the user's own smoking age. When that is unknown the query is skipped
    // and longerThan is null. With 30 users below out of 120, the reply says 25.
    const below = mine === null ? 0 : await usersYoungerInSmoking(ctx.db, mine);
    return {
      users,
      groups: [...groups].sort((a, b) => a.age - b.age),
      mine,
      longerThan: mine === null || users === 0 ? null : Math.round((below / users) * 100),
    };
  },
});

/** The community's days of the last month, by sex: the same window as the base figures' chart. */
const SEX_DAYS = RECENT_DAYS;

const statSex = defineAction({
  name: 'stat_sex',
  method: 'GET',
  auth: 'required',
  // The membership plays no part here: the user's own figure covers the same 30 days as the
  // community's.
  async handle(ctx) {
    const today = todayAt(ctx.now(), ctx.config.timeZone).date;
    const from = shiftDate(today, -(SEX_DAYS - 1));
    const [users, days, own] = await Promise.all([
      usersBySex(ctx.db),
      daysBySex(ctx.db, from),
      totalsSince(ctx.db, ctx.user.id, from),
    ]);
    const people = new Map<string, number>();
    // Several stored values may share one label, so counts are added up per label instead of
    // overwritten.
    for (const u of users) people.set(sexName(u.sex), (people.get(sexName(u.sex)) ?? 0) + u.users);
    const perDay = new Map<string, { count: number; smokers: number }>();
    for (const d of days) {
      const p = perDay.get(sexName(d.sex)) ?? { count: 0, smokers: 0 };
      p.count += d.count;
      p.smokers += d.smokers;
      perDay.set(sexName(d.sex), p);
    }
    // Both lists follow SEX_ORDER and show 0 for a label without data; a label outside that order
    // would not appear.
    return {
      users: SEX_ORDER.map((name) => ({ name, count: people.get(name) ?? 0 })),
      perDay: SEX_ORDER.map((name) => {
        // With 600 check-ins by 10 smokers, each has 60, which over 30 days is 2 a day. A group
        // without smokers gets 0 instead of a division by zero.
        const p = perDay.get(name);
        // Each smoker's check-ins over all the window's days, as the user's own figure beside them.
        return { name, value: p && p.smokers > 0 ? recentDaily(p.count / p.smokers) : 0 };
      }),
      mine: { name: sexName(ctx.user.sex), value: recentDaily(own.count) },
    };
  },
});

export const statActions = [
  history,
  historyDemo,
  statTop,
  statBase,
  statInterval,
  statCmonth,
  statYear,
  statTime,
  statBrand,
  statCategory,
  statAge,
  statSex,
] as const;
