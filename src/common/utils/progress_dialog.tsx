import type { RouteHandle } from '../../widget/navigator/navigator';
import { showDialogRoute } from '../../widget/navigator/dialog_route';
import { LoadingDialogView } from './common_utils';

/** The text of the command progress dialog. */
export const COMMAND_PROGRESS_TEXT = '命令下发中,请稍等...';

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
    const handle = showDialogRoute(() => <LoadingDialogView text={this.text} />, {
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
