import type { ReactElement, ReactNode } from 'react';
import { DialogCard } from '../../widget/dialog/dialog_card';
import { showDialogRoute } from '../../widget/navigator/dialog_route';
import type { RouteHandle } from '../../widget/navigator/navigator';

/** The card of sign-in code 777: `child`, then "取消" (closes the card) and "去设置" (`onPressed`). */
export function SettingPwdDialog({ onPressed, child }: { onPressed: () => void; child: ReactNode }): ReactElement {
  return <DialogCard hiddenTitle child={child} confirmLabel="去设置" onConfirm={onPressed} />;
}

/** Shows the server's message of code 777 in a card that a tap outside does not close. */
export function showSettingPwdDialog(message: string, onPressed: () => void): RouteHandle {
  return showDialogRoute(
    () => <SettingPwdDialog onPressed={onPressed} child={<div style={{ fontSize: 15, padding: 16 }}>{message}</div>} />,
    { barrierDismissible: false, name: 'setting-pwd' },
  );
}
