import { afterEach, beforeEach, vi } from 'vitest';
import { NotificationCenter, type EventName, type EventPayloads } from '../tools/NotificationCenter';

/** One post as [name, payload], the payload typed by its name. */
type PostedEvent = { [N in EventName]: [N, EventPayloads[N]] }[EventName];

/**
 * Records the real event bus: every post, and who is registered for what. Delivery stays real,
 * so a post reaches the controllers under test. Between tests every registration the test made
 * is taken off the bus and the records start again.
 */
export function fakeBus() {
  let adds: ReturnType<typeof spy>['adds'];
  let removes: ReturnType<typeof spy>['removes'];
  let posts: ReturnType<typeof spy>['posts'];

  function spy() {
    return {
      adds: vi.spyOn(NotificationCenter, 'addObserver'),
      removes: vi.spyOn(NotificationCenter, 'removeObserver'),
      posts: vi.spyOn(NotificationCenter, 'post'),
    };
  }

  /** Owner → names still registered, replaying the adds and removes in the order they came. */
  function live(): Map<object, Set<EventName>> {
    const events = [
      ...adds.mock.calls.map((c, i) => ({ at: adds.mock.invocationCallOrder[i]!, owner: c[0], name: c[1], add: true })),
      ...removes.mock.calls.map((c, i) => ({
        at: removes.mock.invocationCallOrder[i]!,
        owner: c[0],
        name: c[1],
        add: false,
      })),
    ].sort((a, b) => a.at - b.at);
    const map = new Map<object, Set<EventName>>();
    for (const e of events) {
      const names = map.get(e.owner) ?? new Set<EventName>();
      if (e.add) names.add(e.name);
      else names.delete(e.name);
      map.set(e.owner, names);
    }
    return map;
  }

  beforeEach(() => {
    ({ adds, removes, posts } = spy());
  });
  afterEach(() => {
    for (const [owner, names] of live()) for (const name of names) NotificationCenter.removeObserver(owner, name);
    adds.mockRestore();
    removes.mockRestore();
    posts.mockRestore();
  });

  return {
    /** Every post so far as [name, payload], oldest first. */
    posts: (): PostedEvent[] => posts.mock.calls.map(([name, payload]) => [name, payload] as PostedEvent),
    /** The names `owner` is registered for now, sorted. */
    registrations: (owner: object): EventName[] => [...(live().get(owner) ?? [])].sort(),
    /** Forgets the posts so far; registrations stay. */
    clearPosts: () => posts.mockClear(),
  };
}
