import { describe, expect, it, vi } from 'vitest';
import type { StatModels } from '../../tools/model/StatModels';
import type { ChartOption } from './charts';
import { baseMoney } from './views/BaseView';
import { yearMonths } from './views/YearView';

// The views' shell shows antd-mobile's spinner; the option builders under test draw nothing.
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

const lines = (option: ChartOption) =>
  (option.series as readonly Record<string, unknown>[]).filter((s) => s.type === 'line');

describe('the money curves', () => {
  it.each([
    ['每天花费', baseMoney(base)],
    ['每月花费', yearMonths(year)],
  ])('%s: smoothed with flat tangents, so the curve stays within the data', (_, option) => {
    const money = lines(option);
    expect(money).toHaveLength(1);
    expect(money[0]).toMatchObject({ smooth: true, smoothMonotone: 'x' });
  });
});
