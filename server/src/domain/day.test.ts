/*
 * Checks the day arithmetic against fixed instants in several zones, so results do not depend on
 * the machine's clock or zone. The cases cover day bounds, the kept value of today, yesterday's
 * date and the list of offset changes, mostly at the edges where a day or an offset turns.
 */
import { describe, expect, it } from 'vitest';
import { dayBounds, localDate, offsetSegments, todayAt } from './day.js';

const at = (iso: string) => Date.parse(iso);
/**
 * Instants go in as milliseconds, but bounds and segment ends come back in seconds.
 */
const sec = (iso: string) => Date.parse(iso) / 1000;

describe('a user day', () => {
  // The first two rows are one second apart, on either side of midnight in Shanghai, which is
  // 16:00 UTC.
  it.each([
    // instant, zone, local date, day start, next day start
    ['2026-12-19T15:59:59Z', 'Asia/Shanghai', '2026-12-19', '2026-12-18T16:00:00Z', '2026-12-19T16:00:00Z'],
    ['2026-12-19T16:00:00Z', 'Asia/Shanghai', '2026-12-20', '2026-12-19T16:00:00Z', '2026-12-20T16:00:00Z'],
    ['2026-12-31T16:30:00Z', 'Asia/Shanghai', '2027-01-01', '2026-12-31T16:00:00Z', '2027-01-01T16:00:00Z'],
    // A 23-hour and a 25-hour day where clocks change.
    ['2026-03-08T12:00:00Z', 'America/New_York', '2026-03-08', '2026-03-08T05:00:00Z', '2026-03-09T04:00:00Z'],
    ['2026-11-01T12:00:00Z', 'America/New_York', '2026-11-01', '2026-11-01T04:00:00Z', '2026-11-02T05:00:00Z'],
  ])('%s in %s is %s', (instant, zone, date, start, end) => {
    expect(localDate(at(instant), zone)).toBe(date);
    expect(dayBounds(at(instant), zone)).toEqual({ start: sec(start), end: sec(end) });
  });

  it('finds yesterday across a month end', () => {
    // Yesterday of 1 March is asked for as day 0 of March, which rolls back to 28 February.
    expect(dayBounds(at('2027-03-01T02:00:00Z'), 'Asia/Shanghai', -1)).toEqual({
      start: sec('2027-02-27T16:00:00Z'),
      end: sec('2027-02-28T16:00:00Z'),
    });
  });
});

describe('today', () => {
  it('follows the clock across midnight although it is kept between calls', () => {
    const before = todayAt(at('2026-12-19T15:59:59Z'), 'Asia/Shanghai');
    // toBe compares identity, so this passes only if the kept object itself is returned.
    expect(todayAt(at('2026-12-19T10:00:00Z'), 'Asia/Shanghai')).toBe(before);
    // This instant equals the kept day's exclusive end, so today is worked out again.
    const after = todayAt(at('2026-12-19T16:00:00Z'), 'Asia/Shanghai');
    expect(after.date).toBe('2026-12-20');
    expect(after.yesterdayDate).toBe(before.date);
    // Going back in time (tests, a corrected clock) is answered too.
    expect(todayAt(at('2026-12-19T15:00:00Z'), 'Asia/Shanghai').date).toBe('2026-12-19');
  });
});

it('names yesterday by the calendar where the clocks skip midnight', () => {
  // Santiago moved from 00:00 to 01:00 on 2024-09-08.
  expect(todayAt(at('2024-09-09T12:00:00Z'), 'America/Santiago').yesterdayDate).toBe('2024-09-08');
  // 8 September began at 01:00 there, yet its yesterday is still the 7th, because the date text is
  // stepped back, not the instant.
  expect(todayAt(at('2024-09-08T12:00:00Z'), 'America/Santiago').yesterdayDate).toBe('2024-09-07');
});

describe('offset segments', () => {
  it('is one offset where the clocks never change', () => {
    expect(offsetSegments(at('2026-12-19T02:00:00Z'), 'Asia/Shanghai')).toEqual([{ until: null, offset: 8 * 3600 }]);
  });

  it('finds each change of summer time to the second', () => {
    const segments = offsetSegments(at('2026-12-19T02:00:00Z'), 'Europe/Berlin');
    // 2026: summer time from 29 March 01:00 UTC to 25 October 01:00 UTC.
    const spring = segments.find((s) => s.until === sec('2026-03-29T01:00:00Z'));
    const autumn = segments.find((s) => s.until === sec('2026-10-25T01:00:00Z'));
    // A segment holds the offset in force before its end, so the spring change closes a winter
    // stretch of 3600.
    expect([spring?.offset, autumn?.offset]).toEqual([3600, 7200]);
    expect(segments.at(-1)).toEqual({ until: null, offset: 3600 });
    // Two changes in each of the 27 years from 2000 to 2026, plus the open last segment, make 55.
    expect(segments).toHaveLength(2 * 27 + 1);
  });
});
