/** The app's local-notification service, one per process. */
export class NotificationData {
  private static _instance: NotificationData | undefined;

  private constructor() {}

  /** The one service; created on the first call. */
  static notifySingleton(): NotificationData {
    NotificationData._instance ??= new NotificationData();
    return NotificationData._instance;
  }

  /** Shows a car warning as a phone notification. Local notifications are not wired up yet. */
  async showNotification(text: string): Promise<void> {
    console.log('本地通知：', text);
  }
}
