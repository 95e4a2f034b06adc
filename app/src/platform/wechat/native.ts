import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../../tools/debugLog';
import { addWechatListener, deliverWechat } from './listeners';
import { AUTH_SCOPE, AUTH_STATE, type WechatResponse, type WechatSdk } from './types';

/** What the Java plugin sends as its "response" event (WXEntryActivity, WXPayEntryActivity). */
export interface NativeWechatAnswer {
  kind?: unknown;
  errCode?: unknown;
  errStr?: unknown;
  code?: unknown;
}

/** The Java plugin `AshvaleWechat` (android/…/WechatPlugin.java). */
export interface WechatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  authorize(options: { scope: string; state: string; nonAutomatic: boolean }): Promise<void>;
  pay(options: {
    appId: string;
    partnerId: string;
    prepayId: string;
    packageValue: string;
    nonceStr: string;
    timeStamp: string;
    sign: string;
  }): Promise<void>;
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>;
  addListener(event: 'response', listener: (answer: NativeWechatAnswer) => void): Promise<PluginListenerHandle>;
}

/** The plugin's event as the listeners know it; null for a kind the app does not use. */
export function readWechatAnswer(answer: NativeWechatAnswer): WechatResponse | null {
  const errCode = Number(answer.errCode);
  const common = {
    errCode: Number.isInteger(errCode) ? errCode : -1,
    errStr: typeof answer.errStr === 'string' ? answer.errStr : null,
  };
  if (answer.kind === 'pay') return { kind: 'pay', ...common };
  if (answer.kind !== 'auth') return null;
  const code = typeof answer.code === 'string' && answer.code !== '' ? answer.code : '0';
  return { kind: 'auth', ...common, code };
}

/**
 * WeChat through the Java plugin. The plugin's one "response" event is heard once, however many
 * screens listen, and fanned out to the listeners registered at that moment.
 */
export function nativeWechat(plugin: WechatPlugin): WechatSdk {
  let hearing: Promise<unknown> | null = null;
  const hear = () =>
    (hearing ??= plugin
      .addListener('response', (answer) => {
        const response = readWechatAnswer(answer);
        if (response) deliverWechat(response);
      })
      .catch((err: unknown) => {
        hearing = null;
        debugLog(`wechat listener ${String(err)}`);
      }));
  // The SDK's own answers to these calls are ignored: the outcome comes as a response.
  const send = async (what: string, call: () => Promise<void>) => {
    await hear();
    try {
      await call();
    } catch (err) {
      debugLog(`wechat ${what} ${String(err)}`);
    }
  };
  return {
    register: (appId, universalLink) => send('register', () => plugin.register({ appId, universalLink })),
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).installed === true;
      } catch {
        return false;
      }
    },
    authorize: () =>
      send('authorize', () => plugin.authorize({ scope: AUTH_SCOPE, state: AUTH_STATE, nonAutomatic: false })),
    pay: (order) =>
      send('pay', () =>
        plugin.pay({
          appId: order.appId,
          partnerId: order.partnerId,
          prepayId: order.prepayId,
          packageValue: order.packageValue,
          nonceStr: order.nonceStr,
          timeStamp: String(order.timeStamp),
          sign: order.sign,
        }),
      ),
    openCustomerServiceChat: (corpId, url) =>
      send('customer service', () => plugin.openCustomerServiceChat({ corpId, url })),
    addListener(listener) {
      void hear();
      return addWechatListener(listener);
    },
  };
}
