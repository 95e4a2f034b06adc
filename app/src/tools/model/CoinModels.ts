import {
  asText,
  lenient,
  list,
  orDefault,
  parseWhole,
  real,
  record,
  text,
  whole,
  whole0,
  type Field,
  type ModelOf,
} from './readers';

/** One pack of matches; every key falls back when missing or unreadable. */
export const readSMCoinProductModel = record('pack', {
  product_id: lenient(text, ''),
  showText: lenient(text, ''),
  price_pay: lenient(whole, 0),
  price_discount: lenient(whole, 0),
  isSelected: lenient(whole, 0),
});
export type SMCoinProductModel = ModelOf<typeof readSMCoinProductModel>;

/** The balance: a JSON number as a real number; anything else, a text included, counts as 0. */
const balance: Field<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The wallet: the balance and the packs. */
export const readSMPayCointModel = record('wallet', {
  coin: balance,
  product: list(readSMCoinProductModel),
});
export type SMPayCointModel = ModelOf<typeof readSMPayCointModel>;

/** One movement of matches; "coinType" 1 is an income, anything else a spending. */
export const readSMCoinLogModel = record('movement', {
  title: orDefault(text, ''),
  coin: real,
  coinType: whole0,
  datetime: asText,
});
export type SMCoinLogModel = ModelOf<typeof readSMCoinLogModel>;

/** The order's product number: the second "_"-separated piece of "product_id" as a whole number, else 0. */
export function orderProductNumber(productId: string): number {
  const pieces = productId.split('_');
  if (pieces.length < 2) return 0;
  return parseWhole(pieces[1]!) ?? 0;
}
