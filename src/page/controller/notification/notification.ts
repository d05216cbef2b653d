import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { localNotifications, type LocalNotificationsApi } from '../../../platform/local_notifications';
import { log } from '../../../platform/log';

const TITLE = '温馨提示';
const PAYLOAD = 'item x';

/**
 * The app's local notifications, one service per process: every car warning of the push channel
 * becomes a phone notification "温馨提示" with the warning's text (id 0, so the next one replaces
 * it). The permission is asked for when the main page first creates the service.
 */
export class NotificationData {
  private static _instance: NotificationData | undefined;

  readonly plugin: LocalNotificationsApi;
  /** Whether a warning was shown in this run; a tap opens the notice centre only then. */
  context = false;
  private readonly ready: Promise<void>;

  private constructor() {
    this.plugin = localNotifications();
    this.ready = this.plugin.init((payload) => void this.onSelectNotification(payload)).catch((e: unknown) => {
      log.info('本地通知初始化失败：', e instanceof Error ? e.message : String(e));
    });
  }

  /** The one service; created and initialised on the first call. */
  static notifySingleton(): NotificationData {
    NotificationData._instance ??= new NotificationData();
    return NotificationData._instance;
  }

  /** Shows a car warning; a failing platform call rejects (the global error hook reports it). */
  async showNotification(text: string): Promise<void> {
    this.context = true;
    await this.ready;
    await this.plugin.show({ id: 0, title: TITLE, body: text, payload: PAYLOAD });
  }

  /** The user tapped a notification. */
  async onSelectNotification(payload: string | undefined): Promise<void> {
    if (payload) log.info(`notification payload: ${payload}`);
    // A notification left from an earlier run opens nothing.
    if (!this.context) return;
    log.info('打开消息中心');
    void openWhenBuilt('noticepage');
  }

  /** Tests start from a fresh service. */
  static resetForTest(): void {
    NotificationData._instance = undefined;
  }
}
