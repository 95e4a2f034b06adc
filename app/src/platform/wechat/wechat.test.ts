/*
 * Exercises the sandbox WeChat through the same `wechat` object the app imports, with the sheet
 * and the service notice replaced by scripted versions. A test queues the user's answers, makes
 * its requests, then polls for the responses, because a request resolves before its outcome is
 * delivered. The prompt, the notice sender, config.sandbox and the listener set are all shared
 * module state, so they are reset after each test or by the test itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { SandboxSheetRequest } from '../sandbox/SandboxSheet';
import { recordSandboxNotices, setSandboxNoticeSender, type SandboxNotice } from '../sandbox/notice';
import { setSandboxPrompt } from '../sandbox/prompt';
import { wechat, type WechatResponse } from '.';
import { sandboxAmount } from './sandbox';

/** Answers the sandbox's questions from a queue, recording each; `hold` leaves one open. */
function answering(...answers: boolean[]) {
  const asked: SandboxSheetRequest[] = [];
  let release: (ok: boolean) => void = () => undefined;
  setSandboxPrompt(
    (request) =>
      new Promise((resolve) => {
        asked.push(request);
        const next = answers.shift();
        // With the queue used up the promise stays pending, and its resolver is kept for `answer`
        // to call later. Only the latest open request can be released this way.
        if (next === undefined) release = resolve;
        else resolve(next);
      }),
  );
  // The wrapper looks up `release` when called; returning `release` itself would hand out the
  // initial no-op.
  return { asked, answer: (ok: boolean) => release(ok) };
}

function listen() {
  const got: WechatResponse[] = [];
  const remove = wechat.addListener((r) => got.push(r));
  return { got, remove };
}

/**
 * This prepay id lacks the sandbox form, so the payment sheet shows its general heading instead of
 * an amount.
 */
const order = {
  appId: config.wechatAppId,
  partnerId: '1900000109',
  prepayId: 'wx2017033010242291fcfe0db70013231072',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1490840662,
  sign: 'oR9d8PuhnIc+YZ8cBHFCwfgpaK9gd7vaRvkYD7rthRAZ',
};

let notices: SandboxNotice[] = [];
/**
 * An object rather than a bare string, so a test can set the refusal after the sender has been
 * installed.
 */
let noticeAnswer = { refusal: null as string | null };
beforeEach(() => {
  ({ notices, answer: noticeAnswer } = recordSandboxNotices());
});

// Runs even when a test fails midway, so a sandbox switched off there does not carry over to the
// next test.
afterEach(() => {
  setSandboxNoticeSender(null);
  setSandboxPrompt(null);
  config.sandbox = true;
});

describe('sandbox WeChat', () => {
  it('is installed only while the sandbox is on, and asks nothing when off', async () => {
    const { asked } = answering(true);
    const { got, remove } = listen();
    expect(await wechat.isInstalled()).toBe(true);
    // The flag is read on every call, so switching it takes effect at once on the same `wechat`
    // object.
    config.sandbox = false;
    expect(await wechat.isInstalled()).toBe(false);
    await wechat.authorize();
    await wechat.pay(order);
    await wechat.openCustomerServiceChat(config.wechatCorpId, config.customerServiceUrl);
    expect(asked).toEqual([]);
    expect(got).toEqual([]);
    remove();
  });

  // The queue holds three answers, one for each pass of the loop: two grants and a refusal.
  it('authorisation: allowed gives errCode 0 and the same sandbox code every time; refused gives -2', async () => {
    const { asked } = answering(true, true, false);
    const { got, remove } = listen();
    for (let i = 0; i < 3; i++) await wechat.authorize();
    await expect.poll(() => got.length).toBe(3);
    expect(asked[0]).toMatchObject({ title: '微信授权登录 (沙盒)', confirm: '允许', cancel: '拒绝' });
    const [first, second, refused] = got as [WechatResponse, WechatResponse, WechatResponse];
    expect(first).toMatchObject({ kind: 'auth', errCode: 0, errStr: null });
    expect(first.kind === 'auth' && first.code).toMatch(/^sandbox-[0-9a-f]{16}$/);
    // Equal as whole responses, code included: the user id is made on the first grant and reused
    // on the second.
    expect(second).toEqual(first);
    expect(refused).toEqual({ kind: 'auth', errCode: -2, errStr: '用户取消', code: '0' });
    remove();
  });

  it('hands each response to the listeners registered when it arrives', async () => {
    // No queued answers, so the sheet stays open while listeners come and go below.
    const { answer } = answering();
    const early = listen();
    const leaving = listen();
    await wechat.authorize();
    // Who receives the response is settled on delivery, not on request: `leaving` was there for
    // the request and gets nothing, while `late` joins afterwards and gets it.
    leaving.remove();
    const late = listen();
    answer(true);
    await expect.poll(() => late.got.length).toBe(1);
    expect(early.got).toHaveLength(1);
    expect(leaving.got).toHaveLength(0);
    early.remove();
    late.remove();
  });

  // Amounts are in hundredths: 12800 gives 128.00, 5 gives 0.05 and 1750 gives 17.50. The last id
  // has no sandbox prefix, so there is no amount and the heading falls back.
  it.each([
    ['sandbox_A20261220000001_12800', '¥ 128.00'],
    ['sandbox_A1_5', '¥ 0.05'],
    ['sandbox_A1_1750', '¥ 17.50'],
    [order.prepayId, null],
  ])('the sheet shows the amount of the order %s as %s', async (prepayId, amount) => {
    expect(sandboxAmount(prepayId)).toBe(amount);
    // The sheet is declined, as only its heading matters here; a declined payment sends no notice.
    const { asked } = answering(false);
    await wechat.pay({ ...order, prepayId });
    expect(asked[0]!.heading).toBe(amount ?? '支付给 Ashvale');
  });

  it('payment shows the order and answers 0 when confirmed, -2 when cancelled', async () => {
    const { asked } = answering(true, false);
    const { got, remove } = listen();
    await wechat.pay(order);
    await wechat.pay(order);
    await expect.poll(() => got.length).toBe(2);
    expect(got).toEqual([
      { kind: 'pay', errCode: 0, errStr: null },
      { kind: 'pay', errCode: -2, errStr: '用户取消' },
    ]);
    expect(asked[0]).toMatchObject({ title: '微信支付 (沙盒)', confirm: '确认支付', cancel: '取消' });
    expect(asked[0]!.rows).toContainEqual({ label: '订单', value: order.prepayId });
    // Only the confirmed one reaches the service, with the order as the service made it.
    expect(notices).toEqual([
      {
        provider: 'weixin',
        order: {
          appid: order.appId,
          partnerId: order.partnerId,
          prepayId: order.prepayId,
          package: 'Sign=WXPay',
          nonceStr: order.nonceStr,
          timeStamp: '1490840662',
          sign: order.sign,
        },
      },
    ]);
    remove();
  });

  it('a payment the service does not take answers -1 with its reason', async () => {
    answering(true);
    // The user confirms, but the service refuses: the response must carry the service's reason
    // rather than the cancel text, and -1 rather than -2.
    noticeAnswer.refusal = '订单不存在';
    const { got, remove } = listen();
    await wechat.pay(order);
    await expect.poll(() => got.length).toBe(1);
    expect(got[0]).toEqual({ kind: 'pay', errCode: -1, errStr: '订单不存在' });
    remove();
  });

  it('the customer-service chat says which chat would open and sends no response', async () => {
    const { asked } = answering(true);
    const { got, remove } = listen();
    await wechat.openCustomerServiceChat('ww5c81e0f2a94d3b67', 'https://work.weixin.qq.com/kfid/kfc0ashvale');
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toMatchObject({ title: '微信客服 (沙盒)', confirm: '知道了' });
    // With no cancel label there is nothing to refuse; the sheet only informs.
    expect(asked[0]!.cancel).toBeUndefined();
    expect(asked[0]!.rows).toEqual([
      { label: '企业ID', value: 'ww5c81e0f2a94d3b67' },
      { label: '客服链接', value: 'https://work.weixin.qq.com/kfid/kfc0ashvale' },
    ]);
    // The sheet was already answered from the queue, and still no listener hears anything.
    expect(got).toEqual([]);
    remove();
  });
});
