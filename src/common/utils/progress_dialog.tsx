import type { ReactElement } from 'react';
import type { RouteHandle } from '../../widget/navigator/navigator';
import { showDialogRoute } from '../../widget/navigator/dialog_route';
import { SpinKit } from '../../widget/loading/spin_kit';
import './progress_dialog.css';

/** The text of the command progress dialog. */
export const COMMAND_PROGRESS_TEXT = '命令下发中,请稍等...';

/**
 * The progress dialog's box: a white spinner over the text on a dark plate of its own. Only the
 * box takes taps, so a tap beside it reaches the barrier.
 */
export function ProgressDialogView({ text }: { text: string }): ReactElement {
  return (
    <div className="progress-box" role="status" data-testid="progress-dialog">
      <SpinKit kind="fadingCircle" color={0xffffffff} size={44} period={1200} />
      <span className="progress-box-text">{text}</span>
    </div>
  );
}

/**
 * A progress dialog that a tap outside closes. `hide` closes this dialog only, and only while it
 * is still open, so a dialog opened above it in the meantime stays.
 */
export class ProgressDialog {
  private handle: RouteHandle | undefined;

  constructor(readonly text: string = COMMAND_PROGRESS_TEXT) {}

  get isShowing(): boolean {
    return this.handle !== undefined;
  }

  show(): void {
    if (this.handle) return;
    const handle = showDialogRoute(() => <ProgressDialogView text={this.text} />, {
      barrierDismissible: true,
      name: 'progress-dialog',
    });
    this.handle = handle;
    void handle.then(() => {
      if (this.handle === handle) this.handle = undefined;
    });
  }

  hide(): void {
    const handle = this.handle;
    this.handle = undefined;
    handle?.close();
  }
}
