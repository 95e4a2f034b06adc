import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from './config.js';

/** Where log lines go instead of stdout (tests read them). */
export interface LogStream {
  write(line: string): void;
}

/**
 * The address as logged: the path and the action, the other query values blanked. A client may
 * put anything in the query (a password, a token), and the log must never hold it.
 */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  const shown = [...params.keys()].map((name) =>
    name === 'a' ? `a=${encodeURIComponent(params.get('a') ?? '')}` : `${encodeURIComponent(name)}=~`,
  );
  return `${url.slice(0, at)}?${shown.join('&')}`;
}

/** pino's settings: the request line without query values, and no token header even at trace level. */
export function loggerOptions(level: LogLevel, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'],
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: loggedUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}
