import type { ReactElement, ReactNode } from 'react';
import { DialogCard } from '../../widget/dialog/dialog_card';

/**
 * The two-button card: "取消" closes it, "确定" only runs `onPressed`. The flags drop the title
 * row or the buttons.
 */
export function BaseDialog({
  title = '',
  onPressed,
  child,
  hiddenTitle = false,
  hiddenButtons = false,
}: {
  title?: string;
  onPressed: () => void;
  child: ReactNode;
  hiddenTitle?: boolean;
  hiddenButtons?: boolean;
}): ReactElement {
  return <DialogCard title={title} child={child} hiddenTitle={hiddenTitle} hiddenButtons={hiddenButtons} onConfirm={onPressed} />;
}
