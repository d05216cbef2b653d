import type { ReactElement } from 'react';
import { PageState, usePageState } from '../../widget/page_state';
import { argb, theme } from '../../common/config/theme';
import { SpUtil } from '../../common/utils/sp_util';
import { SecureStore } from '../../common/utils/secure_store';
import { showToast } from '../../common/utils/toast_utils';
import { loadAssetImage } from '../../common/utils/image_utils';
import { UserDao } from '../../common/dao/user_dao';
import { SMSVerifyDialog } from '../../common/dialog/sms_verify_dialog';
import { rootNavigator, type RouteHandle } from '../../widget/navigator/navigator';
import { useCloseRoute, useWillPop } from '../../widget/navigator/navigator_view';
import { PatternPad } from '../../widget/pattern_pad';
import './gestures_password.css';

export class _GesturespasswordState extends PageState {
  /** Reset mode: the first pattern drawn for the new pattern, and its repetition. */
  firstPattern = '';
  secondPattern = '';

  /** `close` removes this screen's own route; a second lock may lie above it. */
  constructor(private readonly close: () => void) {
    super();
  }

  override initState(): void {
    void SpUtil.putBool('gesture_pwd_forget', false);
  }

  onTooShort(): void {
    void showToast('密码至少4位');
  }

  /** A release with 4 or more points. */
  async onComplete(pattern: string): Promise<void> {
    const forget = SpUtil.getBool('gesture_pwd_forget');
    void SpUtil.putBool('gesture_page_show', true);
    if (!forget) {
      const stored = await SecureStore.read('gesture_pwd');
      if (stored !== '' && pattern === stored) this.close();
      else void showToast('手势密码不正确');
      return;
    }
    if (this.firstPattern === '') this.firstPattern = pattern;
    else this.secondPattern = pattern;
    if (this.firstPattern === '' || this.secondPattern === '') return;
    if (this.firstPattern === this.secondPattern) {
      void this.addeditGesture(SpUtil.getString('user_phone'), await SecureStore.read('msg_code'), this.secondPattern);
    } else {
      void showToast('两次密码不一致，请重新设置');
      this.firstPattern = '';
      this.secondPattern = '';
    }
  }

  /** Sends the new pattern; only the server's acceptance stores it and closes the screen. */
  async addeditGesture(phone: string, code: string, password: string): Promise<void> {
    const pattern = password.trim();
    // A reply after the screen closed (a second pair's, or after a sign-out) stores nothing.
    const result = await this.request(() => UserDao.editGestureSwitch(phone.trim(), code.trim(), pattern));
    if (!result.result) return;
    void showToast('设置成功', { position: 'middle' });
    void SecureStore.write('gesture_pwd', pattern);
    // The SMS code has served its change.
    void SecureStore.remove('msg_code');
    this.close();
  }

  /** "忘记密码？": the SMS check over the lock, on the next turn of the event loop. */
  forgot(): void {
    this.later(0, () => this._showVerifyDialog());
  }

  /** The check's close icon closes only the check. */
  _showVerifyDialog(): RouteHandle {
    const handle: RouteHandle = rootNavigator.push(<SMSVerifyDialog onClose={() => handle.close()} name="star" />, {
      kind: 'dialog',
      barrierDismissible: false,
      name: 'sms-verify-dialog',
    });
    return handle;
  }
}

/** The unlock-pattern screen over the whole app; the back key leaves it alone. */
export function GesturesPasswordShow(): ReactElement {
  const close = useCloseRoute();
  const state = usePageState(() => new _GesturespasswordState(close));
  useWillPop(() => false);
  const t = theme();
  return (
    <div className="gesture-page nav-fill" data-page="gesture-lock" style={{ background: argb(t.bgColors) }}>
      <div className="gesture-top">
        {loadAssetImage('password_jiesuo', 64, 64)}
        <div className="gesture-title" style={{ color: argb(t.mainTextColor) }}>
          绘制图案解锁
        </div>
      </div>
      <div className="gesture-middle">
        <PatternPad
          activeColor={argb(t.mainIconColor)}
          onTooShort={() => state.onTooShort()}
          onComplete={(p) => void state.onComplete(p)}
        />
      </div>
      <div className="gesture-bottom">
        <button type="button" className="gesture-forget" style={{ color: argb(t.mainTextColor) }} onClick={() => state.forgot()}>
          忘记密码？
        </button>
      </div>
    </div>
  );
}

/** Shows the lock as a dialog route over the current page; the back key cannot close it. */
export function showGesturesPasswordShow(): RouteHandle {
  return rootNavigator.push(<GesturesPasswordShow />, {
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: false,
    canPop: false,
    name: 'gesture-lock',
  });
}
