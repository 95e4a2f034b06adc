/*
 * Checks the membership plans, the status replies and the exchange of matches for a plan, once per
 * database dialect. `member` registers a new account and may write its starting state straight to
 * the users table; the cases then call the API and read the result back with `row` and `logs`. The
 * state sits in remove_ad: 0 is no membership, 1 a permanent one, and a larger value the end time
 * in seconds. The clock stands still, so end times can be compared exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, Clock, holdings, dialects, register, startService, type TestService } from './harness.js';
import { anyString, stringMatching } from './matchers.js';

const DAY = 86400;

describe.each(dialects)('membership on $name', (dialect) => {
  let s: TestService;
  const now = () => s.clock.ms / 1000;
  beforeAll(async () => {
    s = await startService(dialect, { clock: new Clock('2026-12-19T10:00:00') });
  });
  afterAll(() => s.close());

  // Counts across all cases of the block, since they share one service and each account needs its
  // own name.
  let users = 0;
  async function member(set: { remove_ad?: number; coins?: number } = {}) {
    const user = await register(s.app, `member${++users}`);
    // An update needs at least one column to set, so a plain member skips it.
    if (Object.keys(set).length) {
      await s.app.db.updateTable('users').set(set).where('id', '=', Number(user.uid)).execute();
    }
    return user;
  }

  const row = (uid: string) => holdings(s, uid);

  const logs = (uid: string) =>
    s.app.db
      .selectFrom('coin_logs')
      .select(['title', 'amount', 'coin_type', 'created_at'])
      .where('user_id', '=', Number(uid))
      .execute();

  it('lists the three plans as texts, with the permanent one selected', async () => {
    const res = await call(s.app, 'vip_status_1_android', { method: 'POST' });
    expect(res.code).toBe(0);
    expect(res.data).toEqual({
      level: [
        {
          title: '月度会员',
          money: '12',
          money_old: '18',
          coin: '12',
          sub_title: '30天 畅享全部权益',
          vip_type: 'month',
        },
        {
          title: '年度会员',
          money: '68',
          money_old: '128',
          coin: '68',
          sub_title: anyString(),
          vip_type: 'year',
        },
        {
          title: '永久会员',
          money: '128',
          money_old: '298',
          coin: '128',
          sub_title: anyString(),
          vip_type: 'permanent',
        },
      ],
      currentPayIndex: 2,
      button_name: '立即开通会员',
      notice: stringMatching(/[\u4e00-\u9fff]/),
      expired: -1,
      refunds: [],
    });
  });

  // The columns are remove_ad, then "expired" in the plan list and in the status check. The two
  // replies differ at the special values: no membership is -1 in one and 0 in the other, permanent
  // is 0 and 1. The clock's date in December 2026 falls between the two timestamps, making one
  // running and one lapsed.
  it.each([
    ['no membership', 0, -1, 0],
    ['a running one', 1_800_000_000, 1_800_000_000, 1_800_000_000],
    ['a lapsed one', 1_700_000_000, 1_700_000_000, 1_700_000_000],
    ['a permanent one', 1, 0, 1],
  ])('encodes "expired" for %s in both replies', async (_case, removeAd, planList, check) => {
    const { token } = await member({ remove_ad: removeAd });
    const plans = await call(s.app, 'vip_status_1_android', { method: 'POST', token });
    const status = await call(s.app, 'smoke_vip_android_v1', { token });
    expect(plans.data.expired).toBe(planList);
    expect(status).toEqual({ code: 0, msg: '', data: { expired: check } });
  });

  it('refuses the status check without a login', async () => {
    expect((await call(s.app, 'smoke_vip_android_v1')).code).toBe(401);
  });

  it('refuses an exchange with too few matches with code 2, changing nothing', async () => {
    // One short of the 12 the monthly plan costs.
    const { token, uid } = await member({ coins: 11 });
    const res = await call(s.app, 'coin_vip_permanent_android', { token, form: { type: '0' } });
    expect(res).toEqual({ code: 2, msg: '火柴不足', data: '' });
    expect(await row(uid)).toEqual({ coins: 11, remove_ad: 0 });
    expect(await logs(uid)).toEqual([]);
  });

  it('exchanges matches for a plan: the matches are taken with a ledger row and the plan granted', async () => {
    const { token, uid } = await member({ coins: 150 });
    expect(await call(s.app, 'coin_vip_permanent_android', { token, form: { type: '0' } })).toEqual({
      code: 0,
      msg: '',
      data: '',
    });
    // 150 - 12 leaves 138, and the month runs 30 days from the clock's time.
    expect(await row(uid)).toEqual({ coins: 138, remove_ad: now() + 30 * DAY });

    expect((await call(s.app, 'coin_vip_permanent_android', { token, form: { type: '2' } })).code).toBe(0);
    // 138 - 128 leaves 10, and the permanent mark replaces the running end time.
    expect(await row(uid)).toEqual({ coins: 10, remove_ad: 1 });
    expect(await logs(uid)).toEqual([
      { title: '兑换月度会员', amount: 12, coin_type: 2, created_at: now() },
      { title: '兑换永久会员', amount: 128, coin_type: 2, created_at: now() },
    ]);

    // Nothing more to buy once permanent, and nothing is taken for trying.
    const again = await call(s.app, 'coin_vip_permanent_android', { token, form: { type: '0' } });
    expect(again).toMatchObject({ code: 1, msg: '您已是永久会员, 无需再次兑换' });
    expect(await row(uid)).toEqual({ coins: 10, remove_ad: 1 });
  });

  it('never takes more than the balance when exchanges arrive together', async () => {
    const { token, uid } = await member({ coins: 30 });
    // The 30 matches pay for two months at 12 and leave 6, so two of the six calls succeed and
    // four get code 2.
    const codes = await Promise.all(
      Array.from({ length: 6 }, () => call(s.app, 'coin_vip_permanent_android', { token, form: { type: '0' } })),
    );
    expect(codes.map((c) => c.code).sort()).toEqual([0, 0, 2, 2, 2, 2]);
    // Two months, end to end.
    expect(await row(uid)).toEqual({ coins: 6, remove_ad: now() + 60 * DAY });
    expect(await logs(uid)).toHaveLength(2);
  });

  it.each([
    ['no type', {}],
    ['a position past the plans', { type: '3' }],
    ['a negative position', { type: '-1' }],
    ['SQL as the type', { type: `0; update users set coins = 999` }],
  ])('refuses an exchange with %s', async (_case, form) => {
    // With 500 matches even the dearest plan, at 128, is affordable, so the refusal comes from the
    // type and is code 1, not the code 2 of a short balance.
    const { token, uid } = await member({ coins: 500 });
    const res = await call(s.app, 'coin_vip_permanent_android', { token, form });
    expect(res.code).toBe(1);
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await row(uid)).toEqual({ coins: 500, remove_ad: 0 });
  });
});
