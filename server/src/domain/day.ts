import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);

/** Stored moments are whole seconds since 1970; the clocks give ms. */
export function secondsOf(ms: number): number {
  return Math.floor(ms / 1000);
}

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

/** The calendar date `days` after (or before, when negative) a "YYYY-MM-DD" date. */
export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** A stretch of time in which the zone keeps one offset from UTC. */
export interface OffsetSegment {
  /** Unix seconds where the next segment starts; null for the last. */
  until: number | null;
  /** Seconds to add to a Unix time to get the local wall-clock time. */
  offset: number;
}

const SEGMENTS_FROM = Date.UTC(2000, 0, 1) / 1000;
const segmentCache = new Map<string, { until: number; segments: OffsetSegment[] }>();

/**
 * The zone's offsets from 2000 until a day past `nowMs` (earlier times take the first), so that
 * hours of the day can be worked out in SQL for any zone, summer time included. Kept per zone.
 */
export function offsetSegments(nowMs: number, timeZone: string): OffsetSegment[] {
  const now = Math.floor(nowMs / 1000);
  const cached = segmentCache.get(timeZone);
  if (cached && now < cached.until) return cached.segments;
  const end = now + 2 * 86400;
  const at = (s: number) => offsetAt(s * 1000, timeZone) / 1000;
  const segments: OffsetSegment[] = [];
  let current = at(SEGMENTS_FROM);
  for (let t = SEGMENTS_FROM; t < end; t += 86400) {
    const next = Math.min(t + 86400, end);
    if (at(next) === current) continue;
    // The change lies inside this day: find its second.
    let lo = t;
    let hi = next;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (at(mid) === current) lo = mid;
      else hi = mid;
    }
    segments.push({ until: hi, offset: current });
    current = at(hi);
  }
  segments.push({ until: null, offset: current });
  segmentCache.set(timeZone, { until: end - 86400, segments });
  return segments;
}

/** The local time of day of an instant, "HH:mm". */
export function localTime(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
}
