/*
 * Exercises the account calls of the service: profile, nickname, logout, WeChat binding and the
 * level board. Each suite starts one service per dialect and its tests share that database, so
 * they register accounts under different usernames. Most tests act through the API and then read
 * the result back, through another call or straight from the users table. Refusals are also
 * checked by comparing rowCounts from just before and just after the refused call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, dialects, register, rowCounts, startService, type TestService } from './harness.js';

/**
 * Flattens the sections into one map from label to value. The grouping is lost, so a test that
 * cares about layout has to read the reply itself.
 */
const profileOf = async (s: TestService, token: string) => {
  const res = await call(s.app, 'user_info_v6', { token });
  return Object.fromEntries(res.data.flatMap((section) => section.item.map((e) => [e.name, e.value])));
};
/**
 * An object is sent as JSON text in the item field, while a string goes out untouched, which lets
 * the refusal cases send broken JSON.
 */
const saveProfile = (s: TestService, token: string, item: unknown) =>
  call(s.app, 'user_info_add_v10', { token, form: { item: typeof item === 'string' ? item : JSON.stringify(item) } });

describe.each(dialects)('user centre on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());

  it('keeps the profile fields, and sends them back as the app lays them out', async () => {
    const { token } = await register(s.app, 'profile01', 'secret1');
    expect(await profileOf(s, token)).toEqual({ 性别: '2', 烟龄: '', 类型: '', 出生年份: '', 地区: '' });
    const saved = await saveProfile(s, token, {
      sex: '0',
      sexShow: '',
      smokeAge: '12',
      smokeType: '烤烟型',
      birthYear: '1990',
      region: '四川',
    });
    expect(saved.code).toBe(0);
    const res = await call(s.app, 'user_info_v6', { token });
    // The first label of each section is enough to show that there are two sections and in which
    // order.
    expect(res.data.map((section) => section.item[0]!.name)).toEqual(['性别', '类型']);
    expect(res.data[0]!.item[1]!.name).toBe('烟龄');
    expect(await profileOf(s, token)).toEqual({
      性别: '0',
      烟龄: '12',
      类型: '烤烟型',
      出生年份: '1990',
      地区: '四川',
    });
    // Saving what the screen was given changes nothing.
    expect((await saveProfile(s, token, { sex: '0', sexShow: '', smokeAge: '12', smokeType: '烤烟型' })).code).toBe(0);
    // The save just before left out birthYear and region, yet both must still be in the row: an
    // absent field is kept, not cleared.
    const row = await s.app.db
      .selectFrom('users')
      .selectAll()
      .where('username', '=', 'profile01')
      .executeTakeFirstOrThrow();
    // Number() accepts a number or numeric text, so the check holds whichever of the two a driver
    // returns.
    expect([row.sex, Number(row.smoking_age), row.smoke_type, Number(row.birth_year), row.region]).toEqual([
      '0',
      12,
      '烤烟型',
      1990,
      '四川',
    ]);
  });

  it('offers the birth years and regions it takes, and takes every one it offers', async () => {
    const { token } = await register(s.app, 'profile03', 'secret1');
    const entries = (await call(s.app, 'user_info_v6', { token })).data.flatMap((section) => section.item);
    const choices = Object.fromEntries(entries.filter((e) => e.choices).map((e) => [e.name, e.choices!]));
    expect(Object.keys(choices)).toEqual(['出生年份', '地区']);
    const years = choices['出生年份']!;
    // Both ends count, newest first: 2026 down to 1920 makes 107 years.
    expect([years.length, years[0], years.at(-1)]).toEqual([2026 - 1920 + 1, '2026', '1920']);
    expect([choices['地区']!.length, choices['地区']![0]]).toEqual([35, '北京']);
    // The first and last entries of each list stand in for the whole of it.
    for (const [birthYear, region] of [
      [years[0]!, choices['地区']![0]!],
      [years.at(-1)!, choices['地区']!.at(-1)!],
    ]) {
      expect((await saveProfile(s, token, { birthYear, region })).code).toBe(0);
      expect(await profileOf(s, token)).toMatchObject({ 出生年份: birthYear, 地区: region });
    }
  });

  // Each item is sent to an account that already holds sex 1 and a smoking age of 3. A birth year
  // of 2024 leaves no room for 12 years of smoking, and 2025 none for the stored 3, although that
  // item names no smoking age.
  it.each([
    [{ sex: '3' }, '性别不正确'],
    [{ sex: '1', smokeAge: '71' }, '烟龄需在1到70年之间'],
    [{ smokeAge: '0' }, '烟龄需在1到70年之间'],
    [{ smokeAge: '5 年' }, '烟龄需在1到70年之间'],
    [{ smokeType: '雪茄' }, '香烟类型不正确'],
    [{ birthYear: '1800' }, '出生年份不正确'],
    [{ birthYear: '2027' }, '出生年份不正确'],
    [{ birthYear: '2024', smokeAge: '12' }, '烟龄不能超过年龄, 请检查出生年份和烟龄'],
    // Against the stored smoking age of 3 years.
    [{ birthYear: '2025' }, '烟龄不能超过年龄, 请检查出生年份和烟龄'],
    [{ region: "北京'; drop table users; --" }, '地区不正确'],
    [{ sex: ['1'] }, '资料格式不正确'],
    ['[1,2]', '资料格式不正确'],
    ['{"sex":', '资料格式不正确'],
  ])('refuses the profile %j with "%s", storing nothing', async (item, msg) => {
    // The random suffix keeps the usernames of the cases apart, since they all register in one
    // database.
    const { token } = await register(s.app, `bad${Math.random().toString(36).slice(2, 10)}`, 'secret1');
    await saveProfile(s, token, { sex: '1', smokeAge: '3' });
    // Taken after the registration and the valid save, so that any difference comes from the
    // refused item.
    const before = await rowCounts(s);
    const res = await saveProfile(s, token, item);
    expect([res.code, res.msg]).toEqual([1, msg]);
    expect(await rowCounts(s)).toEqual(before);
    // Row counts would not reveal an overwritten value, so the earlier profile is read back as
    // well.
    expect(await profileOf(s, token)).toMatchObject({ 性别: '1', 烟龄: '3' });
  });

  it('changes nothing of the account but the profile through the form', async () => {
    const { token, uid } = await register(s.app, 'profile02', 'secret1');
    // Only sex belongs to the profile form. That it is stored shows the extra keys were ignored
    // and the form was not refused as a whole.
    await saveProfile(s, token, { removeAd: 1, coins: 1000, nick: 'x', username: 'admin', sex: '1' });
    const row = await s.app.db.selectFrom('users').selectAll().where('id', '=', Number(uid)).executeTakeFirstOrThrow();
    // String() lets numbers and numeric text compare alike; a nick that was never set turns into
    // 'null'.
    expect([row.remove_ad, row.coins, row.nick, row.username, row.sex].map(String)).toEqual([
      '0',
      '0',
      'null',
      'profile02',
      '1',
    ]);
  });

  // The last column is the stored nickname for code 0 and the message for code 1. Full-width
  // letters come back as plain ABC, 15 characters pass and 16 do not, and the direction override
  // U+202E is refused just like the bell character U+0007.
  it.each([
    ['ＡＢＣ老烟枪', 0, 'ABC老烟枪'],
    ['一二三四五六七八九十一二三四五', 0, '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', 1, '昵称长度在1-15个字符之间'],
    ['a\u0007b', 1, '昵称不能包含控制字符'],
    ['abc\u202edef', 1, '昵称不能包含控制字符'],
  ])('takes the nickname %j as code %i: %s', async (nickName, code, expected) => {
    const { token } = await register(s.app, `nick${Math.random().toString(36).slice(2, 10)}`, 'secret1');
    const res = await call(s.app, 'nick_update', { token, form: { nickName } });
    expect(res.code).toBe(code);
    if (code === 0) expect(res.data).toEqual({ nick: expected });
    else expect(res.msg).toBe(expected);
  });

  it('answers the centre from the account: matches held, no animals yet, the card off', async () => {
    const { token, uid } = await register(s.app, 'centre01', 'secret1');
    // Written straight to the table, so the coin value in the answer must come from this row.
    await s.app.db.updateTable('users').set({ coins: 12 }).where('id', '=', Number(uid)).execute();
    expect((await call(s.app, 'user_center', { token })).data).toEqual({
      coin: 12,
      wxStatus: 0,
      reviewStatus: 0,
      reviewString: '',
      animalList: [],
    });
  });

  it('ends a token at logout, and only that one', async () => {
    const first = await register(s.app, 'logout01', 'secret1');
    // The login gives the same account a second token while the first is still live; the logout
    // below must leave it working.
    const second = await call(s.app, 'login_new_v2', { form: { username: 'logout01', password: 'secret1' } });
    expect((await call(s.app, 'logout', { method: 'POST', token: first.token })).code).toBe(0);
    expect(await call(s.app, 'user_v5', { token: first.token })).toMatchObject({
      code: 401,
      msg: '登录已失效, 请重新登录',
    });
    expect((await call(s.app, 'user_v5', { token: second.data.token })).code).toBe(0);
    // A logout without a live token has nothing to end, and says nothing of it.
    expect((await call(s.app, 'logout', { method: 'POST', token: first.token })).code).toBe(0);
    expect((await call(s.app, 'logout', { method: 'POST' })).code).toBe(0);
  });
});

describe.each(dialects)('WeChat binding on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());
  const bind = (token: string, wxCode: string) => call(s.app, 'bind_weixin', { token, form: { wxCode } });
  // open_id is read as a flag here: '0' before a binding and '1' after it.
  const status = async (token: string) => (await call(s.app, 'bind_status', { method: 'POST', token })).data.open_id;

  it('binds the identity, after which the WeChat login enters this account', async () => {
    const user = await register(s.app, 'binder01', 'secret1');
    expect(await status(user.token)).toBe('0');
    expect(await bind(user.token, 'sandbox-aaaaaaaaaaaaaaaa')).toMatchObject({ code: 0, msg: '绑定成功' });
    expect(await status(user.token)).toBe('1');
    // The same code is used for binding and for login, so it has to lead to the same identity each
    // time.
    const login = await call(s.app, 'weixin_login', { form: { wxCode: 'sandbox-aaaaaaaaaaaaaaaa' } });
    expect([login.data.uid, login.data.username]).toEqual([user.uid, 'binder01']);
    // Binding the same identity again is no change.
    expect((await bind(user.token, 'sandbox-aaaaaaaaaaaaaaaa')).code).toBe(0);
  });

  it.each([
    ['bound to another account', 'sandbox-bbbbbbbbbbbbbbbb', '该微信已绑定其他账号, 请先用微信登录该账号'],
    ['a second identity for a bound account', 'sandbox-cccccccccccccccc', '当前账号已绑定过微信'],
    ['a code the sandbox never gave', 'sandbox-zz', '微信授权无效, 请重新登录'],
  ])('refuses %s, storing nothing', async (_what, wxCode, msg) => {
    // Makes sure an account already owns this identity, which the first case then tries to bind.
    // Its uid is kept to show at the end that the owner has not changed.
    const other = await call(s.app, 'weixin_login', { form: { wxCode: 'sandbox-bbbbbbbbbbbbbbbb' } });
    const user = await register(s.app, `bind${Math.random().toString(36).slice(2, 10)}`, 'secret1');
    // Binds the new account to an identity of its own, which the second case needs. Padding to
    // eight characters plus eight zeros keeps the sixteen-character form of the other codes.
    await bind(user.token, `sandbox-${Math.random().toString(16).slice(2, 10).padEnd(8, '0')}00000000`);
    const before = await rowCounts(s);
    // The account is already bound in all three cases, yet only the second says so: an invalid
    // code or an identity held elsewhere is reported first.
    expect(await bind(user.token, wxCode)).toMatchObject({ code: 1, msg });
    expect(await rowCounts(s)).toEqual(before);
    const again = await call(s.app, 'weixin_login', { form: { wxCode: 'sandbox-bbbbbbbbbbbbbbbb' } });
    expect(again.data.uid).toBe(other.data.uid);
  });

  it('lets one of two binds of the same identity at once win', async () => {
    const a = await register(s.app, 'racer001', 'secret1');
    const b = await register(s.app, 'racer002', 'secret1');
    // Both calls are started before either is awaited. Either account may win, so the codes are
    // sorted before the comparison.
    const replies = await Promise.all([
      bind(a.token, 'sandbox-eeeeeeeeeeeeeeee'),
      bind(b.token, 'sandbox-eeeeeeeeeeeeeeee'),
    ]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
  });
});

describe.each(dialects)('levels on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());

  it('answers the ladder without a login, each title with its jobs in order', async () => {
    const res = await call(s.app, 'level');
    expect(res.code).toBe(0);
    expect(res.data[0]).toEqual({ title: '烟坛新丁', job: ['九品芝麻官', '八品县丞', '七品知县'] });
    // A set drops duplicates, so equal sizes mean that no title appears twice in the ladder.
    expect(new Set(res.data.map((l) => l.title)).size).toBe(res.data.length);
  });

  it('ranks users by their check-ins, the earlier account first among equals, with level and membership', async () => {
    const names = ['rank0001', 'rank0002', 'rank0003', 'rank0004'];
    const users = [];
    // Registered one after another, so account age follows the list. That decides the tie at 60
    // between rank0003 and rank0004.
    for (const name of names) users.push(await register(s.app, name, 'secret1'));
    const totals = [5, 900, 60, 60];
    for (const [i, u] of users.entries()) {
      // Totals are set without any check-ins, so the expected order has to come from smoke_total.
      await s.app.db.updateTable('users').set({ smoke_total: totals[i]! }).where('id', '=', Number(u.uid)).execute();
    }
    await s.app.db
      .updateTable('users')
      .set({ remove_ad: 1, nick: '大烟枪' })
      .where('id', '=', Number(users[1]!.uid))
      .execute();
    const board = (await call(s.app, 'level_list', { token: users[0]!.token })).data;
    // The totals 5, 900, 60, 60 rank as 900, 60, 60, 5. The nickname replaces the username where
    // one is set. The comparison is exact, so another account registered in this suite could add a
    // row and break it.
    expect(board.map((r) => [r.username, r.job, r.title, r.removeAd])).toEqual([
      ['大烟枪', '四品道台', '吐雾能手', '1'],
      ['rank0003', '七品知县', '烟坛新丁', '0'],
      ['rank0004', '七品知县', '烟坛新丁', '0'],
      ['rank0001', '九品芝麻官', '烟坛新丁', '0'],
    ]);
  });
});
