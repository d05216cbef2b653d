import type { IRouterProvider } from './i_router';

/** Shared routes; none yet. */
export class CommonRouter implements IRouterProvider {
  initRouter(): void {}
}
