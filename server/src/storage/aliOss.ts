import OSS from 'ali-oss';
import type { AliOssSettings, UploadSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { claimNewUploads, ownedUploads, uploadOwner } from '../db/repo/uploads.js';
import { protectedKeyOf, UPLOAD_FOLDER } from './keys.js';
import { normalisePicture, type Picture } from './pictures.js';
import type { PictureService, PictureStore } from './store.js';

/** The two clients of the SDK the service uses; tests hand in fakes that record what is sent. */
export interface AliOssClients {
  bucket: Pick<OSS, 'put' | 'get' | 'head'>;
  sts: Pick<OSS.STS, 'assumeRole'>;
}

function realClients(s: AliOssSettings): AliOssClients {
  const auth = { accessKeyId: s.accessKeyId, accessKeySecret: s.accessKeySecret };
  return { bucket: new OSS({ ...auth, region: s.region, bucket: s.bucket, secure: true }), sts: new OSS.STS(auth) };
}

/** Lets a credential write pictures into the uploads folder of the one bucket, nothing else. */
export function uploadPolicy(bucket: string): object {
  return {
    Version: '1',
    Statement: [{ Effect: 'Allow', Action: ['oss:PutObject'], Resource: [`acs:oss:*:*:${bucket}/${UPLOAD_FOLDER}*`] }],
  };
}

function notFound(err: unknown): boolean {
  const e = err as { status?: number; code?: string };
  return e.status === 404 || e.code === 'NoSuchKey';
}

export function aliOssStore(bucket: AliOssClients['bucket']): PictureStore {
  return {
    async put(key, bytes, contentType) {
      await bucket.put(key, bytes, { headers: { 'Content-Type': contentType } });
    },
    async get(key) {
      try {
        return (await bucket.get(key)).content as Buffer;
      } catch (err) {
        if (notFound(err)) return null;
        throw err;
      }
    },
    async exists(key) {
      try {
        await bucket.head(key);
        return true;
      } catch (err) {
        if (notFound(err)) return false;
        throw err;
      }
    },
  };
}

/** The object under a key, at most `limit` bytes of it asked for; null when there is none. */
async function objectHead(bucket: AliOssClients['bucket'], key: string, limit: number): Promise<Buffer | null> {
  try {
    // One byte past the limit is asked for, so a larger object shows itself without being read whole.
    const got = await bucket.get(key, undefined, { headers: { Range: `bytes=0-${limit}` } });
    return got.content as Buffer;
  } catch (err) {
    if (notFound(err)) return null;
    throw err;
  }
}

/** A claim that lost a key to another user: the whole claim is undone. */
class KeyTaken extends Error {}

/**
 * With real storage the phones write to the bucket directly, so a key is claimed at its first use:
 * it must hold a picture no one else claimed. The service then keeps its own copy of it,
 * re-encoded like a local upload (upright, no metadata, at most the size limit), under
 * `PROTECTED_FOLDER`, which the phones' credentials cannot write; only that copy is served, so a
 * later write to the phone's key changes nothing anyone sees. All keys of one request are claimed
 * together or not at all.
 */
async function claimRemoteKeys(
  db: Db,
  bucket: AliOssClients['bucket'],
  store: PictureStore,
  maxBytes: number,
  userId: number,
  keys: readonly string[],
  nowMs: number,
): Promise<boolean> {
  const wanted = [...new Set(keys)];
  const owned = await ownedUploads(db, userId, wanted);
  const fresh = wanted.filter((k) => !owned.has(k));
  for (const key of fresh) if ((await uploadOwner(db, key)) !== undefined) return false;
  // The slow part, decoding and re-encoding, runs before the claim's transaction, the pictures
  // side by side (sharp works on its own threads).
  const made = await Promise.all(
    fresh.map(async (key) => {
      const bytes = await objectHead(bucket, key, maxBytes);
      const picture = bytes && bytes.length <= maxBytes ? await normalisePicture(bytes) : null;
      return picture && { key, picture };
    }),
  );
  const copies = made.filter((c): c is { key: string; picture: Picture } => c !== null);
  if (copies.length !== fresh.length) return false;
  const createdAt = Math.floor(nowMs / 1000);
  try {
    await db.transaction().execute(async (trx) => {
      const claimed = await claimNewUploads(
        trx,
        copies.map(({ key, picture }) => ({
          key,
          userId,
          storedKey: protectedKeyOf(key),
          contentType: picture.contentType,
          size: picture.bytes.length,
          width: picture.width,
          height: picture.height,
          createdAt,
        })),
      );
      // A key recorded meanwhile is lost unless it was this user's own request (a double tap).
      const lost = fresh.filter((k) => !claimed.has(k));
      if (lost.length > 0 && (await ownedUploads(trx, userId, lost)).size !== lost.length) throw new KeyTaken();
      // Written while the claim is still open: a copy that cannot be stored leaves no record.
      for (const { key, picture } of copies) {
        if (claimed.has(key)) await store.put(protectedKeyOf(key), picture.bytes, picture.contentType);
      }
    });
  } catch (err) {
    if (err instanceof KeyTaken) return false;
    throw err;
  }
  return true;
}

/**
 * Alibaba Cloud OSS: credentials from STS (AssumeRole, limited to the uploads folder), the
 * phones post straight to the bucket, and keys are claimed, and copied, at their first use.
 */
export function aliOssPictures(
  s: AliOssSettings,
  settings: UploadSettings,
  clients: AliOssClients = realClients(s),
): PictureService {
  const store = aliOssStore(clients.bucket);
  return {
    store,
    local: false,
    async issue(_db, userId) {
      // STS takes 900 s at the least.
      const seconds = Math.max(900, settings.credentialSeconds);
      const { credentials } = await clients.sts.assumeRole(s.roleArn, uploadPolicy(s.bucket), seconds, `u${userId}`);
      return {
        AccessKeyId: credentials.AccessKeyId,
        AccessKeySecret: credentials.AccessKeySecret,
        SecurityToken: credentials.SecurityToken,
        Expiration: credentials.Expiration,
      };
    },
    allOwned: (db, userId, keys, nowMs) =>
      claimRemoteKeys(db, clients.bucket, store, settings.maxBytes, userId, keys, nowMs),
  };
}
