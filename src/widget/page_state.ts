import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { NavRoute } from './navigator/navigator';
import { useRoute } from './navigator/navigator_view';

/**
 * The state object of a page: plain fields and methods, `initState` when the view mounts,
 * `dispose` when it unmounts, `setState` to re-render.
 *
 * Nothing here is written while React renders: the view's props reach `widget` after each
 * commit, and `initState` / `dispose` run in an effect. Under StrictMode React mounts, unmounts
 * and mounts again, so `dispose` must undo everything `initState` started; timers started with
 * `later` or `wait` are cleared by the base itself.
 */
export abstract class PageState {
  private rerender: (() => void) | undefined;
  private _mounted = false;
  /** Bumped at every mount and unmount; work begun in one life is dropped in the next. */
  private _life = 0;
  /** The route that shows the view, when it lies in one. */
  private _route: NavRoute | undefined;
  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs `fn` (if any) and schedules a re-render of the view. */
  setState(fn?: () => void): void {
    fn?.();
    this.rerender?.();
  }

  initState(): void {}

  dispose(): void {}

  /** Runs `fn` after `ms` unless the view goes away first. */
  later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.set(id, () => {});
  }

  /** Resolves true after `ms`, or false as soon as the view goes away. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const id = setTimeout(() => {
        this.timers.delete(id);
        resolve(true);
      }, ms);
      this.timers.set(id, () => resolve(false));
    });
  }

  /** A mark of the current life of the view, for `stillAlive`. */
  get life(): number {
    return this._life;
  }

  /**
   * False once the view that was mounted at `life` has gone (or mounted anew), or once its
   * route has closed (a dialog or page on its way out, a sign-out clearing the stack).
   */
  stillAlive(life: number): boolean {
    return life === this._life && this._route?.phase !== 'leaving';
  }

  /**
   * Sends `request` for the current life of the view. It starts after the current turn, so a
   * mount that is undone at once (StrictMode) sends nothing; a reply that comes after the view
   * has gone or its route has closed is dropped, and the returned promise never settles. Pages
   * and dialogs send through it, so a late reply changes nothing.
   */
  protected async request<T>(request: () => Promise<T>): Promise<T> {
    const life = this.life;
    await Promise.resolve();
    if (!this.stillAlive(life)) return never();
    const reply = await request();
    if (!this.stillAlive(life)) return never();
    return reply;
  }

  /** The sends under way, by the name given to `sendOnce`. */
  private readonly _sendsUnderWay = new Set<string>();

  /** Whether the send named `key` awaits its reply. */
  isSending(key = ''): boolean {
    return this._sendsUnderWay.has(key);
  }

  /**
   * Runs `send` unless the send named `key` is still under way, which makes the button that calls
   * it inert until its reply (a call meanwhile does nothing and gives undefined). The view is
   * redrawn as the send starts and ends, so it can show the button inert.
   */
  protected async sendOnce<T>(send: () => Promise<T>, key = ''): Promise<T | undefined> {
    if (this._sendsUnderWay.has(key)) return undefined;
    this.setState(() => this._sendsUnderWay.add(key));
    try {
      return await send();
    } finally {
      this.setState(() => this._sendsUnderWay.delete(key));
    }
  }

  /** @internal */
  attach(rerender: () => void, route?: NavRoute): void {
    this.rerender = rerender;
    this._mounted = true;
    this._route = route;
    this._life++;
  }

  /** @internal */
  detach(): void {
    this._mounted = false;
    this.rerender = undefined;
    this._life++;
    for (const [id, cancelled] of this.timers) {
      clearTimeout(id);
      cancelled();
    }
    this.timers.clear();
  }
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** The props type a state keeps in its `widget` field, if it has one. */
type WidgetOf<S> = S extends { widget: infer W } ? Exclude<W, undefined> : never;

/** True when `a` and `b` are one value, or two plain objects with the same members (by `Object.is`). */
export function sameMembers(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((k) => Object.hasOwn(recordB, k) && Object.is(recordA[k], recordB[k]));
}

/** Gives `widget` to the state; true when it differs member by member from what the state held. */
function handOver(state: PageState, widget: unknown): boolean {
  const holder = state as { widget?: unknown };
  if (widget === undefined || holder.widget === widget) return false;
  const changed = !sameMembers(holder.widget, widget);
  holder.widget = widget;
  return changed;
}

/**
 * Creates the page's state once and runs its life cycle with the view: `initState` after the
 * first commit, `dispose` on unmount. The state learns the route that shows the view, so that
 * its requests end with that route (`request`).
 *
 * `widget` (the view's props) is given to the state when it is created and again after each
 * commit, never during render. When it has changed, compared member by member (a new object
 * with the same members is no change), the view renders once more before the screen is painted,
 * so what shows is built from the new props, while event handlers, effects and timers always see
 * the props of the last committed render. That extra render never asks for another one: a page
 * that builds a member anew on each render (an inline callback or list) cannot loop.
 */
export function usePageState<S extends PageState>(create: () => S, widget?: WidgetOf<S>): S {
  const [state] = useState(() => {
    const created = create();
    handOver(created, widget);
    return created;
  });
  const [, force] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  const handingOver = useRef(false);
  // Every commit: the props of this render reach the state.
  useLayoutEffect(() => {
    const secondPass = handingOver.current;
    handingOver.current = false;
    if (handOver(state, widget) && !secondPass && state.mounted) {
      handingOver.current = true;
      state.setState();
    }
  });
  useEffect(() => {
    state.attach(force, route);
    state.initState();
    return () => {
      state.dispose();
      state.detach();
    };
  }, [state, route]);
  return state;
}
