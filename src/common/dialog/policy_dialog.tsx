/*
 * Lays out a modal card from a fixed heading, the caller's body and two buttons. It holds no state
 * and has no closing of its own: one button asks the platform to exit the app, the other hands
 * control back to the caller.
 */
import type { ReactElement, ReactNode } from 'react';
import { Gaps } from '../res/styles';
import { FixedSizeText } from '../../widget/fixed_size_text';
import { appLifecycle } from '../../platform/app_lifecycle';
import './policy_dialog.css';

/** The consent card of the first run: "暂不使用" quits, "同意" runs `onPressed`. */
export function PolicyDialog({
  title,
  onPressed,
  child,
}: {
  /**
   * Read out as the accessible name only; the visible heading stays "用户须知" whatever is passed.
   */
  title: string;
  /**
   * Has to remove the card itself if it should disappear.
   */
  onPressed: () => void;
  child: ReactNode;
}): ReactElement {
  return (
    <div className="policy-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <div className="policy-dialog-title">用户须知</div>
      <div className="policy-dialog-body">{child}</div>
      {Gaps.line}
      <div className="policy-dialog-buttons">
        <button type="button" className="policy-dialog-button" onClick={() => void appLifecycle.exitApp()}>
          <FixedSizeText>暂不使用</FixedSizeText>
        </button>
        <div className="policy-dialog-divider" />
        <button type="button" className="policy-dialog-button policy-dialog-agree" onClick={onPressed}>
          同意
        </button>
      </div>
    </div>
  );
}
