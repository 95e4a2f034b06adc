/*
 * Checks the buying, spending and listing of matches, once per database dialect, and that an
 * account's balance agrees with the sum of its ledger. `holder` registers an account with a
 * starting amount that is itself a ledger entry, and `books` reads both figures back. The cases
 * share one service and clock, and the last one audits all the accounts the earlier ones left, so
 * their order matters.
 */
import type { WechatPayOrderReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { giveCoins, ledgerMismatches } from '../src/db/repo/coins.js';
import {
  books as booksOf,
  call,
  Clock,
  dialects,
  registerWithCoins,
  startService,
  type TestService,
} from './harness.js';

describe.each(dialects)('matches on $name', (dialect) => {
  let s: TestService;
  let users = 0;
  const now = () => s.clock.ms / 1000;
  beforeAll(async () => {
    s = await startService(dialect, { clock: new Clock('2026-12-19T10:00:00') });
  });
  afterAll(() => s.close());

  const holder = (coins = 0) => registerWithCoins(s, `wallet${++users}`, coins);
  const books = (uid: string) => booksOf(s, uid);

  it('lists the packs at one yuan a match with their savings, and the balance (0 logged out)', async () => {
    const { token } = await holder(7);
    const res = await call(s.app, 'coin_buy', { token });
    expect(res.code).toBe(0);
    expect(res.data.coin).toBe(7);
    expect(res.data.product).toHaveLength(6);
    expect(res.data.product[2]).toEqual({
      product_id: 'coin_30',
      showText: '30枚',
      price_pay: 30,
      price_discount: 0,
      isSelected: 1,
    });
    // The price is the count less the saving: 328 - 30 = 298.
    expect(res.data.product[5]).toMatchObject({ product_id: 'coin_328', price_pay: 298, price_discount: 30 });
    expect((await call(s.app, 'coin_buy')).data.coin).toBe(0);
  });

  it('credits a matches order once, only when paid, however often the notice comes', async () => {
    const { token, uid } = await holder();
    const order = await call(s.app, 'weixin_app_v1', { token, form: { buyType: '5', productID: '68' } });
    expect(order.code).toBe(0);
    // Ordered but not paid: nothing yet.
    expect(await books(uid)).toEqual({ coins: 0, ledger: 0 });
    expect((await call(s.app, 'coin_log', { token, query: '&page=1' })).data).toEqual([]);

    const notice = { provider: 'weixin', order: order.data as WechatPayOrderReply };
    // The same notice is posted twice; both get a 200, yet the balance and the ledger stay at 68.
    for (let i = 0; i < 2; i++) {
      const res = await s.app.inject({ method: 'POST', url: '/pay/sandbox/notify', payload: notice });
      expect(res.statusCode).toBe(200);
    }
    expect(await books(uid)).toEqual({ coins: 68, ledger: 68 });
    expect((await call(s.app, 'coin_log', { token, query: '&page=1' })).data).toEqual([
      { title: '购买68枚火柴', coin: 68, coinType: 1, datetime: String(now()) },
    ]);
  });

  it('pages the movements newest first, twenty a page, incomes and spendings', async () => {
    const { token, uid } = await holder(100);
    // There are 19 animals, so tries 19 and 20 wrap round to 0 and 1, which are already owned.
    for (let i = 0; i < 21; i++) {
      // Each movement gets a second of its own, which makes "newest first" a definite order.
      s.clock.ms += 1000;
      await call(s.app, 'coin_animal', { token, form: { animal_index: String(i % 19) } });
    }
    s.clock.ms += 1000;
    await giveCoins(s.app.db, { userId: Number(uid), amount: 5, title: '测试补偿', nowSeconds: now() });
    const page = async (n: number) => (await call(s.app, 'coin_log', { token, query: `&page=${n}` })).data;
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    // The gift, 19 animals (two more refused as owned, taking nothing) and the later gift.
    expect([first.length, second.length, third.length]).toEqual([20, 1, 0]);
    expect(first[0]).toEqual({ title: '测试补偿', coin: 5, coinType: 1, datetime: String(now()) });
    // The last animal bought is the one at index 18, the newest movement before the later gift.
    expect(first[1]).toMatchObject({ title: '兑换补服 树懒', coin: 4, coinType: 2 });
    expect(second[0]).toMatchObject({ title: '测试赠送', coin: 100, coinType: 1 });
    expect(Number(first[1]!.datetime)).toBeGreaterThan(Number(first[19]!.datetime));
    // 100 + 5 - 19 * 4 = 29 on both sides.
    expect(await books(uid)).toEqual({ coins: 105 - 19 * 4, ledger: 105 - 19 * 4 });
  });

  it.each([
    ['coin_animal', (i: number) => ({ animal_index: String(i % 19) })],
    ['coin_vip_permanent_android', () => ({ type: '0' })],
  ] as const)('twenty %s at once with matches for one: exactly one succeeds', async (action, form) => {
    const price = action === 'coin_animal' ? 4 : 12;
    // One match more than the price: a single success leaves exactly 1, and a second would need
    // more than is there.
    const { token, uid } = await holder(price + 1);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(s.app, action, { token, form: form(i) })),
    );
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // A loser may be short of matches or be refused for another reason, such as an animal already
    // owned, so both codes are accepted.
    expect(replies.every((r) => r.code === 0 || r.code === 2 || r.code === 1)).toBe(true);
    expect(await books(uid)).toEqual({ coins: 1, ledger: 1 });
  });

  // Runs last: every movement above went through the ledger.
  it('leaves every balance equal to its ledger after all of the above', async () => {
    // Has to run before the direct update below, which makes a mismatch on purpose.
    expect(await ledgerMismatches(s.app.db)).toEqual([]);
    const user = await holder(9);
    // Writing the column directly bypasses the ledger, so the account holds 10 against 9 recorded;
    // this shows that the check does report a difference.
    await s.app.db.updateTable('users').set({ coins: 10 }).where('id', '=', Number(user.uid)).execute();
    expect(await ledgerMismatches(s.app.db)).toEqual([{ userId: Number(user.uid), coins: 10, ledger: 9 }]);
  });
});
