import type { HistoryRow } from '../db/repo/history.js';
import { dayBounds, shiftDate, todayAt } from '../domain/day.js';

/** What the sample history shows: minutes after midnight and the cigarette, per day back from today. */
const DEMO_CIGARETTES = [
  { name: '利群(新版)', pack: 1800, tar: 10 },
  { name: '玉溪(软)', pack: 2300, tar: 10 },
  { name: '中华(软)', pack: 6500, tar: 11 },
  { name: '黄鹤楼(软蓝)', pack: 1900, tar: 10 },
];
const DEMO_DAYS: readonly (readonly [number, number])[][] = [
  [
    [8 * 60 + 12, 0],
    [10 * 60 + 40, 0],
    [13 * 60 + 5, 1],
    [15 * 60 + 47, 0],
  ],
  [
    [7 * 60 + 55, 0],
    [9 * 60 + 30, 0],
    [12 * 60 + 18, 2],
    [14 * 60 + 2, 0],
    [17 * 60 + 36, 3],
    [21 * 60 + 10, 0],
  ],
  [
    [9 * 60 + 3, 1],
    [16 * 60 + 20, 0],
    [22 * 60 + 45, 0],
  ],
];

/**
 * The fixed sample of the history page: the same three days before today (never a time still
 * to come), newest day first, each day's rows newest first as the history lists them.
 */
export function sampleHistory(nowMs: number, timeZone: string): HistoryRow[][] {
  let id = 0;
  return DEMO_DAYS.map((times, i) => {
    const back = i + 1;
    const start = dayBounds(nowMs, timeZone, -back).start;
    const day = shiftDate(todayAt(nowMs, timeZone).date, -back);
    return [...times].reverse().map(([minute, which]): HistoryRow => {
      const c = DEMO_CIGARETTES[which]!;
      return { id: ++id, smoked_at: start + minute * 60, day, name: c.name, pack_price_fen: c.pack, tar: c.tar };
    });
  });
}
