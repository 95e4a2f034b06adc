/*
 * Feeds loadConfig small environment objects and checks the settings that come back or the message
 * of the error it throws. Passing an object replaces process.env altogether, so nothing set on the
 * machine running the tests, NODE_ENV included, changes a result. Loading may write key files into
 * the data folder, which is why many cases pass an in-memory database or a fresh temporary folder.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';

/**
 * A real pair is needed because the loader parses both PEM texts with node:crypto and refuses
 * made-up ones.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});

/**
 * A complete provider for the cases to spread and then spoil in one place. SANDBOX must be false
 * here: the default host is loopback, which turns the sandbox on, and the sandbox refuses to start
 * beside real credentials.
 */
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
    const config = loadConfig({ DATABASE_URL: ':memory:' });
    expect(config).toMatchObject({ wechatPay: null, alipay: null, wechat: { appId: '', appSecret: '' } });
    expect(config.sandboxPayKey).not.toBe('');
  });

  it('takes a complete provider, PEM line breaks written as "\\n" included', () => {
    // Each line break becomes the two characters backslash and n, which the loader turns back. It
    // also trims the text, hence the trimmed key in the expectation.
    const config = loadConfig({ ...wechatPay, WECHAT_PAY_PRIVATE_KEY: privateKey.replace(/\n/g, '\\n') });
    expect(config.wechatPay).toMatchObject({ mchId: '1230000109', privateKey: privateKey.trim() });
  });

  // Each row must fail for its own reason first. Providers are read before the sandbox decision,
  // so the half-set phone check reports its missing setting although the sandbox is on by default
  // there. A setting given as '' counts as missing.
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
      'a real phone check with the sandbox on',
      { PHONE_AUTH_ACCESS_KEY_ID: 'LTAI-phone', PHONE_AUTH_ACCESS_KEY_SECRET: 'phone-secret-value' },
      'SANDBOX is on while PHONE_AUTH_* are set',
    ],
    [
      'half a phone check',
      { PHONE_AUTH_ACCESS_KEY_ID: 'LTAI-phone' },
      'missing settings: PHONE_AUTH_ACCESS_KEY_SECRET',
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
      // The match is case-sensitive on purpose: setting names such as WECHAT_APP_SECRET may
      // appear, while the made-up values contain a lower-case "secret" and a real key would show
      // its BEGIN line.
      expect(String(err)).not.toMatch(/secret|BEGIN/);
    }
  });
});

describe('the sandbox', () => {
  const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-config-'));

  it.each([
    ['127.0.0.1', {}, true],
    ['::1', {}, true],
    ['localhost', {}, true],
    ['0.0.0.0', {}, false],
    ['::', {}, false],
    ['203.0.113.5', {}, false],
    ['0.0.0.0', { SANDBOX: 'true' }, true],
    ['127.0.0.1', { SANDBOX: 'false' }, false],
    ['127.0.0.1', { TRUST_PROXY: '127.0.0.1' }, false],
    ['127.0.0.1', { TRUST_PROXY: '127.0.0.1', SANDBOX: 'true' }, true],
  ])('listening on %s with %j is %s', (host, env, on) => {
    const config = loadConfig({ HOST: host, DATA_DIR: folder(), ...env });
    expect(config.sandbox).toBe(on);
    // Off, it has no key to sign anything with.
    expect(config.sandboxPayKey !== '').toBe(on);
  });

  // Unset, empty and "false" all mean no proxy. Entries are split at commas, trimmed and kept in
  // the order written.
  it.each([
    [undefined, []],
    ['', []],
    ['false', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 127.0.0.1, 10.0.0.0/8 ,::1', ['127.0.0.1', '10.0.0.0/8', '::1']],
  ])('TRUST_PROXY=%j trusts the proxies %j', (value, proxies) => {
    expect(loadConfig({ DATA_DIR: folder(), TRUST_PROXY: value }).trustedProxies).toEqual(proxies);
  });

  // A yes or a hop count would believe anyone who connects: the start stops and says what to write.
  it.each(['true', 'TRUE', 'yes', 'on', '1', '2', '9'])('refuses the old TRUST_PROXY=%s', (value) => {
    expect(() => loadConfig({ DATA_DIR: folder(), TRUST_PROXY: value })).toThrow(
      /TRUST_PROXY no longer takes .*proxy's own addresses.*TRUST_PROXY=127\.0\.0\.1/,
    );
  });

  // The prefix 33 exceeds IPv4's 32 bits, and a semicolon does not separate entries, so the last
  // value is checked as one address and fails.
  it.each(['everyone', '10.0.0.0/33', '127.0.0.1;10.0.0.1'])('refuses TRUST_PROXY=%s', (value) => {
    expect(() => loadConfig({ DATA_DIR: folder(), TRUST_PROXY: value })).toThrow(/TRUST_PROXY: ".*" is not an address/);
  });

  it('makes its signing key once per data folder and keeps it there', () => {
    const one = folder();
    const first = loadConfig({ DATA_DIR: one }).sandboxPayKey;
    // 32 random bytes are 256 bits, which at 6 bits a character make 43 base64url characters
    // without padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The second load finds the file already there, leaves it alone and reads the same key back.
    expect(loadConfig({ DATA_DIR: one }).sandboxPayKey).toBe(first);
    // The mask picks the permission bits of group and others: only the owner may read the key.
    expect(fs.statSync(path.join(one, 'sandbox-pay.key')).mode & 0o077).toBe(0);
    expect(loadConfig({ DATA_DIR: folder() }).sandboxPayKey).not.toBe(first);
    // A key given in the environment wins even though this folder already holds one.
    expect(loadConfig({ DATA_DIR: one, SANDBOX_PAY_KEY: 'given-key-0123456789' }).sandboxPayKey).toBe(
      'given-key-0123456789',
    );
  });
});

describe('sessions and limits', () => {
  it('end sessions after 180 unused days unless told otherwise', () => {
    expect(loadConfig({ DATABASE_URL: ':memory:' }).sessionIdleSeconds).toBe(180 * 86400);
    expect(loadConfig({ DATABASE_URL: ':memory:', SESSION_IDLE_DAYS: '30' }).sessionIdleSeconds).toBe(30 * 86400);
    expect(() => loadConfig({ DATABASE_URL: ':memory:', SESSION_IDLE_DAYS: 'soon' })).toThrow('SESSION_IDLE_DAYS');
  });
});

describe('the shared limit store and the picture clean-up', () => {
  const base = { DATABASE_URL: ':memory:' };
  it('counts in memory unless told the database, and cleans up hourly what a day left unused', () => {
    expect(loadConfig(base).limits).toMatchObject({ store: 'memory', loginDelayMaxSeconds: 60 });
    expect(loadConfig({ ...base, LIMIT_STORE: 'database' }).limits.store).toBe('database');
    expect(loadConfig(base).pictureCleanup).toEqual({ intervalSeconds: 3600, unusedSeconds: 86400 });
  });

  // Zero hours is a whole number but is refused for unused uploads, whereas zero clean-up minutes
  // would be accepted and means never.
  it.each([
    [{ LIMIT_STORE: 'redis' }, 'LIMIT_STORE must be memory or database'],
    [{ UNUSED_UPLOAD_HOURS: '0' }, 'UNUSED_UPLOAD_HOURS must be at least 1'],
    [{ PICTURE_CLEANUP_MINUTES: 'often' }, 'PICTURE_CLEANUP_MINUTES must be'],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig({ ...base, ...env })).toThrow(message);
  });
});

describe('time-outs', () => {
  it('keeps the header time-out within the request time-out', () => {
    expect(loadConfig({}).timeouts).toEqual({ headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 });
    // 2.5 seconds become 2500 ms, and the default 10 000 ms for headers is cut down to that, since
    // Node refuses a header time-out above the request's.
    expect(loadConfig({ REQUEST_TIMEOUT_SECONDS: '2.5' }).timeouts).toMatchObject({ headersMs: 2500, requestMs: 2500 });
  });

  it.each(['0', '-3', 'soon'])('refuses REQUEST_TIMEOUT_SECONDS=%s', (value) => {
    expect(() => loadConfig({ REQUEST_TIMEOUT_SECONDS: value })).toThrow('REQUEST_TIMEOUT_SECONDS must be');
  });
});

describe('console and clock settings', () => {
  const base = { DATABASE_URL: ':memory:' };
  it('takes addresses and ranges for the console, and stops at anything else', () => {
    expect(loadConfig({ ...base, ADMIN_ALLOWED_IPS: '10.0.0.0/8, 192.168.1.5,2001:db8::/32' }).console).toMatchObject({
      enabled: true,
      allowedAddresses: ['10.0.0.0/8', '192.168.1.5', '2001:db8::/32'],
    });
    // One entry per check: prefix too long for IPv4, no address, empty prefix (which Number would
    // read as 0), prefix over 128 for IPv6, and a second slash.
    for (const bad of ['10.0.0.0/33', 'intranet', '10.0.0.1/', '::1/129', '1.2.3.4/8/1']) {
      expect(() => loadConfig({ ...base, ADMIN_ALLOWED_IPS: bad }), bad).toThrow('ADMIN_ALLOWED_IPS');
    }
    expect(loadConfig({ ...base, ADMIN_CONSOLE: 'off' }).console.enabled).toBe(false);
  });

  it('moves the clock only in the sandbox', () => {
    const at = '2027-02-10T09:00:00+08:00';
    expect(loadConfig({ ...base, SANDBOX_CLOCK: at }).sandboxClockMs).toBe(Date.parse(at));
    expect(() => loadConfig({ ...base, SANDBOX: 'false', SANDBOX_CLOCK: at })).toThrow('SANDBOX_CLOCK');
    // Without an offset, Date.parse would take the machine's own time zone, so the same setting
    // would mean different moments on different machines.
    expect(() => loadConfig({ ...base, SANDBOX_CLOCK: '2027-02-10T09:00:00' })).toThrow('SANDBOX_CLOCK');
    expect(loadConfig(base).sandboxClockMs).toBeNull();
  });
});

describe('operations settings', () => {
  const base = { DATABASE_URL: ':memory:' };
  it('refuses a short metrics token and a bad address, and times the log repeats and the stop', () => {
    expect(() => loadConfig({ ...base, METRICS_TOKEN: 'short' })).toThrow('METRICS_TOKEN');
    expect(() => loadConfig({ ...base, METRICS_ALLOWED_IPS: 'intranet' })).toThrow('METRICS_ALLOWED_IPS');
    // With neither token nor addresses set, metrics answer loopback only; they would be closed
    // altogether if NODE_ENV were production.
    expect(loadConfig(base).ops).toEqual({
      metrics: { allowedAddresses: ['127.0.0.0/8', '::1'], token: '', closed: false },
      repeatedErrorMs: 10_000,
      stopGraceMs: 25_000,
    });
    expect(loadConfig({ ...base, LOG_REPEAT_SECONDS: '60', SHUTDOWN_GRACE_SECONDS: '40' }).ops).toMatchObject({
      repeatedErrorMs: 60_000,
      stopGraceMs: 40_000,
    });
    expect(() => loadConfig({ ...base, SHUTDOWN_GRACE_SECONDS: '0' })).toThrow('SHUTDOWN_GRACE_SECONDS');
  });
});
