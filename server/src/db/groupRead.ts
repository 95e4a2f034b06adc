import { isPostgres, type Db } from './database.js';

interface Waiting<V> {
  resolve(value: V | undefined): void;
  reject(err: unknown): void;
}

/**
 * Reads of one kind that arrive in the same turn of the event loop go to PostgreSQL as one query:
 * each read alone is a round trip and a wait for a pooled connection, which is what limits a busy
 * instance. `many` answers the rows it found by key; a key it does not name reads as undefined.
 * SQLite has no round trip to save, and inside a transaction the reads must see its writes: there
 * `one` runs at once.
 */
export function groupRead<K, V>(
  one: (db: Db, key: K) => Promise<V | undefined>,
  many: (db: Db, keys: K[]) => Promise<Map<K, V>>,
): (db: Db, key: K) => Promise<V | undefined> {
  const queues = new WeakMap<Db, Map<K, Waiting<V>[]>>();

  async function flush(db: Db): Promise<void> {
    const queue = queues.get(db)!;
    queues.delete(db);
    try {
      const found = await many(db, [...queue.keys()]);
      for (const [key, waiting] of queue) for (const w of waiting) w.resolve(found.get(key));
    } catch (err) {
      for (const waiting of queue.values()) for (const w of waiting) w.reject(err);
    }
  }

  return (db, key) => {
    if (db.isTransaction || !isPostgres(db)) return one(db, key);
    return new Promise<V | undefined>((resolve, reject) => {
      let queue = queues.get(db);
      if (!queue) {
        queue = new Map();
        queues.set(db, queue);
        setImmediate(() => void flush(db));
      }
      const waiting = queue.get(key);
      if (waiting) waiting.push({ resolve, reject });
      else queue.set(key, [{ resolve, reject }]);
    });
  };
}
