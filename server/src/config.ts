import { createPrivateKey, createPublicKey } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: settings with paths default to folders beside the workspaces. */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  host: string;
  port: number;
  /** postgres://… for PostgreSQL; anything else is a SQLite file path (or ":memory:"). */
  databaseUrl: string;
  /** Where the embedded database and the uploads live. */
  dataDir: string;
  /** The users' day runs midnight to midnight here. */
  timeZone: string;
  /** The address the app and the pages use to reach this service, without a trailing slash. */
  publicBaseUrl: string;
  /** Where pictures are served from, without a trailing slash. */
  imageHost: string;
  /** Local stand-ins for WeChat, Alipay, ads and the one-tap number check. */
  sandbox: boolean;
  corsOrigins: string[];
  logLevel: LogLevel;
  supportEmail: string;
  /** The built app served at "/"; absent when the folder does not exist. */
  appDist: string;
  /** The holiday pictures served at /themes/<key>/<asset>.svg (committed, drawn by `npm run assets`). */
  themeArtDir: string;
  /** Sandbox only: signs the sandbox payment orders and checks their notices. */
  sandboxPayKey: string;
  /** The app's WeChat open-platform id and secret, for the real WeChat login ("" when not set). */
  wechat: { appId: string; appSecret: string };
  /** The real WeChat Pay merchant (API v3); null when not configured. */
  wechatPay: WechatPaySettings | null;
  /** The real Alipay app; null when not configured. */
  alipay: AlipaySettings | null;
  /** Slow clients: a request's headers, its whole body, and an idle kept-alive socket, in ms. */
  timeouts: { headersMs: number; requestMs: number; keepAliveMs: number };
}

export interface WechatPaySettings {
  /** The app's WeChat id, the same as for the login. */
  appId: string;
  mchId: string;
  /** Serial number of the merchant's API certificate. */
  serialNo: string;
  /** The merchant's API private key, PEM. */
  privateKey: string;
  /** The 32-character API v3 key that encrypts the notices. */
  apiV3Key: string;
  /** WeChat Pay's platform public key, PEM: checks the notices' signatures. */
  platformPublicKey: string;
}

export interface AlipaySettings {
  appId: string;
  /** The merchant's application private key, PEM: signs the order strings. */
  privateKey: string;
  /** Alipay's public key, PEM: checks the notices' signatures. */
  alipayPublicKey: string;
}

export class ConfigError extends Error {}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new ConfigError(`${name} must be true or false, got "${value}"`);
}

function seconds(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback * 1000;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0)
    throw new ConfigError(`${name} must be a number of seconds above 0, got "${value}"`);
  return Math.round(n * 1000);
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** PEM text may come with its line breaks written as "\n", as one-line settings often do. */
function pem(value: string | undefined): string {
  return (value ?? '').replace(/\\n/g, '\n').trim();
}

/**
 * A group of settings that is either wholly absent (the provider is off) or complete; half a
 * provider is a mistake to report at start, not at the first order.
 */
function group<K extends string>(env: NodeJS.ProcessEnv, names: Record<K, string>): Record<K, string> | null {
  const values = Object.fromEntries(Object.entries(names).map(([k, name]) => [k, (env[name as string] ?? '').trim()]));
  const missing = Object.entries(names).filter(([k]) => !values[k]);
  if (missing.length === Object.keys(names).length) return null;
  if (missing.length) {
    throw new ConfigError(`missing settings: ${missing.map(([, name]) => name).join(', ')}`);
  }
  return values as Record<K, string>;
}

// Only the setting's name goes into the message, never the key.
function checkKey(value: string, name: string, kind: 'private' | 'public'): string {
  try {
    if (kind === 'private') createPrivateKey(value);
    else createPublicKey(value);
  } catch {
    throw new ConfigError(`${name} is not a ${kind} key in PEM form`);
  }
  return value;
}

function wechatSettings(env: NodeJS.ProcessEnv): Config['wechat'] {
  const appId = (env.WECHAT_APP_ID ?? '').trim();
  const appSecret = (env.WECHAT_APP_SECRET ?? '').trim();
  if (appSecret && !appId) throw new ConfigError('missing settings: WECHAT_APP_ID');
  return { appId, appSecret };
}

function wechatPaySettings(env: NodeJS.ProcessEnv): WechatPaySettings | null {
  const g = group(env, {
    mchId: 'WECHAT_PAY_MCH_ID',
    serialNo: 'WECHAT_PAY_SERIAL_NO',
    privateKey: 'WECHAT_PAY_PRIVATE_KEY',
    apiV3Key: 'WECHAT_PAY_API_V3_KEY',
    platformPublicKey: 'WECHAT_PAY_PLATFORM_PUBLIC_KEY',
  });
  if (!g) return null;
  const appId = (env.WECHAT_APP_ID ?? '').trim();
  if (!appId) throw new ConfigError('missing settings: WECHAT_APP_ID (WeChat Pay pays into the app of the login)');
  if (Buffer.byteLength(g.apiV3Key) !== 32) throw new ConfigError('WECHAT_PAY_API_V3_KEY must be 32 characters');
  return {
    ...g,
    appId,
    privateKey: checkKey(pem(g.privateKey), 'WECHAT_PAY_PRIVATE_KEY', 'private'),
    platformPublicKey: checkKey(pem(g.platformPublicKey), 'WECHAT_PAY_PLATFORM_PUBLIC_KEY', 'public'),
  };
}

function alipaySettings(env: NodeJS.ProcessEnv): AlipaySettings | null {
  const g = group(env, {
    appId: 'ALIPAY_APP_ID',
    privateKey: 'ALIPAY_PRIVATE_KEY',
    alipayPublicKey: 'ALIPAY_PUBLIC_KEY',
  });
  if (!g) return null;
  return {
    appId: g.appId,
    privateKey: checkKey(pem(g.privateKey), 'ALIPAY_PRIVATE_KEY', 'private'),
    alipayPublicKey: checkKey(pem(g.alipayPublicKey), 'ALIPAY_PUBLIC_KEY', 'public'),
  };
}

/** Every setting of the service, from the environment; the only reader of process.env. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a port number, got "${env.PORT}"`);
  }
  const dataDir = path.resolve(repoRoot, env.DATA_DIR || 'data');
  const databaseUrl = env.DATABASE_URL || path.join(dataDir, 'ashvale.sqlite');

  const timeZone = env.TIME_ZONE || 'Asia/Shanghai';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new ConfigError(`TIME_ZONE is not a known time zone: "${timeZone}"`);
  }

  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const publicBaseUrl = trimSlash(env.PUBLIC_BASE_URL || `http://${shownHost}:${port}`);
  const imageHost = trimSlash(env.IMAGE_HOST || `${publicBaseUrl}/img`);

  const sandbox = flag(env.SANDBOX, true, 'SANDBOX');
  if (
    sandbox &&
    env.NODE_ENV === 'production' &&
    !flag(env.ALLOW_SANDBOX_IN_PRODUCTION, false, 'ALLOW_SANDBOX_IN_PRODUCTION')
  ) {
    throw new ConfigError(
      'SANDBOX is on while NODE_ENV=production; set SANDBOX=false or ALLOW_SANDBOX_IN_PRODUCTION=true',
    );
  }

  const corsOrigins = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : // The Android web view's origin is https://localhost from Capacitor 6 on; http:// before.
      [publicBaseUrl, 'capacitor://localhost', 'https://localhost', 'http://localhost'];

  const logLevel = (env.LOG_LEVEL || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

  const wechat = wechatSettings(env);
  const wechatPay = wechatPaySettings(env);
  const alipay = alipaySettings(env);
  // The sandbox stands in for the real providers and would let anyone "pay" by confirming its
  // sheet; with real credentials given, that can only be a mistake.
  const real = [wechat.appSecret && 'WECHAT_APP_SECRET', wechatPay && 'WECHAT_PAY_*', alipay && 'ALIPAY_*'].filter(
    Boolean,
  );
  if (sandbox && real.length > 0) {
    throw new ConfigError(
      `SANDBOX is on while ${real.join(', ')} are set; set SANDBOX=false to use the real providers`,
    );
  }

  const requestMs = seconds(env.REQUEST_TIMEOUT_SECONDS, 30, 'REQUEST_TIMEOUT_SECONDS');
  // Node refuses a header time-out longer than the whole request's.
  const headersMs = Math.min(seconds(env.HEADERS_TIMEOUT_SECONDS, 10, 'HEADERS_TIMEOUT_SECONDS'), requestMs);
  const keepAliveMs = seconds(env.KEEP_ALIVE_TIMEOUT_SECONDS, 5, 'KEEP_ALIVE_TIMEOUT_SECONDS');

  return {
    host,
    port,
    databaseUrl,
    dataDir,
    timeZone,
    publicBaseUrl,
    imageHost,
    sandbox,
    corsOrigins,
    logLevel,
    supportEmail: env.SUPPORT_EMAIL || 'support@ashvale.app',
    appDist: path.resolve(repoRoot, env.APP_DIST || 'app/dist'),
    themeArtDir: path.resolve(repoRoot, env.THEME_ART_DIR || 'server/static/themes'),
    sandboxPayKey: env.SANDBOX_PAY_KEY || 'ashvale-sandbox-pay-key',
    wechat,
    wechatPay,
    alipay,
    timeouts: { headersMs, requestMs, keepAliveMs },
  };
}
