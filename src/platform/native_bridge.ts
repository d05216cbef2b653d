import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { isNative } from './platform';

/** Methods of the app's own native side (the iOS method channel). */
export interface NativeBridgeApi {
  /** "callNativeMethond": sends a text argument, answers a text. */
  callNativeMethond(argument: string): Promise<string>;
}

interface NativeBridgePlugin {
  callNativeMethond(options: { value: string }): Promise<{ value: string }>;
}

/** The app's native bridge; the native side names its channel after the application id. */
const NativeBridge = registerPlugin<NativeBridgePlugin>('NativeBridge');

export const capacitorNativeBridge = {
  async callNativeMethond(argument) {
    try {
      return (await NativeBridge.callNativeMethond({ value: argument })).value;
    } catch (e) {
      // A rejection by the native method is its reported error; a missing bridge is not.
      const missing = e instanceof CapacitorException && (e.code === ExceptionCode.Unimplemented || e.code === ExceptionCode.Unavailable);
      if (e instanceof CapacitorException && !missing) throw new NativeBridgeError(e.message);
      throw e;
    }
  },
} satisfies NativeBridgeApi;

/** What the web stand-in has been sent (window.__zozaNative). */
export interface WebNativeRecord {
  calls: string[];
  /** Set: the next call fails with this message. */
  failNext?: string;
}

declare global {
  interface Window {
    __zozaNative?: WebNativeRecord;
  }
}

let webCalls = 0;

/** Web stand-in: there is no native side, so it answers with a text naming what it got. */
export const webNativeBridge = {
  async callNativeMethond(argument) {
    webCalls++;
    if (__TEST_RECORDS__) {
      const r = (window.__zozaNative ??= { calls: [] });
      r.calls.push(argument);
      if (r.failNext !== undefined) {
        const message = r.failNext;
        r.failNext = undefined;
        throw new NativeBridgeError(message);
      }
    }
    return `原生端已收到：${argument}（第${webCalls}次）`;
  },
} satisfies NativeBridgeApi;

/** An error that the native side reported (as opposed to a failure of the bridge itself). */
export class NativeBridgeError extends Error {
  override name = 'NativeBridgeError';
}

let active: NativeBridgeApi | undefined;

export const nativeBridge = (): NativeBridgeApi => active ?? (isNative() ? capacitorNativeBridge : webNativeBridge);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setNativeBridge(api: NativeBridgeApi | undefined): void {
  active = api;
}
