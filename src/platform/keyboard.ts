/** Closes the on-screen keyboard by moving the focus away from any input. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The height that the on-screen keyboard takes from the bottom of the window, in CSS pixels. */
export interface KeyboardInsetApi {
  current(): number;
  /** Calls `listener` when the inset changes; returns the unsubscribe. */
  observe(listener: (inset: number) => void): () => void;
}

/**
 * The visual viewport shrinks while the keyboard is open (Capacitor's web view and mobile
 * browsers alike), so the inset is what it lost at the bottom.
 */
export const viewportKeyboardInset = {
  current() {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  },
  observe(listener) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return () => {};
    const changed = () => listener(viewportKeyboardInset.current());
    vv.addEventListener('resize', changed);
    vv.addEventListener('scroll', changed);
    return () => {
      vv.removeEventListener('resize', changed);
      vv.removeEventListener('scroll', changed);
    };
  },
} satisfies KeyboardInsetApi;

/** Double for tests: `set(n)` opens (n > 0) or closes (0) the keyboard. */
export function fakeKeyboardInset(): KeyboardInsetApi & { set(inset: number): void } {
  let inset = 0;
  const listeners = new Set<(n: number) => void>();
  return {
    current: () => inset,
    observe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(n) {
      inset = n;
      listeners.forEach((l) => l(n));
    },
  };
}

let active: KeyboardInsetApi | undefined;

export const keyboardInset = (): KeyboardInsetApi => active ?? viewportKeyboardInset;
/** Tests swap the source; `undefined` restores the viewport's. */
export function setKeyboardInset(api: KeyboardInsetApi | undefined): void {
  active = api;
}
