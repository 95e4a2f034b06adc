import type { FastifyInstance, FastifyReply } from 'fastify';
import { EXPORT_PATH, exportFileName } from '../actions/dataExport.js';
import { tokenHash } from '../auth/tokens.js';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { dataExportByHash, takeDataExport } from '../db/repo/dataExports.js';
import { userForToken } from '../db/repo/sessions.js';
import { secondsOf } from '../domain/day.js';
import type { PictureStore } from '../storage/store.js';
import { dataExportZip } from './dataExport.js';

export interface ExportRouteDeps {
  db: Db;
  config: Config;
  store: PictureStore;
  now: () => number;
}

// A token as data_export makes them: 32 random bytes, base64url.
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function refused(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(text);
}

/**
 * GET /export/<token>: the ZIP of the user who asked for the address, once, within its ten
 * minutes. A request that names a session (the phone's download does) must be that user's.
 */
export function registerExportRoute(app: FastifyInstance, deps: ExportRouteDeps): void {
  app.get(`${EXPORT_PATH}:token`, async (request, reply) => {
    const { token } = request.params as { token: string };
    const row = TOKEN.test(token) ? await dataExportByHash(deps.db, tokenHash(token)) : undefined;
    if (!row) return refused(reply, 404, '下载地址无效, 请重新导出');
    const nowMs = deps.now();
    const now = secondsOf(nowMs);
    const session = request.headers.token;
    if (typeof session === 'string' && session !== '') {
      const user = await userForToken(deps.db, session, now, deps.config.sessionIdleSeconds);
      if (user?.id !== row.user_id) return refused(reply, 403, '这不是你的导出地址');
    }
    if (row.used_at !== null) return refused(reply, 410, '下载地址已使用过, 请重新导出');
    if (Number(row.expires_at) <= now) return refused(reply, 410, '下载地址已过期, 请重新导出');
    // Two downloads of one address at the same moment: only one takes it.
    if (!(await takeDataExport(deps.db, row.id, now))) return refused(reply, 410, '下载地址已使用过, 请重新导出');
    const zip = await dataExportZip({ db: deps.db, store: deps.store, timeZone: deps.config.timeZone }, row.user_id);
    const name = exportFileName(nowMs, deps.config.timeZone);
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('cache-control', 'no-store')
      .send(zip);
  });
}
