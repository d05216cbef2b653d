import { lazy } from 'react';
import type { IRouterProvider } from './i_router';
import type { PathRouter } from './router';

const LoginPage = lazy(() => import('../../page/Login/login_page'));
const EnrollPage = lazy(() => import('../../page/Login/registered_page'));
const ForgetPage = lazy(() => import('../../page/Login/forget_page'));

export class LoginRouter implements IRouterProvider {
  static readonly loginPage = '/login';
  static readonly registerPage = '/login/register';
  static readonly forgetPage = '/login/forget';

  initRouter(router: PathRouter): void {
    router.define(LoginRouter.loginPage, () => <LoginPage />);
    router.define(LoginRouter.registerPage, () => <EnrollPage />);
    router.define(LoginRouter.forgetPage, () => <ForgetPage />);
  }
}
