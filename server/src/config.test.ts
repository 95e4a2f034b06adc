import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';

const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});

const wechatPay = {
  SANDBOX: 'false',
  WECHAT_APP_ID: 'wx1234567890abcdef',
  WECHAT_PAY_MCH_ID: '1230000109',
  WECHAT_PAY_SERIAL_NO: '3775B6A45ACD588826D15E583A95F5DD6F3E2A1B',
  WECHAT_PAY_PRIVATE_KEY: privateKey,
  WECHAT_PAY_API_V3_KEY: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6',
  WECHAT_PAY_PLATFORM_PUBLIC_KEY: publicKey,
};

describe('payment settings', () => {
  it('leaves the real providers off by default, with the sandbox key set', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({ wechatPay: null, alipay: null, wechat: { appId: '', appSecret: '' } });
    expect(config.sandboxPayKey).not.toBe('');
  });

  it('takes a complete provider, PEM line breaks written as "\\n" included', () => {
    const config = loadConfig({ ...wechatPay, WECHAT_PAY_PRIVATE_KEY: privateKey.replace(/\n/g, '\\n') });
    expect(config.wechatPay).toMatchObject({ mchId: '1230000109', privateKey: privateKey.trim() });
  });

  it.each([
    ['half a WeChat Pay', { ...wechatPay, WECHAT_PAY_API_V3_KEY: '' }, 'missing settings: WECHAT_PAY_API_V3_KEY'],
    ['WeChat Pay without the app id', { ...wechatPay, WECHAT_APP_ID: '' }, 'WECHAT_APP_ID'],
    ['a short API v3 key', { ...wechatPay, WECHAT_PAY_API_V3_KEY: 'short' }, 'must be 32 characters'],
    ['a secret without the app id', { WECHAT_APP_SECRET: 'app-secret-value' }, 'missing settings: WECHAT_APP_ID'],
    [
      'real WeChat Pay with the sandbox on',
      { ...wechatPay, SANDBOX: 'true' },
      'SANDBOX is on while WECHAT_PAY_* are set',
    ],
    [
      'a real WeChat login with the sandbox on',
      { WECHAT_APP_ID: 'wx1234567890abcdef', WECHAT_APP_SECRET: 'app-secret-value' },
      'SANDBOX is on while WECHAT_APP_SECRET are set',
    ],
    [
      'a key that is not PEM',
      { ALIPAY_APP_ID: '2021000000000001', ALIPAY_PRIVATE_KEY: 'not-a-key-secret', ALIPAY_PUBLIC_KEY: publicKey },
      'ALIPAY_PRIVATE_KEY is not a private key in PEM form',
    ],
  ])('refuses %s, naming settings but never their values', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
    try {
      loadConfig(env);
    } catch (err) {
      expect(String(err)).not.toMatch(/secret|BEGIN/);
    }
  });
});

describe('time-outs', () => {
  it('keeps the header time-out within the request time-out', () => {
    expect(loadConfig({}).timeouts).toEqual({ headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 });
    expect(loadConfig({ REQUEST_TIMEOUT_SECONDS: '2.5' }).timeouts).toMatchObject({ headersMs: 2500, requestMs: 2500 });
  });

  it.each(['0', '-3', 'soon'])('refuses REQUEST_TIMEOUT_SECONDS=%s', (value) => {
    expect(() => loadConfig({ REQUEST_TIMEOUT_SECONDS: value })).toThrow('REQUEST_TIMEOUT_SECONDS must be');
  });
});
