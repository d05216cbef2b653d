import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';
import { isNative } from './platform';

/** The app's own version text, as the build declares it. */
export interface AppInfoApi {
  version(): Promise<string>;
}

/** Phones: the version name of the installed package (Android versionName, iOS CFBundleShortVersionString). */
export const capacitorAppInfo = {
  async version() {
    return (await App.getInfo()).version;
  },
} satisfies AppInfoApi;

/** Web build: the version in package.json. */
export const webAppInfo = {
  async version() {
    return packageVersion;
  },
} satisfies AppInfoApi;

let active: AppInfoApi | undefined;

export const appInfo = (): AppInfoApi => active ?? (isNative() ? capacitorAppInfo : webAppInfo);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setAppInfo(api: AppInfoApi | undefined): void {
  active = api;
}
