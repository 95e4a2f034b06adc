/**
 * Membership is one whole number per user ("removeAd"): 0 none, 1 permanent, otherwise the
 * expiry in Unix seconds. The two membership actions encode it differently.
 */
export const NO_MEMBERSHIP = 0;
export const PERMANENT = 1;

/** The plan list's "expired": -1 none, 0 permanent, else the expiry (a lapsed one included). */
export function planListExpired(removeAd: number): number {
  if (removeAd === NO_MEMBERSHIP) return -1;
  if (removeAd === PERMANENT) return 0;
  return removeAd;
}

/** True while the membership runs at `nowSeconds`. */
export function isMember(removeAd: number, nowSeconds: number): boolean {
  return removeAd === PERMANENT || (removeAd !== NO_MEMBERSHIP && nowSeconds < removeAd);
}

/** A price as the screens show it: 1200 → "12", 1250 → "12.5", 99 → "0.99". */
export function yuanText(fen: number): string {
  const whole = Math.floor(fen / 100);
  const cents = fen % 100;
  if (cents === 0) return String(whole);
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** A price as Alipay takes it: yuan with exactly two decimals, "30.00". */
export function yuanAmount(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** Alipay's amount back to fen; null unless it is plain yuan with up to two decimals. */
export function fenOfAmount(amount: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(amount);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
