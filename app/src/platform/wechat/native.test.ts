/*
 * Runs the plugin-backed WeChat SDK against a fake Capacitor bridge, so no phone is needed. Calls
 * go from the SDK to the fake, which records them and their options; answers go the other way, as
 * "response" events emitted by the fake, which the SDK reads and fans out to its listeners. Those
 * listeners live in a set shared by the whole module, so a test that adds some must remove them
 * again.
 */
import { describe, expect, it } from 'vitest';
import { fakeBridgePlugin } from '../../testing';
import { nativeWechat, readWechatAnswer, type WechatPlugin } from './native';
import type { WechatResponse } from './types';

/**
 * An Error passed as `installed` is thrown from inside the plugin call, which lets one parameter
 * cover both a plain answer and a failing plugin.
 */
function phone(installed: boolean | Error = true) {
  const bridge = fakeBridgePlugin<WechatPlugin>({
    isInstalled: () => {
      if (installed instanceof Error) throw installed;
      return { installed };
    },
  });
  return { bridge, sdk: nativeWechat(bridge.plugin) };
}

const order = {
  appId: 'wx3b9f2c41d7e6a058',
  partnerId: '1900000109',
  prepayId: 'wx2017033010242291fcfe0db70013231072',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1490840662,
  sign: 'oR9d8PuhnIc+YZ8cBHFCwfgpaK9gd7vaRvkYD7rthRAZ',
};

describe('WeChat on the phone', () => {
  it('passes registration, authorisation, payment and the chat to the plugin as the SDK wants them', async () => {
    const { bridge, sdk } = phone();
    await sdk.register('wx3b9f2c41d7e6a058', 'https://api.ashvale.app/app/');
    await sdk.authorize();
    await sdk.pay(order);
    await sdk.openCustomerServiceChat('ww5c81e0f2a94d3b67', 'https://work.weixin.qq.com/kfid/kfc0ashvale');
    // The subscription comes first and only once: every call waits for it before reaching the
    // plugin, and later calls reuse the same promise. The time stamp goes in as a number and must
    // come out as a string.
    expect(bridge.calls).toEqual([
      { method: 'addListener', options: 'response' },
      { method: 'register', options: { appId: 'wx3b9f2c41d7e6a058', universalLink: 'https://api.ashvale.app/app/' } },
      {
        method: 'authorize',
        options: { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test', nonAutomatic: false },
      },
      { method: 'pay', options: { ...order, timeStamp: '1490840662' } },
      {
        method: 'openCustomerServiceChat',
        options: { corpId: 'ww5c81e0f2a94d3b67', url: 'https://work.weixin.qq.com/kfid/kfc0ashvale' },
      },
    ]);
  });

  it.each([
    ['installed', true, true],
    ['not installed', false, false],
    ['a plugin that fails', new Error('not implemented'), false],
  ])('answers "is installed" from the plugin: %s', async (_case, answer, expected) => {
    expect(await phone(answer).sdk.isInstalled()).toBe(expected);
  });

  it('hands each auth and pay answer to every listener once, however many screens listen', async () => {
    const { bridge, sdk } = phone();
    const login: WechatResponse[] = [];
    const pay: WechatResponse[] = [];
    const removeLogin = sdk.addListener((r) => login.push(r));
    const removePay = sdk.addListener((r) => pay.push(r));
    // Adding a listener starts the native subscription without waiting for it; awaiting a call
    // such as register makes sure it is in place before anything is emitted.
    await sdk.register('wx3b9f2c41d7e6a058', 'https://api.ashvale.app/app/');
    await sdk.authorize();
    expect(bridge.listening('response')).toBe(1);
    bridge.emit('response', { kind: 'auth', errCode: 0, errStr: null, code: '081Kq4Ga1' });
    bridge.emit('response', { kind: 'pay', errCode: -2, errStr: '用户取消' });
    // An unknown kind is read as null and dropped, so neither list grows.
    bridge.emit('response', { kind: 'share', errCode: 0 });
    const expected = [
      { kind: 'auth', errCode: 0, errStr: null, code: '081Kq4Ga1' },
      { kind: 'pay', errCode: -2, errStr: '用户取消' },
    ];
    expect(login).toEqual(expected);
    expect(pay).toEqual(expected);
    removeLogin();
    // Removing one listener leaves the native subscription and the other listener working: login
    // stays at 2, pay goes from 2 to 3.
    bridge.emit('response', { kind: 'pay', errCode: 0, errStr: null });
    expect(login).toHaveLength(2);
    expect(pay).toHaveLength(3);
    removePay();
  });

  it('a call the plugin refuses is logged, not thrown: the outcome comes only as a response', async () => {
    const bridge = fakeBridgePlugin<WechatPlugin>({
      authorize: () => {
        throw new Error('WeChat is not registered');
      },
    });
    await expect(nativeWechat(bridge.plugin).authorize()).resolves.toBeUndefined();
  });

  // A numeric string is accepted as an error code ('0' becomes 0), while 'x' gives NaN and falls
  // back to -1. A missing or empty auth code becomes '0'.
  it.each([
    [
      { kind: 'auth', errCode: -4, errStr: '用户拒绝' },
      { kind: 'auth', errCode: -4, errStr: '用户拒绝', code: '0' },
    ],
    [
      { kind: 'auth', errCode: '0', code: '' },
      { kind: 'auth', errCode: 0, errStr: null, code: '0' },
    ],
    [
      { kind: 'pay', errCode: 'x' },
      { kind: 'pay', errCode: -1, errStr: null },
    ],
    [{ kind: 'launchMiniProgram', errCode: 0 }, null],
  ])('reads the native answer %j', (answer, expected) => {
    expect(readWechatAnswer(answer)).toEqual(expected);
  });
});
