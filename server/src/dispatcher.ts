import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Action, ActionContext } from './actions/action.js';
import { limitKey } from './auth/limits.js';
import { parseFields, type Input } from './actions/fields.js';
import { ActionError, Code, Reply } from './errors.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { sessionWith, userForToken } from './db/repo/sessions.js';
import { secondsOf } from './domain/day.js';
import type { User } from './db/schema.js';
import type { Services } from './dependencies.js';

export interface DispatcherDeps {
  db: Db;
  config: Config;
  services: Services;
  actions: Map<string, Action>;
  now: () => number;
}

export const GENERIC_ERROR = '服务器开小差了, 请稍后再试';
const TOKEN_MAX = 256;
const TOO_OFTEN = '操作太频繁, 请稍后再试';

export function envelope(code: number, msg: string, data: unknown = '') {
  return { code, msg, data };
}

/** A GET reads its query; a POST its body alone, so nothing secret ever travels in (and is logged with) the address. */
function inputOf(request: FastifyRequest): Input {
  if (request.method === 'GET') {
    const query = { ...(request.query as Input) };
    delete query.a;
    return query;
  }
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? { ...(body as Input) } : {};
}

/** The request's user, and what the action's `withSession` read beside the session. */
async function authenticate(
  deps: DispatcherDeps,
  request: FastifyRequest,
  action: Action,
): Promise<{ user: User | null; with?: unknown }> {
  if (action.auth === 'none') return { user: null };
  const header = request.headers.token;
  const token = typeof header === 'string' ? header : undefined;
  if (!token) {
    if (action.auth === 'required') throw new ActionError(Code.needLogin, '请先登录');
    return { user: null };
  }
  const idle = deps.config.sessionIdleSeconds;
  const found =
    token.length > TOKEN_MAX
      ? undefined
      : action.withSession
        ? await sessionWith(
            deps.db,
            token,
            { nowMs: deps.now(), timeZone: deps.config.timeZone },
            idle,
            action.withSession,
          )
        : { user: await userForToken(deps.db, token, secondsOf(deps.now()), idle), with: undefined };
  if (!found?.user && action.auth === 'required') throw new ActionError(Code.needLogin, '登录已失效, 请重新登录');
  return { user: found?.user ?? null, with: found?.with };
}

/** "/index.php?a=ACTION": finds the action, checks the token, answers the envelope with HTTP 200. */
export function registerDispatcher(app: FastifyInstance, deps: DispatcherDeps): void {
  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const name = (request.query as Input).a;
    const action = typeof name === 'string' ? deps.actions.get(name) : undefined;
    if (!action) return envelope(Code.unknownAction, '不支持的操作, 请升级到最新版本');
    request.actionName = action.name;
    if (request.method !== action.method) return envelope(Code.refused, '请求方式不正确');
    // Actions open to anyone are the ones a script can call in a loop: each address gets an allowance.
    if (action.auth === 'none' && !(await deps.services.limits.open.take(limitKey(request.ip)))) {
      return envelope(Code.refused, TOO_OFTEN);
    }
    try {
      const { user, with: withSession } = await authenticate(deps, request, action);
      const ctx: ActionContext = {
        db: deps.db,
        config: deps.config,
        services: deps.services,
        fields: parseFields(action.fields, inputOf(request)),
        user,
        token: user ? (request.headers.token as string) : null,
        now: deps.now,
        nowSeconds: () => secondsOf(deps.now()),
        address: limitKey(request.ip),
        log: request.log,
        withSession,
      };
      const data = await action.handle(ctx);
      if (data instanceof Reply) return envelope(0, data.msg, data.data);
      return envelope(0, '', data);
    } catch (err) {
      if (err instanceof ActionError) return envelope(err.code, err.message);
      // In an outage every request fails alike: the first is logged with its stack, the rest counted.
      const logged = request.server.repeatedErrors.report(
        request.log,
        `action ${action.name}`,
        err,
        { action: action.name },
        'action failed',
      );
      if (!logged) request.quietLog = true;
      void reply.code(200);
      return envelope(Code.serverError, GENERIC_ERROR);
    }
  };
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const answered = await answer(request, reply);
    // Refusals are logged even when successful requests are not (see registerRequestLog).
    if (answered.code !== 0) request.refusedWith = answered.code;
    return answered;
  };
  app.route({ method: ['GET', 'POST'], url: '/index.php', handler });
}

/** Errors raised before a handler runs (unreadable body, too large, wrong type) still get the envelope. */
export function dispatcherError(err: { statusCode?: number }, request: FastifyRequest) {
  const status = err.statusCode ?? 500;
  request.refusedWith = status >= 500 ? Code.serverError : Code.refused;
  if (status >= 500) {
    const logged = request.server.repeatedErrors.report(
      request.log,
      'request',
      err,
      { action: request.actionName },
      'request failed',
    );
    if (!logged) request.quietLog = true;
    return envelope(Code.serverError, GENERIC_ERROR);
  }
  return envelope(Code.refused, status === 413 ? '提交的内容太大' : '请求格式不正确');
}

declare module 'fastify' {
  interface FastifyRequest {
    actionName?: string;
    /** The envelope's code when it is not 0. */
    refusedWith?: number;
    /** Its error was a repeat, counted by RepeatedErrors: no line of its own. */
    quietLog?: boolean;
  }
}
