import { createPrivateKey, createPublicKey, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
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
  /** PostgreSQL only: the connections one instance keeps open at most. */
  databasePoolSize: number;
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
  /** At "info", a successful request is logged only when it took at least this long. */
  slowRequestMs: number;
  supportEmail: string;
  /** The built app served at "/"; absent when the folder does not exist. */
  appDist: string;
  /** The holiday pictures served at /themes/<key>/<asset>.svg (committed, drawn by `npm run assets`). */
  themeArtDir: string;
  /** The catalogue's product pictures, served on the image host at /brand/img/. */
  brandArtDir: string;
  /** The club tabs' seeded banners, served on the image host at /club/. */
  clubArtDir: string;
  /** The drawn default avatar, served on the image host at /avatar.png. */
  avatarArtDir: string;
  /** Sandbox only: signs the sandbox payment orders and checks their notices ("" with the sandbox off). */
  sandboxPayKey: string;
  /** A payment order still unpaid this long after it was made closes; the providers are told so too. */
  orderCloseSeconds: number;
  /** A login token unused for this many seconds stops working. */
  sessionIdleSeconds: number;
  /**
   * The reverse proxies' own addresses and ranges (empty when none stands in front). Only a
   * connection from one of them has its X-Forwarded-For believed, and only the entries these
   * proxies appended; a client reaching the port directly keeps its own address.
   */
  trustedProxies: string[];
  limits: LimitSettings;
  pictureCleanup: PictureCleanupSettings;
  /** The app's WeChat open-platform id and secret, for the real WeChat login ("" when not set). */
  wechat: { appId: string; appSecret: string };
  /** The real WeChat Pay merchant (API v3); null when not configured. */
  wechatPay: WechatPaySettings | null;
  /** The real Alipay app; null when not configured. */
  alipay: AlipaySettings | null;
  /** The carrier's number check behind the one-tap page (Alibaba Cloud); null when not configured. */
  phoneNumbers: PhoneNumberSettings | null;
  /** Slow clients: a request's headers, its whole body, and an idle kept-alive socket, in ms. */
  timeouts: { headersMs: number; requestMs: number; keepAliveMs: number };
  uploads: UploadSettings;
  /** The matches a viewer pays, once, to see a WeChat card's ID. */
  wechatViewPrice: number;
  console: ConsoleSettings;
  ops: OpsSettings;
  /** Sandbox only: the service's clock starts at this moment (ms) and runs on from it; null for the real time. */
  sandboxClockMs: number | null;
}

/** The operators' console at /admin/. */
export interface ConsoleSettings {
  /** Off: /admin/ answers 404. */
  enabled: boolean;
  /** Addresses and CIDR ranges the console answers; empty for any address. */
  allowedAddresses: string[];
  /** A login lasts at most this long. */
  sessionSeconds: number;
  /** A login unused this long ends. */
  idleSeconds: number;
}

/** What the people running the service use: /metrics, the stop, the error log. */
export interface OpsSettings {
  /** Who may read /metrics: both checks apply when both are set; `closed` refuses everyone. */
  metrics: { allowedAddresses: string[]; token: string; closed: boolean };
  /** Repeats of a logged error are counted and their number logged once per this many ms. */
  repeatedErrorMs: number;
  /** On SIGTERM the requests in flight get this long to finish before their connections are cut. */
  stopGraceMs: number;
}

export interface UploadSettings {
  /** Stored pictures live under here, by object key. */
  dir: string;
  /** Resized copies for the image host's "!wN" styles. */
  cacheDir: string;
  /** How long issued upload credentials stay valid. */
  credentialSeconds: number;
  /** The largest picture taken, whatever an upload's policy allows. */
  maxBytes: number;
  /** Derives each credential's secret from its key id, so no secret is ever stored. */
  signingKey: string;
  /** What one account may upload in a day of `timeZone` (0: no limit on that figure). */
  dailyQuota: { count: number; bytes: number };
  timeZone: string;
  /** The origins the app posts uploads from: the bucket's CORS rule (`CORS_ORIGINS`). */
  corsOrigins: string[];
  /** The bucket's form-upload address the app posts to (its build's VITE_UPLOAD_URL). */
  uploadUrl: string;
  /** Real object storage instead of this service's bucket; null for the local one. */
  aliOss: AliOssSettings | null;
}

export interface AliOssSettings {
  region: string;
  bucket: string;
  /** A RAM user allowed to assume `roleArn`, which may write to the bucket. */
  accessKeyId: string;
  accessKeySecret: string;
  roleArn: string;
}

/** The periodic removal of pictures nobody keeps. */
export interface PictureCleanupSettings {
  /** How often each instance runs it; 0 never. */
  intervalSeconds: number;
  /** An upload nothing uses is removed once it is this old. */
  unusedSeconds: number;
}

/** Allowances per window; 0 turns a limit off. */
export interface LimitSettings {
  /** Requests per address and minute to the actions that need no login (login, registration, ad error report). */
  openPerMinute: number;
  /**
   * Failed logins within `loginWindowSeconds`: per account and address together, past which that
   * pair is refused unhashed; and per account from anywhere, past which each further attempt on
   * it waits a doubling delay of at most `loginDelayMaxSeconds`.
   */
  loginFailuresPerAccount: number;
  /** Failed logins per address, whatever the accounts. */
  loginFailuresPerAddress: number;
  loginWindowSeconds: number;
  loginDelayMaxSeconds: number;
  /** Phone checks per account and hour: each one costs a carrier query. */
  phoneVerifyPerHour: number;
  /** Where the counts are kept: this process's memory, or the database the instances share. */
  store: 'memory' | 'database';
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

export interface PhoneNumberSettings {
  /** A RAM user allowed to call the phone-number verification's GetMobile. */
  accessKeyId: string;
  accessKeySecret: string;
  endpoint: string;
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

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new ConfigError(`${name} must be a whole number, got "${value}"`);
  return n;
}

// An upload is sent before the entry that uses it: it must live at least that long.
function atLeastOne(value: string | undefined, fallback: number, name: string): number {
  const n = whole(value, fallback, name);
  if (n === 0) throw new ConfigError(`${name} must be at least 1`);
  return n;
}

/** 127.0.0.0/8, ::1 and "localhost": nobody but this machine can reach the service. */
export function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  if (net.isIPv4(host)) return host.startsWith('127.');
  return host === '::1' || /^::ffff:127\./i.test(host);
}

const DEFAULT_POOL_SIZE = 10;
const SANDBOX_KEY_FILE = 'sandbox-pay.key';
const UPLOAD_KEY_FILE = 'upload-signing.key';

/**
 * A signing key of a data folder: made once, at random, and kept there, so no two
 * installations share one and no key ships with the code. An in-memory database keeps nothing,
 * so it gets a fresh key.
 */
function keyFileOf(dataDir: string, databaseUrl: string, name: string): string {
  if (databaseUrl === ':memory:') return randomBytes(32).toString('base64url');
  const file = path.join(dataDir, name);
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    // "wx": of two services starting at once on one folder, one writes and both read its key.
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 16) throw new ConfigError(`${file} holds no usable key; delete it to make a new one`);
  return key;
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

/** "1.2.3.4", "10.0.0.0/8", "2001:db8::/32": each checked, so a typo stops the start. */
function addressList(value: string | undefined, name: string): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = net.isIP(address);
    const bits = prefix === undefined ? 0 : Number(prefix);
    const max = family === 4 ? 32 : 128;
    if (!family || rest.length || !Number.isInteger(bits) || bits < 0 || bits > max || prefix === '') {
      throw new ConfigError(`${name}: "${entry}" is not an address or an address/prefix range`);
    }
  }
  return entries;
}

/**
 * TRUST_PROXY names the proxies by address. A yes or a hop count would believe whoever connects,
 * so a client that reaches the port directly could choose its address: those are refused.
 */
function proxyAddresses(value: string | undefined): string[] {
  const v = (value ?? '').trim();
  if (/^(0|false|no|off)?$/i.test(v)) return [];
  if (/^(true|yes|on|\d+)$/i.test(v)) {
    throw new ConfigError(
      `TRUST_PROXY no longer takes "${v}": write the reverse proxy's own addresses or ranges, comma-separated ` +
        '(TRUST_PROXY=127.0.0.1 for nginx on this machine; TRUST_PROXY=127.0.0.1,10.0.0.0/8 with a load balancer in front of it)',
    );
  }
  return addressList(v, 'TRUST_PROXY');
}

/** A moment with its offset, e.g. 2027-02-10T09:00:00+08:00. */
function moment(value: string | undefined, name: string): number | null {
  if (!value) return null;
  const ms = /(Z|[+-]\d\d:\d\d)$/.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) throw new ConfigError(`${name} must be a moment with its offset, got "${value}"`);
  return ms;
}

type Database = Pick<Config, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>;

function databaseSettings(env: NodeJS.ProcessEnv): Database {
  const dataDir = path.resolve(repoRoot, env.DATA_DIR || 'data');
  const databaseUrl = env.DATABASE_URL || path.join(dataDir, 'ashvale.sqlite');
  const databasePoolSize = whole(env.DATABASE_POOL_SIZE, DEFAULT_POOL_SIZE, 'DATABASE_POOL_SIZE');
  if (databasePoolSize < 1) throw new ConfigError('DATABASE_POOL_SIZE must be at least 1');
  return { dataDir, databaseUrl, databasePoolSize };
}

/** Where the service listens, the addresses it is reached at, and how long it waits for slow clients. */
function listenSettings(
  env: NodeJS.ProcessEnv,
): Pick<Config, 'host' | 'port' | 'publicBaseUrl' | 'imageHost' | 'corsOrigins' | 'trustedProxies' | 'timeouts'> {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a port number, got "${env.PORT}"`);
  }
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const publicBaseUrl = trimSlash(env.PUBLIC_BASE_URL || `http://${shownHost}:${port}`);
  const imageHost = trimSlash(env.IMAGE_HOST || `${publicBaseUrl}/img`);

  const trustedProxies = proxyAddresses(env.TRUST_PROXY);

  const corsOrigins = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : // The Android web view's origin is https://localhost from Capacitor 6 on; http:// before.
      [publicBaseUrl, 'capacitor://localhost', 'https://localhost', 'http://localhost'];

  const requestMs = seconds(env.REQUEST_TIMEOUT_SECONDS, 30, 'REQUEST_TIMEOUT_SECONDS');
  // Node refuses a header time-out longer than the whole request's.
  const headersMs = Math.min(seconds(env.HEADERS_TIMEOUT_SECONDS, 10, 'HEADERS_TIMEOUT_SECONDS'), requestMs);
  const keepAliveMs = seconds(env.KEEP_ALIVE_TIMEOUT_SECONDS, 5, 'KEEP_ALIVE_TIMEOUT_SECONDS');

  return {
    host,
    port,
    publicBaseUrl,
    imageHost,
    corsOrigins,
    trustedProxies,
    timeouts: { headersMs, requestMs, keepAliveMs },
  };
}

function timeZoneSetting(env: NodeJS.ProcessEnv): string {
  const timeZone = env.TIME_ZONE || 'Asia/Shanghai';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new ConfigError(`TIME_ZONE is not a known time zone: "${timeZone}"`);
  }
  return timeZone;
}

function logSettings(env: NodeJS.ProcessEnv): Pick<Config, 'logLevel' | 'slowRequestMs'> {
  const logLevel = (env.LOG_LEVEL || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return { logLevel, slowRequestMs: whole(env.LOG_SLOW_MS, 500, 'LOG_SLOW_MS') };
}

/** The folders of served files, beside the workspaces unless set. */
function folderSettings(
  env: NodeJS.ProcessEnv,
): Pick<Config, 'appDist' | 'themeArtDir' | 'brandArtDir' | 'clubArtDir' | 'avatarArtDir'> {
  return {
    appDist: path.resolve(repoRoot, env.APP_DIST || 'app/dist'),
    themeArtDir: path.resolve(repoRoot, env.THEME_ART_DIR || 'server/static/themes'),
    brandArtDir: path.resolve(repoRoot, env.BRAND_ART_DIR || 'server/static/brand'),
    clubArtDir: path.resolve(repoRoot, env.CLUB_ART_DIR || 'server/static/club'),
    avatarArtDir: path.resolve(repoRoot, env.AVATAR_ART_DIR || 'server/static/avatar'),
  };
}

type Payments = Pick<Config, 'orderCloseSeconds' | 'wechat' | 'wechatPay' | 'alipay' | 'wechatViewPrice'>;

function paymentSettings(env: NodeJS.ProcessEnv): Payments {
  const orderCloseMinutes = Number(env.ORDER_CLOSE_MINUTES || '120');
  // WeChat Pay and Alipay take an order's closing time between 1 minute and 15 days ahead.
  if (!Number.isInteger(orderCloseMinutes) || orderCloseMinutes < 1 || orderCloseMinutes > 15 * 24 * 60) {
    throw new ConfigError(
      `ORDER_CLOSE_MINUTES must be whole minutes from 1 to 21600, got "${env.ORDER_CLOSE_MINUTES}"`,
    );
  }
  const wechat = wechatSettings(env);
  const wechatPay = wechatPaySettings(env);
  const alipay = alipaySettings(env);
  // The owner earns one match of every view: a price below that would make matches out of nothing.
  const wechatViewPrice = whole(env.WECHAT_VIEW_PRICE, 10, 'WECHAT_VIEW_PRICE');
  if (wechatViewPrice < 1) throw new ConfigError('WECHAT_VIEW_PRICE must be at least 1');
  return { orderCloseSeconds: orderCloseMinutes * 60, wechat, wechatPay, alipay, wechatViewPrice };
}

function phoneNumberSettings(env: NodeJS.ProcessEnv): PhoneNumberSettings | null {
  const keys = group(env, {
    accessKeyId: 'PHONE_AUTH_ACCESS_KEY_ID',
    accessKeySecret: 'PHONE_AUTH_ACCESS_KEY_SECRET',
  });
  if (!keys) return null;
  return { ...keys, endpoint: trimSlash(env.PHONE_AUTH_ENDPOINT || 'https://dypnsapi.aliyuncs.com') + '/' };
}

/** What the sandbox decision depends on: where the service listens and which real providers are set. */
interface SandboxInputs {
  host: string;
  behindProxy: boolean;
  database: Database;
  payments: Payments;
  phoneNumbers: PhoneNumberSettings | null;
}

function sandboxSettings(
  env: NodeJS.ProcessEnv,
  { host, behindProxy, database, payments, phoneNumbers }: SandboxInputs,
): Pick<Config, 'sandbox' | 'sandboxPayKey' | 'sandboxClockMs'> {
  // Sandbox payments grant membership to anyone who confirms a sheet: on by default only while
  // no other machine can reach the service. A proxy in front passes others in to a loopback port.
  const sandbox = flag(env.SANDBOX, isLoopback(host) && !behindProxy, 'SANDBOX');
  if (
    sandbox &&
    env.NODE_ENV === 'production' &&
    !flag(env.ALLOW_SANDBOX_IN_PRODUCTION, false, 'ALLOW_SANDBOX_IN_PRODUCTION')
  ) {
    throw new ConfigError(
      'SANDBOX is on while NODE_ENV=production; set SANDBOX=false or ALLOW_SANDBOX_IN_PRODUCTION=true',
    );
  }
  // The sandbox stands in for the real providers and would let anyone "pay" by confirming its
  // sheet; with real credentials given, that can only be a mistake.
  const real = [
    payments.wechat.appSecret && 'WECHAT_APP_SECRET',
    payments.wechatPay && 'WECHAT_PAY_*',
    payments.alipay && 'ALIPAY_*',
    phoneNumbers && 'PHONE_AUTH_*',
  ].filter(Boolean);
  if (sandbox && real.length > 0) {
    throw new ConfigError(
      `SANDBOX is on while ${real.join(', ')} are set; set SANDBOX=false to use the real providers`,
    );
  }
  const sandboxClockMs = moment(env.SANDBOX_CLOCK, 'SANDBOX_CLOCK');
  // A moved clock would change days, expiries and orders for real users.
  if (sandboxClockMs !== null && !sandbox) throw new ConfigError('SANDBOX_CLOCK is only taken while SANDBOX is on');
  const sandboxPayKey = sandbox
    ? env.SANDBOX_PAY_KEY || keyFileOf(database.dataDir, database.databaseUrl, SANDBOX_KEY_FILE)
    : '';
  return { sandbox, sandboxPayKey, sandboxClockMs };
}

function limitStore(value: string | undefined): LimitSettings['store'] {
  if (value === undefined || value === '' || value === 'memory') return 'memory';
  if (value === 'database') return 'database';
  throw new ConfigError(`LIMIT_STORE must be memory or database, got "${value}"`);
}

function sessionSettings(env: NodeJS.ProcessEnv): Pick<Config, 'sessionIdleSeconds' | 'limits'> {
  return {
    sessionIdleSeconds: whole(env.SESSION_IDLE_DAYS, 180, 'SESSION_IDLE_DAYS') * 86400,
    limits: {
      openPerMinute: whole(env.RATE_LIMIT_OPEN_PER_MINUTE, 30, 'RATE_LIMIT_OPEN_PER_MINUTE'),
      loginFailuresPerAccount: whole(env.LOGIN_FAILURES_PER_ACCOUNT, 5, 'LOGIN_FAILURES_PER_ACCOUNT'),
      loginFailuresPerAddress: whole(env.LOGIN_FAILURES_PER_ADDRESS, 20, 'LOGIN_FAILURES_PER_ADDRESS'),
      loginWindowSeconds: whole(env.LOGIN_FAILURE_WINDOW_MINUTES, 15, 'LOGIN_FAILURE_WINDOW_MINUTES') * 60,
      loginDelayMaxSeconds: whole(env.LOGIN_DELAY_MAX_SECONDS, 60, 'LOGIN_DELAY_MAX_SECONDS'),
      phoneVerifyPerHour: whole(env.PHONE_VERIFY_PER_HOUR, 10, 'PHONE_VERIFY_PER_HOUR'),
      store: limitStore(env.LIMIT_STORE),
    },
  };
}

function uploadSettings(
  env: NodeJS.ProcessEnv,
  { dataDir, databaseUrl }: Database,
  { publicBaseUrl, corsOrigins, timeZone }: Pick<Config, 'publicBaseUrl' | 'corsOrigins' | 'timeZone'>,
): UploadSettings {
  const aliOss = group(env, {
    region: 'OSS_REGION',
    bucket: 'OSS_BUCKET',
    accessKeyId: 'OSS_ACCESS_KEY_ID',
    accessKeySecret: 'OSS_ACCESS_KEY_SECRET',
    roleArn: 'OSS_STS_ROLE_ARN',
  });
  const bucketUrl = aliOss ? `https://${aliOss.bucket}.${aliOss.region}.aliyuncs.com` : `${publicBaseUrl}/oss`;
  return {
    dir: path.join(dataDir, 'uploads'),
    cacheDir: path.join(dataDir, 'image-cache'),
    credentialSeconds: whole(env.UPLOAD_CREDENTIAL_MINUTES, 15, 'UPLOAD_CREDENTIAL_MINUTES') * 60,
    maxBytes: whole(env.UPLOAD_MAX_BYTES, 10 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    signingKey: env.UPLOAD_SIGNING_KEY || keyFileOf(dataDir, databaseUrl, UPLOAD_KEY_FILE),
    dailyQuota: {
      count: whole(env.UPLOAD_DAILY_COUNT, 100, 'UPLOAD_DAILY_COUNT'),
      bytes: whole(env.UPLOAD_DAILY_BYTES, 256 * 1024 * 1024, 'UPLOAD_DAILY_BYTES'),
    },
    timeZone,
    corsOrigins,
    uploadUrl: trimSlash(env.UPLOAD_URL || bucketUrl),
    aliOss,
  };
}

function consoleSettings(env: NodeJS.ProcessEnv): ConsoleSettings {
  const sessionHours = whole(env.ADMIN_SESSION_HOURS, 12, 'ADMIN_SESSION_HOURS');
  const idleMinutes = whole(env.ADMIN_IDLE_MINUTES, 30, 'ADMIN_IDLE_MINUTES');
  if (sessionHours < 1 || idleMinutes < 1) {
    throw new ConfigError('ADMIN_SESSION_HOURS and ADMIN_IDLE_MINUTES must be at least 1');
  }
  return {
    enabled: flag(env.ADMIN_CONSOLE, true, 'ADMIN_CONSOLE'),
    allowedAddresses: addressList(env.ADMIN_ALLOWED_IPS, 'ADMIN_ALLOWED_IPS'),
    sessionSeconds: sessionHours * 3600,
    idleSeconds: idleMinutes * 60,
  };
}

const LOOPBACK_RANGES = ['127.0.0.0/8', '::1'];

function opsSettings(env: NodeJS.ProcessEnv): OpsSettings {
  const allowed = addressList(env.METRICS_ALLOWED_IPS, 'METRICS_ALLOWED_IPS');
  const token = (env.METRICS_TOKEN ?? '').trim();
  if (token && token.length < 16) throw new ConfigError('METRICS_TOKEN must be at least 16 characters');
  const unset = !allowed.length && !token;
  return {
    // With neither set: this machine only, and nobody in production, where a proxy on this machine
    // would make every outside request look local.
    metrics: {
      allowedAddresses: unset ? LOOPBACK_RANGES : allowed,
      token,
      closed: unset && env.NODE_ENV === 'production',
    },
    repeatedErrorMs: seconds(env.LOG_REPEAT_SECONDS, 10, 'LOG_REPEAT_SECONDS'),
    stopGraceMs: seconds(env.SHUTDOWN_GRACE_SECONDS, 25, 'SHUTDOWN_GRACE_SECONDS'),
  };
}

/** Every setting of the service, from the environment; the only reader of process.env. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const listen = listenSettings(env);
  const database = databaseSettings(env);
  const payments = paymentSettings(env);
  const phoneNumbers = phoneNumberSettings(env);
  // Everything is checked before the sandbox and upload readers may write their key files.
  const checked = {
    timeZone: timeZoneSetting(env),
    ...logSettings(env),
    ...folderSettings(env),
    ...sessionSettings(env),
    pictureCleanup: {
      intervalSeconds: whole(env.PICTURE_CLEANUP_MINUTES, 60, 'PICTURE_CLEANUP_MINUTES') * 60,
      unusedSeconds: atLeastOne(env.UNUSED_UPLOAD_HOURS, 24, 'UNUSED_UPLOAD_HOURS') * 3600,
    },
    console: consoleSettings(env),
    ops: opsSettings(env),
  };
  return {
    ...listen,
    ...database,
    ...payments,
    phoneNumbers,
    ...checked,
    ...sandboxSettings(env, {
      host: listen.host,
      behindProxy: listen.trustedProxies.length > 0,
      database,
      payments,
      phoneNumbers,
    }),
    uploads: uploadSettings(env, database, { ...listen, timeZone: checked.timeZone }),
    supportEmail: env.SUPPORT_EMAIL || 'support@ashvale.app',
  };
}
