import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);

/** A user's day runs midnight to midnight in the service's time zone. */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function localParts(ms: number, timeZone: string): LocalParts {
  const out: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(ms)) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return out as unknown as LocalParts;
}

/** The zone's offset from UTC at an instant, in milliseconds. */
function offsetAt(ms: number, timeZone: string): number {
  const p = localParts(ms, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The local calendar date of an instant, "YYYY-MM-DD". */
export function localDate(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return dayjs.utc(Date.UTC(p.year, p.month - 1, p.day)).format('YYYY-MM-DD');
}

/** The instant (ms) of local midnight starting the given calendar day. */
function midnight(year: number, month: number, day: number, timeZone: string): number {
  const guess = Date.UTC(year, month - 1, day);
  // Two passes settle the offset even when midnight sits next to a DST change.
  let t = guess - offsetAt(guess, timeZone);
  t = guess - offsetAt(t, timeZone);
  return t;
}

export interface DayBounds {
  /** Unix seconds, inclusive. */
  start: number;
  /** Unix seconds, exclusive: the start of the next day. */
  end: number;
}

/** The local day containing `ms`, shifted by `offsetDays` (−1 = yesterday). */
export function dayBounds(ms: number, timeZone: string, offsetDays = 0): DayBounds {
  const p = localParts(ms, timeZone);
  const start = midnight(p.year, p.month, p.day + offsetDays, timeZone);
  const end = midnight(p.year, p.month, p.day + offsetDays + 1, timeZone);
  return { start: Math.floor(start / 1000), end: Math.floor(end / 1000) };
}

export interface Today {
  /** The local date, "YYYY-MM-DD". */
  date: string;
  /** The local date before it, by the calendar (a zone may skip its midnight). */
  yesterdayDate: string;
  today: DayBounds;
}

function calendarDayBefore(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}

const todays = new Map<string, Today>();

/**
 * Today for an instant. Every request asks this; the answer is kept per zone and reused while
 * the instant stays inside the same day, since formatting dates in a zone is slow.
 */
export function todayAt(ms: number, timeZone: string): Today {
  const seconds = Math.floor(ms / 1000);
  const cached = todays.get(timeZone);
  if (cached && seconds >= cached.today.start && seconds < cached.today.end) return cached;
  const date = localDate(ms, timeZone);
  const found = { date, yesterdayDate: calendarDayBefore(date), today: dayBounds(ms, timeZone) };
  todays.set(timeZone, found);
  return found;
}

/** The local time of day of an instant, "HH:mm". */
export function localTime(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}
