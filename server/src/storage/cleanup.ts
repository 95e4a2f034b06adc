import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { PictureCleanupSettings } from '../config.js';
import type { Db } from '../db/database.js';
import {
  finishDeletion,
  leaseDeletions,
  markUsedUploads,
  queueUnrecordedObjects,
  queueUnusedUploads,
  stillToDelete,
  unrecordedKeys,
  type PictureDeletion,
} from '../db/repo/pictureCleanup.js';
import { secondsOf } from '../domain/day.js';
import { UPLOAD_FOLDER } from './keys.js';
import type { PictureStore } from './store.js';

/**
 * A picture queued for deletion waits this long before its objects go, so a diary entry, post or
 * avatar that had checked the key just before it was queued has been saved and is seen.
 */
export const DELETION_GRACE_SECONDS = 300;
/** A run holds the deletions it works on this long; one that died leaves them to the next after it. */
const LEASE_SECONDS = 600;
const BATCH = 200;

export interface CleanupDeps {
  db: Db;
  store: PictureStore;
  /** The image host's resized copies, kept by key: they go with their picture. */
  cacheDir: string;
  settings: PictureCleanupSettings;
  now: () => number;
  log?: Pick<FastifyBaseLogger, 'warn'>;
}

/** What one run did. */
export interface CleanupRun {
  /** Uploads found unused and queued for deletion, recorded or not. */
  queued: number;
  /** Pictures whose objects were deleted. */
  deleted: number;
  /** Queued ones found in use (or uploaded again) after all, and kept. */
  kept: number;
}

/**
 * Removes the pictures nobody keeps: users' uploads that no diary entry, live post or avatar
 * names once they are `unusedSeconds` old (pictures of deleted entries and posts, replaced
 * avatars, uploads never used), and with real storage the objects never recorded at all. Several
 * instances may run it at once: each upload leaves `uploads` in one statement, each deletion is
 * leased to one run, and deleting an object that is already gone is no error.
 */
export async function cleanUpPictures(deps: CleanupDeps): Promise<CleanupRun> {
  const { db } = deps;
  const now = secondsOf(deps.now());
  const before = now - deps.settings.unusedSeconds;
  const run: CleanupRun = { queued: 0, deleted: 0, kept: 0 };

  for (let n = BATCH; n === BATCH;) run.queued += n = await queueUnusedUploads(db, before, now, BATCH);
  for (let n = BATCH; n === BATCH;) n = await markUsedUploads(db, before, now, BATCH);
  if (deps.store.list) run.queued += await queueUnrecorded(deps, deps.store.list(UPLOAD_FOLDER), before, now);

  for (;;) {
    const leased = await leaseDeletions(db, now - DELETION_GRACE_SECONDS, now, LEASE_SECONDS, BATCH);
    for (const d of leased) {
      try {
        if (await stillToDelete(db, d)) {
          await deleteObjects(deps, d);
          await finishDeletion(db, d);
          run.deleted++;
        } else run.kept++;
      } catch (err) {
        // Left leased: a later run tries again once the lease is over.
        deps.log?.warn({ err, key: d.object_key }, 'deleting an unused picture failed');
      }
    }
    if (leased.length < BATCH) return run;
  }
}

/** Objects under the uploads folder older than `before` that were never recorded: queued. */
async function queueUnrecorded(
  deps: CleanupDeps,
  objects: AsyncIterable<{ key: string; modifiedMs: number }>,
  before: number,
  now: number,
): Promise<number> {
  let queued = 0;
  let batch: string[] = [];
  const flush = async () => {
    const unrecorded = await unrecordedKeys(deps.db, batch);
    await queueUnrecordedObjects(deps.db, unrecorded, now);
    queued += unrecorded.length;
    batch = [];
  };
  for await (const o of objects) {
    if (o.modifiedMs >= before * 1000) continue;
    batch.push(o.key);
    if (batch.length === BATCH) await flush();
  }
  await flush();
  return queued;
}

async function deleteObjects(deps: CleanupDeps, d: PictureDeletion): Promise<void> {
  const keys = [d.object_key, ...(d.stored_key ? [d.stored_key] : [])];
  await Promise.all(keys.map((k) => deps.store.delete(k)));
  // The image host keeps its resized copies per style folder, by the key it was asked for.
  const styles = await fs.readdir(deps.cacheDir).catch(() => [] as string[]);
  await Promise.all(
    styles.flatMap((style) =>
      keys.map((k) => fs.rm(path.join(deps.cacheDir, style, ...k.split('/')), { recursive: true, force: true })),
    ),
  );
}

/** Runs the clean-up every `intervalSeconds` (never two at once in this process); answers the stop. */
export function scheduleCleanup(deps: CleanupDeps): () => void {
  if (deps.settings.intervalSeconds === 0) return () => {};
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    cleanUpPictures(deps)
      .catch((err: unknown) => deps.log?.warn({ err }, 'the picture clean-up failed'))
      .finally(() => {
        running = false;
      });
  }, deps.settings.intervalSeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
