import type { Db } from '../src/db/database.js';
import { dayBounds, localDate } from '../src/domain/day.js';

/** The cigarettes a seeded smoker switches between: name, pack price in fen, tar in mg. */
export const SEED_CIGARETTES = [
  { name: '利群(新版)', pack: 1800, tar: 10 },
  { name: '玉溪(软)', pack: 2300, tar: 10 },
  { name: '中华(软)', pack: 6500, tar: 11 },
  { name: '南京(炫赫门)', pack: 1800, tar: 6 },
  { name: '黄鹤楼(1916)', pack: 10000, tar: 10 },
] as const;

export interface SeedOptions {
  userId: number;
  /** Days back from the day of `nowMs`, that day included. */
  days: number;
  /** Cigarettes on an ordinary day; days vary around it. */
  perDay: number;
  nowMs: number;
  timeZone: string;
  /** Varies the days; the same seed gives the same check-ins. */
  seed?: number;
}

/**
 * A plausible smoker's check-ins, written straight into the database (the day totals follow by
 * the trigger): mornings to late evenings, more at weekends, mostly one cigarette with others
 * now and then. For browser tests and benchmarks that need years of history at once.
 */
export async function seedCheckins(db: Db, o: SeedOptions): Promise<number> {
  let state = o.seed ?? 7;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const rows: {
    user_id: number;
    smoked_at: number;
    day: string;
    name: string;
    pack_price_fen: number;
    tar: number;
    latitude: number;
    longitude: number;
  }[] = [];
  const nowSeconds = Math.floor(o.nowMs / 1000);
  for (let back = o.days - 1; back >= 0; back--) {
    const { start } = dayBounds(o.nowMs, o.timeZone, -back);
    const weekday = new Date((start + 43_200) * 1000).getUTCDay();
    const n = Math.max(0, Math.round(o.perDay * (0.75 + random() * 0.5) + (weekday === 0 || weekday === 6 ? 2 : 0)));
    const day = localDate((start + 43_200) * 1000, o.timeZone);
    for (let i = 0; i < n; i++) {
      // 07:00 to 23:30, a little denser after meals.
      const minute = Math.floor(420 + ((i + random()) / Math.max(1, n)) * 990);
      const at = start + minute * 60 + Math.floor(random() * 60);
      if (at > nowSeconds) continue;
      const pick = random();
      const c = SEED_CIGARETTES[pick < 0.7 ? 0 : pick < 0.85 ? 1 : pick < 0.93 ? 2 : pick < 0.98 ? 3 : 4];
      rows.push({
        user_id: o.userId,
        smoked_at: at,
        day,
        name: c.name,
        pack_price_fen: c.pack,
        tar: c.tar,
        latitude: 0,
        longitude: 0,
      });
    }
  }
  await db.transaction().execute(async (tx) => {
    for (let i = 0; i < rows.length; i += 500)
      await tx
        .insertInto('checkins')
        .values(rows.slice(i, i + 500))
        .execute();
  });
  return rows.length;
}
