import { useEffect, useLayoutEffect, useReducer, useState } from 'react';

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

  /** False once the view that was mounted at `life` has gone (or mounted anew). */
  stillAlive(life: number): boolean {
    return life === this._life;
  }

  /** @internal */
  attach(rerender: () => void): void {
    this.rerender = rerender;
    this._mounted = true;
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

/** The props type a state keeps in its `widget` field, if it has one. */
type WidgetOf<S> = S extends { widget: infer W } ? Exclude<W, undefined> : never;

/** Gives `widget` to the state; true when it differs from what the state held. */
function handOver(state: PageState, widget: unknown): boolean {
  const holder = state as { widget?: unknown };
  if (widget === undefined || holder.widget === widget) return false;
  holder.widget = widget;
  return true;
}

/**
 * Creates the page's state once and runs its life cycle with the view: `initState` after the
 * first commit, `dispose` on unmount.
 *
 * `widget` (the view's props) is given to the state when it is created and again after each
 * commit, never during render. When it has changed, the view renders once more before the
 * screen is painted, so what shows is built from the new props, while event handlers, effects
 * and timers always see the props of the last committed render.
 */
export function usePageState<S extends PageState>(create: () => S, widget?: WidgetOf<S>): S {
  const [state] = useState(() => {
    const created = create();
    handOver(created, widget);
    return created;
  });
  const [, force] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (handOver(state, widget)) state.setState();
  }, [state, widget]);
  useEffect(() => {
    state.attach(force);
    state.initState();
    return () => {
      state.dispose();
      state.detach();
    };
  }, [state]);
  return state;
}
