import { createHmac, timingSafeEqual } from 'node:crypto';
import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { operatorSession, type LiveSession } from '../../db/repo/operators.js';
import { flashBox } from './layout.js';
import type { UploadedFile } from './page.js';
import { loginPage, noticePage, sendHtml, shared } from './shell.js';

export const SESSION_COOKIE = 'ashvale_console';
const CSRF_FIELD = '_csrf';

/** A live session with the token its cookie carries. */
export type ConsoleSession = LiveSession & { token: string };

/** A posted form: the first value of each name, every value, and the files of a multipart one. */
export interface Fields {
  first: Record<string, string>;
  all: Record<string, string[]>;
  files: Record<string, UploadedFile>;
}

/**
 * What a console route asks of its request: `open` looks the session up, `page` wants one
 * (or goes to the login), `change` wants one and the form's token (or is refused).
 */
export type ConsoleAccess = 'open' | 'page' | 'change';

declare module 'fastify' {
  interface FastifyContextConfig {
    consoleAccess?: ConsoleAccess;
  }
  interface FastifyRequest {
    /** The operator's live session, for a route with `consoleAccess`. */
    consoleSession: ConsoleSession | null;
    /** The checked form of a `change` route. */
    consoleFields: Fields | null;
  }
  interface FastifyReply {
    /** Sets the session cookie: HttpOnly, SameSite=Strict, under /admin, Secure over HTTPS. */
    setConsoleSession(token: string, maxAgeSeconds: number): FastifyReply;
  }
}

/** The session a `page` or `change` route was let through with; its form for a `change`. */
export function checkedSession(request: FastifyRequest): ConsoleSession {
  if (!request.consoleSession) throw new Error(`console route ${request.routeOptions.url} has no session check`);
  return request.consoleSession;
}

/** The form a `change` route was let through with. */
export function checkedFields(request: FastifyRequest): Fields {
  if (!request.consoleFields) throw new Error(`console route ${request.routeOptions.url} has no form check`);
  return request.consoleFields;
}

/**
 * The console's form token: derived from the session's secret token, so it is bound to that session.
 * Not @fastify/csrf-protection: with cookies it keeps its own secret in a second cookie.
 */
export function csrfToken(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('console-form').digest('base64url');
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function firstValues(body: unknown): { first: Record<string, string>; all: Record<string, string[]> } {
  const first: Record<string, string> = {};
  const all: Record<string, string[]> = {};
  if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      const list = (Array.isArray(v) ? v : [v]).filter((x): x is string => typeof x === 'string');
      if (!list.length) continue;
      all[k] = list;
      first[k] = list[0]!;
    }
  }
  return { first, all };
}

/** A urlencoded or multipart form; a multipart one's files are read into memory, within the upload limit. */
async function readFields(request: FastifyRequest): Promise<Fields> {
  if (!request.isMultipart()) return { ...firstValues(request.body), files: {} };
  const all: Record<string, string[]> = {};
  const files: Record<string, UploadedFile> = {};
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (data.length) files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data };
    } else if (typeof part.value === 'string') {
      (all[part.fieldname] ??= []).push(part.value);
    }
  }
  const first = Object.fromEntries(Object.entries(all).map(([k, v]) => [k, v[0]!]));
  return { first, all, files };
}

/**
 * Second of the console's plugins: the session cookie, and the pre-handler that gives each route
 * the session (and for a change, the form) its `consoleAccess` asks for.
 */
export const sessionGuard = shared(async (app) => {
  const { config, db } = app.consoleShell;
  await app.register(cookie);
  app.decorateRequest('consoleSession', null);
  app.decorateRequest('consoleFields', null);
  app.decorateReply('setConsoleSession', function (this: FastifyReply, token: string, maxAgeSeconds: number) {
    return this.setCookie(SESSION_COOKIE, token, {
      path: '/admin',
      httpOnly: true,
      sameSite: 'strict',
      maxAge: maxAgeSeconds,
      secure: this.request.protocol === 'https' || config.publicBaseUrl.startsWith('https:'),
    });
  });

  async function sessionOf(request: FastifyRequest): Promise<ConsoleSession | null> {
    const token = request.cookies[SESSION_COOKIE];
    if (!token || token.length > 100) return null;
    const live = await operatorSession(db, token, app.consoleShell.nowSeconds(), config.console.idleSeconds);
    return live ? { ...live, token } : null;
  }

  app.addHook('preHandler', async (request, reply) => {
    const access = request.routeOptions.config.consoleAccess;
    if (!access) return;
    const session = await sessionOf(request);
    request.consoleSession = session;
    if (access === 'open') return;
    if (!session) {
      if (access === 'page') return reply.redirect('/admin/login', 303);
      // The body is left unread: nobody's upload is stored for a request without a login.
      return sendHtml(reply, 401, loginPage(app, { note: '登录已过期, 请重新登录' }));
    }
    if (access === 'page') return;
    const fields = await readFields(request);
    const sent = fields.first[CSRF_FIELD];
    if (!sent || !sameSecret(sent, csrfToken(session.token))) {
      return sendHtml(reply, 403, noticePage(app, '请求已失效', flashBox('请求已失效, 请返回页面刷新后重试', 'error')));
    }
    request.consoleFields = fields;
  });
});
