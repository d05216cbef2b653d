import { afterEach, describe, expect, it, vi } from 'vitest';

// The web twins as each build makes them: the modules are loaded anew under the build's mode, as
// a release build evaluates them (there `__TEST_RECORDS__` is false too, which drops the records).
async function webTwins(mode: string) {
  vi.resetModules();
  vi.stubEnv('MODE', mode);
  vi.doMock('./platform', () => ({ isNative: () => false, isIOS: () => false, isAndroid: () => true, platformName: () => 'web' }));
  // Each load after a reset defines its own PieceMissing class, so the class is returned along
  // with the twins that throw it.
  const missing = await import('./missing_piece');
  const { webContacts } = await import('./contacts');
  const { webQrScanner } = await import('./qr_scanner');
  const { webNativeBridge } = await import('./native_bridge');
  const { webPageShareAvailable } = await import('./wechat');
  return { missing, webContacts, webQrScanner, webNativeBridge, webPageShareAvailable };
}

const SCAN = { title: '扫描二维码', flashlight: true, areaScale: 0.7, color: 0xffffffff };

/** What the track channel's listen hands its error callback, if anything, by the next turn. */
async function playbackError(bridge: Awaited<ReturnType<typeof webTwins>>['webNativeBridge']): Promise<unknown> {
  const errors: unknown[] = [];
  bridge.listen('com.zoza.car/track', 'token---815', () => undefined, (e) => errors.push(e));
  // The bridge reports a missing playback from a promise callback, and a zero timeout fires after
  // those have run. If no error came, errors[0] is undefined.
  await new Promise((r) => setTimeout(r, 0));
  return errors[0];
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.doUnmock('./platform');
  vi.resetModules();
  // The records live on window, which a module reset does not clear.
  delete window.__zozaContacts;
  delete window.__zozaScanner;
  delete window.__zozaNative;
});

describe('a release web build has none of the stand-in pieces, and says which is missing', () => {
  it.each(['production', 'staging'])('%s: contacts, scanner, playback and share', async (mode) => {
    const { missing, webContacts, webQrScanner, webNativeBridge, webPageShareAvailable } = await webTwins(mode);
    window.__zozaContacts = { next: { fullName: '张三', phone: '13900139000' }, picks: 0 };
    window.__zozaScanner = { text: 'ZOZA-4G-0003', permissions: true, requests: 0, scans: [] };
    await expect(webContacts.pickContact()).rejects.toEqual(new missing.PieceMissing('contacts'));
    await expect(webQrScanner.permissionsHeld()).rejects.toEqual(new missing.PieceMissing('scanner'));
    await expect(webQrScanner.scan(SCAN)).rejects.toEqual(new missing.PieceMissing('scanner'));
    expect(await playbackError(webNativeBridge)).toEqual(new missing.PieceMissing('playback'));
    expect(webPageShareAvailable()).toBe(false);
    // What a test set was never used.
    expect(window.__zozaContacts.picks).toBe(0);
    expect(window.__zozaScanner.scans).toEqual([]);
    // WEB_STAND_IN_BUILD is false in these modes, so the "/track" listen returns before
    // webPlayback could create the list.
    expect(window.__zozaNative?.playbacks).toBeUndefined();
  });

  it.each(['development', 'e2e', 'test'])('%s: the stand-ins answer what a test set', async (mode) => {
    const { webContacts, webQrScanner, webNativeBridge, webPageShareAvailable } = await webTwins(mode);
    window.__zozaContacts = { next: { fullName: '张三', phone: '13900139000' }, picks: 0 };
    window.__zozaScanner = { text: 'ZOZA-4G-0003', permissions: true, requests: 0, scans: [] };
    expect(await webContacts.pickContact()).toEqual({ fullName: '张三', phone: '13900139000' });
    expect(await webQrScanner.permissionsHeld()).toBe(true);
    expect(await webQrScanner.scan(SCAN)).toBe('ZOZA-4G-0003');
    expect(await playbackError(webNativeBridge)).toBeUndefined();
    // playbackError never cancels its listen, so the entry still says cancelled: false.
    expect(window.__zozaNative?.playbacks).toEqual([{ argument: 'token---815', cancelled: false }]);
    expect(webPageShareAvailable()).toBe(true);
  });

  it('a phone build never shares a web page (the SDK is not in the app)', async () => {
    vi.resetModules();
    vi.stubEnv('MODE', 'test');
    // The same mode gives true above with the web platform, so the false expected here comes from
    // the platform mock alone.
    vi.doMock('./platform', () => ({ isNative: () => true, isIOS: () => false, isAndroid: () => true, platformName: () => 'android' }));
    const { webPageShareAvailable } = await import('./wechat');
    expect(webPageShareAvailable()).toBe(false);
  });
});
