import { refuse } from '../errors.js';
import type { Config } from '../config.js';
import type { Identity } from '../db/repo/identities.js';

/** Turns a WeChat authorisation code into a stable identity, or refuses the code. */
export interface WechatLogin {
  exchange(code: string): Promise<Identity>;
}

/** The providers a WeChat identity comes from: WeChat itself and the sandbox. */
export const WECHAT_PROVIDERS = ['weixin', 'weixin_sandbox'] as const;

/** The sandbox's WeChat user: the app sends "sandbox-" and the phone's 16 hex digits. */
export const sandboxWechatLogin: WechatLogin = {
  async exchange(code) {
    const m = /^sandbox-([0-9a-f]{16})$/.exec(code);
    if (!m) refuse('微信授权无效, 请重新登录');
    return { provider: 'weixin_sandbox', subject: m[1]! };
  },
};

const OAUTH = 'https://api.weixin.qq.com/sns/oauth2/access_token';

/**
 * WeChat's own exchange (the mobile app's oauth2 access_token). The openid is the user's stable
 * id within this app; the access token itself is not needed and not kept.
 */
export function realWechatLogin(appId: string, appSecret: string): WechatLogin {
  return {
    async exchange(code) {
      if (!/^[A-Za-z0-9_-]{1,128}$/.test(code)) refuse('微信授权无效, 请重新登录');
      const query = new URLSearchParams({ appid: appId, secret: appSecret, code, grant_type: 'authorization_code' });
      let answer: { openid?: unknown; errcode?: unknown };
      try {
        // The address carries the secret: it must stay out of every log line.
        const res = await fetch(`${OAUTH}?${query}`, { signal: AbortSignal.timeout(10_000) });
        answer = (await res.json()) as typeof answer;
      } catch {
        refuse('微信登录失败, 请稍后再试');
      }
      if (typeof answer.openid !== 'string' || !answer.openid) refuse('微信授权已失效, 请重新登录');
      return { provider: 'weixin', subject: answer.openid };
    },
  };
}

/** The sandbox while it is on; WeChat itself when the app id and secret are set; else none. */
export function wechatLogin(config: Config): WechatLogin | undefined {
  if (config.sandbox) return sandboxWechatLogin;
  if (config.wechat.appId && config.wechat.appSecret)
    return realWechatLogin(config.wechat.appId, config.wechat.appSecret);
  return undefined;
}
