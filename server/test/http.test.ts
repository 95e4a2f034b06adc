/*
 * Sends requests to a running service and checks the status, headers and bytes that come back. The
 * first group injects requests without a socket into one service whose app folder is a small
 * temporary directory filled by the setup. The second group listens on a real port, because a
 * client that sends a byte at a time can only be played over a socket. Each group starts its
 * service before its tests and closes it after them.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_NAMES } from '../src/pages/pages.js';
import { startService, type TestService } from './harness.js';

describe('pages, the app and CORS', () => {
  let s: TestService;
  // Made while the tests are collected, so the path exists when the setup fills it and passes it
  // on as APP_DIST.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-dist-'));
  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Ashvale</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js'), 'console.log(1)');
    // As the build leaves them: compressed copies beside the files.
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js.br'), zlib.brotliCompressSync('console.log(1)'));
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js.gz'), zlib.gzipSync('console.log(1)'));
    s = await startService({ name: 'sqlite' }, { env: { APP_DIST: dist, SUPPORT_EMAIL: 'help@example.org' } });
  });
  afterAll(async () => {
    // The service closes first, so nothing serves from the folder while it is deleted.
    await s.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each(PAGE_NAMES)('serves /html/%s, with or without a query, self-contained', async (name) => {
    for (const url of [`/html/${name}`, `/html/${name}?a=1`]) {
      const res = await s.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('name="viewport"');
      expect(res.body).not.toMatch(/(src|href)=["']?(https?:)?\/\//);
      // A "{{" left in the page would be a placeholder that was not filled in.
      expect(res.body).not.toContain('{{');
    }
  });

  it('fills in the support address', async () => {
    expect((await s.app.inject('/html/xieyi_private.html')).body).toContain('help@example.org');
  });

  it('answers 404 for pages that do not exist', async () => {
    // The encoded slash keeps each path a single segment, so URL parsing does not collapse the
    // dots. Decoded, the last two would climb out to ../package.json and ../app.ts.
    for (const url of ['/html/nope.html', '/html/..%2Fpackage.json', '/html/%2e%2e%2fapp.ts']) {
      expect((await s.app.inject(url)).statusCode).toBe(404);
    }
  });

  it('serves the app at "/" fresh, and hashed assets for a year', async () => {
    const index = await s.app.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>Ashvale</title>');
    // no-cache lets a browser keep the page but makes it ask again before each use, so a new
    // build's asset names are picked up.
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await s.app.inject('/assets/index-3f2a1b.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Each row holds the Accept-Encoding sent, the Content-Encoding expected back (undefined: no
  // such header) and the way to unpack the body.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends an asset compressed as the browser asks ("%s"), cached for a year', async (accept, encoding, decode) => {
    const res = await s.app.inject({ url: '/assets/index-3f2a1b.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Vary is expected on the plain answer too: without it a shared cache could hand the brotli
    // copy to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Unpacks the raw bytes, since reading compressed data as text would corrupt it.
    expect(decode(res.rawPayload).toString()).toBe('console.log(1)');
  });

  it('answers the CORS preflight of the Android app with its headers', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/index.php?a=user_v5',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,pt,anver',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(res.headers['access-control-allow-headers'])).toContain('anver');
    // A browser blocks the call when the allow-origin header is absent, so that is what counts
    // here, not the status.
    const foreign = await s.app.inject({
      method: 'OPTIONS',
      url: '/index.php?a=user_v5',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['/', /default-src 'self'.*img-src 'self' data: blob: http:\/\/127\.0\.0\.1:8080.*frame-ancestors 'self'(;|$)/],
    ['/index.php?a=theme_current', /^default-src 'none'; frame-ancestors 'none'$/],
    [
      '/html/xieyi.html',
      /frame-ancestors 'self' http:\/\/127\.0\.0\.1:8080 capacitor:\/\/localhost https:\/\/localhost http:\/\/localhost$/,
    ],
    // A preflight is answered by the CORS plugin before any route: it still says what it is.
    ['OPTIONS /index.php?a=user_v5', /^default-src 'none'; frame-ancestors 'none'$/],
  ])('sends %s with its content policy, no sniffing and no referrer', async (target, csp) => {
    // "OPTIONS " is eight characters long, so slice(8) leaves "/index.php?a=user_v5".
    const [method, url] = target.startsWith('OPTIONS ')
      ? ['OPTIONS' as const, target.slice(8)]
      : ['GET' as const, target];
    const res = await s.app.inject({
      method,
      url,
      headers: method === 'OPTIONS' ? { origin: 'http://localhost', 'access-control-request-method': 'GET' } : {},
    });
    expect(res.headers['content-security-policy']).toMatch(csp);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('slow clients', () => {
  let s: TestService;
  let port: number;
  beforeAll(async () => {
    s = await startService({ name: 'sqlite' }, { env: { REQUEST_TIMEOUT_SECONDS: '1', HEADERS_TIMEOUT_SECONDS: '1' } });
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => s.close());

  /** Sends `head`, then one byte of `body` every 200 ms; resolves with what came back once the socket closes. */
  const trickle = (head: string, body: string) =>
    new Promise<{ answer: string; ms: number }>((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      let sent = 0;
      const timer = setInterval(() => {
        // At five bytes a second, 100 bytes would take 20 seconds, far beyond the one-second
        // time-outs.
        if (sent < body.length) socket.write(body[sent++]!);
      }, 200);
      // Ends the test if the service never closes the socket. The close event that follows still
      // clears the interval, and its resolve no longer has an effect.
      const give = setTimeout(() => {
        socket.destroy();
        reject(new Error('the service kept the slow socket open'));
      }, 5000);
      socket.on('connect', () => socket.write(head));
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // Writing to a socket the service has closed can raise an error, which would be thrown
      // without a listener. The close event comes after it and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        clearTimeout(give);
        resolve({ answer, ms: Date.now() - started });
      });
    });

  // The first row sends complete headers and then owes 100 bytes of body; the second never reaches
  // the blank line that ends the headers.
  it.each([
    [
      'a body sent a byte at a time',
      'POST /index.php?a=ad_error_v1 HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n',
      'x'.repeat(100),
    ],
    [
      'headers sent a byte at a time',
      '',
      'POST /index.php?a=ad_error_v1 HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'y'.repeat(100),
    ],
  ])('closes the socket of %s once the time-out passes', async (_name, head, body) => {
    const { answer, ms } = await trickle(head, body);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeLessThan(4000);
  });
});
