/*
 * Checks two implementations of the carrier's one-tap service against the same handler interface.
 * The phone version runs over a fake plugin whose recorded calls and emitted events show what
 * crosses the bridge in each direction. The sandbox version answers by itself through timers, so
 * its tests let those timers run before reading what arrived. Both sides collect results as pairs
 * of handler name and result, which lets one comparison check the order, the handler and the
 * content together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridgePlugin } from '../../testing';
import { toast } from '../../tools/toast';
import { nativeOneTap, type OneTapPlugin } from './native';
import { chooseSandboxOneTap, sandboxOneTap } from './sandbox';
import type { OneTapHandlers, OneTapResult } from './types';

function recording() {
  const got: [keyof OneTapHandlers, OneTapResult][] = [];
  const handlers: OneTapHandlers = {
    onTokenResult: (r) => got.push(['onTokenResult', r]),
    onLoginToken: (r) => got.push(['onLoginToken', r]),
    onEvent: (r) => got.push(['onEvent', r]),
  };
  return { got, handlers };
}

afterEach(() => {
  // The chosen answer is a module variable of the sandbox, so a failure picked in one test would
  // otherwise carry over into the next.
  chooseSandboxOneTap({});
  toast.clearAll();
});

describe('the carrier SDK on the phone', () => {
  it('passes each call to the plugin and its three events to the handlers set, as texts', async () => {
    const bridge = fakeBridgePlugin<OneTapPlugin>({
      getVerifyId: () => ({ verifyId: 'v-1' }),
      getCarrierName: () => ({ name: '中国联通' }),
    });
    const sdk = nativeOneTap(bridge.plugin);
    const { got, handlers } = recording();
    await sdk.register();
    expect(await sdk.verifyId()).toBe('v-1');
    expect(await sdk.carrierName()).toBe('中国联通');
    await sdk.setAuthInfo('a', 'b');
    sdk.setHandlers(handlers);
    await sdk.checkEnvironment(2);
    await sdk.prepare(3000);
    await sdk.requestLoginToken(3000);
    await sdk.closePage(true);
    expect(bridge.calls.filter((c) => c.method !== 'addListener')).toEqual([
      { method: 'register', options: undefined },
      { method: 'getVerifyId', options: undefined },
      { method: 'getCarrierName', options: undefined },
      { method: 'setAuthInfo', options: { first: 'a', second: 'b' } },
      { method: 'checkEnvironment', options: { type: 2 } },
      { method: 'prepare', options: { timeout: 3000 } },
      { method: 'getLoginToken', options: { timeout: 3000 } },
      { method: 'closePage', options: { animated: true } },
    ]);
    // The code goes in as a number and the message as null; the handler must get the text '600000'
    // and no msg key at all, since a result map holds only texts.
    bridge.emit('tokenResult', { code: 600000, token: 't', msg: null });
    bridge.emit('loginToken', { token: 't' });
    bridge.emit('event', { code: '700002' });
    expect(got).toEqual([
      ['onTokenResult', { code: '600000', token: 't' }],
      ['onLoginToken', { token: 't' }],
      ['onEvent', { code: '700002' }],
    ]);
    // Heard once, however often the handlers change; nothing reaches them once they are gone.
    sdk.setHandlers(handlers);
    // With null set, the 600001 event below must leave the record at its three earlier entries.
    // The plugin listener itself stays registered, hence the count of 1 rather than 0.
    sdk.setHandlers(null);
    bridge.emit('tokenResult', { code: '600001' });
    expect(got).toHaveLength(3);
    expect(bridge.listening('tokenResult')).toBe(1);
  });

  it('a plugin that fails leaves the check going, with empty answers', async () => {
    const fail = () => {
      // Even a synchronous throw in the plugin must end as a resolved promise: nothing for
      // register and prepare, an empty text for the verify id.
      throw new Error('no SDK');
    };
    const sdk = nativeOneTap(
      fakeBridgePlugin<OneTapPlugin>({ register: fail, getVerifyId: fail, prepare: fail }).plugin,
    );
    await expect(sdk.register()).resolves.toBeUndefined();
    await expect(sdk.verifyId()).resolves.toBe('');
    await expect(sdk.prepare(3000)).resolves.toBeUndefined();
  });
});

describe('the sandbox carrier', () => {
  // The sandbox delivers through a zero-delay setTimeout after its call has returned, so awaiting
  // the call alone would find the record still empty.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it.each<[string, Parameters<typeof chooseSandboxOneTap>[0], OneTapResult]>([
    ['a usable environment', {}, { code: '600024', msg: '终端支持认证' }],
    [
      'no mobile data',
      { environment: { code: '600008', msg: '移动网络未开启' } },
      { code: '600008', msg: '移动网络未开启' },
    ],
  ])('answers the environment check: %s', async (_case, chosen, result) => {
    chooseSandboxOneTap(chosen);
    const sdk = sandboxOneTap();
    const { got, handlers } = recording();
    sdk.setHandlers(handlers);
    await sdk.checkEnvironment(2);
    await settle();
    expect(got).toEqual([['onTokenResult', result]]);
  });

  it('shows its page over the app and says so, or answers a chosen failure without one', async () => {
    // Only setTimeout is faked; the awaited calls below settle through promises and need no clock.
    // The finally block restores real timers even when an expectation fails, as settle depends on
    // them.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const sdk = sandboxOneTap();
      const { got, handlers } = recording();
      sdk.setHandlers(handlers);
      // Any non-null settings get past the sandbox's check; without this call the request would
      // answer 600002 and show no dialog.
      await sdk.setPageSettings({} as never);
      await sdk.requestLoginToken(3000);
      vi.runAllTimers();
      expect(toast.current().dialogs).toHaveLength(1);
      expect(got).toEqual([['onTokenResult', { code: '600001', msg: '唤起授权页成功' }]]);
      await sdk.closePage(true);
      expect(toast.current().dialogs).toHaveLength(0);

      // The settings from above are still held, but the failure is looked at first, so the request
      // returns before a dialog is made. The record also keeps the earlier 600001, which is why
      // only its last entry is compared.
      chooseSandboxOneTap({ failure: { code: '600007', msg: '未检测到sim卡' } });
      await sdk.requestLoginToken(3000);
      vi.runAllTimers();
      expect(toast.current().dialogs).toHaveLength(0);
      expect(got.at(-1)).toEqual(['onTokenResult', { code: '600007', msg: '未检测到sim卡' }]);
    } finally {
      vi.useRealTimers();
    }
  });
});
