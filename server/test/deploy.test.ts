/*
 * Tests the files in deploy/ as they are shipped. The settings example is parsed and loaded
 * through the service's own config code, and its names are compared with those in the config
 * source. The nginx site is rewritten into a temporary prefix with test ports and a test
 * certificate, checked by nginx itself, then run in front of a live service to see which client
 * address and scheme arrive there. The nginx part is skipped where the binary is not installed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { addOperator, OPERATOR_PASSWORD } from './console.js';
import { startService, type TestService } from './harness.js';
import { freePort } from './process.js';

/**
 * Resolved from this file, so the tests run from any working directory.
 */
const deployDir = fileURLToPath(new URL('../../deploy/', import.meta.url));
const read = (name: string) => fs.readFileSync(path.join(deployDir, name), 'utf8');

/** The env file's assignments as systemd reads them: VAR=value, a value in double quotes unwrapped. */
function envFile(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    // A commented line starts with "#" and does not match. The name ends at the first "=", so a
    // value may hold more of them; a name given twice keeps its last value.
    const m = /^([A-Z][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (m) env[m[1]!] = m[2]!.replace(/^"(.*)"$/, '$1');
  }
  return env;
}

describe('the production settings example', () => {
  const example = read('ashvale.env.example');

  it('loads as a production service behind nginx, without the sandbox', () => {
    const env = envFile(example);
    expect(env.DATA_DIR).toBe('/var/lib/ashvale');
    // The data folder gets the upload key file: a folder of the test's own.
    const config = loadConfig({ ...env, DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-env-')) });
    expect(config).toMatchObject({
      sandbox: false,
      host: '127.0.0.1',
      trustedProxies: ['127.0.0.1'],
      publicBaseUrl: 'https://ashvale.example.com',
    });
    // The password part must not be empty.
    expect(config.databaseUrl).toMatch(/^postgres:\/\/ashvale:[^@]+@/);
  });

  it('names only settings the service reads, commented or not', () => {
    const source = fs.readFileSync(fileURLToPath(new URL('../src/config.ts', import.meta.url)), 'utf8');
    // Setting names are gathered from the source text in two forms, `env.NAME` and a quoted
    // 'NAME'; each match fills one of the two groups.
    const known = new Set([...source.matchAll(/env\.([A-Z][A-Z0-9_]*)|'([A-Z][A-Z0-9_]*)'/g)].map((m) => m[1] ?? m[2]));
    known.add('NODE_ENV');
    // Takes the "#" off lines such as "# NAME=value" so that optional settings are checked too.
    // Prose comments have no "NAME=" right after the sign and stay comments.
    const named = Object.keys(envFile(example.replace(/^# ?(?=[A-Z_]+=)/gm, '')));
    expect(named.filter((name) => !known.has(name))).toEqual([]);
  });
});

const NGINX = '/usr/sbin/nginx';
const haveNginx = fs.existsSync(NGINX);

/**
 * The shipped site in a throw-away prefix: a self-signed certificate in place of the real one,
 * high ports in place of 80 and 443, and the upstream at the service under test.
 */
function nginxPrefix(ports: { http: number; https: number; service: number }): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-nginx-'));
  // Run as root, nginx's workers drop to "nobody" and must still reach the prefix.
  fs.chmodSync(dir, 0o755);
  // `-nodes` leaves the key without a passphrase, which nginx would otherwise ask for at start.
  const made = spawnSync('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=ashvale.example.com',
    '-keyout',
    path.join(dir, 'key.pem'),
    '-out',
    path.join(dir, 'cert.pem'),
  ]);
  // A missing openssl gives a null status, which also ends here.
  if (made.status !== 0) throw new Error(`openssl: ${String(made.stderr)}`);
  // The replacements look for the exact text of the shipped site, and one that finds nothing
  // changes nothing: a new path, port or upstream there needs the same change here. The pattern
  // for 443 ends in a space, so the options after the port are kept.
  const site = read('nginx-ashvale.conf')
    .replaceAll('/etc/letsencrypt/live/ashvale.example.com/fullchain.pem', path.join(dir, 'cert.pem'))
    .replaceAll('/etc/letsencrypt/live/ashvale.example.com/privkey.pem', path.join(dir, 'key.pem'))
    .replace(/listen (\[::\]:)?80;/g, `listen 127.0.0.1:${ports.http};`)
    .replace(/listen (\[::\]:)?443 /g, `listen 127.0.0.1:${ports.https} `)
    .replace('server 127.0.0.1:8080;', `server 127.0.0.1:${ports.service};`);
  // Two servers may not listen on one address: the IPv6 lines became copies of the IPv4 ones.
  const once = site.replace(/^(\s*listen [^\n]+\n)\1/gm, '$1');
  fs.writeFileSync(path.join(dir, 'site.conf'), once);
  // The built-in temp folders may not be writable for the user running the tests, so each one
  // moves into the prefix.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${dir}/${t};`);
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    `pid ${dir}/nginx.pid;\nerror_log stderr;\nevents {}\nhttp {\n  access_log off;\n  ${temp.join('\n  ')}\n  include ${dir}/site.conf;\n}\n`,
  );
  return dir;
}

/**
 * `-e stderr` covers messages from before the configuration is read, which would otherwise go to
 * the built-in log path.
 */
const nginxArgs = (dir: string) => ['-p', dir, '-e', 'stderr', '-c', path.join(dir, 'nginx.conf')];

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

/** A request to nginx over HTTPS from a chosen loopback address, so nginx sees a client of its own. */
function viaNginx(
  port: number,
  from: string,
  options: { path: string; method?: string; headers?: Record<string, string>; body?: string },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        path: options.path,
        method: options.method ?? 'GET',
        headers: { host: 'ashvale.example.com', ...options.headers },
        rejectUnauthorized: false,
      },
      (res) => {
        // The body is not needed but must be drained, or "end" never comes and the promise stays
        // open.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe.skipIf(!haveNginx)('the nginx site in deploy/', () => {
  it('passes nginx -t', async () => {
    // The service port is only written into the site: `-t` checks the configuration and sends
    // nothing upstream.
    const dir = nginxPrefix({ http: await freePort(), https: await freePort(), service: 8080 });
    const checked = spawnSync(NGINX, ['-t', ...nginxArgs(dir)], { encoding: 'utf8' });
    expect(checked.stderr).toContain('test is successful');
    expect(checked.status).toBe(0);
  });

  describe('in front of the service', () => {
    let s: TestService;
    let nginx: ChildProcess;
    let ports: { http: number; https: number; service: number };
    beforeAll(async () => {
      // The console answers only 127.0.0.2: a client nginx sees at that address.
      s = await startService({ name: 'sqlite' }, { env: { TRUST_PROXY: '127.0.0.1', ADMIN_ALLOWED_IPS: '127.0.0.2' } });
      await addOperator(s.app);
      // Port 0 lets the system choose, so the service must be listening before its port can be
      // read and written into the nginx site.
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const service = (s.app.server.address() as net.AddressInfo).port;
      ports = { http: await freePort(), https: await freePort(), service };
      // With "daemon off" the master process stays this child, so the SIGTERM in `afterAll`
      // reaches it.
      nginx = spawn(NGINX, [...nginxArgs(nginxPrefix(ports)), '-g', 'daemon off;'], { stdio: 'ignore' });
      // Any answer, whatever its status, means nginx is up; a refused connection counts as not
      // yet. With 50 ms between tries it gives up after about five seconds.
      for (let i = 0; ; i++) {
        const up = await viaNginx(ports.https, '127.0.0.1', { path: '/html/help.html' }).catch(() => null);
        if (up) break;
        if (i > 100) throw new Error('nginx did not start');
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    afterAll(async () => {
      // Either may be unset when `beforeAll` failed part way.
      nginx?.kill('SIGTERM');
      await s?.close();
    });

    it('hands the service the address it saw, never the one the client wrote', async () => {
      const login = (from: string, headers: Record<string, string> = {}) =>
        viaNginx(ports.https, from, { path: '/admin/login', headers });
      expect((await login('127.0.0.2')).status).toBe(200);
      expect((await login('127.0.0.3', { 'x-forwarded-for': '127.0.0.2' })).status).toBe(403);
      expect((await login('127.0.0.3', { 'x-forwarded-for': '127.0.0.2, 127.0.0.1' })).status).toBe(403);
    });

    it('tells the service the request came over HTTPS, and sends plain HTTP there', async () => {
      const res = await viaNginx(ports.https, '127.0.0.2', {
        path: '/admin/login',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ name: 'ops01', password: OPERATOR_PASSWORD }).toString(),
      });
      expect(res.status).toBe(303);
      // The hop from nginx to the service is plain HTTP, so the Secure mark shows that the service
      // was told of the outer HTTPS.
      expect(String(res.headers['set-cookie'])).toMatch(/; Secure/);
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000');

      // Redirects are not followed, so the 301 itself can be checked. Its address carries no port
      // and would lead to 443, not to the test's HTTPS port.
      const plain = await fetch(`http://127.0.0.1:${ports.http}/html/help.html`, { redirect: 'manual' });
      expect(plain.status).toBe(301);
      expect(plain.headers.get('location')).toBe('https://127.0.0.1/html/help.html');
    });
  });
});
