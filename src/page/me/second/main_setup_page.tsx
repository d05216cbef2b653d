/*
 * Draws the settings menu, a card for each label and then the sign-out button. A tap on a card
 * hands its label to open, which picks the page by that text. The sign-out button only opens the
 * ExitDialog, which takes over from there.
 */
import type { ReactElement } from 'react';
import { PageState, usePageState } from '../../../widget/page_state';
import { AppPage } from '../../../widget/app_bar/app_page';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { ExitDialog } from '../../../common/dialog/exit_dialog';
import { argb, theme } from '../../../common/config/theme';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import '../me.css';

/** The settings menu: security, sound, and the sign-out. */
export class NoticedetailStatePage extends PageState {
  /**
   * Each label is the React key, the button text and the input of open at once. Labels must
   * therefore be unique, and a new one needs its own branch in open, or its tap does nothing.
   */
  readonly labels = ['安全设置', '声音设置'];

  /** The page a row's label names. */
  open(label: string): void {
    // The match is by content, not equality, and the first branch that fits wins, so a label
    // containing both texts would open the security page.
    if (label.includes('安全设置')) void openWhenBuilt('goSecuritysetup');
    else if (label.includes('声音设置')) void openWhenBuilt('goVoiceSetting');
  }

  _getbutton(label: string): ReactElement {
    const t = theme();
    return (
      <button key={label} type="button" className="me-menu-card" style={{ background: argb(t.mainColor), color: argb(t.mainTextColor) }} onClick={() => this.open(label)}>
        {label}
      </button>
    );
  }

  _addbutton(): ReactElement {
    const t = theme();
    return (
      <button
        type="button"
        className="me-wide-button me-logout"
        style={{ background: argb(t.mainIconColor), color: argb(t.bgColors) }}
        onClick={() => void showDialogRoute(() => <ExitDialog />, { barrierDismissible: false, name: 'exit-dialog' })}
      >
        退出登录
      </button>
    );
  }

  build(): ReactElement {
    return (
      <AppPage title="设置" back page="main-setup">
        <div className="me-menu">
          {this.labels.map((label) => this._getbutton(label))}
          {this._addbutton()}
        </div>
      </AppPage>
    );
  }
}

export function MainSetupPage(): ReactElement {
  return usePageState(() => new NoticedetailStatePage()).build();
}

export default MainSetupPage;
