import { Haptics } from '@capacitor/haptics';
import { isNative } from './platform';

export interface VibrationApi {
  hasVibrator(): Promise<boolean>;
  /** One vibration of `durationMs`. */
  vibrate(durationMs: number): Promise<void>;
}

export const capacitorVibration = {
  hasVibrator: async () => true,
  vibrate: (durationMs) => Haptics.vibrate({ duration: durationMs }),
} satisfies VibrationApi;

declare global {
  interface Window {
    /** Web stand-in record of the vibrations asked for, for browser tests. */
    __zozaVibrator?: { vibrations: number[] };
  }
}

/** Web: the Vibration API where the browser has one; every call is recorded. */
export const webVibration = {
  hasVibrator: async () => true,
  async vibrate(durationMs) {
    if (__TEST_RECORDS__) (window.__zozaVibrator ??= { vibrations: [] }).vibrations.push(durationMs);
    if (typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
  },
} satisfies VibrationApi;

/** Double for unit tests. */
export function recordingVibration(has = true): VibrationApi & { vibrations: number[] } {
  const vibrations: number[] = [];
  return {
    vibrations,
    hasVibrator: async () => has,
    vibrate: async (ms) => void vibrations.push(ms),
  };
}

let active: VibrationApi | undefined;

export const vibration = (): VibrationApi => active ?? (isNative() ? capacitorVibration : webVibration);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setVibration(api: VibrationApi | undefined): void {
  active = api;
}
