/*
 * Runs real page states against fake platform pieces and checks that a tap whose piece is missing
 * shows that piece's text, while a cancelled action or another kind of error shows none of these
 * texts. Each case installs its own fakes, performs the tap and may check the page as well; the
 * shared test then picks the missing-piece texts out of the recorded toasts. The fakes live in
 * module-wide setters and on `window`, so they are taken away after each test to keep the cases
 * independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * This object stands for the whole toast module, so an export left out here would be missing for
 * the pages that import it.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('./toast_utils', () => toast);

import { _IdentifyCardState, setCameras } from '../../page/common/camera/camera_identify_card';
import { CarState } from '../../page/controller/car_main_page';
import { _ShareH5PageState } from '../../page/service/webview/share_h5_page';
import { CarBorrowAddState } from '../../page/service/borrow/car_borrow_add_page';
import { CarAddState } from '../../page/service/carlist/car_add_page';
import { TrackListStatePageStatePage } from '../../page/service/track/track_list_page';
import { setContacts } from '../../platform/contacts';
import { PieceMissing, type PlatformPiece } from '../../platform/missing_piece';
import { NativeBridgeError, setNativeBridge, type NativeBridgeApi } from '../../platform/native_bridge';
import * as platform from '../../platform/platform';
import { memoryPreferences } from '../../platform/preferences';
import { setQrScanner, type QrScannerApi } from '../../platform/qr_scanner';
import { memorySecureStorage } from '../../platform/secure_storage';
import * as wechat from '../../platform/wechat';
import type { PageState } from '../../widget/page_state';
import { MISSING_PIECE_TEXT } from './missing_piece_notice';
import { SecureStore } from './secure_store';
import { SpUtil } from './sp_util';

/** A state as its view would hold it, with its props. */
function shown<S extends PageState>(state: S, widget?: unknown): S {
  // The props are set before `attach`, so the state already has them when it is attached. Without
  // a `widget` argument the field is left alone.
  if (widget !== undefined) (state as { widget?: unknown }).widget = widget;
  state.attach(() => {});
  return state;
}

/**
 * Both answers are passed as promises, so a case can let either the permission question or the
 * scan itself reject.
 */
const scanner = (held: Promise<boolean>, scanned: Promise<string | undefined> = Promise.resolve('ZOZA-4G-0003')): QrScannerApi => ({
  permissionsHeld: () => held,
  requestPermissions: () => {},
  scan: () => scanned,
});

/** A native side whose track playback fails with `error` (its listen's error callback, or the iOS method's rejection). */
function playbackFailing(error: unknown): NativeBridgeApi {
  return {
    callNativeMethond: () => Promise.resolve(''),
    callNativeMethond2: () => Promise.resolve(''),
    invokeMethod: () => Promise.reject(error),
    listen: (_channel, _argument, _onEvent, onError) => {
      // The error arrives in a microtask, after `listen` has returned, so the caller holds its
      // subscription before the callback runs.
      queueMicrotask(() => onError(error));
      return { cancel: () => {} };
    },
  };
}

async function playTrip(error: unknown, ios: boolean): Promise<void> {
  vi.spyOn(platform, 'isIOS').mockReturnValue(ios);
  setNativeBridge(playbackFailing(error));
  await shown(new TrackListStatePageStatePage()).play({ id: 815 });
  // The error may come through the `listen` callback, which awaiting `play` need not cover. The
  // zero timeout lets queued microtasks run before the toasts are read.
  await new Promise((r) => setTimeout(r, 0));
}

interface TapCase {
  tap: string;
  /**
   * Installs the case's fakes and performs the tap; a returned promise is awaited before the
   * toasts are read.
   */
  run: () => Promise<unknown> | void;
  /** The piece the tap reports missing; none: it says nothing of the kind. */
  says?: PlatformPiece;
}

const cases: TapCase[] = [
  {
    tap: 'the car tab\'s share icon, no web-page share here',
    run: () => {
      vi.spyOn(wechat, 'webPageShareAvailable').mockReturnValue(false);
      new CarState().shareTap();
    },
    says: 'share',
  },
  {
    tap: 'a share from the share page, no web-page share here',
    run: () => {
      vi.spyOn(wechat, 'webPageShareAvailable').mockReturnValue(false);
      const share = vi.spyOn(wechat, 'shareWebPage');
      new _ShareH5PageState()._alertJavascriptChannel(JSON.stringify({ type: 'friend', title: '分享', url: 'https%3A%2F%2Fh5.example%2F' }));
      expect(share).not.toHaveBeenCalled();
    },
    says: 'share',
  },
  {
    tap: 'the car tab\'s share icon, the share there',
    // The counterpart of the first case: without it, a tap that complained even with the share
    // available would go unnoticed.
    run: () => {
      vi.spyOn(wechat, 'webPageShareAvailable').mockReturnValue(true);
      new CarState().shareTap();
    },
  },
  {
    tap: 'the invitation\'s "确认", no web-page share here',
    run: () => {
      vi.spyOn(wechat, 'webPageShareAvailable').mockReturnValue(false);
      shown(new CarBorrowAddState(undefined), { id: '' }).inviteToWechat();
      // The record on `window` may not exist when nothing was shared, hence the fallback to an
      // empty list.
      expect(window.__zozaWechatShare?.shares ?? []).toEqual([]);
    },
    says: 'share',
  },
  {
    tap: '"通讯录" without a picker',
    run: async () => {
      setContacts({ pickContact: () => Promise.reject(new PieceMissing('contacts')) });
      const state = shown(new CarBorrowAddState(undefined), { id: '' });
      // Typed before the tap, to show that a failed pick leaves the user's own digits in the
      // field.
      state.phoneController.text = '139';
      await state.chooseContact();
      expect(state.phoneController.text).toBe('139');
    },
    says: 'contacts',
  },
  {
    tap: '"通讯录" cancelled',
    run: async () => {
      // Giving up resolves with undefined instead of rejecting, which is how a cancelled pick
      // differs from a missing picker.
      setContacts({ pickContact: () => Promise.resolve(undefined) });
      await shown(new CarBorrowAddState(undefined), { id: '' }).chooseContact();
    },
  },
  {
    tap: 'the QR icon without a scanner',
    run: () => {
      // Here the permission question already rejects; the next case passes it and fails at the
      // scan.
      setQrScanner(scanner(Promise.reject(new PieceMissing('scanner'))));
      return shown(new CarAddState(undefined)).scanCode();
    },
    says: 'scanner',
  },
  {
    tap: 'the QR icon whose scan finds the scanner gone',
    run: async () => {
      setQrScanner(scanner(Promise.resolve(true), Promise.reject(new PieceMissing('scanner'))));
      const state = shown(new CarAddState(undefined));
      await state.scanCode();
      expect(state.controller.text).toBe('');
    },
    says: 'scanner',
  },
  {
    tap: 'the QR icon, the scan cancelled',
    run: () => {
      // The cancelled scan is a promise of undefined. A bare undefined would bring in the default
      // device number.
      setQrScanner(scanner(Promise.resolve(true), Promise.resolve(undefined)));
      return shown(new CarAddState(undefined)).scanCode();
    },
  },
  { tap: 'a trip on Android without the playback screen', run: () => playTrip(new PieceMissing('playback'), false), says: 'playback' },
  { tap: 'a trip on iOS without the playback screen', run: () => playTrip(new PieceMissing('playback'), true), says: 'playback' },
  { tap: 'a trip whose native screen reports an error (Android)', run: () => playTrip(new NativeBridgeError('回放失败'), false) },
  { tap: 'a trip whose native screen reports an error (iOS)', run: () => playTrip(new NativeBridgeError('回放失败'), true) },
  {
    tap: '"拍摄行驶证" where the web view has no camera',
    run: () => {
      // Without `mediaDevices` the web view offers no camera access at all, which counts as a
      // missing piece.
      vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
      setCameras(undefined);
      shown(new _IdentifyCardState(undefined)).initState();
    },
    says: 'camera',
  },
  {
    tap: '"拍摄行驶证" on a phone whose camera list is empty',
    run: () => {
      // The camera interface exists but lists no device, so this is not a missing piece and its
      // text must not appear.
      vi.stubGlobal('navigator', { ...navigator, mediaDevices: { enumerateDevices: () => Promise.resolve([]), getUserMedia: () => Promise.reject(new Error('none')) } });
      setCameras([]);
      shown(new _IdentifyCardState(undefined)).initState();
    },
  },
];

describe('a tap whose platform piece is missing says so in Chinese', () => {
  beforeEach(async () => {
    // Preferences hold JSON text, hence the inner quotes around the user id.
    await SpUtil.open(memoryPreferences({ user_id: '"7"' }));
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    // Clears the recorded calls only; the mock still returns its resolved promise.
    toast.showToast.mockClear();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    setContacts(undefined);
    setQrScanner(undefined);
    setNativeBridge(undefined);
    setCameras(undefined);
    delete window.__zozaWechatShare;
  });

  it.each(cases)('$tap', async ({ run, says }) => {
    await run();
    const texts = toast.showToast.mock.calls.map((c) => (c as unknown[])[0]);
    // Other toasts a page may show are dropped here, so a case makes no claim about them.
    const missingTexts = texts.filter((t) => Object.values(MISSING_PIECE_TEXT).includes(t as string));
    // The lists must be equal, so a text shown twice fails just as a wrong or absent one does.
    expect(missingTexts).toEqual(says ? [MISSING_PIECE_TEXT[says]] : []);
  });

  it('every text is Chinese', () => {
    // Only Chinese characters and the full-width comma match, so a Latin letter, a digit, an ASCII
    // comma or an empty text fails.
    for (const text of Object.values(MISSING_PIECE_TEXT)) expect(text).toMatch(/^[\u4e00-\u9fff，]+$/);
  });
});
