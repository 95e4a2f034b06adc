import type { Db } from '../database.js';
import type { Upload } from '../schema.js';

export interface IssuedCredential {
  tokenHash: string;
  accessKeyId: string;
  userId: number;
  createdAt: number;
  expiresAt: number;
}

export async function saveUploadCredential(db: Db, c: IssuedCredential): Promise<void> {
  await db
    .insertInto('upload_credentials')
    .values({
      token_hash: c.tokenHash,
      access_key_id: c.accessKeyId,
      user_id: c.userId,
      created_at: c.createdAt,
      expires_at: c.expiresAt,
    })
    .execute();
}

/** The credential a security token was issued as, expired or not. */
export async function uploadCredentialOf(
  db: Db,
  tokenHash: string,
): Promise<{ accessKeyId: string; userId: number; expiresAt: number } | undefined> {
  const row = await db
    .selectFrom('upload_credentials')
    .select(['access_key_id', 'user_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row && { accessKeyId: row.access_key_id, userId: row.user_id, expiresAt: Number(row.expires_at) };
}

/** Credentials expired before `before` can never be used again. */
export async function pruneUploadCredentials(db: Db, before: number): Promise<void> {
  await db.deleteFrom('upload_credentials').where('expires_at', '<', before).execute();
}

export interface StoredPicture {
  key: string;
  userId: number;
  contentType: string;
  size: number;
  width: number;
  height: number;
  createdAt: number;
}

/**
 * Records a picture under its key for its uploader. A key another user holds stays theirs:
 * the answer is false and nothing changes; the same user may store it again.
 */
export async function claimUpload(db: Db, p: StoredPicture): Promise<boolean> {
  const row = await db
    .insertInto('uploads')
    .values({
      object_key: p.key,
      user_id: p.userId,
      content_type: p.contentType,
      size: p.size,
      width: p.width,
      height: p.height,
      created_at: p.createdAt,
    })
    .onConflict((oc) =>
      oc
        .column('object_key')
        .doUpdateSet((eb) => ({
          content_type: eb.ref('excluded.content_type'),
          size: eb.ref('excluded.size'),
          width: eb.ref('excluded.width'),
          height: eb.ref('excluded.height'),
          created_at: eb.ref('excluded.created_at'),
        }))
        .where('uploads.user_id', '=', p.userId),
    )
    .returning('object_key')
    .executeTakeFirst();
  return row !== undefined;
}

/** Who holds a key, if anyone: a user's id, null for the service itself. */
export async function uploadOwner(db: Db, key: string): Promise<number | null | undefined> {
  const row = await db.selectFrom('uploads').select('user_id').where('object_key', '=', key).executeTakeFirst();
  return row?.user_id;
}

/** A stored picture by key, for the image host. */
export async function uploadOf(db: Db, key: string): Promise<Upload | undefined> {
  return db.selectFrom('uploads').selectAll().where('object_key', '=', key).executeTakeFirst();
}

/** Which of these keys this user uploaded as pictures (diary entries, posts and avatars may only use those). */
export async function ownedUploads(db: Db, userId: number, keys: readonly string[]): Promise<Set<string>> {
  const unique = [...new Set(keys)];
  if (unique.length === 0) return new Set();
  const rows = await db
    .selectFrom('uploads')
    .select('object_key')
    .where('user_id', '=', userId)
    .where('object_key', 'in', unique)
    .execute();
  return new Set(rows.map((r) => r.object_key));
}

/** Records a picture the service stored itself (no uploader), so the image host serves it and no user can claim its key. */
export async function recordServicePicture(db: Db, p: Omit<StoredPicture, 'userId'>): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      object_key: p.key,
      user_id: null,
      content_type: p.contentType,
      size: p.size,
      width: p.width,
      height: p.height,
      created_at: p.createdAt,
    })
    .execute();
}
