/*
 * Checks how matches are bought, spent on animals and listed, once per database dialect, with the
 * ledger as the measure of every balance. Users receive their opening matches through giveCoins,
 * act through the service's actions, and books() then sets the stored balance beside the sum of
 * the user's coin_logs rows. The tests of a dialect share one service, database and clock, and one
 * of them moves the clock forward, so times are read through now() when needed. The last test
 * depends on that discipline: it inspects the ledger of the whole database and then breaks one
 * balance on purpose.
 */
import type { WechatPayOrderReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { giveCoins, ledgerMismatches } from '../src/db/repo/coins.js';
import { call, Clock, dialects, holdings, register, rowCounts, startService, type TestService } from './harness.js';

describe.each(dialects)('matches and animals on $name', (dialect) => {
  let s: TestService;
  let users = 0;
  const now = () => s.clock.ms / 1000;
  beforeAll(async () => {
    s = await startService(dialect, { clock: new Clock('2026-12-19T10:00:00') });
  });
  afterAll(() => s.close());

  /** A new user holding `coins` matches, given as a ledger row like every balance. */
  async function holder(coins = 0) {
    // The counter gives each user a new name, since the tests of a dialect register into the same
    // database.
    const user = await register(s.app, `wallet${++users}`);
    if (coins > 0) {
      await giveCoins(s.app.db, { userId: Number(user.uid), amount: coins, title: '测试赠送', nowSeconds: now() });
    }
    return user;
  }

  /** The user's balance and the sum of their ledger, incomes minus spendings. */
  async function books(uid: string) {
    const rows = await s.app.db
      .selectFrom('coin_logs')
      .select(['amount', 'coin_type'])
      .where('user_id', '=', Number(uid))
      .execute();
    // coin_type 1 counts as income and anything else as spending. Amounts are stored unsigned, so
    // 100 in and 4 out sum to 96.
    const ledger = rows.reduce((sum, r) => sum + (Number(r.coin_type) === 1 ? 1 : -1) * Number(r.amount), 0);
    return { coins: (await holdings(s, uid)).coins, ledger };
  }

  const animals = async (token?: string) => (await call(s.app, 'animal_list', token ? { token } : {})).data;

  it('lists the packs at one yuan a match with their savings, and the balance (0 logged out)', async () => {
    const { token } = await holder(7);
    const res = await call(s.app, 'coin_buy', { token });
    expect(res.code).toBe(0);
    expect(res.data.coin).toBe(7);
    expect(res.data.product).toHaveLength(6);
    // Position 2 is the preselected pack.
    expect(res.data.product[2]).toEqual({
      product_id: 'coin_30',
      showText: '30枚',
      price_pay: 30,
      price_discount: 0,
      isSelected: 1,
    });
    // The saving is the number of matches minus the price: 328 - 298 = 30.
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

    // The order reply itself is sent back as the payment notice, so the notice names exactly the
    // order just placed.
    const notice = { provider: 'weixin', order: order.data as WechatPayOrderReply };
    // The second notice is also answered with 200 but must add nothing: the balance stays at 68,
    // not 136, with a single ledger row.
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
    for (let i = 0; i < 21; i++) {
      // Each movement gets its own second, so newest first has only one possible order. The clock
      // belongs to the whole suite and stays advanced for the tests that follow.
      s.clock.ms += 1000;
      // Indexes run 0 to 18 and then 0 and 1 again, which are the two refused as already owned.
      await call(s.app, 'coin_animal', { token, form: { animal_index: String(i % 19) } });
    }
    s.clock.ms += 1000;
    await giveCoins(s.app.db, { userId: Number(uid), amount: 5, title: '测试补偿', nowSeconds: now() });
    const page = async (n: number) => (await call(s.app, 'coin_log', { token, query: `&page=${n}` })).data;
    // 21 movements fill one page of 20 and leave one for the second; a page past the end is an
    // empty list, not an error.
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    // The gift, 19 animals (two more refused as owned, taking nothing) and the later gift.
    expect([first.length, second.length, third.length]).toEqual([20, 1, 0]);
    expect(first[0]).toEqual({ title: '测试补偿', coin: 5, coinType: 1, datetime: String(now()) });
    // The last animal bought, index 18, comes right after the later gift; index 0 closes the page
    // at position 19.
    expect(first[1]).toMatchObject({ title: '兑换补服 树懒', coin: 4, coinType: 2 });
    expect(second[0]).toMatchObject({ title: '测试赠送', coin: 100, coinType: 1 });
    expect(Number(first[1]!.datetime)).toBeGreaterThan(Number(first[19]!.datetime));
    // 105 matches came in and 19 animals at 4 each took 76, leaving 29.
    expect(await books(uid)).toEqual({ coins: 105 - 19 * 4, ledger: 105 - 19 * 4 });
  });

  it.each([
    ['too few matches', 3, 2, '火柴不足, 请先购买火柴'],
    ['an animal past the catalogue', 40, 1, '补服不存在'],
  ])('refuses an exchange with %s, taking nothing', async (_case, coins, code, msg) => {
    const { token, uid } = await holder(coins);
    // The balance tells the two cases apart. 19 is the first index past the 19 animals, tried with
    // plenty of matches; 5 is a real animal, tried with 3 matches at a price of 4.
    const index = coins === 40 ? '19' : '5';
    const before = await rowCounts(s);
    expect(await call(s.app, 'coin_animal', { token, form: { animal_index: index } })).toEqual({ code, msg, data: '' });
    // Unchanged row counts show that the refusal left no extra row behind; books() then covers the
    // amounts.
    expect(await rowCounts(s)).toEqual(before);
    expect(await books(uid)).toEqual({ coins, ledger: coins });
  });

  it('exchanges matches for an animal once: owned already is refused and nothing taken', async () => {
    const { token, uid } = await holder(10);
    expect((await call(s.app, 'coin_animal', { token, form: { animal_index: '3' } })).code).toBe(0);
    const again = await call(s.app, 'coin_animal', { token, form: { animal_index: '3' } });
    // The 6 matches left would pay for another animal, so the refusal comes from ownership and not
    // from the balance.
    expect(again).toMatchObject({ code: 1, msg: '你已拥有当前补服, 请在我的补服中心查看' });
    expect(await books(uid)).toEqual({ coins: 6, ledger: 6 });
    const list = await animals(token);
    expect(list).toHaveLength(19);
    expect(list[3]).toEqual({
      id: '3',
      title: '嘴馋就吃棒棒糖',
      name: '狐狸',
      money: '4',
      coin: '4',
      index: 3,
      status: 1,
      isActive: 0,
    });
    // status marks ownership and isActive the chosen animal, so a fresh purchase is owned but not
    // active. Logged out, nothing counts as owned.
    expect(list.filter((a) => a.status === 1).map((a) => a.index)).toEqual([3]);
    expect((await animals()).every((a) => a.status === 0)).toBe(true);
  });

  it.each([
    ['coin_animal', (i: number) => ({ animal_index: String(i % 19) })],
    ['coin_vip_permanent_android', () => ({ type: '0' })],
  ] as const)('twenty %s at once with matches for one: exactly one succeeds', async (action, form) => {
    // One match more than the price, so a single purchase leaves exactly 1 and a second one cannot
    // be paid.
    const price = action === 'coin_animal' ? 4 : 12;
    const { token, uid } = await holder(price + 1);
    // The animal calls ask for 19 different indexes, so ownership alone would let nearly all of
    // them through; only the balance can hold them to one. The plan calls all ask for the same
    // month.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(s.app, action, { token, form: form(i) })),
    );
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(replies.every((r) => r.code === 0 || r.code === 2 || r.code === 1)).toBe(true);
    expect(await books(uid)).toEqual({ coins: 1, ledger: 1 });
  });

  it('activates only an owned animal; the home reply shows the active one, {} once switched off', async () => {
    // 8 matches buy exactly the two animals used below, 2 and 7.
    const { token } = await holder(8);
    const home = async () => (await call(s.app, 'user_v5', { token })).data.animal;
    expect(await home()).toEqual({});
    expect(await call(s.app, 'animal_active', { token, form: { index: '2' } })).toMatchObject({
      code: 1,
      msg: '你还没有这个补服, 请先购买或用火柴兑换',
    });
    for (const i of ['2', '7']) await call(s.app, 'coin_animal', { token, form: { animal_index: i } });
    expect((await call(s.app, 'animal_active', { token, form: { index: '2' } })).code).toBe(0);
    expect(await home()).toMatchObject({ index: 2, name: '柴犬', isActive: 1, status: 1 });

    // Choosing another moves the mark: one animal at a time.
    const set = (index: string, active: string) =>
      call(s.app, 'animal_active_setting', { token, form: { animal_index: index, aid: index, is_active: active } });
    expect((await set('7', '1')).code).toBe(0);
    expect((await animals(token)).filter((a) => a.isActive === 1).map((a) => a.index)).toEqual([7]);
    // A check-in reply carries the active animal too and must agree with the choice just made.
    const check = await call(s.app, 'smoke_add_v6', { token, form: { latitude: '0', longitude: '0' } });
    expect(check.data.animal).toMatchObject({ index: 7, name: '企鹅' });

    expect((await set('5', '1')).msg).toBe('你还没有这个补服, 请先购买或用火柴兑换');
    // Both animals are owned, but animal_index and aid name different ones, and such a request is
    // refused.
    expect(
      (await call(s.app, 'animal_active_setting', { token, form: { animal_index: '7', aid: '2', is_active: '1' } }))
        .code,
    ).toBe(1);
    // Switching off the active animal leaves none active; animal 2, active earlier, does not come
    // back.
    expect((await set('7', '0')).code).toBe(0);
    expect(await home()).toEqual({});
  });

  // Runs last: every movement above went through the ledger.
  it('leaves every balance equal to its ledger after all of the above', async () => {
    // Looks at all users of this dialect's database, so a test that set a balance without a ledger
    // row would show up here.
    expect(await ledgerMismatches(s.app.db)).toEqual([]);
    const user = await holder(9);
    // Bypasses the ledger to prove that the empty result above means something: 10 stored against
    // 9 booked must be reported. The mismatch stays in the database, so a check for an empty
    // result cannot follow it.
    await s.app.db.updateTable('users').set({ coins: 10 }).where('id', '=', Number(user.uid)).execute();
    expect(await ledgerMismatches(s.app.db)).toEqual([{ userId: Number(user.uid), coins: 10, ledger: 9 }]);
  });
});
