import { sql } from 'kysely';
import { inTransaction, isUniqueViolation, type Db } from '../database.js';
import type { ClubTopicKind } from '../schema.js';
import { isTopicTitle } from '../../domain/club.js';

/** One tab of the club home. */
export interface ClubTopic {
  id: number;
  kind: ClubTopicKind;
  title: string;
  /** A path on the image host, or null. */
  banner: string | null;
  position: number;
  /** Unix seconds; null while the tab is active. */
  retiredAt: number | null;
}

/** What a change of the tabs came to. */
export type TopicOutcome = 'done' | 'missing' | 'taken' | 'invalid';

// Every feed page reads the tabs, so each database keeps them a few seconds. A change made here
// is seen at once (the generation moves on); one made by another instance within CACHE_MS.
const CACHE_MS = 5000;
let generation = 0;
const cache = new WeakMap<Db, { generation: number; at: number; topics: Promise<ClubTopic[]> }>();

/** Drops every cached tab list; a write inside a transaction calls it again once committed. */
export function topicsChanged(): void {
  generation += 1;
}

function rowToTopic(r: {
  id: number;
  kind: ClubTopicKind;
  title: string;
  banner: string | null;
  position: number;
  retired_at: number | null;
}): ClubTopic {
  return {
    id: Number(r.id),
    kind: r.kind,
    title: r.title,
    banner: r.banner,
    position: Number(r.position),
    retiredAt: r.retired_at === null ? null : Number(r.retired_at),
  };
}

/** Every tab in order, the retired ones too when asked (for the console). */
export async function listTopics(db: Db, options: { retired?: boolean } = {}): Promise<ClubTopic[]> {
  let q = db.selectFrom('club_topics').selectAll();
  if (!options.retired) q = q.where('retired_at', 'is', null);
  const rows = await q.orderBy('position').orderBy('id').execute();
  return rows.map(rowToTopic);
}

/** The active tabs in order, from the short cache. */
export function activeTopics(db: Db, now: number = Date.now()): Promise<ClubTopic[]> {
  const hit = cache.get(db);
  if (hit && hit.generation === generation && now - hit.at < CACHE_MS) return hit.topics;
  const topics = listTopics(db);
  cache.set(db, { generation, at: now, topics });
  // A failed read is not kept: the next request tries again.
  topics.catch(() => {
    if (cache.get(db)?.topics === topics) cache.delete(db);
  });
  return topics;
}

/** The active tab of an id, if any. */
export async function activeTopic(db: Db, id: number): Promise<ClubTopic | undefined> {
  return (await activeTopics(db)).find((t) => t.id === id);
}

/** The active topic tab of a title, if any (the header of a topic's list). */
export async function activeTopicTitled(db: Db, title: string): Promise<ClubTopic | undefined> {
  return (await activeTopics(db)).find((t) => t.kind === 'topic' && t.title === title);
}

async function titleTaken(db: Db, title: string, except: number | null): Promise<boolean> {
  let q = db.selectFrom('club_topics').select('id').where('title', '=', title).where('retired_at', 'is', null);
  if (except !== null) q = q.where('id', '!=', except);
  return (await q.executeTakeFirst()) !== undefined;
}

/** Runs a write that the unique index on active titles may refuse, as "taken". */
async function unlessTaken(write: () => Promise<TopicOutcome>): Promise<TopicOutcome> {
  try {
    const outcome = await write();
    if (outcome === 'done') topicsChanged();
    return outcome;
  } catch (err) {
    if (isUniqueViolation(err)) return 'taken';
    throw err;
  }
}

/** A new topic tab, last in order. */
export async function addTopic(
  db: Db,
  title: string,
): Promise<{ outcome: 'done'; id: number } | { outcome: 'taken' | 'invalid' }> {
  if (!isTopicTitle(title)) return { outcome: 'invalid' };
  let id = 0;
  const outcome = await unlessTaken(() =>
    inTransaction(db, async (trx) => {
      if (await titleTaken(trx, title, null)) return 'taken' as const;
      const last = await trx
        .selectFrom('club_topics')
        .select((eb) => eb.fn.max('position').as('p'))
        .executeTakeFirst();
      const row = await trx
        .insertInto('club_topics')
        .values({ kind: 'topic', title, banner: null, position: Number(last?.p ?? 0) + 1, retired_at: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = Number(row.id);
      return 'done' as const;
    }),
  );
  return outcome === 'done' ? { outcome, id } : { outcome: outcome as 'taken' | 'invalid' };
}

export async function renameTopic(db: Db, id: number, title: string): Promise<TopicOutcome> {
  if (!isTopicTitle(title)) return 'invalid';
  return unlessTaken(async () => {
    const topic = await db.selectFrom('club_topics').select('retired_at').where('id', '=', id).executeTakeFirst();
    if (!topic) return 'missing';
    if (topic.retired_at === null && (await titleTaken(db, title, id))) return 'taken';
    await db.updateTable('club_topics').set({ title }).where('id', '=', id).execute();
    return 'done';
  });
}

/** The active tabs in the order given; tabs left out keep their order after them. */
export async function reorderTopics(db: Db, ids: readonly number[]): Promise<TopicOutcome> {
  const outcome = await inTransaction(db, async (trx) => {
    const all = await listTopics(trx, { retired: true });
    const known = new Set(all.map((t) => t.id));
    if (ids.some((id) => !known.has(id)) || new Set(ids).size !== ids.length) return 'missing';
    const order = [...ids, ...all.map((t) => t.id).filter((id) => !ids.includes(id))];
    for (const [i, id] of order.entries()) {
      await trx
        .updateTable('club_topics')
        .set({ position: i + 1 })
        .where('id', '=', id)
        .execute();
    }
    return 'done' as const;
  });
  topicsChanged();
  return outcome;
}

/** Takes a tab off the home and the picker; its posts stay, and so does its id. */
export async function retireTopic(db: Db, id: number, now: number): Promise<TopicOutcome> {
  const r = await db
    .updateTable('club_topics')
    .set({ retired_at: now })
    .where('id', '=', id)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) return 'missing';
  topicsChanged();
  return 'done';
}

/** Brings a retired tab back, unless an active tab has taken its title meanwhile. */
export async function restoreTopic(db: Db, id: number): Promise<TopicOutcome> {
  return unlessTaken(async () => {
    const topic = await db
      .selectFrom('club_topics')
      .select(['title', 'retired_at'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!topic || topic.retired_at === null) return 'missing';
    if (await titleTaken(db, topic.title, id)) return 'taken';
    await db.updateTable('club_topics').set({ retired_at: null }).where('id', '=', id).execute();
    return 'done';
  });
}

/** Sets (or, with null, removes) a tab's banner: a path on the image host. */
export async function setTopicBanner(db: Db, id: number, banner: string | null): Promise<TopicOutcome> {
  const r = await db.updateTable('club_topics').set({ banner }).where('id', '=', id).executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) return 'missing';
  topicsChanged();
  return 'done';
}

/**
 * The topics most used in posts since `since` (Unix seconds), most posts first, for the picker;
 * deleted posts and posts an operator hid do not count.
 */
export async function popularTopics(db: Db, since: number, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('club_post_topics as t')
    .innerJoin('club_posts as p', 'p.id', 't.show_id')
    .select(['t.topic', sql<number>`count(*)`.as('n')])
    .where('p.created_at', '>=', since)
    .where('p.deleted_at', 'is', null)
    .where('p.hidden_at', 'is', null)
    .groupBy('t.topic')
    .orderBy(sql`count(*)`, 'desc')
    .orderBy('t.topic')
    .limit(limit)
    .execute();
  return rows.map((r) => r.topic);
}
