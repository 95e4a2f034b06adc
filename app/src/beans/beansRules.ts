import dayjs from 'dayjs';
import type { SMCoinLogModel, SMCoinProductModel } from '../tools/model/CoinModels';

/** The wallet shows six pack cells; before the list arrives they are empty. */
export const PACK_CELLS = 6;
/** The cell highlighted when no pack says it is selected: the fifth. */
export const DEFAULT_HIGHLIGHT = 4;

/**
 * Which cell is highlighted and which pack selected when the list arrives: the last pack with
 * "isSelected" 1 wins; without one the fifth cell stays highlighted and nothing is selected.
 */
export function packSelection(products: readonly SMCoinProductModel[]): {
  highlighted: number;
  selected: SMCoinProductModel | null;
} {
  let result = { highlighted: DEFAULT_HIGHLIGHT, selected: null as SMCoinProductModel | null };
  products.forEach((p, i) => {
    if (p.isSelected === 1) result = { highlighted: i, selected: p };
  });
  return result;
}

/** A real number with its fraction: 12 is "12.0", 12.5 is "12.5". */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The line under the packs while one is selected. */
export function payLine(p: SMCoinProductModel): string {
  return `支付 ¥${p.price_pay} ${p.price_discount !== 0 ? ` 节省 ${p.price_discount} 元` : ''}`;
}

/** A movement's amount: "+" for an income, "-" otherwise, two decimals, "枚". */
export function amountText(log: SMCoinLogModel): string {
  return `${log.coinType === 1 ? '+' : '-'}${log.coin.toFixed(2)}枚`;
}

/** A movement's time, local, "YYYY-MM-DD HH:mm:ss". */
export function logTime(datetime: string): string {
  const seconds = Number(datetime);
  return Number.isFinite(seconds) ? dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss') : '';
}
