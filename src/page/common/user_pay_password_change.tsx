import type { ReactElement } from 'react';
import { usePageState } from '../../widget/page_state';
import { PayPadState, PayPasswordPad, showPayDialog } from './pay_password_pad';
import { CommonDao } from '../../common/dao/common_dao';
import { encryptField } from '../../common/net/field_cipher';
import { showToast } from '../../common/utils/toast_utils';
import { useCloseRoute } from '../../widget/navigator/navigator_view';
import type { RouteHandle } from '../../widget/navigator/navigator';

export interface UserPayPasswordChangeProps {
  /** The SMS code that passed the check (reset); "" from the settings page. */
  code: string;
  /** "forget": a reset after an SMS check; absent: a change. */
  mode?: string | null;
  /** 0 old password, 1 new password, 2 the new one again. */
  stage: number;
}

export class _UserPayPasswordChangeState extends PayPadState {
  stage: number;
  /** The encrypted old password once the server accepted it. */
  oldPassword = '';
  firstNewPassword = '';
  private closed = false;

  constructor(
    readonly props: UserPayPasswordChangeProps,
    private readonly close: () => void,
  ) {
    super();
    this.stage = props.stage;
    this.heading = '请输入原密码';
    this.line = '输入原支付密码以完成验证';
    if (props.mode === 'forget') this.askNew();
  }

  protected override onEntry(entry: string): void {
    if (this.stage === 0) void this.checkOld(entry);
    else if (this.stage === 1) {
      this.firstNewPassword = entry;
      this.heading = '再次输入新密码';
      this.line = '请输入您的新密码，确保新密码无误';
      this.stage = 2;
    } else if (entry === this.firstNewPassword) void this.send(entry);
    else {
      void showToast('输入的新密码不一致');
      this.askNew();
    }
  }

  private askNew(): void {
    this.heading = '请输入新密码';
    this.line = '请输入您的新密码';
    this.stage = 1;
  }

  private async checkOld(entry: string): Promise<void> {
    const encrypted = await encryptField(entry);
    const result = await this.request(() => CommonDao.checkNowPayPassword(encrypted));
    if (!result.result) return;
    this.setState(() => {
      this.oldPassword = encrypted;
      this.askNew();
    });
  }

  private async send(entry: string): Promise<void> {
    const encrypted = await encryptField(entry);
    const forget = this.props.mode === 'forget';
    // A reply after the pad closed shows nothing.
    const result = await this.request(() =>
      forget ? CommonDao.ForgetPayPwdSetNewPwd(this.props.code, encrypted) : CommonDao.setNewPayPassword(this.oldPassword, encrypted),
    );
    if (result.result) {
      void showToast(forget ? '新密码设置成功' : '密码修改成功');
      if (!this.closed) {
        this.closed = true;
        this.close();
      }
    } else {
      void showToast(forget ? '设置新密码失败' : '密码修改失败');
    }
  }
}

/** Changes the pay password (old, new, new again) or sets a new one after an SMS check. */
export function UserPayPasswordChange(props: UserPayPasswordChangeProps): ReactElement {
  const close = useCloseRoute();
  const state = usePageState(() => new _UserPayPasswordChangeState(props, close));
  return <PayPasswordPad state={state} name="pay-password-change" onClose={close} />;
}

export function showUserPayPasswordChange(props: UserPayPasswordChangeProps): RouteHandle {
  return showPayDialog(<UserPayPasswordChange {...props} />, 'pay-password-change');
}
