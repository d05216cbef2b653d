// The lazily loaded pages of the named paths. Imported once for its effect by the root view
// (and by tests that follow paths); pages never import it.
import { lazy } from 'react';
import { registerRoutePages } from './page_table';

registerRoutePages({
  MainPage: lazy(() => import('../../page/base/home_page_template_one')),
  WebViewPage: lazy(() => import('../../page/common/web_view_page')),
  LoginPage: lazy(() => import('../../page/Login/login_page')),
  EnrollPage: lazy(() => import('../../page/Login/registered_page')),
  ForgetPage: lazy(() => import('../../page/Login/forget_page')),
});
