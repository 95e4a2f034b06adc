/** Build settings (Vite VITE_* variables); the defaults work against the local service. */
function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The service's base address; empty (only a local build allows it) means the address the app was loaded from. */
const baseUrl =
  trimSlash(import.meta.env.VITE_BASE_URL ?? '') || (typeof location !== 'undefined' ? location.origin : '');

export const config = {
  baseUrl,
  /** The distribution channel, sent as "pt" with every request. */
  channel: import.meta.env.VITE_CHANNEL ?? 'vivo',
  /** The analytics service's app key (24 hexadecimal characters). */
  analyticsKey: import.meta.env.VITE_ANALYTICS_KEY ?? '6a3f1c9e2b7d4e8f0a1b2c3d',
  /** Local stand-ins for WeChat, Alipay, ads and the one-tap number check (see platform/). */
  sandbox: (import.meta.env.VITE_SANDBOX ?? 'true') !== 'false',
  /** WeChat: app id ("wx" + 16 hex digits), enterprise id ("ww" + 16 hex) and the customer-service link. */
  // app/package.json's, as the Android package's entry activities have it.
  wechatAppId: import.meta.env.APP_WECHAT_APP_ID ?? '',
  wechatCorpId: import.meta.env.VITE_WECHAT_CORP_ID ?? 'ww5c81e0f2a94d3b67',
  customerServiceUrl: import.meta.env.VITE_CUSTOMER_SERVICE_URL ?? 'https://work.weixin.qq.com/kfid/kfc0ashvale',
  /** The ad service: application id (7 digits) and the five slot ids (9 digits each). */
  adAppId: import.meta.env.VITE_AD_APP_ID ?? '5310427',
  adSlots: {
    splash: import.meta.env.VITE_AD_SPLASH ?? '102410001',
    interstitial: import.meta.env.VITE_AD_INTERSTITIAL ?? '102410002',
    reward: import.meta.env.VITE_AD_REWARD ?? '102410003',
    feed: import.meta.env.VITE_AD_FEED ?? '102410004',
    banner: import.meta.env.VITE_AD_BANNER ?? '102410005',
  },
  /** Fixed texts the reward video passes on, checked by the ad service's reward callback. */
  adCustomData: 'ashvale_reward',
  adUserId: 'ashvale_user',
  /** The one-tap phone-number service's two application identifiers (24 hex characters each). */
  oneTapAppId: import.meta.env.VITE_ONE_TAP_APP_ID ?? '4d2e9a7c1b0f83e6a5d4c3b2',
  oneTapAppKey: import.meta.env.VITE_ONE_TAP_APP_KEY ?? '9e8d7c6b5a4f3e2d1c0b9a87',
  /** Its two authentication strings for this app (Base64, 300 and 256 characters), handed over by the phone check. */
  oneTapAuthFirst:
    import.meta.env.VITE_ONE_TAP_AUTH_FIRST ??
    'SpV/xrZU6HBAALw0EmCmqwxbTIkD4l8DMGHv2Eehb+MmgiAnjZTD0q+ROfnZ6DgKyRK0SqLlJclL2LKWRMZlayOESJsa6QwccAYR14ozWTCJL/ToUJxBbUlTgoaR0ltDrIJ32Gdly/9MkX1WGwrGRDO9LXtTEO5WqUD1EGSvZOo0oNvDmlTUBdsYjNVjo+MUyT5/99om9yfIBkNcyjYwA31dYgSTBrlrIzCNFBgIA5zpIysRcdffc6JqOs1NDHpTBeEo9ltDv99W8AwsLt1g0ysoKrvPkwhC0WRJrCyyQg3K',
  oneTapAuthSecond:
    import.meta.env.VITE_ONE_TAP_AUTH_SECOND ??
    'KsYfu0xph4U8e4JJKzIQlxkfXrcvceK1RggsnpVFizT7gIPHGvw0vHAUsnDyPr7AzChLX5srZdpVRed1Vklox9JKoRuAufmWL5wIYV3pLZvT1jNKnYHG+C/rSa7b5sjFJ/mRT0UYJjpeoCGj/ahL1fNEQjaK1v/3Gp5JryPrxZfdag+zxi0xpb+5VxKHB8s02K2nu8FVNWipDvJn7t7uX1kZy8kTD7NDvmqMouk+WQTk8BujmULjRV4WhKcFiIrt',
  /** The support address shown in the account-deletion notice. */
  supportEmail: import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@ashvale.app',
  /** The version the app was built as (app/package.json); a phone reads its installed package instead. */
  versionName: import.meta.env.APP_VERSION ?? '',
  /** The build number shown after the version name in the side menu: app/package.json's, Android's version code. */
  buildNumber: import.meta.env.APP_BUILD_NUMBER ?? '',
  /** Where pictures (avatars, brand pictures) are served from. */
  imageHost: trimSlash(import.meta.env.VITE_IMAGE_HOST ?? '') || `${baseUrl}/img`,
  /** The bucket's browser-form upload address: the service's own bucket by default. */
  uploadUrl: trimSlash(import.meta.env.VITE_UPLOAD_URL ?? '') || `${baseUrl}/oss`,
  /** The site's filing number with the internet-content registry, and the registry's public lookup. */
  // The site's filing number; empty until the real one is given (the about page says so).
  icpNumber: import.meta.env.VITE_ICP_NUMBER ?? '',
  icpLookupUrl: import.meta.env.VITE_ICP_LOOKUP_URL ?? 'https://beian.miit.gov.cn/',
  /** Sent as "anver" by the summary and check-in actions. */
  apiVersion: '400',
};
