import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import './top_notification.css';

export type NotificationPhase = 'entering' | 'shown' | 'leaving';

export interface TopNotification {
  readonly id: number;
  readonly view: ReactElement;
  phase: NotificationPhase;
  readonly enterMs: number;
  readonly exitMs: number;
}

export interface NotificationTiming {
  enterMs?: number;
  /** How long it stays after its entry. */
  durationMs?: number;
  exitMs?: number;
}

/**
 * The card shown at the top of the screen for a set time. One at a time: a new card replaces
 * the one on screen.
 */
class TopNotifications {
  private current: TopNotification | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): TopNotification | undefined => this.current;

  show(view: ReactElement, { enterMs = 300, durationMs = 1500, exitMs = 300 }: NotificationTiming = {}): void {
    this.clearTimers();
    const entry: TopNotification = { id: this.nextId++, view, phase: 'entering', enterMs, exitMs };
    this.set(entry);
    const at = (ms: number, fn: () => void) => this.timers.push(setTimeout(fn, ms));
    at(enterMs, () => this.set({ ...entry, phase: 'shown' }));
    at(enterMs + durationMs, () => this.set({ ...entry, phase: 'leaving' }));
    at(enterMs + durationMs + exitMs, () => this.dismiss());
  }

  dismiss(): void {
    this.clearTimers();
    this.set(undefined);
  }

  private clearTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  private set(n: TopNotification | undefined): void {
    this.current = n;
    for (const l of [...this.listeners]) l();
  }
}

export const topNotifications = new TopNotifications();

/** Paints the card on screen, if any. */
export function TopNotificationHost(): ReactElement | null {
  const n = useSyncExternalStore(topNotifications.subscribe, topNotifications.getSnapshot);
  if (!n) return null;
  const ms = n.phase === 'leaving' ? n.exitMs : n.enterMs;
  return (
    <div className="top-notification-host">
      <div key={n.id} className="top-notification" data-phase={n.phase} style={{ '--tn-ms': `${ms}ms` } as CSSProperties}>
        {n.view}
      </div>
    </div>
  );
}

let mounted = false;

/** Shows `view` at the top of the screen; the host mounts itself on first use. */
export function showTopNotification(view: ReactElement, timing?: NotificationTiming): void {
  if (!mounted && typeof document !== 'undefined') {
    mounted = true;
    const el = document.createElement('div');
    el.className = 'top-notification-root';
    document.body.appendChild(el);
    createRoot(el).render(<TopNotificationHost />);
  }
  topNotifications.show(view, timing);
}
