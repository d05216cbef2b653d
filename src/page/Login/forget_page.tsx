import type { ReactElement } from 'react';
import { theme } from '../../common/config/theme';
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
  /** The code button: a code for "forget" to the trimmed phone. */
  sendCode(): Promise<void> {
    log.info('ssssss');
    log.info(this.codeUrl);
    log.info('ssssss');
    return this.requestCode(this.phoneController.text, 'forget', 'middle');
  }

  /** "确定": only the new password is checked here; the server judges phone and code. */
  async submit(): Promise<void> {
    const password = this.pwdController.text.trim();
    if (password === '') {
      void showToast('请输入新密码');
      return;
    }
    const r = await this.request(() =>
      UserDao.resetpasswd(this.phoneController.text.trim(), password, this.codeController.text.trim()),
    );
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
