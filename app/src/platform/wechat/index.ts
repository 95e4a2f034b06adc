import { registerPlugin } from '@capacitor/core';
import { nativeWechat, type WechatPlugin } from './native';
import { sandboxWechat } from './sandbox';
import type { WechatSdk } from './types';

export * from './types';
export { sandboxAmount, sandboxAuthCode } from './sandbox';

/**
 * The sandbox in development builds and the browser tests; the WeChat OpenSDK (our Java plugin
 * `AshvaleWechat`) once VITE_SANDBOX=false, which also leaves the sandbox out of the bundle.
 */
export const wechat: WechatSdk =
  import.meta.env.VITE_SANDBOX !== 'false'
    ? sandboxWechat
    : nativeWechat(registerPlugin<WechatPlugin>('AshvaleWechat'));
