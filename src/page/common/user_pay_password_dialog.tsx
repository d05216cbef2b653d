/*
 * Collects a six-digit pay password on the shared key pad and hands it to the caller. Each full
 * entry comes from the pad's `tapKey` into `onEntry`, which in enter mode finishes at once and in
 * set mode waits for a second, equal entry. Finishing calls `onDone` and then closes the route;
 * the close icon and the forgotten-password link close it without calling `onDone`.
 */
import type { ReactElement } from 'react';
import { usePageState } from '../../widget/page_state';
import { PayPadState, PayPasswordPad, showPayDialog } from './pay_password_pad';
import { showForgetPasswordDialog } from './forget_password_dialog';
import { showToast } from '../../common/utils/toast_utils';
import { useCloseRoute } from '../../widget/navigator/navigator_view';
import type { RouteHandle } from '../../widget/navigator/navigator';

export interface UserPayPasswordDialogProps {
  /** 0: set a new password (entered twice); any other value: enter it once. */
  mode: number;
  /** Receives the six digits, once. */
  onDone: (password: string) => void;
  /** Heading and line of the set mode. */
  title: string;
  subtitle: string;
}

export class _WithdrawalPasswordSettingDialogState extends PayPadState {
  /**
   * The first entry of the set mode while its repeat is awaited; undefined means the next entry
   * counts as the first.
   */
  firstPassword: string | undefined;
  private done = false;

  constructor(
    readonly props: UserPayPasswordDialogProps,
    private readonly close: () => void,
  ) {
    super();
    this.heading = props.mode === 0 ? props.title : '输入支付密码';
    this.line = props.mode === 0 ? props.subtitle : '输入您的支付密码';
  }

  get setMode(): boolean {
    return this.props.mode === 0;
  }

  /**
   * The texts change here without `setState`, because `tapKey` calls it right after this returns,
   * when it empties the cells.
   */
  protected override onEntry(entry: string): void {
    if (!this.setMode) {
      this.finish(entry);
      return;
    }
    if (this.firstPassword === undefined) {
      this.firstPassword = entry;
      this.heading = '再次输入密码';
      this.line = '请再次输入密码,以确认密码正确';
    } else if (entry === this.firstPassword) {
      this.finish(entry);
    } else {
      // A mismatch drops both entries: after 111111 then 222222, the user must type a new first
      // entry and repeat it.
      this.firstPassword = undefined;
      this.heading = '设置支付密码';
      this.line = '设置支付密码';
      void showToast('两次输入的密码不正确');
    }
  }

  /** "忘记密码": this pad closes before the SMS check opens. */
  forgot(): void {
    this.close();
    void showForgetPasswordDialog();
  }

  private finish(entry: string): void {
    // Keeps `onDone` to one call even if another entry is filled before the route is gone.
    if (this.done) return;
    this.done = true;
    this.props.onDone(entry);
    this.close();
  }
}

/** The six-digit pay password: set (twice) or enter (once). */
export function UserPayPasswordDialog(props: UserPayPasswordDialogProps): ReactElement {
  const close = useCloseRoute();
  const state = usePageState(() => new _WithdrawalPasswordSettingDialogState(props, close));
  return (
    <PayPasswordPad
      state={state}
      name="pay-password-dialog"
      onClose={close}
      below={
        state.setMode ? undefined : (
          <button type="button" className="pay-pad-forget" onClick={() => state.forgot()}>
            忘记密码
          </button>
        )
      }
    />
  );
}

export function showUserPayPasswordDialog(props: UserPayPasswordDialogProps): RouteHandle {
  return showPayDialog(<UserPayPasswordDialog {...props} />, 'pay-password-dialog');
}
