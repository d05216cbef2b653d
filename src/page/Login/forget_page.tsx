import type { ReactElement } from 'react';
import { theme } from '../../common/config/theme';
import type { DataResult } from '../../common/dao/dao_result';
import { UserDao } from '../../common/dao/user_dao';
import { showToast } from '../../common/utils/toast_utils';
import { AppPage } from '../../widget/app_bar/app_page';
import { useRoute } from '../../widget/navigator/navigator_view';
import { usePageState } from '../../widget/page_state';
import { CodeFormRows, SignInBody, SignInButton } from './sign_in_rows';
import { CodeFormState, toastFailure } from './sms_code_state';
import { log } from '../../platform/log';

/** The password reset page's state. */
export class _DorinRegistState extends CodeFormState {
  /** A reset is on its way: further taps on "确定" send nothing (the code is spent by the first). */
  resetting = false;

  /** The code button: a code for "forget" to the trimmed phone. */
  sendCode(): Promise<void> {
    log.info('ssssss');
    log.info(this.codeUrl);
    log.info('ssssss');
    return this.requestCode(this.phoneController.text, 'forget', 'middle');
  }

  /**
   * "确定": only the new password is checked here; the server judges phone and code. One reset
   * at a time: taps while its reply is awaited send nothing.
   */
  async submit(): Promise<void> {
    if (this.resetting) return;
    const password = this.pwdController.text.trim();
    if (password === '') {
      void showToast('请输入新密码');
      return;
    }
    this.resetting = true;
    let r: DataResult;
    try {
      r = await this.request(() => UserDao.resetpasswd(this.phoneController.text.trim(), password, this.codeController.text.trim()));
    } finally {
      this.resetting = false;
    }
    if (!r.result) {
      toastFailure(r);
      return;
    }
    void showToast('修改成功请重新登录');
    this.closePage();
  }
}

/** Password reset, "设置密码": phone, SMS code and the new password. */
export function ForgetPage(): ReactElement {
  const route = useRoute();
  const state = usePageState(() => new _DorinRegistState(route));
  return (
    <AppPage title="设置密码" back page="forget" background={theme().mainColor}>
      <SignInBody>
        <div className="sign-in-gap" />
        <CodeFormRows state={state} phoneDigitsOnly={false} codeLength={6} passwordHint="请输入新密码" />
        <div className="sign-in-actions">
          <SignInButton label="确定" onTap={() => void state.submit()} />
        </div>
      </SignInBody>
    </AppPage>
  );
}

export default ForgetPage;
