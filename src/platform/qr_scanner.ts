import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { isNative, platformName } from './platform';
import { log } from './log';
import { asPieceMissing, PieceMissing, pluginMissing, WEB_STAND_IN_BUILD } from './missing_piece';

/** How the scanner looks: its title, the flashlight switch, the scan area and its colours. */
export interface ScanOptions {
  title: string;
  flashlight: boolean;
  /** Share of the view the scan area takes. */
  areaScale: number;
  /** ARGB of the title, the corner marks and the scan line. */
  color: number;
}

/** The QR scanner and the permissions it needs. */
export interface QrScannerApi {
  /**
   * Whether the camera (with the storage on Android, the photo library on iOS) permissions are
   * all held; a failing query counts as not. Rejects with `PieceMissing` where there is no scanner.
   */
  permissionsHeld(): Promise<boolean>;
  /** Asks for the same permissions; nothing waits for the answer. */
  requestPermissions(): void;
  /**
   * The text of the code read, or undefined when the scan was cancelled, refused or failed.
   * Rejects with `PieceMissing` where there is no scanner.
   */
  scan(options: ScanOptions): Promise<string | undefined>;
}

const heldState = (state: string): boolean => state === 'granted' || state === 'limited';

/**
 * Phones: ML Kit's scanner for the camera; Android's storage permission through the file plugin
 * and iOS's photo library through the camera plugin (the scanner knows only the camera).
 */
export const capacitorQrScanner = {
  async permissionsHeld() {
    let supported: boolean;
    try {
      supported = (await BarcodeScanner.isSupported()).supported;
    } catch (e) {
      throw asPieceMissing(e, 'scanner');
    }
    if (!supported) throw new PieceMissing('scanner');
    try {
      const camera = (await BarcodeScanner.checkPermissions()).camera === 'granted';
      if (!camera) return false;
      if (platformName() === 'ios') return heldState((await Camera.checkPermissions()).photos);
      return (await Filesystem.checkPermissions()).publicStorage === 'granted';
    } catch (e) {
      log.info('权限查询失败：', e);
      return false;
    }
  },
  requestPermissions() {
    void (async () => {
      await BarcodeScanner.requestPermissions();
      if (platformName() === 'ios') await Camera.requestPermissions({ permissions: ['photos'] });
      else await Filesystem.requestPermissions();
    })().catch((e: unknown) => log.info('权限申请失败：', e));
  },
  async scan() {
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue;
    } catch (e) {
      if (pluginMissing(e)) throw new PieceMissing('scanner');
      log.info('扫码失败：', e);
      return undefined;
    }
  },
} satisfies QrScannerApi;

/** What the web stand-in answers and has seen (window.__zozaScanner). */
export interface WebScannerRecord {
  /** The text the next scans read; unset: the scan is cancelled. */
  text?: string;
  /** Set: the next scans fail with this error (a camera refused inside the scanner). */
  error?: string;
  /** Whether the permissions are held (true unless set). */
  permissions: boolean;
  /** How often the permissions were asked for. */
  requests: number;
  /** The options of every scan opened. */
  scans: ScanOptions[];
}

declare global {
  interface Window {
    __zozaScanner?: WebScannerRecord;
  }
}

function record(): WebScannerRecord | undefined {
  if (!__TEST_RECORDS__ || !WEB_STAND_IN_BUILD) return undefined;
  return (window.__zozaScanner ??= { permissions: true, requests: 0, scans: [] });
}

/** Web stand-in: tests set what a scan reads; a release build has no scanner. */
export const webQrScanner = {
  async permissionsHeld() {
    const r = record();
    if (!r) throw new PieceMissing('scanner');
    return r.permissions;
  },
  requestPermissions() {
    const r = record();
    if (r) r.requests++;
  },
  async scan(options) {
    const r = record();
    if (!r) throw new PieceMissing('scanner');
    r.scans.push(options);
    if (r.error !== undefined) {
      log.info('扫码失败：', r.error);
      return undefined;
    }
    return r.text;
  },
} satisfies QrScannerApi;

let active: QrScannerApi | undefined;

export const qrScanner = (): QrScannerApi => active ?? (isNative() ? capacitorQrScanner : webQrScanner);
/** Tests swap the service; `undefined` restores the platform's own. */
export function setQrScanner(api: QrScannerApi | undefined): void {
  active = api;
}
