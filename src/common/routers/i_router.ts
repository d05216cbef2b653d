import type { PathRouter } from './router';

/** A group of routes that registers itself on the router. */
export interface IRouterProvider {
  initRouter(router: PathRouter): void;
}
