import { realText } from '../beans/beansRules';

/** The line under an unpaid card: the price in the shortest form that keeps a fractional digit. */
export function priceLine(price: number): string {
  return `查看对方微信需支付${realText(price)}枚火柴`;
}

/** The card's balance row. */
export function balanceLine(coin: number): string {
  return `当前账户：${realText(coin)} 枚火柴`;
}
