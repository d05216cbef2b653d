import { CapacitorException, ExceptionCode, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './platform';
import { answerFrameHex, ANSWER_HEAD, commandFrameHex, parseHandshakeArgument } from './ble_protocol';
import { asPieceMissing, PieceMissing, WEB_STAND_IN_BUILD } from './missing_piece';

/** A listen on the native side's event channel; cancelling ends its events. */
export interface NativeListen {
  cancel(): void;
}

/** The iOS methods besides the Bluetooth ones. */
export type NativeMethod = 'fence' | 'track';

/** Methods of the app's own native side: the iOS method channel and the Android event channel. */
export interface NativeBridgeApi {
  /** "callNativeMethond": sends a text argument, answers a text (iOS: the handshake answer after its head). */
  callNativeMethond(argument: string): Promise<string>;
  /** "callNativeMethond2" (iOS): the hex text of the command frame of a code. */
  callNativeMethond2(code: string): Promise<string>;
  /**
   * The iOS methods "fence" (the fence map picker; answers its reply) and "track" (the playback
   * screen; without the native side it rejects with `PieceMissing`).
   */
  invokeMethod(method: NativeMethod, argument: string): Promise<string>;
  /**
   * Listens on the event channel `channel` (Android) with a text argument; every event is one
   * text. A new listen ends the previous one of the same channel. Where the "/track" channel's
   * playback screen is absent, its error is `PieceMissing`.
   */
  listen(channel: string, argument: string, onEvent: (text: string) => void, onError: (error: unknown) => void): NativeListen;
}

interface NativeBridgePlugin {
  callNativeMethond(options: { value: string }): Promise<{ value: string }>;
  callNativeMethond2(options: { value: string }): Promise<{ value: string }>;
  fence(options: { value: string }): Promise<{ value: string }>;
  track(options: { value: string }): Promise<{ value: string }>;
  listen(options: { channel: string; value: string }): Promise<void>;
  cancel(options: { channel: string }): Promise<void>;
  addListener(event: 'event', listener: (event: { channel: string; value: string }) => void): Promise<PluginListenerHandle>;
}

/** The app's native bridge; the native side names its channel after the application id. */
const NativeBridge = registerPlugin<NativeBridgePlugin>('NativeBridge');

async function invoke(call: () => Promise<{ value: string }>): Promise<string> {
  try {
    return (await call()).value;
  } catch (e) {
    // A rejection by the native method is its reported error; a missing bridge is not.
    const missing = e instanceof CapacitorException && (e.code === ExceptionCode.Unimplemented || e.code === ExceptionCode.Unavailable);
    if (e instanceof CapacitorException && !missing) throw new NativeBridgeError(e.message);
    throw e;
  }
}

/** The one running listen of each channel. */
const nativeListens = new Map<string, { cancelled: boolean; handle?: PluginListenerHandle }>();

export const capacitorNativeBridge = {
  callNativeMethond: (argument) => invoke(() => NativeBridge.callNativeMethond({ value: argument })),
  callNativeMethond2: (code) => invoke(() => NativeBridge.callNativeMethond2({ value: code })),
  invokeMethod: (method, argument) =>
    method === 'fence'
      ? invoke(() => NativeBridge.fence({ value: argument }))
      : invoke(() => NativeBridge.track({ value: argument })).catch((e: unknown) => Promise.reject(asPieceMissing(e, 'playback'))),
  listen(channel, argument, onEvent, onError) {
    const previous = nativeListens.get(channel);
    if (previous) {
      previous.cancelled = true;
      void previous.handle?.remove();
    }
    const own: { cancelled: boolean; handle?: PluginListenerHandle } = { cancelled: false };
    nativeListens.set(channel, own);
    void (async () => {
      try {
        own.handle = await NativeBridge.addListener('event', (e) => {
          if (!own.cancelled && e.channel === channel) onEvent(e.value);
        });
        if (own.cancelled) {
          void own.handle.remove();
          return;
        }
        await NativeBridge.listen({ channel, value: argument });
      } catch (e) {
        // Without the native side the playback screen is a missing piece.
        if (!own.cancelled) onError(channel.endsWith('/track') ? asPieceMissing(e, 'playback') : e);
      }
    })();
    return {
      cancel() {
        own.cancelled = true;
        void own.handle?.remove();
        if (nativeListens.get(channel) === own) {
          nativeListens.delete(channel);
          void NativeBridge.cancel({ channel }).catch(() => undefined);
        }
      },
    };
  },
} satisfies NativeBridgeApi;

/** What the web stand-in has been sent (window.__zozaNative). */
export interface WebNativeRecord {
  /** Arguments of "callNativeMethond" other than handshakes. */
  calls: string[];
  /** Handshakes and commands asked for, the PIN masked: "iOS 8101...-***-123", "android --2". */
  frames?: string[];
  /** Set: handshake answers come out wrong (a flipped digit), as from a broken native side. */
  wrongAnswers?: boolean;
  /** Set: the next call fails with this message. */
  failNext?: string;
  /**
   * The track playbacks the stand-in's screen was opened with (Android listens on "…/track"),
   * each with whether its listen was cancelled since; the argument holds the session token.
   */
  playbacks?: { argument: string; cancelled: boolean }[];
  /** iOS methods other than the Bluetooth ones: "track" and "fence" with their arguments. */
  methods?: { method: NativeMethod; argument: string }[];
  /** The arguments the stand-in's fence picker was opened with (it may hold the session token). */
  fencePicks?: string[];
  /** What the fence picker answers, "lat---lng---metres" (any text, malformed too); a default circle unless set. */
  fenceReply?: string;
}

declare global {
  interface Window {
    __zozaNative?: WebNativeRecord;
  }
}

let webCalls = 0;

/** The stand-in fence picker: records what it was opened with and answers what a test set. */
function webFencePick(argument: string): string {
  if (!__TEST_RECORDS__) return DEFAULT_FENCE_REPLY;
  const r = (window.__zozaNative ??= { calls: [] });
  (r.fencePicks ??= []).push(argument);
  return r.fenceReply ?? DEFAULT_FENCE_REPLY;
}

/** The circle the stand-in picker answers unless a test set another. */
const DEFAULT_FENCE_REPLY = '22.5431000---114.0579000---1000';
/** The stand-in's running listen of each channel. */
const webListens = new Map<string, { cancelled: boolean; end?: () => void }>();

/** The stand-in's playback screen: it records what it was opened with, and when its listen ends. */
function webPlayback(argument: string): (() => void) | undefined {
  if (!__TEST_RECORDS__) return undefined;
  const entry = { argument, cancelled: false };
  ((window.__zozaNative ??= { calls: [] }).playbacks ??= []).push(entry);
  return () => (entry.cancelled = true);
}

function webRecordFrame(text: string): WebNativeRecord | undefined {
  if (!__TEST_RECORDS__) return undefined;
  const r = (window.__zozaNative ??= { calls: [] });
  (r.frames ??= []).push(text);
  return r;
}

const masked = (argument: string): string => {
  const parts = parseHandshakeArgument(argument);
  return parts ? `${parts.challenge}-***-${parts.param}` : argument;
};

/** The web stand-in's handshake answer: the whole frame, or a wrong one when the record says so. */
async function webAnswer(argument: string, platform: string): Promise<string | undefined> {
  const parts = parseHandshakeArgument(argument);
  if (!parts) return undefined;
  const r = webRecordFrame(`${platform} ${masked(argument)}`);
  const answer = await answerFrameHex(parts);
  if (!r?.wrongAnswers) return answer;
  const last = answer.at(-1) === '0' ? '1' : '0';
  return answer.slice(0, -1) + last;
}

/**
 * Web stand-in of the native side: it computes the handshake answers and the command frames with
 * the device's keyed algorithm; any other argument it answers with a text naming what it got.
 */
export const webNativeBridge = {
  async callNativeMethond(argument) {
    const answer = await webAnswer(argument, 'ios');
    if (answer !== undefined) return answer.slice(ANSWER_HEAD.length);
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
  async callNativeMethond2(code) {
    webRecordFrame(`ios ${code}`);
    return commandFrameHex(code);
  },
  async invokeMethod(method, argument) {
    if (__TEST_RECORDS__) ((window.__zozaNative ??= { calls: [] }).methods ??= []).push({ method, argument });
    return method === 'fence' ? webFencePick(argument) : '';
  },
  listen(channel, argument, onEvent, onError) {
    const previous = webListens.get(channel);
    if (previous) {
      previous.cancelled = true;
      previous.end?.();
    }
    const own: { cancelled: boolean; end?: () => void } = { cancelled: false };
    webListens.set(channel, own);
    if (channel.endsWith('/fence')) {
      void (async () => {
        await null;
        const reply = webFencePick(argument);
        if (!own.cancelled) onEvent(reply);
      })();
      return {
        cancel() {
          own.cancelled = true;
        },
      };
    }
    if (channel.endsWith('/track')) {
      if (!__TEST_RECORDS__ || !WEB_STAND_IN_BUILD) {
        // A release web build has no playback screen.
        void Promise.resolve().then(() => own.cancelled || onError(new PieceMissing('playback')));
        return {
          cancel() {
            own.cancelled = true;
          },
        };
      }
      own.end = webPlayback(argument);
      return {
        cancel() {
          if (own.cancelled) return;
          own.cancelled = true;
          own.end?.();
        },
      };
    }
    void (async () => {
      await null;
      let frame: string | undefined;
      if (argument.startsWith('--')) {
        webRecordFrame(`android ${argument}`);
        frame = commandFrameHex(argument.slice(2));
      } else {
        frame = await webAnswer(argument, 'android');
      }
      if (own.cancelled) return;
      if (frame === undefined) onError(new NativeBridgeError(`无法处理的参数：${masked(argument)}`));
      else onEvent(frame);
    })();
    return {
      cancel() {
        own.cancelled = true;
      },
    };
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
