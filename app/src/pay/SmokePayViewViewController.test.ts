/*
 * Drives the membership controller against a fake service and checks what it stores, says, opens
 * and orders. The plan list is put in place before each test; openPay then loads the preferences
 * and opens a controller, which fetches that list straight away, and the tests call its methods as
 * the screen would. Results are read from the fake's recorded calls, the toast texts, the mocked
 * pushNamed and Global. Toasts and the pushNamed mock outlive a single test, so the hooks around
 * each test clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, SpinLoading: () => null }));
// The pages opened by name, without building them.
vi.mock('../app/routeRegistry', () => ({ pushNamed: vi.fn(() => null) }));

import { pushNamed } from '../app/routeRegistry';
import { fakeApi, loadPreferences, loggedIn, type FakeApi } from '../testing';
import { Global } from '../tools/Global';
import type { VipDataModel } from '../tools/model/VipModels';
import { toast } from '../tools/toast';
import { SmokePayViewViewController } from './SmokePayViewViewController';

const plan = (title: string, money: string) => ({
  title,
  money,
  money_old: '',
  coin: '600',
  sub_title: '',
  vip_type: '1',
});
/**
 * The offered index 1 (年卡) differs from the controller's initial selection of 2, so a test that
 * sees 1 knows it came from the answered list.
 */
const plans = (expired: number, refunds: VipDataModel['refunds'] = []): VipDataModel => ({
  level: [plan('月卡', '6'), plan('年卡', '30'), plan('永久', '68')],
  currentPayIndex: 1,
  button_name: '立即开通',
  notice: '',
  expired,
  refunds,
});

let api: FakeApi;
const opened: SmokePayViewViewController[] = [];

/**
 * Preferences load before the controller opens, because its methods read the login from Global and
 * the answered list overwrites the stored membership.
 */
async function openPay(stored = loggedIn()): Promise<SmokePayViewViewController> {
  await loadPreferences(stored);
  const c = new SmokePayViewViewController(api.api);
  c.open();
  opened.push(c);
  return c;
}

const shownTexts = () => toast.current().texts.map((t) => t.text);
const opensPages = () => vi.mocked(pushNamed).mock.calls.map(([name]) => name);

beforeEach(() => {
  api = fakeApi().answer('vipData', true, plans(-1));
  vi.mocked(pushNamed).mockClear();
});
afterEach(() => {
  // splice(0) hands over the opened controllers and empties the array in one go, so the next test
  // doesn't close them a second time.
  for (const c of opened.splice(0)) c.close();
  toast.clearAll();
});

describe('the membership page', () => {
  it.each([
    [-1, 0],
    [0, 1],
    [1797000000, 1797000000],
  ])(
    'opening with a plan list saying %i stores the membership %i and selects the offered plan',
    async (expired, stored) => {
      api.answer('vipData', true, plans(expired));
      const c = await openPay();
      expect([Global.removeAd, c.selected, c.selectedPlan()?.title]).toEqual([stored, 1, '年卡']);
    },
  );

  it('a failed plan list leaves the page without plans and the membership as stored', async () => {
    api.answer('vipData', false, null);
    const c = await openPay(loggedIn({ removeAd: '1' }));
    c.setAgreed(true);
    // With the terms agreed, pay() gets past its first check and stops at the missing plan list,
    // which is why the sheet stays 'none'.
    c.pay();
    expect([c.vip, c.sheet, Global.removeAd]).toEqual([null, 'none', 1]);
  });

  it.each([
    // code of the exchange, toast, page opened, plan lists fetched
    [0, ['会员已开通'], [], 2],
    [2, ['火柴不足'], ['/roter/beans'], 1],
    [1, [], [], 1],
  ])('an exchange answered %i says %j and opens %j', async (code, texts, pages, fetches) => {
    api.answer('coinVipPermanent', code);
    const c = await openPay();
    c.setAgreed(true);
    // Moves away from the offered index 1, so the recorded argument 2 proves that the user's
    // choice is sent.
    c.select(2);
    c.exchange();
    expect(api.callsOf('coinVipPermanent')).toEqual([[2]]);
    expect(shownTexts()).toEqual(texts);
    expect(opensPages()).toEqual(pages);
    expect(api.callsOf('vipData')).toHaveLength(fetches);
  });

  it('an exchange asks for an account, then for the terms, before calling the service', async () => {
    const loggedOut = await openPay({});
    loggedOut.exchange();
    expect(opensPages()).toEqual(['/router/login']);

    const c = await openPay();
    c.exchange();
    expect(shownTexts()).toEqual(['请先同意会员服务条款']);
    // The two plan lists come from the two openings; coinVipPermanent is absent, so both exchanges
    // stopped before the service.
    expect(api.names()).toEqual(['vipData', 'vipData']);
  });

  it.each([
    [[], []],
    [[{ subject: 'Ashvale 永久会员', money: '128' }], ['已退款']],
  ])('a plan list reporting refunds %j says %j', async (refunds, texts) => {
    api.answer('vipData', true, plans(-1, refunds));
    await openPay();
    expect(shownTexts()).toEqual(texts);
  });

  const payPaths = [
    {
      path: 'Alipay',
      op: 'creatAlipayOrder' as const,
      tap: (c: SmokePayViewViewController) => c.payWithAlipay(),
      refuse: (call: { release(ok: boolean, msg: string | null): void }) => call.release(false, '下单失败'),
    },
    {
      path: 'WeChat',
      op: 'creatWeixinOrder' as const,
      tap: async (c: SmokePayViewViewController) => c.confirmWechat(),
      refuse: (call: { release(ok: boolean, model: null): void }) => call.release(false, null),
    },
  ];

  it.each(payPaths)('$path: a second tap while the order is on its way orders nothing', async (p) => {
    api.hold(p.op);
    const c = await openPay();
    // Both taps start before either is awaited, so the second meets a guard that the first has
    // already taken.
    await Promise.all([p.tap(c), p.tap(c)]);
    expect(api.callsOf(p.op)).toHaveLength(1);

    // Once the order is answered (here refused), the next tap orders again.
    p.refuse(api.held(p.op)[0]! as never);
    // Alipay's guard is released in a promise callback after the refusal, so an early tap may
    // still be turned away and is retried. Extra taps can't push the count past 2, as the second
    // order is held and keeps the guard.
    await vi.waitFor(async () => {
      await p.tap(c);
      expect(api.callsOf(p.op)).toHaveLength(2);
    });
  });
});
