import type { Config } from '../config.js';
import { alipayProvider } from './alipay.js';
import type { PayProviders } from './provider.js';
import { sandboxProviders } from './sandbox.js';
import { wechatPayProvider } from './wechatpay.js';

/** The sandbox's stand-ins while it is on; otherwise each real provider that is configured. */
export function payProviders(config: Config): PayProviders {
  if (config.sandbox) return sandboxProviders(config.sandboxPayKey, config.publicBaseUrl);
  const base = config.publicBaseUrl;
  return {
    ...(config.wechatPay ? { weixin: wechatPayProvider(config.wechatPay, `${base}/pay/notify/weixin`) } : {}),
    ...(config.alipay ? { alipay: alipayProvider(config.alipay, `${base}/pay/notify/alipay`) } : {}),
  };
}
