import type { ReactElement, ReactNode } from 'react';
import { DialogCard } from './dialog/dialog_card';

/** The titled two-button card: "取消" closes it, "确定" only runs `onPressed`. */
export function BaseDialog({ title, onPressed, child }: { title: string; onPressed: () => void; child: ReactNode }): ReactElement {
  return <DialogCard title={title} child={child} onConfirm={onPressed} />;
}
