import type { Db } from '../database.js';
import { pageOf } from '../paging.js';

export const INCOME = 1;
export const SPENDING = 2;

interface Movement {
  userId: number;
  amount: number;
  title: string;
  nowSeconds: number;
  orderId?: number;
}

/**
 * Takes matches in one conditional statement, so two spendings at once can never take more than
 * the balance; answers false, taking nothing, when the balance is short. Run it in the
 * transaction that pays for what the matches buy.
 */
export async function takeCoins(db: Db, m: Movement): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set((eb) => ({ coins: eb('coins', '-', m.amount) }))
    .where('id', '=', m.userId)
    .where('coins', '>=', m.amount)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) return false;
  await log(db, m, SPENDING);
  return true;
}

export async function giveCoins(db: Db, m: Movement): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ coins: eb('coins', '+', m.amount) }))
    .where('id', '=', m.userId)
    .execute();
  await log(db, m, INCOME);
}

async function log(db: Db, m: Movement, coinType: number): Promise<void> {
  await db
    .insertInto('coin_logs')
    .values({
      user_id: m.userId,
      title: m.title,
      amount: m.amount,
      coin_type: coinType,
      order_id: m.orderId ?? null,
      created_at: m.nowSeconds,
    })
    .execute();
}

/** One page of the user's movements, newest first. */
export function coinLogPage(db: Db, userId: number, page: number) {
  return pageOf(
    db
      .selectFrom('coin_logs')
      .select(['id', 'title', 'amount', 'coin_type', 'created_at'])
      .where('user_id', '=', userId),
    { by: [], unique: ['id', 'desc'] },
    page,
  ).execute();
}

/**
 * Users whose balance is not what their ledger adds up to (incomes minus spendings). There are
 * none unless a balance moved without its row; reconciliation and the tests look for them.
 */
export async function ledgerMismatches(db: Db): Promise<{ userId: number; coins: number; ledger: number }[]> {
  const rows = await db
    .selectFrom('users')
    .leftJoin('coin_logs', 'coin_logs.user_id', 'users.id')
    .select((eb) => [
      'users.id',
      'users.coins',
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb
              .case()
              .when('coin_logs.coin_type', '=', INCOME)
              .then(eb.ref('coin_logs.amount'))
              .else(eb.neg(eb.ref('coin_logs.amount')))
              .end(),
          ),
          eb.lit(0),
        )
        .as('ledger'),
    ])
    .groupBy(['users.id', 'users.coins'])
    .execute();
  return rows
    .map((r) => ({ userId: Number(r.id), coins: Number(r.coins), ledger: Number(r.ledger) }))
    .filter((r) => r.coins !== r.ledger);
}
