import type { FastifyPluginAsync } from 'fastify';
import { limitKey } from '../../auth/limits.js';
import { burnVerification, verifyPassword } from '../../auth/passwords.js';
import { createOperatorSession, endOperatorSession, operatorByName, writeAudit } from '../../db/repo/operators.js';
import { OPERATOR_PASSWORD_MAX } from '../operators.js';
import { html } from './html.js';
import { checkedSession, firstValues } from './session.js';
import { loginPage, noticePage, sendHtml } from './shell.js';

const WRONG_LOGIN = '用户名或密码错误';
const TOO_MANY = '登录失败次数过多, 请稍后再试';

/** Third of the console's plugins: its stylesheet, its own 404, and the login and logout. */
export const loginRoutes: FastifyPluginAsync<{ style: Buffer }> = async (app, { style }) => {
  const { config, db, home } = app.consoleShell;
  const failures = app.consoleShell.services.limits.consoleLogins;

  // Every other address under /admin/ is the console's own 404, never the app's files.
  app.all('/*', async (_request, reply) =>
    sendHtml(reply, 404, noticePage(app, '页面不存在', html`<p>页面不存在。</p>`)),
  );

  app.get('/console.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=31536000, immutable').send(style),
  );

  app.get('/', { config: { consoleAccess: 'open' } }, async (request, reply) =>
    reply.redirect(request.consoleSession ? home : '/admin/login', 303),
  );

  app.get('/login', { config: { consoleAccess: 'open' } }, async (request, reply) => {
    if (request.consoleSession) return reply.redirect(home, 303);
    return sendHtml(reply, 200, loginPage(app, {}));
  });

  app.post('/login', async (request, reply) => {
    const { first } = firstValues(request.body);
    const name = (first.name ?? '').trim().slice(0, 64);
    const password = first.password ?? '';
    const address = limitKey(request.ip);
    // Checked before any hashing: a guessing run costs the service nothing past its allowance.
    const attempt = await failures.begin(name, address);
    if (!attempt) return sendHtml(reply, 429, loginPage(app, { name, error: TOO_MANY }));
    let operator: Awaited<ReturnType<typeof operatorByName>>;
    let right = false;
    try {
      operator = name ? await operatorByName(db, name) : undefined;
      // A wrong name, a disabled operator and a wrong password take as long and read the same.
      // No operator has a password longer than the tool takes: such a one is simply wrong, unhashed.
      if (password.length > OPERATOR_PASSWORD_MAX) right = false;
      else if (operator && operator.disabled_at === null)
        right = await verifyPassword(password, operator.password_hash);
      else await burnVerification(password);
    } catch (err) {
      await attempt.unchecked();
      throw err;
    }
    if (!right || !operator) return sendHtml(reply, 401, loginPage(app, { name, error: WRONG_LOGIN }));
    await attempt.succeeded();
    const now = app.consoleShell.nowSeconds();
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
    return reply.setConsoleSession(token, config.console.sessionSeconds).redirect(home, 303);
  });

  app.post('/logout', { config: { consoleAccess: 'change' } }, async (request, reply) => {
    const session = checkedSession(request);
    await db.transaction().execute(async (trx) => {
      await endOperatorSession(trx, session.token);
      await writeAudit(trx, {
        operatorId: session.operatorId,
        action: 'operator.logout',
        target: `operator:${session.operatorId}`,
        details: {},
        nowSeconds: app.consoleShell.nowSeconds(),
      });
    });
    return reply.setConsoleSession('', 0).redirect('/admin/login', 303);
  });
};
