import { useEffect, useReducer, useRef } from 'react';

/**
 * The state object of a page: plain fields and methods, `initState` when the view mounts,
 * `dispose` when it unmounts, `setState` to re-render.
 */
export abstract class PageState {
  private rerender: (() => void) | undefined;
  private _mounted = false;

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

  /** @internal */
  attach(rerender: () => void): void {
    this.rerender = rerender;
    this._mounted = true;
  }

  /** @internal */
  detach(): void {
    this._mounted = false;
    this.rerender = undefined;
  }
}

/** Creates the page's state once and runs its life cycle with the view. */
export function usePageState<S extends PageState>(create: () => S): S {
  const ref = useRef<S | null>(null);
  ref.current ??= create();
  const state = ref.current;
  const [, force] = useReducer((n: number) => n + 1, 0);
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
