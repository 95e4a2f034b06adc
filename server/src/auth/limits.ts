import net from 'node:net';
import type { LimitSettings } from '../config.js';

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
 * Counts events per key in fixed windows, in memory: the one mechanism behind every limit of
 * the service. A limit of 0 never fills. Kept per process, which is what one service needs;
 * several machines would each count their own share.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    /** Beyond this many keys the expired windows are swept, so a flood of addresses cannot grow the map for ever. */
    private readonly sweepAt = 50_000,
  ) {}

  private current(key: string): { count: number; endsAt: number } | undefined {
    const w = this.windows.get(key);
    if (w && w.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  /** True when the key has used its allowance for this window. */
  full(key: string): boolean {
    return this.limit > 0 && (this.current(key)?.count ?? 0) >= this.limit;
  }

  add(key: string): void {
    if (this.limit === 0) return;
    const w = this.current(key);
    if (w) w.count++;
    else {
      if (this.windows.size >= this.sweepAt) this.sweep();
      this.windows.set(key, { count: 1, endsAt: this.now() + this.windowMs });
    }
  }

  /** Counts one event and answers whether it was within the allowance. */
  take(key: string): boolean {
    if (this.full(key)) return false;
    this.add(key);
    return true;
  }

  /** Takes back one event counted by `take` or `add`, as when an attempt turned out well. */
  undo(key: string): void {
    const w = this.current(key);
    if (w && --w.count <= 0) this.windows.delete(key);
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, w] of this.windows) if (w.endsAt <= now) this.windows.delete(key);
  }
}

/** The limits the service keeps, by what they count. */
export interface Limits {
  /** Requests to actions that need no login, per address. */
  open: WindowCounter;
  /** Failed logins per account (the name's unique key) and per address. */
  loginFailuresByAccount: WindowCounter;
  loginFailuresByAddress: WindowCounter;
  /** Phone checks per account. */
  phoneVerify: WindowCounter;
}

export function createLimits(settings: LimitSettings, now: () => number): Limits {
  const loginWindow = settings.loginWindowSeconds * 1000;
  return {
    open: new WindowCounter(settings.openPerMinute, 60_000, now),
    loginFailuresByAccount: new WindowCounter(settings.loginFailuresPerAccount, loginWindow, now),
    loginFailuresByAddress: new WindowCounter(settings.loginFailuresPerAddress, loginWindow, now),
    phoneVerify: new WindowCounter(settings.phoneVerifyPerHour, 3_600_000, now),
  };
}
