/*
 * Opens the WeChat and Alipay sandbox sheets in a browser page, taps them as a user would and
 * checks the answers that come back. One service and one phone serve the whole block, and the page
 * is loaded afresh before each test, so response counts start from zero. WeChat answers are
 * collected in a list on window, which the tests poll, while Alipay answers through the promise
 * its call returned. The payment tests first have the running service make an order, then hand it
 * to the sheet.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  callService,
  openPhone,
  registerUser,
  screenshot,
  startService,
  type Phone,
  type RunningService,
} from './harness.js';

/**
 * A cancelled login still carries a code, the string '0', while payment answers carry none, so
 * errCode and not the presence of code tells success from refusal.
 */
interface WechatResponse {
  kind: 'auth' | 'pay';
  errCode: number;
  errStr: string | null;
  code?: string;
}
/** The stand-ins as the sandbox build puts them on window; no screen calls them yet. */
interface SdkSandbox {
  wechat: {
    authorize(): Promise<void>;
    pay(order: Record<string, unknown>): Promise<void>;
    openCustomerServiceChat(corpId: string, url: string): Promise<void>;
  };
  wechatResponses: WechatResponse[];
  alipay: { pay(orderString: string): Promise<Record<string, string>> };
}
/**
 * Used for casts inside the evaluate callbacks; types are erased, so nothing of it has to exist in
 * the page.
 */
type SandboxWindow = { ashvaleSandbox: SdkSandbox };

const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/**
 * Returns a serialised copy of the list as it stands now. A later answer shows up only in a new
 * call, which is why the tests poll this function instead of keeping its result.
 */
async function responses(page: Page): Promise<WechatResponse[]> {
  return page.evaluate(`window.ashvaleSandbox.wechatResponses`) as Promise<WechatResponse[]>;
}

describe('the WeChat and Alipay sandbox sheets', () => {
  let service: RunningService;
  let phone: Phone;

  /** An order the service made, for a plan of a new account. */
  async function serviceOrder<N extends 'weixin_app_v1' | 'alipay_app_v1'>(action: N, username: string) {
    // The order is requested with the new account's own token. The two actions answer in different
    // fields: WeChat's order is read from data, Alipay's order string from msg.
    const { token } = await registerUser(service.baseUrl, username);
    return callService(service.baseUrl, action, { buyType: '2', productID: '1' }, token);
  }
  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
    // A member who accepted the agreement: no agreement dialog and no splash ad over the sheets.
    const { page } = phone;
    // localStorage belongs to an origin, so the page must be on the service's address before any
    // key is written.
    await page.goto(`${service.baseUrl}/`);
    const agree = page.getByRole('button', { name: '同意', exact: true });
    // isVisible answers at once without waiting, so the dialog gets this time to appear before the
    // branch below is chosen.
    await page.waitForTimeout(500);
    if (await agree.isVisible()) await agree.tap();
    else await page.evaluate(() => localStorage.setItem('CapacitorStorage.isAgree', '1'));
    // Written after this page has started; the load in beforeEach is the first to start with it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.removeAd', '1'));
  });
  afterAll(async () => {
    // Optional calls, because a failed beforeAll can leave either variable unset, and a second
    // error here would only add noise.
    await phone?.close();
    await service?.stop();
  });
  beforeEach(async () => {
    const { page } = phone;
    // A full load gives a new window and with it an empty response list, while localStorage keeps
    // the agreement and ad choices.
    await page.goto(`${service.baseUrl}/`);
    await page.waitForFunction(() => 'ashvaleSandbox' in window);
  });

  it('WeChat login: "允许" answers a sandbox code, "拒绝" and the backdrop answer -2', async () => {
    const { page } = phone;
    // This resolves while the sheet is still open, so it can be awaited before the tap; the user's
    // answer arrives in wechatResponses instead.
    await page.evaluate(() => (window as unknown as SandboxWindow).ashvaleSandbox.wechat.authorize());
    const auth = sheet(page, '微信授权登录 (沙盒)');
    await expect.poll(() => auth.isVisible()).toBe(true);
    await page.waitForTimeout(350);
    await screenshot(page, 'sdk-wechat-auth');
    await auth.getByRole('button', { name: '允许' }).tap();
    await expect.poll(() => responses(page)).toHaveLength(1);
    const [granted] = await responses(page);
    expect(granted).toMatchObject({ kind: 'auth', errCode: 0, errStr: null });
    expect(granted!.code).toMatch(/^sandbox-[0-9a-f]{16}$/);
    // The next login sheet has the same title, so the first must be gone or the locator could
    // match both.
    await expect.poll(() => auth.count()).toBe(0);

    await page.evaluate(() => (window as unknown as SandboxWindow).ashvaleSandbox.wechat.authorize());
    await auth.getByRole('button', { name: '拒绝' }).tap();
    await page.evaluate(() => (window as unknown as SandboxWindow).ashvaleSandbox.wechat.authorize());
    await expect.poll(() => auth.isVisible()).toBe(true);
    // A raw click at coordinates waits for nothing, unlike tap on a locator, hence the visibility
    // poll before it.
    await page.mouse.click(195, 100);
    // One grant, one refusal and one backdrop click make three; slice(1) then drops the grant.
    await expect.poll(() => responses(page)).toHaveLength(3);
    expect((await responses(page)).slice(1)).toEqual([
      { kind: 'auth', errCode: -2, errStr: '用户取消', code: '0' },
      { kind: 'auth', errCode: -2, errStr: '用户取消', code: '0' },
    ]);
  });

  it('WeChat Pay: the order is shown; "确认支付" answers 0 once the service took it, "取消" -2', async () => {
    const { page } = phone;
    const { data } = await serviceOrder('weixin_app_v1', 'sdkwxpay1');
    // The service's names differ from the ones pay takes: appid becomes appId, package becomes
    // packageValue, and the timestamp is turned into a number.
    const order = {
      appId: data.appid,
      partnerId: data.partnerId,
      prepayId: data.prepayId,
      packageValue: data.package,
      nonceStr: data.nonceStr,
      timeStamp: Number(data.timeStamp),
      sign: data.sign,
    };
    await page.evaluate((o) => (window as unknown as SandboxWindow).ashvaleSandbox.wechat.pay(o), order);
    const pay = sheet(page, '微信支付 (沙盒)');
    await expect.poll(() => pay.getByText(order.prepayId).isVisible()).toBe(true);
    await page.waitForTimeout(350);
    await screenshot(page, 'sdk-wechat-pay');
    await pay.getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => responses(page)).toEqual([{ kind: 'pay', errCode: 0, errStr: null }]);
    await page.evaluate((o) => (window as unknown as SandboxWindow).ashvaleSandbox.wechat.pay(o), order);
    await pay.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => responses(page)).toHaveLength(2);
    expect((await responses(page))[1]).toEqual({ kind: 'pay', errCode: -2, errStr: '用户取消' });

    // An order the service never made is not paid, whatever the user confirms.
    const forged = { ...order, sign: 'forged' };
    await page.evaluate((o) => (window as unknown as SandboxWindow).ashvaleSandbox.wechat.pay(o), forged);
    await pay.getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => responses(page)).toHaveLength(3);
    // Only sign differs from the order that was paid above, so the -1 comes down to the signature.
    expect((await responses(page))[2]).toMatchObject({ kind: 'pay', errCode: -1 });
  });

  it('Alipay: the amount is shown; "确认支付" answers 9000 with the result JSON, "取消" 6001', async () => {
    const { page } = phone;
    const { msg: orderString } = await serviceOrder('alipay_app_v1', 'sdkalipay1');
    // Deliberately not awaited: the promise settles only once the sheet is answered, so awaiting
    // it here would hang before the tap.
    const paying = page.evaluate((s) => (window as unknown as SandboxWindow).ashvaleSandbox.alipay.pay(s), orderString);
    const pay = sheet(page, '支付宝支付 (沙盒)');
    // Two decimals are required: "¥ 12.00" matches, "¥ 12.5" does not.
    await expect.poll(() => pay.getByText(/^¥ \d+\.\d\d$/).isVisible()).toBe(true);
    await page.waitForTimeout(350);
    await screenshot(page, 'sdk-alipay-pay');
    await pay.getByRole('button', { name: '确认支付' }).tap();
    const result = await paying;
    expect(result.resultStatus).toBe('9000');
    // result is itself a JSON string on success; on cancelling it is empty and could not be
    // parsed.
    expect(JSON.parse(result.result!) as unknown).toMatchObject({
      alipay_trade_app_pay_response: { code: '10000', msg: 'Success' },
    });

    const cancelling = page.evaluate(
      (s) => (window as unknown as SandboxWindow).ashvaleSandbox.alipay.pay(s),
      orderString,
    );
    await pay.getByRole('button', { name: '取消' }).tap();
    expect(await cancelling).toEqual({ resultStatus: '6001', result: '', memo: '用户中途取消' });
  });

  it('customer service: says which chat would open and closes with "知道了"', async () => {
    const { page } = phone;
    await page.evaluate(() =>
      (window as unknown as SandboxWindow).ashvaleSandbox.wechat.openCustomerServiceChat(
        'ww5c81e0f2a94d3b67',
        'https://work.weixin.qq.com/kfid/kfc0ashvale',
      ),
    );
    const chat = sheet(page, '微信客服 (沙盒)');
    await expect.poll(() => chat.getByText('ww5c81e0f2a94d3b67').isVisible()).toBe(true);
    await page.waitForTimeout(350);
    await screenshot(page, 'sdk-wechat-chat');
    await chat.getByRole('button', { name: '知道了' }).tap();
    await expect.poll(() => chat.count()).toBe(0);
    // Closing the chat sheet adds no response, unlike cancelling a login or payment.
    expect(await responses(page)).toEqual([]);
  });
});
