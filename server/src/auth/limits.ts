import net from 'node:net';
import type { LimitSettings } from '../config.js';
import type { Db, Dialect } from '../db/database.js';
import {
  forgetCount,
  hasCount,
  sweepCounts,
  takeCount,
  takeCounts,
  takeHeld,
  untakeCount,
} from '../db/repo/rateLimits.js';

/**
 * The key an address is counted under. One IPv6 subscriber is given a whole /64, so its
 * addresses count as one; an IPv4 address (mapped ones too) counts alone.
 */
export function limitKey(address: string): string {
  if (!net.isIPv6(address)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Where the limits' counts are kept: fixed windows per key. Each call is one step that instances
 * sharing the store cannot interleave, so between them they never count past a limit.
 */
export interface CounterStore {
  /** Counts one event unless the key's open window already holds `limit`; answers whether it counted. */
  take(key: string, limit: number, windowMs: number, now: number): Promise<boolean>;
  /**
   * Counts one event unless the key is held, then holds it for `holdMs[count]` (the last entry for
   * any higher count); answers whether it counted.
   */
  takeHeld(key: string, windowMs: number, now: number, holdMs: readonly number[]): Promise<boolean>;
  /** Takes back one counted event; `release` ends a hold at once. */
  undo(key: string, now: number, release: boolean): Promise<void>;
  forget(key: string): Promise<void>;
  /** Whether the key's open window counted anything; it counts nothing itself. */
  has(key: string, now: number): Promise<boolean>;
}

interface Slot {
  count: number;
  endsAt: number;
  heldUntil: number;
}

/**
 * The default: this process's memory, which is all one instance needs and costs no round trip.
 * Beyond `sweepAt` keys the ended windows are swept, so a flood of addresses cannot grow it for ever.
 */
export function memoryStore(sweepAt = 50_000): CounterStore {
  const slots = new Map<string, Slot>();
  const open = (key: string, now: number) => {
    const s = slots.get(key);
    if (s && s.endsAt <= now) {
      slots.delete(key);
      return undefined;
    }
    return s;
  };
  const start = (key: string, windowMs: number, now: number, heldUntil: number) => {
    if (slots.size >= sweepAt) for (const [k, s] of slots) if (s.endsAt <= now) slots.delete(k);
    slots.set(key, { count: 1, endsAt: now + windowMs, heldUntil });
  };
  const holdOf = (holdMs: readonly number[], count: number) => holdMs[Math.min(count, holdMs.length - 1)]!;
  return {
    async take(key, limit, windowMs, now) {
      const s = open(key, now);
      if (!s) start(key, windowMs, now, 0);
      else if (s.count >= limit) return false;
      else s.count++;
      return true;
    },
    async takeHeld(key, windowMs, now, holdMs) {
      const s = open(key, now);
      if (!s) start(key, windowMs, now, now + holdOf(holdMs, 1));
      else if (s.heldUntil > now) return false;
      else s.heldUntil = now + holdOf(holdMs, ++s.count);
      return true;
    },
    async undo(key, now, release) {
      const s = open(key, now);
      if (!s) return;
      if (release) s.heldUntil = now;
      if (--s.count <= 0) slots.delete(key);
    },
    async forget(key) {
      slots.delete(key);
    },
    async has(key, now) {
      return open(key, now) !== undefined;
    },
  };
}

interface PendingTake {
  key: string;
  now: number;
  done: (taken: boolean) => void;
  fail: (err: unknown) => void;
}

/**
 * Gathers the takes of one limit that arrive together and sends them as one statement, each key
 * at most once in it (a second take of a key waits for the next): one round trip for a burst of
 * open requests instead of one each. A key found full refuses the takes of it still waiting too:
 * they came while it was full, so a flood from one address costs one statement a round (as a
 * window ends this may refuse a few the next would have taken: fewer than the allowance, never more).
 */
function batchedTakes(db: Db, limit: number, windowMs: number) {
  let pending: PendingTake[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const batch: PendingTake[] = [];
    const later: PendingTake[] = [];
    const keys = new Set<string>();
    for (const p of pending) {
      if (keys.has(p.key)) later.push(p);
      else {
        keys.add(p.key);
        batch.push(p);
      }
    }
    pending = later;
    if (later.length > 0) setImmediate(flush);
    takeCounts(db, [...keys], limit, windowMs, batch[0]!.now).then(
      (taken) => {
        for (const p of batch) p.done(taken.has(p.key));
        const full = (p: PendingTake) => !taken.has(p.key) && keys.has(p.key);
        for (const p of pending) if (full(p)) p.done(false);
        pending = pending.filter((p) => !full(p));
      },
      (err: unknown) => batch.forEach((p) => p.fail(err)),
    );
  };
  return (key: string, now: number) =>
    new Promise<boolean>((done, fail) => {
      if (pending.push({ key, now, done, fail }) === 1) setImmediate(flush);
    });
}

/**
 * The counts in the database the instances share (`rate_limits`), so N instances give an address
 * one allowance, not N. On PostgreSQL the takes that arrive together go as one statement. Every
 * `sweepEvery`th write also removes the ended windows.
 */
export function databaseStore(db: Db, { batched = false, sweepEvery = 1000 } = {}): CounterStore {
  let writes = 0;
  const swept = (now: number) => {
    if (++writes % sweepEvery === 0) void sweepCounts(db, now).catch(() => {});
  };
  const batches = new Map<string, ReturnType<typeof batchedTakes>>();
  return {
    async take(key, limit, windowMs, now) {
      swept(now);
      if (!batched) return takeCount(db, key, limit, windowMs, now);
      const id = `${limit}/${windowMs}`;
      let take = batches.get(id);
      if (!take) batches.set(id, (take = batchedTakes(db, limit, windowMs)));
      return take(key, now);
    },
    async takeHeld(key, windowMs, now, holdMs) {
      swept(now);
      return takeHeld(db, key, windowMs, now, holdMs);
    },
    undo: (key, now, release) => untakeCount(db, key, now, release),
    forget: (key) => forgetCount(db, key),
    has: (key, now) => hasCount(db, key, now),
  };
}

/**
 * Counts events per key in fixed windows: the one mechanism behind every limit of the service.
 * A limit of 0 never fills. `name` keeps each limit's keys apart in a shared store.
 */
export class WindowCounter {
  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly store: CounterStore = memoryStore(),
    private readonly name = '',
  ) {}

  private keyOf(key: string): string {
    return `${this.name}:${key}`;
  }

  /** Counts one event and answers whether it was within the allowance. */
  async take(key: string): Promise<boolean> {
    return this.limit === 0 || this.store.take(this.keyOf(key), this.limit, this.windowMs, this.now());
  }

  /** Takes back one event counted by `take`, as when an attempt turned out well. */
  async undo(key: string): Promise<void> {
    if (this.limit > 0) await this.store.undo(this.keyOf(key), this.now(), false);
  }

  async forget(key: string): Promise<void> {
    if (this.limit > 0) await this.store.forget(this.keyOf(key));
  }

  /** Whether the key counted anything in its open window. */
  async has(key: string): Promise<boolean> {
    return this.limit > 0 && this.store.has(this.keyOf(key), this.now());
  }
}

/**
 * A delay that grows instead of a wall: the first `free` events of a window pass at once; from
 * then on each must wait until 1 s, 2 s, 4 s … (at most `maxMs`) after the one before.
 */
export class GrowingDelay {
  private readonly holdMs: number[] = [];
  private readonly off: boolean;

  constructor(
    free: number,
    maxMs: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly store: CounterStore,
    private readonly name: string,
  ) {
    this.off = free === 0;
    // holdMs[n]: the wait after a window's nth event; the last entry holds for every later one.
    for (let n = 0; ; n++) {
      const ms = n < free ? 0 : Math.min(1000 * 2 ** (n - free), maxMs);
      this.holdMs.push(ms);
      if (n >= free && ms >= maxMs) break;
    }
  }

  private keyOf(key: string): string {
    return `${this.name}:${key}`;
  }

  /** Counts one event unless the key must still wait; answers whether it counted. */
  async take(key: string): Promise<boolean> {
    return this.off || this.store.takeHeld(this.keyOf(key), this.windowMs, this.now(), this.holdMs);
  }

  /** Takes back an event that turned out not to count, and lets the next one in at once. */
  async undo(key: string): Promise<void> {
    if (!this.off) await this.store.undo(this.keyOf(key), this.now(), true);
  }

  async forget(key: string): Promise<void> {
    if (!this.off) await this.store.forget(this.keyOf(key));
  }
}

/** How long an address an account logged in from counts as the owner's own. */
const KNOWN_ADDRESS_MS = 30 * 86_400_000;

/** What one login attempt does to the counters once its outcome is known. */
export interface LoginAttempt {
  /** The owner got in: earlier mistakes on the account (from this address and any other) no longer count. */
  succeeded(): Promise<void>;
  /** Nothing was checked (the hashing was busy, the database failed): no guess was made. */
  unchecked(): Promise<void>;
}

/**
 * Failed logins, counted so that a stranger cannot lock the owner out: strictly per account and
 * address together (that pair is refused for the window), with a growing delay per account from
 * any address (a guessing run spread over many addresses slows down, the owner still gets in),
 * and per address whatever the account (one address trying many names). An attempt counts as
 * failed from its start, so a burst sent all at once is held too; one that turns out right is
 * taken back.
 */
export class LoginFailures {
  private readonly byPair: WindowCounter;
  private readonly byAccount: GrowingDelay;
  private readonly byAddress: WindowCounter;
  /** Account and address pairs that logged in lately: the owner at home skips the account's delay. */
  private readonly known: WindowCounter;

  constructor(settings: LimitSettings, now: () => number, store: CounterStore, name: string) {
    const windowMs = settings.loginWindowSeconds * 1000;
    const perAccount = settings.loginFailuresPerAccount;
    this.byPair = new WindowCounter(perAccount, windowMs, now, store, `${name}-pair`);
    this.byAccount = new GrowingDelay(
      perAccount,
      settings.loginDelayMaxSeconds * 1000,
      windowMs,
      now,
      store,
      `${name}-account`,
    );
    this.byAddress = new WindowCounter(settings.loginFailuresPerAddress, windowMs, now, store, `${name}-address`);
    this.known = new WindowCounter(1, KNOWN_ADDRESS_MS, now, store, `${name}-known`);
  }

  /** Starts an attempt on `account` from `address`: null when it is refused before any hashing. */
  async begin(account: string, address: string): Promise<LoginAttempt | null> {
    const pair = JSON.stringify([account, address]);
    if (!(await this.byAddress.take(address))) return null;
    if (!(await this.byPair.take(pair))) {
      await this.byAddress.undo(address);
      return null;
    }
    // A flood spread over many addresses holds the account; not its owner where they logged in before.
    const known = await this.known.has(pair);
    if (!known && !(await this.byAccount.take(account))) {
      await Promise.all([this.byAddress.undo(address), this.byPair.undo(pair)]);
      return null;
    }
    return {
      succeeded: async () => {
        await Promise.all([
          this.byAddress.undo(address),
          this.byPair.forget(pair),
          this.byAccount.forget(account),
          known ? undefined : this.known.take(pair),
        ]);
      },
      unchecked: async () => {
        await Promise.all([
          this.byAddress.undo(address),
          this.byPair.undo(pair),
          known ? undefined : this.byAccount.undo(account),
        ]);
      },
    };
  }
}

/** The limits the service keeps, by what they count. */
export interface Limits {
  /** Requests to actions that need no login, per address. */
  open: WindowCounter;
  /** Failed logins of app accounts, and of console operators. */
  logins: LoginFailures;
  consoleLogins: LoginFailures;
  /** Phone checks per account. */
  phoneVerify: WindowCounter;
}

/** The limits in this process's memory, or with `LIMIT_STORE=database` in the shared database. */
export function createLimits(
  settings: LimitSettings,
  now: () => number,
  database?: { db: Db; dialect: Dialect },
): Limits {
  if (settings.store === 'database' && !database) throw new Error('the database limit store needs the database');
  const store =
    settings.store === 'database' && database
      ? databaseStore(database.db, { batched: database.dialect === 'postgres' })
      : memoryStore();
  return {
    open: new WindowCounter(settings.openPerMinute, 60_000, now, store, 'open'),
    logins: new LoginFailures(settings, now, store, 'login'),
    consoleLogins: new LoginFailures(settings, now, store, 'console-login'),
    phoneVerify: new WindowCounter(settings.phoneVerifyPerHour, 3_600_000, now, store, 'phone'),
  };
}
