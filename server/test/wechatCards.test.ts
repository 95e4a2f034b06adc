/*
 * Drives the WeChat card feature through a running service, once per database dialect: an owner
 * submits a card, a review approves or rejects it, and viewers see a masked ID until they pay
 * matches for it. Requests go through call, while reviews go straight to the repo functions or
 * through runAdmin. The tests of one dialect share a service and its database, so they register
 * their own users, use their own WeChat IDs and compare row counts before and after an action. A
 * last hook checks the coin ledger over everything the tests moved.
 */
import type { ClubListReply } from '@ashvale/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reviewCheck } from '../src/admin/cards.js';
import { runAdmin } from '../src/admin/commands.js';
import { AdminRefusal, AdminUsageError } from '../src/admin/commands.js';
import { addPost } from '../src/db/repo/club.js';

import { giveCoins, ledgerMismatches } from '../src/db/repo/coins.js';
import { approveCard, cardsAwaitingReview, rejectCard } from '../src/db/repo/wechatCards.js';
import { call, dialects, holdings, register, rowCounts, startService, type TestService } from './harness.js';

/** The seeded tab of every post ("推荐"). */
const ALL_TAB = 1;

describe.each(dialects)('WeChat cards on $name', (dialect) => {
  let s: TestService;
  // Numbers the usernames (card1, card2, ...), so that users of different tests do not collide in
  // the shared database.
  let users = 0;
  // The service clock counts milliseconds, the repo functions take whole seconds.
  const now = () => Math.floor(s.clock.ms / 1000);
  beforeAll(async () => {
    s = await startService(dialect);
  });
  afterAll(async () => {
    // Runs before the close because it still needs the database. A mismatch here can come from any
    // test above, not just the last one.
    expect(await ledgerMismatches(s.app.db)).toEqual([]);
    await s.close();
  });

  async function user(coins = 0) {
    // The counter goes up before the first await, so users registered in parallel still get
    // different names.
    const u = await register(s.app, `card${++users}`);
    // Without coins no gift is booked, which keeps the user's coin log empty; the test that counts
    // the owner's ledger rows relies on that.
    if (coins > 0)
      await giveCoins(s.app.db, { userId: Number(u.uid), amount: coins, title: '测试赠送', nowSeconds: now() });
    return u;
  }

  // Posts the form as given. Switching a card off goes through here directly, since submit fixes
  // wxStatus to '1'.
  const save = (token: string, form: Record<string, string>) => call(s.app, 'user_center_wx_save', { token, form });
  const submit = (token: string, wxNumber: string, wxSlogan = '一起少抽一支') =>
    save(token, { wxStatus: '1', wxNumber, wxSlogan });
  const own = async (token: string) => (await call(s.app, 'user_center_wx', { token, form: {} })).data;
  const detail = (token: string, uid: string) => call(s.app, 'wechat_detail', { token, query: `&uid=${uid}` });
  const pay = (token: string, uid: string) => call(s.app, 'wechat_pay', { token, form: { uid } });
  /** The content an operator looked at. */
  const seen = (wxNumber: string, slogan = '一起少抽一支') => ({ wxNumber, slogan });

  /** A user whose card is out: submitted and approved. */
  async function cardOwner(wxNumber: string) {
    const owner = await user();
    expect((await submit(owner.token, wxNumber)).code).toBe(0);
    // Approval has to name the ID exactly as it was submitted, and must follow the submission
    // because it decides a waiting card.
    expect(await approveCard(s.app.db, Number(owner.uid), seen(wxNumber), now())).toBe(true);
    return owner;
  }

  async function postOf(uid: string) {
    return addPost(s.app.db, {
      userId: Number(uid),
      body: '今天少抽了一支',
      imageKeys: [],
      address: '',
      city: null,
      topics: [],
      createdAt: now(),
    });
  }

  /** The author's card flag on their post, in the feed and in the detail. */
  async function flagOnPosts(uid: string, token: string) {
    // Each call adds a fresh post and looks for it on the first page of the feed; if it were not
    // there, the lookup below would throw.
    const id = await postOf(uid);
    const feed = (await call(s.app, 'club_list_huati', { token, query: `&page=1&type=${ALL_TAB}` }))
      .data as ClubListReply;
    const inFeed = feed.list.find((p) => p.show_id === String(id))!.user.wxStatus;
    const shown = await call(s.app, 'club_comment_list_v1', { token, query: `&page=1&show_id=${id}` });
    const inDetail = (shown.data as { show: { user: { wxStatus: number } } }).show.user.wxStatus;
    // Feed first, detail second: [1, 1] means both places show the card, and a place that
    // disagrees is visible by its position.
    return [inFeed, inDetail];
  }

  it('walks a card through review: waiting, approved, a change waiting behind the approved copy', async () => {
    const owner = await user();
    const viewer = await user();
    // Before any submission the reply already carries the price of a view, 10 matches, next to the
    // empty card.
    expect(await own(owner.token)).toMatchObject({
      wxStatus: '0',
      reviewStatus: '0',
      wxNumber: '',
      reviewString: '',
      weChat: 10,
    });

    expect(await submit(owner.token, 'Smoker_2026')).toEqual({ code: 0, msg: '', data: '' });
    // reviewStatus is '0' both without a card and while one waits; wxStatus and reviewString tell
    // the two apart.
    expect(await own(owner.token)).toMatchObject({
      wxStatus: '1',
      reviewStatus: '0',
      reviewString: '审核中',
      wxNumber: 'Smoker_2026',
    });
    // This endpoint gives the same two states as numbers, where user_center_wx gives strings.
    expect((await call(s.app, 'user_center', { token: owner.token })).data).toMatchObject({
      wxStatus: 1,
      reviewStatus: 0,
    });
    // Waiting: a second submission is refused, and nobody sees the card yet.
    expect((await submit(owner.token, 'Smoker_2027')).msg).toBe('审核中');
    expect(await detail(viewer.token, owner.uid)).toMatchObject({ code: 1, msg: '对方未开启微信名片' });
    expect(await flagOnPosts(owner.uid, viewer.token)).toEqual([0, 0]);

    const listed = await cardsAwaitingReview(s.app.db);
    // Looks for this owner instead of counting the list, because cards of other tests may be
    // waiting in the same database.
    expect(listed.find((c) => c.userId === Number(owner.uid))).toMatchObject({
      wxNumber: 'Smoker_2026',
      username: owner.username,
    });
    expect(await approveCard(s.app.db, Number(owner.uid), seen('Smoker_2026'), now())).toBe(true);
    // The card no longer waits after the first approval, so the same call now decides nothing and
    // returns false.
    expect(await approveCard(s.app.db, Number(owner.uid), seen('Smoker_2026'), now())).toBe(false);
    expect(await own(owner.token)).toMatchObject({ reviewStatus: '1', reviewString: '已通过, 修改后重新审核' });
    expect(await flagOnPosts(owner.uid, viewer.token)).toEqual([1, 1]);
    // An unpaid viewer gets the first two characters and four asterisks: Smoker_2026 has 11
    // characters and shows as the 6 of Sm****, so its length is hidden too.
    expect((await detail(viewer.token, owner.uid)).data).toMatchObject({
      isPay: 0,
      wxNumber: 'Sm****',
      wxSlogan: '一起少抽一支',
      weChat: 10,
      wxStatus: '1',
    });

    // A change waits for review while viewers keep the approved copy.
    expect((await submit(owner.token, 'Smoker_2027', '新的介绍')).code).toBe(0);
    // The owner sees the waiting change, not the approved copy that viewers get.
    expect(await own(owner.token)).toMatchObject({ reviewStatus: '0', wxNumber: 'Smoker_2027', wxSlogan: '新的介绍' });
    // Both IDs mask to Sm****, so it is the old slogan that proves viewers still get the approved
    // copy.
    expect((await detail(viewer.token, owner.uid)).data).toMatchObject({
      wxNumber: 'Sm****',
      wxSlogan: '一起少抽一支',
    });

    // Off takes effect at once, without review.
    expect((await save(owner.token, { wxStatus: '0', wxNumber: '', wxSlogan: '' })).code).toBe(0);
    expect(await detail(viewer.token, owner.uid)).toMatchObject({ code: 1, msg: '对方未开启微信名片' });
    expect(await flagOnPosts(owner.uid, viewer.token)).toEqual([0, 0]);
    expect((await call(s.app, 'user_center', { token: owner.token })).data).toMatchObject({ wxStatus: 0 });

    // Back on with the approved content: out again at once, no second review.
    expect((await submit(owner.token, 'Smoker_2026')).code).toBe(0);
    expect(await own(owner.token)).toMatchObject({ wxStatus: '1', reviewStatus: '1' });
    expect(await flagOnPosts(owner.uid, viewer.token)).toEqual([1, 1]);
  });

  it.each([
    { card: 'a new card', approved: null, wxNumber: 'rejected_one' },
    // The approved copy is still stored; a rejection hides it too, not only the change.
    { card: 'a change of an approved card', approved: 'approved_old', wxNumber: 'rejected_new' },
  ])('hides a rejected card ($card) everywhere, tells the owner why and refuses resubmitting', async (c) => {
    // With null the owner's first submission is the one rejected; otherwise an approved card
    // exists first and the rejection hits a change to it.
    const owner = c.approved === null ? await user() : await cardOwner(c.approved);
    // Ten matches are exactly the price, so the refused payment below is due to the hidden card
    // and not to an empty balance.
    const viewer = await user(10);
    expect((await submit(owner.token, c.wxNumber)).code).toBe(0);
    expect(await rejectCard(s.app.db, Number(owner.uid), seen(c.wxNumber), '微信号无法搜索到', now())).toBe(true);
    // The second rejection returns false and its reason is dropped: the owner still reads the
    // first one below.
    expect(await rejectCard(s.app.db, Number(owner.uid), seen(c.wxNumber), '再次', now())).toBe(false);
    expect(await own(owner.token)).toMatchObject({ reviewStatus: '2', reviewString: '未通过: 微信号无法搜索到' });
    expect((await call(s.app, 'user_center', { token: owner.token })).data).toMatchObject({
      wxStatus: 1,
      reviewStatus: 2,
    });
    expect(await flagOnPosts(owner.uid, viewer.token)).toEqual([0, 0]);
    expect(await detail(viewer.token, owner.uid)).toMatchObject({ code: 1, msg: '对方未开启微信名片' });
    // Taken after the rejection, so the count covers just the refused submission and the refused
    // payment.
    const before = await rowCounts(s);
    expect((await submit(owner.token, 'rejected_two')).msg).toBe('审核状态下无法操作');
    expect(await pay(viewer.token, owner.uid)).toMatchObject({ code: 1, msg: '对方未开启微信名片' });
    expect(await rowCounts(s)).toEqual(before);
  });

  // The lengths sit just outside the allowed 6 to 20: abcde has 5 characters, and one a plus
  // twenty b has 21. An empty ID gets a message of its own.
  it.each([
    ['a digit first', '1smoker', '微信号为6-20位, 以字母开头, 只含字母、数字、下划线或减号'],
    ['five characters', 'abcde', '微信号为6-20位, 以字母开头, 只含字母、数字、下划线或减号'],
    ['twenty-one characters', `a${'b'.repeat(20)}`, '微信号为6-20位, 以字母开头, 只含字母、数字、下划线或减号'],
    ['a space', 'abc def', '微信号为6-20位, 以字母开头, 只含字母、数字、下划线或减号'],
    ['Chinese', '微信号码abc', '微信号为6-20位, 以字母开头, 只含字母、数字、下划线或减号'],
    ['no ID', '', '请输入你的微信号'],
  ])('refuses an ID with %s, storing nothing', async (_what, wxNumber, msg) => {
    const { token } = await user();
    // Counted after the registration, which adds rows itself.
    const before = await rowCounts(s);
    expect(await submit(token, wxNumber)).toEqual({ code: 1, msg, data: '' });
    expect(await rowCounts(s)).toEqual(before);
  });

  // Three spaces count as empty, and 31 is one character over the limit of 30.
  it.each([
    ['empty', '   ', '请输入你的Slogan, 向你的未来的朋友介绍一下自己吧'],
    ['31 characters', '烟'.repeat(31), 'Slogan最多30个字'],
    ['a control character', '你好\u0007', 'Slogan不能包含控制字符'],
  ])('refuses a slogan that is %s', async (_what, slogan, msg) => {
    const { token } = await user();
    // The ID is valid, so the slogan is what gets refused. The three cases can share good_id_1
    // because a refused submission does not claim it.
    expect(await submit(token, 'good_id_1', slogan)).toMatchObject({ code: 1, msg });
    expect((await own(token)).wxStatus).toBe('0');
  });

  it('keeps one WeChat ID to one account, whatever its case, also while its old approved copy shows', async () => {
    const first = await cardOwner('Same_ID_1');
    const second = await user();
    // Differs from the owned ID in case alone and is still taken.
    expect((await submit(second.token, 'same_id_1')).msg).toBe('该微信号已被其他账号添加, 同一个微信账号仅能添加一次');
    // The first owner moves on to another ID; the old one still shows until that is approved.
    expect((await submit(first.token, 'Other_ID_1')).code).toBe(0);
    // The first owner now holds two IDs, Same_ID_1 as the approved copy and Other_ID_1 as the
    // waiting change.
    expect((await submit(second.token, 'SAME_ID_1')).code).toBe(1);
    // Approval replaces the old copy and thereby frees Same_ID_1, so the same submission that just
    // failed goes through next.
    expect(await approveCard(s.app.db, Number(first.uid), seen('Other_ID_1'), now())).toBe(true);
    expect((await submit(second.token, 'SAME_ID_1')).code).toBe(0);
  });

  it('charges a view once, gives the owner one match, and opens the ID', async () => {
    const owner = await cardOwner('paid_once');
    // 25 matches would cover two views: one charge of 10 leaves 15, a second would leave 5 and
    // show up below.
    const viewer = await user(25);
    expect(await pay(viewer.token, owner.uid)).toEqual({ code: 0, msg: '', data: '' });
    // Paying again succeeds without a charge, so a repeated request does not look like a failure
    // to the viewer.
    expect(await pay(viewer.token, owner.uid)).toEqual({ code: 0, msg: '', data: '' });
    expect((await holdings(s, viewer.uid)).coins).toBe(15);
    expect((await holdings(s, owner.uid)).coins).toBe(1);
    expect((await detail(viewer.token, owner.uid)).data).toMatchObject({ isPay: 1, wxNumber: 'paid_once', coin: 15 });
    const log = await call(s.app, 'coin_log', { token: viewer.token, query: '&page=1' });
    // The payment comes first in the log, ahead of the earlier gift of 25. coinType 2 marks
    // matches spent; the owner's income further down has 1.
    expect(log.data[0]).toMatchObject({ title: '查看微信', coin: 10, coinType: 2 });
    // The owner sees their own card unmasked, without paying.
    expect((await detail(owner.token, owner.uid)).data).toMatchObject({ isPay: 1, wxNumber: 'paid_once' });
  });

  // The last column is the reply code: too few matches gives 2, where the other refusals in these
  // tests give 1.
  it.each([
    ['9 matches at a price of 10', 9, '火柴不足, 无法查看', 2],
    ['their own card', 100, '不能查看自己的微信名片', 1],
  ])('refuses a viewer with %s, moving nothing', async (what, coins, msg, code) => {
    // The coin amount makes the ID differ between the two cases (refused_9, refused_100), as one
    // ID belongs to one account.
    const owner = await cardOwner(`refused_${coins}`);
    // The case title picks the path here, so rewording "their own card" would turn that case into
    // an ordinary viewer.
    const viewer = what.startsWith('their') ? owner : await user(coins);
    // The owner gets 100 matches, so the refusal cannot come from a low balance.
    if (viewer === owner)
      await giveCoins(s.app.db, { userId: Number(owner.uid), amount: coins, title: '测试赠送', nowSeconds: now() });
    // Rows and balances are both recorded, since a changed balance need not change the number of
    // rows.
    const before = await rowCounts(s);
    const balances = [(await holdings(s, viewer.uid)).coins, (await holdings(s, owner.uid)).coins];
    expect(await pay(viewer.token, owner.uid)).toEqual({ code, msg, data: '' });
    expect(await rowCounts(s)).toEqual(before);
    expect([(await holdings(s, viewer.uid)).coins, (await holdings(s, owner.uid)).coins]).toEqual(balances);
  });

  it('charges twenty concurrent payments of one viewer once', async () => {
    const owner = await cardOwner('concurrent');
    // 30 matches would pay for three views, so a double charge would leave 10 or 0 instead of 20.
    const viewer = await user(30);
    const replies = await Promise.all(Array.from({ length: 20 }, () => pay(viewer.token, owner.uid)));
    // The calls that charge nothing must report success too.
    expect(replies.every((r) => r.code === 0)).toBe(true);
    expect((await holdings(s, viewer.uid)).coins).toBe(20);
    expect((await holdings(s, owner.uid)).coins).toBe(1);
  });

  it("shows one match per paying viewer in the owner's ledger", async () => {
    const owner = await cardOwner('popular_1');
    // Each viewer has exactly the price of one view and pays 10, while the owner earns 1 from
    // each, 3 in all.
    const viewers = await Promise.all([user(10), user(10), user(10)]);
    for (const v of viewers) expect((await pay(v.token, owner.uid)).code).toBe(0);
    const log = await call(s.app, 'coin_log', { token: owner.token, query: '&page=1' });
    expect(log.data).toHaveLength(3);
    expect(log.data.every((r) => r.title === '微信被查看' && r.coin === 1 && r.coinType === 1)).toBe(true);
    expect((await holdings(s, owner.uid)).coins).toBe(3);
  });

  it('lists, approves and rejects cards with the admin tool', async () => {
    const waiting = await user();
    const other = await user();
    expect((await submit(waiting.token, 'admin_one')).code).toBe(0);
    expect((await submit(other.token, 'admin_two')).code).toBe(0);
    const lines: string[] = [];
    // Runs the admin command in-process on the test's database and clock, puts 'cards' before the
    // arguments and collects the printed lines.
    const admin = (...argv: string[]) =>
      runAdmin({ db: s.app.db, now: s.clock.now, io: { out: (l) => lines.push(l), readSecret: async () => '' } }, [
        'cards',
        ...argv,
      ]);

    await admin('list');
    expect(lines[0]).toBe('USER_ID\tNAME\tWECHAT_ID\tSLOGAN\tSUBMITTED_UTC\tCHECK');
    // The check is computed from the ID and slogan, so the test can work out the value that the
    // CHECK column must print.
    const waitingCheck = reviewCheck(seen('admin_one'));
    // Matches a whole row wherever it stands, as other cards may be listed too. The submission
    // time is a literal, so the row depends on where the service clock stands.
    expect(lines).toContain(
      `${waiting.uid}\t${waiting.username}\tadmin_one\t一起少抽一支\t2026-12-19 02:00:00\t${waitingCheck}`,
    );
    const otherCheck = reviewCheck(seen('admin_two'));

    await admin('approve', waiting.uid, waitingCheck);
    expect((await own(waiting.token)).reviewStatus).toBe('1');
    // The reason may come as several arguments; they are joined with a space, as the owner's text
    // shows.
    await admin('reject', other.uid, otherCheck, '无法', '搜索到');
    expect((await own(other.token)).reviewString).toBe('未通过: 无法 搜索到');

    // These three calls are well formed but find no waiting card: one is approved, one user is
    // unknown, one is already rejected.
    await expect(admin('approve', waiting.uid, waitingCheck)).rejects.toBeInstanceOf(AdminRefusal);
    await expect(admin('approve', '999999', waitingCheck)).rejects.toBeInstanceOf(AdminRefusal);
    await expect(admin('reject', other.uid, otherCheck, 'again')).rejects.toBeInstanceOf(AdminRefusal);
    // Malformed calls raise a different error: an ID that is not a number, a check that is absent
    // or too short, a rejection without a reason, no arguments.
    await expect(admin('approve', 'abc', waitingCheck)).rejects.toBeInstanceOf(AdminUsageError);
    await expect(admin('approve', waiting.uid)).rejects.toBeInstanceOf(AdminUsageError);
    await expect(admin('approve', waiting.uid, 'short')).rejects.toBeInstanceOf(AdminUsageError);
    await expect(admin('reject', waiting.uid, waitingCheck)).rejects.toBeInstanceOf(AdminUsageError);
    await expect(admin('approve')).rejects.toBeInstanceOf(AdminUsageError);
  });

  it('decides only the content the operator looked at: a card resubmitted meanwhile stays waiting', async () => {
    const owner = await user();
    const lines: string[] = [];
    const admin = (...argv: string[]) =>
      runAdmin({ db: s.app.db, now: s.clock.now, io: { out: (l) => lines.push(l), readSecret: async () => '' } }, [
        'cards',
        ...argv,
      ]);
    expect((await submit(owner.token, 'looked_at', '一起少抽一支')).code).toBe(0);
    const looked = seen('looked_at');
    const check = reviewCheck(looked);

    // Between the look and the press the owner switches off and puts up something else.
    expect((await save(owner.token, { wxStatus: '0', wxNumber: '', wxSlogan: '' })).code).toBe(0);
    // The ID stays the same and just the slogan changes, so a decision that compared the ID alone
    // would wrongly go through.
    expect((await submit(owner.token, 'looked_at', '加我买烟')).code).toBe(0);
    const before = await rowCounts(s);
    const card = () =>
      s.app.db.selectFrom('wechat_cards').selectAll().where('user_id', '=', Number(owner.uid)).execute();
    // The whole row is kept for comparison, because an update in place would leave the row counts
    // unchanged.
    const was = await card();
    // Both routes must refuse: the repo functions compare the content itself, the admin tool
    // compares the check made from it.
    expect(await approveCard(s.app.db, Number(owner.uid), looked, now())).toBe(false);
    expect(await rejectCard(s.app.db, Number(owner.uid), looked, '微信号无法搜索到', now())).toBe(false);
    await expect(admin('approve', owner.uid, check)).rejects.toThrow('changed since it was listed');
    await expect(admin('reject', owner.uid, check, '广告')).rejects.toThrow('changed since it was listed');
    expect(await card()).toEqual(was);
    expect(await rowCounts(s)).toEqual(before);
    expect(await own(owner.token)).toMatchObject({ reviewStatus: '0', wxSlogan: '加我买烟' });

    // What is there now can be decided once it has been looked at.
    await admin('reject', owner.uid, reviewCheck(seen('looked_at', '加我买烟')), '包含其他平台联系方式');
    expect((await own(owner.token)).reviewStatus).toBe('2');
  });
});
