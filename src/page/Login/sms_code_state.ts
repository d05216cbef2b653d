import { BasePageState } from '../base/base_page_state';
import type { DataResult } from '../../common/dao/dao_result';
import { UserDao } from '../../common/dao/user_dao';
import { GetCodeInfo } from '../../common/model/get_code_info';
import { smsSignText } from '../../common/net/field_cipher';
import { showToast } from '../../common/utils/toast_utils';
import { rootNavigator, type NavRoute } from '../../widget/navigator/navigator';
import { TextEditingController } from '../../widget/text_input';
import { log } from '../../platform/log';
import { resultFailureText } from '../../common/net/failure_text';

/** Shortest password the sign-in and the registration accept, blanks around it not counted. */
export const MIN_PASSWORD_LENGTH = 6;

/** Seconds before another SMS code may be asked for. */
export const CODE_WAIT_S = 60;

/** An 11-digit phone number once the blanks around it are gone. */
export function isPhoneNumber(text: string): boolean {
  return /^\d{11}$/.test(text.trim());
}

/**
 * The failure text of a request as a toast, in Chinese; none when it is empty (the offline and
 * time-out toasts come from the listener).
 */
export function toastFailure(r: DataResult): void {
  if (r.result) return;
  const text = resultFailureText(r.data);
  if (text !== '') void showToast(text);
}

/**
 * The state shared by the sign-in, registration and reset pages: the path that SMS-code
 * requests go to, the code button and its 60 s count-down. The pages draw their own screens;
 * nothing of the base's load cycle is used.
 */
export abstract class SmsCodeState extends BasePageState {
  /** false while the count-down runs. */
  isButtonEnable = true;
  /** Seconds left on the code button. */
  count = 0;
  /** From `GetCodeInfo.url`. */
  codeUrl = '';
  private _timer: ReturnType<typeof setInterval> | undefined;

  override initState(): void {
    void this.getCode();
  }

  override dispose(): void {
    this.stopTimer();
  }

  bodyBuild(): null {
    return null;
  }

  loadDataResult(): void {}

  /** "获取验证码", or "N后重新获取" while the count-down runs. */
  get codeLabel(): string {
    return this.count >= 1 ? `${this.count}后重新获取` : '获取验证码';
  }

  /** Fetches the code path; without one it stays "" (a code request then asks for it first). */
  async getCode(): Promise<void> {
    const r = await this.request(() => UserDao.getcode());
    log.info('dsadada');
    log.info(r.result ? JSON.stringify(r.data) : r.data);
    log.info('dsadada');
    if (!r.result) return;
    try {
      const url = GetCodeInfo.fromJson(r.data).url ?? '';
      this.setState(() => (this.codeUrl = url));
    } catch (e) {
      log.info(`验证码地址读取失败：${String(e)}`);
    }
  }

  /** The code path, asked for again when the first request at start did not bring it. */
  protected async codePath(): Promise<string> {
    if (this.codeUrl === '') await this.getCode();
    return this.codeUrl;
  }

  /** Every 1 s: the seconds drop to 0, and the tick after that allows a new request. */
  startCountdownTimer(): void {
    this.stopTimer();
    this._timer = setInterval(() => {
      if (this.count > 0) {
        this.count--;
      } else {
        this.isButtonEnable = true;
        this.stopTimer();
      }
      this.setState();
    }, 1000);
  }

  /** Starts the 60 s wait of the code button. */
  protected startWait(): void {
    this.count = CODE_WAIT_S;
    this.isButtonEnable = false;
    this.startCountdownTimer();
    this.setState();
  }

  /**
   * The code button of the registration and reset pages: the trimmed phone, `type` and the
   * signed text go to the code path; the wait starts only when the server says it sent a code.
   */
  protected async requestCode(phoneText: string, type: string, position: 'bottom' | 'middle' = 'bottom'): Promise<void> {
    if (!isPhoneNumber(phoneText)) {
      void showToast('请输入正确的手机号码', { position });
      return;
    }
    if (!this.isButtonEnable) return;
    const phone = phoneText.trim();
    const r = await this.request(async () => UserDao.verifycode(phone, type, smsSignText(phone, type), await this.codePath()));
    if (r.result) this.startWait();
    else toastFailure(r);
  }

  private stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}

/**
 * The registration and reset forms: phone, SMS code and a password that the eye shows or hides.
 * `route` is the page's own route, which it closes when it is done.
 */
export abstract class CodeFormState extends SmsCodeState {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  isHidden = true;

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  /** Closes this page, wherever it lies in the stack; the login page below is on top again. */
  protected closePage(): void {
    if (this.route) rootNavigator.removeRoute(this.route);
  }

  flipHidden(): void {
    this.setState(() => (this.isHidden = !this.isHidden));
  }

  /** The code button of the form. */
  abstract sendCode(): Promise<void>;
}
