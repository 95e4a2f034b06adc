import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from '../database.js';
import type { PictureDeletionsTable } from '../schema.js';

export type PictureDeletion = PictureDeletionsTable;

/**
 * Whether the upload in `table` is named by its owner's diary entry, live post or avatar (only
 * the owner may use a key). A key holds no "%" and an "_" in it matches more, never less, so the
 * LIKE can only keep a picture that is not in use, never drop one that is.
 */
function inUse(table: 'uploads' | 'c'): RawBuilder<SqlBool> {
  const key = sql.ref(`${table}.object_key`);
  const user = sql.ref(`${table}.user_id`);
  const named = sql`'%"' || ${key} || '"%'`;
  return sql<SqlBool>`(exists (select 1 from diary_entries d where d.user_id = ${user} and d.image_keys like ${named})
    or exists (select 1 from club_posts p where p.user_id = ${user} and p.deleted_at is null and p.image_keys like ${named})
    or exists (select 1 from users x where x.id = ${user} and x.avatar = ${key}))`;
}

/** Up to `limit` users' uploads older than `before` not yet found in use, that are (or are not) in use now. */
function unlookedAt(db: Db, before: number, used: boolean, limit: number) {
  return db
    .selectFrom('uploads as c')
    .select('c.object_key')
    .where('c.user_id', 'is not', null)
    .where('c.kept_at', 'is', null)
    .where('c.created_at', '<', before)
    .where(used ? inUse('c') : sql<SqlBool>`not ${inUse('c')}`)
    .limit(limit);
}

/**
 * Moves up to `limit` users' uploads older than `before` that nothing uses out of `uploads` into
 * `picture_deletions`. The row leaves `uploads` in one DELETE, so of several instances at once
 * each row goes to one of them, and no diary entry, post or avatar can take the key from then on.
 */
export async function queueUnusedUploads(db: Db, before: number, now: number, limit: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const gone = await trx
      .deleteFrom('uploads')
      .where('object_key', 'in', unlookedAt(db, before, false, limit))
      .where('kept_at', 'is', null)
      .where(sql<SqlBool>`not ${inUse('uploads')}`)
      .returningAll()
      .execute();
    if (gone.length === 0) return 0;
    await trx
      .insertInto('picture_deletions')
      .values(
        gone.map((u) => ({
          object_key: u.object_key,
          user_id: u.user_id,
          stored_key: u.stored_key,
          content_type: u.content_type,
          size: u.size,
          width: u.width,
          height: u.height,
          created_at: u.created_at,
          queued_at: now,
          lease_until: 0,
        })),
      )
      .onConflict((oc) => oc.column('object_key').doNothing())
      .execute();
    return gone.length;
  });
}

/** Marks up to `limit` unlooked-at uploads older than `before` that are in use, so later runs pass them by. */
export async function markUsedUploads(db: Db, before: number, now: number, limit: number): Promise<number> {
  const result = await db
    .updateTable('uploads')
    .set({ kept_at: now })
    .where('object_key', 'in', unlookedAt(db, before, true, limit))
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** The owner deleted or replaced something: the clean-up looks at their uploads again. */
export async function reconsiderUploads(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('uploads')
    .set({ kept_at: null })
    .where('user_id', '=', userId)
    .where('kept_at', 'is not', null)
    .execute();
}

/** Of these object keys, those with neither an upload record nor a deletion on its way. */
export async function unrecordedKeys(db: Db, keys: readonly string[]): Promise<string[]> {
  if (keys.length === 0) return [];
  const [recorded, queued] = await Promise.all([
    db.selectFrom('uploads').select('object_key').where('object_key', 'in', keys).execute(),
    db.selectFrom('picture_deletions').select('object_key').where('object_key', 'in', keys).execute(),
  ]);
  const known = new Set([...recorded, ...queued].map((r) => r.object_key));
  return keys.filter((k) => !known.has(k));
}

/** Queues objects that were never recorded (uploaded straight to object storage, never used). */
export async function queueUnrecordedObjects(db: Db, keys: readonly string[], now: number): Promise<void> {
  if (keys.length === 0) return;
  await db
    .insertInto('picture_deletions')
    .values(keys.map((object_key) => ({ object_key, queued_at: now, lease_until: 0 })))
    .onConflict((oc) => oc.column('object_key').doNothing())
    .execute();
}

/**
 * Takes up to `limit` deletions queued by `queuedBefore` that nobody holds, for `leaseSeconds`:
 * of several instances at once each gets other rows, and a run that died leaves its rows to the
 * next once the lease ends.
 */
export async function leaseDeletions(
  db: Db,
  queuedBefore: number,
  now: number,
  leaseSeconds: number,
  limit: number,
): Promise<PictureDeletion[]> {
  return db
    .updateTable('picture_deletions')
    .set({ lease_until: now + leaseSeconds })
    .where('object_key', 'in', (eb) =>
      eb
        .selectFrom('picture_deletions as c')
        .select('c.object_key')
        .where('c.queued_at', '<=', queuedBefore)
        .where('c.lease_until', '<=', now)
        .limit(limit),
    )
    .where('lease_until', '<=', now)
    .returningAll()
    .execute();
}

/**
 * The last look before a picture's objects go: false (and the deletion dropped) when its key was
 * recorded again meanwhile, or, for an upload, when a use that was under way as it was queued has
 * named it since (its record is put back as it was).
 */
export async function stillToDelete(db: Db, d: PictureDeletion): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const recorded = await trx
      .selectFrom('uploads')
      .select('object_key')
      .where('object_key', '=', d.object_key)
      .executeTakeFirst();
    let keep = recorded !== undefined;
    if (!keep && d.user_id !== null) {
      const named = `%"${d.object_key}"%`;
      const row = await sql<{ used: number }>`select case when
          exists (select 1 from diary_entries where user_id = ${d.user_id} and image_keys like ${named})
          or exists (select 1 from club_posts where user_id = ${d.user_id} and deleted_at is null and image_keys like ${named})
          or exists (select 1 from users where id = ${d.user_id} and avatar = ${d.object_key})
        then 1 else 0 end as used`.execute(trx);
      keep = Number(row.rows[0]?.used) === 1;
      if (keep) {
        await trx
          .insertInto('uploads')
          .values({
            object_key: d.object_key,
            user_id: d.user_id,
            stored_key: d.stored_key,
            content_type: d.content_type ?? '',
            size: d.size ?? 0,
            width: d.width ?? 0,
            height: d.height ?? 0,
            created_at: d.created_at ?? d.queued_at,
          })
          .onConflict((oc) => oc.column('object_key').doNothing())
          .execute();
      }
    }
    if (keep) await trx.deleteFrom('picture_deletions').where('object_key', '=', d.object_key).execute();
    return !keep;
  });
}

/** The objects are gone: the deletion is done, if it is still this run's. */
export async function finishDeletion(db: Db, d: PictureDeletion): Promise<void> {
  await db
    .deleteFrom('picture_deletions')
    .where('object_key', '=', d.object_key)
    .where('lease_until', '=', d.lease_until)
    .execute();
}
