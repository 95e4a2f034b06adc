import dayjs from 'dayjs';

/** The status check's toast for its "expired" (0 none, 1 permanent, else the expiry in seconds). */
export function vipStatusText(expired: number, nowSeconds: number): string {
  if (expired === 0) return '暂未开通会员';
  if (expired === 1) return '当前已是永久会员';
  if (nowSeconds >= expired) return '会员已过期';
  // Local time, each number without leading zeros: "2027-3-5 9:5".
  return `会员到期时间: ${dayjs.unix(expired).format('YYYY-M-D H:m')}`;
}
