// The phone's clock: real time by default, which tests (and the device panel) can set, move
// forward or run faster. Device timers are set on this clock, so a moved clock fires them.

type Timer = { at: number; fire: () => void; seq: number };

// the longest delay a platform timer accepts
const MAX_DELAY_MS = 2 ** 31 - 1;

export class VirtualClock {
  private baseVirtual: number;
  private baseReal: number;
  private rate: number;
  private timers: Timer[] = [];
  private nextSeq = 0;
  private realTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly realNow: () => number = Date.now,
    start?: number,
    speed = 1,
  ) {
    this.baseReal = realNow();
    this.baseVirtual = start ?? this.baseReal;
    this.rate = Math.max(0, speed);
  }

  now(): number {
    return Math.floor(this.baseVirtual + (this.realNow() - this.baseReal) * this.rate);
  }

  /** How many times faster than real time the clock runs; 0 stops it. */
  get speed(): number {
    return this.rate;
  }

  setSpeed(speed: number): void {
    this.rebase(this.now());
    this.rate = Number.isFinite(speed) ? Math.max(0, speed) : 1;
    this.reschedule();
    this.changed();
  }

  /** Jumps to an instant; timers passed on the way forward fire in order. */
  set(instant: number): void {
    const now = this.now();
    if (instant > now) this.runUntil(instant);
    else this.rebase(instant);
    this.reschedule();
    this.changed();
  }

  /** Moves the clock forward, firing the timers due on the way in order. */
  advance(ms: number): void {
    this.set(this.now() + Math.max(0, ms));
  }

  /** Calls `fire` when the clock reaches `instant`; returns the cancel function. */
  at(instant: number, fire: () => void): () => void {
    const timer: Timer = { at: instant, fire, seq: this.nextSeq++ };
    this.timers.push(timer);
    this.reschedule();
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
      this.reschedule();
    };
  }

  cancelAll(): void {
    this.timers = [];
    this.reschedule();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private runUntil(target: number): void {
    for (;;) {
      const next = this.earliest();
      if (!next || next.at > target) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.rebase(Math.max(next.at, this.now()));
      next.fire();
    }
    this.rebase(Math.max(target, this.now()));
  }

  private earliest(): Timer | undefined {
    let first: Timer | undefined;
    for (const t of this.timers) if (!first || t.at < first.at || (t.at === first.at && t.seq < first.seq)) first = t;
    return first;
  }

  private rebase(virtual: number): void {
    this.baseVirtual = virtual;
    this.baseReal = this.realNow();
  }

  private reschedule(): void {
    if (this.realTimer !== null) clearTimeout(this.realTimer);
    this.realTimer = null;
    const next = this.earliest();
    if (!next || this.rate === 0) return;
    const delay = Math.min(MAX_DELAY_MS, Math.max(0, (next.at - this.now()) / this.rate));
    this.realTimer = setTimeout(() => {
      this.realTimer = null;
      this.runUntil(this.now());
      this.reschedule();
    }, delay);
    // a pending reminder must not keep a Node process alive
    (this.realTimer as { unref?: () => void }).unref?.();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
