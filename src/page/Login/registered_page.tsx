import type { ReactElement } from 'react';
import { AppPage } from '../../widget/app_bar/app_page';

/** Registration. */
export function EnrollPage(): ReactElement {
  return <AppPage title="注册" back page="register" />;
}

export default EnrollPage;
