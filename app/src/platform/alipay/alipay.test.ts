/*
 * Runs the sandbox payment from order string to paid or unpaid verdict, with the user's answer and
 * the service's answer both scripted. Each payment goes through the prompt set by `answering`,
 * then the notice recorder, and its result is judged by `alipayOutcome`, as on the buying screens.
 * The prompt, the notice sender and `config.sandbox` are module-wide state, so they are put back
 * after each test. The second suite feeds `alipayOutcome` hand-made answers without paying.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { SandboxSheetRequest } from '../sandbox/SandboxSheet';
import { recordSandboxNotices, setSandboxNoticeSender, type SandboxNotice } from '../sandbox/notice';
import { setSandboxPrompt } from '../sandbox/prompt';
import { alipay, alipayOutcome, type AlipayResult } from '.';

/**
 * URLSearchParams percent-encodes the JSON and the "+" and "=" of the signature, so the text
 * parses back to the same values.
 */
const orderString = new URLSearchParams({
  app_id: '2021000000000001',
  biz_content: JSON.stringify({ out_trade_no: 'AV20240501000123', total_amount: '30.00', subject: '年度会员' }),
  charset: 'utf-8',
  method: 'alipay.trade.app.pay',
  sign_type: 'RSA2',
  timestamp: '2024-05-01 12:00:00',
  version: '1.0',
  sign: 'abc+def==',
}).toString();

/**
 * Returns the same array the prompt pushes into, so a test can take it before paying and look at
 * it afterwards. An empty array proves that no sheet was asked for.
 */
function answering(answer: boolean) {
  const asked: SandboxSheetRequest[] = [];
  setSandboxPrompt(async (request) => {
    asked.push(request);
    return answer;
  });
  return asked;
}

/** The paid test the buying screens apply to the answer. */
const paid = (result: AlipayResult) => alipayOutcome(result).paid;

let notices: SandboxNotice[] = [];
let noticeAnswer = { refusal: null as string | null };
beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ notices, answer: noticeAnswer } = recordSandboxNotices());
});

afterEach(() => {
  setSandboxNoticeSender(null);
  setSandboxPrompt(null);
  // One test switches the sandbox off, and the flag would otherwise stay off for the tests after
  // it.
  config.sandbox = true;
});

describe('sandbox Alipay', () => {
  it('a confirmed payment answers 9000 with the documented result, which the paid test accepts', async () => {
    const asked = answering(true);
    const result = await alipay.pay(orderString);
    expect(asked[0]).toMatchObject({ title: '支付宝支付 (沙盒)', heading: '¥ 30.00', text: '年度会员' });
    expect(asked[0]!.rows).toContainEqual({ label: '订单号', value: 'AV20240501000123' });
    expect(result.resultStatus).toBe('9000');
    expect(paid(result)).toBe(true);
    const response = (JSON.parse(result.result) as Record<string, Record<string, string>>)
      .alipay_trade_app_pay_response!;
    expect(response).toMatchObject({
      code: '10000',
      msg: 'Success',
      app_id: '2021000000000001',
      out_trade_no: 'AV20240501000123',
      total_amount: '30.00',
    });
    // The 22 digits are 14 from the timestamp (YYYYMMDDHHmmss) and 8 random ones padded with
    // zeros.
    expect(response.trade_no).toMatch(/^\d{22}$/);
    expect(notices).toEqual([{ provider: 'alipay', orderString }]);
  });

  it('a payment the service does not take is not paid, and says why', async () => {
    answering(true);
    // Changes the recorder's answer object in place, so the refusal is there when the confirmed
    // payment sends its notice.
    noticeAnswer.refusal = '订单金额不符';
    const result = await alipay.pay(orderString);
    expect(paid(result)).toBe(false);
    expect(result.memo).toBe('订单金额不符');
  });

  it('a cancelled payment answers 6001 "用户中途取消"', async () => {
    answering(false);
    expect(await alipay.pay(orderString)).toEqual({ resultStatus: '6001', result: '', memo: '用户中途取消' });
    expect(notices).toEqual([]);
  });

  it('an order string it cannot read still asks, with a plain heading', async () => {
    const asked = answering(true);
    // This text has no biz_content, so parsing the order fails and every fact is "". The sheet
    // then falls back to the plain heading with no rows, yet the payment can still be confirmed.
    expect(paid(await alipay.pay('not an order'))).toBe(true);
    expect(asked[0]).toMatchObject({ heading: 'Ashvale 订单', rows: [] });
  });

  it('is installed only while the sandbox is on; off, nothing is paid and nothing is asked', async () => {
    const asked = answering(true);
    expect(await alipay.isInstalled()).toBe(true);
    // The flag is read on every call, so the same `alipay` object changes its answer at once.
    config.sandbox = false;
    expect(await alipay.isInstalled()).toBe(false);
    expect(paid(await alipay.pay(orderString))).toBe(false);
    expect(asked).toEqual([]);
  });
});

describe('what a payment answer means', () => {
  const trade = (code: string, msg = 'Success') =>
    JSON.stringify({ alipay_trade_app_pay_response: { code, msg, out_trade_no: 'A1' } });
  // The message's prefix tells the two failures apart: "失败" carries the trade response's own code,
  // as in 40004, while "支付失败" carries the SDK status and memo when the status is not 9000 or no
  // trade response can be read.
  it.each([
    ['paid', { resultStatus: '9000', result: trade('10000'), memo: '' }, { paid: true }],
    [
      '9000 with another code',
      { resultStatus: '9000', result: trade('40004', 'Business Failed'), memo: '' },
      { paid: false, message: '失败40004:Business Failed' },
    ],
    [
      'cancelled',
      { resultStatus: '6001', result: '', memo: '用户中途取消' },
      { paid: false, message: '支付失败6001:用户中途取消' },
    ],
    [
      '9000 without a trade response',
      { resultStatus: '9000', result: '{}', memo: '处理中' },
      { paid: false, message: '支付失败9000:处理中' },
    ],
    ['nothing', null, { paid: false, message: '支付失败:' }],
  ])('%s', (_case, answer, outcome) => {
    expect(alipayOutcome(answer)).toEqual(outcome);
  });
});
