/*
 * Runs the phone scanner against doubles of the barcode, camera and file plugins. The doubles take
 * their answers from one shared record, which a test changes before calling the scanner, and they
 * note there which permissions were asked for. The record is reset before each test, so a case
 * states only what differs from an iPhone with everything granted.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins at their interfaces: what each permission query answers, and what was asked.
const phone = vi.hoisted(() => ({
  platform: 'ios' as 'ios' | 'android',
  supported: true as boolean | Error,
  camera: 'granted',
  photos: 'granted',
  storage: 'granted',
  scan: { barcodes: [{ rawValue: 'ZOZA-4G-0003' }] } as { barcodes: { rawValue: string }[] } | Error,
  asked: [] as string[],
}));
vi.mock('./platform', () => ({ isNative: () => true, platformName: () => phone.platform, isIOS: () => phone.platform === 'ios', isAndroid: () => phone.platform === 'android' }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    isSupported: async () => {
      // An Error stored in the record is thrown, which lets one field stand for both an answer and
      // a failing call.
      if (phone.supported instanceof Error) throw phone.supported;
      return { supported: phone.supported };
    },
    checkPermissions: async () => ({ camera: phone.camera }),
    requestPermissions: async () => void phone.asked.push('camera'),
    scan: async () => {
      if (phone.scan instanceof Error) throw phone.scan;
      return phone.scan;
    },
  },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: async () => ({ camera: phone.camera, photos: phone.photos }),
    // Notes the names passed in, so asking this plugin for more than the photo library would show
    // up in the list.
    requestPermissions: async (o: { permissions: string[] }) => void phone.asked.push(...o.permissions),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    checkPermissions: async () => ({ publicStorage: phone.storage }),
    requestPermissions: async () => void phone.asked.push('storage'),
  },
}));

import { capacitorQrScanner } from './qr_scanner';
import { PieceMissing } from './missing_piece';

beforeEach(() => {
  // Changes the record in place because the doubles hold on to this very object. `asked` gets a
  // new array, or names from an earlier test would remain.
  Object.assign(phone, { platform: 'ios', supported: true, camera: 'granted', photos: 'granted', storage: 'granted', asked: [] });
  phone.scan = { barcodes: [{ rawValue: 'ZOZA-4G-0003' }] };
});

describe('the QR scanner on phones', () => {
  // Each platform needs the camera plus one more permission, and the other platform's is set so as
  // to expose a mix-up: Android holds with photos denied, iOS with storage denied. 'limited',
  // where the user shared only some photos, counts as held.
  it.each([
    { platform: 'ios', camera: 'granted', photos: 'granted', storage: 'denied', held: true },
    { platform: 'ios', camera: 'granted', photos: 'limited', storage: 'denied', held: true },
    { platform: 'ios', camera: 'granted', photos: 'denied', storage: 'granted', held: false },
    { platform: 'ios', camera: 'denied', photos: 'granted', storage: 'granted', held: false },
    { platform: 'android', camera: 'granted', photos: 'denied', storage: 'granted', held: true },
    { platform: 'android', camera: 'granted', photos: 'granted', storage: 'denied', held: false },
  ] as const)('$platform: camera $camera, photos $photos, storage $storage → held $held', async (c) => {
    Object.assign(phone, c);
    expect(await capacitorQrScanner.permissionsHeld()).toBe(c.held);
  });

  it.each([
    ['ios', ['camera', 'photos']],
    ['android', ['camera', 'storage']],
  ] as const)('%s asks for %j', async (platform, asked) => {
    phone.platform = platform;
    capacitorQrScanner.requestPermissions();
    // requestPermissions returns nothing to await, so the list is polled until both names are
    // there. Their order counts: the camera comes first.
    await vi.waitFor(() => expect(phone.asked).toEqual(asked));
  });

  it.each([
    ['a phone without a camera', false],
    ['a build without the plugin', new CapacitorException('not implemented', ExceptionCode.Unimplemented)],
  ] as const)('%s has no scanner', async (_name, supported) => {
    phone.supported = supported;
    // Every permission is granted here, so the rejection comes from the support check, which runs
    // before the permission queries.
    await expect(capacitorQrScanner.permissionsHeld()).rejects.toEqual(new PieceMissing('scanner'));
  });

  it('reads the first code; a cancel or failure reads nothing; a missing plugin is a missing piece', async () => {
    expect(await capacitorQrScanner.scan()).toBe('ZOZA-4G-0003');
    // This exception carries no code, so it is taken for an ordinary failed scan. The
    // Unimplemented code below is what turns the same kind of error into a missing scanner.
    phone.scan = new CapacitorException('scan canceled.');
    expect(await capacitorQrScanner.scan()).toBeUndefined();
    phone.scan = new CapacitorException('not implemented', ExceptionCode.Unimplemented);
    await expect(capacitorQrScanner.scan()).rejects.toEqual(new PieceMissing('scanner'));
  });
});
