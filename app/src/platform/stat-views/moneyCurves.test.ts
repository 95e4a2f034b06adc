import { describe, expect, it, vi } from 'vitest';
import type { StatModels } from '../../tools/model/StatModels';
import { monotonePath } from './chartMath';
import type { XYChart } from './SvgChart';
import { baseMoney } from './views/BaseView';
import { yearMonths } from './views/YearView';

// The views' shell shows antd-mobile's spinner; the chart builders under test draw nothing.
vi.mock('antd-mobile', () => ({ SpinLoading: () => null }));

// A single-day spike between zeros: the data the curves used to swing below zero around.
const spike = [0, 0, 12.5, 0, 0, 0, 0];
const base = {
  recent: spike.map((_, i) => ({ day: `2026-12-0${i + 1}`, count: 0 })),
  recentMoney: spike,
} as unknown as StatModels['stat_base'];
const year = {
  months: Array<number>(12).fill(0),
  monthMoney: [0, 0, 0, 300, 0, 0, 0, 0, 0, 0, 0, 0],
} as unknown as StatModels['stat_year'];

/** Every point along the path's cubic segments, sampled finely. */
function sampled(path: string): number[] {
  const nums = (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const ys: number[] = [nums[1]!];
  let [x0, y0] = [nums[0]!, nums[1]!];
  for (let k = 2; k + 5 < nums.length; k += 6) {
    const [, c1y, , c2y, x3, y3] = nums.slice(k, k + 6) as [number, number, number, number, number, number];
    for (let t = 0; t <= 1; t += 0.02) {
      const u = 1 - t;
      ys.push(u * u * u * y0 + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y3);
    }
    [x0, y0] = [x3, y3];
  }
  void x0;
  return ys;
}

describe('the money curves', () => {
  it.each([
    ['每天花费', baseMoney(base)],
    ['每月花费', yearMonths(year)],
  ])('%s: a smooth line that stays within the data', (_, chart: XYChart) => {
    const money = (chart.lines ?? []).filter((l) => l.name.startsWith('花费'));
    expect(money).toHaveLength(1);
    const values = money[0]!.values;
    // Drawn as the chart does: y grows downwards, 10 px a yuan, one point every 40 px.
    const path = monotonePath(values.map((v, i) => ({ x: i * 40, y: 200 - v * 0.5 })));
    const ys = sampled(path);
    const top = 200 - Math.max(...values) * 0.5;
    for (const y of ys) {
      expect(y).toBeLessThanOrEqual(200 + 1e-6);
      expect(y).toBeGreaterThanOrEqual(top - 1e-6);
    }
  });
});
