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
}

export class ConfigError extends Error {}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new ConfigError(`${name} must be true or false, got "${value}"`);
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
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
    : [publicBaseUrl, 'capacitor://localhost', 'http://localhost'];

  const logLevel = (env.LOG_LEVEL || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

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
  };
}
