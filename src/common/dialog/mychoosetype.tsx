import type { ReactElement, ReactNode } from 'react';
import { DialogCard } from '../../widget/dialog/dialog_card';

/** A card without a title: the content, then "取消" and "确定"; neither closes it by itself. */
export function ShowDialog({
  content,
  onCancel,
  onConfirm,
}: {
  content: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement {
  return <DialogCard child={content} hiddenTitle onCancel={onCancel} onConfirm={onConfirm} />;
}
