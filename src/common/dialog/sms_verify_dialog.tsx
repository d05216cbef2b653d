import type { ReactElement } from 'react';
import { codeBoxes, codeDigits, SMS_CODE_LENGTH, SMS_COUNTDOWN_TICKS, SmsCodeCard, SmsCountdown } from './sms_code_card';
import { UserDao } from '../dao/user_dao';
import { SecureStore } from '../utils/secure_store';
import { SpUtil } from '../utils/sp_util';
import { showToast } from '../utils/toast_utils';
import { useCloseRoute } from '../../widget/navigator/navigator_view';
import { PageState, usePageState } from '../../widget/page_state';

export class _SMSVerifyDialogState extends PageState {
  seconds = 0;
  canRequest = true;
  open = true;
  digits: string[] = codeBoxes('');
  code = '';
  private readonly countdown = new SmsCountdown((left) =>
    this.setState(() => {
      this.seconds = left;
      this.canRequest = left < 1;
    }),
  );

  constructor(private readonly close: (passed?: true) => void) {
    super();
  }

  override dispose(): void {
    this.countdown.stop();
  }

  /**
   * "获取验证码": the count-down starts only when the server sent the code, and only while the
   * dialog is open (a reply after it closed does nothing).
   */
  async requestCode(): Promise<void> {
    if (!this.canRequest) return;
    const result = await this.request(() => UserDao.verifycodeWithToken());
    if (!result.result) return;
    this.setState(() => {
      this.seconds = SMS_COUNTDOWN_TICKS;
      this.canRequest = false;
    });
    this.countdown.start();
  }

  onCodeChanged(text: string): void {
    const code = codeDigits(text);
    const complete = code.length === SMS_CODE_LENGTH;
    if (complete) void this.check(code);
    // A complete code empties the field and the boxes at once, before the reply.
    this.setState(() => {
      this.code = complete ? '' : code;
      this.digits = codeBoxes(this.code);
    });
  }

  /** A reply after the dialog closed stores nothing: the lock it was opened over stays in unlock mode. */
  private async check(code: string): Promise<void> {
    const result = await this.request(() => UserDao.checkCode(code));
    if (result.result) {
      // A credential while it is valid: the secure store, not the preferences. The page that
      // uses it removes it.
      void SecureStore.write('msg_code', code);
      void SpUtil.putBool('gesture_pwd_forget', true);
      if (this.open) {
        this.open = false;
        this.close(true);
      }
    } else if (result.data !== '') {
      void showToast('您输入的验证码错误', { position: 'top' });
    }
  }
}

/**
 * The SMS check before the gesture pattern is replaced; `name` is the caller's tag. A passed check
 * closes the dialog's route with `true`; any other close (the back key, the caller) with nothing.
 */
export function SMSVerifyDialog({ onClose }: { onClose: () => void; name: string }): ReactElement {
  const close = useCloseRoute();
  const state = usePageState(() => new _SMSVerifyDialogState(close));
  return (
    <SmsCodeCard
      page="sms-verify"
      closeIcon="public/icon_dialog_close"
      line="本次操作需短信验证，验证码会发送至您的注册手机"
      code={state.code}
      boxes={state.digits}
      onCodeChanged={(t) => state.onCodeChanged(t)}
      canSend={state.canRequest}
      seconds={state.seconds}
      onSend={() => void state.requestCode()}
      onClose={onClose}
    />
  );
}
