/*
 * Lets the user change the login password by typing the old and the new one. Two controllers hold
 * the typed texts, and two flags decide whether each is readable; row draws either field from
 * these. submit encrypts both texts, sends them under a loading dialog and closes the page once
 * the server accepts.
 */
import type { ReactElement } from 'react';
import { usePageState } from '../../../widget/page_state';
import { AppPage } from '../../../widget/app_bar/app_page';
import { FilteredInput, TextEditingController } from '../../../widget/text_input';
import { useCloseRoute } from '../../../widget/navigator/navigator_view';
import { dismissKeyboardOnTap } from '../../../widget/dismiss_keyboard';
import { CommonDao } from '../../../common/dao/common_dao';
import { encryptField } from '../../../common/net/field_cipher';
import { argb, theme } from '../../../common/config/theme';
import { CommonUtils } from '../../../common/utils/common_utils';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { showToast } from '../../../common/utils/toast_utils';
import { MePageState } from '../me_page_state';
import '../me.css';

/** The login-password change: both passwords encrypted in one request; the server decides. */
export class _EditPasswordPageState extends MePageState {
  readonly oldInput = new TextEditingController();
  readonly newInput = new TextEditingController();
  showOld = false;
  showNew = false;

  constructor(private readonly close: () => void) {
    super();
  }

  async submit(): Promise<void> {
    const dialog = CommonUtils.showLoadDialog();
    // Carries the outcome past the finally block, so the loading dialog is gone before the toast
    // shows and the page closes.
    let ok = false;
    try {
      // Promise.all keeps the order of its inputs whichever finishes first, so the old and new
      // passwords cannot swap. If either encryption fails, no request goes out, the dialog still
      // closes, and the error goes on to the caller.
      const [passwordOld, passwordNew] = await Promise.all([encryptField(this.oldInput.text), encryptField(this.newInput.text)]);
      ok = (await this.send(() => CommonDao.editPassword(passwordOld, passwordNew))).result === true;
    } finally {
      // Runs on success, refusal and exception alike; otherwise the loading dialog would stay over
      // the page.
      CommonUtils.closeLoadDialog(dialog);
    }
    if (!ok) return;
    void showToast('密码修改成功');
    this.close();
  }

  /**
   * The hint has two uses: whole, it is the input's placeholder and accessible name; from its
   * fourth character on, it names the eye button. "请输入原密码" gives "原密码" and so "显示原密码". A new hint
   * therefore needs a three-character opening such as "请输入".
   */
  row(label: string, hint: string, input: TextEditingController, shown: boolean, flip: () => void): ReactElement {
    const t = theme();
    return (
      <div className="password-row">
        <span className="password-label" style={{ color: argb(t.mainTextColor) }}>
          {label}
        </span>
        <FilteredInput
          className="password-input"
          style={{ color: argb(t.mainTextColor) }}
          controller={input}
          formatters={[]}
          keyboardType="text"
          obscureText={!shown}
          placeholder={hint}
          ariaLabel={hint}
        />
        <button type="button" className="password-eye" aria-label={shown ? `隐藏${hint.slice(3)}` : `显示${hint.slice(3)}`} onClick={flip}>
          {loadAssetImage(shown ? 'login/zhengyan' : 'login/bijian', 16, 16)}
        </button>
      </div>
    );
  }

  build(): ReactElement {
    const t = theme();
    return (
      <AppPage title="修改登录密码" back page="edit-password">
        <div className="password-form" onClick={dismissKeyboardOnTap}>
          {this.row('原 密 码:', '请输入原密码', this.oldInput, this.showOld, () => this.setState(() => (this.showOld = !this.showOld)))}
          {this.row('新 密 码:', '请输入新密码', this.newInput, this.showNew, () => this.setState(() => (this.showNew = !this.showNew)))}
          <button type="button" className="me-wide-button password-ok" style={{ background: argb(t.mainIconColor), color: argb(t.bgColors) }} onClick={() => void this.submit()}>
            确定
          </button>
        </div>
      </AppPage>
    );
  }
}

export function EditPasswordPage(): ReactElement {
  const close = useCloseRoute();
  return usePageState(() => new _EditPasswordPageState(close)).build();
}

export default EditPasswordPage;
