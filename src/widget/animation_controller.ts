/** Schedules `cb` for the next frame; returns a function that cancels it. */
export type Ticker = (cb: (now: number) => void) => () => void;

export const frameTicker: Ticker = (cb) => {
  const id = requestAnimationFrame(cb);
  return () => cancelAnimationFrame(id);
};

let defaultTicker: Ticker = frameTicker;

/** The ticker new controllers use when none is given. */
export const currentDefaultTicker = (): Ticker => defaultTicker;
/** Tests drive animations frame by frame; `undefined` restores the display's frames. */
export function setDefaultTicker(ticker: Ticker | undefined): void {
  defaultTicker = ticker ?? frameTicker;
}

/** A ticker that runs only when told: `tick(ms)` advances the clock and runs one frame. */
export function manualTicker(): Ticker & { tick(ms: number): void; readonly pending: number } {
  let now = 0;
  let queue: ((now: number) => void)[] = [];
  const ticker = ((cb: (now: number) => void) => {
    queue.push(cb);
    return () => {
      queue = queue.filter((c) => c !== cb);
    };
  }) as Ticker & { tick(ms: number): void; readonly pending: number };
  ticker.tick = (ms: number) => {
    now += ms;
    const run = queue;
    queue = [];
    for (const cb of run) cb(now);
  };
  Object.defineProperty(ticker, 'pending', { get: () => queue.length });
  return ticker;
}

export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0,0) to (1,1) through (a,b) and (c,d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) => 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
};

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value between two bounds that runs linearly towards a target over `duration` ms (shortened
 * in proportion to the distance left), one step per frame of its ticker.
 */
export class AnimationController {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number;
  private _value: number;
  private _status: AnimationStatus;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private run: { cancel: () => void; done: (finished: boolean) => void } | undefined;
  private disposed = false;

  constructor({
    duration,
    lowerBound = 0,
    upperBound = 1,
    value,
    ticker,
  }: { duration: number; lowerBound?: number; upperBound?: number; value?: number; ticker?: Ticker }) {
    this.duration = duration;
    this.lowerBound = lowerBound;
    this.upperBound = upperBound;
    this._value = this.clamp(value ?? lowerBound);
    this._status = this._value === upperBound && upperBound !== lowerBound ? 'completed' : 'dismissed';
    this.ticker = ticker ?? currentDefaultTicker();
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (clamped), stopping any run. */
  set value(v: number) {
    this.stop();
    this.setValue(v);
    this.settle();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }

  forward(): Promise<boolean> {
    return this.animateTo(this.upperBound);
  }

  reverse(): Promise<boolean> {
    return this.animateTo(this.lowerBound);
  }

  /** Runs to `target`; resolves true when it gets there, false when stopped first. */
  animateTo(target: number): Promise<boolean> {
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    const to = this.clamp(target);
    const from = this._value;
    const range = this.upperBound - this.lowerBound;
    const ms = range > 0 ? (this.duration * Math.abs(to - from)) / range : 0;
    const towardsUpper = to > from || (to === from && to === this.upperBound);
    this.setStatus(towardsUpper ? 'forward' : 'reverse');
    if (ms <= 0) {
      this.setValue(to);
      this.settle();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      let start: number | undefined;
      const frame = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / ms);
        this.setValue(from + (to - from) * t);
        if (t >= 1) {
          this.run = undefined;
          this.settle();
          resolve(true);
        } else if (this.run) {
          this.run.cancel = this.ticker(frame);
        }
      };
      this.run = { cancel: this.ticker(frame), done: resolve };
    });
  }

  /** Stops a run where it stands. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    run.cancel();
    run.done(false);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  /** The status at rest: completed at the upper bound, dismissed at the lower one. */
  private settle(): void {
    if (this._value === this.upperBound && this.upperBound !== this.lowerBound) this.setStatus('completed');
    else if (this._value === this.lowerBound) this.setStatus('dismissed');
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private setValue(v: number): void {
    const next = this.clamp(v);
    if (next === this._value) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}
