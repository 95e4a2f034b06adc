/*
 * Exercises the holiday picture route through Fastify's inject, so no port is opened. Most cases
 * share one app that serves the configured art folder; the last builds a second app over a
 * temporary folder. Pictures are read into memory while the route is registered, so a folder must
 * be filled before its app is built. No database is attached to these apps, which works because
 * the addresses asked for name no uploaded set.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { THEME_ASSETS, THEME_KEYS } from './art.js';
import { loadThemeArt, registerThemeArt } from './routes.js';
import { stringMatching } from '../../test/matchers.js';

const themeArtDir = loadConfig({}).themeArtDir;

/**
 * Missing pictures cause only a logged warning, so an incomplete folder still gives a working app;
 * with the logger off the warning stays silent.
 */
async function serve(dir: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  registerThemeArt(app, { themeArtDir: dir });
  await app.ready();
  return app;
}

describe('the holiday pictures route', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await serve(themeArtDir);
  });
  afterAll(() => app.close());

  it('serves every picture of the committed folder as it stands', async () => {
    expect(loadThemeArt(themeArtDir).missing).toEqual([]);
    for (const key of THEME_KEYS) {
      for (const asset of THEME_ASSETS) {
        const res = await app.inject(`/themes/${key}/${asset}.svg`);
        expect(res.statusCode).toBe(200);
        // Raw bytes are compared, not decoded text, so a change of encoding or line endings on the
        // way out would show.
        expect(res.rawPayload.equals(fs.readFileSync(path.join(themeArtDir, key, `${asset}.svg`)))).toBe(true);
      }
    }
  });

  // The tag is a SHA-256 digest in base64url, cut from 43 to 22 characters and put in double
  // quotes, which the anchored pattern checks.
  it('marks a picture as an SVG image to cache for a day and revalidate', async () => {
    const res = await app.inject('/themes/christmas/stat1.svg');
    expect(res.headers).toMatchObject({
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      etag: stringMatching(/^"[\w-]{22}"$/),
    });
  });

  it('answers 304 to a request that already holds this version, and 200 otherwise', async () => {
    const url = '/themes/qixi/icon.svg';
    const etag = (await app.inject(url)).headers.etag as string;
    // A bare tag, a weak one, a list and the wildcard must all match. The list is split at its
    // comma and trimmed, so its second entry is the one that equals the tag.
    for (const held of [etag, `W/${etag}`, `"old", ${etag}`, '*']) {
      const res = await app.inject({ url, headers: { 'if-none-match': held } });
      expect(res.statusCode, held).toBe(304);
      expect(res.body).toBe('');
    }
    const other = (await app.inject('/themes/qixi/stat0.svg')).headers.etag as string;
    expect((await app.inject({ url, headers: { 'if-none-match': other } })).statusCode).toBe(200);
  });

  // The names are only looked up as keys of a Map, so "constructor" and "__proto__" find no
  // inherited member. An encoded slash is decoded inside the parameter, giving keys such as
  // "spring/../christmas/icon.svg", which are never resolved as paths. The last address lacks a
  // segment and matches no route.
  it.each([
    '/themes/spring/icon.png',
    '/themes/spring/icon',
    '/themes/spring/stat3.svg',
    '/themes/halloween/icon.svg',
    '/themes/constructor/icon.svg',
    '/themes/__proto__/icon.svg',
    '/themes/spring/..%2F..%2Fart.ts',
    '/themes/..%2F..%2Fsrc/config.ts',
    '/themes/spring/%2e%2e%2fchristmas%2ficon.svg',
    '/themes/spring',
  ])('answers 404 for %s', async (url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toBe('image/svg+xml');
  });

  it('serves what a folder holds and reports the rest missing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'theme-art-'));
    try {
      fs.mkdirSync(path.join(dir, 'spring'));
      fs.writeFileSync(path.join(dir, 'spring', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
      fs.writeFileSync(path.join(dir, 'spring', 'extra.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
      const { files, missing } = loadThemeArt(dir);
      expect([...files.keys()]).toEqual(['spring/icon.svg']);
      // Ten themes with four pictures each make 40, less the one written here: 39. The extra file
      // counts neither as served nor as missing, because its name is not in the lists.
      expect(missing).toHaveLength(THEME_KEYS.length * THEME_ASSETS.length - 1);
      const partial = await serve(dir);
      expect((await partial.inject('/themes/spring/icon.svg')).statusCode).toBe(200);
      expect((await partial.inject('/themes/spring/extra.svg')).statusCode).toBe(404);
      expect((await partial.inject('/themes/spring/stat0.svg')).statusCode).toBe(404);
      await partial.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
