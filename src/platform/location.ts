import { isNative } from './platform';
import { log } from './log';

/** What the web stand-in answers and has seen (window.__zozaLocation). */
export interface WebLocationRecord {
  /** Set: the permission is refused. */
  refused?: boolean;
  /** How often the permission was asked for. */
  asked: number;
  /** The position the stand-in answers; none: requests never get one. */
  position?: Position;
  /** How long each answer takes, ms (0 when unset). */
  delayMs?: number;
  /** Set: location services are off. */
  disabled?: boolean;
  /** The accuracy of every position request and watch. */
  requests?: Accuracy[];
  /** Watches running now. */
  watches?: number;
}

/** The location service's accuracy levels. */
export type Accuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';

/** A position of the location service; timestamp in ms since 1970. */
export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  speed: number;
  timestamp: number;
}

/** Positions for the web pages' location requests. */
export interface PositionApi {
  /** False when location services are off. */
  servicesEnabled(): Promise<boolean>;
  /** One position; rejects on a refusal or an error. */
  currentPosition(accuracy: Accuracy): Promise<Position>;
  /** Position updates until the returned function is called; errors are dropped. */
  watchPositions(accuracy: Accuracy, distanceFilterM: number, onPosition: (p: Position) => void): () => void;
}

const HIGH: readonly Accuracy[] = ['high', 'best', 'bestForNavigation'];

function fromCoords(c: { latitude: number; longitude: number; accuracy: number; altitude?: number | null; speed?: number | null }, timestamp: number): Position {
  return { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy, altitude: c.altitude ?? 0, speed: c.speed ?? 0, timestamp: Math.round(timestamp) };
}

/** Phones: the Geolocation plugin; release web builds: the browser's own service. */
const devicePositions = {
  async servicesEnabled() {
    if (!isNative()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  },
  async currentPosition(accuracy) {
    const enableHighAccuracy = HIGH.includes(accuracy);
    if (isNative()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy });
      return fromCoords(p.coords, p.timestamp);
    }
    return new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition((p) => resolve(fromCoords(p.coords, p.timestamp)), reject, { enableHighAccuracy });
    });
  },
  watchPositions(accuracy, _distanceFilterM, onPosition) {
    const enableHighAccuracy = HIGH.includes(accuracy);
    if (!isNative()) {
      const id = navigator.geolocation.watchPosition((p) => onPosition(fromCoords(p.coords, p.timestamp)), () => {}, { enableHighAccuracy });
      return () => navigator.geolocation.clearWatch(id);
    }
    let cancelled = false;
    let id: string | undefined;
    void import('@capacitor/geolocation').then(async ({ Geolocation }) => {
      const watch = await Geolocation.watchPosition({ enableHighAccuracy }, (p) => {
        if (p && !cancelled) onPosition(fromCoords(p.coords, p.timestamp));
      });
      if (cancelled) void Geolocation.clearWatch({ id: watch });
      else id = watch;
    }).catch(() => {});
    return () => {
      cancelled = true;
      if (id) void import('@capacitor/geolocation').then(({ Geolocation }) => Geolocation.clearWatch({ id: id! }));
    };
  },
} satisfies PositionApi;

/** Test builds on the web: the position, delay and switches that a browser test set. */
const standInPositions = {
  async servicesEnabled() {
    return window.__zozaLocation?.disabled !== true;
  },
  currentPosition(accuracy) {
    const r = (window.__zozaLocation ??= { asked: 0 });
    (r.requests ??= []).push(accuracy);
    return new Promise<Position>((resolve, reject) => {
      setTimeout(() => {
        if (r.refused) reject(new Error('denied'));
        else if (r.position) resolve({ ...r.position });
      }, r.delayMs ?? 0);
    });
  },
  watchPositions(accuracy, _distanceFilterM, onPosition) {
    const r = (window.__zozaLocation ??= { asked: 0 });
    (r.requests ??= []).push(accuracy);
    r.watches = (r.watches ?? 0) + 1;
    let live = true;
    setTimeout(() => {
      if (live && r.position) onPosition({ ...r.position });
    }, r.delayMs ?? 0);
    return () => {
      if (!live) return;
      live = false;
      r.watches = (r.watches ?? 1) - 1;
    };
  },
} satisfies PositionApi;

let activePositions: PositionApi | undefined;

export const positions = (): PositionApi => activePositions ?? (__TEST_RECORDS__ && !isNative() ? standInPositions : devicePositions);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setPositions(api: PositionApi | undefined): void {
  activePositions = api;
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
