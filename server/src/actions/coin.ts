import type { CoinProductReply } from '@ashvale/api';
import { coinLogPage } from '../db/repo/coins.js';
import { listPacks } from '../db/repo/shop.js';
import type { MatchPack } from '../db/schema.js';
import { defineAction } from './action.js';
import { page } from './fields.js';

/** A pack as the wallet shows it: one match is worth one yuan, so the saving is the difference. */
function productModel(pack: MatchPack): CoinProductReply {
  const pricePay = Math.ceil(pack.price_fen / 100);
  return {
    product_id: `coin_${pack.id}`,
    showText: pack.show_text,
    price_pay: pricePay,
    price_discount: Math.max(0, pack.matches - pricePay),
    isSelected: pack.is_selected,
  };
}

const coinBuy = defineAction({
  name: 'coin_buy',
  method: 'GET',
  // The wallet can be looked at before logging in; buying asks for the login.
  auth: 'optional',
  async handle(ctx) {
    const packs = await listPacks(ctx.db);
    return { coin: ctx.user ? Number(ctx.user.coins) : 0, product: packs.map(productModel) };
  },
});

const coinLog = defineAction({
  name: 'coin_log',
  method: 'GET',
  auth: 'required',
  fields: { page: page() },
  async handle(ctx) {
    const rows = await coinLogPage(ctx.db, ctx.user.id, ctx.fields.page);
    return rows.map((r) => ({
      title: r.title,
      coin: Number(r.amount),
      coinType: Number(r.coin_type),
      datetime: String(r.created_at),
    }));
  },
});

export const coinActions = [coinBuy, coinLog] as const;
