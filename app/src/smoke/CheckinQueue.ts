import type { SmokeHomeModel } from '../tools/model/SmokeHomeModel';
import { STALE_CHECKIN } from '../tools/request/api/home';
import type { Failure } from '../tools/request/request';
import type { SharedPreferencesUtils } from '../tools/SharedPreferencesUtils';

/** One check-in as the phone made it: its own id and the moment of the hold (Unix ms). */
export interface PendingCheckin {
  id: string;
  at: number;
}

/** What sending one check-in came to. */
export type SendResult =
  /** The service stored it (now or earlier): it is done; null when the reply did not read. */
  | { kind: 'answered'; model: SmokeHomeModel | null }
  /** The service will never take it (held too long): it is dropped, its message shown once. */
  | { kind: 'dropped'; message: string }
  /** No answer (no network, a time-out, a 5xx): it stays and is sent again later. */
  | { kind: 'offline' }
  /** Any other refusal (login needed, a ban): it stays until the account is logged in again. */
  | { kind: 'refused' };

/** Where each account's pending check-ins are kept between runs of the app. */
export interface PendingStore {
  load(account: string): Promise<PendingCheckin[]>;
  save(account: string, checkins: readonly PendingCheckin[]): Promise<void>;
}

/** The timer the queue waits on before sending again; tests give a fake. */
export interface QueueTimer {
  set(run: () => void, ms: number): number;
  clear(handle: number): void;
}

export interface QueueEvents {
  answered(model: SmokeHomeModel | null): void;
  dropped(message: string): void;
  /** The pending list or what the screen counts of it changed. */
  changed(): void;
}

export const browserTimer: QueueTimer = {
  set: (run, ms) => Number(setTimeout(run, ms)),
  clear: (handle) => clearTimeout(handle),
};

/** How long a send may go unanswered before it counts as lost to the network. */
export const SEND_TIMEOUT_MS = 20_000;

/** The first wait after a failed send, doubled after each further one up to the last. */
export const BACKOFF_MS = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000] as const;

/**
 * Check-ins waiting for the service, per account, in the order they were made. Each is stored
 * before it is sent and removed only when the service has answered for it; they are sent one
 * after another, only while their own account is logged in.
 */
export class CheckinQueue {
  private readonly lists = new Map<string, PendingCheckin[]>();
  /** Ids the screen counts itself: sending failed, or they were left from an earlier run. */
  private readonly unsent = new Set<string>();
  private sending = false;
  private failures = 0;
  private retry: number | null = null;
  private closed = false;

  constructor(
    private readonly store: PendingStore,
    private readonly send: (checkin: PendingCheckin, done: (result: SendResult) => void) => void,
    private readonly account: () => string | null,
    private readonly events: QueueEvents,
    private readonly timer: QueueTimer = browserTimer,
  ) {}

  /** The current account's pending check-ins, oldest first (empty until they are loaded). */
  pending(): readonly PendingCheckin[] {
    const account = this.account();
    return account === null ? [] : (this.lists.get(account) ?? []);
  }

  /** Those of them the screen counts itself, as no answer has come for them. */
  counted(): readonly PendingCheckin[] {
    return this.pending().filter((c) => this.unsent.has(c.id));
  }

  /** Stores a new check-in of the current account, then sends what is waiting. */
  async add(checkin: PendingCheckin): Promise<void> {
    const account = this.account();
    if (account === null) return;
    const list = await this.listOf(account);
    list.push(checkin);
    await this.store.save(account, list);
    this.flush();
  }

  /** Loads the current account's list (left from an earlier run) and sends it. */
  async resume(): Promise<void> {
    const account = this.account();
    if (account === null) return;
    await this.listOf(account);
    this.flush();
  }

  /** Sends what is waiting, now: the network came back, the app came to the front, a login. */
  flush(): void {
    if (this.retry !== null) {
      this.timer.clear(this.retry);
      this.retry = null;
    }
    void this.next();
  }

  close(): void {
    this.closed = true;
    if (this.retry !== null) this.timer.clear(this.retry);
    this.retry = null;
  }

  private async listOf(account: string): Promise<PendingCheckin[]> {
    let list = this.lists.get(account);
    if (!list) {
      const stored = await this.store.load(account);
      // Another call may have loaded it while this one waited.
      list = this.lists.get(account);
      if (!list) {
        list = stored;
        this.lists.set(account, list);
        for (const c of list) this.unsent.add(c.id);
        if (list.length > 0) this.events.changed();
      }
    }
    return list;
  }

  private async next(): Promise<void> {
    const account = this.account();
    if (this.sending || this.closed || account === null) return;
    const list = this.lists.get(account);
    const first = list?.[0];
    if (!list || !first) return;
    this.sending = true;
    const result = await new Promise<SendResult>((resolve) => {
      // A request that hangs must not hold up the queue; a late answer is harmless (the id is stored once).
      const late = this.timer.set(() => resolve({ kind: 'offline' }), SEND_TIMEOUT_MS);
      this.send(first, (r) => {
        this.timer.clear(late);
        resolve(r);
      });
    });
    this.sending = false;
    if (result.kind === 'refused') return;
    if (result.kind === 'offline') {
      // From now on the screen counts it itself, until the service answers for it.
      this.unsent.add(first.id);
      this.backOff();
      this.events.changed();
      return;
    }
    this.failures = 0;
    list.splice(list.indexOf(first), 1);
    this.unsent.delete(first.id);
    await this.store.save(account, list);
    // Another account came in while it was under way: its figures are not this screen's.
    if (this.account() === account) {
      if (result.kind === 'answered') this.events.answered(result.model);
      else this.events.dropped(result.message);
      this.events.changed();
    }
    // Then what is waiting for whoever is logged in now.
    await this.next();
  }

  private backOff(): void {
    if (this.closed) return;
    const wait = BACKOFF_MS[Math.min(this.failures, BACKOFF_MS.length - 1)]!;
    this.failures++;
    this.retry = this.timer.set(() => {
      this.retry = null;
      void this.next();
    }, wait);
  }
}

/** What a reply of "smoke_add_v6" means for the check-in it was sent for. */
export function checkinResult(ok: boolean, model: SmokeHomeModel | null, failure?: Failure): SendResult {
  if (ok) return { kind: 'answered', model };
  switch (failure?.kind) {
    case 'broken':
    case 'status':
      return { kind: 'offline' };
    // Code 0: the service stored it, only its figures did not read.
    case 'unreadable':
      return { kind: 'answered', model: null };
    case 'refused':
      return failure.envelope.code === STALE_CHECKIN
        ? { kind: 'dropped', message: failure.envelope.msg ?? '' }
        : { kind: 'refused' };
    default:
      return { kind: 'refused' };
  }
}

/** Each account's pending check-ins as one preference, by its user id; a logout leaves them there. */
export const preferencesStore = (prefs: () => SharedPreferencesUtils | null): PendingStore => ({
  async load(account) {
    const text = await prefs()?.getString(`pendingCheckins.${account}`);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isCheckin) : [];
    } catch {
      return [];
    }
  },
  async save(account, checkins) {
    const key = `pendingCheckins.${account}`;
    const store = prefs();
    if (!store) return;
    await (checkins.length > 0 ? store.setString(key, JSON.stringify(checkins)) : store.remove(key));
  },
});

function isCheckin(value: unknown): value is PendingCheckin {
  if (typeof value !== 'object' || value === null) return false;
  const { id, at } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof at === 'number' && Number.isFinite(at);
}
