/** The process-wide named-event bus: synchronous, untyped, delivered in registration order. */

export type Observer = (payload: unknown) => void;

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
  private readonly registry = new Map<string, Observer>();

  private static get shared(): NotificationCenter {
    NotificationCenter.instance ??= new NotificationCenter();
    return NotificationCenter.instance;
  }

  private key(owner: object, name: string): string {
    return `${name}${this.separator}${identityOf(owner)}`;
  }

  static addObserver(owner: object, name: string, callback: Observer): void {
    const bus = NotificationCenter.shared;
    bus.registry.set(bus.key(owner, name), callback);
  }

  static removeObserver(owner: object, name: string): void {
    const bus = NotificationCenter.shared;
    bus.registry.delete(bus.key(owner, name));
  }

  /** Calls every observer of `name` at once; an exception stops the delivery and reaches the poster. */
  static post(name: string, payload: unknown): void {
    const bus = NotificationCenter.shared;
    for (const [key, callback] of bus.registry) {
      const parts = key.split(bus.separator);
      if (parts.length === 2 && parts[0] === name && callback) callback(payload);
    }
  }
}
