import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { UploadSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { uploadOf } from '../db/repo/uploads.js';
import { isSafeKey, uploadedKeyOf } from './keys.js';
import { STYLE_WIDTHS, styledPicture } from './pictures.js';
import { readIfThere, writeWhole, type PictureStore } from './store.js';

export interface ImageHostDeps {
  db: Db;
  settings: UploadSettings;
  store: PictureStore;
}

/**
 * "iosupload/…/x.jpg!w800" (or a protected copy's "pictures/…") → the key and the width; null for
 * anything the host does not serve.
 */
export function parseImagePath(p: string): { key: string; width: number | null } | null {
  const bang = p.lastIndexOf('!');
  const key = bang < 0 ? p : p.slice(0, bang);
  let width: number | null = null;
  if (bang >= 0) {
    const m = /^w(\d{1,4})$/.exec(p.slice(bang + 1));
    width = m ? Number(m[1]) : NaN;
    if (!STYLE_WIDTHS.includes(width)) return null;
  }
  return isSafeKey(key) || uploadedKeyOf(key) !== null ? { key, width } : null;
}

/** GET /img/<key> and /img/<key>!wN: stored pictures, the styles resized once and kept on disk. */
export function registerImageHost(app: FastifyInstance, deps: ImageHostDeps): void {
  // Two requests for a copy not made yet share one resize.
  const making = new Map<string, Promise<Buffer | null>>();

  // A copy belongs to one stored version of its picture, so a resize still running when the
  // picture is uploaded again can never leave the old copy in place of the new.
  const styled = (key: string, source: string, version: string, width: number): Promise<Buffer | null> => {
    const file = path.join(deps.settings.cacheDir, `w${width}`, ...key.split('/'), version);
    const id = `${width}:${key}:${version}`;
    let job = making.get(id);
    if (!job) {
      job = (async () => {
        const cached = await readIfThere(file);
        if (cached) return cached;
        const original = await deps.store.get(source);
        if (!original) return null;
        const bytes = await styledPicture(original, width);
        await writeWhole(file, bytes);
        return bytes;
      })().finally(() => making.delete(id));
      making.set(id, job);
    }
    return job;
  };

  app.get('/img/*', async (request, reply) => {
    const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const wanted = parseImagePath((request.params as { '*': string })['*']);
    if (!wanted) return notFound();
    const upload = await uploadOf(deps.db, uploadedKeyOf(wanted.key) ?? wanted.key);
    if (!upload) return notFound();
    // A picture with a protected copy is served from it alone, under either name. The protected
    // name exists only with object storage, where a key claimed before copies were made still
    // shows its upload.
    const source = upload.stored_key ?? upload.object_key;
    const named = wanted.key === upload.object_key || wanted.key === source;
    if (!named && !(deps.settings.aliOss && upload.stored_key === null)) return notFound();
    const version = `${upload.created_at}-${upload.size}`;
    const bytes = wanted.width
      ? await styled(upload.object_key, source, version, wanted.width)
      : await deps.store.get(source);
    if (!bytes) return notFound();
    return reply
      .type(upload.content_type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(bytes);
  });
}
