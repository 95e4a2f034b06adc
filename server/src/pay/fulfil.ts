import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import type { PayOrder } from '../db/schema.js';
import {
  insertNotice,
  markOrderPaid,
  markRefunded,
  markUndelivered,
  orderByTradeNo,
  refundsDue,
} from '../db/repo/orders.js';
import { deliver } from './products.js';
import {
  NoticeError,
  type PaymentNotice,
  type PayProvider,
  type PayProviders,
  type VerifiedNotice,
} from './provider.js';

/** "undelivered": paid, but what it bought was already the user's; it is refunded. */
export type Fulfilment = 'paid' | 'undelivered' | 'repeat' | 'unpaid';

/**
 * The one way an order gets paid: in one transaction the order moves pending → paid with a
 * conditional update, so a notice that comes twice fulfils it once, and what it bought is
 * handed over. The amount must be the order's.
 */
export async function fulfilOrder(
  db: Db,
  provider: Pick<PayProvider, 'name' | 'sandbox'>,
  notice: VerifiedNotice,
  nowSeconds: number,
): Promise<Fulfilment> {
  return db.transaction().execute(async (trx) => {
    const order = await orderByTradeNo(trx, notice.outTradeNo);
    if (!order || order.provider !== provider.name || Boolean(order.sandbox) !== provider.sandbox) {
      throw new NoticeError(404, '订单不存在');
    }
    if (order.amount_fen !== notice.amountFen) throw new NoticeError(409, '支付金额与订单不符');
    if (!notice.paid) return 'unpaid';
    if (!(await markOrderPaid(trx, order.id, notice.providerTradeNo, nowSeconds))) return 'repeat';
    if (await deliver(trx, order, nowSeconds)) return 'paid';
    await markUndelivered(trx, order.id, `R${order.out_trade_no}`);
    return 'undelivered';
  });
}

/** Checks a notice, fulfils its order and records the outcome; throws NoticeError when refused. */
export async function receiveNotice(
  db: Db,
  provider: PayProvider,
  notice: PaymentNotice,
  nowSeconds: number,
  log: FastifyBaseLogger,
): Promise<Fulfilment> {
  // Unverified notices are not recorded: anyone can send them.
  const verified = provider.verifyNotice(notice);
  let outcome = 'failed';
  try {
    const result = await fulfilOrder(db, provider, verified, nowSeconds);
    outcome = result;
    if (result === 'undelivered') {
      const order = await orderByTradeNo(db, verified.outTradeNo);
      if (order) await refundOrder(db, provider, order, nowSeconds, log);
    }
    return result;
  } catch (err) {
    if (err instanceof NoticeError) {
      outcome = `refused: ${err.message}`;
      log.warn({ provider: provider.name, outTradeNo: verified.outTradeNo }, `payment notice refused: ${err.message}`);
    }
    throw err;
  } finally {
    await insertNotice(db, {
      provider: provider.name,
      sandbox: provider.sandbox ? 1 : 0,
      out_trade_no: verified.outTradeNo,
      provider_trade_no: verified.providerTradeNo,
      amount_fen: verified.amountFen,
      outcome,
      received_at: nowSeconds,
    }).catch((err: unknown) => log.error({ err }, 'recording a payment notice failed'));
  }
}

/**
 * Gives back the money of an order whose refund is due (it delivered nothing, or an operator
 * refunded it), through its provider. A refund that fails stays due and is tried again later
 * under the same refund number, so it is paid once.
 */
export async function refundOrder(
  db: Db,
  provider: PayProvider,
  order: PayOrder,
  nowSeconds: number,
  log: FastifyBaseLogger,
): Promise<boolean> {
  const what = { provider: provider.name, outTradeNo: order.out_trade_no, refundNo: order.refund_no };
  try {
    const providerRefundNo = await provider.refund({
      outTradeNo: order.out_trade_no,
      providerTradeNo: order.provider_trade_no ?? '',
      refundNo: order.refund_no ?? `R${order.out_trade_no}`,
      amountFen: order.amount_fen,
      reason: order.refund_reason ?? '商品已拥有, 原路退款',
      nowSeconds,
    });
    await markRefunded(db, order.id, providerRefundNo, nowSeconds);
    log.info({ ...what, providerRefundNo }, `refunded a paid order (${order.state})`);
    return true;
  } catch (err) {
    log.error({ ...what, err }, `refunding a paid order (${order.state}) failed; it is tried again later`);
    return false;
  }
}

/** Tries again every refund still due whose provider is at hand. */
export async function refundDue(
  db: Db,
  providers: PayProviders,
  nowSeconds: number,
  log: FastifyBaseLogger,
): Promise<void> {
  for (const order of await refundsDue(db, 100)) {
    const provider = providers[order.provider];
    if (provider && provider.sandbox === Boolean(order.sandbox)) {
      await refundOrder(db, provider, order, nowSeconds, log);
    }
  }
}
