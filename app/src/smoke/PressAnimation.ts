/** The 800 ms press that fills the gauge: runs forward while held, backward when let go early. */
export type PressStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/**
 * Moves a value between 0 and 1 by elapsed time, one animation frame at a time, and reports ticks
 * and status changes to two separate sets of listeners. `forward` and `reverse` set the direction
 * and make sure a frame is pending; `step` then does the moving and asks for the next frame until
 * an end is reached. The owner ends it with `dispose`, which cancels the pending frame.
 */
export class PressAnimation {
  value = 0;
  status: PressStatus = 'dismissed';
  private frame: number | null = null;
  private last = 0;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(s: PressStatus) => void>();

  constructor(
    readonly duration = 800,
    private readonly raf: (cb: (t: number) => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly caf: (id: number) => void = (id) => cancelAnimationFrame(id),
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Redraws on every value change. */
  onTick(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  onStatus(cb: (s: PressStatus) => void): () => void {
    this.statusListeners.add(cb);
    return () => this.statusListeners.delete(cb);
  }

  forward(from = 0): void {
    this.value = from;
    this.run('forward');
  }

  reverse(): void {
    this.run('reverse');
  }

  dispose(): void {
    if (this.frame !== null) this.caf(this.frame);
    this.frame = null;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private run(status: 'forward' | 'reverse'): void {
    this.setStatus(status);
    this.last = this.now();
    // A frame already pending is kept, so turning back mid-press does not start a second loop.
    if (this.frame === null) this.frame = this.raf(this.step);
  }

  private step = (): void => {
    this.frame = null;
    const t = this.now();
    // With 800 ms, a step 200 ms after the last one moves the value by 0.25.
    const delta = (t - this.last) / this.duration;
    this.last = t;
    this.value = Math.min(1, Math.max(0, this.value + (this.status === 'forward' ? delta : -delta)));
    for (const l of this.listeners) l();
    if (this.status === 'forward' && this.value >= 1) return this.setStatus('completed');
    if (this.status === 'reverse' && this.value <= 0) return this.setStatus('dismissed');
    this.frame = this.raf(this.step);
  };

  private setStatus(status: PressStatus): void {
    this.status = status;
    for (const l of this.statusListeners) l(status);
  }
}
