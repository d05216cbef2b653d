/*
 * Fills a path router with the not-found handler, the home and web view routes, and then the
 * routes of each provider.
 */
import type { IRouterProvider } from './i_router';
import { CommonRouter } from './common_router';
import { LoginRouter } from './login_router';
import { routePages } from './page_table';
import type { PathRouter } from './router';
import { log } from '../../platform/log';

export class Routes {
  static readonly home = '/home';
  static readonly webViewPage = '/webview';
  private static readonly _listRouter: IRouterProvider[] = [];

  static configureRoutes(router: PathRouter): void {
    // The null reaches `NavigatorUtils.push`, which shows an empty page in its place.
    router.notFoundHandler = () => {
      log.debug('未找到目标页');
      return null;
    };
    router.define(Routes.home, () => {
      const { MainPage } = routePages();
      return <MainPage />;
    });
    router.define(Routes.webViewPage, (params) => {
      const { WebViewPage } = routePages();
      // A repeated query key keeps its first value; a missing one gives undefined.
      return <WebViewPage title={params['title']?.[0]} url={params['url']?.[0]} />;
    });
    // Emptied first, so configuring another router does not pile up providers.
    Routes._listRouter.length = 0;
    Routes._listRouter.push(new LoginRouter(), new CommonRouter());
    for (const provider of [...Routes._listRouter]) provider.initRouter(router);
  }
}
