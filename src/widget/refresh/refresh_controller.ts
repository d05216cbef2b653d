/** Where the list's load footer stands. */
export type LoadStatus = 'idle' | 'failed' | 'noMore';

/** Drives a refresh list's footer: finishes loads and holds the no-more-data state. */
export class RefreshController {
  private _status: LoadStatus = 'idle';
  private listeners = new Set<() => void>();

  get loadStatus(): LoadStatus {
    return this._status;
  }

  get noMore(): boolean {
    return this._status === 'noMore';
  }

  /** A load ended; `noMore` marks that the list has nothing further to offer. */
  finishLoad(success = true, noMore = false): void {
    this.set(noMore ? 'noMore' : success ? 'idle' : 'failed');
  }

  /** Clears the no-more-data state (and any failure) before a reload. */
  resetLoadState(): void {
    this.set('idle');
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): LoadStatus => this._status;

  dispose(): void {
    this.listeners.clear();
  }

  private set(s: LoadStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.listeners]) l();
  }
}
