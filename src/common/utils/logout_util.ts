import { clearSignInData } from './sign_in_data';
import { eventBus } from '../event';
import { SignedOutEvent } from '../event/session_events';
import { WebSocketProvide } from '../websocket/websocket';

export class LogOutUtil {
  /**
   * Signs the user out: closes the push channel, ends the Bluetooth link, forgets the vehicle,
   * clears the stores but for "show", "user_phone", "user_pwd_keep", "guide_show" and the
   * remembered password; the app layer then leaves the login page as the only page.
   */
  static logOutAccount(): void {
    WebSocketProvide.blueToothSingleton().closeWebSocket();

    clearSignInData(['user_phone', 'user_pwd_keep', 'guide_show', 'show']);

    eventBus.fire(new SignedOutEvent(false));
  }
}
