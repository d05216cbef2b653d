import { useEffect, useRef, type ReactElement } from 'react';
import { AppPage } from '../../widget/app_bar/app_page';
import { SpUtil } from '../../common/utils/sp_util';
import { VersionUpdateCheckUtil } from '../../common/utils/version_update_utils';

/** The "控车" tab. */
export function CarMainPage(): ReactElement {
  // The first load checks for a newer version (once per tab, StrictMode's second run included).
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void VersionUpdateCheckUtil.versionUpdate();
  }, []);
  return <AppPage title={SpUtil.getString('user_company_name', 'zoza')} page="car-tab" />;
}
