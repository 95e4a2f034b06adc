// Check-ins the phone held while offline: its own id makes a resend count once, and the hold's
// moment decides the day, within bounds.
import type { HomeReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, Clock, dialects, register, startService, type TestService } from './harness.js';

/**
 * Written in lower case, the form in which the service is expected to store it.
 */
const ID = '6f1c2a9e-8b3d-4c5e-9f70-1a2b3c4d5e6f';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Form values go as texts, as do the id and moment in extra, which is spread last and so can
 * replace the coordinates.
 */
const smoke = (s: TestService, token: string, extra: Record<string, string> = {}) =>
  call(s.app, 'smoke_add_v6', { token, form: { latitude: '0', longitude: '0', ...extra } });

const count = (home: HomeReply) => home.today[0]!.number;

/**
 * Reads both the single check-ins and the day totals, so a test can see that the two agree. Times
 * go through Number because a driver may return large integers as text.
 */
async function rows(s: TestService, uid: string) {
  const checkins = await s.app.db
    .selectFrom('checkins')
    .select(['smoked_at', 'day', 'client_id'])
    .where('user_id', '=', Number(uid))
    .orderBy('smoked_at')
    .execute();
  const days = await s.app.db
    .selectFrom('checkin_days')
    .select(['day', 'count'])
    .where('user_id', '=', Number(uid))
    .orderBy('day')
    .execute();
  return { checkins: checkins.map((r) => ({ ...r, smoked_at: Number(r.smoked_at) })), days };
}

describe.each(dialects)('check-ins with their own id and moment on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    // The tests share this service and its clock. Each registers its own user, so one test's
    // check-ins stay out of another's counts.
    s = await startService(dialect, { clock: new Clock('2026-12-19T10:00:00') });
  });
  afterAll(() => s.close());

  it('counts 20 concurrent sends of one id once, each answered with the same reply', async () => {
    const { token, uid } = await register(s.app, 'resender');
    const at = String(s.clock.ms - 10 * MINUTE);
    // The moment is fixed before the sends, in milliseconds as text, so the 20 requests are
    // identical and race for one row.
    const replies = await Promise.all(Array.from({ length: 20 }, () => smoke(s, token, { id: ID, at })));
    expect(new Set(replies.map((r) => JSON.stringify(r)))).toHaveLength(1);
    expect(replies[0]!.code).toBe(0);
    expect(count(replies[0]!.data)).toBe('1 支');
    // Sent again later (the reply was lost): still one, and the same answer.
    const again = await smoke(s, token, { id: ID.toUpperCase(), at });
    // The resend carried the id in upper case, so ids must match whatever their case; the row
    // below still holds the lower-case form.
    expect(again).toEqual(replies[0]);
    // The phone sends milliseconds and the table keeps seconds, hence the division by 1000.
    expect((await rows(s, uid)).checkins).toEqual([
      { smoked_at: (s.clock.ms - 10 * MINUTE) / 1000, day: '2026-12-19', client_id: ID },
    ]);
    // Another user may use the same id.
    const other = await register(s.app, 'resender2');
    expect(count((await smoke(s, other.token, { id: ID, at })).data)).toBe('1 支');
  });

  // Each row gives the offset from the service's clock, the expected reply code and the number of
  // stored check-ins. The past limit is seven days: 6 days 23 hours passes, 7 days and a minute
  // gets code 4.
  it.each([
    ['a minute ahead is kept', MINUTE, 0, 1],
    ['six minutes ahead is taken as now', 6 * MINUTE, 0, 1],
    ['six days and 23 hours back is kept', -(7 * DAY - 60 * MINUTE), 0, 1],
    ['seven days and a minute back is refused', -(7 * DAY + MINUTE), 4, 0],
  ])('%s', async (_what, offset, code, stored) => {
    // The offset in the name gives each case its own user, which lets them share one id.
    const { token, uid } = await register(s.app, `bounds${offset}`);
    const reply = await smoke(s, token, { id: ID, at: String(s.clock.ms + offset) });
    expect(reply.code).toBe(code);
    if (code !== 0) expect(reply.msg).toBe('离线记录已超过7天, 未能同步');
    const { checkins } = await rows(s, uid);
    expect(checkins).toHaveLength(stored);
    // A moment ahead of the clock is stored as the clock's own time, for one minute ahead as for
    // six. A past moment keeps its value, rounded down to seconds.
    if (stored) expect(checkins[0]!.smoked_at).toBe(Math.floor(Math.min(s.clock.ms + offset, s.clock.ms) / 1000));
    if (offset === 6 * MINUTE) expect(checkins[0]!.smoked_at).toBe(s.clock.ms / 1000);
  });

  it("puts a check-in held over midnight into its own day's totals, and answers today's", async () => {
    const { token, uid } = await register(s.app, 'nightowl');
    // The clock is now past midnight while the check-in below happened at 23:58 the evening
    // before.
    s.clock.set('2026-12-20T00:03:00');
    const reply = await smoke(s, token, {
      id: ID,
      at: String(Date.parse('2026-12-19T23:58:00+08:00')),
    });
    // The reply describes the new day, so its count stays 0 and the held check-in appears as
    // yesterday's in the tip.
    expect(count(reply.data)).toBe('0 支');
    expect(reply.data.tips).toBe('今天还没有抽烟, 昨天抽了1支, 继续保持');
    // The single day row shows that nothing was added for 2026-12-20.
    expect(await rows(s, uid)).toEqual({
      checkins: [{ smoked_at: Date.parse('2026-12-19T23:58:00+08:00') / 1000, day: '2026-12-19', client_id: ID }],
      days: [{ day: '2026-12-19', count: 1 }],
    });
    // Puts the shared clock back for the tests that follow.
    s.clock.set('2026-12-19T10:00:00');
  });

  it('without id and moment behaves as before: now, and every send counts', async () => {
    const { token, uid } = await register(s.app, 'oldapp');
    await smoke(s, token);
    const second = await smoke(s, token);
    expect(count(second.data)).toBe('2 支');
    const { checkins } = await rows(s, uid);
    // Both rows have the same second and a null id, so missing ids must not count as duplicates of
    // each other.
    expect(checkins.map((r) => [r.smoked_at, r.client_id])).toEqual([
      [s.clock.ms / 1000, null],
      [s.clock.ms / 1000, null],
    ]);
  });

  it('refuses an id that is not a UUID and a moment that is not a number', async () => {
    const { token } = await register(s.app, 'badids');
    // Each request sends one of the two fields alone, so each is checked even when the other is
    // missing.
    expect((await smoke(s, token, { id: 'abc' })).msg).toBe('打卡编号格式不正确');
    expect((await smoke(s, token, { at: 'yesterday' })).msg).toBe('打卡时间格式不正确');
  });
});
