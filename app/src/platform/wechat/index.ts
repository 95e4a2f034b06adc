import { registerPlugin } from '@capacitor/core';
import { addWechatListener } from './listeners';
import { nativeWechat, type WechatPlugin } from './native';
import type { WechatSdk } from './types';

export * from './types';

/** The sandbox's module is fetched on first use, so a build without it never holds it. */
function sandboxOnDemand(): WechatSdk {
  const sdk = () => import('./sandbox').then((m) => m.sandboxWechat);
  return {
    register: async (appId, universalLink) => (await sdk()).register(appId, universalLink),
    isInstalled: async () => (await sdk()).isInstalled(),
    authorize: async () => (await sdk()).authorize(),
    pay: async (order) => (await sdk()).pay(order),
    openCustomerServiceChat: async (corpId, url) => (await sdk()).openCustomerServiceChat(corpId, url),
    addListener: addWechatListener,
  };
}

/**
 * The sandbox in development builds and the browser tests; the WeChat OpenSDK (our Java plugin
 * `AshvaleWechat`) once VITE_SANDBOX=false, which also leaves the sandbox out of the bundle.
 */
export const wechat: WechatSdk =
  import.meta.env.VITE_SANDBOX !== 'false'
    ? sandboxOnDemand()
    : nativeWechat(registerPlugin<WechatPlugin>('AshvaleWechat'));
