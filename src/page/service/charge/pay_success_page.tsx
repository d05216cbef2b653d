/*
 * Tells the user that a recharge is paid. The page keeps no state and sends no request; its button
 * names its target to openWhenBuilt, so this module needs no import of the main page.
 */
import type { ReactElement } from 'react';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { AppPage } from '../../../widget/app_bar/app_page';
import './charge.css';

/** A paid recharge; "返回首页" leaves only a new main page. */
export function PaySuccessPage(): ReactElement {
  return (
    <AppPage title="支付成功" back page="recharge-paid">
      <div className="charge-paid">
        {loadAssetImage('pay_success', 150, 150)}
        <div className="charge-paid-text">支 付 成 功</div>
        <button type="button" className="charge-home" onClick={() => void openWhenBuilt('goHome')}>
          返回首页
        </button>
      </div>
    </AppPage>
  );
}

export default PaySuccessPage;
