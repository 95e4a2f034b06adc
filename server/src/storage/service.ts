import { createHmac, randomBytes } from 'node:crypto';
import { tokenHash } from '../auth/tokens.js';
import type { UploadSettings } from '../config.js';
import { ownedUploads, saveUploadCredential } from '../db/repo/uploads.js';
import { aliOssPictures, type AliOssClients } from './aliOss.js';
import { localStore, type PictureService } from './store.js';
import { secondsOf } from '../domain/day.js';

/** "2026-12-19T02:15:00Z", as object storage writes "Expiration". */
export function expirationText(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * A credential's secret is the HMAC of its key id under the service's signing key: the upload
 * endpoint recomputes it, so the database never holds a secret.
 */
export function secretOf(signingKey: string, accessKeyId: string): string {
  return createHmac('sha256', signingKey).update(accessKeyId).digest('base64url').slice(0, 30);
}

/** The default: this service is the bucket, and every upload it stored is recorded with its owner. */
export function localPictures(settings: UploadSettings): PictureService {
  return {
    store: localStore(settings.dir),
    local: true,
    async issue(db, { userId, sessionHash }, nowMs) {
      const now = secondsOf(nowMs);
      const accessKeyId = `STS.${randomBytes(18).toString('base64url')}`;
      const securityToken = randomBytes(48).toString('base64url');
      const expiresAt = now + settings.credentialSeconds;
      await saveUploadCredential(db, {
        tokenHash: tokenHash(securityToken),
        accessKeyId,
        userId,
        sessionHash,
        createdAt: now,
        expiresAt,
      });
      return {
        AccessKeyId: accessKeyId,
        AccessKeySecret: secretOf(settings.signingKey, accessKeyId),
        SecurityToken: securityToken,
        Expiration: expirationText(expiresAt),
      };
    },
    async allOwned(db, userId, keys) {
      const owned = await ownedUploads(db, userId, keys);
      return keys.every((k) => owned.has(k));
    },
  };
}

/** The pictures as the settings ask: real object storage when it is configured, else this service. */
export function pictureService(settings: UploadSettings, clients?: AliOssClients): PictureService {
  return settings.aliOss ? aliOssPictures(settings.aliOss, settings, clients) : localPictures(settings);
}
