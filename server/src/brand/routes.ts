import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { PictureService } from '../storage/store.js';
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
  const prefix = imageHostPrefix(config);
  if (prefix === null) return;
  const files = loadPngFolder(hosted.dir, hosted.names);
  if (files.size === 0)
    app.log.warn({ dir: hosted.dir }, `${hosted.at} pictures missing; run "npm run assets ${hosted.set}"`);
  app.get<{ Params: { file: string } }>(`${prefix}/${hosted.at}/:file`, async (request, reply) =>
    // The app keeps the catalogue's own spelling of the type ("PNG"); the file is one.
    sendPng(request, reply, files.get(request.params.file.replace(/\.png$/i, '.png'))),
  );
}

/** The image host's path on this service ("" or "/img"), or null when the image host is elsewhere. */
function imageHostPrefix(config: Pick<Config, 'imageHost' | 'publicBaseUrl'>): string | null {
  const host = new URL(config.imageHost);
  if (host.origin !== new URL(config.publicBaseUrl).origin) return null;
  return host.pathname.replace(/\/+$/, '');
}

function sendPng(request: FastifyRequest, reply: FastifyReply, art: ArtFile | undefined) {
  if (!art) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  reply.header('cache-control', CACHE_CONTROL).header('etag', art.etag).header('x-content-type-options', 'nosniff');
  if (revalidated(request.headers['if-none-match'], art.etag)) return reply.code(304).send();
  return reply.type('image/png').send(art.body);
}

/** Where the app looks for the avatar of a member who never chose one: IMAGE_HOST/avatar.png. */
export const DEFAULT_AVATAR_KEY = 'avatar.png';

/**
 * The drawn default avatar at IMAGE_HOST/avatar.png: answered here when the image host is this
 * service, and written into the bucket when the pictures live in object storage (the image host
 * is then the bucket's), only when what the bucket holds differs.
 */
export async function registerDefaultAvatar(
  app: FastifyInstance,
  config: Pick<Config, 'avatarArtDir' | 'imageHost' | 'publicBaseUrl'>,
  pictures: Pick<PictureService, 'local' | 'store'>,
): Promise<void> {
  const art = loadPngFolder(config.avatarArtDir, /^avatar\.png$/).get(DEFAULT_AVATAR_KEY);
  if (!art) {
    app.log.warn({ dir: config.avatarArtDir }, 'default avatar missing; run "npm run assets avatar"');
    return;
  }
  const prefix = imageHostPrefix(config);
  if (prefix !== null)
    app.get(`${prefix}/${DEFAULT_AVATAR_KEY}`, async (request, reply) => sendPng(request, reply, art));
  if (pictures.local) return;
  try {
    const held = await pictures.store.get(DEFAULT_AVATAR_KEY);
    if (!held?.equals(art.body)) await pictures.store.put(DEFAULT_AVATAR_KEY, art.body, 'image/png');
  } catch (err) {
    // The service runs without it; the next start tries again.
    app.log.warn({ err }, 'writing the default avatar into object storage failed');
  }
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
