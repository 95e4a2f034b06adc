/*
 * Builds a small smoking history with known figures, then compares each statistics answer with
 * numbers worked out by hand, on each database dialect. Check-ins are made through the service
 * itself, which dates them by its clock and prices them by the cigarette that is the default at
 * that moment, so set-up alternates between moving the clock and changing the default. The tests
 * share this data and run in order: later ones add users or rename a cigarette. A nested block
 * turns the main user into a non-member, and a last suite repeats the hour counts in a zone with
 * summer time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseDefaultCigarette, listCigarettes } from '../src/db/repo/cigarettes.js';
import { call, Clock, dialects, register, startService, type TestService } from './harness.js';

// A smoker with check-ins over two years, around midnights and month ends, with two cigarettes:
// 利群 (18.00 a pack, 8 mg) and 中华 (65.00, 11 mg). Today is 2026-12-19 (Shanghai) at 10:00.
const TODAY = '2026-12-19T10:00:00';
/**
 * Four check-ins in two pairs, each on both sides of a midnight, so that a day boundary off by a
 * minute would move one to the wrong day. The second pair also crosses a month end.
 */
const LIQUN: readonly string[] = [
  '2025-03-10T23:59:30',
  '2025-03-11T00:00:30',
  '2025-11-30T23:50:00',
  '2025-12-01T00:10:00',
];
/**
 * Fifteen in all. The first three lie around the end of November, the next two around the start of
 * the seven days ending today. The last ten run every ten minutes from 20:00 to 21:30: i = 6 gives
 * hour 20 + 1 and minute 0, so 21:00.
 */
const ZHONGHUA: readonly string[] = [
  '2026-11-30T22:00:00',
  '2026-11-30T23:59:59',
  '2026-12-01T00:00:00',
  '2026-12-12T23:59:59',
  '2026-12-13T09:00:00',
  ...Array.from(
    { length: 10 },
    (_, i) => `2026-12-18T${20 + Math.floor(i / 6)}:${String((i % 6) * 10).padStart(2, '0')}:00`,
  ),
];
const LIQUN_TODAY = ['2026-12-19T08:00:00', '2026-12-19T08:30:00', '2026-12-19T09:45:00'];

describe.each(dialects)('history and statistics on $name', (dialect) => {
  let s: TestService;
  let token: string;
  let uid: number;

  // The action takes no time, so the clock has to be set first, and it stays there afterwards. The
  // code is checked so that a check-in that fails during set-up is noticed there and not as a
  // wrong total later.
  const smokeAt = async (at: string, who = token) => {
    s.clock.set(at);
    const r = await call(s.app, 'smoke_add_v6', { token: who, form: { latitude: '0', longitude: '0' } });
    expect(r.code).toBe(0);
  };
  // Check-ins made after this take the name, price and tar of the chosen cigarette; those already
  // made keep theirs.
  const setDefault = async (name: string) => {
    const chosen = (await listCigarettes(s.app.db, uid)).find((c) => c.name === name);
    expect(await chooseDefaultCigarette(s.app.db, uid, chosen!.id)).toBe(true);
  };
  const setMember = (removeAd: number) =>
    s.app.db.updateTable('users').set({ remove_ad: removeAd }).where('id', '=', uid).execute();
  // Moves the clock back to today first, because check-ins leave it at their own time and the
  // ranges are counted back from it.
  const stat = async <A extends string>(action: A, query = '') => {
    s.clock.set(TODAY);
    const r = await call(s.app, action, { token, query });
    expect(r.code, r.msg).toBe(0);
    return r.data;
  };

  beforeAll(async () => {
    s = await startService(dialect, { clock: new Clock(TODAY) });
    const main = await register(s.app, 'statmain');
    token = main.token;
    uid = Number(main.uid);
    await s.app.db
      .insertInto('cigarettes')
      .values([
        { user_id: uid, name: '利群', pack_price_fen: 1800, tar: 8, is_default: 1, created_at: 0 },
        { user_id: uid, name: '中华', pack_price_fen: 6500, tar: 11, is_default: 0, created_at: 0 },
      ])
      .execute();
    for (const at of LIQUN) await smokeAt(at);
    await setDefault('中华');
    for (const at of ZHONGHUA) await smokeAt(at);
    await setDefault('利群');
    for (const at of LIQUN_TODAY) await smokeAt(at);
    // `remove_ad` is what makes a member here: without it the answers are cut to the last seven
    // days.
    await s.app.db.updateTable('users').set({ remove_ad: 1, sex: '1', smoking_age: 8 }).where('id', '=', uid).execute();

    // Others smoke on the same days; only the community figures may count them.
    const other = await register(s.app, 'statother');
    for (const at of [
      '2026-12-18T10:00:00',
      '2026-12-18T11:00:00',
      ...Array.from({ length: 5 }, (_, i) => `2026-12-19T0${i + 1}:00:00`),
    ]) {
      await smokeAt(at, other.token);
    }
    // Id, sex and smoking age. With the main user (sex 1, age 8) there are three men, two women
    // and one who does not say, and three users share the age of 8.
    const people: [string, string, number][] = [
      [other.uid, '0', 3],
      [(await register(s.app, 'statage1')).uid, '2', 8],
      [(await register(s.app, 'statage2')).uid, '1', 12],
      [(await register(s.app, 'statage3')).uid, '0', 5],
      [(await register(s.app, 'statage4')).uid, '1', 8],
    ];
    for (const [id, sex, age] of people) {
      await s.app.db.updateTable('users').set({ sex, smoking_age: age }).where('id', '=', Number(id)).execute();
    }
  });
  afterAll(() => s.close());

  it('pages the history by 20, newest first, by day, as each check-in was priced', async () => {
    const one = await stat('history', '&page=1');
    // The first page ends after 20 of the 22 check-ins: 3 + 10 + 1 + 1 + 1 + 2 + 1 + 1.
    expect(one.map((d) => [d.date, d.list.length])).toEqual([
      ['2026-12-19 周六', 3],
      ['2026-12-18 周五', 10],
      ['2026-12-13 周日', 1],
      ['2026-12-12 周六', 1],
      ['2026-12-01 周二', 1],
      ['2026-11-30 周一', 2],
      ['2025-12-01 周一', 1],
      ['2025-11-30 周日', 1],
    ]);
    expect(one[0]!.list[0]).toMatchObject({
      datetime: '09:45',
      smokeName: '利群',
      money: '0.9',
      tar: '8',
      date: '2026-12-19',
    });
    // A cigarette is a twentieth of a pack: 65.00 / 20 = 3.25, as 18.00 / 20 = 0.90 above.
    expect(one[3]!.list[0]).toMatchObject({ datetime: '23:59', smokeName: '中华', money: '3.25', tar: '11' });
    const two = await stat('history', '&page=2');
    expect(two.map((d) => [d.date, d.list.map((r) => r.datetime)])).toEqual([
      ['2025-03-11 周二', ['00:00']],
      ['2025-03-10 周一', ['23:59']],
    ]);
    // A page past the end is an empty list, not an error.
    expect(await stat('history', '&page=3')).toEqual([]);
  });

  it('keeps what a check-in cost when the cigarette changes later', async () => {
    // The change stays for the tests below, which still expect 利群 at 0.9: they too read what was
    // saved with each check-in and not the cigarette as it is now.
    await s.app.db
      .updateTable('cigarettes')
      .set({ name: '利群(新版)', pack_price_fen: 2600, tar: 6 })
      .where('user_id', '=', uid)
      .where('name', '=', '利群')
      .execute();
    const [today] = await stat('history', '&page=1');
    expect(today!.list.map((r) => [r.smokeName, r.money, r.tar])).toEqual(Array(3).fill(['利群', '0.9', '8']));
  });

  it('answers the base figures', async () => {
    const base = await stat('stat_base');
    // The two daily series are blanked out here and checked piece by piece below.
    expect({ ...base, recent: undefined, recentMoney: undefined }).toEqual({
      limited: 0,
      since: '',
      total: 22,
      days: 10,
      // 22 over the 650 days from 2025-03-10.
      average: '0.0',
      money: '55.05',
      tar: 7 * 8 + 15 * 11,
      firstDay: '2025-03-10',
      recent: undefined,
      recentMoney: undefined,
    });
    // 2026-12-18: ten of 中华 at 65.00 a pack; 2026-12-19: three of 利群 at 18.00.
    expect(base.recentMoney.slice(-2)).toEqual([32.5, 2.7]);
    expect(base.recent).toHaveLength(30);
    // Thirty days including today: 11 in November from the 20th and 19 in December.
    expect(base.recent[0]!.day).toBe('2026-11-20');
    expect(base.recent.filter((d) => d.count > 0)).toEqual([
      { day: '2026-11-30', count: 2 },
      { day: '2026-12-01', count: 1 },
      { day: '2026-12-12', count: 1 },
      { day: '2026-12-13', count: 1 },
      { day: '2026-12-18', count: 10 },
      { day: '2026-12-19', count: 3 },
    ]);
  });

  it('answers the gaps between cigarettes of the same day', async () => {
    const interval = await stat('stat_interval');
    // Gaps are in seconds and do not cross midnight. Today's are 1800 and 4500, so 3150 on
    // average. The seven days add nine of 600: 11700 / 11 rounds to 1064. The thirty days add 7199
    // from 30 November; the single second from 23:59:59 to midnight is not a gap, or it would be
    // the shortest.
    expect(interval.ranges).toEqual([
      { title: '今天', count: 3, gaps: 2, average: 3150, shortest: 1800, longest: 4500 },
      { title: '近7天', count: 14, gaps: 11, average: 1064, shortest: 600, longest: 4500 },
      { title: '近30天', count: 18, gaps: 12, average: 1575, shortest: 600, longest: 7199 },
    ]);
    // Covers the gaps of the thirty days: nine of 600 seconds, one of 1800, and 4500 and 7199
    // together in the fourth group.
    expect(interval.histogram.map((h) => h.count)).toEqual([9, 0, 1, 2, 0, 0, 0]);
  });

  it('answers this month against last month', async () => {
    const m = await stat('stat_cmonth');
    // This month stops at today, the 19th, while last month below has all its 30 days. Index 0 is
    // the first of the month, so index 17 is the 18th with its ten check-ins.
    expect(m.thisMonth.counts).toHaveLength(19);
    expect([
      m.thisMonth.total,
      m.thisMonth.totalMoney,
      m.thisMonth.counts[0],
      m.thisMonth.counts[17],
      m.thisMonth.money[18],
    ]).toEqual([16, '44.95', 1, 10, 2.7]);
    expect(m.lastMonth.counts).toHaveLength(30);
    expect([
      m.lastMonth.month,
      m.lastMonth.total,
      m.lastMonth.totalMoney,
      m.lastMonth.counts[29],
      m.lastMonth.money[29],
    ]).toEqual(['2026-11', 2, '6.5', 2, 6.5]);
  });

  // The last column gives the months that have check-ins, counted from 0: 2 is March, 10 November
  // and 11 December. Asking for year 0 gives the current one.
  it.each([
    ['0', 2026, 18, '51.45', { 10: 2, 11: 16 }],
    ['2025', 2025, 4, '3.6', { 2: 2, 10: 1, 11: 1 }],
    // A year without check-ins is answered as this year.
    ['2019', 2026, 18, '51.45', { 10: 2, 11: 16 }],
  ])('answers year %s', async (asked, year, total, money, months) => {
    const y = await stat('stat_year', `&year=${asked}`);
    expect([y.year, y.years, y.total, y.money]).toEqual([year, [2025, 2026], total, money]);
    // Months without check-ins are dropped, so the expected object names just the others.
    expect(Object.fromEntries(y.months.flatMap((n, i) => (n ? [[i, n]] : [])))).toEqual(months);
    expect(y.days.reduce((n, d) => n + d.count, 0)).toBe(total);
  });

  it('answers the hours of the day and the weekdays', async () => {
    const t = await stat('stat_time');
    // Three fall in hour 0 although they are on different dates: 00:00:30, 00:10 and 00:00. The
    // counts add up to all 22 check-ins.
    expect(Object.fromEntries(t.hours.flatMap((n, h) => (n ? [[h, n]] : [])))).toEqual({
      0: 3,
      8: 2,
      9: 2,
      20: 6,
      21: 4,
      22: 1,
      23: 4,
    });
    // Monday first: 2025-03-10 and 2026-11-30 were Mondays, 2026-12-18 a Friday.
    expect([t.weekdays[0]![23], t.weekdays[1]![0], t.weekdays[4]![20], t.weekdays[5]![9], t.weekdays[6]![23]]).toEqual([
      2, 2, 6, 1, 1,
    ]);
    expect(t.total).toBe(22);
  });

  it('answers the cigarettes, their kinds and price bands', async () => {
    expect((await stat('stat_brand')).list).toEqual([
      { name: '中华', count: 15, money: '48.75' },
      { name: '利群', count: 7, money: '6.3' },
    ]);
    // The counts are text here but numbers in the ranking above.
    expect(await stat('stat_top')).toEqual([
      { name: '中华', count: '15' },
      { name: '利群', count: '7' },
    ]);
    const category = await stat('stat_category');
    // 8 mg still belongs to the lowest group and 11 mg to the middle one, so both cigarettes sit
    // on the upper edge of theirs.
    expect([category.kinds, category.prices]).toEqual([
      [
        { name: '低焦油 (≤8mg)', count: 7 },
        { name: '中焦油 (9-11mg)', count: 15 },
      ],
      [
        { name: '10-20元', count: 7 },
        { name: '40-70元', count: 15 },
      ],
    ]);
  });

  it('answers the community figures: smoking ages and sexes', async () => {
    // Two of the six users have smoked for fewer years than 8, which is 33 percent. The figures
    // cover every account, so this test has to run before those below that register more.
    expect(await stat('stat_age')).toEqual({
      users: 6,
      groups: [
        { age: 3, count: 1 },
        { age: 5, count: 1 },
        { age: 8, count: 3 },
        { age: 12, count: 1 },
      ],
      mine: 8,
      longerThan: 33,
    });
    expect(await stat('stat_sex')).toEqual({
      users: [
        { name: '男', count: 3 },
        { name: '女', count: 2 },
        { name: '保密', count: 1 },
      ],
      // Over the 30 days: the user's 18 (men: the user alone), the one woman's 7.
      perDay: [
        { name: '男', value: 0.6 },
        { name: '女', value: 0.2 },
        { name: '保密', value: 0 },
      ],
      mine: { name: '男', value: 0.6 },
    });
  });

  it('names a check-in without a cigarette as the history does, in the ranking and the kinds', async () => {
    // A fresh account has no default cigarette, so its check-in is saved without a name. It is
    // made a member because the history is refused to others.
    const bare = await register(s.app, 'statbare');
    await s.app.db.updateTable('users').set({ remove_ad: 1 }).where('id', '=', Number(bare.uid)).execute();
    await smokeAt('2026-12-19T09:00:00', bare.token);
    s.clock.set(TODAY);
    const ask = async <A extends string>(action: A) =>
      (await call(s.app, action, { token: bare.token, query: '&page=1' })).data;
    // The app's reader shows a missing name as "未知品牌".
    expect((await ask('history'))[0]!.list[0]!.smokeName).toBeNull();
    expect((await ask('stat_brand')).list.map((b) => b.name)).toEqual(['未知品牌']);
    const category = await ask('stat_category');
    expect([category.kinds[0]!.name, category.prices[0]!.name]).toEqual(['未知品牌', '未知品牌']);
  });

  it('means one thing by each "日均": the card since the first record, "近30天日均" over the 30 days', async () => {
    // 12 check-ins 40 days ago, then 35 on four of the last 30 days: 47 over 41 calendar days.
    const daily = await register(s.app, 'statdaily');
    await s.app.db.updateTable('users').set({ remove_ad: 1 }).where('id', '=', Number(daily.uid)).execute();
    const plan: [string, number][] = [
      ['2026-11-09', 12],
      ['2026-11-29', 10],
      ['2026-12-09', 10],
      ['2026-12-18', 10],
      ['2026-12-19', 5],
    ];
    for (const [day, n] of plan) {
      for (let i = 0; i < n; i++) await smokeAt(`${day}T09:${String(i).padStart(2, '0')}:00`, daily.token);
    }
    s.clock.set(TODAY);
    const ask = async <A extends string>(action: A) => (await call(s.app, action, { token: daily.token })).data;
    const base = await ask('stat_base');
    // 47 / 41 gives 1.1, while the thirty days give 35 / 30, so 1.2. The numbers are chosen so
    // that the two means differ after rounding.
    expect([base.total, base.average]).toEqual([47, (47 / 41).toFixed(1)]);
    // The chart's dashed line is the mean of its bars.
    const bars = base.recent.map((d) => d.count);
    const dashed = Math.round((bars.reduce((a, b) => a + b, 0) / bars.length) * 10) / 10;
    // The 12 check-ins of 9 November lie before the window, which starts on 20 November.
    expect([bars.length, dashed]).toEqual([30, 1.2]);
    expect((await ask('stat_sex')).mine.value).toBe(dashed);
  });

  describe('for a non-member', () => {
    beforeAll(() => setMember(0));
    // Makes the shared user a member again, so that the change ends with this block.
    afterAll(() => setMember(1));

    it('cuts every figure of their own to the last 7 days', async () => {
      const base = await stat('stat_base');
      // The window is 13 to 19 December: 1 + 10 + 3 = 14 check-ins on three days. The money is 11
      // × 3.25 + 3 × 0.9 = 38.45, and the average 14 / 7 = 2.0 over the whole window, not the
      // three days.
      expect([
        base.limited,
        base.since,
        base.total,
        base.days,
        base.money,
        base.tar,
        base.firstDay,
        base.average,
        base.recent.length,
      ]).toEqual([1, '2026-12-13', 14, 3, '38.45', 11 + 110 + 24, '2026-12-13', '2.0', 7]);
      const interval = await stat('stat_interval');
      expect(interval.ranges.map((r) => r.title)).toEqual(['今天', '近7天']);
      // One fewer in the fourth group than for a member: the gap of 7199 seconds on 30 November is
      // outside the window.
      expect(interval.histogram.map((h) => h.count)).toEqual([9, 0, 1, 1, 0, 0, 0]);
      const m = await stat('stat_cmonth');
      expect([m.thisMonth.total, m.lastMonth.total]).toEqual([14, 0]);
      const y = await stat('stat_year', '&year=2025');
      // The year 2025 does have check-ins, but none within the window, so it is neither listed nor
      // answered.
      expect([y.year, y.years, y.total]).toEqual([2026, [2026], 14]);
      expect((await stat('stat_time')).total).toBe(14);
      expect((await stat('stat_brand')).list.map((b) => [b.name, b.count, b.money])).toEqual([
        ['中华', 11, '35.75'],
        ['利群', 3, '2.7'],
      ]);
    });

    it('counts a check-in before 08:00 on the first day of the window, which began at midnight in Shanghai', async () => {
      const early = await register(s.app, 'statearly');
      // 07:30 in Shanghai is 23:30 UTC the day before; 23:30 on 2026-12-12 is the day before the window.
      for (const at of ['2026-12-12T23:30:00', '2026-12-13T07:30:00']) await smokeAt(at, early.token);
      s.clock.set(TODAY);
      const figures = async <A extends 'stat_base' | 'stat_time' | 'stat_brand'>(action: A) =>
        (await call(s.app, action, { token: early.token })).data;
      // One of the two counts. A window starting at midnight UTC, which is 08:00 in Shanghai,
      // would lose the 07:30 one as well.
      expect([
        (await figures('stat_base')).total,
        (await figures('stat_time')).total,
        (await figures('stat_brand')).list.map((b) => b.count),
      ]).toEqual([1, 1, [1]]);
    });

    it('refuses the history and answers the fixed sample', async () => {
      s.clock.set(TODAY);
      const refused = await call(s.app, 'history', { token, query: '&page=1' });
      expect([refused.code, refused.msg]).toEqual([1, '此功能为会员专享']);
      const demo = await stat('history_demo');
      expect(demo.map((d) => [d.date, d.list.length])).toEqual([
        ['2026-12-18 周五', 4],
        ['2026-12-17 周四', 6],
        ['2026-12-16 周三', 3],
      ]);
      // The price and tar tell the sample from the user's own cigarette, which an earlier test
      // gave the same name with 6 mg and a dearer pack.
      expect(demo[0]!.list[0]).toMatchObject({ datetime: '15:47', smokeName: '利群(新版)', money: '0.9', tar: '10' });
      // The same sample again: nothing of the user's shows in it.
      expect(await stat('history_demo')).toEqual(demo);
    });
  });
});

describe.each(dialects)('hours of the day where summer time changes, on $name', (dialect) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(dialect, { env: { TIME_ZONE: 'Europe/Berlin' } });
  });
  afterAll(() => s.close());

  it('counts 08:30 in winter and in summer as the same hour, Mondays as Mondays', async () => {
    const { token, uid } = await register(s.app, 'berliner');
    // 08:30 local both times: 07:30 UTC in January, 06:30 UTC in July; both days were Mondays.
    for (const utc of ['2026-01-12T07:30:00Z', '2026-07-13T06:30:00Z', '2026-07-13T22:30:00Z']) {
      // Sets the instant directly in UTC, so the local hour depends on the service's time zone
      // alone.
      s.clock.ms = Date.parse(utc);
      expect((await call(s.app, 'smoke_add_v6', { token, form: { latitude: '0', longitude: '0' } })).code).toBe(0);
    }
    // Members see everything; the seven-day cut would leave out both January and July.
    await s.app.db.updateTable('users').set({ remove_ad: 1 }).where('id', '=', Number(uid)).execute();
    s.clock.ms = Date.parse('2026-12-19T12:00:00Z');
    const t = (await call(s.app, 'stat_time', { token })).data;
    // 22:30 UTC on that Monday was 00:30 on the Tuesday in Berlin.
    expect([t.hours[8], t.hours[0], t.weekdays[0]![8], t.weekdays[1]![0], t.total]).toEqual([2, 1, 2, 1, 3]);
  });
});
