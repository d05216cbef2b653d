import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { isNative } from './platform';
import { log } from './log';

/** One event of the update channel: {"percent": 0..100}; other keys may come and are ignored. */
export type UpdateEvent = Record<string, unknown>;

/** A running listen on the update channel; cancelling only stops the events. */
export interface UpdateSubscription {
  cancel(): void;
}

/** The app's native side downloads and installs a new package and reports its progress. */
export interface UpdateDownloadApi {
  /** Asks for the storage permission that the download needs; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /**
   * Listens to `channel` with the package address as argument: the native side downloads the
   * package, sends progress events and installs it. A download goes on when its listener is
   * cancelled.
   */
  listen(channel: string, appurl: string, onEvent: (event: UpdateEvent) => void, onError: (error: unknown) => void): UpdateSubscription;
}

interface UpdateVersionPlugin {
  listen(options: { channel: string; url: string }): Promise<void>;
  addListener(event: 'progress', listener: (event: UpdateEvent) => void): Promise<PluginListenerHandle>;
}

/** The app's native bridge that serves the update channel. */
const NativeUpdate = registerPlugin<UpdateVersionPlugin>('UpdateVersion');

export const capacitorUpdateDownload = {
  async requestStoragePermission() {
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  },
  listen(channel, appurl, onEvent, onError) {
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    void (async () => {
      try {
        handle = await NativeUpdate.addListener('progress', (e) => {
          if (!cancelled) onEvent(e);
        });
        if (cancelled) {
          void handle.remove();
          return;
        }
        await NativeUpdate.listen({ channel, url: appurl });
      } catch (e) {
        if (!cancelled) onError(e);
      }
    })();
    return {
      cancel() {
        cancelled = true;
        void handle?.remove();
      },
    };
  },
} satisfies UpdateDownloadApi;

/** A download the web stand-in runs. */
export interface WebDownload {
  channel: string;
  url: string;
  percent: number;
  /** False once the app cancelled its listener. */
  listening: boolean;
  /** The package reached 100 % and would be installed. */
  installed: boolean;
}

/** What the web stand-in answers and has seen (window.__zozaUpdate). */
export interface WebUpdateRecord {
  /** The answer to the storage permission request. */
  permission: 'granted' | 'denied';
  permissionAsks: number;
  downloads: WebDownload[];
  /** true: progress moves only through `progress(n)`; false: by itself, 5 % every 200 ms. */
  manual: boolean;
  /** Moves every unfinished download to `percent` (a listener still there gets the event). */
  progress(percent: number): void;
  /** Sends an event as it is, e.g. one without "percent". */
  send(event: UpdateEvent): void;
  /** Fails the listening streams. */
  fail(message: string): void;
}

declare global {
  interface Window {
    __zozaUpdate?: WebUpdateRecord;
  }
}

type WebListener = { download: WebDownload; onEvent: (e: UpdateEvent) => void; onError: (e: unknown) => void };
const webListeners = new Set<WebListener>();

function advance(download: WebDownload, percent: number): void {
  if (download.installed) return;
  download.percent = Math.min(100, percent);
  if (download.percent >= 100) {
    download.installed = true;
    log.info('安装包下载完成，开始安装');
  }
  for (const l of webListeners) if (l.download === download) l.onEvent({ percent: download.percent });
}

let record: WebUpdateRecord | undefined;

function webRecord(): WebUpdateRecord {
  // Browser tests may preset `permission` and `manual` before the app starts.
  const preset: Partial<WebUpdateRecord> | undefined = __TEST_RECORDS__ ? window.__zozaUpdate : undefined;
  record ??= {
    permission: preset?.permission ?? 'granted',
    permissionAsks: 0,
    downloads: [],
    manual: preset?.manual ?? false,
    progress(percent) {
      for (const d of this.downloads) advance(d, percent);
    },
    send(event) {
      for (const l of webListeners) l.onEvent(event);
    },
    fail(message) {
      for (const l of webListeners) l.onError(new Error(message));
    },
  };
  if (__TEST_RECORDS__) window.__zozaUpdate = record;
  return record;
}

/** Web stand-in: no package to install; downloads are simulated and observable by tests. */
export const webUpdateDownload = {
  async requestStoragePermission() {
    const r = webRecord();
    r.permissionAsks++;
    return r.permission === 'granted';
  },
  listen(channel, appurl, onEvent, onError) {
    const r = webRecord();
    const download: WebDownload = { channel, url: appurl, percent: 0, listening: true, installed: false };
    r.downloads.push(download);
    const listener: WebListener = { download, onEvent, onError };
    webListeners.add(listener);
    const tick = (): void => {
      if (download.installed) return;
      if (!r.manual) advance(download, download.percent + 5);
      setTimeout(tick, 200);
    };
    setTimeout(tick, 200);
    return {
      cancel() {
        download.listening = false;
        webListeners.delete(listener);
      },
    };
  },
} satisfies UpdateDownloadApi;

let active: UpdateDownloadApi | undefined;

export const updateDownload = (): UpdateDownloadApi => active ?? (isNative() ? capacitorUpdateDownload : webUpdateDownload);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setUpdateDownload(api: UpdateDownloadApi | undefined): void {
  active = api;
}

/** Creates the web stand-in's record at once, so tests can set it before a download starts. */
export function webUpdateRecord(): WebUpdateRecord {
  return webRecord();
}
