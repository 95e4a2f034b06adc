import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { themeUploadPicture } from '../db/repo/themes.js';
import { THEME_ASSETS, THEME_KEYS, isUploadedSet, type ThemeAsset } from './art.js';

export interface ArtFile {
  body: Buffer;
  etag: string;
}

/** A committed picture with its version tag. */
export function artFile(body: Buffer): ArtFile {
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"` };
}

// The addresses carry no version, so a day's caching with a cheap revalidation (304) after it.
const CACHE_CONTROL = 'public, max-age=86400';

/**
 * Reads every picture the themes have, once: the folder is committed and changes only with a
 * release. Only names from the lists are ever looked up, so a request never reaches the disk.
 */
export function loadThemeArt(dir: string): { files: Map<string, ArtFile>; missing: string[] } {
  const files = new Map<string, ArtFile>();
  const missing: string[] = [];
  for (const key of THEME_KEYS) {
    for (const asset of THEME_ASSETS) {
      const rel = `${key}/${asset}.svg`;
      let body: Buffer;
      try {
        body = fs.readFileSync(path.join(dir, key, `${asset}.svg`));
      } catch {
        missing.push(rel);
        continue;
      }
      files.set(rel, artFile(body));
    }
  }
  return { files, missing };
}

/** If-None-Match names this version: one tag, a list, a weak tag or "*". */
export function revalidated(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

/** The holiday artwork that "theme_current" points at. */
export function registerThemeArt(app: FastifyInstance, config: Pick<Config, 'themeArtDir'>): void {
  const { files, missing } = loadThemeArt(config.themeArtDir);
  if (missing.length) {
    app.log.warn({ dir: config.themeArtDir, missing }, 'holiday theme pictures missing; run "npm run assets themes"');
  }
  // An uploaded set never changes (a new upload is a new set), so each picture is read from the
  // database once and kept; a few hundred at most fit easily.
  const uploaded = new Map<string, Promise<ArtFile | undefined>>();
  const uploadedArt = (key: string, file: string): Promise<ArtFile | undefined> | undefined => {
    const asset = /^(icon|stat0|stat1|stat2)\.png$/.exec(file)?.[1] as ThemeAsset | undefined;
    if (!isUploadedSet(key) || !asset) return undefined;
    const name = `${key}/${file}`;
    let art = uploaded.get(name);
    if (!art) {
      art = themeUploadPicture(app.db, key, asset).then((body) => (body ? artFile(body) : undefined));
      // A set not there yet may be uploaded later; a failed read is tried again.
      art.then(
        (a) => a ?? uploaded.delete(name),
        () => uploaded.delete(name),
      );
      if (uploaded.size < 1000) uploaded.set(name, art);
    }
    return art;
  };
  app.get<{ Params: { key: string; file: string } }>('/themes/:key/:file', async (request, reply) => {
    const { key, file } = request.params;
    const art = files.get(`${key}/${file}`) ?? (await uploadedArt(key, file));
    if (!art) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    reply
      .header('cache-control', CACHE_CONTROL)
      .header('etag', art.etag)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (revalidated(request.headers['if-none-match'], art.etag)) return reply.code(304).send();
    return reply.type(file.endsWith('.png') ? 'image/png' : 'image/svg+xml').send(art.body);
  });
}
