/*
 * Serves the operators' console under /admin: login, logout, the stylesheet, and a GET per page
 * with a POST per page action. A request first passes the address check; a page then needs a live
 * session, and a change also needs the form token derived from that session. Actions get a context
 * whose `change` runs their work and writes the audit record in one transaction. A successful
 * action stores its message in the session and redirects, and the next page shows it once; a
 * refused one draws the page again with what was typed.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WindowCounter, limitKey } from '../../auth/limits.js';
import { burnVerification, verifyPassword } from '../../auth/passwords.js';
import type { Config } from '../../config.js';
import type { Db } from '../../db/database.js';
import {
  createOperatorSession,
  endOperatorSession,
  operatorByName,
  operatorSession,
  setSessionFlash,
  writeAudit,
  type LiveSession,
} from '../../db/repo/operators.js';
import type { Services } from '../../dependencies.js';
import { OPERATOR_PASSWORD_MAX } from '../operators.js';
import { html, type Markup } from './html.js';
import { barePage, consolePage, flashBox, field, type Chrome } from './layout.js';
import type { RequestCounts } from './metrics.js';
import { FormRefusal, type ConsoleContext, type ConsolePage, type UploadedFile } from './page.js';

export const SESSION_COOKIE = 'ashvale_console';
/**
 * The form field in which changeSession looks for the token; a form that posts without it is
 * refused with 403.
 */
const CSRF_FIELD = '_csrf';
const WRONG_LOGIN = '用户名或密码错误';
const TOO_MANY = '登录失败次数过多, 请稍后再试';

// Same depth from src/ and from dist/, so the stylesheet is found in both.
const styleFile = path.join(
  fileURLToPath(new URL('../../..', import.meta.url)),
  'src',
  'admin',
  'console',
  'console.css',
);

/**
 * `now` is in milliseconds; sessions and audit records use whole seconds derived from it. The
 * order of `pages` is the order of the menu, and the first page in the menu is where a login
 * lands.
 */
export interface ConsoleDeps {
  config: Config;
  db: Db;
  services: Services;
  now: () => number;
  counts: RequestCounts;
  pages: readonly ConsolePage[];
}

/** The console's form token: derived from the session's secret token, so it is bound to that session. */
export function csrfToken(sessionToken: string): string {
  // The session token is the HMAC key, so the result can be printed into a page without giving the
  // token away. Nothing has to be stored: the server derives it again for each check, and a new
  // login brings a new value.
  return createHmac('sha256', sessionToken).update('console-form').digest('base64url');
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. For
  // equal lengths, the time taken does not tell how many bytes matched.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Returns the first cookie of that name, undecoded. Splitting at the first '=' keeps later ones in
 * the value: for `a=1; b=x=y`, b is x=y. Parts with no '=' or with an empty name are skipped.
 */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The console's CSP: its own stylesheet and pictures, no script, no framing, forms only to itself. */
function consolePolicy(config: Config): string {
  // A value that is not a URL gives an empty string, which the filter below removes, so it adds
  // nothing to the policy.
  const origin = (url: string) => {
    try {
      return new URL(url).origin;
    } catch {
      return '';
    }
  };
  const images = [origin(config.imageHost), origin(config.publicBaseUrl)].filter(Boolean).join(' ');
  // Starting from 'none', whatever a page loads has to be named here. The data: source is needed
  // for the colour swatches, which are drawn as small inline SVG images.
  return [
    "default-src 'none'",
    "style-src 'self'",
    `img-src 'self' data: ${images}`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The allowed addresses as a list Node checks; null lets every address in. */
function allowList(entries: readonly string[]): net.BlockList | null {
  // An empty setting means no restriction. An empty list would instead match nobody and shut the
  // console to everyone.
  if (!entries.length) return null;
  // Node's BlockList is used here purely as a set of addresses: a match lets the request in.
  const list = new net.BlockList();
  for (const entry of entries) {
    // An entry is a single address, or a subnet written as address/prefix, such as one ending in
    // /24. Without a slash the prefix is undefined and one address is added.
    const [address = '', prefix] = entry.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return list;
}

function allowed(list: net.BlockList, ip: string): boolean {
  // A socket that listens for both families reports an IPv4 client as ::ffff: followed by its IPv4
  // address. Unwrapping that lets the client match the IPv4 entries; text that is no IP address at
  // all is refused.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  const address = mapped ? mapped[1]! : ip;
  if (net.isIPv4(address)) return list.check(address, 'ipv4');
  return net.isIPv6(address) && list.check(address, 'ipv6');
}

/**
 * Gives a parsed form or query two views: tag=a&tag=b yields 'a' in `first` and both values in
 * `all`. Values that are not strings are dropped, and a name left with none appears in neither.
 */
function firstValues(body: unknown): { first: Record<string, string>; all: Record<string, string[]> } {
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

function queryOf(request: FastifyRequest): Record<string, string> {
  return firstValues(request.query).first;
}

/**
 * The console at /admin/: operators' login and sessions, the pages of `deps.pages` with their
 * actions, each action checked for a live session and its CSRF token and recorded in the audit log.
 */
export async function registerConsole(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  const { config, db } = deps;
  // When the console is switched off, its addresses answer a plain 404 and the rest of the setup
  // is skipped, so no login or session route exists.
  if (!config.console.enabled) {
    const off = (_r: FastifyRequest, reply: FastifyReply) =>
      reply.code(404).type('text/plain; charset=utf-8').send('not found');
    app.all('/admin', off);
    app.all('/admin/*', off);
    return;
  }
  // Read once at startup and served from memory, so an edited stylesheet shows after a restart.
  const style = fs.readFileSync(styleFile);
  // The hash goes into the stylesheet's address. Browsers may then keep the file for good, since
  // changed content gets a new address.
  const styleVersion = createHash('sha256').update(style).digest('base64url').slice(0, 12);
  const chrome: Chrome = {
    styleHref: `/admin/console.css?v=${styleVersion}`,
    nav: deps.pages.filter((p) => p.nav !== false).map((p) => ({ path: p.path, title: p.title })),
  };
  const home = `/admin/${chrome.nav[0]?.path ?? 'login'}`;
  const policy = consolePolicy(config);
  const addresses = allowList(config.console.allowedAddresses);
  const seconds = () => Math.floor(deps.now() / 1000);
  const { limits } = config;
  // Two limits on failed logins: by name, for guesses at one account from many addresses, and by
  // address, for one address trying many names. The window is configured in seconds, while the
  // clock passed in runs in milliseconds.
  const failures = {
    byName: new WindowCounter(limits.loginFailuresPerAccount, limits.loginWindowSeconds * 1000, deps.now),
    byAddress: new WindowCounter(limits.loginFailuresPerAddress, limits.loginWindowSeconds * 1000, deps.now),
  };
  // Made once and handed to each request's context, so pages see the same counters and start time.
  const instance = { counts: deps.counts, startedMs: deps.now() };
  const byPath = new Map(deps.pages.map((p) => [p.path, p]));
  // A repeated path collapses in the map and leaves it smaller than the list. Failing here stops
  // the startup with a clear reason.
  if (byPath.size !== deps.pages.length) throw new Error('two console pages share a path');

  // Registering as a Fastify plugin keeps the hook, the error handler and the multipart parser
  // inside this scope, so the rest of the app is unaffected.
  await app.register(
    async (scope) => {
      // fileSize comes from the upload setting, and a larger file makes the read fail with 413,
      // which the error handler words for the operator. A text field may hold 64 * 1024 = 65,536
      // bytes.
      await scope.register(multipart, {
        limits: { fileSize: config.uploads.maxBytes, files: 10, fields: 100, fieldSize: 64 * 1024 },
      });

      // onRequest runs before the body is parsed, so an address that is not allowed is turned away
      // without its data being processed. The headers are set first so that this refusal carries
      // them too.
      scope.addHook('onRequest', async (request, reply) => {
        reply
          .header('content-security-policy', policy)
          .header('cache-control', 'no-store')
          .header('x-frame-options', 'DENY')
          .header('x-robots-tag', 'noindex, nofollow');
        if (addresses && !allowed(addresses, request.ip)) {
          return reply
            .code(403)
            .type('text/html; charset=utf-8')
            .send(barePage(chrome, '无法访问', html`<p>此地址不能访问运营后台。</p>`));
        }
      });

      // Errors with a 4xx status keep it; others, including those without a status, become 500 and
      // are logged. The page shows one of three fixed texts and not the error's own message, which
      // may hold internals.
      scope.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
        const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
        if (status >= 500) request.log.error({ err }, 'console request failed');
        const message = status === 413 ? '上传的文件太大' : status >= 500 ? '服务出错, 请稍后再试' : '请求无法处理';
        return reply
          .code(status)
          .type('text/html; charset=utf-8')
          .send(
            barePage(
              chrome,
              '出错了',
              html`${flashBox(message, 'error')}
                <p><a href="/admin/">返回运营后台</a></p>`,
            ),
          );
      });

      // Behind a proxy that ends TLS, the request itself may look like plain http, so an https
      // public address counts as well. On a plain http setup the flag is left off, as browsers
      // would otherwise not keep the cookie.
      const secure = (request: FastifyRequest) =>
        request.protocol === 'https' || config.publicBaseUrl.startsWith('https:');
      // Login and logout both set the cookie here, so name and path agree; a browser replaces a
      // cookie only when they do. A Max-Age of 0 makes it drop the cookie at once.
      const setCookie = (request: FastifyRequest, reply: FastifyReply, value: string, maxAge: number) =>
        reply.header(
          'set-cookie',
          `${SESSION_COOKIE}=${value}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure(request) ? '; Secure' : ''}`,
        );

      async function sessionOf(request: FastifyRequest): Promise<(LiveSession & { token: string }) | undefined> {
        const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
        // Oversized values are dropped before they cost a database query.
        if (!token || token.length > 100) return undefined;
        const live = await operatorSession(db, token, seconds(), config.console.idleSeconds);
        // Adds the plain token to the session, because deriving the form token and ending the
        // session both need it. No live session passes through as undefined.
        return live && { ...live, token };
      }

      const html200 = (reply: FastifyReply, status: number, page: string) =>
        reply.code(status).type('text/html; charset=utf-8').send(page);

      function loginPage(o: { name?: string; error?: string; note?: string }): string {
        const ctx = { form: { name: o.name ?? '' } };
        return barePage(
          chrome,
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

      // Every other address under /admin/ is the console's own 404, never the app's files.
      scope.all('/*', async (_request, reply) =>
        html200(
          reply,
          404,
          barePage(
            chrome,
            '页面不存在',
            html`<p>页面不存在。</p>
              <p><a href="/admin/">返回运营后台</a></p>`,
          ),
        ),
      );

      // Open without a session, since the login page needs it too. The no-store set by the hook is
      // replaced here, which works because the address changes with the content.
      scope.get('/console.css', async (_request, reply) =>
        reply
          .type('text/css; charset=utf-8')
          .header('cache-control', 'public, max-age=31536000, immutable')
          .send(style),
      );

      scope.get('/login', async (request, reply) => {
        if (await sessionOf(request)) return reply.redirect(home, 303);
        return html200(reply, 200, loginPage({}));
      });

      // There is no form token to check here, since it derives from a session and none exists yet.
      scope.post('/login', async (request, reply) => {
        const { first } = firstValues(request.body);
        // Cut to 64 characters, the same limit as the input, which also bounds the keys kept in
        // the counter.
        const name = (first.name ?? '').trim().slice(0, 64);
        const password = first.password ?? '';
        const address = limitKey(request.ip);
        // Checked before any hashing: a guessing run costs the service nothing past its allowance.
        if (failures.byName.full(name) || failures.byAddress.full(address)) {
          return html200(reply, 429, loginPage({ name, error: TOO_MANY }));
        }
        // Counted as a failure before the password is checked and taken back on success. Counting
        // afterwards would let many parallel attempts through while the first ones were still
        // being hashed.
        failures.byName.add(name);
        failures.byAddress.add(address);
        const operator = name ? await operatorByName(db, name) : undefined;
        let right = false;
        // A wrong name, a disabled operator and a wrong password take as long and read the same.
        // No operator has a password longer than the tool takes: such a one is simply wrong, unhashed.
        if (password.length > OPERATOR_PASSWORD_MAX) right = false;
        else if (operator && operator.disabled_at === null)
          right = await verifyPassword(password, operator.password_hash);
        else await burnVerification(password);
        if (!right || !operator) return html200(reply, 401, loginPage({ name, error: WRONG_LOGIN }));
        // A success clears the count for the name, but for the address it takes back just this
        // attempt. Otherwise a login to one account would wipe out failures made against others
        // from the same address.
        failures.byName.forget(name);
        failures.byAddress.undo(address);
        // One reading of the clock, so the session and its audit record carry the same time.
        const now = seconds();
        // The session and its audit record are committed together, so no login can exist without
        // its trace.
        const token = await db.transaction().execute(async (trx) => {
          const t = await createOperatorSession(trx, operator.id, now, config.console.sessionSeconds);
          await writeAudit(trx, {
            operatorId: operator.id,
            action: 'operator.login',
            target: `operator:${operator.id}`,
            details: { address: request.ip },
            nowSeconds: now,
          });
          return t;
        });
        setCookie(request, reply, token, config.console.sessionSeconds);
        // 303 makes the browser follow with a GET, so reloading the page does not send the
        // password again.
        return reply.redirect(home, 303);
      });

      const goLogin = (reply: FastifyReply) => reply.redirect('/admin/login', 303);

      /** The session of a change, or the refusal already sent: 401 without a live one, 403 without its form token. */
      async function changeSession(
        request: FastifyRequest,
        reply: FastifyReply,
      ): Promise<{ session: LiveSession & { token: string }; fields: Fields } | undefined> {
        const session = await sessionOf(request);
        if (!session) {
          // The body is left unread: nobody's upload is stored for a request without a login.
          html200(reply, 401, loginPage({ note: '登录已过期, 请重新登录' }));
          return undefined;
        }
        // The token travels in the body, so the form has to be read before it can be checked. For
        // a multipart form, that means its files are already in memory by then.
        const fields = await readFields(request);
        const sent = fields.first[CSRF_FIELD];
        if (!sent || !sameSecret(sent, csrfToken(session.token))) {
          html200(
            reply,
            403,
            barePage(
              chrome,
              '请求已失效',
              html`${flashBox('请求已失效, 请返回页面刷新后重试', 'error')}
                <p><a href="/admin/">返回运营后台</a></p>`,
            ),
          );
          return undefined;
        }
        return { session, fields };
      }

      // Goes through changeSession like the other changes, so another site cannot log an operator
      // out.
      scope.post('/logout', async (request, reply) => {
        const checked = await changeSession(request, reply);
        if (!checked) return reply;
        // The session is ended in the database as well as in the browser, so a copy of the cookie
        // stops working too.
        await endOperatorSession(db, checked.session.token);
        setCookie(request, reply, '', 0);
        return goLogin(reply);
      });

      scope.get('/', async (request, reply) =>
        (await sessionOf(request)) ? reply.redirect(home, 303) : goLogin(reply),
      );

      function contextFor(
        request: FastifyRequest,
        session: LiveSession & { token: string },
        fields: Fields,
      ): ConsoleContext & { audited(): boolean } {
        // Belongs to one request. It records whether `change` has committed, and the router reads
        // it after the action has run.
        let audited = false;
        const operator = { id: session.operatorId, name: session.operatorName };
        return {
          db,
          config,
          services: deps.services,
          log: request.log,
          now: deps.now,
          operator,
          instance,
          query: queryOf(request),
          form: fields.first,
          // For fields that may be sent more than once; an absent name gives an empty list, so
          // callers need no check.
          values: (name: string) => fields.all[name] ?? [],
          files: fields.files,
          csrf: csrfToken(session.token),
          // Runs the work, builds the audit note from its result if the note is a function, and
          // writes the record, in one transaction. A throw anywhere in it, such as a form refusal,
          // rolls back the lot. The work must use the trx it is given: writes made through ctx.db
          // would fall outside the transaction.
          async change(note, work) {
            const result = await db.transaction().execute(async (trx) => {
              const r = await work(trx);
              const n = typeof note === 'function' ? note(r) : note;
              await writeAudit(trx, {
                operatorId: operator.id,
                action: n.action,
                target: n.target,
                details: n.details ?? {},
                nowSeconds: seconds(),
              });
              return r;
            });
            // Set after the commit, so a change that was rolled back does not count as audited.
            audited = true;
            return result;
          },
          audited: () => audited,
        };
      }

      async function show(
        reply: FastifyReply,
        page: ConsolePage,
        ctx: ConsoleContext,
        status: number,
        flash: Markup,
      ): Promise<FastifyReply> {
        // Rendered before the status is set, so a failure here still reaches the error handler
        // with nothing sent.
        const body = await page.render(ctx);
        return html200(
          reply,
          status,
          consolePage(chrome, {
            title: page.title,
            current: page.path,
            operator: ctx.operator.name,
            csrf: ctx.csrf,
            flash,
            body,
          }),
        );
      }

      for (const page of deps.pages) {
        scope.get(`/${page.path}`, async (request, reply) => {
          const session = await sessionOf(request);
          if (!session) return goLogin(reply);
          // Cleared in the database before the page is drawn, while the session object read
          // earlier still holds the text. The message is thus shown once and is gone on reload.
          if (session.flash !== null) await setSessionFlash(db, session.tokenHash, null);
          // A GET has no posted fields, so page code finds ctx.form empty and falls back to its
          // defaults.
          const ctx = contextFor(request, session, { first: {}, all: {}, files: {} });
          return show(reply, page, ctx, 200, flashBox(session.flash));
        });
        // The keys of a page's actions become addresses: `upload` on the page `themes` answers
        // POST /admin/themes/upload.
        for (const [name, act] of Object.entries(page.actions ?? {})) {
          scope.post(`/${page.path}/${name}`, async (request, reply) => {
            const checked = await changeSession(request, reply);
            if (!checked) return reply;
            const ctx = contextFor(request, checked.session, checked.fields);
            try {
              const result = await act(ctx);
              // An action that returns without having committed through ctx.change is a
              // programming error. It ends as a 500, so an unaudited action shows up the first
              // time it is tried.
              if (!ctx.audited())
                throw new Error(`console action ${page.path}/${name} changed nothing through ctx.change`);
              // Kept in the session because the redirect starts a new request, which reads the
              // message from there.
              if (result.flash) await setSessionFlash(db, checked.session.tokenHash, result.flash);
              // Accepts targets inside the console and otherwise returns to the action's own page,
              // so an action cannot send the operator to another site.
              const to = result.redirect?.startsWith('/admin/') ? result.redirect : `/admin/${page.path}`;
              return reply.redirect(to, 303);
            } catch (err) {
              // A refusal is an ordinary answer to the form; anything else goes on to the error
              // handler and is logged if it is a server error.
              if (!(err instanceof FormRefusal)) throw err;
              // Shown again with what was typed, so nothing entered is lost.
              return show(reply, page, ctx, err.status, flashBox(err.message, 'error'));
            }
          });
        }
      }
    },
    { prefix: '/admin' },
  );
}

/**
 * `all` keeps repeated names in the order sent and `first` is its first entry per name. `files`
 * holds one file per field, so a second one under the same name replaces the first.
 */
interface Fields {
  first: Record<string, string>;
  all: Record<string, string[]>;
  files: Record<string, UploadedFile>;
}

/** A urlencoded or multipart form; a multipart one's files are read into memory, within the upload limit. */
async function readFields(request: FastifyRequest): Promise<Fields> {
  // Other bodies have already been parsed by the time the handler runs; a multipart one is still a
  // stream and is read below.
  if (!request.isMultipart()) return { ...firstValues(request.body), files: {} };
  const all: Record<string, string[]> = {};
  const files: Record<string, UploadedFile> = {};
  // Parts arrive one after another on a single stream, so a file has to be consumed before the
  // next part can be reached; toBuffer does that.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      // A file input left empty still sends a part with no bytes. Skipping it lets actions treat a
      // missing entry as nothing chosen.
      if (data.length) files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data };
    } else if (typeof part.value === 'string') {
      (all[part.fieldname] ??= []).push(part.value);
    }
  }
  // A list in `all` is created together with its first value, so index 0 is there.
  const first = Object.fromEntries(Object.entries(all).map(([k, v]) => [k, v[0]!]));
  return { first, all, files };
}
