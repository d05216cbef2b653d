/*
 * Checks an SMS code before a forgotten pay password may be replaced, then swaps this dialog for
 * the new-password pad. Typing drives it: the code is sent as soon as it has SMS_CODE_LENGTH
 * digits, without a confirm button. The count-down that blocks another request for a code runs
 * independently of that check.
 */
import type { ReactElement } from 'react';
import { PageState, usePageState } from '../../widget/page_state';
import { showPayDialog } from './pay_password_pad';
import { showUserPayPasswordChange } from './user_pay_password_change';
import { CommonDao } from '../../common/dao/common_dao';
import { codeBoxes, codeDigits, SMS_CODE_LENGTH, SMS_COUNTDOWN_TICKS, SmsCodeCard, SmsCountdown } from '../../common/dialog/sms_code_card';
import { SpUtil } from '../../common/utils/sp_util';
import { useCloseRoute } from '../../widget/navigator/navigator_view';
import type { RouteHandle } from '../../widget/navigator/navigator';
import { log } from '../../platform/log';

export class _ForgetPasswordDialogState extends PageState {
  readonly phone = SpUtil.getString('get_user_phone');
  canSend = true;
  seconds = 0;
  /** The hidden field's text. */
  code = '';
  boxes: string[] = codeBoxes('');
  private readonly countdown = new SmsCountdown((left) =>
    this.setState(() => {
      // The button opens again only at 0: with 1 left, left < 1 is still false.
      this.seconds = left;
      this.canSend = left < 1;
    }),
  );
  /**
   * Set just before the dialog closes itself, so a second passing reply neither closes nor opens
   * anything again.
   */
  private closed = false;

  constructor(private readonly close: () => void) {
    super();
  }

  override dispose(): void {
    // Without this the ticks would go on calling setState after the dialog has gone.
    this.countdown.stop();
  }

  /** "获取验证码": the count-down runs whatever the request's outcome. */
  sendCode(): void {
    if (!this.canSend) return;
    this.setState(() => {
      this.seconds = SMS_COUNTDOWN_TICKS;
      this.canSend = false;
    });
    void CommonDao.ForgetPayPasswordGetVerify().then((r) => log.info('支付密码验证码请求', r.result ? '已发送' : '未发送'));
    this.countdown.start();
  }

  /** Each change of the hidden field. */
  onCodeChanged(text: string): void {
    const code = codeDigits(text);
    this.setState(() => {
      this.code = code;
      this.boxes = codeBoxes(code);
    });
    if (code.length === SMS_CODE_LENGTH) void this.check(code);
  }

  /** A reply after the dialog closed (the reset abandoned) opens nothing. */
  private async check(code: string): Promise<void> {
    // Only the drawn boxes empty at once; `code` keeps its digits until a refusal clears it.
    this.setState(() => (this.boxes = codeBoxes('')));
    const result = await this.request(() => CommonDao.checkPayPasswordVerify(code));
    if (result.result) {
      if (this.closed) return;
      this.closed = true;
      this.close();
      // The accepted code goes along because the reset request has to carry it; stage 1 skips the
      // question for the old password.
      void showUserPayPasswordChange({ code, mode: 'forget', stage: 1 });
    } else {
      this.setState(() => (this.code = ''));
    }
  }
}

/** The SMS check before a forgotten pay password is replaced. */
export function ForgetPasswordDialog(): ReactElement {
  const close = useCloseRoute();
  const state = usePageState(() => new _ForgetPasswordDialogState(close));
  return (
    <SmsCodeCard
      page="forget-pay-password"
      line={`本次操作需短信验证，验证码会发送至您的注册手机 ${state.phone}`}
      code={state.code}
      boxes={state.boxes}
      onCodeChanged={(t) => state.onCodeChanged(t)}
      canSend={state.canSend}
      seconds={state.seconds}
      onSend={() => state.sendCode()}
      onClose={close}
    />
  );
}

export function showForgetPasswordDialog(): RouteHandle {
  return showPayDialog(<ForgetPasswordDialog />, 'forget-pay-password');
}
