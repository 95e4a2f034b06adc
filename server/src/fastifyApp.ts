import fs from 'node:fs';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { actionTable } from './actions/index.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { dispatcherError, registerDispatcher } from './dispatcher.js';
import { registerExportRoute } from './export/routes.js';
import { loggerOptions, registerRequestLog, type LogStream } from './logging.js';
import { registerPages } from './pages/pages.js';
import { registerPayRoutes } from './pay/routes.js';
import type { Services } from './dependencies.js';
import { registerSecurityHeaders } from './securityHeaders.js';
import { registerImageHost } from './storage/imageHost.js';
import { registerUploadEndpoint } from './storage/upload.js';
import { registerThemeArt } from './themes/routes.js';
import { CONSOLE_PAGES } from './admin/console/pages/index.js';
import { registerConsole } from './admin/console/routes.js';
import { countRequests } from './admin/console/metrics.js';
import { registerBrandArt, registerClubArt, registerDefaultAvatar } from './brand/routes.js';
import type { PoolStats } from './db/database.js';
import { registerDrain } from './ops/drain.js';
import { registerHealth } from './ops/health.js';
import { registerMetrics } from './ops/metrics.js';
import { RepeatedErrors } from './ops/repeatedErrors.js';

export interface FastifyAppDeps {
  config: Config;
  db: Db;
  services: Services;
  /** The current time in ms; tests move it. */
  now?: () => number;
  /** Log lines go here instead of stdout. */
  logStream?: LogStream;
  /** PostgreSQL only: the pool's connections, for /metrics. */
  poolStats?: () => PoolStats;
}

/** The whole service: outside plugins, then the dispatcher, the pages and the built app. */
export async function buildFastifyApp(deps: FastifyAppDeps): Promise<FastifyInstance> {
  const { config } = deps;
  const app = Fastify({
    logger: loggerOptions(config.logLevel, deps.logStream),
    // Replaced by registerRequestLog: only the requests that matter, one line each.
    logController: new LogController({ disableRequestLogging: true }),
    // The stop answers late requests with the envelope itself (ops/drain.ts).
    return503OnClosing: false,
    bodyLimit: 1024 * 1024,
    // The proxies by address, never `true` or a hop count: X-Forwarded-For is read from the right
    // while its entries are our proxies', so a direct client's own header is never believed.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    // A client that trickles its headers or body, or idles on a kept-alive socket, gives the
    // socket back after these; Node checks the running requests every second or sooner.
    requestTimeout: config.timeouts.requestMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    http: {
      headersTimeout: config.timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, config.timeouts.headersMs / 2),
    },
  });
  app.decorate('db', deps.db);
  registerDrain(app);
  const repeatedErrors = new RepeatedErrors(app.log, config.ops.repeatedErrorMs, deps.now ?? Date.now);
  app.decorate('repeatedErrors', repeatedErrors);
  app.addHook('onClose', async () => repeatedErrors.close());
  registerRequestLog(app, config.logLevel, config.slowRequestMs);
  const counts = countRequests(app, deps.now ?? Date.now);
  registerMetrics(app, { settings: config.ops.metrics, ...(deps.poolStats ? { poolStats: deps.poolStats } : {}) });
  registerHealth(app, deps.db);

  // Before CORS: a preflight is answered in CORS's own hook, and must carry these headers too.
  await registerSecurityHeaders(app, config);
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['token', 'pt', 'anver', 'content-type'],
    maxAge: 86400,
  });
  await app.register(formbody);

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    if (request.url.startsWith('/index.php')) return reply.code(200).send(dispatcherError(err, request));
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500 && !repeatedErrors.report(request.log, 'http', err, {}, 'request failed'))
      request.quietLog = true;
    return reply.code(status).send({ error: status >= 500 ? 'Internal Server Error' : err.message });
  });

  registerDispatcher(app, {
    db: deps.db,
    config,
    services: deps.services,
    actions: actionTable(),
    now: deps.now ?? Date.now,
  });
  await registerPayRoutes(app, { db: deps.db, providers: deps.services.pay, now: deps.now ?? Date.now });
  registerPages(app, config);
  const { pictures } = deps.services;
  const storage = { db: deps.db, settings: config.uploads, store: pictures.store };
  // With real object storage the phones post to the bucket; this endpoint is for the local one.
  if (pictures.local) await registerUploadEndpoint(app, { ...storage, now: deps.now ?? Date.now });
  registerImageHost(app, storage);
  registerExportRoute(app, { db: deps.db, config, store: pictures.store, now: deps.now ?? Date.now });
  registerThemeArt(app, config);
  registerBrandArt(app, config);
  await registerConsole(app, {
    config,
    db: deps.db,
    services: deps.services,
    now: deps.now ?? Date.now,
    counts,
    pages: CONSOLE_PAGES,
  });
  registerClubArt(app, config);
  await registerDefaultAvatar(app, config, pictures);

  if (fs.existsSync(config.appDist)) {
    // The same address answers brotli, gzip or plain by the request's accept-encoding: caches
    // between must keep them apart.
    app.addHook('onSend', (request, reply, payload, done) => {
      if (request.routeOptions.url === '/*') {
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      }
      done(null, payload);
    });
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      // The build leaves a .br and a .gz beside each text file: sent as they are to a browser
      // that takes them, with "vary: accept-encoding".
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Vite puts a content hash in every asset name; index.html must always be fresh.
        const hashed = /[\\/]assets[\\/]/.test(filePath);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm start" or "npm run build:local -w app".'),
    );
  }
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database, for start-up tasks and tests. */
    db: Db;
    /** Where failures are logged: the first of a kind with its stack, its repeats counted. */
    repeatedErrors: RepeatedErrors;
  }
}
