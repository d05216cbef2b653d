import type { ReactElement, ReactNode } from 'react';
import { PageState, usePageState } from '../../../widget/page_state';
import { AppPage } from '../../../widget/app_bar/app_page';
import { RowArrow } from '../../../widget/click_item';
import { SlideButton } from '../../../widget/slide_button';
import { SwitchButton } from '../../../widget/switch_button';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { UserDao } from '../../../common/dao/user_dao';
import { CommonDao } from '../../../common/dao/common_dao';
import { encryptField } from '../../../common/net/field_cipher';
import { argb, theme } from '../../../common/config/theme';
import { SpUtil } from '../../../common/utils/sp_util';
import { SecureStore } from '../../../common/utils/secure_store';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { showToast } from '../../../common/utils/toast_utils';
import { showUserPayPasswordDialog } from '../../common/user_pay_password_dialog';
import { showUserPayPasswordChange } from '../../common/user_pay_password_change';
import { showCancelAccountDialog } from './cancel_account';
import { PassMyApp } from './pass_my_app';
import '../me.css';

/** The stored "gesture_switch" text shows the lock on when it contains "1". */
export const gestureSwitchOn = (text: string): boolean => text.includes('1');

/** A stored pattern; "" and "null" mean none. */
const hasPattern = (pattern: string): boolean => pattern !== '' && pattern !== 'null';

/** The security settings: the gesture lock and its pattern, the login and pay passwords, the cancellation. */
export class SystemallStatePage extends PageState {
  readonly labels = ['手势密码', '手势密码', '修改登录密码', '修改支付密码', '注销账号'];
  switchFlags: boolean[] = [false];
  gestureSwitch = '';
  payState = 0;

  override initState(): void {
    this.payState = SpUtil.getInt('user_pay_pwd_setting', 0);
    this.later(0, () =>
      this.setState(() => {
        this.gestureSwitch = SpUtil.getString('gesture_switch');
        this.switchFlags = [gestureSwitchOn(this.gestureSwitch)];
      }),
    );
  }

  /**
   * A turn of the lock switch: without a stored pattern only a toast; else the switch moves at
   * once and the server is told. A refused or failed turn puts the switch back to the stored value.
   */
  async turnGestureSwitch(): Promise<void> {
    const life = this.life;
    if (!hasPattern(await SecureStore.read('gesture_pwd'))) {
      void showToast('请先设置手势密码');
      return;
    }
    if (!this.stillAlive(life)) return;
    const on = !this.switchFlags[0];
    this.setState(() => (this.switchFlags = [on]));
    const sent = on ? '1' : '0';
    let ok = false;
    try {
      ok = (await UserDao.geatureSwitch(sent)).result === true;
    } catch {
      ok = false;
    }
    if (ok) void SpUtil.putString('gesture_switch', sent);
    if (!this.stillAlive(life)) return;
    this.setState(() => (this.switchFlags = [gestureSwitchOn(SpUtil.getString('gesture_switch'))]));
  }

  /** The pay row: the set pad the first time, the change pad once a pay password exists. */
  payPassword(): void {
    if (this.payState === 0) {
      showUserPayPasswordDialog({ mode: 0, title: '设置支付密码', subtitle: '设置支付密码', onDone: (pin) => void this.setPayPassword(pin) });
    } else if (this.payState === 1) {
      showUserPayPasswordChange({ code: '', stage: 0 });
    }
  }

  async setPayPassword(pin: string): Promise<void> {
    const res = await CommonDao.setPayPassword(await encryptField(pin));
    if (res.result !== true) return;
    void showToast('支付密码设置成功');
    void SpUtil.putInt('user_pay_pwd_setting', 1);
    this.payState = 1;
  }

  /** The row's action, when a finger goes down on it. */
  rowAction(index: number): void {
    if (index === 1) void rootNavigator.push(<PassMyApp />, { transition: 'platform', name: 'pass-my-app' });
    else if (index === 2) void openWhenBuilt('EditPassword');
    else if (index === 3) this.payPassword();
    else if (index === 4) showCancelAccountDialog();
  }

  row(index: number): ReactElement {
    const t = theme();
    const label = this.labels[index]!;
    const right: ReactNode =
      index === 0 ? (
        <SwitchButton label="手势密码开关" on={this.switchFlags[0] === true} onChange={() => void this.turnGestureSwitch()} />
      ) : (
        <RowArrow color="#9e9e9e" />
      );
    return (
      <div key={index} data-row-index={index}>
        <SlideButton
          buttons={[]}
          onSlide={() => this.rowAction(index)}
          content={
            <div className="security-row" role={index === 0 ? undefined : 'button'} aria-label={index === 0 ? undefined : label} data-row={label}>
              <span className="security-label" style={{ color: argb(t.mainTextColor) }}>
                {label}
              </span>
              {right}
            </div>
          }
        />
        <div className="security-line" style={{ background: argb(t.lineColor) }} />
      </div>
    );
  }

  build(): ReactElement {
    return (
      <AppPage title="安全设置" back page="security">
        {this.labels.map((_, i) => this.row(i))}
      </AppPage>
    );
  }
}

export function SwcurityPage(): ReactElement {
  return usePageState(() => new SystemallStatePage()).build();
}

export default SwcurityPage;
