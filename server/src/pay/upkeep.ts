import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import { closePendingOrders } from '../db/repo/orders.js';
import { refundDue } from './fulfil.js';
import type { PayProviders } from './provider.js';

/** How often orders left pending are closed and refunds still due are tried again. */
export const ORDER_UPKEEP_MS = 5 * 60 * 1000;

/** Closes the orders left pending past their time and retries the refunds still due. */
export async function orderUpkeep(
  db: Db,
  providers: PayProviders,
  closeSeconds: number,
  nowSeconds: number,
  log: FastifyBaseLogger,
): Promise<void> {
  const closed = await closePendingOrders(db, { createdBy: nowSeconds - closeSeconds }, nowSeconds);
  if (closed > 0) log.info({ closed }, 'closed payment orders left pending');
  await refundDue(db, providers, nowSeconds, log);
}
