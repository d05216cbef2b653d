import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './platform';

/** Puts text on the phone's clipboard. */
export interface ClipboardApi {
  write(text: string): Promise<void>;
}

/** Phones: the Clipboard plugin. */
export const capacitorClipboard = {
  async write(text) {
    await Clipboard.write({ string: text });
  },
} satisfies ClipboardApi;

declare global {
  interface Window {
    /** What the web stand-in copied, oldest first (test builds only). */
    __zozaClipboard?: string[];
  }
}

/** Web stand-in: records the copied text for the browser tests; a release build copies nothing. */
export const webClipboard = {
  async write(text) {
    if (__TEST_RECORDS__) (window.__zozaClipboard ??= []).push(text);
  },
} satisfies ClipboardApi;

let active: ClipboardApi | undefined;

export const clipboard = (): ClipboardApi => active ?? (isNative() ? capacitorClipboard : webClipboard);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setClipboard(api: ClipboardApi | undefined): void {
  active = api;
}
