import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { call, count, dialects, register, startService, type CallOptions, type TestService } from './harness.js';

const long = 'x'.repeat(10_000);
const sqlish = `a'; drop table users; --`;

describe.each(dialects)('bad input on $name', (dialect) => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startService(dialect);
    token = (await register(s.app, 'existing')).token;
  });
  afterAll(() => s.close());

  const adReport = {
    user_id: '',
    ad_id: '1029',
    err_code: '40020',
    err_msg: '-',
    app_version: '5.4.5',
    device_model: 'Pixel 8',
  };

  // Each case must be refused and leave its tables as they were.
  const cases: [string, string, () => CallOptions, (keyof Database)[]][] = [
    ['register_v1', 'no password', () => ({ form: { username: 'newuser' } }), ['users', 'sessions']],
    [
      'register_v1',
      'a repeated name',
      () => ({ form: { username: ['newuser', 'other'], password: 'secret1' } }),
      ['users'],
    ],
    ['register_v1', 'a 10 000-character name', () => ({ form: { username: long, password: 'secret1' } }), ['users']],
    [
      'register_v1',
      'a 10 000-character password',
      () => ({ form: { username: 'newuser', password: long } }),
      ['users'],
    ],
    [
      'register_v1',
      'quotes and SQL in the name',
      () => ({ form: { username: sqlish, password: 'secret1' } }),
      ['users'],
    ],
    [
      'register_v1',
      'a JSON object as the name',
      () => ({ json: { username: { $ne: 1 }, password: 'secret1' } }),
      ['users'],
    ],
    ['register_v1', 'a GET', () => ({ method: 'GET', query: '&username=newuser&password=secret1' }), ['users']],
    [
      'login_new_v2',
      'quotes and SQL in the name',
      () => ({ form: { username: `' or '1'='1`, password: `' or '1'='1` } }),
      ['sessions'],
    ],
    [
      'login_new_v2',
      'a 10 000-character name',
      () => ({ form: { username: long, password: 'secret123' } }),
      ['sessions'],
    ],
    [
      'login_new_v2',
      'a repeated password',
      () => ({ form: { username: 'existing', password: ['secret123', 'x'] } }),
      ['sessions'],
    ],
    ['login_new_v2', 'no fields', () => ({ method: 'POST' }), ['sessions']],
    [
      'login_new_v2',
      'a NUL in the name',
      () => ({ form: { username: 'exis\u0000ting', password: 'secret123' } }),
      ['sessions'],
    ],
    [
      'register_v1',
      'a NUL in the name',
      () => ({ form: { username: 'new\u0000user', password: 'secret1' } }),
      ['users'],
    ],
    ['user_v5', 'a POST', () => ({ token, form: {} }), []],
    ['smoke_add_v6', 'no latitude', () => ({ token, form: { longitude: '0' } }), ['checkins']],
    [
      'smoke_add_v6',
      'a repeated latitude',
      () => ({ token, form: { latitude: ['0', '1'], longitude: '0' } }),
      ['checkins'],
    ],
    [
      'smoke_add_v6',
      'a latitude out of range',
      () => ({ token, form: { latitude: '91', longitude: '0' } }),
      ['checkins'],
    ],
    [
      'smoke_add_v6',
      'a latitude that is no number',
      () => ({ token, form: { latitude: 'NaN', longitude: '1e400' } }),
      ['checkins'],
    ],
    [
      'smoke_add_v6',
      'SQL in the longitude',
      () => ({ token, form: { latitude: '0', longitude: `0); delete from checkins; --` } }),
      ['checkins'],
    ],
    [
      'smoke_add_v6',
      'a 10 000-character latitude',
      () => ({ token, form: { latitude: long, longitude: '0' } }),
      ['checkins'],
    ],
    ['smoke_add_v6', 'no token', () => ({ form: { latitude: '0', longitude: '0' } }), ['checkins']],
    ['smoke_add_v6', 'a GET', () => ({ token, method: 'GET', query: '&latitude=0&longitude=0' }), ['checkins']],
    ['theme_current', 'a GET', () => ({ method: 'GET' }), []],
    [
      'android_ad_error_log',
      'a missing field',
      () => ({ json: { ...adReport, device_model: undefined } }),
      ['ad_error_logs'],
    ],
    [
      'android_ad_error_log',
      'an object as a field',
      () => ({ json: { ...adReport, err_msg: { a: 1 } } }),
      ['ad_error_logs'],
    ],
    ['android_ad_error_log', 'an array body', () => ({ json: [adReport] }), ['ad_error_logs']],
    ['vip_status_1_android', 'a GET', () => ({ method: 'GET', token }), []],
    ['smoke_vip_android_v1', 'a POST', () => ({ token, form: {} }), []],
    ['coin_vip_permanent_android', 'no token', () => ({ form: { type: '0' } }), ['coin_logs']],
    ['coin_vip_permanent_android', 'a repeated type', () => ({ token, form: { type: ['0', '1'] } }), ['coin_logs']],
    ['weixin_app_v1', 'a GET', () => ({ token, method: 'GET', query: '&buyType=5&productID=30' }), ['pay_orders']],
    [
      'alipay_app_v1',
      'a repeated productID',
      () => ({ token, form: { buyType: '5', productID: ['30', '6'] } }),
      ['pay_orders'],
    ],
    [
      'alipay_app_v1',
      'a JSON object as buyType',
      () => ({ token, json: { buyType: { a: 5 }, productID: 30 } }),
      ['pay_orders'],
    ],
    ['weixin_login', 'a repeated code', () => ({ form: { wxCode: ['sandbox-0123456789abcdef', 'x'] } }), ['users']],
  ];

  it.each(cases)('%s refuses %s and stores nothing', async (action, _what, options, tables) => {
    const before = await Promise.all(tables.map((t) => count(s, t)));
    const res = await call(s.app, action, options());
    expect(res.code).not.toBe(0);
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await Promise.all(tables.map((t) => count(s, t)))).toEqual(before);
  });

  it('refuses a body that is not valid JSON with the envelope', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/index.php?a=android_ad_error_log',
      headers: { 'content-type': 'application/json' },
      payload: '{"user_id":',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, msg: '请求格式不正确', data: '' });
  });

  it('answers an unknown action, or none, with a refusal', async () => {
    for (const a of ['no_such_action', '', '__proto__', 'constructor']) {
      expect((await call(s.app, a)).code).toBe(3);
    }
  });

  it('stores an ad error report, cutting overlong fields and keeping quotes as text', async () => {
    const res = await call(s.app, 'android_ad_error_log', {
      json: { ...adReport, err_msg: `${sqlish}${long}`, device_model: long, err_code: 40020, ad_id: 'slot\u00001' },
    });
    expect(res).toEqual({ code: 0, msg: '', data: '' });
    const row = await s.app.db.selectFrom('ad_error_logs').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row.err_msg.startsWith(sqlish)).toBe(true);
    expect(row.err_msg).toHaveLength(500);
    expect(row.device_model).toHaveLength(100);
    expect(row.err_code).toBe('40020');
    expect(row.ad_id).toBe('slot1');
    expect(row.user_id).toBe('');
  });

  it('answers an unexpected failure with a generic message and no detail', async () => {
    await s.alone(() => s.app.db.schema.dropTable('checkins').execute());
    const res = await call(s.app, 'user_v5', { token });
    expect(res).toEqual({ code: 500, msg: '服务器开小差了, 请稍后再试', data: '' });
  });
});
