import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { UploadSettings } from '../config.js';
import { STYLE_WIDTHS } from './pictures.js';
import type { PictureStore } from './store.js';

/**
 * Removes pictures from storage, and their resized copies from this instance's cache, once
 * the change that unrecorded them is committed (nothing serves them from then on). A removal
 * that fails is logged and the rest go on: the database no longer names the object.
 */
export async function removePictures(
  store: PictureStore,
  settings: Pick<UploadSettings, 'cacheDir'>,
  keys: readonly string[],
  log: Pick<FastifyBaseLogger, 'warn'>,
): Promise<number> {
  let failed = 0;
  for (const key of keys) {
    try {
      await store.delete(key);
      for (const width of STYLE_WIDTHS) {
        await fs.rm(path.join(settings.cacheDir, `w${width}`, ...key.split('/')), { recursive: true, force: true });
      }
    } catch (err) {
      failed++;
      log.warn({ err, key }, 'a deleted account picture could not be removed from storage');
    }
  }
  return failed;
}
