/*
 * Drives check-ins and the home summary through the service's own actions, with the whole suite
 * run once for each dialect. One service and one database serve all tests of a dialect, so each
 * test registers its own users to keep its counts apart. The clock is shared too and only moves
 * forward: tests after the midnight one run at the time it left behind. Prices and totals that the
 * tests need are written straight to the tables, then a check-in or a read shows their effect.
 */
import type { HomeReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, Clock, dialects, register, startService, type TestService } from './harness.js';

/**
 * Answers the envelope without checking it: a refused check-in does not throw here, but shows in
 * the cards or code the test compares.
 */
const smoke = (s: TestService, token: string) =>
  call(s.app, 'smoke_add_v6', { token, form: { latitude: '0', longitude: '0' } });

/**
 * The order is fixed: index 0 is today's count, 1 the last check-in, 2 the money spent.
 */
const cards = (home: HomeReply) => home.today.map((c) => c.number);

describe.each(dialects)('today on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect, { clock: new Clock('2026-12-19T10:00:00') });
  });
  afterAll(() => s.close());

  it('answers the summary after 0, 1 and 3 check-ins', async () => {
    const { token } = await register(s.app, 'counter');
    const empty = await call(s.app, 'user_v5', { token });
    expect(empty.code).toBe(0);
    // With no check-in yesterday either, the tip makes no comparison, and the time of the last
    // check-in is the string '0', not a missing field.
    expect(empty.data).toEqual({
      today: [
        { title: '今日烟量', number: '0 支', icon: 'smoke_free' },
        { title: '上次抽烟', number: '', icon: 'timelapse' },
        { title: '今日消耗', number: '0.0 元', icon: 'money_off' },
      ],
      animal: {},
      tips: '今天还没有抽烟, 继续保持',
      title: '烟坛新丁',
      isShowGAD: 0,
      currentTime: '0',
    });

    const one = await smoke(s, token);
    expect(cards(one.data)).toEqual(['1 支', '', '0.0 元']);
    // Seconds as a string; the clock stands on a whole second, so the division leaves no fraction.
    expect(one.data.currentTime).toBe(String(s.clock.ms / 1000));

    // Without a step between check-ins, a time stuck at the first one would pass unnoticed.
    s.clock.ms += 60_000;
    await smoke(s, token);
    s.clock.ms += 60_000;
    const three = await smoke(s, token);
    expect(cards(three.data)).toEqual(['3 支', '', '0.0 元']);
    expect(three.data.currentTime).toBe(String(s.clock.ms / 1000));
    // A plain read must agree in every field with the reply to the last check-in.
    expect((await call(s.app, 'user_v5', { token })).data).toEqual(three.data);
  });

  it('prices each check-in with the default cigarette at the time', async () => {
    const { token, uid } = await register(s.app, 'pricey');
    const cigarette = (name: string, fen: number, isDefault: number) =>
      s.app.db
        .insertInto('cigarettes')
        .values({
          user_id: Number(uid),
          name,
          pack_price_fen: fen,
          tar: 8,
          is_default: isDefault,
          created_at: 0,
        })
        .execute();
    // Only the first is the default; the other two are there to be ignored until their turn.
    await cigarette('利群', 2300, 1); // 1.15 a cigarette
    await cigarette('中华', 4500, 0);
    await cigarette('黄鹤楼', 1550, 0); // 77.5 fen a cigarette
    await smoke(s, token);
    const two = await smoke(s, token);
    // 2 × 1.15 = 2.30, shown without its trailing zero.
    expect(cards(two.data)).toEqual(['2 支', '', '2.3 元']);
    // The old default is cleared before the new one is set, so the user never has two.
    await s.app.db.updateTable('cigarettes').set({ is_default: 0 }).where('name', '=', '利群').execute();
    await s.app.db.updateTable('cigarettes').set({ is_default: 1 }).where('name', '=', '中华').execute();
    const three = await smoke(s, token);
    // 2.30 + 45.00 / 20 = 4.55: the first two keep the price they were made at.
    expect(cards(three.data)).toEqual(['3 支', '', '4.55 元']);
    await s.app.db.updateTable('cigarettes').set({ is_default: 0 }).where('name', '=', '中华').execute();
    await s.app.db.updateTable('cigarettes').set({ is_default: 1 }).where('name', '=', '黄鹤楼').execute();
    const four = await smoke(s, token);
    // 4.55 + 0.775 = 5.325, rounded up to 5.33.
    expect(cards(four.data)).toEqual(['4 支', '', '5.33 元']);
    const rows = await s.app.db
      .selectFrom('checkins')
      .select(['name', 'pack_price_fen', 'tar'])
      .where('user_id', '=', Number(uid))
      .orderBy('id')
      .execute();
    // Each check-in carries its own copy of name, price and tar, which is why changing the default
    // leaves earlier rows alone.
    expect(rows).toEqual([
      { name: '利群', pack_price_fen: 2300, tar: 8 },
      { name: '利群', pack_price_fen: 2300, tar: 8 },
      { name: '中华', pack_price_fen: 4500, tar: 8 },
      { name: '黄鹤楼', pack_price_fen: 1550, tar: 8 },
    ]);
  });

  it('rounds the day once: twenty from a 17.50 pack cost 17.5 元, not twenty rounded shares', async () => {
    const { token, uid } = await register(s.app, 'wholepack');
    await s.app.db
      .insertInto('cigarettes')
      .values({ user_id: Number(uid), name: '红塔山', pack_price_fen: 1750, tar: 10, is_default: 1, created_at: 0 })
      .execute();
    let home = await smoke(s, token);
    // One share is 1750 / 20 = 87.5 fen, which rounds to 88.
    expect(cards(home.data)[2]).toBe('0.88 元');
    for (let i = 1; i < 20; i++) home = await smoke(s, token);
    // 20 × 87.5 = 1750 fen exactly; adding rounded shares would give 20 × 88 = 1760, or 17.6 元.
    expect(cards(home.data)).toEqual(['20 支', '', '17.5 元']);
  });

  it('counts 23:59 and 00:01 on different days in Shanghai time, and compares with yesterday', async () => {
    const { token } = await register(s.app, 'midnight');
    s.clock.set('2026-12-20T23:58:00');
    await smoke(s, token);
    s.clock.set('2026-12-20T23:59:00');
    const late = await smoke(s, token);
    expect(cards(late.data)[0]).toBe('2 支');

    // In UTC this is 16:01 on the 20th, the same day as the two before it, so a day cut at UTC
    // midnight would count 3 here.
    s.clock.set('2026-12-21T00:01:00');
    const early = await smoke(s, token);
    expect(cards(early.data)[0]).toBe('1 支');
    expect(early.data.tips).toBe('今天抽了1支, 比昨天少1支, 继续保持');
    // The last check-in stays yesterday's until today has one.
    s.clock.set('2026-12-22T08:00:00');
    const next = await call(s.app, 'user_v5', { token });
    expect(cards(next.data)[0]).toBe('0 支');
    expect(next.data.currentTime).toBe(String(Date.parse('2026-12-21T00:01:00+08:00') / 1000));
    // Yesterday is now the 21st with its single check-in; the two of the 20th no longer matter.
    expect(next.data.tips).toBe('今天还没有抽烟, 昨天抽了1支, 继续保持');
  });

  it('raises the level with the total count', async () => {
    const { token, uid } = await register(s.app, 'veteran');
    // Sets the total just below 150 without inserting rows; today's count will be only 1, so the
    // new title cannot come from the day.
    await s.app.db.updateTable('users').set({ smoke_total: 149 }).where('id', '=', Number(uid)).execute();
    const home = await smoke(s, token);
    expect(home.data.title).toBe('吞云学徒');
    // The login reply must show the same title as the check-in did; its other fields are not
    // compared.
    const login = await call(s.app, 'login_new_v2', {
      form: { username: 'veteran', password: 'secret123' },
    });
    expect(login.data).toMatchObject({ title: '吞云学徒', job: '六品通判' });
  });

  it('answers check-ins sent at once each with a count that holds its own check-in', async () => {
    const { token } = await register(s.app, 'chainsmoker');
    const replies = await Promise.all([1, 2, 3, 4].map(() => smoke(s, token)));
    // The default sort compares as text, which is right here because no count has more than one
    // digit.
    const counts = replies.map((r) => Number.parseInt(cards(r.data)[0]!, 10)).sort();
    // The last to be read has seen all four; none can have missed its own.
    expect(counts.at(-1)).toBe(4);
    // Sorted, the n-th count must be at least n: 4, 4, 4, 4 passes, but 1, 1, 3, 4 fails, as the
    // second reply would have missed a check-in.
    counts.forEach((n, i) => expect(n).toBeGreaterThanOrEqual(i + 1));
    expect(cards((await call(s.app, 'user_v5', { token })).data)[0]).toBe('4 支');
  });

  it('prices check-ins sent at once by several users each with its own default cigarette', async () => {
    const priced = await register(s.app, 'batchpriced');
    const plain = await register(s.app, 'batchplain');
    // The first user also has a cheaper cigarette that is not the default, so picking just any row
    // of the user would show; the second user has none.
    await s.app.db
      .insertInto('cigarettes')
      .values([
        { user_id: Number(priced.uid), name: '旧烟', pack_price_fen: 900, tar: 5, is_default: 0, created_at: 0 },
        { user_id: Number(priced.uid), name: '红塔山', pack_price_fen: 1750, tar: 10, is_default: 1, created_at: 0 },
      ])
      .execute();
    // Sent in one turn, they share a batch.
    await Promise.all([priced, plain, priced, plain, priced].map((u) => smoke(s, u.token)));
    // 3 × 87.5 = 262.5 fen, rounded to 2.63 元.
    expect(cards((await call(s.app, 'user_v5', { token: priced.token })).data)).toEqual(['3 支', '', '2.63 元']);
    expect(cards((await call(s.app, 'user_v5', { token: plain.token })).data)).toEqual(['2 支', '', '0.0 元']);
    const rows = await s.app.db
      .selectFrom('checkins')
      .select(['user_id', 'name', 'pack_price_fen', 'tar'])
      .where('user_id', 'in', [Number(priced.uid), Number(plain.uid)])
      .orderBy('id')
      .execute();
    // Rows are compared user by user, since the order between users is not part of the promise.
    expect(rows.filter((r) => r.user_id === Number(priced.uid)).map((r) => r.name)).toEqual([
      '红塔山',
      '红塔山',
      '红塔山',
    ]);
    // A user without a default still gets rows, with an empty name and zeros, and nothing from the
    // neighbour in the batch.
    expect(rows.filter((r) => r.user_id === Number(plain.uid))).toEqual([
      { user_id: Number(plain.uid), name: '', pack_price_fen: 0, tar: 0 },
      { user_id: Number(plain.uid), name: '', pack_price_fen: 0, tar: 0 },
    ]);
  });

  it("keeps one user out of another user's figures", async () => {
    const a = await register(s.app, 'neighbour1');
    const b = await register(s.app, 'neighbour2');
    await smoke(s, a.token);
    expect(cards((await call(s.app, 'user_v5', { token: b.token })).data)[0]).toBe('0 支');
  });
});
