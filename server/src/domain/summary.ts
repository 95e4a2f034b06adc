import type { HomeReply } from '@ashvale/api';

/** Today's summary as the home screen shows it: three cards, a headline, a notice line. */

/** A check-in costs the default cigarette's pack price shared by this many. */
export const CIGARETTES_PER_PACK = 20;

/**
 * What cigarettes cost in whole fen, from their pack prices added up: the only rounding of a
 * price, halves up (twenty from a 17.50 pack: 1750 fen, not 20 × 88).
 */
export function cigarettesCostFen(packPricesFen: number): number {
  return Math.round(packPricesFen / CIGARETTES_PER_PACK);
}

/** Yuan with one or two decimals: 0 → "0.0", 150 → "1.5", 125 → "1.25". */
export function formatYuan(fen: number): string {
  const whole = Math.trunc(fen / 100);
  const cents = Math.abs(fen % 100);
  const sign = fen < 0 && whole === 0 ? '-' : '';
  const decimals = cents % 10 === 0 ? String(cents / 10) : String(cents).padStart(2, '0');
  return `${sign}${whole}.${decimals}`;
}

export function tipsFor(today: number, yesterday: number): string {
  if (today === 0) {
    return yesterday > 0 ? `今天还没有抽烟, 昨天抽了${yesterday}支, 继续保持` : '今天还没有抽烟, 继续保持';
  }
  if (today < yesterday) return `今天抽了${today}支, 比昨天少${yesterday - today}支, 继续保持`;
  if (today === yesterday) return `今天抽了${today}支, 和昨天一样多, 控制一下哦`;
  return `今天抽了${today}支, 比昨天多${today - yesterday}支, 注意身体`;
}

export interface DayFigures {
  todayCount: number;
  todayFen: number;
  yesterdayCount: number;
  /** Unix seconds of the latest check-in, or null when there is none. */
  lastAt: number | null;
  levelTitle: string;
}

export function homeModel(f: DayFigures): HomeReply {
  return {
    today: [
      { title: '今日烟量', number: `${f.todayCount} 支`, icon: 'smoke_free' },
      // The app shows the time from "currentTime" on this card.
      { title: '上次抽烟', number: '', icon: 'timelapse' },
      { title: '今日消耗', number: `${formatYuan(f.todayFen)} 元`, icon: 'money_off' },
    ],
    animal: {},
    tips: tipsFor(f.todayCount, f.yesterdayCount),
    title: f.levelTitle,
    isShowGAD: 0,
    currentTime: String(f.lastAt ?? 0),
  };
}
