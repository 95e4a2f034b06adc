/*
 * Covers the animals an account can exchange for matches, claim free and switch on or off, once
 * for each database dialect. Every case takes an account of its own, so cases do not disturb each
 * other's balances although they share one service. Refusals are checked by comparing row counts
 * or balances as well as messages, and the coin ledger is reconciled once all cases have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ledgerMismatches } from '../src/db/repo/coins.js';
import {
  books as booksOf,
  call,
  dialects,
  registerWithCoins,
  rowCounts,
  startService,
  type TestService,
} from './harness.js';

const CLAIMED = '你已领取过免费补服, 更多补服可用火柴兑换或购买';

describe.each(dialects)('animals on $name', (dialect) => {
  let s: TestService;
  let users = 0;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  // The ledger check has to come before the close, since it still reads the database.
  afterAll(async () => {
    // Every exchange above went through the ledger.
    expect(await ledgerMismatches(s.app.db)).toEqual([]);
    await s.close();
  });

  // The counter gives every holder a new name, animal1, animal2 and so on, so no case inherits
  // coins or animals from another.
  const holder = (coins = 0) => registerWithCoins(s, `animal${++users}`, coins);
  const books = (uid: string) => booksOf(s, uid);
  // Without a token the list is asked for as a visitor, for whom nothing is owned.
  const animals = async (token?: string) => (await call(s.app, 'animal_list', token ? { token } : {})).data;

  it.each([
    ['too few matches', 3, 2, '火柴不足, 请先购买火柴'],
    ['an animal past the catalogue', 40, 1, '补服不存在'],
  ])('refuses an exchange with %s, taking nothing', async (_case, coins, code, msg) => {
    const { token, uid } = await holder(coins);
    // The coin amount also selects the case: 40 asks for index 19, one past the last of the 19
    // animals (0 to 18), and any other amount asks for 5. Changing the 40 in the table means
    // changing it here too.
    const index = coins === 40 ? '19' : '5';
    const before = await rowCounts(s);
    expect(await call(s.app, 'coin_animal', { token, form: { animal_index: index } })).toEqual({ code, msg, data: '' });
    expect(await rowCounts(s)).toEqual(before);
    expect(await books(uid)).toEqual({ coins, ledger: coins });
  });

  it('exchanges matches for an animal once: owned already is refused and nothing taken', async () => {
    const { token, uid } = await holder(10);
    expect((await call(s.app, 'coin_animal', { token, form: { animal_index: '3' } })).code).toBe(0);
    const again = await call(s.app, 'coin_animal', { token, form: { animal_index: '3' } });
    expect(again).toMatchObject({ code: 1, msg: '你已拥有当前补服, 请在我的补服中心查看' });
    // The animal costs 4, so 10 matches become 6. A second charge would leave 2, and the ledger
    // must agree with the balance.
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
    expect(list.filter((a) => a.status === 1).map((a) => a.index)).toEqual([3]);
    expect((await animals()).every((a) => a.status === 0)).toBe(true);
  });

  it('activates only an owned animal past the free one; the home reply shows the active one, {} once switched off', async () => {
    const { token } = await holder(8);
    const home = async () => (await call(s.app, 'user_v5', { token })).data.animal;
    expect(await home()).toEqual({});
    // The account's one free animal, then no other that is not owned.
    expect((await call(s.app, 'animal_active', { token, form: { index: '9' } })).code).toBe(0);
    expect(await home()).toMatchObject({ index: 9, isActive: 1, status: 1 });
    // The free claim went to animal 9, so one that is not owned can no longer be activated this
    // way.
    expect(await call(s.app, 'animal_active', { token, form: { index: '2' } })).toMatchObject({
      code: 1,
      msg: CLAIMED,
    });
    // The 8 matches have to pay for both animals. These replies are not checked, but the
    // activations of 2 and 7 below fail if an exchange did not go through.
    for (const i of ['2', '7']) await call(s.app, 'coin_animal', { token, form: { animal_index: i } });
    expect((await call(s.app, 'animal_active', { token, form: { index: '2' } })).code).toBe(0);
    expect(await home()).toMatchObject({ index: 2, name: '柴犬', isActive: 1, status: 1 });

    // Choosing another moves the mark: one animal at a time.
    const set = (index: string, active: string) =>
      call(s.app, 'animal_active_setting', { token, form: { animal_index: index, aid: index, is_active: active } });
    expect((await set('7', '1')).code).toBe(0);
    expect((await animals(token)).filter((a) => a.isActive === 1).map((a) => a.index)).toEqual([7]);
    // The check-in reply carries the active animal too, so it must follow the switch from 2 to 7.
    const check = await call(s.app, 'smoke_add_v6', { token, form: { latitude: '0', longitude: '0' } });
    expect(check.data.animal).toMatchObject({ index: 7, name: '企鹅' });

    expect((await set('5', '1')).msg).toBe('你还没有这个补服, 请先购买或用火柴兑换');
    // Animal 7 is owned, but the two fields name different animals, so the request is refused.
    expect(
      (await call(s.app, 'animal_active_setting', { token, form: { animal_index: '7', aid: '2', is_active: '1' } }))
        .code,
    ).toBe(1);
    expect((await set('7', '0')).code).toBe(0);
    expect(await home()).toEqual({});
  });

  it('gives each account one free animal of its choice, once also under twenty claims at the same time', async () => {
    const { token, uid } = await holder();
    // The remainder keeps the index within 0 to 18, so claims 0 and 19 both ask for animal 0. If
    // that one wins, two replies may succeed, which is why the winners are gathered in a set
    // before being counted.
    const claims = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(s.app, 'animal_active', { token, form: { index: String(i % 19) } })),
    );
    // Nineteen animals, the first asked twice: a repeat of the winner activates what is now owned.
    const won = [...new Set(claims.flatMap((r, i) => (r.code === 0 ? [i % 19] : [])))];
    expect(won).toHaveLength(1);
    expect(new Set(claims.filter((r) => r.code !== 0).map((r) => r.msg))).toEqual(new Set([CLAIMED]));
    const owned = (await animals(token)).filter((a) => a.status === 1);
    expect(owned.map((a) => [a.index, a.isActive])).toEqual([[won[0], 1]]);
    expect(await books(uid)).toEqual({ coins: 0, ledger: 0 });
    const before = await rowCounts(s);
    // The next index is always a different animal and wraps at the end: after 18 comes 19 % 19 =
    // 0. The refusal is therefore about the used claim and not about an unknown animal.
    expect((await call(s.app, 'animal_active', { token, form: { index: String((won[0]! + 1) % 19) } })).msg).toBe(
      CLAIMED,
    );
    expect(await rowCounts(s)).toEqual(before);
  });
});
