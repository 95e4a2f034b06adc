import { localDate, localTime } from './day.js';

/** The report sheet's choices as operators read them. */
export const REPORT_REASONS: Readonly<Record<number, string>> = { 0: '内容涉嫌违规', 1: '不喜欢这个内容' };

export function reportReason(kind: number): string {
  return REPORT_REASONS[kind] ?? `其他(${kind})`;
}

/** The lengths of a ban operators choose from, in days; null for good. */
export const BAN_DAYS = [1, 7, 30, null] as const;

/** What a banned user is told when a post, comment or reply is refused: the end, in the service's zone. */
export function banMessage(until: number | null, timeZone: string): string {
  if (until === null) return '你已被永久禁止发布内容';
  const ms = until * 1000;
  return `你已被禁止发布内容至 ${localDate(ms, timeZone)} ${localTime(ms, timeZone)}`;
}
