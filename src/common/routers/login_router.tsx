/*
 * Defines the sign-in, registration and password reset paths on the router it is given. Each
 * handler asks `routePages()` for its page only when the path is built, so routes can be defined
 * before the pages are registered.
 */
import type { IRouterProvider } from './i_router';
import { routePages } from './page_table';
import type { PathRouter } from './router';

export class LoginRouter implements IRouterProvider {
  static readonly loginPage = '/login';
  static readonly registerPage = '/login/register';
  static readonly forgetPage = '/login/forget';

  initRouter(router: PathRouter): void {
    router.define(LoginRouter.loginPage, () => {
      const { LoginPage } = routePages();
      return <LoginPage />;
    });
    router.define(LoginRouter.registerPage, () => {
      const { EnrollPage } = routePages();
      return <EnrollPage />;
    });
    router.define(LoginRouter.forgetPage, () => {
      const { ForgetPage } = routePages();
      return <ForgetPage />;
    });
  }
}
