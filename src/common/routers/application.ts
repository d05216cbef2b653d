import type { PathRouter } from './router';

/** Holds the app's one path router, set by the root view. */
export class Application {
  static router: PathRouter;
}
