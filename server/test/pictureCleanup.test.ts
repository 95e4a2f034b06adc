/*
 * Runs the picture clean-up against a started service on each database dialect, first with
 * pictures in a local folder, then with a fake object store. It works in two steps, which the
 * tests drive by moving the service's clock: one run queues pictures older than a day that nothing
 * uses, and a later run, past the grace period, deletes them or puts them back if a use has
 * appeared. Within a describe block the tests share one service, clock and database, so the counts
 * expected from a run depend on earlier tests leaving nothing to queue.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDiaryEntry } from '../src/db/repo/diary.js';
import { cleanUpPictures, DELETION_GRACE_SECONDS, type CleanupRun } from '../src/storage/cleanup.js';
import { pictureService } from '../src/storage/service.js';
import { fakeBucket, OSS_ENV } from './fakeOss.js';
import { bindPhone, call, Clock, dialects, register, startService, type TestService } from './harness.js';
import { photo, upload, uploadCredentials } from './uploads.js';

/**
 * In milliseconds, like the clock: one hour more than the day an unused upload is left alone.
 */
const DAY_AND_AN_HOUR = 25 * 3600_000;
/**
 * The grace is given in seconds and the clock counts milliseconds; the extra second puts the run
 * beyond the limit rather than exactly on it.
 */
const PAST_GRACE = (DELETION_GRACE_SECONDS + 1) * 1000;
const item = (showImgs: string[]) => JSON.stringify({ showText: '今天很好', showImgs });

/**
 * Builds a run that takes its settings and time from the service under test. An undefined `db`
 * falls back to the service's own, which the test of simultaneous runs relies on; `clients` has to
 * be the fake's when the pictures are in object storage.
 */
function cleanerOf(s: TestService, db = s.app.db, clients?: ReturnType<typeof fakeBucket>['clients']) {
  const { store } = pictureService(s.config.uploads, clients);
  return () =>
    cleanUpPictures({
      db,
      store,
      cacheDir: s.config.uploads.cacheDir,
      settings: s.config.pictureCleanup,
      now: s.clock.now,
    });
}

const served = async (s: TestService, key: string) =>
  (await s.app.inject({ method: 'GET', url: `/img/${key}` })).statusCode;

/**
 * Sorted, because the query sets no order; callers sort what they expect in the same way.
 */
const recorded = async (s: TestService, keys: string[]) =>
  (await s.app.db.selectFrom('uploads').select('object_key').where('object_key', 'in', keys).execute())
    .map((r) => r.object_key)
    .sort();

/**
 * Adds up the counts of runs made at once, since which of them gets a given picture is not fixed.
 * It has no starting value, so an empty list would throw.
 */
const sum = (runs: CleanupRun[]): CleanupRun =>
  runs.reduce((a, r) => ({ queued: a.queued + r.queued, deleted: a.deleted + r.deleted, kept: a.kept + r.kept }));

describe.each(dialects)('the clean-up of unused pictures in the local bucket on $name', (dialect) => {
  let s: TestService;
  let dataDir: string;
  let token: string;
  let userId: number;
  let clean: () => Promise<CleanupRun>;
  const onDisk = (key: string) => fs.existsSync(path.join(dataDir, 'uploads', ...key.split('/')));

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ashvale-cleanup-'));
    s = await startService(dialect, { clock: new Clock('2026-12-19T10:00:00'), env: { DATA_DIR: dataDir } });
    const user = await register(s.app, 'keeper01');
    token = user.token;
    userId = Number(user.uid);
    await bindPhone(s.app, token, '4401');
    clean = cleanerOf(s);
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Uploads n pictures with one set of credentials. Each is a pixel wider than the one before (40,
  // 41, 42 and so on), so their contents differ.
  const uploads = async (n: number) => {
    const credentials = await uploadCredentials(s, token);
    const keys: string[] = [];
    for (let i = 0; i < n; i++) {
      const { key, res } = await upload(s, { credentials, bytes: await photo(40 + i, 30) });
      expect(res.statusCode).toBe(200);
      keys.push(key);
    }
    return keys;
  };
  /** The id of the diary entry or post showing the key, as the delete actions take it. */
  const idOf = async (table: 'diary_entries' | 'club_posts', key: string) =>
    String(
      (await s.app.db.selectFrom(table).select('id').where('image_keys', 'like', `%${key}%`).executeTakeFirstOrThrow())
        .id,
    );

  it('removes uploads nothing used after a day and the pictures of deleted entries, keeps the rest', async () => {
    const [unused, inDiary, inPost, avatar, deletedDiary, deletedPost] = await uploads(6);
    // This entry shows two pictures and the next shows one of them again, so `deletedDiary` has
    // two uses and loses its last one only when both entries are gone.
    expect((await call(s.app, 'diary_add', { token, form: { item: item([inDiary!, deletedDiary!]) } })).code).toBe(0);
    expect((await call(s.app, 'diary_add', { token, form: { item: item([deletedDiary!]) } })).code).toBe(0);
    expect((await call(s.app, 'show_add_v4', { token, form: { item: item([inPost!]) } })).code).toBe(0);
    expect((await call(s.app, 'show_add_v4', { token, form: { item: item([deletedPost!]) } })).code).toBe(0);
    expect((await call(s.app, 'avatar_update', { token, form: { avatar: avatar! } })).code).toBe(0);
    // Younger than a day: nothing goes, used or not.
    expect(await clean()).toEqual({ queued: 0, deleted: 0, kept: 0 });

    // All six uploads are now older than a day, but five are in use, so one is queued.
    s.clock.ms += DAY_AND_AN_HOUR;
    expect(await clean()).toEqual({ queued: 1, deleted: 0, kept: 0 });
    // The unused one is no longer served nor usable; its file waits out the grace.
    expect(await served(s, unused!)).toBe(404);
    // A queued picture is refused for new uses although its file is still on disk; otherwise a
    // user could pick a picture about to disappear.
    expect((await call(s.app, 'avatar_update', { token, form: { avatar: unused! } })).msg).toBe('头像无效, 请重新上传');
    expect(onDisk(unused!)).toBe(true);
    s.clock.ms += PAST_GRACE;
    expect(await clean()).toEqual({ queued: 0, deleted: 1, kept: 0 });
    expect(onDisk(unused!)).toBe(false);

    // The first diary entry is deleted; the picture it shares with the second stays.
    const firstEntry = (
      await s.app.db
        .selectFrom('diary_entries')
        .select(['id', 'image_keys'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
    expect((await call(s.app, 'diary_delete', { token, form: { diaryID: String(firstEntry) } })).code).toBe(0);
    expect(
      (await call(s.app, 'show_delete', { token, form: { show_id: await idOf('club_posts', deletedPost!) } })).code,
    ).toBe(0);
    // The clock need not move first, as these uploads are long past their first day. The two
    // queued are `inDiary`, whose only entry is gone, and `deletedPost`; `deletedDiary` is still
    // held by the second entry.
    expect(await clean()).toEqual({ queued: 2, deleted: 0, kept: 0 });
    // The lookup by key is unambiguous only now: before the first entry was deleted, two entries
    // matched.
    expect(
      (await call(s.app, 'diary_delete', { token, form: { diaryID: await idOf('diary_entries', deletedDiary!) } }))
        .code,
    ).toBe(0);
    s.clock.ms += PAST_GRACE;
    // One run does both steps: it deletes the two whose grace has passed and queues
    // `deletedDiary`, which then needs a grace period of its own before the next run deletes it.
    expect(await clean()).toEqual({ queued: 1, deleted: 2, kept: 0 });
    s.clock.ms += PAST_GRACE;
    expect(await clean()).toEqual({ queued: 0, deleted: 1, kept: 0 });

    for (const key of [inPost!, avatar!]) {
      expect(await served(s, key)).toBe(200);
      expect(onDisk(key)).toBe(true);
    }
    for (const key of [unused!, inDiary!, deletedDiary!, deletedPost!]) {
      expect(await served(s, key)).toBe(404);
      expect(onDisk(key)).toBe(false);
    }
    // A replaced avatar goes as well.
    const [next] = await uploads(1);
    expect((await call(s.app, 'avatar_update', { token, form: { avatar: next! } })).code).toBe(0);
    // Makes the new avatar older than a day too, so that it stays because it is in use and not
    // because it is young.
    s.clock.ms += DAY_AND_AN_HOUR;
    await clean();
    s.clock.ms += PAST_GRACE;
    await clean();
    expect(onDisk(avatar!)).toBe(false);
    expect(await recorded(s, [inPost!, avatar!, next!])).toEqual([inPost!, next!].sort());
  });

  it('puts back a picture that a use under way named while it was queued', async () => {
    const [key] = await uploads(1);
    s.clock.ms += DAY_AND_AN_HOUR;
    expect((await clean()).queued).toBe(1);
    // A diary entry that had checked the key just before: saved after it was queued.
    await addDiaryEntry(s.app.db, {
      userId,
      createdAt: Math.floor(s.clock.ms / 1000),
      day: '2026-12-21',
      body: '',
      imageKeys: [key!],
      diaryType: 2,
    });
    s.clock.ms += PAST_GRACE;
    // The use is looked for again just before deleting, so the picture counts as kept, and its
    // upload record and address work again.
    expect(await clean()).toEqual({ queued: 0, deleted: 0, kept: 1 });
    expect(await recorded(s, [key!])).toEqual([key]);
    expect(await served(s, key!)).toBe(200);
  });

  it('does no harm when two runs go at once: each picture is deleted once, used ones stay', async () => {
    const unused = await uploads(12);
    const [used] = await uploads(1);
    expect((await call(s.app, 'diary_add', { token, form: { item: item([used!]) } })).code).toBe(0);
    s.clock.ms += DAY_AND_AN_HOUR;
    // With PostgreSQL, the second run is a second instance of the service on the same database.
    const other: FastifyInstance | undefined = dialect.name === 'postgres' ? await s.sibling() : undefined;
    // On the other dialects `other` is undefined, so both cleaners share the service's own
    // database connection.
    const cleanElsewhere = cleanerOf(s, other?.db);
    // The sum is 12 and not 24: a picture that both runs find is queued by just one of them.
    expect(sum(await Promise.all([clean(), cleanElsewhere()]))).toEqual({ queued: 12, deleted: 0, kept: 0 });
    s.clock.ms += PAST_GRACE;
    expect(sum(await Promise.all([clean(), cleanElsewhere(), clean()]))).toEqual({ queued: 0, deleted: 12, kept: 0 });
    expect(unused.filter(onDisk)).toEqual([]);
    expect(onDisk(used!)).toBe(true);
    // No row may stay behind, whether its picture was deleted here or put back in the test before.
    expect(await s.app.db.selectFrom('picture_deletions').selectAll().execute()).toEqual([]);
  });
});

describe.each(dialects)('the clean-up of unused pictures in object storage on $name', (dialect) => {
  let s: TestService;
  let fake: ReturnType<typeof fakeBucket>;
  let clean: () => Promise<CleanupRun>;

  beforeAll(async () => {
    fake = fakeBucket();
    s = await startService(dialect, { env: OSS_ENV, ossClients: fake.clients });
    clean = cleanerOf(s, s.app.db, fake.clients);
  });
  afterAll(() => s.close());

  it('deletes objects never used and, once unused, a used one with its protected copy', async () => {
    const { token } = await register(s.app, 'osskeep1');
    const photoBytes = await photo(50, 40);
    const [never, used] = ['iosupload/20261219/never_1.jpg', 'iosupload/20261219/used_1.jpg'];
    // Put straight into the bucket, without passing through the service, so the clean-up has to
    // find the unused one by listing the bucket.
    fake.bucket.objects.set(never, photoBytes);
    fake.bucket.objects.set(used, photoBytes);
    // Ties the age of the listed objects to the service's clock: the first run below finds them
    // too young, the one 25 hours later does not.
    fake.bucket.listedAt = s.clock.ms;
    expect((await call(s.app, 'diary_add', { token, form: { item: item([used]) } })).code).toBe(0);
    const copy = 'pictures/20261219/used_1.jpg';
    expect(fake.bucket.objects.has(copy)).toBe(true);

    expect(await clean()).toEqual({ queued: 0, deleted: 0, kept: 0 });
    s.clock.ms += DAY_AND_AN_HOUR;
    expect(await clean()).toEqual({ queued: 1, deleted: 0, kept: 0 });
    s.clock.ms += PAST_GRACE;
    expect(await clean()).toEqual({ queued: 0, deleted: 1, kept: 0 });
    // The service's own default avatar is not an upload: it stays throughout.
    expect([...fake.bucket.objects.keys()].sort()).toEqual(['avatar.png', used, copy]);

    const entry = await s.app.db.selectFrom('diary_entries').select('id').executeTakeFirstOrThrow();
    expect((await call(s.app, 'diary_delete', { token, form: { diaryID: String(entry.id) } })).code).toBe(0);
    expect(await clean()).toEqual({ queued: 1, deleted: 0, kept: 0 });
    s.clock.ms += PAST_GRACE;
    // One picture is counted although two objects go, the upload and its copy under `pictures/`.
    expect(await clean()).toEqual({ queued: 0, deleted: 1, kept: 0 });
    expect([...fake.bucket.objects.keys()]).toEqual(['avatar.png']);
    // Once more: everything is gone, and nothing is queued twice.
    expect(await clean()).toEqual({ queued: 0, deleted: 0, kept: 0 });
  });
});
