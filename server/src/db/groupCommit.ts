import { isBusyError, isStatementError, type Db } from './database.js';

let waitingWrites = 0;

/** Writes of every group commit in this process not yet settled: queued or in their transaction (for /metrics). */
export function pendingGroupWrites(): number {
  return waitingWrites;
}

interface Pending<T, R> {
  item: T;
  resolve(result: R): void;
  reject(err: unknown): void;
}

/**
 * Writes that arrive in the same turn of the event loop share one transaction, so a burst of
 * check-ins pays for one commit instead of one each. Each caller's promise settles only after
 * the commit that holds its write, so an answer is never sent for a write that is not stored.
 * `lockOrder` names the row a write locks (the user), so every batch locks in the same order.
 * A write's result (what it read back inside the transaction) is its caller's answer. `batch`,
 * when given, writes a whole batch in a few statements in place of one write after another
 * (each statement is a round trip to PostgreSQL); a write alone still goes through `write`.
 * `oneStatement` says `batch` is a single statement, atomic by itself: it runs without a
 * transaction around it, so the batch is one round trip. `maxInFlight` caps the batches of one
 * database written at once: writes that arrive while that many are out join the next batch,
 * rather than each turn's few waiting for a pooled connection as a batch of their own; and a
 * write whose row (its `lockOrder`) a batch being written holds waits for the batch after it.
 * A cap of one holds each batch until the one before it has committed: for writes that all lock
 * the same row (likes of one post), where batches side by side would only queue on that lock
 * holding pooled connections, while the writes arriving meanwhile make the next batch larger.
 */
export function groupCommit<T, R = void>(
  write: (db: Db, item: T) => Promise<R>,
  options: {
    lockOrder?: (item: T) => number;
    batch?: (db: Db, items: T[]) => Promise<R[]>;
    oneStatement?: boolean;
    maxInFlight?: (db: Db) => number;
  } = {},
): (db: Db, item: T) => Promise<R> {
  const queues = new WeakMap<Db, Pending<T, R>[]>();
  const scheduled = new WeakSet<Db>();
  const inFlight = new WeakMap<Db, number>();
  // With maxInFlight: the lock keys of the batches being written, each with how many hold it.
  const locked = new WeakMap<Db, Map<number, number>>();

  function schedule(db: Db): void {
    if (scheduled.has(db) || !queues.has(db)) return;
    if ((inFlight.get(db) ?? 0) >= (options.maxInFlight?.(db) ?? Infinity)) return;
    scheduled.add(db);
    setImmediate(() => void run(db));
  }

  /**
   * The writes of the next batch. With maxInFlight, a write whose row a batch being written holds
   * waits for the batch after it: side by side, the two would only wait on that row's lock.
   */
  function take(db: Db): Pending<T, R>[] {
    const queue = queues.get(db) ?? [];
    queues.delete(db);
    const held = locked.get(db);
    const { lockOrder } = options;
    if (!held?.size || !lockOrder) return queue;
    const batch = queue.filter((p) => !held.has(lockOrder(p.item)));
    const waiting = queue.filter((p) => held.has(lockOrder(p.item)));
    if (waiting.length) queues.set(db, waiting);
    return batch;
  }

  async function run(db: Db): Promise<void> {
    scheduled.delete(db);
    const batch = take(db);
    if (!batch.length) return;
    const keys = options.maxInFlight && options.lockOrder ? batch.map((p) => options.lockOrder!(p.item)) : [];
    const held = locked.get(db) ?? new Map<number, number>();
    locked.set(db, held);
    for (const key of keys) held.set(key, (held.get(key) ?? 0) + 1);
    inFlight.set(db, (inFlight.get(db) ?? 0) + 1);
    try {
      await flush(db, batch);
    } finally {
      inFlight.set(db, inFlight.get(db)! - 1);
      for (const key of keys) {
        const n = held.get(key)! - 1;
        if (n) held.set(key, n);
        else held.delete(key);
      }
      schedule(db);
    }
  }

  async function flush(db: Db, batch: Pending<T, R>[]): Promise<void> {
    // Batches commit side by side; taking their row locks in one order keeps two batches that
    // touch the same rows from each waiting on the other.
    const { lockOrder } = options;
    if (lockOrder) batch.sort((a, b) => lockOrder(a.item) - lockOrder(b.item));
    if (batch.length === 1) {
      const [only] = batch;
      await write(db, only!.item).then(only!.resolve, only!.reject);
      return;
    }
    const { batch: many } = options;
    if (many && options.oneStatement) {
      try {
        const results = await many(
          db,
          batch.map((p) => p.item),
        );
        batch.forEach((p, i) => p.resolve(results[i]!));
      } catch (err) {
        // Refused by the database, the statement stored nothing; a connection lost while it ran may
        // have stored it all, so only a refusal is a reason to write each alone.
        if (!isStatementError(err)) for (const p of batch) p.reject(err);
        else for (const p of batch) await write(db, p.item).then(p.resolve, p.reject);
      }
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
      }
      waitingWrites++;
      const settled = () => void waitingWrites--;
      queue.push({
        item,
        resolve: (result) => (settled(), resolve(result)),
        reject: (err) => (settled(), reject(err)),
      });
      schedule(db);
    });
}
