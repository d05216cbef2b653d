import type { ReactElement } from 'react';
import { AppPage } from '../../widget/app_bar/app_page';

/** The "服务" tab. */
export function ServiceMainPage(): ReactElement {
  return <AppPage title="服务" page="service-tab" />;
}
