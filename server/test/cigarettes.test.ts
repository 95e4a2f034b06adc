import type { SmokeNameReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, count, dialects, register, rowCounts, startService, type TestService } from './harness.js';
import { anyString } from './matchers.js';

describe.each(dialects)('my cigarettes on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(() => s.close());

  // With the id left at 0 a new entry is added, while an existing id changes that entry in place.
  const add = (token: string, name: string, price: string, tar: string, sid = '0') =>
    call(s.app, 'user_smoke_name_add', { token, form: { smname: name, smprice: price, smtar: tar, sid } });
  const list = async (token: string) => (await call(s.app, 'smoke_name_list', { token })).data;
  const byName = (entries: SmokeNameReply[], name: string) => entries.find((e) => e.smokeName === name)!;
  // Membership is written straight into the users table, which spares these cases a purchase. The
  // API gives the uid as text, so it is converted for the id column.
  const member = async (uid: string) => {
    await s.app.db.updateTable('users').set({ remove_ad: 1 }).where('id', '=', Number(uid)).execute();
  };
  const smoke = (token: string) => call(s.app, 'smoke_add_v6', { token, form: { latitude: '0', longitude: '0' } });
  // The money spent is the third of today's figures and comes as formatted text, unit included.
  const money = (home: { today: { number: string }[] }) => home.today[2]!.number;

  it('keeps one entry for a non-member, and any number for a member', async () => {
    const { token, uid } = await register(s.app, 'limited');
    expect(await add(token, ' 利群 ', '15', '11')).toEqual({ code: 0, msg: '', data: '' });
    expect(await list(token)).toEqual([
      { id: anyString(), smokeName: '利群', smokePrice: '15', isDefault: '1', tar: '11' },
    ]);
    const before = await rowCounts(s);
    expect(await add(token, '中华', '45', '11')).toEqual({ code: 1, msg: '此功能需开通会员', data: '' });
    expect(await rowCounts(s)).toEqual(before);
    // Changing the one entry is no second entry.
    const [only] = await list(token);
    expect((await add(token, '利群(阳光)', '25', '11', only!.id)).code).toBe(0);
    await member(uid);
    expect((await add(token, '中华', '45', '11')).code).toBe(0);
    expect((await add(token, '玉溪', '23', '10')).code).toBe(0);
    const entries = await list(token);
    expect(entries.map((e) => [e.smokeName, e.isDefault])).toEqual([
      ['利群(阳光)', '1'],
      ['中华', '0'],
      ['玉溪', '0'],
    ]);
  });

  // Each row spoils one field of an otherwise valid form. Prices run from 1 to 1000 in whole yuan
  // and tar from 1 to 50, and the bad values lie just outside; a name of spaces only counts as
  // empty.
  it.each([
    [{ smname: '   ' }, '请填写品牌名, 至少一个文字'],
    [{ smname: '很'.repeat(21) }, '品牌名不能超过20个字'],
    [{ smprice: '0' }, '请输入正确的香烟价格, 不能小于1'],
    [{ smprice: '1001' }, '请输入正确的香烟价格, 不能大于1000'],
    [{ smprice: '17.5' }, '香烟价格格式不正确'],
    [{ smtar: '0' }, '请输入正确的焦油含量, 不能小于1'],
    [{ smtar: '51' }, '请输入正确的焦油含量, 不能大于50'],
  ])('refuses %o', async (change, msg) => {
    // All rows share one database, so each needs its own username. The changed field and the
    // message length give one, such as badsmprice17 and badsmprice20; a new row must not repeat a
    // pair.
    const { token } = await register(s.app, `bad${Object.keys(change)[0]}${msg.length}`);
    const form = { smname: '利群', smprice: '15', smtar: '11', sid: '0', ...change };
    const before = await rowCounts(s);
    expect(await call(s.app, 'user_smoke_name_add', { token, form })).toEqual({ code: 1, msg, data: '' });
    expect(await rowCounts(s)).toEqual(before);
  });

  it("refuses to change, choose or delete another user's entry", async () => {
    const owner = await register(s.app, 'owner');
    const other = await register(s.app, 'other');
    await add(owner.token, '中华', '45', '11');
    const [theirs] = await list(owner.token);
    const before = await rowCounts(s);
    const refused = { code: 1, msg: '该品牌不存在或已被删除', data: '' };
    // Changing, choosing and deleting all answer the same refusal, worded as if the entry did not
    // exist.
    expect(await add(other.token, '偷改', '1', '1', theirs!.id)).toEqual(refused);
    expect(await call(s.app, 'smoke_name_list_update', { token: other.token, form: { sid: theirs!.id } })).toEqual(
      refused,
    );
    expect(await call(s.app, 'user_smoke_name_delete', { token: other.token, form: { sid: theirs!.id } })).toEqual(
      refused,
    );
    expect(await rowCounts(s)).toEqual(before);
    // Row counts would miss an edited name or a moved default, so the owner's entry is compared
    // field by field as well.
    expect(await list(owner.token)).toEqual([theirs]);
    expect(await list(other.token)).toEqual([]);
  });

  it('hands the default to the newest entry left when the default is deleted, and to none after the last', async () => {
    const { token, uid } = await register(s.app, 'deleter');
    // Without membership the second of the three entries would be refused.
    await member(uid);
    for (const [name, price] of [
      ['甲', '10'],
      ['乙', '20'],
      ['丙', '30'],
    ] as const)
      await add(token, name, price, '10');
    const first = byName(await list(token), '甲');
    expect(first.isDefault).toBe('1');
    expect((await call(s.app, 'user_smoke_name_delete', { token, form: { sid: first.id } })).code).toBe(0);
    // The first entry was the default. Of the two left, the one added last takes over, and the
    // order of the list does not change.
    expect((await list(token)).map((e) => [e.smokeName, e.isDefault])).toEqual([
      ['乙', '0'],
      ['丙', '1'],
    ]);
    // A deleted entry is gone for good.
    expect((await call(s.app, 'user_smoke_name_delete', { token, form: { sid: first.id } })).code).toBe(1);
    // The list is read once before the loop, so deleting entries does not disturb the iteration.
    for (const e of await list(token)) await call(s.app, 'user_smoke_name_delete', { token, form: { sid: e.id } });
    expect(await list(token)).toEqual([]);
    expect((await add(token, '丁', '12', '10')).code).toBe(0);
    // The first entry added to an emptied list becomes the default, just as for a new user.
    expect((await list(token))[0]!.isDefault).toBe('1');
  });

  it('prices check-ins with the chosen default, and a stored check-in keeps its price', async () => {
    const { token, uid } = await register(s.app, 'chooser');
    await member(uid);
    await add(token, '利群', '20', '11');
    await add(token, '中华', '45', '11');
    // The default is still the first entry, at 20 yuan a pack. One check-in costs a twentieth of
    // that, 1 yuan.
    expect(money((await smoke(token)).data)).toBe('1.0 元');
    const chosen = byName(await list(token), '中华');
    expect(await call(s.app, 'smoke_name_list_update', { token, form: { sid: chosen.id } })).toEqual({
      code: 0,
      msg: '',
      data: '',
    });
    expect((await list(token)).map((e) => e.isDefault)).toEqual(['0', '1']);
    // The new default adds 45 / 20 = 2.25 yuan to the 1 yuan already counted.
    expect(money((await smoke(token)).data)).toBe('3.25 元');
    // Changing the entry's price later does not rewrite what was already counted.
    await add(token, '中华', '100', '11', chosen.id);
    expect(money((await call(s.app, 'user_v5', { token })).data)).toBe('3.25 元');
    const stored = await s.app.db
      .selectFrom('checkins')
      .select(['name', 'pack_price_fen'])
      .where('user_id', '=', Number(uid))
      .orderBy('id')
      .execute();
    // Each check-in holds its own copy of the name and the pack price in fen, so 45 yuan is stored
    // as 4500 and stays so after the entry went up to 100.
    expect(stored.map((r) => [r.name, Number(r.pack_price_fen)])).toEqual([
      ['利群', 2000],
      ['中华', 4500],
    ]);
    // Only the new check-in uses the raised price: 100 / 20 = 5 yuan on top of 3.25.
    expect(money((await smoke(token)).data)).toBe('8.25 元');
  });

  it('keeps one default under choices and deletions at once', async () => {
    const { token, uid } = await register(s.app, 'racer');
    await member(uid);
    for (const name of ['一', '二', '三', '四']) await add(token, name, '10', '10');
    const ids = (await list(token)).map((e) => e.id);
    // Four choices and one deletion start together, and the deleted entry is also one of those
    // being chosen. Whichever order they finish in, three entries remain and exactly one of them
    // must be the default.
    await Promise.all([
      ...ids.map((sid) => call(s.app, 'smoke_name_list_update', { token, form: { sid } })),
      call(s.app, 'user_smoke_name_delete', { token, form: { sid: ids[0]! } }),
    ]);
    const defaults = await s.app.db
      .selectFrom('cigarettes')
      .select('id')
      .where('user_id', '=', Number(uid))
      .where('is_default', '=', 1)
      .execute();
    expect(defaults).toHaveLength(1);
    expect(await count(s, 'cigarettes')).toBeGreaterThan(0);
  });
});
