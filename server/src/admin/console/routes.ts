/*
 * Mounts the admin console on the Fastify app under `/admin`, or answers 404 there when the config
 * turns it off. It prepares one shell object with the config, services, clock, navigation and
 * stylesheet address, and hangs it on a scope of its own. The guards and routes registered in that
 * scope read the shell from there, so it has to be in place before them.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { Services } from '../../dependencies.js';
import { addressGuard } from './guard.js';
import { flashBox } from './layout.js';
import { loginRoutes } from './login.js';
import type { RequestCounts } from './metrics.js';
import type { ConsolePage } from './page.js';
import { pageRoutes } from './pageRoutes.js';
import { sessionGuard } from './session.js';
import { noticePage, sendHtml, type ConsoleShell } from './shell.js';
import { secondsOf } from '../../domain/day.js';

export { SESSION_COOKIE } from './session.js';

// Same depth from src/ and from dist/, so the stylesheet is found in both.
const styleFile = path.join(
  fileURLToPath(new URL('../../..', import.meta.url)),
  'src',
  'admin',
  'console',
  'console.css',
);

export interface ConsoleDeps {
  config: Config;
  db: Db;
  services: Services;
  now: () => number;
  counts: RequestCounts;
  pages: readonly ConsolePage[];
}

/**
 * The console at /admin/: operators' login and sessions, the pages of `deps.pages` with their
 * actions, each action checked for a live session and its CSRF token and recorded in the audit log.
 * Its plugins go in this order: the address guard, the session and form check, the login, the pages.
 */
export async function registerConsole(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  const { config } = deps;
  if (!config.console.enabled) {
    const off = (_r: FastifyRequest, reply: FastifyReply) =>
      reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // Two routes, because the wildcard does not match `/admin` itself.
    app.all('/admin', off);
    app.all('/admin/*', off);
    return;
  }
  // Read once at startup, so a changed stylesheet needs a restart.
  const style = fs.readFileSync(styleFile);
  // Part of the content's hash goes into the stylesheet's address, so browsers fetch it again when
  // it changes.
  const styleVersion = createHash('sha256').update(style).digest('base64url').slice(0, 12);
  const nav = deps.pages.filter((p) => p.nav !== false).map((p) => ({ path: p.path, title: p.title }));
  // A set drops duplicates, so a smaller size means a repeated path. Startup stops here, before
  // any console route is added.
  if (new Set(deps.pages.map((p) => p.path)).size !== deps.pages.length) {
    throw new Error('two console pages share a path');
  }
  const shell: ConsoleShell = {
    config,
    db: deps.db,
    services: deps.services,
    now: deps.now,
    nowSeconds: () => secondsOf(deps.now()),
    pages: deps.pages,
    chrome: { styleHref: `/admin/console.css?v=${styleVersion}`, nav },
    home: `/admin/${nav[0]?.path ?? 'login'}`,
    instance: { counts: deps.counts, startedMs: deps.now() },
  };

  await app.register(
    async (scope) => {
      // sessionGuard takes `consoleShell` from the app as it registers, so this comes first.
      scope.decorate('consoleShell', shell);
      // Form files are read into memory, so these limits bound one request: at most 10 files of
      // `maxBytes` each.
      await scope.register(multipart, {
        limits: { fileSize: config.uploads.maxBytes, files: 10, fields: 100, fieldSize: 64 * 1024 },
      });
      scope.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
        // Statuses 400 to 499 are kept, as with 413 for a large file; everything else becomes 500
        // and is logged.
        const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
        if (status >= 500) request.log.error({ err }, 'console request failed');
        const message = status === 413 ? '上传的文件太大' : status >= 500 ? '服务出错, 请稍后再试' : '请求无法处理';
        return sendHtml(reply, status, noticePage(scope, '出错了', flashBox(message, 'error')));
      });

      // Fastify applies a hook to routes added after it, so the guards precede the routes.
      await scope.register(addressGuard);
      await scope.register(sessionGuard);
      await scope.register(loginRoutes, { style });
      await scope.register(pageRoutes);
    },
    { prefix: '/admin' },
  );
}
