/*
 * Checks the replies of the statistics actions and turns them into typed models. One table maps
 * each action name to its record reader, and the action and model types are inferred from that
 * table, so the two cannot drift apart. A missing or malformed required value throws a ModelError
 * out of the whole reply, so no partial model is returned.
 */
import { list, orNull, real, record, text, whole, type Field, type ModelOf } from './readers';

/** A statistic of the user's own check-ins may be cut to the last 7 days (non-members). */
const limited = {
  /** 1 when cut. */
  limited: whole,
  /** The first day counted when cut ("YYYY-MM-DD"), else "". */
  since: text,
};

/**
 * A count of 12 or "12" reads as 12; 12.5 or a missing count throws.
 */
const readDayCount = record('day', { day: text, count: whole });
const readShare = record('share', { name: text, count: whole });
/**
 * "17.50" becomes the number 17.5 in money, but totalMoney must be a text and stays exactly as
 * sent.
 */
const readMonth = record('month', {
  month: text,
  counts: list(whole),
  money: list(real),
  total: whole,
  totalMoney: text,
});
/**
 * A null or missing average stays null, which keeps "no gap" distinct from a gap of 0 seconds.
 */
const readGapRange = record('range', {
  title: text,
  count: whole,
  gaps: whole,
  /** Seconds; null without a gap. */
  average: orNull(real),
  shortest: orNull(real),
  longest: orNull(real),
});

/** The replies of the statistics views' actions, one each. */
export const STAT_READERS = {
  stat_base: record('base statistics', {
    ...limited,
    total: whole,
    days: whole,
    average: text,
    money: text,
    /** mg. */
    tar: real,
    firstDay: text,
    recent: list(readDayCount),
    recentMoney: list(real),
  }),
  stat_interval: record('intervals', {
    ...limited,
    ranges: list(readGapRange),
    histogram: list(record('band', { label: text, count: whole })),
  }),
  stat_cmonth: record('two months', { ...limited, thisMonth: readMonth, lastMonth: readMonth }),
  stat_year: record('year', {
    ...limited,
    year: whole,
    years: list(whole),
    days: list(readDayCount),
    months: list(whole),
    monthMoney: list(real),
    total: whole,
    money: text,
  }),
  stat_time: record('times of day', { ...limited, hours: list(whole), weekdays: list(list(whole)), total: whole }),
  stat_brand: record('brands', {
    ...limited,
    list: list(record('brand', { name: text, count: whole, money: text })),
  }),
  stat_category: record('categories', { ...limited, kinds: list(readShare), prices: list(readShare) }),
  stat_age: record('smoking ages', {
    users: whole,
    groups: list(record('age group', { age: whole, count: whole })),
    mine: orNull(whole),
    longerThan: orNull(real),
  }),
  stat_sex: record('sexes', {
    users: list(readShare),
    perDay: list(record('per day', { name: text, value: real })),
    mine: record('mine', { name: text, value: real }),
  }),
} satisfies Record<string, Field<unknown>>;

/**
 * The table uses "satisfies" rather than a type annotation, which would widen these keys to plain
 * string.
 */
export type StatAction = keyof typeof STAT_READERS;
/**
 * Indexing by action gives that reader's result, so StatModels['stat_age'].mine is number | null.
 */
export type StatModels = { [A in StatAction]: ModelOf<(typeof STAT_READERS)[A]> };
export type StatShareModel = ModelOf<typeof readShare>;
