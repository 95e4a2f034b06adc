/*
 * Checks the adapter around the phone plugin by replacing the bridge with a fake whose methods
 * return fixed maps or throw. Each answer is normalised by `nativeAlipay` and mostly passed on to
 * `alipayOutcome`, so the tests cover the path from raw SDK map to the message shown.
 */
import { describe, expect, it } from 'vitest';
import { fakeBridgePlugin } from '../../testing';
import { alipayOutcome } from '.';
import { nativeAlipay, type AlipayPlugin } from './native';

const paidMap = {
  resultStatus: '9000',
  result: JSON.stringify({
    alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: 'A20261220000001' },
    sign: 'x',
    sign_type: 'RSA2',
  }),
  memo: '',
  extendInfo: null,
};

describe('Alipay on the phone', () => {
  it('sends the order string and hands the SDK result map to alipayOutcome', async () => {
    const bridge = fakeBridgePlugin<AlipayPlugin>({ pay: () => paidMap });
    const answer = await nativeAlipay(bridge.plugin).pay('app_id=2021000000000000&biz_content=%7B%7D&sign=abc');
    expect(bridge.calls).toEqual([
      { method: 'pay', options: { orderString: 'app_id=2021000000000000&biz_content=%7B%7D&sign=abc' } },
    ]);
    // The null `extendInfo` must be dropped; turned into text it would appear as "null" and fail
    // this comparison.
    expect(answer).toEqual({ resultStatus: '9000', result: paidMap.result, memo: '' });
    expect(alipayOutcome(answer)).toEqual({ paid: true });
  });

  // The second row has a numeric status and no other keys: 8000 becomes the text "8000" and the
  // missing memo stays "", which leaves nothing after the colon.
  it.each([
    [{ resultStatus: '6001', result: '', memo: '用户中途取消' }, '支付失败6001:用户中途取消'],
    [{ resultStatus: 8000 }, '支付失败8000:'],
    [
      {
        resultStatus: '9000',
        result: JSON.stringify({ alipay_trade_app_pay_response: { code: '40004', msg: 'Business Failed' } }),
      },
      '失败40004:Business Failed',
    ],
  ])('an unpaid map %j is shown as %s', async (map, message) => {
    const bridge = fakeBridgePlugin<AlipayPlugin>({ pay: () => map });
    expect(alipayOutcome(await nativeAlipay(bridge.plugin).pay('o'))).toEqual({ paid: false, message });
  });

  it('a plugin that fails answers unpaid, and "is installed" false', async () => {
    // The adapter makes the plugin call inside its try block, so a throw and a rejected promise
    // end in the same fallback answer.
    const fail = () => {
      throw new Error('not implemented');
    };
    const sdk = nativeAlipay(fakeBridgePlugin<AlipayPlugin>({ pay: fail, isInstalled: fail }).plugin);
    expect(alipayOutcome(await sdk.pay('o'))).toEqual({ paid: false, message: '支付失败4000:支付宝不可用' });
    expect(await sdk.isInstalled()).toBe(false);
  });

  it('answers "is installed" from the plugin', async () => {
    const bridge = fakeBridgePlugin<AlipayPlugin>({ isInstalled: () => ({ installed: true }) });
    expect(await nativeAlipay(bridge.plugin).isInstalled()).toBe(true);
  });
});
