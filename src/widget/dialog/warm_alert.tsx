/*
 * Draws a fixed-label alert from its props alone. It keeps no state and does not close itself, so
 * whoever shows it has to take it down from the handlers.
 */
import type { ReactElement } from 'react';
import './warm_alert.css';

/** "温馨提示" with a scrolling text and the two buttons "取消" and "同意并使用". */
export function WarmAlert({ content, onCancel, onAgree }: { content: string; onCancel: () => void; onAgree?: () => void }): ReactElement {
  // Without onAgree the agree button is still drawn, and a tap on it does nothing.
  return (
    <div className="warm-alert-page nav-fill">
      <div className="warm-alert" role="alertdialog" aria-modal="true" aria-label="温馨提示">
        <div className="warm-alert-title">温馨提示</div>
        <div className="warm-alert-content">{content}</div>
        <div className="warm-alert-buttons">
          <button type="button" className="warm-alert-cancel" onClick={onCancel}>
            取消
          </button>
          <button type="button" className="warm-alert-agree" onClick={onAgree}>
            同意并使用
          </button>
        </div>
      </div>
    </div>
  );
}
