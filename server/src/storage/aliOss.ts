import OSS from 'ali-oss';
import type { AliOssSettings, UploadSettings } from '../config.js';
import type { Db } from '../db/database.js';
import {
  claimNewUploads,
  ownedUploads,
  recordStoredCopy,
  uploadOwner,
  uploadsWithoutCopy,
} from '../db/repo/uploads.js';
import type { BucketCorsRule } from './bucketCors.js';
import { protectedKeyOf, UPLOAD_FOLDER } from './keys.js';
import { normalisePicture, type Picture } from './pictures.js';
import type { PictureService, PictureStore } from './store.js';
import { localDate, secondsOf } from '../domain/day.js';
import { countUpload } from '../db/repo/uploadDays.js';

/** The two clients of the SDK the service uses; tests hand in fakes that record what is sent. */
export interface AliOssClients {
  bucket: Pick<OSS, 'put' | 'get' | 'head' | 'delete' | 'list' | 'putBucketCORS'>;
  sts: Pick<OSS.STS, 'assumeRole'>;
}

function realClients(s: AliOssSettings): AliOssClients {
  const auth = { accessKeyId: s.accessKeyId, accessKeySecret: s.accessKeySecret };
  return { bucket: new OSS({ ...auth, region: s.region, bucket: s.bucket, secure: true }), sts: new OSS.STS(auth) };
}

/** Puts the app's CORS rule on the bucket, in place of the rules it had. */
export async function putBucketCors(
  s: AliOssSettings,
  rule: BucketCorsRule,
  clients: AliOssClients = realClients(s),
): Promise<void> {
  await clients.bucket.putBucketCORS(s.bucket, [rule]);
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
    async delete(key) {
      try {
        await bucket.delete(key);
      } catch (err) {
        if (!notFound(err)) throw err;
      }
    },
    async *list(prefix) {
      let marker: string | undefined;
      do {
        const page = await bucket.list({ prefix, 'max-keys': 1000, ...(marker ? { marker } : {}) }, {});
        for (const o of page.objects ?? []) yield { key: o.name, modifiedMs: Date.parse(o.lastModified) };
        marker = page.isTruncated ? page.nextMarker : undefined;
      } while (marker);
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

/** The protected copy an uploaded object makes: null when it is missing, too large or not a picture. */
async function copyOf(bucket: AliOssClients['bucket'], key: string, maxBytes: number): Promise<Copy | null> {
  const bytes = await objectHead(bucket, key, maxBytes);
  const picture = bytes && bytes.length <= maxBytes ? await normalisePicture(bytes) : null;
  return bytes && picture && { key, picture, uploaded: bytes.length };
}

interface Copy {
  key: string;
  picture: Picture;
  /** The size of the phone's object. */
  uploaded: number;
}

/**
 * Records and writes the copy of a key recorded without one. Written inside the caller's
 * transaction, after the record: whoever records first writes, so a later, different read of the
 * phone's key never replaces a copy already served.
 */
async function keepCopyOfOwned(trx: Db, store: PictureStore, { key, picture }: Copy): Promise<boolean> {
  const storedKey = protectedKeyOf(key);
  const { contentType, width, height } = picture;
  if (!(await recordStoredCopy(trx, { key, storedKey, contentType, size: picture.bytes.length, width, height }))) {
    return false;
  }
  await store.put(storedKey, picture.bytes, contentType);
  return true;
}

/** A claim that lost a key to another user: the whole claim is undone. */
class KeyTaken extends Error {}

/**
 * With real storage the phones write to the bucket directly, so a key is claimed at its first use:
 * it must hold a picture no one else claimed. The service then keeps its own copy of it,
 * re-encoded like a local upload (upright, no metadata, at most the size limit), under
 * `PROTECTED_FOLDER`, which the phones' credentials cannot write; only that copy is served, so a
 * later write to the phone's key changes nothing anyone sees. A key of this user recorded before
 * copies were made gets its copy now. All keys of one request are claimed together or not at all.
 */
async function claimRemoteKeys(
  db: Db,
  bucket: AliOssClients['bucket'],
  store: PictureStore,
  { maxBytes, timeZone }: UploadSettings,
  userId: number,
  keys: readonly string[],
  nowMs: number,
): Promise<boolean> {
  const wanted = [...new Set(keys)];
  const owned = await ownedUploads(db, userId, wanted);
  const fresh = wanted.filter((k) => !owned.has(k));
  for (const key of fresh) if ((await uploadOwner(db, key)) !== undefined) return false;
  const uncopied = await ownedUploads(db, userId, [...owned], { withoutCopy: true });
  // The slow part, decoding and re-encoding, runs before the claim's transaction, the pictures
  // side by side (sharp works on its own threads).
  const made = await Promise.all([...fresh, ...uncopied].map((key) => copyOf(bucket, key, maxBytes)));
  const copies = made.filter((c): c is Copy => c !== null);
  if (copies.length !== made.length) return false;
  const freshCopies = copies.slice(0, fresh.length);
  const createdAt = secondsOf(nowMs);
  try {
    await db.transaction().execute(async (trx) => {
      const claimed = await claimNewUploads(
        trx,
        freshCopies.map(({ key, picture }) => ({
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
      // The phones wrote to the bucket unseen: their uploads count against the day as they are
      // claimed, and smoke_oss hands out no more credentials once the day is used up.
      const day = localDate(nowMs, timeZone);
      for (const { key, picture, uploaded } of freshCopies) {
        if (!claimed.has(key)) continue;
        await store.put(protectedKeyOf(key), picture.bytes, picture.contentType);
        await countUpload(trx, userId, day, uploaded, null);
      }
      for (const copy of copies.slice(fresh.length)) await keepCopyOfOwned(trx, store, copy);
    });
  } catch (err) {
    if (err instanceof KeyTaken) return false;
    throw err;
  }
  return true;
}

/** What protecting the older uploads did: copies made, and the keys that hold no picture to copy. */
export interface ProtectedUploads {
  copied: number;
  unreadable: string[];
}

const PROTECT_BATCH = 16;

/**
 * Makes the protected copy of every user's upload recorded without one (claimed before copies were
 * made), as a claim does. Each copy is recorded on its own, so a run can be stopped and run again;
 * a second run finds nothing left but the unreadable keys.
 */
export async function protectUncopiedUploads(
  db: Db,
  s: AliOssSettings,
  settings: UploadSettings,
  clients: AliOssClients = realClients(s),
): Promise<ProtectedUploads> {
  const store = aliOssStore(clients.bucket);
  const done: ProtectedUploads = { copied: 0, unreadable: [] };
  let after = '';
  for (;;) {
    const keys = await uploadsWithoutCopy(db, after, PROTECT_BATCH);
    if (keys.length === 0) return done;
    after = keys[keys.length - 1]!;
    const made = await Promise.all(keys.map((key) => copyOf(clients.bucket, key, settings.maxBytes)));
    for (const [i, copy] of made.entries()) {
      if (!copy) done.unreadable.push(keys[i]!);
      else if (await db.transaction().execute((trx) => keepCopyOfOwned(trx, store, copy))) done.copied++;
    }
  }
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
    async issue(_db, { userId }) {
      // STS takes 900 s at the least, and its credentials cannot be withdrawn before they expire.
      const seconds = Math.max(900, settings.credentialSeconds);
      const { credentials } = await clients.sts.assumeRole(s.roleArn, uploadPolicy(s.bucket), seconds, `u${userId}`);
      return {
        AccessKeyId: credentials.AccessKeyId,
        AccessKeySecret: credentials.AccessKeySecret,
        SecurityToken: credentials.SecurityToken,
        Expiration: credentials.Expiration,
      };
    },
    allOwned: (db, userId, keys, nowMs) => claimRemoteKeys(db, clients.bucket, store, settings, userId, keys, nowMs),
  };
}
