import { CapacitorException, registerPlugin } from '@capacitor/core';
import { isNative } from './platform';

/** A value the native home-screen widget reads: a text or a bool. */
export type WidgetValue = string | boolean;

/** The bridge to the phone's home-screen widget: values under fixed keys, then a redraw. */
export interface HomeScreenWidgetApi {
  /** Stores one value in the storage shared with the native widget. */
  save(key: string, value: WidgetValue): Promise<void>;
  /** Asks the native widget to redraw from the stored values. */
  refresh(): Promise<void>;
}

/** A failure that the platform side reported (as opposed to a fault of the app). */
export class WidgetPlatformError extends Error {
  override name = 'WidgetPlatformError';
}

/** The Android widget provider class and the iOS widget kind that the native side registers. */
export const ANDROID_WIDGET_PROVIDER = 'MyAppWidgetProvider';
export const IOS_WIDGET_KIND = 'ZozaCarWidget';

interface HomeScreenWidgetPlugin {
  saveWidgetData(options: { key: string; value: WidgetValue }): Promise<void>;
  updateWidget(options: { android: string; ios: string }): Promise<void>;
}

const HomeScreenWidgetPlugin = registerPlugin<HomeScreenWidgetPlugin>('HomeScreenWidget');

async function platformCall(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (e) {
    if (e instanceof CapacitorException) throw new WidgetPlatformError(e.message);
    throw e;
  }
}

export const capacitorHomeScreenWidget = {
  save: (key, value) => platformCall(() => HomeScreenWidgetPlugin.saveWidgetData({ key, value })),
  refresh: () => platformCall(() => HomeScreenWidgetPlugin.updateWidget({ android: ANDROID_WIDGET_PROVIDER, ios: IOS_WIDGET_KIND })),
} satisfies HomeScreenWidgetApi;

/** What the web stand-in has been given (window.__zozaWidget). */
export interface WebWidgetRecord {
  /** The last value saved under each key. */
  data: Record<string, WidgetValue>;
  /** Redraws asked for. */
  refreshes: number;
}

declare global {
  interface Window {
    __zozaWidget?: WebWidgetRecord;
  }
}

const webRecord = (): WebWidgetRecord => (window.__zozaWidget ??= { data: {}, refreshes: 0 });

/** Web: there is no home screen; the values and the redraws are recorded for browser tests. */
export const webHomeScreenWidget = {
  async save(key, value) {
    if (__TEST_RECORDS__) webRecord().data[key] = value;
  },
  async refresh() {
    if (__TEST_RECORDS__) webRecord().refreshes++;
  },
} satisfies HomeScreenWidgetApi;

/** Double for unit tests: the calls in order; a key in `failing` (or "refresh") fails with a platform error. */
export function recordingHomeScreenWidget(failing: readonly string[] = []): HomeScreenWidgetApi & { calls: string[]; data: Record<string, WidgetValue> } {
  const calls: string[] = [];
  const data: Record<string, WidgetValue> = {};
  return {
    calls,
    data,
    async save(key, value) {
      calls.push(`save ${key}`);
      if (failing.includes(key)) throw new WidgetPlatformError(`保存 ${key} 失败`);
      data[key] = value;
    },
    async refresh() {
      calls.push('refresh');
      if (failing.includes('refresh')) throw new WidgetPlatformError('刷新失败');
    },
  };
}

let active: HomeScreenWidgetApi | undefined;

export const homeScreenWidget = (): HomeScreenWidgetApi => active ?? (isNative() ? capacitorHomeScreenWidget : webHomeScreenWidget);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setHomeScreenWidget(api: HomeScreenWidgetApi | undefined): void {
  active = api;
}

/** The bridge as the writers call it. */
export const HomeScreenWidget = {
  save: (key: string, value: WidgetValue): Promise<void> => homeScreenWidget().save(key, value),
  refresh: (): Promise<void> => homeScreenWidget().refresh(),
};
