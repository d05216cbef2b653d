import { registerPlugin } from '@capacitor/core';
import { isNative } from './platform';
import { log } from './log';

/** Opens this app's own page in the phone's system settings. */
export interface AppSettingsApi {
  openAppSettings(): Promise<void>;
}

/** The app's native bridge: Android opens ACTION_APPLICATION_DETAILS_SETTINGS, iOS UIApplication.openSettingsURLString. */
const NativeAppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings');

export const capacitorAppSettings = {
  openAppSettings: () => NativeAppSettings.open(),
} satisfies AppSettingsApi;

declare global {
  interface Window {
    /** Web stand-in: how many times the settings page was asked for. */
    __zozaAppSettings?: { opened: number };
  }
}

/** Web stand-in: there is no settings page, so it counts the requests for tests. */
export const webAppSettings = {
  async openAppSettings() {
    if (__TEST_RECORDS__) (window.__zozaAppSettings ??= { opened: 0 }).opened++;
    log.info('打开系统设置');
  },
} satisfies AppSettingsApi;

let active: AppSettingsApi | undefined;

export const appSettings = (): AppSettingsApi => active ?? (isNative() ? capacitorAppSettings : webAppSettings);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setAppSettings(api: AppSettingsApi | undefined): void {
  active = api;
}
