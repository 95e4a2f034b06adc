import type { FastifyInstance, FastifyServerOptions } from 'fastify';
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

/**
 * One line per request that matters: at "info" the ones that failed (HTTP 4xx/5xx), were refused
 * (an envelope code other than 0) or took `slowMs` or more; at "debug" every one. Logging each
 * successful request cost the busiest actions a sixth of their throughput.
 */
export function registerRequestLog(app: FastifyInstance, level: LogLevel, slowMs: number): void {
  // Above "info" no such line would be written: no hook at all.
  if (!['info', 'debug', 'trace'].includes(level)) return;
  const everyRequest = level !== 'info';
  app.addHook('onResponse', (request, reply, done) => {
    if (request.quietLog) return done();
    const responseTime = reply.elapsedTime;
    const notable = reply.statusCode >= 400 || request.refusedWith !== undefined || responseTime >= slowMs;
    if (notable || everyRequest) {
      const line = {
        req: request,
        res: reply,
        responseTime,
        ...(request.actionName ? { action: request.actionName } : {}),
        ...(request.refusedWith !== undefined ? { code: request.refusedWith } : {}),
      };
      if (notable) request.log.info(line, 'request completed');
      else request.log.debug(line, 'request completed');
    }
    done();
  });
}
