/*
 * Drives the operator console's pages for holiday themes, orders, ad error reports and health, and
 * checks the outcome in the pages, in the app's own calls and in the database. The block runs once
 * per database dialect, against one service and one operator login made before the first test.
 * Rows stay from test to test, so the theme tests use start days that do not meet: April 1, May 1
 * to 14 and May 20, while the March entry is deleted by the test that adds it. The clock is shared
 * too, and a test that moves it sets it back to 2027-03-01 09:00.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, Clock, dialects, register, rowCounts, startService, type TestService } from './harness.js';
import sharp from 'sharp';
import { addOperator, consoleGet, consoleLogin, consolePost, consolePostFiles, type ConsoleLogin } from './console.js';

/**
 * A valid form for a two-day holiday, which the tests spread and then override field by field. The
 * values are strings, as a form sends them. The colour is in lower case on purpose: the app is
 * expected to get it in upper case.
 */
const day = {
  name: '测试节',
  starts_on: '2027-03-10',
  ends_on: '2027-03-11',
  theme_key: 'qixi',
  priority: '9',
  icon_color: '#123abc',
  header_sub_title: '测试节快乐, 少抽一支',
};

describe.each(dialects)('console pages ($name)', (dialect) => {
  let s: TestService;
  let login: ConsoleLogin;
  beforeAll(async () => {
    s = await startService(dialect, { clock: new Clock('2027-03-01T09:00:00') });
    await addOperator(s.app);
    login = await consoleLogin(s.app);
  });
  afterAll(() => s.close());

  // Asks the app for the theme at a given Shanghai time. The clock goes back in a finally block,
  // so a failed call cannot leave later tests running on the wrong day.
  const themeOn = async (shanghai: string) => {
    s.clock.set(shanghai);
    try {
      return (await call(s.app, 'theme_current', { form: {} })).data;
    } finally {
      s.clock.set('2027-03-01T09:00:00');
    }
  };
  // Only theme actions are read, in the order they were written, so audit lines of other console
  // work do not disturb the comparisons.
  const auditLines = () =>
    s.app.db.selectFrom('audit_log').selectAll().where('action', 'like', 'theme.%').orderBy('id').execute();

  it('adds, changes and removes a holiday day: the app sees each at once, and the audit log holds each', async () => {
    // With no entry for the day the app gets an empty string instead of a theme object. The same
    // answer is expected again after the delete.
    expect(await themeOn('2027-03-10T08:00:00')).toBe('');
    const added = await consolePost(s.app, login, '/admin/themes/add', day);
    expect(added.statusCode).toBe(303);
    // The theme is there right after the add, with absolute picture addresses built from the
    // configured base URL, and #123abc comes back as #123ABC.
    expect(await themeOn('2027-03-10T08:00:00')).toEqual({
      icon: `${s.config.publicBaseUrl}/themes/qixi/icon.svg`,
      iconColor: '#123ABC',
      headerSubTitle: day.header_sub_title,
      statImage: ['stat0', 'stat1', 'stat2'].map((a) => `${s.config.publicBaseUrl}/themes/qixi/${a}.svg`),
    });
    const calendar = await consoleGet(s.app, login, '/admin/themes?from=2027-03-08');
    expect(calendar.body).toContain('已添加: 测试节');
    expect(calendar.body).toContain('/themes/qixi/stat1.svg');

    // The new entry's id is taken from the audit target, for example 7 from "holiday_themes:7".
    // Reading the first line works because no earlier test in this block writes a theme action.
    const [line] = await auditLines();
    const id = Number(line!.target.split(':')[1]);
    expect(line).toMatchObject({ action: 'theme.add', target: `holiday_themes:${id}` });
    expect(JSON.parse(line!.details)).toMatchObject({ name: '测试节', starts_on: '2027-03-10' });

    // An update sends the whole form again together with the id, not just the changed field.
    const changed = await consolePost(s.app, login, '/admin/themes/update', {
      ...day,
      id: String(id),
      header_sub_title: '改过的标语',
    });
    expect(changed.statusCode).toBe(303);
    // Asked on the evening of March 11, the last day of the entry, which shows that ends_on is
    // inclusive.
    expect(await themeOn('2027-03-11T20:00:00')).toMatchObject({ headerSubTitle: '改过的标语' });

    expect((await consolePost(s.app, login, '/admin/themes/delete', { id: String(id) })).statusCode).toBe(303);
    expect(await themeOn('2027-03-10T08:00:00')).toBe('');
    // The whole theme log is compared, so this test has to run before the others that add themes.
    // All three lines must carry the same operator.
    expect((await auditLines()).map((l) => [l.action, l.target, l.operator_id])).toEqual([
      ['theme.add', `holiday_themes:${id}`, line!.operator_id],
      ['theme.update', `holiday_themes:${id}`, line!.operator_id],
      ['theme.delete', `holiday_themes:${id}`, line!.operator_id],
    ]);
  });

  // Each case breaks one field of a form that is otherwise valid, so the message can only come
  // from that field. Several sit just past a limit: an end one day before the March 10 start,
  // priority 100 where 99 is the highest, a name of 21 characters where 20 are allowed. February
  // 30 has the right shape but is no real day, and a slogan of one space counts as empty.
  it.each([
    ['an end before the start', { ends_on: '2027-03-09' }, '结束日期不能早于开始日期'],
    ['a date that does not exist', { starts_on: '2027-02-30' }, '请填写开始和结束日期'],
    ['an unknown picture set', { theme_key: '../../etc' }, '请选择主题图片'],
    ['a colour that is not #RRGGBB', { icon_color: 'red;x' }, '按钮颜色需为 #RRGGBB'],
    ['a priority out of range', { priority: '100' }, '优先级需为 0 到 99 的整数'],
    ['an overlong name', { name: '节'.repeat(21) }, '名称需为 1 到 20 个字'],
    ['no slogan', { header_sub_title: ' ' }, '首页标语需为 1 到 40 个字'],
  ])('refuses %s, keeps what was typed and changes nothing', async (_case, change, message) => {
    const before = await rowCounts(s);
    const res = await consolePost(s.app, login, '/admin/themes/add', { ...day, name: '<b>节</b>', ...change });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
    // The typed name must come back in the form, escaped. At 8 characters it is within the limit
    // of 20, so it does not cause a refusal itself. The case that overrides the name never sends
    // it and skips this check.
    if (!('name' in change)) expect(res.body).toContain('value="&lt;b&gt;节&lt;/b&gt;"');
    expect(await rowCounts(s)).toEqual(before);
  });

  // Both cases add two entries of the same picture set three days apart, May 1 and 4 or May 11 and
  // 14, and then try to save the later one.
  it.each([
    ['an entry deleted since the form was shown', '2027-05-01', true, '这条安排已不存在'],
    ['the theme and start another entry has', '2027-05-11', false, '这套图片在该开始日期已有安排, 请修改那一条'],
  ])('refuses to save %s, saying so, and changes nothing', async (_case, startsOn, deleted, message) => {
    const entries = () => s.app.db.selectFrom('holiday_themes').selectAll().orderBy('id').execute();
    // A date without a time is parsed as UTC midnight and toISOString also writes UTC, so adding
    // three days of milliseconds gives the right date in any time zone of the machine.
    const later = new Date(Date.parse(startsOn) + 3 * 86_400_000).toISOString().slice(0, 10);
    for (const starts_on of [startsOn, later]) {
      const added = await consolePost(s.app, login, '/admin/themes/add', { ...day, starts_on, ends_on: starts_on });
      expect(added.statusCode).toBe(303);
    }
    const edited = (await entries()).find((e) => e.starts_on === later)!;
    if (deleted) {
      const res = await consolePost(s.app, login, '/admin/themes/delete', { id: String(edited.id) });
      expect(res.statusCode).toBe(303);
    }
    // Taken after the delete, so that the delete's own row change and audit line belong to the
    // state that must stay the same.
    const [was, lines] = [await entries(), (await auditLines()).length];
    // A deleted entry is sent with its own dates, which leaves the missing id as the only reason
    // to refuse. Otherwise the entry is moved onto the start day that the first one holds.
    const res = await consolePost(s.app, login, '/admin/themes/update', {
      ...day,
      id: String(edited.id),
      starts_on: deleted ? later : startsOn,
      ends_on: deleted ? later : startsOn,
      header_sub_title: '不该保存的标语',
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
    expect(res.body).not.toContain('已保存');
    expect(await entries()).toEqual(was);
    expect(await auditLines()).toHaveLength(lines);
  });

  it('takes an uploaded set of pictures, serves it as PNG and lets a day use it', async () => {
    const png = (colour: string) =>
      sharp({ create: { width: 900, height: 600, channels: 4, background: colour } })
        .png()
        .toBuffer();
    // A complete set is four pictures, one icon and three for the statistics, keyed by their form
    // field names.
    const files = Object.fromEntries(
      await Promise.all(
        ['icon', 'stat0', 'stat1', 'stat2'].map(
          async (a) => [a, { filename: `${a}.png`, type: 'image/png', data: await png('#c02030') }] as const,
        ),
      ),
    );
    const before = await rowCounts(s);
    // SVG text under a PNG file name and content type: only the bytes show that it is not a PNG.
    // The other three pictures are valid, so the refusal must name this one, and none of the set
    // may be stored.
    const text = { filename: 'stat1.png', type: 'image/png', data: Buffer.from('<svg onload="alert(1)"/>') };
    const refused = await consolePostFiles(
      s.app,
      login,
      '/admin/themes/upload',
      { set_name: '店庆' },
      { ...files, stat1: text },
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain('上次时间图标不是可用的图片');
    expect(await rowCounts(s)).toEqual(before);

    const res = await consolePostFiles(s.app, login, '/admin/themes/upload', { set_name: '店庆' }, files);
    expect(res.statusCode).toBe(303);
    // The refused upload left no row behind, so the row read here is that of the accepted set. Its
    // theme key is the letter u followed by the id.
    const set = await s.app.db.selectFrom('theme_uploads').select('id').executeTakeFirstOrThrow();
    const key = `u${set.id}`;
    const served = await s.app.inject({ method: 'GET', url: `/themes/${key}/icon.png` });
    expect(served.headers['content-type']).toBe('image/png');
    // The 900 by 600 upload is served scaled down to 512 wide with its proportions kept: 512 × 600
    // / 900 is 341.3, so 341 high.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 512, height: 341 });

    // For an uploaded set the button colour has to be filled in. The valid add below uses the same
    // set and day, so it also depends on this attempt not having been stored.
    const noColour = await consolePost(s.app, login, '/admin/themes/add', {
      ...day,
      theme_key: key,
      icon_color: '',
      starts_on: '2027-05-20',
      ends_on: '2027-05-20',
    });
    expect(noColour.body).toContain('上传的图片需填写按钮颜色');
    const added = await consolePost(s.app, login, '/admin/themes/add', {
      ...day,
      theme_key: key,
      starts_on: '2027-05-20',
      ends_on: '2027-05-20',
    });
    expect(added.statusCode).toBe(303);
    expect(await themeOn('2027-05-20T12:00:00')).toMatchObject({
      icon: `${s.config.publicBaseUrl}/themes/${key}/icon.png`,
      statImage: ['stat0', 'stat1', 'stat2'].map((a) => `${s.config.publicBaseUrl}/themes/${key}/${a}.png`),
    });
    expect((await s.app.inject({ method: 'GET', url: `/themes/u999/icon.png` })).statusCode).toBe(404);
  });

  it('refuses a second entry of one picture set on one start day', async () => {
    expect(
      (await consolePost(s.app, login, '/admin/themes/add', { ...day, starts_on: '2027-04-01', ends_on: '2027-04-01' }))
        .statusCode,
    ).toBe(303);
    const before = await rowCounts(s);
    // The end day differs from the first entry's, so the clash is on picture set and start day
    // alone, not on the whole range.
    const again = await consolePost(s.app, login, '/admin/themes/add', {
      ...day,
      starts_on: '2027-04-01',
      ends_on: '2027-04-03',
    });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('已有安排');
    expect(await rowCounts(s)).toEqual(before);
  });

  it('finds orders by user id, name and order number, and lists the paid ones that delivered nothing', async () => {
    const a = await register(s.app, 'payer01');
    const b = await register(s.app, 'payer02');
    const base = {
      provider: 'weixin' as const,
      sandbox: 1,
      buy_type: 2,
      product_id: 0,
      subject: 'Ashvale 月度会员',
      amount_fen: 1800,
      prepay_id: null,
      created_at: 1_800_000_000,
    };
    // The orders are written straight to the table, since the test is about finding them in these
    // states, not about paying. payer01 has one paid order, payer02 one undelivered and one
    // pending.
    await s.app.db
      .insertInto('pay_orders')
      .values([
        {
          ...base,
          user_id: Number(a.uid),
          out_trade_no: 'T-paid-1',
          state: 'paid',
          provider_trade_no: 'wx-1',
          paid_at: 1_800_000_100,
        },
        {
          ...base,
          user_id: Number(b.uid),
          out_trade_no: 'T-undelivered-2',
          state: 'undelivered',
          provider_trade_no: 'wx-2',
          paid_at: 1_800_000_200,
          refund_no: 'RT-undelivered-2',
        },
        {
          ...base,
          user_id: Number(b.uid),
          out_trade_no: 'T-pending-3',
          state: 'pending',
          provider_trade_no: null,
          paid_at: null,
        },
      ])
      .execute();
    const page = await consoleGet(s.app, login, '/admin/orders');
    // The page is cut at the search heading: before it comes the list of paid orders that
    // delivered nothing, after it the search results, which without a query include the pending
    // order.
    const [due, search] = page.body.split('订单查询');
    expect(due).toContain('T-undelivered-2');
    expect(due).not.toContain('T-paid-1');
    expect(search).toContain('T-pending-3');

    // Only the part after the heading is returned. Otherwise the undelivered order, listed above
    // it, could be mistaken for a search hit.
    const find = async (q: string) =>
      (await consoleGet(s.app, login, `/admin/orders?q=${encodeURIComponent(q)}`)).body.split('订单查询')[1]!;
    expect(await find('payer01')).toContain('已发放: Ashvale 月度会员');
    expect(await find('payer01')).not.toContain('T-pending-3');
    expect(await find('PAYER01')).toContain('T-paid-1');
    expect(await find(b.uid)).toContain('T-pending-3');
    // 1800 fen is shown as 18.00 yuan. The order number finds just that order, not the other one
    // of the same user.
    expect(await find('T-undelivered-2')).toContain('18.00 元');
    expect(await find('T-undelivered-2')).not.toContain('T-pending-3');
    expect(await find('nobody-at-all')).toContain('没有符合条件的订单');
  });

  it('groups the ad error reports of the chosen days by code, every value escaped', async () => {
    const report = (code: string, msg: string) =>
      call(s.app, 'android_ad_error_log', {
        json: {
          user_id: '',
          ad_id: '1029',
          err_code: code,
          err_msg: msg,
          app_version: '5.4.5',
          device_model: 'Pixel 8',
        },
      });
    // One report is dated nine days before the console's time and three are an hour old, so the
    // one-day page counts 3 and the 30-day page 4.
    s.clock.set('2027-02-20T09:00:00');
    await report('40020', 'old one');
    s.clock.set('2027-03-01T08:00:00');
    await report('40020', 'first');
    await report('40020', '<script>alert(1)</script>');
    await report('50001', 'timeout');
    s.clock.set('2027-03-01T09:00:00');
    const day1 = (await consoleGet(s.app, login, '/admin/ad-errors?days=1')).body;
    expect(day1).toContain('共 3 条');
    expect(day1).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // No raw script tag may appear anywhere in the page, so this check also forbids the page to
    // have a plain one of its own.
    expect(day1).not.toContain('<script>');
    expect(day1.indexOf('40020')).toBeLessThan(day1.indexOf('50001'));
    expect((await consoleGet(s.app, login, '/admin/ad-errors?days=30')).body).toContain('共 4 条');
  });

  it('shows the version, the database and the requests of the last hour', async () => {
    const res = await consoleGet(s.app, login, '/admin/health');
    expect(res.body).toContain(dialect.name === 'postgres' ? 'PostgreSQL' : 'SQLite');
    // The first digit must be 1 to 9, so a count of zero fails. The requests made earlier in this
    // block are what it counts.
    expect(res.body).toMatch(/近一小时请求<\/div>\s*<div class="value">[1-9]/);
  });
});
