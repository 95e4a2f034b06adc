import OSS from 'ali-oss';
import type { AliOssSettings, UploadSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { claimUpload, ownedUploads, uploadOwner } from '../db/repo/uploads.js';
import type { PictureService, PictureStore } from './store.js';
import { UPLOAD_FOLDER } from './keys.js';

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

/**
 * With real storage the phones write to the bucket directly, so a key is recorded at its first
 * use: it must exist there and be held by no one else. Keys carry a millisecond time and six
 * random characters, so another user's key cannot be guessed before its owner uses it.
 */
async function claimRemoteKeys(
  db: Db,
  store: PictureStore,
  userId: number,
  keys: readonly string[],
  nowMs: number,
): Promise<boolean> {
  const owned = await ownedUploads(db, userId, keys);
  for (const key of keys) {
    if (owned.has(key)) continue;
    if ((await uploadOwner(db, key)) !== undefined || !(await store.exists(key))) return false;
    const claimed = await claimUpload(db, {
      key,
      userId,
      contentType: 'image/jpeg',
      size: 0,
      width: 0,
      height: 0,
      createdAt: Math.floor(nowMs / 1000),
    });
    if (!claimed) return false;
    owned.add(key);
  }
  return true;
}

/**
 * Alibaba Cloud OSS: credentials from STS (AssumeRole, limited to the uploads folder), the
 * phones post straight to the bucket, and keys are claimed at their first use.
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
    allOwned: (db, userId, keys, nowMs) => claimRemoteKeys(db, store, userId, keys, nowMs),
  };
}
