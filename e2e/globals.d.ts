/**
 * Types the optional window.__zozaPlatform test hook; the empty export makes this a module, as
 * declare global requires.
 */
export {};

declare global {
  interface Window {
    __zozaPlatform?: { exitCalls: number; lifecycle(state: string): void; back(): void };
  }
}
