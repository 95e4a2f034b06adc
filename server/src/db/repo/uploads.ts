import type { Db } from '../database.js';
import type { Upload } from '../schema.js';

export interface IssuedCredential {
  tokenHash: string;
  accessKeyId: string;
  userId: number;
  /** The session that asked for it. */
  sessionHash: string;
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
      session_hash: c.sessionHash,
      created_at: c.createdAt,
      expires_at: c.expiresAt,
    })
    .execute();
}

/**
 * The credential a security token was issued as, expired or not, while the session that asked
 * for it lasts: a logout or a revoke deletes the session row, and with it the credential.
 */
export async function uploadCredentialOf(
  db: Db,
  tokenHash: string,
): Promise<{ accessKeyId: string; userId: number; expiresAt: number } | undefined> {
  const row = await db
    .selectFrom('upload_credentials as c')
    .innerJoin('sessions as s', 's.token_hash', 'c.session_hash')
    .select(['c.access_key_id', 'c.user_id', 'c.expires_at'])
    .where('c.token_hash', '=', tokenHash)
    .whereRef('s.user_id', '=', 'c.user_id')
    .executeTakeFirst();
  return row && { accessKeyId: row.access_key_id, userId: row.user_id, expiresAt: Number(row.expires_at) };
}

/** Ends every upload credential of the account (an operator's ban). */
export async function endUploadCredentials(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('upload_credentials').where('user_id', '=', userId).execute();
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
  /** The protected copy that is served in place of the key; absent when the key itself is. */
  storedKey?: string;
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

/**
 * Records pictures for a user at their first use, none of them held yet: answers the keys that
 * were recorded; a key someone else recorded first is left to them (and left out of the answer).
 */
export async function claimNewUploads(db: Db, pictures: readonly StoredPicture[]): Promise<Set<string>> {
  if (pictures.length === 0) return new Set();
  const rows = await db
    .insertInto('uploads')
    .values(
      pictures.map((p) => ({
        object_key: p.key,
        user_id: p.userId,
        stored_key: p.storedKey ?? null,
        content_type: p.contentType,
        size: p.size,
        width: p.width,
        height: p.height,
        created_at: p.createdAt,
      })),
    )
    .onConflict((oc) => oc.column('object_key').doNothing())
    .returning('object_key')
    .execute();
  return new Set(rows.map((r) => r.object_key));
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

/**
 * Which of these keys this user uploaded as pictures (diary entries, posts and avatars may only use
 * those); with `withoutCopy`, only those recorded without a protected copy (before copies were made).
 */
export async function ownedUploads(
  db: Db,
  userId: number,
  keys: readonly string[],
  { withoutCopy = false } = {},
): Promise<Set<string>> {
  const unique = [...new Set(keys)];
  if (unique.length === 0) return new Set();
  const rows = await db
    .selectFrom('uploads')
    .select('object_key')
    .where('user_id', '=', userId)
    .where('object_key', 'in', unique)
    .$if(withoutCopy, (q) => q.where('stored_key', 'is', null))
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
      stored_key: p.storedKey ?? null,
      content_type: p.contentType,
      size: p.size,
      width: p.width,
      height: p.height,
      created_at: p.createdAt,
    })
    .execute();
}

/** Users' uploads still without a protected copy, in key order after `after`, at most `limit`. */
export async function uploadsWithoutCopy(db: Db, after: string, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('uploads')
    .select('object_key')
    .where('user_id', 'is not', null)
    .where('stored_key', 'is', null)
    .where('object_key', '>', after)
    .orderBy('object_key')
    .limit(limit)
    .execute();
  return rows.map((r) => r.object_key);
}

/**
 * Records the protected copy of an upload that had none, with what the copy is; false (and no
 * change) when a copy was recorded meanwhile.
 */
export async function recordStoredCopy(
  db: Db,
  p: Pick<StoredPicture, 'key' | 'contentType' | 'size' | 'width' | 'height'> & { storedKey: string },
): Promise<boolean> {
  const row = await db
    .updateTable('uploads')
    .set({ stored_key: p.storedKey, content_type: p.contentType, size: p.size, width: p.width, height: p.height })
    .where('object_key', '=', p.key)
    .where('stored_key', 'is', null)
    .returning('object_key')
    .executeTakeFirst();
  return row !== undefined;
}
