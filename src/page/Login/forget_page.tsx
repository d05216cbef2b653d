import type { ReactElement } from 'react';
import { AppPage } from '../../widget/app_bar/app_page';

/** Password reset. */
export function ForgetPage(): ReactElement {
  return <AppPage title="设置密码" back page="forget" />;
}

export default ForgetPage;
