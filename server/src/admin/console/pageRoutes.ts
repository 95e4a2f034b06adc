/*
 * Turns the console's page definitions into Fastify routes and runs their handlers. A request's
 * session and fields become a ConsoleContext, which the page's render or action works with. A
 * successful action leaves its message in the session and redirects; the page's next GET takes the
 * message from the session, clears it there and shows it. A refused action renders the page
 * directly, with the refusal's own status.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { setSessionFlash, writeAudit } from '../../db/repo/operators.js';
import type { Markup } from './html.js';
import { consolePage, flashBox } from './layout.js';
import { FormRefusal, type ConsoleContext, type ConsolePage } from './page.js';
import { checkedFields, checkedSession, csrfToken, firstValues, type ConsoleSession, type Fields } from './session.js';
import { sendHtml } from './shell.js';

function contextFor(
  app: FastifyInstance,
  request: FastifyRequest,
  session: ConsoleSession,
  fields: Fields,
): ConsoleContext & { audited(): boolean } {
  const { db, config, services, now, nowSeconds, instance } = app.consoleShell;
  let audited = false;
  const operator = { id: session.operatorId, name: session.operatorName };
  return {
    db,
    config,
    services,
    log: request.log,
    now,
    nowSeconds,
    operator,
    instance,
    query: firstValues(request.query).first,
    form: fields.first,
    values: (name: string) => fields.all[name] ?? [],
    files: fields.files,
    csrf: csrfToken(session.token),
    // The order matters: the work runs first, then the note is made, then the audit line is
    // written, all in one transaction. A throw from any of these steps rolls the whole change back
    // and leaves audited() as it was.
    async change(note, work) {
      const result = await db.transaction().execute(async (trx) => {
        const r = await work(trx);
        const n = typeof note === 'function' ? note(r) : note;
        await writeAudit(trx, {
          operatorId: operator.id,
          action: n.action,
          target: n.target,
          details: n.details ?? {},
          nowSeconds: nowSeconds(),
        });
        return r;
      });
      // Set once the transaction has committed. The flag belongs to this request's context, and
      // the POST handler reads it after the action returns.
      audited = true;
      return result;
    },
    audited: () => audited,
  };
}

async function show(
  app: FastifyInstance,
  reply: FastifyReply,
  page: ConsolePage,
  ctx: ConsoleContext,
  status: number,
  flash: Markup,
): Promise<FastifyReply> {
  const body = await page.render(ctx);
  return sendHtml(
    reply,
    status,
    consolePage(app.consoleShell.chrome, {
      title: page.title,
      current: page.path,
      operator: ctx.operator.name,
      csrf: ctx.csrf,
      flash,
      body,
    }),
  );
}

/** Last of the console's plugins: each page at GET /admin/<path>, each of its actions at POST /admin/<path>/<action>. */
export const pageRoutes: FastifyPluginAsync = async (app) => {
  const { db, pages } = app.consoleShell;
  for (const page of pages) {
    app.get(`/${page.path}`, { config: { consoleAccess: 'page' } }, async (request, reply) => {
      const session = checkedSession(request);
      // Cleared before rendering, so a reload no longer shows the message; the text shown now
      // comes from the session object already loaded.
      if (session.flash !== null) await setSessionFlash(db, session.tokenHash, null);
      const ctx = contextFor(app, request, session, { first: {}, all: {}, files: {} });
      return show(app, reply, page, ctx, 200, flashBox(session.flash));
    });
    for (const [name, act] of Object.entries(page.actions ?? {})) {
      app.post(`/${page.path}/${name}`, { config: { consoleAccess: 'change' } }, async (request, reply) => {
        const session = checkedSession(request);
        const ctx = contextFor(app, request, session, checkedFields(request));
        try {
          const result = await act(ctx);
          if (!ctx.audited()) throw new Error(`console action ${page.path}/${name} changed nothing through ctx.change`);
          if (result.flash) await setSessionFlash(db, session.tokenHash, result.flash);
          // A redirect without the /admin/ prefix, or none at all, falls back to the page itself.
          const to = result.redirect?.startsWith('/admin/') ? result.redirect : `/admin/${page.path}`;
          return reply.redirect(to, 303);
        } catch (err) {
          // The error for an action without an audited change also leaves here, so it is not shown
          // as a form message.
          if (!(err instanceof FormRefusal)) throw err;
          // Shown again with what was typed, so nothing entered is lost.
          return show(app, reply, page, ctx, err.status, flashBox(err.message, 'error'));
        }
      });
    }
  }
};
