import type { ReactElement } from 'react';
import { AppPage } from '../../../widget/app_bar/app_page';

/** The "我的" tab. */
export function MeMainPage(): ReactElement {
  return <AppPage title="个人中心" page="me-tab" />;
}
