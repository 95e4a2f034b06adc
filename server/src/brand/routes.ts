import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { artFile, revalidated, type ArtFile } from '../themes/routes.js';

// The addresses carry no version, so a day's caching with a cheap revalidation (304) after it.
const CACHE_CONTROL = 'public, max-age=86400';

/** Every picture in the folder whose name fits, read once: only names found there are ever served. */
export function loadPngFolder(dir: string, names: RegExp): Map<string, ArtFile> {
  const files = new Map<string, ArtFile>();
  let found: string[] = [];
  try {
    found = fs.readdirSync(dir);
  } catch {
    return files;
  }
  for (const name of found) {
    if (names.test(name)) files.set(name, artFile(fs.readFileSync(path.join(dir, name))));
  }
  return files;
}

export interface HostedPngs {
  /** The committed folder. */
  dir: string;
  /** Where on the image host, as "brand/img". */
  at: string;
  /** The file names served. */
  names: RegExp;
  /** The assets set that draws them, named in the warning when the folder is empty. */
  set: string;
}

/**
 * A committed folder of pictures at IMAGE_HOST/<at>/<name>, when the image host is this service;
 * another image host is given the folder's files to serve at the same place.
 */
export function registerHostedPngs(
  app: FastifyInstance,
  config: Pick<Config, 'imageHost' | 'publicBaseUrl'>,
  hosted: HostedPngs,
): void {
  const host = new URL(config.imageHost);
  if (host.origin !== new URL(config.publicBaseUrl).origin) return;
  const files = loadPngFolder(hosted.dir, hosted.names);
  if (files.size === 0)
    app.log.warn({ dir: hosted.dir }, `${hosted.at} pictures missing; run "npm run assets ${hosted.set}"`);
  const prefix = host.pathname.replace(/\/+$/, '');
  app.get<{ Params: { file: string } }>(`${prefix}/${hosted.at}/:file`, async (request, reply) => {
    // The app keeps the catalogue's own spelling of the type ("PNG"); the file is one.
    const art = files.get(request.params.file.replace(/\.png$/i, '.png'));
    if (!art) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    reply.header('cache-control', CACHE_CONTROL).header('etag', art.etag).header('x-content-type-options', 'nosniff');
    if (revalidated(request.headers['if-none-match'], art.etag)) return reply.code(304).send();
    return reply.type('image/png').send(art.body);
  });
}

/** The catalogue's pictures at IMAGE_HOST/brand/img/img_<id>.png. */
export function registerBrandArt(
  app: FastifyInstance,
  config: Pick<Config, 'brandArtDir' | 'imageHost' | 'publicBaseUrl'>,
): void {
  registerHostedPngs(app, config, {
    dir: config.brandArtDir,
    at: 'brand/img',
    names: /^img_\d{1,9}\.png$/,
    set: 'brands',
  });
}

/** The seeded club banners at IMAGE_HOST/club/banner_<id>.png. */
export function registerClubArt(
  app: FastifyInstance,
  config: Pick<Config, 'clubArtDir' | 'imageHost' | 'publicBaseUrl'>,
): void {
  registerHostedPngs(app, config, { dir: config.clubArtDir, at: 'club', names: /^banner_\d{1,9}\.png$/, set: 'club' });
}
