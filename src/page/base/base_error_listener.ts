import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { eventBus, type Subscription } from '../../common/event';
import { HttpErrorEvent } from '../../common/event/http_error_event';
import { HttpControllerEvent } from '../../common/event/http_controller_event';
import { showToast } from '../../common/utils/toast_utils';
import { failureText, NO_NETWORK_TEXT, TIMEOUT_TEXT } from '../../common/net/failure_text';
import { AlertUtils } from '../../common/utils/alert_utils';
import { LogOutUtil } from '../../common/utils/logout_util';
import { SpUtil } from '../../common/utils/sp_util';
import { SecureStore } from '../../common/utils/secure_store';
import { WebSocketProvide } from '../../common/websocket/websocket';
import { NotificationData } from '../controller/notification/notification';
import { BluetoothConnection } from '../controller/bluetooth/bluetooth_connection';
import { showGesturesPasswordShow } from '../common/Gesturespassword';
import { log } from '../../platform/log';

/** The gesture check shown on the return to the foreground. */
export const gestureCheck = {
  /** The lock over the current page, as a dialog route that the back key leaves alone. */
  showGesturesPasswordShow(): void {
    void showGesturesPasswordShow();
  },
};

/** The mark of the listener whose `initState` started the push channel; only its `dispose` ends it. */
let channelOwner: object | undefined;

/**
 * What the main page does with failed requests and with the return to the foreground.
 * The main page's state holds one and calls it from its own life cycle.
 */
export class HttpErrorListener {
  private stream: Subscription | undefined;
  private controllerStream: Subscription | undefined;
  private readonly channelMark = {};

  initState(): void {
    this.stream = eventBus.on(HttpErrorEvent, (event) => this.errorHandleFunction(event.code, event.message));
    this.controllerStream = eventBus.on(HttpControllerEvent, (event) => {
      void this.errorHandleFunctionController(event.code, event.message);
    });
    NotificationData.notifySingleton();
    channelOwner = this.channelMark;
    void WebSocketProvide.blueToothSingleton().init();
  }

  dispose(): void {
    this.stream?.cancel();
    this.stream = undefined;
    this.controllerStream?.cancel();
    this.controllerStream = undefined;
    void BluetoothConnection.blueToothSingleton().disconnect();
    // A newer main page that has already started its channel keeps it.
    if (channelOwner === this.channelMark) {
      channelOwner = undefined;
      WebSocketProvide.blueToothSingleton().stop();
    }
  }

  /** A failed ordinary request. */
  errorHandleFunction(code: number, message: string): void {
    switch (code) {
      case 100:
        void showToast(NO_NETWORK_TEXT);
        break;
      case -2:
        void showToast(TIMEOUT_TEXT);
        break;
      case -1:
        LogOutUtil.logOutAccount();
        break;
      default:
        // The client's English texts stay in the log; the user reads Chinese.
        log.info(message);
        void showToast(failureText(code, message));
    }
  }

  /** A failed remote command. */
  async errorHandleFunctionController(code: number, message: string): Promise<void> {
    switch (code) {
      case -1:
        LogOutUtil.logOutAccount();
        break;
      case 222:
        void showToast(message);
        break;
      default:
        AlertUtils.dialogSuccess(failureText(code, message), '', false);
    }
  }

  /** On the return to the foreground: a pending forced sign-out, else the gesture check. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    if (SpUtil.getBool('socket_log_out')) {
      LogOutUtil.logOutAccount();
      return;
    }
    const pattern = await SecureStore.read('gesture_pwd');
    const lockSwitch = SpUtil.getString('gesture_switch');
    if (pattern !== '' && lockSwitch === '1' && SpUtil.getBool('gesture_page_show')) {
      gestureCheck.showGesturesPasswordShow();
      void SpUtil.putBool('gesture_page_show', false);
    }
  }
}
