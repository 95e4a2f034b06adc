/** The process-wide named-event bus: synchronous, delivered in registration order. */

import type { ClubModel } from './model/ClubModel';
import type { MAnimalModel } from './model/MAnimalModel';

/**
 * Every event of the app with what it carries, spelt exactly as posted ("update_bagdes" too).
 * "" is the empty text nobody reads. `post` and `addObserver` hold sender and observer to the
 * same type; the bus itself passes the value along unchecked.
 */
export interface EventPayloads {
  reload_home: '';
  reload_ucenter_header: '';
  RELOAD_ANIMAL_LIST: '';
  /** The animal now on the check-in button, or "null" when the companion was cleared. */
  CHANGE_SMOKE_BUTTON_STATUS: MAnimalModel | 'null';
  update_bagdes: '';
  toXieyiView: '1';
  toPrivateView: '1';
  enter_xieyi: '';
  /** The new check-in animation number. */
  changeEffect: number;
  changeSimulatorEffect: number;
  simulatorTips: 1;
  changeDiaryStatus: '';
  changeHolidayStatus: '';
  changeAddText: '';
  toAddExchangeCount: '';
  /** The chosen virtual cigarette: section, then index. */
  toChangeSmoke: readonly [section: number, index: number];
  reload_diary: '';
  /** The liked club post, its like count already raised: the very record the lists hold. */
  toUpdateShowZan: ClubModel;
  /** The club post to take out of the lists (deleted, reported, hidden or its author blocked). */
  blockShow: ClubModel;
  reload_show_detail: '';
  reload_reply_list: '';
  toSmokeHome: '';
  /** The account's matches were spent or bought: what moved them. Balances shown load again. */
  matchesChanged: MatchesChange;
}

/** What moved the balance of matches. */
export type MatchesChange = 'membership' | 'animal' | 'wechatCard' | 'purchase';

export type EventName = keyof EventPayloads;

export type Observer<N extends EventName = EventName> = (payload: EventPayloads[N]) => void;

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable number per owner object, like an identity hash code. */
function identityOf(owner: object): number {
  let id = identities.get(owner);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(owner, id);
  }
  return id;
}

export class NotificationCenter {
  private static instance: NotificationCenter | undefined;

  readonly separator = '-888-';
  /** Map keeps insertion order, and `set` on an existing key keeps its place. */
  private readonly registry = new Map<string, (payload: unknown) => void>();

  private static get shared(): NotificationCenter {
    NotificationCenter.instance ??= new NotificationCenter();
    return NotificationCenter.instance;
  }

  private key(owner: object, name: string): string {
    return `${name}${this.separator}${identityOf(owner)}`;
  }

  static addObserver<N extends EventName>(owner: object, name: N, callback: Observer<N>): void {
    const bus = NotificationCenter.shared;
    bus.registry.set(bus.key(owner, name), callback as (payload: unknown) => void);
  }

  static removeObserver(owner: object, name: EventName): void {
    const bus = NotificationCenter.shared;
    bus.registry.delete(bus.key(owner, name));
  }

  /** Calls every observer of `name` at once; an exception stops the delivery and reaches the poster. */
  static post<N extends EventName>(name: N, payload: EventPayloads[N]): void {
    const bus = NotificationCenter.shared;
    for (const [key, callback] of bus.registry) {
      const parts = key.split(bus.separator);
      if (parts.length === 2 && parts[0] === name && callback) callback(payload);
    }
  }
}
