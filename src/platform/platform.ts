import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Where the app runs. The web build follows the Android branch unless a caller asks for 'web'. */
export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}

export const isIOS = (): boolean => platformName() === 'ios';
/** Android and the web build. */
export const isAndroid = (): boolean => platformName() !== 'ios';
export const isNative = (): boolean => Capacitor.isNativePlatform();
