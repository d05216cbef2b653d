import { isNative } from './platform';
import { log } from './log';

/** Sound playback: each call starts its own player, so sounds may overlap. */
export interface AudioApi {
  /** Starts playing `src` (an app asset path or a URL) once; returns at once. */
  play(src: string): void;
}

/**
 * The web view's audio element, on phones as in the browser: app assets are served from the
 * app's own origin there. A refused start (autoplay rules, a bad address) is ignored.
 */
export const htmlAudio = {
  play(src) {
    const player = new Audio(src);
    void Promise.resolve(player.play()).catch((e: unknown) => log.info('播放失败：', src, e));
  },
} satisfies AudioApi;

declare global {
  interface Window {
    /** Web stand-in record of the sounds started, for browser tests. */
    __zozaAudio?: { played: string[] };
  }
}

/** Web: plays through the audio element and records each start in window.__zozaAudio. */
export const webAudio = {
  play(src) {
    if (__TEST_RECORDS__) (window.__zozaAudio ??= { played: [] }).played.push(src);
    htmlAudio.play(src);
  },
} satisfies AudioApi;

/** Double for unit tests: records the sources, plays nothing. */
export function recordingAudio(): AudioApi & { played: string[] } {
  const played: string[] = [];
  return { played, play: (src) => void played.push(src) };
}

let active: AudioApi | undefined;

export const audio = (): AudioApi => active ?? (isNative() ? htmlAudio : webAudio);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setAudio(api: AudioApi | undefined): void {
  active = api;
}
