import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../database.js';

/** Local days, oldest first: each day's "YYYY-MM-DD" and its bounds in Unix seconds. */
export interface DashboardDay {
  date: string;
  start: number;
  end: number;
}

/** Which of the days an instant falls in (0 the oldest), exact across a change of clocks. */
function dayIndex(column: RawBuilder<unknown>, days: readonly DashboardDay[]): RawBuilder<number> {
  const cases = days.slice(1).map((d, i) => sql`when ${column} < ${d.start} then ${sql.lit(i)}`);
  return sql<number>`case ${sql.join(cases, sql` `)} else ${sql.lit(days.length - 1)} end`;
}

/** Counts per day of rows whose time column falls in the days; answered from that column's index. */
async function perDay(db: Db, table: 'users' | 'club_posts', days: readonly DashboardDay[]): Promise<number[]> {
  const column = sql.ref(`${table}.created_at`);
  const first = days[0]!.start;
  const last = days[days.length - 1]!.end;
  const { rows } = await sql<{ d: number; n: number }>`
    select ${dayIndex(column, days)} as d, count(*) as n from ${sql.table(table)}
    where ${column} >= ${first} and ${column} < ${last} group by 1`.execute(db);
  const out = days.map(() => 0);
  for (const r of rows) out[Number(r.d)] = Number(r.n);
  return out;
}

export interface CheckinFigures {
  /** Accounts that checked in on each day. */
  users: number[];
  checkins: number[];
}

/** From the per-day totals the check-ins keep (one row per account and local day). */
async function checkinsPerDay(db: Db, days: readonly DashboardDay[]): Promise<CheckinFigures> {
  const rows = await db
    .selectFrom('checkin_days')
    .select(['day'])
    .select((eb) => [eb.fn.countAll<number>().as('users'), eb.fn.sum<number>('count').as('checkins')])
    .where('day', '>=', days[0]!.date)
    .where('day', '<=', days[days.length - 1]!.date)
    .groupBy('day')
    .execute();
  const byDay = new Map(rows.map((r) => [r.day, r]));
  return {
    users: days.map((d) => Number(byDay.get(d.date)?.users ?? 0)),
    checkins: days.map((d) => Number(byDay.get(d.date)?.checkins ?? 0)),
  };
}

export interface ProductRevenue {
  buy_type: number;
  product_id: number;
  subject: string;
  /** Fen taken on each day, orders refunded since left out. */
  fen: number[];
  orders: number;
}

async function revenuePerDay(db: Db, days: readonly DashboardDay[]): Promise<ProductRevenue[]> {
  const column = sql.ref('paid_at');
  const { rows } = await sql<{
    buy_type: number;
    product_id: number;
    subject: string;
    d: number;
    fen: number;
    n: number;
  }>`
    select buy_type, product_id, max(subject) as subject, ${dayIndex(column, days)} as d,
      sum(amount_fen) as fen, count(*) as n
    from pay_orders
    where paid_at >= ${days[0]!.start} and paid_at < ${days[days.length - 1]!.end} and state = 'paid'
    group by buy_type, product_id, 4`.execute(db);
  const products = new Map<string, ProductRevenue>();
  for (const r of rows) {
    const key = `${r.buy_type}:${r.product_id}`;
    let p = products.get(key);
    if (!p) {
      p = {
        buy_type: Number(r.buy_type),
        product_id: Number(r.product_id),
        subject: r.subject,
        fen: days.map(() => 0),
        orders: 0,
      };
      products.set(key, p);
    }
    p.fen[Number(r.d)] = Number(r.fen);
    p.orders += Number(r.n);
  }
  return [...products.values()].sort((a, b) => sum(b.fen) - sum(a.fen));
}

export function sum(values: readonly number[]): number {
  return values.reduce((n, v) => n + v, 0);
}

/** Reported posts still shown whose newest report came after the last decision on them. */
async function openReports(db: Db): Promise<number> {
  const row = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('club_reports')
        .select('show_id')
        .select((e) => e.fn.max('created_at').as('latest'))
        .groupBy('show_id')
        .as('r'),
    )
    .innerJoin('club_posts as p', 'p.id', 'r.show_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('p.deleted_at', 'is', null)
    .where('p.hidden_at', 'is', null)
    .where((eb) => eb.or([eb('p.reviewed_at', 'is', null), eb('p.reviewed_at', '<', eb.ref('r.latest'))]))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

async function cardsWaiting(db: Db): Promise<number> {
  const row = await db
    .selectFrom('wechat_cards')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('review_state', '=', 0)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export interface Dashboard {
  days: readonly DashboardDay[];
  newAccounts: number[];
  checkins: CheckinFigures;
  posts: number[];
  revenue: ProductRevenue[];
  openReports: number;
  cardsWaiting: number;
}

/** The dashboard's figures over the days given (today last). */
export async function dashboard(db: Db, days: readonly DashboardDay[]): Promise<Dashboard> {
  const [newAccounts, checkins, posts, revenue, reports, cards] = await Promise.all([
    perDay(db, 'users', days),
    checkinsPerDay(db, days),
    perDay(db, 'club_posts', days),
    revenuePerDay(db, days),
    openReports(db),
    cardsWaiting(db),
  ]);
  return { days, newAccounts, checkins, posts, revenue, openReports: reports, cardsWaiting: cards };
}
