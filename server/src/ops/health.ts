import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';

/** A health check that waits longer than this answers "down": the proxy must not hang on it. */
export const HEALTH_TIMEOUT_MS = 2000;

/** null when the database answers a trivial query within `timeoutMs`, else what went wrong. */
export async function databaseProblem(db: Db, timeoutMs = HEALTH_TIMEOUT_MS): Promise<Error | null> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Error>((resolve) => {
    timer = setTimeout(() => resolve(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([
      sql`select 1`.execute(db).then(
        () => null,
        (err: unknown) => (err instanceof Error ? err : new Error(String(err))),
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET /healthz for the proxy and the orchestrator: 200 while the database answers, 503 when it does
 * not. Probes come every few seconds, so only a change of state is logged, not each probe.
 */
export function registerHealth(app: FastifyInstance, db: Db): void {
  let down = false;
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => {
    const problem = await databaseProblem(db);
    void reply.header('cache-control', 'no-store');
    if (!problem) {
      if (down) app.log.warn('the database answers again');
      down = false;
      return { status: 'ok', database: 'up' };
    }
    if (!down) app.log.error({ err: problem }, 'the database does not answer');
    down = true;
    return reply.code(503).send({ status: 'down', database: 'down', error: 'the database does not answer' });
  });
}
