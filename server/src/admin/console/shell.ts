import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { Services } from '../../dependencies.js';
import { OPERATOR_PASSWORD_MAX } from '../operators.js';
import { html, type Markup } from './html.js';
import { barePage, field, flashBox, type Chrome } from './layout.js';
import type { RequestCounts } from './metrics.js';
import type { ConsolePage } from './page.js';

/** What every part of the console shares, decorated on its scope as `app.consoleShell`. */
export interface ConsoleShell {
  config: Config;
  db: Db;
  services: Services;
  /** The current time in ms (the service's clock). */
  now(): number;
  /** The current time in whole seconds, as the database keeps it. */
  nowSeconds(): number;
  pages: readonly ConsolePage[];
  chrome: Chrome;
  /** Where a signed-in operator lands: the first page of the navigation. */
  home: string;
  /** This instance of the service: its request counts and when it started. */
  instance: { counts: RequestCounts; startedMs: number };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The console's shared state; only inside the console's scope under /admin. */
    consoleShell: ConsoleShell;
  }
}

/**
 * A plugin whose hooks and decorations land in the scope that registers it, as fastify-plugin
 * does: the console's guards must cover the routes registered after them.
 */
export function shared<T extends FastifyPluginAsync>(plugin: T): T {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

export function sendHtml(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(page);
}

/** A page with one message and the way back, for refusals and errors. */
export function noticePage(app: FastifyInstance, title: string, message: Markup): string {
  return barePage(
    app.consoleShell.chrome,
    title,
    html`${message}
      <p><a href="/admin/">返回运营后台</a></p>`,
  );
}

export function loginPage(app: FastifyInstance, o: { name?: string; error?: string; note?: string }): string {
  const ctx = { form: { name: o.name ?? '' } };
  return barePage(
    app.consoleShell.chrome,
    '登录',
    html`<h1>登录运营后台</h1>
      ${flashBox(o.error, 'error')}${flashBox(o.note)}
      <form method="post" action="/admin/login">
        ${field(ctx, { name: 'name', label: '用户名', required: true, maxLength: 64 })}
        ${field(ctx, { name: 'password', label: '密码', type: 'password', required: true, maxLength: OPERATOR_PASSWORD_MAX })}
        <button class="btn btn-primary" type="submit">登录</button>
      </form>
      <p class="note">账号由管理员在服务器上创建: npm run admin -- operator add NAME</p>`,
  );
}
