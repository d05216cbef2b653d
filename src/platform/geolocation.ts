import { log } from './log';

/**
 * Asks the location service for its last known position and ignores the answer: nothing waits
 * for it, and no permission refusal or missing position reaches the caller.
 */
export function askLastKnownPosition(): void {
  try {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo) return;
    geo.getCurrentPosition(
      () => {},
      (e) => log.debug('位置不可用', e.message),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
    );
  } catch (e) {
    log.debug('位置不可用', e);
  }
}
