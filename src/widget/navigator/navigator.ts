import type { ReactElement } from 'react';
import { PageStorageBucket } from '../page_storage';

export type RouteKind = 'page' | 'dialog';
export type Transition = 'ios' | 'platform' | 'fade' | 'none';

export interface RouteOptions {
  kind?: RouteKind;
  transition?: Transition;
  /** Dialogs: a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Dialogs: CSS colour of the barrier. */
  barrierColor?: string;
  /** Dialogs: what assistive technology calls the barrier. */
  barrierLabel?: string;
  /** false: the back key never pops this route (programmatic pops still do). */
  canPop?: boolean;
  /** Marks the route for callers that look for it on the stack. */
  name?: string;
}

/** Asked before the back key pops a route; false keeps the route. */
export type WillPop = () => boolean | Promise<boolean>;

export type RoutePhase = 'entering' | 'active' | 'leaving';

let nextKey = 1;

export class NavRoute<T = unknown> {
  readonly key = nextKey++;
  phase: RoutePhase;
  readonly willPop = new Set<WillPop>();
  /** The page's storage bucket: view state that outlives its views (expanded tiles, ...). */
  readonly storage = new PageStorageBucket();
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;

  constructor(
    readonly element: ReactElement,
    readonly options: Required<Pick<RouteOptions, 'kind' | 'transition'>> & RouteOptions,
    animate: boolean,
  ) {
    this.phase = animate && options.transition !== 'none' ? 'entering' : 'active';
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get isDialog(): boolean {
    return this.options.kind === 'dialog';
  }

  /** @internal */
  complete(value: T | undefined): void {
    this.settle(value);
  }
}

/**
 * What an opener hands back: awaits like the route's result (the value it is closed with,
 * `undefined` on back) and closes exactly this route, wherever it lies in the stack.
 */
export type RouteHandle<T = unknown> = Promise<T | undefined> & {
  readonly route: NavRoute<T>;
  close(value?: T): void;
};

/**
 * The page stack. Pages and dialogs share one list; a dialog is closed through the handle its
 * opener returned (or, from inside, through its own route), so a route opened above it stays. Covered routes stay mounted; popped routes stay until their exit
 * animation ends.
 */
export class Navigator {
  /** Every mounted route in paint order, leaving ones included. */
  private entries: NavRoute[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly NavRoute[] = [];
  /** Set by the app: what the back key does when the last route allows it. */
  onExit: () => void = () => {};
  /** The top page while the user drags it away from the left edge. */
  swiping: NavRoute | undefined;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NavRoute[] => this.snapshot;

  /** The live routes, bottom first. */
  get routes(): NavRoute[] {
    return this.entries.filter((r) => r.phase !== 'leaving');
  }

  get top(): NavRoute | undefined {
    const live = this.routes;
    return live[live.length - 1];
  }

  canGoBack(): boolean {
    return this.routes.length > 1;
  }

  /** Puts a route on top; close it through the handle (`removeRoute`), not by popping the top. */
  push<T = unknown>(element: ReactElement, options: RouteOptions = {}): RouteHandle<T> {
    const route = this.make<T>(element, options);
    this.entries.push(route as NavRoute);
    this.changed();
    return Object.assign(route.result, {
      route,
      close: (value?: T) => this.removeRoute(route as NavRoute, value),
    });
  }

  /** Replaces the top route; the replaced one completes with nothing. */
  replace<T = unknown>(element: ReactElement, options: RouteOptions = {}): RouteHandle<T> {
    const old = this.top;
    if (old) this.leave(old, undefined);
    return this.push<T>(element, options);
  }

  /** Pushes a route and removes every other one. */
  pushAndRemoveAll<T = unknown>(element: ReactElement, options: RouteOptions = {}): RouteHandle<T> {
    for (const r of this.routes) this.leave(r, undefined);
    return this.push<T>(element, options);
  }

  /** Pops the top route with a value. Returns false when nothing was popped. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.leave(top, value);
    this.changed();
    return true;
  }

  /** Removes a route wherever it lies in the stack. */
  removeRoute(route: NavRoute, value?: unknown): void {
    if (route.phase === 'leaving' || !this.entries.includes(route)) return;
    this.leave(route, value);
    this.changed();
  }

  /**
   * Whether an edge swipe may pop `route`: the top page of an iOS-style push with a page below
   * it and no back guard (a guarded page only answers the back key).
   */
  canSwipeBack(route: NavRoute): boolean {
    return (
      route === this.top &&
      !route.isDialog &&
      route.options.transition === 'ios' &&
      route.options.canPop !== false &&
      route.willPop.size === 0 &&
      this.routes.length > 1
    );
  }

  /** Marks the page being swiped, so that the page below shows through. */
  setSwiping(route: NavRoute | undefined): void {
    this.swiping = route;
    this.changed();
  }

  /** A swipe carried the page off screen: it is popped with nothing, without a second animation. */
  completeSwipe(route: NavRoute): void {
    this.swiping = undefined;
    if (route.phase !== 'leaving' && this.entries.includes(route)) {
      route.phase = 'leaving';
      route.complete(undefined);
      this.entries = this.entries.filter((r) => r !== route);
    }
    this.changed();
  }

  /**
   * The back key: asks the top route, then pops it, or asks the app to exit when it is the
   * last route. Returns true when something was popped or the exit was asked for.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.options.canPop === false) return false;
    for (const ask of [...top.willPop]) {
      if (!(await ask())) return false;
    }
    if (this.top !== top) return false;
    if (this.routes.length > 1) return this.pop();
    this.onExit();
    return true;
  }

  /** @internal the view reports that a route's animation ended. */
  animationDone(route: NavRoute): void {
    if (route.phase === 'entering') {
      route.phase = 'active';
      this.changed();
    } else if (route.phase === 'leaving' && this.entries.includes(route)) {
      this.entries = this.entries.filter((r) => r !== route);
      this.changed();
    }
  }

  private make<T>(element: ReactElement, options: RouteOptions): NavRoute<T> {
    const kind = options.kind ?? 'page';
    const transition = options.transition ?? (kind === 'dialog' ? 'fade' : 'ios');
    const animate = this.entries.length > 0;
    return new NavRoute<T>(element, { ...options, kind, transition }, animate);
  }

  private leave(route: NavRoute, value: unknown): void {
    const animated = route.options.transition !== 'none' && route.phase === 'active';
    route.phase = 'leaving';
    route.complete(value);
    if (!animated) this.entries = this.entries.filter((r) => r !== route);
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one page stack. */
export const rootNavigator = new Navigator();
