/** The home screen's small rules, apart from its views so they can be tested alone. */

import dayjs, { type Dayjs } from 'dayjs';
import type { SmokeTodayModel } from '../tools/model/SmokeHomeModel';
import { pairColour } from '../tools/theme';

function checkinDate(currentTime: string): Dayjs | null {
  if (!/^\d+$/.test(currentTime.trim())) return null;
  const seconds = Number(currentTime.trim());
  // "0" means no check-in yet: no time rather than a day in 1970.
  return seconds > 0 ? dayjs.unix(seconds) : null;
}

/**
 * The second card's time after a fetch: "HH:mm" when the check-in's day of the month is today's
 * (only the day number is compared, not the month), else "dd号 HH:mm"; local time, plain digits.
 */
export function lastTimeText(currentTime: string, now: Date): string {
  const at = checkinDate(currentTime);
  if (!at) return '';
  return at.format(at.date() === now.getDate() ? 'HH:mm' : 'DD[号] HH:mm');
}

/** The second card's time after a check-in: always "HH:mm". */
export function checkinTimeText(currentTime: string): string {
  return checkinDate(currentTime)?.format('HH:mm') ?? '';
}

/** An ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff
    ? `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}

/**
 * The theme's "iconColor": drop the first character, read the rest as hexadecimal and add an
 * opaque alpha (kept to 32 bits); null when it does not read.
 */
export function themeColour(iconColor: string | null | undefined): number | null {
  if (!iconColor || iconColor.length < 2) return null;
  const hex = iconColor.slice(1);
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return null;
  return (parseInt(hex, 16) + 0xff000000) >>> 0;
}

/** The button colour: the theme's while holiday themes are on and it has one, else teal or gold. */
export function buttonColour(isBlack: boolean, holidayThemesOn: boolean, iconColor: string | null | undefined): number {
  const themed = holidayThemesOn ? themeColour(iconColor) : null;
  return themed ?? themeColour(pairColour('checkinButton', isBlack))!;
}

/** Ripple circle n (8 down to 0) at loop time t: its share of the radius and its alpha 0–255. */
export function ripple(n: number, t: number): { extent: number; alpha: number } {
  const extent = (n + t) / 9;
  return { extent, alpha: Math.round((1 - extent) * 255) };
}

/** Flutter's Curves.ease, cubic-bezier(0.25, 0.1, 0.25, 1.0). */
export function ease(t: number): number {
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const coord = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (coord(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return coord(y1, y2, (lo + hi) / 2);
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The gauge during the 800 ms press (t from 0 to 1): its level and its opacity. */
export function gauge(t: number): { level: number; opacity: number } {
  const level = -18 + (53.5 - -18) * ease(clamp01(t / 0.7));
  const opacity = 1 - ease(clamp01((t - 0.71) / (0.8 - 0.71)));
  return { level, opacity };
}

/** The gauge's fill line inside the 160 circle, from its centre: nothing at −18, all at 53.5. */
export function gaugeLine(level: number): number {
  return 80 - ((level + 18) / 71.3) * 160;
}

/** Money as the service writes it: yuan with one decimal, or two when the fen are not whole tens. */
export function yuanText(fen: number): string {
  const cents = fen % 100;
  return `${Math.trunc(fen / 100)}.${cents % 10 === 0 ? String(cents / 10) : String(cents).padStart(2, '0')}`;
}

const COUNT = /^(\d+) 支$/;
const MONEY = /^(\d+(?:\.\d{1,2})?) 元$/;

const countOf = (text: string | null | undefined) => (text ? Number(COUNT.exec(text)?.[1] ?? NaN) : 0);
const fenOf = (text: string | null | undefined) => (text ? Math.round(Number(MONEY.exec(text)?.[1] ?? NaN) * 100) : 0);

/** What one cigarette costs as today's figures tell (the day's money over its count); null without one. */
export function fenPerCigarette(cards: readonly SmokeTodayModel[]): number | null {
  const count = countOf(cards[0]?.number);
  const fen = fenOf(cards[2]?.number);
  return count > 0 && Number.isFinite(fen) ? fen / count : null;
}

/**
 * Today's cards with the check-ins the phone holds added (those of today): the count, and the
 * money at `fenEach` when that is known; a card that does not read stays as it is. `last` is the
 * newest of them as "HH:mm", or null when none is of today.
 */
export function withPending(
  cards: readonly SmokeTodayModel[],
  pending: readonly number[],
  now: Date,
  fenEach: number | null,
): { cards: SmokeTodayModel[]; last: string | null } {
  const today = pending.filter((at) => dayjs(at).isSame(now, 'day'));
  if (today.length === 0) return { cards: [...cards], last: null };
  const out = [...cards];
  const [first, , money] = out;
  const count = countOf(first?.number);
  if (first && Number.isFinite(count)) out[0] = { ...first, number: `${count + today.length} 支` };
  const fen = fenOf(money?.number);
  if (money && fenEach !== null && Number.isFinite(fen))
    out[2] = { ...money, number: `${yuanText(Math.round(fen + today.length * fenEach))} 元` };
  return { cards: out, last: dayjs(Math.max(...today)).format('HH:mm') };
}
