import { CIGARETTES_PER_PACK } from './summary.js';

/** The rules the statistics pages sort check-ins by. */

/** Non-members see this many days of their own check-ins, today included. */
export const FREE_DAYS = 7;

/** A check-in without a cigarette, named as the history names it. */
export const NO_CIGARETTE = '未知品牌';

/** The kind of cigarette, by its tar per cigarette (mg), as packs are labelled. */
export function kindOf(name: string, tar: number): string {
  if (name === '') return NO_CIGARETTE;
  if (tar <= 0) return '无焦油';
  if (tar <= 8) return '低焦油 (≤8mg)';
  if (tar <= 11) return '中焦油 (9-11mg)';
  return '高焦油 (≥12mg)';
}

/** Price bands per pack, in fen, with their names; the last is open. */
const PRICE_BANDS: readonly [number, string][] = [
  [1000, '10元以下'],
  [2000, '10-20元'],
  [4000, '20-40元'],
  [7000, '40-70元'],
  [Infinity, '70元以上'],
];

export function priceBandOf(name: string, packPriceFen: number): string {
  if (name === '') return NO_CIGARETTE;
  if (packPriceFen <= 0) return '未定价';
  return PRICE_BANDS.find(([below]) => packPriceFen < below)![1];
}

/** The order the bands are shown in. */
export const KIND_ORDER = ['无焦油', '低焦油 (≤8mg)', '中焦油 (9-11mg)', '高焦油 (≥12mg)', NO_CIGARETTE];
export const PRICE_ORDER = ['未定价', ...PRICE_BANDS.map(([, n]) => n), NO_CIGARETTE];

/** Gap bands for the histogram: upper bounds in seconds (exclusive) and their labels. */
const GAP_BANDS: readonly [number, string][] = [
  [15 * 60, '15分钟内'],
  [30 * 60, '15-30分钟'],
  [60 * 60, '30-60分钟'],
  [2 * 3600, '1-2小时'],
  [3 * 3600, '2-3小时'],
  [4 * 3600, '3-4小时'],
  [Infinity, '4小时以上'],
];

export function gapHistogram(gaps: readonly number[]): { label: string; count: number }[] {
  const counts = GAP_BANDS.map(() => 0);
  for (const g of gaps) counts[GAP_BANDS.findIndex(([below]) => g < below)]! += 1;
  return GAP_BANDS.map(([, label], i) => ({ label, count: counts[i]! }));
}

/** Shares counted by name, in the given order, leaving out empty ones. */
export function sharesInOrder(
  counts: Map<string, number>,
  order: readonly string[],
): { name: string; count: number }[] {
  return order.filter((name) => (counts.get(name) ?? 0) > 0).map((name) => ({ name, count: counts.get(name)! }));
}

/** Yuan to the fen of a sum of pack prices, as a chart value. */
export function yuanValue(packPricesFen: number): number {
  return Math.round(packPricesFen / CIGARETTES_PER_PACK) / 100;
}

/** One decimal, as the pages show averages. */
export function oneDecimal(n: number): number {
  return Math.round(n * 10) / 10;
}

/** Days from one "YYYY-MM-DD" date to another. */
export function daysFromTo(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The sex texts as users store them: "1" men, "0" women, anything else undisclosed. */
export function sexName(sex: string): string {
  if (sex === '1') return '男';
  if (sex === '0') return '女';
  return '保密';
}
export const SEX_ORDER = ['男', '女', '保密'];
