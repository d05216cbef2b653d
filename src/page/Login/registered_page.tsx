/*
 * Registers an account from a phone number, an SMS code, a password and a ticked agreement. The
 * page component draws the form and passes its taps to one state object, which inherits the
 * inputs, the code button's count-down and the closing of the page from CodeFormState. Registering
 * checks the inputs locally, sends one request, and on success removes this page so that sign-in
 * is on top again. A refusal or failure leaves the form open with its inputs.
 */
import type { ReactElement } from 'react';
import { argb, theme } from '../../common/config/theme';
import { agreementUrl, privacyPolicyUrl } from '../../common/config/config';
import { UserDao } from '../../common/dao/user_dao';
import { CommonUtils } from '../../common/utils/common_utils';
import { loadAssetImage } from '../../common/utils/image_utils';
import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { showToast } from '../../common/utils/toast_utils';
import { AppPage } from '../../widget/app_bar/app_page';
import { useRoute } from '../../widget/navigator/navigator_view';
import { usePageState } from '../../widget/page_state';
import { CodeFormRows, SignInBody, SignInButton } from './sign_in_rows';
import { CodeFormState, isPhoneNumber, MIN_PASSWORD_LENGTH, toastFailure } from './sms_code_state';

/** The registration page's state. */
export class EnrollState extends CodeFormState {
  /**
   * Starts unticked and is kept only in this object, so each newly created form has to be agreed
   * to again.
   */
  isAgree = false;

  flipAgree(): void {
    this.setState(() => (this.isAgree = !this.isAgree));
  }

  /** The code button: a code for "reg" to the trimmed phone. */
  sendCode(): Promise<void> {
    // requestCode checks and trims the phone itself and sends nothing while the count-down runs;
    // without a position, its toast for a bad number appears at the bottom.
    return this.requestCode(this.phoneController.text, 'reg');
  }

  /** "注册": the checks in order, then the request behind the loading dialog; back to sign-in on success. */
  async register(): Promise<void> {
    const phone = this.phoneController.text.trim();
    const code = this.codeController.text.trim();
    // The trimmed password is both measured and sent: five characters with a blank on each side
    // count as 5 and are refused.
    const password = this.pwdController.text.trim();
    // Order decides which message is shown, because only the first failed check is reported. An
    // untouched form fails all four and asks for the phone number. The code is only tested for
    // being empty; whether it is right is for the server to say.
    const checks: [failed: boolean, message: string][] = [
      [!isPhoneNumber(phone), '请输入正确的手机号码'],
      [code === '', '请输入正确的验证码'],
      [password.length < MIN_PASSWORD_LENGTH, '请输入正确的密码'],
      [!this.isAgree, '请先阅读同意协议'],
    ];
    const refusal = checks.find(([failed]) => failed);
    if (refusal) {
      void showToast(refusal[1]);
      return;
    }
    const loading = CommonUtils.showLoadingDialog('注册中，请稍等');
    const r = await this.request(() => UserDao.regist(phone, password, code));
    // Closed before the result is examined, so neither outcome leaves the loading dialog over the
    // page.
    loading.close();
    if (!r.result) {
      toastFailure(r);
      return;
    }
    void showToast('注册成功，请重新登录');
    this.closePage();
  }
}

/** Registration: phone, SMS code, password and the agreement tick. */
export function EnrollPage(): ReactElement {
  // The state needs this page's own route to close it later; without a route, closePage does
  // nothing.
  const route = useRoute();
  const state = usePageState(() => new EnrollState(route));
  const t = theme();
  const link = { color: argb(t.deepTextColor) };
  // The code input takes at most 4 characters here, against 6 on the reset page. Only the small
  // tick button changes the agreement; the words beside it open the documents.
  return (
    <AppPage title="" back page="register" background={t.mainColor}>
      <SignInBody>
        <div className="sign-in-logo">{loadAssetImage('login/logo', 90, 90)}</div>
        <CodeFormRows state={state} phoneDigitsOnly codeLength={4} passwordHint="请输入密码" />
        <div className="sign-in-actions">
          <SignInButton label="注册" onTap={() => void state.register()} />
          <div className="sign-in-agree">
            <button
              type="button"
              className="sign-in-agree-tick"
              role="checkbox"
              aria-checked={state.isAgree}
              aria-label="同意协议"
              onClick={() => state.flipAgree()}
            >
              {loadAssetImage(state.isAgree ? 'icon_regist_choose' : 'icon_regist_nochoose', 14, 14)}
            </button>
            <button type="button" onClick={() => NavigatorUtils.gocommonwebview(agreementUrl(), '软件协议')}>
              {'  同意'}
            </button>
            <button type="button" style={link} onClick={() => NavigatorUtils.gocommonwebview(agreementUrl(), '软件协议')}>
              《软件用户协议》
            </button>
            <span>{' 和 '}</span>
            <button type="button" style={link} onClick={() => NavigatorUtils.gocommonwebview(privacyPolicyUrl(), '隐私政策')}>
              《隐私政策》
            </button>
          </div>
        </div>
      </SignInBody>
    </AppPage>
  );
}

export default EnrollPage;
