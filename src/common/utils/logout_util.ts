import { SpUtil } from './sp_util';
import { SecureStore } from './secure_store';
import { NavigatorUtils } from './navigator_utils';
import { LoginRouter } from '../routers/login_router';
import { WebSocketProvide } from '../websocket/websocket';
import { readModel, UserPanelInfo } from '../../provider/models';

export class LogOutUtil {
  /**
   * Signs the user out: forgets the vehicle, closes the push channel, clears the stores but
   * for "show", "user_phone", "user_pwd_keep", "guide_show" and the remembered password, and
   * leaves the login page as the only page.
   */
  static logOutAccount(): void {
    readModel(UserPanelInfo).freshAllInfo(false, '0', '', '添加车辆', '', '', '', 0);
    WebSocketProvide.blueToothSingleton().closeWebSocket();

    const show = SpUtil.getString('show');
    const userPhone = SpUtil.getString('user_phone');
    const userPwdKeep = SpUtil.getBool('user_pwd_keep');
    const guideShow = SpUtil.getBool('guide_show');

    void SpUtil.clear();
    void SecureStore.remove('token');
    void SecureStore.remove('gesture_pwd');
    void SecureStore.remove('car_bluetooth_pwd');

    void SpUtil.putString('user_phone', userPhone);
    void SpUtil.putBool('user_pwd_keep', userPwdKeep);
    void SpUtil.putBool('guide_show', guideShow);
    void SpUtil.putString('show', show);

    NavigatorUtils.push(LoginRouter.loginPage);
  }
}
