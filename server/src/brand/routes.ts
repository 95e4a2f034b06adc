import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { artFile, revalidated, type ArtFile } from '../themes/routes.js';

const PICTURE = /^img_\d{1,9}\.png$/;
// The addresses carry no version, so a day's caching with a cheap revalidation (304) after it.
const CACHE_CONTROL = 'public, max-age=86400';

/** Every product picture in the folder, read once: only names found there are ever served. */
export function loadBrandArt(dir: string): Map<string, ArtFile> {
  const files = new Map<string, ArtFile>();
  let names: string[] = [];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return files;
  }
  for (const name of names) {
    if (PICTURE.test(name)) files.set(name, artFile(fs.readFileSync(path.join(dir, name))));
  }
  return files;
}

/**
 * The catalogue's pictures at IMAGE_HOST/brand/img/img_<id>.png, when the image host is this
 * service; another image host is given the folder's files to serve at the same place.
 */
export function registerBrandArt(
  app: FastifyInstance,
  config: Pick<Config, 'brandArtDir' | 'imageHost' | 'publicBaseUrl'>,
): void {
  const host = new URL(config.imageHost);
  if (host.origin !== new URL(config.publicBaseUrl).origin) return;
  const files = loadBrandArt(config.brandArtDir);
  if (files.size === 0)
    app.log.warn({ dir: config.brandArtDir }, 'brand pictures missing; run "npm run assets brands"');
  const prefix = host.pathname.replace(/\/+$/, '');
  app.get<{ Params: { file: string } }>(`${prefix}/brand/img/:file`, async (request, reply) => {
    // The app keeps the catalogue's own spelling of the type ("PNG"); the file is one.
    const art = files.get(request.params.file.replace(/\.png$/i, '.png'));
    if (!art) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    reply.header('cache-control', CACHE_CONTROL).header('etag', art.etag).header('x-content-type-options', 'nosniff');
    if (revalidated(request.headers['if-none-match'], art.etag)) return reply.code(304).send();
    return reply.type('image/png').send(art.body);
  });
}
