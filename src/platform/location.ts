import { isNative } from './platform';
import { log } from './log';

/** What the web stand-in answers and has seen (window.__zozaLocation). */
export interface WebLocationRecord {
  /** Set: the permission is refused. */
  refused?: boolean;
  /** How often the permission was asked for. */
  asked: number;
}

declare global {
  interface Window {
    __zozaLocation?: WebLocationRecord;
  }
}

export interface LocationApi {
  /** Asks for the location permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
}

/** The phone's location service. */
export const nativeLocation = {
  async requestPermission() {
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return status.location === 'granted';
    } catch (e) {
      log.warn('定位权限请求失败：', e instanceof Error ? e.message : 'error');
      return false;
    }
  },
} satisfies LocationApi;

/** Web stand-in: granted unless a test refused it. */
export const webLocation = {
  async requestPermission() {
    if (!__TEST_RECORDS__) return true;
    const r = (window.__zozaLocation ??= { asked: 0 });
    r.asked++;
    return r.refused !== true;
  },
} satisfies LocationApi;

let active: LocationApi | undefined;

export const location = (): LocationApi => active ?? (isNative() ? nativeLocation : webLocation);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setLocation(api: LocationApi | undefined): void {
  active = api;
}

/**
 * Asks the location service for its last known position and ignores the answer: nothing waits
 * for it, and no refused permission or missing position reaches the caller.
 */
export function askLastKnownPosition(): void {
  const ask = isNative()
    ? import('@capacitor/geolocation').then(({ Geolocation }) => Geolocation.getCurrentPosition({ maximumAge: Number.POSITIVE_INFINITY }))
    : new Promise((resolve, reject) => {
        const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
        if (!geo) return resolve(undefined);
        geo.getCurrentPosition(resolve, reject, { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 });
      });
  ask.catch((e: unknown) => log.debug('位置不可用', e instanceof Error ? e.message : 'error'));
}
