import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './platform';
import { log } from './log';

/** Opens URLs in other apps (map apps, the dialler, payment apps, store pages). */
export interface UrlLauncherApi {
  /** Whether an installed app (or the browser) can open the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL; resolves to whether it was handed over. */
  launch(url: string): Promise<boolean>;
}

/**
 * Phones: the App Launcher plugin. iOS answers `canLaunch` only for schemes listed under
 * LSApplicationQueriesSchemes (iosamap, baidumap) in Info.plist; Android 11+ needs the
 * matching <queries> entries in the manifest.
 */
export const capacitorUrlLauncher = {
  async canLaunch(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
} satisfies UrlLauncherApi;

/** What the web stand-in answers and has seen (window.__zozaLauncher). */
export interface WebLauncherRecord {
  /** URL schemes that count as installed apps; http and https always do. */
  installed: string[];
  /** Every URL asked about with `canLaunch`. */
  asked: string[];
  /** Every URL opened. */
  launched: string[];
}

declare global {
  interface Window {
    __zozaLauncher?: WebLauncherRecord;
  }
}

/** The record that browser tests read and fill; a release build keeps none. */
function record(): WebLauncherRecord | undefined {
  if (!__TEST_RECORDS__) return undefined;
  return (window.__zozaLauncher ??= { installed: [], asked: [], launched: [] });
}

const schemeOf = (url: string): string => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';

/**
 * Web stand-in: there are no other apps, so it answers from `installed` and records what it
 * opens without leaving the page.
 */
export const webUrlLauncher = {
  async canLaunch(url) {
    const r = record();
    r?.asked.push(url);
    const scheme = schemeOf(url);
    return scheme === 'http' || scheme === 'https' || (r?.installed.includes(scheme) ?? false);
  },
  async launch(url) {
    record()?.launched.push(url);
    log.info('打开链接：', url);
    return true;
  },
} satisfies UrlLauncherApi;

/** Double for unit tests: `canOpen` decides, calls are recorded. */
export function fakeUrlLauncher(canOpen: (url: string) => boolean): UrlLauncherApi & { asked: string[]; launched: string[] } {
  const asked: string[] = [];
  const launched: string[] = [];
  return {
    asked,
    launched,
    canLaunch: async (url) => (asked.push(url), canOpen(url)),
    launch: async (url) => (launched.push(url), true),
  };
}

let active: UrlLauncherApi | undefined;

export const urlLauncher = (): UrlLauncherApi => active ?? (isNative() ? capacitorUrlLauncher : webUrlLauncher);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setUrlLauncher(api: UrlLauncherApi | undefined): void {
  active = api;
}
