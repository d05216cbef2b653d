import type { ReactElement } from 'react';
import { AppPage } from '../../widget/app_bar/app_page';
import { SpUtil } from '../../common/utils/sp_util';

/** The "控车" tab. */
export function CarMainPage(): ReactElement {
  return <AppPage title={SpUtil.getString('user_company_name', 'zoza')} page="car-tab" />;
}
