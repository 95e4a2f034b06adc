import { randomBytes } from 'node:crypto';
import { inTransaction, type Db } from '../db/database.js';
import { setTopicBanner, topicsChanged } from '../db/repo/clubTopics.js';
import { recordServicePicture } from '../db/repo/uploads.js';
import { protectedKeyOf, UPLOAD_FOLDER } from './keys.js';
import { normalisePicture } from './pictures.js';
import type { PictureService } from './store.js';
import { secondsOf } from '../domain/day.js';

const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/**
 * A club tab's new banner: the picture checked and cleaned as an upload is, stored in the
 * service's picture store under a fresh key with no uploader, and set on the tab, all or nothing.
 */
export async function storeTopicBanner(
  db: Db,
  pictures: PictureService,
  topicId: number,
  bytes: Buffer,
  nowMs: number,
): Promise<{ outcome: 'done'; key: string } | { outcome: 'missing' | 'notPicture' }> {
  const picture = await normalisePicture(bytes);
  if (!picture) return { outcome: 'notPicture' };
  // A fresh name each time, so phones holding the old banner never see a stale copy under the new one.
  const key = `${UPLOAD_FOLDER}club/banner_${topicId}_${randomBytes(9).toString('base64url')}.${EXTENSION[picture.contentType] ?? 'jpg'}`;
  // With object storage only the protected copy is served (phones may write the key itself).
  const storedKey = pictures.local ? undefined : protectedKeyOf(key);
  const outcome = await inTransaction(db, async (trx) => {
    // No tab, nothing written.
    if ((await setTopicBanner(trx, topicId, key)) !== 'done') return 'missing' as const;
    await recordServicePicture(trx, {
      key,
      contentType: picture.contentType,
      size: picture.bytes.length,
      width: picture.width,
      height: picture.height,
      createdAt: secondsOf(nowMs),
      storedKey,
    });
    await pictures.store.put(storedKey ?? key, picture.bytes, picture.contentType);
    return 'done' as const;
  });
  topicsChanged();
  return outcome === 'done' ? { outcome, key } : { outcome: 'missing' };
}
