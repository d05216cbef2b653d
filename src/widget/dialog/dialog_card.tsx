import type { ReactElement, ReactNode } from 'react';
import { Gaps } from '../../common/res/styles';
import { KeyboardAwareCenter } from '../keyboard_aware_center';
import { useCloseRoute } from '../navigator/navigator_view';

/**
 * The white two-button card shared by the app's dialogs; "取消" closes its own dialog unless
 * `onCancel` is given, the other button ("确定" unless `confirmLabel` says otherwise) runs `onConfirm`.
 * "取消" comes first unless `confirmFirst`.
 */
export function DialogCard({
  title,
  child,
  hiddenTitle = false,
  hiddenButtons = false,
  onCancel,
  onConfirm,
  confirmLabel = '确定',
  confirmFirst = false,
}: {
  title?: string;
  child: ReactNode;
  hiddenTitle?: boolean;
  hiddenButtons?: boolean;
  onCancel?: () => void;
  onConfirm: () => void;
  confirmLabel?: string;
  confirmFirst?: boolean;
}): ReactElement {
  const close = useCloseRoute();
  const cancel = (
    <button type="button" className="dialog-card-button" onClick={onCancel ?? (() => close())}>
      取消
    </button>
  );
  const confirm = (
    <button type="button" className="dialog-card-button dialog-card-ok" onClick={onConfirm}>
      {confirmLabel}
    </button>
  );
  return (
    <KeyboardAwareCenter>
      <div className="dialog-card" role="dialog" aria-modal="true" aria-label={hiddenTitle ? undefined : title}>
        {!hiddenTitle && <div className="dialog-card-title">{title}</div>}
        <div className="dialog-card-child">{child}</div>
        {!hiddenButtons && (
          <>
            {Gaps.line}
            <div className="dialog-card-buttons">
              {confirmFirst ? confirm : cancel}
              <div className="dialog-card-divider" />
              {confirmFirst ? cancel : confirm}
            </div>
          </>
        )}
      </div>
    </KeyboardAwareCenter>
  );
}
