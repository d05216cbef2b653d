import type { ReactElement } from 'react';
import { argb, theme } from '../../common/config/theme';
import { UserDao } from '../../common/dao/user_dao';
import { eventBus, type Subscription } from '../../common/event';
import { HttpErrorEvent } from '../../common/event/http_error_event';
import { smsSignText } from '../../common/net/field_cipher';
import { showSettingPwdDialog } from '../../common/dialog/login_setting_dialog';
import { LoginRouter } from '../../common/routers/login_router';
import { NavigatorUtils as PathNavigator } from '../../common/routers/navigator_utils';
import { Routes } from '../../common/routers/routes';
import { CommonUtils } from '../../common/utils/common_utils';
import { loadAssetImage } from '../../common/utils/image_utils';
import { SecureStore } from '../../common/utils/secure_store';
import { SpUtil } from '../../common/utils/sp_util';
import { showToast } from '../../common/utils/toast_utils';
import { usePageState } from '../../widget/page_state';
import { TextEditingController } from '../../widget/text_input';
import { CodeButton, NumberInput, PasswordInput, SignInButton, SignInPage, SignInRow } from './sign_in_rows';
import { isPhoneNumber, MIN_PASSWORD_LENGTH, SmsCodeState, toastFailure } from './sms_code_state';
import { log } from '../../platform/log';

/** The sign-in page's state: inputs, the remember switch and the page's own error listener. */
export class LoginState extends SmsCodeState {
  readonly phoneController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  /** "记住密码". */
  isKeep = false;
  private stream: Subscription | undefined;

  override initState(): void {
    log.info('----------------');
    log.info(String(SpUtil.getBool('user_pwd_keep')));
    this.isKeep = SpUtil.getBool('user_pwd_keep');
    this.phoneController.text = SpUtil.getString('user_phone');
    const life = this.life;
    void SecureStore.read('user_pwd').then((pwd) => {
      if (this.stillAlive(life) && this.pwdController.text === '') this.pwdController.text = pwd;
    });
    this.stream = eventBus.on(HttpErrorEvent, (event) => this.errorHandleFunction(event.code, event.message));
    super.initState();
    this.setState();
  }

  override dispose(): void {
    this.stream?.cancel();
    this.stream = undefined;
    super.dispose();
  }

  /** The remember row: flips the switch and stores it; the remembered password stays as it is. */
  toggleKeep(): void {
    const keep = !this.isKeep;
    void SpUtil.putBool('user_pwd_keep', keep);
    this.setState(() => (this.isKeep = keep));
  }

  /**
   * "登录": checks the trimmed inputs, signs in behind the loading dialog and, once the server
   * has accepted, remembers the password as typed (or "") and makes the main page the only page.
   */
  async login(): Promise<void> {
    const typed = this.pwdController.text;
    const phone = this.phoneController.text.trim();
    const password = typed.trim();
    if (!isPhoneNumber(phone)) {
      void showToast('请输入正确的手机号码');
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      void showToast('请输入正确的密码');
      return;
    }
    const remember = this.isKeep ? typed : '';
    const loading = CommonUtils.showLoadingDialog('登录中，请稍等');
    const r = await this.request(() => UserDao.login(phone, password));
    loading.close();
    if (!r.result) {
      toastFailure(r);
      return;
    }
    void SecureStore.write('user_pwd', remember);
    const advert = typeof r.data === 'object' && r.data !== null ? (r.data as Record<string, unknown>)['advert_switch'] : undefined;
    log.info(`看看什么值${String(advert)}`);
    // The page stays mounted while it slides away: from here on the main page's listener answers.
    this.stream?.cancel();
    this.stream = undefined;
    PathNavigator.push(Routes.home, { clearStack: true });
  }

  /** The code button (kept off screen): the count-down starts at once, the reply is not read. */
  sendCode(): void {
    const phoneText = this.phoneController.text;
    if (!isPhoneNumber(phoneText)) {
      void showToast('请输入正确的手机号码', { position: 'middle' });
      return;
    }
    if (!this.isButtonEnable) return;
    const phone = phoneText.trim();
    void this.request(async () => UserDao.verifycode(phone, '2', smsSignText(phone, '2'), await this.codePath()));
    this.startWait();
  }

  /** What this page does with failed requests, also those of the pages opened over it. */
  errorHandleFunction(code: number, message: string): void {
    log.info(`code值：${code}`);
    switch (code) {
      case 100:
        CommonUtils.closeLoadingDialogOnTop();
        void showToast('网络连接不可用，请稍后重试');
        break;
      case -2:
        void showToast('连接超时');
        break;
      case 777: {
        const dialog = showSettingPwdDialog(message, () => {
          dialog.close();
          PathNavigator.push(LoginRouter.forgetPage);
        });
        break;
      }
      default:
    }
  }
}

/** Sign-in: phone, password, "记住密码", and the links to reset and registration. */
export function LoginPage(): ReactElement {
  const state = usePageState(() => new LoginState());
  const t = theme();
  return (
    <SignInPage page="login">
      <div className="sign-in-logo">{loadAssetImage('login/logo', 90, 90)}</div>
      <SignInRow icon="login/icon_username">
        <NumberInput controller={state.phoneController} hint="请输入手机号" maxLength={11} />
      </SignInRow>
      <SignInRow icon="login/icon_password">
        <PasswordInput controller={state.pwdController} hint="请输入密码" />
        <CodeButton label={state.codeLabel} onTap={() => state.sendCode()} hidden />
      </SignInRow>
      <button
        type="button"
        className="sign-in-keep"
        role="switch"
        aria-checked={state.isKeep}
        style={{ color: state.isKeep ? argb(t.deepTextColor) : argb(t.greyColor) }}
        onClick={() => state.toggleKeep()}
      >
        {loadAssetImage(state.isKeep ? 'login/loginjizhu' : 'login/loginnojizhu', 16, 16)}
        {' 记住密码'}
      </button>
      <div className="sign-in-actions">
        <SignInButton label="登录" onTap={() => void state.login()} />
        <div className="sign-in-links" style={{ background: argb(t.loginColor) }}>
          <button type="button" onClick={() => PathNavigator.push(LoginRouter.forgetPage)}>
            忘记密码
          </button>
          <span className="sign-in-links-bar" />
          <button type="button" onClick={() => PathNavigator.push(LoginRouter.registerPage)}>
            注册账号
          </button>
        </div>
      </div>
    </SignInPage>
  );
}

export default LoginPage;
