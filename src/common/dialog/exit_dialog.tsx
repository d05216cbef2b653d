import type { ReactElement } from 'react';
import { BaseDialog } from '../../widget/base_dialog';
import { LogOutUtil } from '../utils/logout_util';

/** The sign-out question; "确定" signs out, which replaces the whole stack by the login page. */
export function ExitDialog(): ReactElement {
  return (
    <BaseDialog
      title="提示"
      onPressed={() => void LogOutUtil.logOutAccount()}
      child={<div className="dialog-card-text">您确定要退出登录吗？</div>}
    />
  );
}
