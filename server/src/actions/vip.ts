/*
 * Offers membership plans and sells them for coins or through a payment provider. A coin exchange
 * settles at once in one transaction. A money purchase is priced by the service, tied to a pending
 * order row and handed to the provider, whose payload goes back to the app; placing the order does
 * not itself grant membership. The user's remove_ad holds the membership state throughout: an end
 * time in Unix seconds or a marker such as PERMANENT.
 */
import { randomBytes } from 'node:crypto';
import type { VipPlanReply } from '@ashvale/api';
import { takeCoins } from '../db/repo/coins.js';
import { grantMembership } from '../db/repo/membership.js';
import {
  closePendingOrders,
  deleteOrder,
  insertPendingOrder,
  pendingOrderFor,
  setPrepayId,
  takeUntoldRefunds,
} from '../db/repo/orders.js';
import { listPlans, planAt } from '../db/repo/shop.js';
import type { PayOrder, PayProviderName, User, VipPlan } from '../db/schema.js';
import { localDate } from '../domain/day.js';
import { NO_MEMBERSHIP, PERMANENT, isMember, planListExpired, yuanText } from '../domain/membership.js';
import { BuyType, purchaseFor, type Purchase } from '../pay/products.js';
import type { Payment } from '../pay/provider.js';
import { defineAction, type ActionContext } from './action.js';
import { ActionError, Code, Reply, refuse } from '../errors.js';
import { oneOf, whole } from './fields.js';

/** The plan selected when the membership screen opens: the permanent one. */
const DEFAULT_PLAN = 2;

/**
 * Prices are stored in fen and leave as yuan text; the coin price is sent as text too.
 */
function planModel(plan: VipPlan): VipPlanReply {
  return {
    title: plan.title,
    money: yuanText(plan.price_fen),
    money_old: yuanText(plan.old_price_fen),
    coin: String(plan.coin),
    sub_title: plan.sub_title,
    vip_type: plan.vip_type,
  };
}

function screenTexts(
  removeAd: number,
  ctx: Pick<ActionContext, 'nowSeconds' | 'config'>,
): { button_name: string; notice: string } {
  // PERMANENT is a marker and not an end time, so it has to be handled before the branch that
  // prints remove_ad as a date.
  if (removeAd === PERMANENT) return { button_name: '已是永久会员', notice: '您已是永久会员, 尊享全部会员权益' };
  if (isMember(removeAd, ctx.nowSeconds())) {
    // remove_ad is in seconds, localDate takes milliseconds.
    const until = localDate(removeAd * 1000, ctx.config.timeZone);
    return { button_name: '立即续费会员', notice: `会员有效期至 ${until}, 续费时长自动累加` };
  }
  return { button_name: '立即开通会员', notice: '会员为虚拟商品, 开通后立即生效, 月度与年度会员时长可累加' };
}

const vipStatus = defineAction({
  name: 'vip_status_1_android',
  method: 'POST',
  auth: 'optional',
  async handle(ctx) {
    // A guest is treated as having no membership and so gets the same screen, with an empty list
    // of refunds.
    const removeAd = ctx.user ? Number(ctx.user.remove_ad) : NO_MEMBERSHIP;
    const plans = await listPlans(ctx.db);
    // The screen tells the user once of each refund, the next time it opens.
    const refunds = ctx.user ? await takeUntoldRefunds(ctx.db, ctx.user.id, ctx.nowSeconds()) : [];
    return {
      level: plans.map(planModel),
      currentPayIndex: DEFAULT_PLAN,
      ...screenTexts(removeAd, ctx),
      expired: planListExpired(removeAd),
      refunds: refunds.map((o) => ({ subject: o.subject, money: yuanText(o.amount_fen) })),
    };
  },
});

const vipCheck = defineAction({
  name: 'smoke_vip_android_v1',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    // This is remove_ad itself, an end time or a marker, unlike the expired field of vipStatus,
    // which planListExpired computes.
    return { expired: Number(ctx.user.remove_ad) };
  },
});

const coinVip = defineAction({
  name: 'coin_vip_permanent_android',
  method: 'POST',
  auth: 'required',
  fields: { type: whole('会员套餐') },
  async handle(ctx) {
    const plan = await planAt(ctx.db, ctx.fields.type);
    if (!plan) refuse('会员套餐不存在');
    const already = '您已是永久会员, 无需再次兑换';
    // An early answer from the user loaded with the request. That copy may be out of date by the
    // time of the write, so the grant inside the transaction checks again.
    if (Number(ctx.user.remove_ad) === PERMANENT) refuse(already);
    const userId = ctx.user.id;
    const nowSeconds = ctx.nowSeconds();
    // Both or neither: a refusal thrown inside rolls the grant back.
    await ctx.db.transaction().execute(async (trx) => {
      if (!(await grantMembership(trx, userId, plan.days, nowSeconds))) refuse(already);
      // The grant comes first and the payment second, so too few coins must throw: returning
      // normally here would commit a membership that was not paid for.
      const paid = await takeCoins(trx, { userId, amount: plan.coin, title: `兑换${plan.title}`, nowSeconds });
      if (!paid) throw new ActionError(Code.notEnoughMatches, '火柴不足');
    });
    return '';
  },
});

const BUY_TYPES = Object.values(BuyType);

const UNAVAILABLE: Record<PayProviderName, string> = {
  weixin: '微信支付暂未开通, 请使用其他支付方式',
  alipay: '支付宝支付暂未开通, 请使用其他支付方式',
};

const orderFields = {
  buyType: oneOf('购买类型', BUY_TYPES, '不支持的购买类型'),
  productID: whole('商品'),
};

type OrderContext = ActionContext<User, { buyType: BuyType; productID: number }>;

/**
 * The user's open order for this product and way of paying, or a new one. An order kept
 * pending past its closing time, or priced otherwise than today, closes and a new one is made;
 * when two requests race, the unique index lets one insert and the other takes its order.
 */
async function openOrder(
  ctx: OrderContext,
  providerName: PayProviderName,
  sandbox: boolean,
  purchase: Purchase,
  nowSeconds: number,
): Promise<{ order: PayOrder; reused: boolean }> {
  // These fields identify an order that may be reused. Because provider and sandbox are among
  // them, a WeChat order is not offered to Alipay, nor a sandbox order to the live service.
  const key = {
    user_id: ctx.user.id,
    provider: providerName,
    sandbox: sandbox ? 1 : 0,
    buy_type: ctx.fields.buyType,
    product_id: ctx.fields.productID,
  };
  // The second pass is for the loser of a race: its insert yields no order, and the next lookup
  // can find the one the other request made.
  for (let attempt = 0; attempt < 2; attempt++) {
    const pending = await pendingOrderFor(ctx.db, key);
    if (pending) {
      // With an order created at 1000 and a closing time of 900 seconds, it is still open at 1899
      // and no longer at 1900.
      const open = Number(pending.created_at) + ctx.config.orderCloseSeconds > nowSeconds;
      if (open && pending.amount_fen === purchase.amountFen && pending.subject === purchase.subject) {
        return { order: pending, reused: true };
      }
      // The old order has to be closed before the insert, as the unique index would otherwise
      // refuse a second pending one.
      await closePendingOrders(ctx.db, { id: pending.id }, nowSeconds);
    }
    // The trade number joins the current seconds with 16 random hex digits, so orders made in the
    // same second still differ.
    const order = await insertPendingOrder(ctx.db, {
      ...key,
      out_trade_no: `${nowSeconds}${randomBytes(8).toString('hex')}`,
      subject: purchase.subject,
      amount_fen: purchase.amountFen,
      prepay_id: null,
      provider_trade_no: null,
      created_at: nowSeconds,
      paid_at: null,
    });
    if (order) return { order, reused: false };
  }
  // Reached when both passes fail, for example if the competing order was closed again before the
  // lookup. It is thrown as an unexpected error, not as a refusal for the user.
  throw new Error('no pending order could be made or found');
}

/**
 * A payment order: the service prices it, keeps it pending (a second tap gets the same order)
 * and the provider makes the payload.
 */
async function placeOrder(ctx: OrderContext, providerName: PayProviderName): Promise<Payment> {
  const { buyType, productID: productId } = ctx.fields;
  const provider = ctx.services.pay[providerName];
  // Checked before pricing and before any write, so a provider that is not set up leaves no order
  // behind.
  if (!provider) refuse(UNAVAILABLE[providerName]);
  const purchase = await purchaseFor(ctx.db, ctx.user, buyType, productId);

  const nowSeconds = ctx.nowSeconds();
  const { order, reused } = await openOrder(ctx, providerName, provider.sandbox, purchase, nowSeconds);
  let payment: Payment;
  try {
    // The values come from the order row, so a repeated tap sends the same trade number and
    // amount. The expiry counts from created_at, so asking again does not extend it. The saved
    // prepay_id goes along for the provider to use.
    payment = await provider.createPayment({
      outTradeNo: order.out_trade_no,
      amountFen: order.amount_fen,
      subject: order.subject,
      nowSeconds,
      expiresAt: Number(order.created_at) + ctx.config.orderCloseSeconds,
      prepayId: order.prepay_id,
    });
  } catch (err) {
    // An order made by this request is removed again. A reused one stays, because an earlier
    // request may already have handed it to the provider and the user may be paying it.
    if (!reused) await deleteOrder(ctx.db, order.id);
    ctx.log.error({ err, provider: providerName }, 'the payment provider did not take the order');
    refuse('下单失败, 请稍后再试');
  }
  // Saved for the next request that reuses this order, and written only when the provider returned
  // an id that differs from the stored one.
  if (payment.prepayId && payment.prepayId !== order.prepay_id) await setPrepayId(ctx.db, order.id, payment.prepayId);
  return payment;
}

const weixinOrder = defineAction({
  name: 'weixin_app_v1',
  method: 'POST',
  auth: 'required',
  fields: orderFields,
  async handle(ctx) {
    const { payload } = await placeOrder(ctx, 'weixin');
    // Payment payloads are either a string or a set of fields. This check narrows the type and
    // stops a payload of the wrong form from reaching the app; alipayOrder makes the opposite
    // check.
    if (typeof payload === 'string') throw new Error('WeChat Pay answered an order string');
    return payload;
  },
});

const alipayOrder = defineAction({
  name: 'alipay_app_v1',
  method: 'POST',
  auth: 'required',
  fields: orderFields,
  async handle(ctx) {
    const { payload } = await placeOrder(ctx, 'alipay');
    if (typeof payload !== 'string') throw new Error('Alipay answered pay fields');
    // The app reads Alipay's order string from "msg".
    return new Reply(payload);
  },
});

export const vipActions = [vipStatus, vipCheck, coinVip, weixinOrder, alipayOrder] as const;
