/*
 * Runs the check-in queue against an in-memory store, a hand-fired timer and a send function that
 * leaves its reply to the test. `setUp` wires these together, and the store and the send function
 * write to one log, so a test can check the order of saves and sends. A typical test adds a
 * check-in, answers the waiting send through `answer`, then reads what is stored, waiting or
 * reported. Retries and time-outs happen only when a test calls `fire`, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing';
import type { SmokeHomeModel } from '../tools/model/SmokeHomeModel';
import {
  BACKOFF_MS,
  CheckinQueue,
  SEND_TIMEOUT_MS,
  type PendingCheckin,
  type PendingStore,
  type QueueTimer,
  type SendResult,
} from './CheckinQueue';

/** A timer the test runs by hand: what is waiting, and for how long. */
function fakeTimer() {
  const waiting = new Map<number, { run: () => void; ms: number }>();
  let next = 1;
  const timer: QueueTimer = {
    set(run, ms) {
      waiting.set(next, { run, ms });
      return next++;
    },
    clear: (handle) => void waiting.delete(handle),
  };
  return {
    timer,
    waits: () => [...waiting.values()].map((w) => w.ms),
    /** Runs every timer now due, as if its wait had passed. */
    fire() {
      // The list is copied and the map emptied before anything runs, because a retry sends at once
      // and sets its own time-out. That new timer must survive until the next `fire`, neither run
      // now nor wiped.
      const due = [...waiting.values()];
      waiting.clear();
      for (const w of due) w.run();
    },
  };
}

/** A store that logs every write, as the phone would keep it. */
function memoryStore(initial: Record<string, PendingCheckin[]> = {}) {
  // Lists are copied here and on each load and save. The queue changes its own array in place, so
  // a shared one would make `kept` look saved without any save.
  const kept = new Map(Object.entries(initial).map(([k, v]) => [k, [...v]]));
  const log: string[] = [];
  const store: PendingStore = {
    load: async (account) => [...(kept.get(account) ?? [])],
    async save(account, list) {
      log.push(`save ${account} ${list.map((c) => c.id).join(',')}`);
      kept.set(account, [...list]);
    },
  };
  return { store, log, kept };
}

const model = { title: 'ok' } as SmokeHomeModel;
const checkin = (id: string, at = 1000): PendingCheckin => ({ id, at });

function setUp(initial: Record<string, PendingCheckin[]> = {}) {
  const memory = memoryStore(initial);
  const time = fakeTimer();
  // The queue asks for the account afresh through a closure, so `login` switches it even while a
  // send is under way.
  let account: string | null = '7';
  const sent: { id: string; account: string | null; done: (r: SendResult) => void }[] = [];
  const events: string[] = [];
  const queue = new CheckinQueue(
    memory.store,
    (c, done) => {
      memory.log.push(`send ${c.id}`);
      sent.push({ id: c.id, account, done });
    },
    () => account,
    {
      answered: (m) => events.push(`answered ${m?.title ?? 'null'}`),
      dropped: (message) => events.push(`dropped ${message}`),
      changed: () => undefined,
    },
    time.timer,
  );
  /** Answers the oldest send still waiting. */
  const answer = async (result: SendResult) => {
    // Takes the send off `sent`, which therefore holds only sends not yet answered; calling this
    // with none waiting throws.
    sent.shift()!.done(result);
    await settle();
  };
  return { queue, memory, time, sent, events, answer, login: (a: string | null) => (account = a) };
}

describe('the check-in queue', () => {
  it('stores a check-in before sending it, and removes it only when the service answered', async () => {
    const q = setUp();
    await q.queue.add(checkin('a'));
    expect(q.memory.log).toEqual(['save 7 a', 'send a']);
    await q.answer({ kind: 'offline' });
    expect(q.memory.kept.get('7')).toEqual([checkin('a')]);
    expect(q.queue.counted()).toEqual([checkin('a')]);
    q.queue.flush();
    await q.answer({ kind: 'answered', model });
    // The offline answer wrote nothing, hence two sends in a row. The last entry ends in a space
    // because the saved list is empty.
    expect(q.memory.log).toEqual(['save 7 a', 'send a', 'send a', 'save 7 ']);
    expect(q.memory.kept.get('7')).toEqual([]);
    expect(q.events).toEqual(['answered ok']);
  });

  it('sends in the order they were made, one at a time', async () => {
    const q = setUp();
    await q.queue.add(checkin('a'));
    await q.queue.add(checkin('b'));
    await q.queue.add(checkin('c'));
    // Adding b and c also flushes, but a send is already under way, so those flushes start
    // nothing.
    expect(q.sent.map((s) => s.id)).toEqual(['a']);
    await q.answer({ kind: 'answered', model });
    expect(q.sent.map((s) => s.id)).toEqual(['b']);
    await q.answer({ kind: 'dropped', message: '离线记录已超过7天, 未能同步' });
    await q.answer({ kind: 'answered', model });
    expect(q.memory.log.filter((l) => l.startsWith('send'))).toEqual(['send a', 'send b', 'send c']);
    expect(q.events).toEqual(['answered ok', 'dropped 离线记录已超过7天, 未能同步', 'answered ok']);
    expect(q.queue.pending()).toEqual([]);
  });

  it("keeps an account's check-ins for its next login and never sends them with another's", async () => {
    const q = setUp();
    await q.queue.add(checkin('a'));
    await q.answer({ kind: 'offline' });
    q.login(null);
    q.time.fire();
    q.queue.flush();
    q.login('8');
    await q.queue.resume();
    q.time.fire();
    // The first send was taken off by `answer`, so an empty list means nothing went out while
    // logged out or as account 8.
    expect(q.sent).toEqual([]);
    expect(q.queue.pending()).toEqual([]);
    q.login('7');
    await q.queue.resume();
    expect(q.sent.map((s) => [s.id, s.account])).toEqual([['a', '7']]);
  });

  it('removes a check-in answered after its account left, but shows nothing of it to the next one', async () => {
    const q = setUp();
    await q.queue.add(checkin('a'));
    q.login('8');
    await q.answer({ kind: 'answered', model });
    expect(q.memory.kept.get('7')).toEqual([]);
    expect(q.events).toEqual([]);
  });

  it('picks up what an earlier run left, counted on the screen until it is answered', async () => {
    const q = setUp({ 7: [checkin('old', 5), checkin('older', 6)] });
    await q.queue.resume();
    // Loaded check-ins count at once, without a failed send first, and the one now being sent
    // still counts.
    expect(q.queue.counted().map((c) => c.id)).toEqual(['old', 'older']);
    expect(q.sent.map((s) => s.id)).toEqual(['old']);
  });

  it('waits longer after each failure, up to a minute, and a success starts it again', async () => {
    const q = setUp();
    await q.queue.add(checkin('a'));
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      await q.answer({ kind: 'offline' });
      // Only the retry is waiting here, as the answer cleared the send's time-out. Eight failures
      // give 2, 4, 8, 16, 32, 60, 60 and 60 seconds.
      waits.push(...q.time.waits());
      q.time.fire();
    }
    expect(waits).toEqual([...BACKOFF_MS, 60_000, 60_000]);
    await q.answer({ kind: 'answered', model });
    await q.queue.add(checkin('b'));
    await q.answer({ kind: 'offline' });
    expect(q.time.waits()).toEqual([BACKOFF_MS[0]]);
  });

  it('takes a send that hangs as lost after a while, and sends it again', async () => {
    const q = setUp();
    await q.queue.add(checkin('a'));
    // The one timer is the send's own time-out; firing it counts as offline, which sets the first
    // retry wait.
    expect(q.time.waits()).toEqual([SEND_TIMEOUT_MS]);
    q.time.fire();
    await settle();
    expect(q.queue.counted()).toEqual([checkin('a')]);
    expect(q.time.waits()).toEqual([BACKOFF_MS[0]]);
    q.time.fire();
    expect(q.sent.map((s) => s.id)).toEqual(['a', 'a']);
    // The hung one's late answer changes nothing; the second's removes it.
    q.sent.shift()!.done({ kind: 'answered', model });
    await settle();
    expect(q.queue.pending()).toEqual([checkin('a')]);
    await q.answer({ kind: 'answered', model });
    expect(q.queue.pending()).toEqual([]);
  });

  it('waits without a timer after a refusal (login needed, a ban), and is not counted on the screen', async () => {
    const q = setUp();
    await q.queue.add(checkin('a'));
    await q.answer({ kind: 'refused' });
    // A refusal sets no retry, so the check-in stays stored until a later `flush`, `add` or
    // `resume` sends it.
    expect(q.time.waits()).toEqual([]);
    expect(q.queue.counted()).toEqual([]);
    expect(q.queue.pending()).toEqual([checkin('a')]);
  });
});
