import { LocalNotifications } from '@capacitor/local-notifications';
import { isAndroid, isNative } from './platform';

/** One notification of the phone. */
export interface LocalNotice {
  /** A new notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  /** Handed back when the user taps the notification. */
  payload: string;
}

/** The phone's local notifications. */
export interface LocalNotificationsApi {
  /**
   * Asks for the permission to show notifications (iOS: alerts, sounds, badge), prepares the
   * Android channel, and hands the payload of every notification the user taps to `onSelect`.
   */
  init(onSelect: (payload: string | undefined) => void): Promise<void>;
  /** Shows one notification now. */
  show(notice: LocalNotice): Promise<void>;
}

/** The Android channel of the car warnings, created when missing. */
export const WARNING_CHANNEL = { id: 'your channel id', name: 'your channel name' };

export const capacitorLocalNotifications = {
  async init(onSelect) {
    await LocalNotifications.requestPermissions();
    if (isAndroid()) {
      // The highest importance: sound and vibration, no lights, shown on the lock screen.
      await LocalNotifications.createChannel({ ...WARNING_CHANNEL, importance: 5, vibration: true, lights: false, visibility: 1 });
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onSelect(typeof payload === 'string' ? payload : undefined);
    });
  },
  async show({ id, title, body, payload }) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          extra: { payload },
          channelId: WARNING_CHANNEL.id,
          smallIcon: 'app_icon',
          autoCancel: true,
          ongoing: false,
          // Shown at once, so no exact alarm: with one, Android 12+ opens the alarm settings on every schedule.
          isExactNotification: false,
        },
      ],
    });
  },
} satisfies LocalNotificationsApi;

/** What the web stand-in has been given (window.__zozaNotifications). */
export interface WebNotificationsRecord {
  /** The notifications on show, one per id. */
  shown: LocalNotice[];
  /** A tap on the notification with `payload`, as the phone reports it. */
  tap?(payload?: string): void;
}

declare global {
  interface Window {
    __zozaNotifications?: WebNotificationsRecord;
  }
}

const webRecord = (): WebNotificationsRecord => (window.__zozaNotifications ??= { shown: [] });

/** Web: nothing is shown (no one taps a browser notification); notifications are recorded for browser tests. */
export const webLocalNotifications = {
  async init(onSelect) {
    if (__TEST_RECORDS__) webRecord().tap = onSelect;
  },
  async show(notice) {
    if (!__TEST_RECORDS__) return;
    const r = webRecord();
    r.shown = [...r.shown.filter((n) => n.id !== notice.id), { ...notice }];
  },
} satisfies LocalNotificationsApi;

/** Double for unit tests: the notifications on show, and a tap. */
export function recordingLocalNotifications(): LocalNotificationsApi & { shown: LocalNotice[]; inits: number; tap(payload?: string): void } {
  let onSelect: ((payload: string | undefined) => void) | undefined;
  const double = {
    shown: [] as LocalNotice[],
    inits: 0,
    async init(handler: (payload: string | undefined) => void) {
      double.inits++;
      onSelect = handler;
    },
    async show(notice: LocalNotice) {
      double.shown = [...double.shown.filter((n) => n.id !== notice.id), notice];
    },
    tap(payload?: string) {
      onSelect?.(payload);
    },
  };
  return double;
}

let active: LocalNotificationsApi | undefined;

export const localNotifications = (): LocalNotificationsApi => active ?? (isNative() ? capacitorLocalNotifications : webLocalNotifications);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setLocalNotifications(api: LocalNotificationsApi | undefined): void {
  active = api;
}
