import { isBusyError, type Db } from './database.js';

interface Pending<T, R> {
  item: T;
  resolve(result: R): void;
  reject(err: unknown): void;
}

let waitingWrites = 0;

/** Writes of every group commit in this process not yet settled: queued or in their transaction (for /metrics). */
export function pendingGroupWrites(): number {
  return waitingWrites;
}

/**
 * Writes that arrive in the same turn of the event loop share one transaction, so a burst of
 * check-ins pays for one commit instead of one each. Each caller's promise settles only after
 * the commit that holds its write, so an answer is never sent for a write that is not stored.
 * `lockOrder` names the row a write locks (the user), so every batch locks in the same order.
 * A write's result (what it read back inside the transaction) is its caller's answer. `batch`,
 * when given, writes a whole batch in a few statements in place of one write after another
 * (each statement is a round trip to PostgreSQL); a write alone still goes through `write`.
 * `oneAtATime` holds a batch until the one before it has committed: for writes that all lock the
 * same row, where batches side by side would only queue on that lock holding pooled connections,
 * while the writes arriving meanwhile make the next batch larger.
 */
export function groupCommit<T, R = void>(
  write: (db: Db, item: T) => Promise<R>,
  options: {
    lockOrder?: (item: T) => number;
    batch?: (db: Db, items: T[]) => Promise<R[]>;
    oneAtATime?: boolean;
  } = {},
): (db: Db, item: T) => Promise<R> {
  const queues = new WeakMap<Db, Pending<T, R>[]>();
  // With oneAtATime: the batch being written, which the next one waits for.
  const writing = new WeakMap<Db, Promise<void>>();

  function start(db: Db): void {
    const done = flush(db).finally(() => {
      if (writing.get(db) === done) writing.delete(db);
    });
    if (options.oneAtATime) writing.set(db, done);
  }

  async function flush(db: Db): Promise<void> {
    const batch = queues.get(db) ?? [];
    queues.delete(db);
    // Batches commit side by side; taking their row locks in one order keeps two batches that
    // touch the same rows from each waiting on the other.
    const { lockOrder } = options;
    if (lockOrder) batch.sort((a, b) => lockOrder(a.item) - lockOrder(b.item));
    if (batch.length === 1) {
      const [only] = batch;
      await write(db, only!.item).then(only!.resolve, only!.reject);
      return;
    }
    let written = false;
    try {
      const results = await db.transaction().execute(async (trx) => {
        const out: R[] = [];
        if (options.batch)
          out.push(
            ...(await options.batch(
              trx,
              batch.map((p) => p.item),
            )),
          );
        else for (const p of batch) out.push(await write(trx, p.item));
        written = true;
        return out;
      });
      batch.forEach((p, i) => p.resolve(results[i]!));
    } catch (err) {
      // A failed commit may still have stored the batch (a connection lost mid-COMMIT), so only
      // a write that failed inside the transaction is a reason to retry the others alone.
      // A locked database would make each write alone wait for the lock again.
      if (written || isBusyError(err)) {
        for (const p of batch) p.reject(err);
        return;
      }
      for (const p of batch) await write(db, p.item).then(p.resolve, p.reject);
    }
  }

  return (db, item) =>
    new Promise<R>((resolve, reject) => {
      let queue = queues.get(db);
      if (!queue) {
        queue = [];
        queues.set(db, queue);
        const before = writing.get(db);
        if (before) void before.then(() => start(db));
        else setImmediate(() => start(db));
      }
      waitingWrites++;
      const settled = () => void waitingWrites--;
      queue.push({
        item,
        resolve: (result) => (settled(), resolve(result)),
        reject: (err) => (settled(), reject(err)),
      });
    });
}
