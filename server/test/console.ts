import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { runAdmin } from '../src/admin/commands.js';
import { SESSION_COOKIE } from '../src/admin/console/routes.js';

export const OPERATOR_PASSWORD = 'console-pass-01';

/** Adds an operator with the command-line tool, as the first one is made. */
export async function addOperator(app: FastifyInstance, name = 'ops01', password = OPERATOR_PASSWORD): Promise<void> {
  const out: string[] = [];
  await runAdmin({ db: app.db, now: Date.now, io: { out: (l) => out.push(l), readSecret: async () => password } }, [
    'operator',
    'add',
    name,
  ]);
}

export interface ConsoleLogin {
  cookie: string;
  csrf: string;
}

/** The session cookie set by a response, as a request sends it back. */
export function sessionCookie(res: LightMyRequestResponse): string {
  const set = ([] as string[]).concat(res.headers['set-cookie'] ?? []);
  const mine = set.find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  if (!mine) throw new Error(`no session cookie (HTTP ${res.statusCode})`);
  return mine.split(';')[0]!;
}

/** The CSRF token in a console page's forms. */
export function csrfOf(body: string): string {
  const m = /name="_csrf" value="([^"]+)"/.exec(body);
  if (!m) throw new Error('no form token on the page');
  return m[1]!;
}

export async function consoleLogin(
  app: FastifyInstance,
  name = 'ops01',
  password = OPERATOR_PASSWORD,
): Promise<ConsoleLogin> {
  const res = await app.inject({ method: 'POST', url: '/admin/login', payload: { name, password } });
  if (res.statusCode !== 303) throw new Error(`login failed: HTTP ${res.statusCode}`);
  const cookie = sessionCookie(res);
  const page = await app.inject({ method: 'GET', url: '/admin/health', headers: { cookie } });
  return { cookie, csrf: csrfOf(page.body) };
}

/** A console GET with the session. */
export function consoleGet(app: FastifyInstance, login: ConsoleLogin, url: string) {
  return app.inject({ method: 'GET', url, headers: { cookie: login.cookie } });
}

/** A console form post with the session and its token (unless `csrf` says otherwise). */
export function consolePost(
  app: FastifyInstance,
  login: ConsoleLogin | null,
  url: string,
  form: Record<string, string> = {},
  csrf: string | null = login?.csrf ?? null,
) {
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(login ? { cookie: login.cookie } : {}),
    },
    payload: new URLSearchParams({ ...form, ...(csrf !== null ? { _csrf: csrf } : {}) }).toString(),
  });
}

/** A console form post as multipart, with files: what a form with file inputs sends. */
export function consolePostFiles(
  app: FastifyInstance,
  login: ConsoleLogin,
  url: string,
  fields: Record<string, string>,
  files: Record<string, { filename: string; type: string; data: Buffer }>,
) {
  const boundary = `----console${Date.now()}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries({ _csrf: login.csrf, ...fields })) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const [name, f] of Object.entries(files)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${f.filename}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url,
    headers: { cookie: login.cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  });
}
