import type { Db } from '../database.js';
import { pageOf } from '../paging.js';

/** What the app shows in place of a deleted account's name and of everything it wrote. */
export const DELETED_ACCOUNT = '该用户已注销';

// Not a scrypt hash, so no password ever matches it (as a WeChat account's).
const NO_PASSWORD = '!';

export interface DeletedAccount {
  username: string;
  /** Every stored object of the account's pictures, to be removed once the deletion is committed. */
  objectKeys: string[];
  posts: number;
  comments: number;
  diaryEntries: number;
}

/**
 * Carries out an account's deletion (in the caller's transaction): its profile, phone, WeChat
 * identity and card, diary, sessions and upload credentials go; its posts, comments and replies
 * keep their place with their text and pictures erased; orders and the matches ledger stay with
 * the anonymised account. The row stays with its name's key (lower-cased) and look-alike skeleton,
 * so the name can never be registered again, while the app shows "该用户已注销" in its place.
 * Answers undefined when there is no such account or it was deleted already.
 */
export async function eraseAccount(
  trx: Db,
  userId: number,
  operatorId: number,
  now: number,
): Promise<DeletedAccount | undefined> {
  const before = await trx
    .selectFrom('users')
    .select('username')
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!before) return undefined;
  const user = await trx
    .updateTable('users')
    .set({
      username: DELETED_ACCOUNT,
      nick: DELETED_ACCOUNT,
      avatar: '',
      sex: '',
      birth_year: null,
      region: null,
      smoking_age: null,
      smoke_type: null,
      phone: null,
      phone_tail: null,
      phone_bound_at: null,
      password_hash: NO_PASSWORD,
      deleted_at: now,
      deleted_by: operatorId,
    })
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  // Deleted meanwhile by another operator: the update found nothing to change.
  if (Number(user.numUpdatedRows) === 0) return undefined;

  const uploads = await trx
    .selectFrom('uploads')
    .select(['object_key', 'stored_key'])
    .where('user_id', '=', userId)
    .execute();
  const objectKeys = uploads.flatMap((u) => (u.stored_key ? [u.object_key, u.stored_key] : [u.object_key]));
  // Unrecorded, a key is served by no one from this moment; the objects go after the commit.
  await trx.deleteFrom('uploads').where('user_id', '=', userId).execute();

  for (const table of [
    'sessions',
    'upload_credentials',
    'user_identities',
    'phone_tokens',
    'data_exports',
    'wechat_cards',
    'club_hidden',
    'club_blocks',
  ] as const) {
    await trx.deleteFrom(table).where('user_id', '=', userId).execute();
  }
  const diary = await trx.deleteFrom('diary_entries').where('user_id', '=', userId).executeTakeFirst();
  // Check-ins stay as counts for the figures everyone sees; where they were made is the person's.
  await trx.updateTable('checkins').set({ latitude: 0, longitude: 0 }).where('user_id', '=', userId).execute();

  // A post's topics were picked from its text, so they go with it.
  await trx
    .deleteFrom('club_post_topics')
    .where('show_id', 'in', (eb) => eb.selectFrom('club_posts').select('id').where('user_id', '=', userId))
    .execute();
  const posts = await trx
    .updateTable('club_posts')
    .set({ body: DELETED_ACCOUNT, image_keys: '[]', address: '', city: null })
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const comments = await trx
    .updateTable('club_comments')
    .set({ body: DELETED_ACCOUNT })
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Others' replies name the account they answered.
  await trx
    .updateTable('club_comments')
    .set({ reply_username: DELETED_ACCOUNT })
    .where('reply_uid', '=', userId)
    .execute();
  return {
    username: before.username,
    objectKeys,
    posts: Number(posts.numUpdatedRows),
    comments: Number(comments.numUpdatedRows),
    diaryEntries: Number(diary.numDeletedRows),
  };
}

export interface DeletionRow {
  id: number;
  /** The name's key, kept so no one registers it again. */
  username: string;
  created_at: number;
  deleted_at: number;
  operator: string | null;
}

/** The deletions carried out, newest first. */
export async function deletionPage(db: Db, page: number, size: number): Promise<DeletionRow[]> {
  const q = db
    .selectFrom('users as u')
    .leftJoin('operators as o', 'o.id', 'u.deleted_by')
    .select(['u.id', 'u.username_key as username', 'u.created_at', 'u.deleted_at', 'o.name as operator'])
    .where('u.deleted_at', 'is not', null);
  const rows = await pageOf(q, { by: [['u.deleted_at', 'desc']], unique: ['u.id', 'desc'] }, page, size).execute();
  return rows.map((r) => ({
    id: Number(r.id),
    username: r.username,
    created_at: Number(r.created_at),
    deleted_at: Number(r.deleted_at),
    operator: r.operator,
  }));
}

/** The account as the deletion form shows it before the operator confirms. */
export async function accountForDeletion(db: Db, userId: number) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'username', 'username_key', 'nick', 'phone', 'created_at', 'deleted_at'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) return undefined;
  const count = async (table: 'club_posts' | 'club_comments' | 'diary_entries' | 'pay_orders' | 'coin_logs') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirst()
      )?.n ?? 0,
    );
  return {
    id: Number(user.id),
    // A deleted account shows the name it keeps reserved.
    username: user.deleted_at === null ? user.username : user.username_key,
    nick: user.nick,
    phone: user.phone,
    created_at: Number(user.created_at),
    deleted_at: user.deleted_at === null ? null : Number(user.deleted_at),
    posts: await count('club_posts'),
    comments: await count('club_comments'),
    diaryEntries: await count('diary_entries'),
    orders: await count('pay_orders'),
    ledger: await count('coin_logs'),
  };
}
