import type { ReactElement } from 'react';
import { PatternPad } from '../../../widget/pattern_pad';
import { AppPage } from '../../../widget/app_bar/app_page';
import { usePageState } from '../../../widget/page_state';
import { useCloseRoute } from '../../../widget/navigator/navigator_view';
import { rootNavigator, type RouteHandle } from '../../../widget/navigator/navigator';
import { SMSVerifyDialog } from '../../../common/dialog/sms_verify_dialog';
import { UserDao } from '../../../common/dao/user_dao';
import { argb, theme } from '../../../common/config/theme';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { SpUtil } from '../../../common/utils/sp_util';
import { SecureStore } from '../../../common/utils/secure_store';
import { showToast } from '../../../common/utils/toast_utils';
import { MePageState } from '../me_page_state';
import '../me.css';

/** Sets a new gesture pattern: the SMS check first, then the pattern drawn twice. */
export class PassMyHomePageState extends MePageState {
  firstPattern = '';
  secondPattern = '';
  /** The SMS check has passed: strokes count. */
  verified = false;
  sending = false;
  private dialog: RouteHandle | undefined;

  constructor(private readonly close: () => void) {
    super();
  }

  override initState(): void {
    this.later(0, () => this._showVerifyDialog());
  }

  override dispose(): void {
    this.dialog?.close();
    this.dialog = undefined;
  }

  /**
   * The SMS check over the page. Only a passed check frees the pad; a close in any other way
   * (its close icon, which waits a turn first, or the back key) closes the page after it.
   */
  _showVerifyDialog(): void {
    const life = this.life;
    const handle: RouteHandle = rootNavigator.push(<SMSVerifyDialog name="password" onClose={() => this.later(0, () => handle.close())} />, {
      kind: 'dialog',
      barrierDismissible: false,
      name: 'sms-verify-dialog',
    });
    this.dialog = handle;
    void handle.then((passed) => {
      if (this.dialog === handle) this.dialog = undefined;
      if (!this.stillAlive(life)) return;
      if (passed === true) this.verified = true;
      else this.close();
    });
  }

  onTooShort(): void {
    if (this.verified) void showToast('至少4位密码');
  }

  /** A stroke of four or more points: the first drawing, or the second and the comparison. */
  async onComplete(pattern: string): Promise<void> {
    if (!this.verified || this.sending) return;
    if (this.firstPattern === '') this.firstPattern = pattern;
    else this.secondPattern = pattern;
    if (this.firstPattern === '' || this.secondPattern === '') return;
    if (this.firstPattern !== this.secondPattern) {
      void showToast('两次密码不一致，请重新设置');
      this.firstPattern = '';
      this.secondPattern = '';
      return;
    }
    await this.addeditGesture(SpUtil.getString('user_phone'), await SecureStore.read('msg_code'), this.secondPattern);
  }

  /** Sends the pattern; the server's acceptance stores it and closes the page. */
  async addeditGesture(phone: string, code: string, password: string): Promise<void> {
    const pattern = password.trim();
    this.sending = true;
    try {
      const res = await this.send(() => UserDao.editGestureSwitch(phone.trim(), code.trim(), pattern));
      if (res.result !== true) return;
      void showToast('设置成功');
      void SecureStore.write('gesture_pwd', pattern);
      // The SMS code has served its change.
      void SecureStore.remove('msg_code');
      this.close();
    } finally {
      this.sending = false;
    }
  }

  build(): ReactElement {
    const t = theme();
    return (
      <AppPage title="手势密码" back page="pass-my-app">
        <div className="pass-my-app">
          <div className="pass-my-app-picture">{loadAssetImage('password_jiesuo', 66, 56)}</div>
          <div className="pass-my-app-text" style={{ color: argb(t.mainTextColor) }}>
            绘制图案解锁
          </div>
          <div className="pass-my-app-pad">
            <PatternPad activeColor={argb(t.mainIconColor)} height={300} onTooShort={() => this.onTooShort()} onComplete={(p) => void this.onComplete(p)} />
          </div>
        </div>
      </AppPage>
    );
  }
}

export function PassMyApp(): ReactElement {
  const close = useCloseRoute();
  return usePageState(() => new PassMyHomePageState(close)).build();
}

export default PassMyApp;
