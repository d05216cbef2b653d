import type { PathRouter } from './router';

let markLoaded: () => void = () => {};
const loaded = new Promise<void>((done) => (markLoaded = done));

/** Holds the app's one path router, set by the root view. */
export class Application {
  static router: PathRouter;

  /**
   * Resolves once the root view has loaded what the first screen does without (the store, the
   * path router with its routes, the page openers); the first screen waits for it before it leaves.
   */
  static loaded(): Promise<void> {
    return loaded;
  }

  /** Called by the root view when `router` is set and the openers are registered. */
  static markLoaded(): void {
    markLoaded();
  }
}
