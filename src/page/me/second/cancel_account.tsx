import type { ReactElement } from 'react';
import { BaseDialog } from '../../../common/dialog/base_dialog';
import { CommonDao } from '../../../common/dao/common_dao';
import { LogOutUtil } from '../../../common/utils/logout_util';
import { showToast } from '../../../common/utils/toast_utils';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import type { RouteHandle } from '../../../widget/navigator/navigator';

/**
 * The account cancellation card of the about and security pages. "确定" sends the request with
 * the card open; an acceptance signs out, a refusal leaves the card for another try. A tap while
 * the request runs sends nothing more.
 */
export function showCancelAccountDialog(): RouteHandle {
  let sending = false;
  const confirm = async (): Promise<void> => {
    if (sending) return;
    sending = true;
    try {
      const res = await CommonDao.logOutCancelAccount();
      if (res.result !== true) return;
      void showToast('注销成功');
      LogOutUtil.logOutAccount();
    } finally {
      sending = false;
    }
  };
  return showDialogRoute(() => <CancelAccountCard onConfirm={() => void confirm()} />, { barrierDismissible: false, name: 'cancel-account' });
}

function CancelAccountCard({ onConfirm }: { onConfirm: () => void }): ReactElement {
  return <BaseDialog title="提示" onPressed={onConfirm} child={<div className="dialog-card-text">您确定要注销账号吗？</div>} />;
}
