import type { ReactElement } from 'react';
import { AppPage } from '../../widget/app_bar/app_page';

/** Sign-in. */
export function LoginPage(): ReactElement {
  return <AppPage title="登录" page="login" />;
}

export default LoginPage;
