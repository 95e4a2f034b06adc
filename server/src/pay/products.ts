import { refuse } from '../errors.js';
import type { Db } from '../db/database.js';
import { giveCoins, INCOME, takeCoins } from '../db/repo/coins.js';
import { grantMembership, shortenMembership } from '../db/repo/membership.js';
import { ledgerOfOrder } from '../db/repo/orders.js';
import { animalAt, giveAnimal, ownsAnimal, packById, planAt } from '../db/repo/shop.js';
import type { PayOrder, User } from '../db/schema.js';
import { PERMANENT } from '../domain/membership.js';

/** The kinds of order ("buyType"). */
export const BuyType = { animal: 1, membership: 2, matches: 5 } as const;
export type BuyType = (typeof BuyType)[keyof typeof BuyType];

export interface Purchase {
  subject: string;
  amountFen: number;
}

/** What an order for `productId` sells and for how much, from the service's own prices. */
export async function purchaseFor(db: Db, user: User, buyType: BuyType, productId: number): Promise<Purchase> {
  switch (buyType) {
    case BuyType.membership: {
      const plan = await planAt(db, productId);
      if (!plan) refuse('会员套餐不存在');
      if (Number(user.remove_ad) === PERMANENT) refuse('您已是永久会员, 无需再次购买');
      return { subject: `Ashvale ${plan.title}`, amountFen: plan.price_fen };
    }
    case BuyType.matches: {
      const pack = await packById(db, productId);
      if (!pack) refuse('火柴套餐不存在');
      return { subject: `${pack.matches}枚火柴`, amountFen: pack.price_fen };
    }
    case BuyType.animal: {
      const animal = await animalAt(db, productId);
      if (!animal) refuse('补服不存在');
      if (await ownsAnimal(db, user.id, productId)) refuse('你已拥有当前补服, 请在我的补服中心查看');
      return { subject: `补服 ${animal.name}`, amountFen: animal.price_fen };
    }
  }
}

/**
 * Hands over what a paid order bought; runs in the transaction that marks the order paid.
 * Answers false when there was nothing left to hand over (the user went permanent, or got the
 * animal, after ordering): the payment then needs a refund.
 */
export async function deliver(db: Db, order: PayOrder, nowSeconds: number): Promise<boolean> {
  switch (order.buy_type) {
    case BuyType.membership: {
      const plan = await planAt(db, order.product_id);
      if (!plan) throw new Error(`order ${order.out_trade_no}: plan ${order.product_id} is gone`);
      // Refused at order time; a member who went permanent meanwhile keeps the better of the two.
      return grantMembership(db, order.user_id, plan.days, nowSeconds);
    }
    case BuyType.matches: {
      const pack = await packById(db, order.product_id);
      if (!pack) throw new Error(`order ${order.out_trade_no}: pack ${order.product_id} is gone`);
      await giveCoins(db, {
        userId: order.user_id,
        amount: pack.matches,
        title: `购买${pack.matches}枚火柴`,
        nowSeconds,
        orderId: order.id,
      });
      return true;
    }
    case BuyType.animal:
      return giveAnimal(db, order.user_id, order.product_id, nowSeconds);
    default:
      throw new Error(`order ${order.out_trade_no}: unknown buy type ${order.buy_type}`);
  }
}

/**
 * Takes back, at an operator's refund, what the order delivered and the user still holds: the
 * matches not yet spent (as far as the balance goes, with a ledger row), and the days of a timed
 * membership (never past today). A permanent membership and an animal stay with the user. Runs in
 * the refund's transaction; answers what was done, as the order's page shows it.
 */
export async function takeBack(db: Db, order: PayOrder, nowSeconds: number): Promise<string> {
  switch (order.buy_type) {
    case BuyType.matches: {
      const given = (await ledgerOfOrder(db, order))
        .filter((r) => Number(r.coin_type) === INCOME)
        .reduce((sum, r) => sum + Number(r.amount), 0);
      let taken = 0;
      // A spending between the read and the take makes the take refuse: read the smaller balance again.
      for (;;) {
        const user = await db
          .selectFrom('users')
          .select('coins')
          .where('id', '=', order.user_id)
          .executeTakeFirstOrThrow();
        taken = Math.min(given, Number(user.coins));
        if (taken === 0) break;
        const movement = { userId: order.user_id, amount: taken, nowSeconds, orderId: order.id };
        if (await takeCoins(db, { ...movement, title: `退款扣回${taken}枚火柴` })) break;
      }
      return taken === given
        ? `扣回火柴 ${taken} 枚`
        : `扣回火柴 ${taken} 枚 (其余 ${given - taken} 枚已花费, 不再扣回)`;
    }
    case BuyType.membership: {
      const plan = await planAt(db, order.product_id);
      if (!plan || plan.days === null) return '永久会员不收回';
      const cut = await shortenMembership(db, order.user_id, plan.days, nowSeconds);
      if (!cut) return '会员已到期或已是永久会员, 无可收回';
      const days = Math.round((cut.before - cut.after) / 86400);
      return cut.after === nowSeconds ? `会员收回 ${days} 天, 即日到期` : `会员收回 ${days} 天`;
    }
    default:
      return '补服不收回';
  }
}
