/*
 * Checks the URLs that `MapUtil` hands to map apps, the toast shown when none opens, and the
 * filter on coordinates. The platform answer, the toast and the launcher are fakes, and `map_util`
 * is imported only after the mocks are declared. The platform switch and the toast list are
 * shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUrlLauncher, setUrlLauncher, type UrlLauncherApi } from '../../platform/url_launcher';

/**
 * vitest lifts `vi.mock` above the imports, so what a factory uses is made with `vi.hoisted`,
 * which is lifted too. An object lets a test flip `android` later.
 */
const platform = vi.hoisted(() => ({ android: true }));
vi.mock('../../platform/platform', () => ({ isAndroid: () => platform.android, isIOS: () => !platform.android, isNative: () => false }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./toast_utils', () => ({ showToast: async (m: string) => void toasts.push(m) }));

const { MapUtil, coordinateText } = await import('./map_util');

beforeEach(() => {
  // Emptied in place, because the mocked `showToast` pushes into this very array.
  toasts.length = 0;
  platform.android = true;
});
afterEach(() => setUrlLauncher(undefined));

describe('map-app URLs (longitude first in, latitude first out)', () => {
  it.each([
    ['android', true, 'gotoAMap', 'androidamap://navi?sourceApplication=amap&lat=39.9&lon=116.4&dev=0&style=2'],
    ['ios', false, 'gotoAMap', 'iosamap://navi?sourceApplication=amap&lat=39.9&lon=116.4&dev=0&style=2'],
    ['android', true, 'gotoBaiduMap', 'baidumap://map/direction?destination=39.9,116.4&coord_type=bd09ll&mode=driving'],
    ['ios', false, 'gotoAppleMap', 'https://maps.apple.com/?&daddr=39.9,116.4'],
  ] as const)('%s %s opens %s', async (_os, android, method, url) => {
    platform.android = android;
    const launcher = fakeUrlLauncher(() => true);
    setUrlLauncher(launcher);
    await MapUtil[method](116.4, 39.9);
    expect(launcher.asked).toEqual([url]);
    expect(launcher.launched).toEqual([url]);
    expect(toasts).toEqual([]);
  });

  it('writes texts as given and numbers in their usual decimal form', async () => {
    const launcher = fakeUrlLauncher(() => true);
    setUrlLauncher(launcher);
    // Texts are only trimmed: 116.404000 keeps its zeros, which a detour through a number would
    // drop.
    await MapUtil.gotoBaiduMap('116.404000', ' 39.915 ');
    await MapUtil.gotoBaiduMap(-0.5, 51);
    expect(launcher.launched).toEqual([
      'baidumap://map/direction?destination=39.915,116.404000&coord_type=bd09ll&mode=driving',
      'baidumap://map/direction?destination=51,-0.5&coord_type=bd09ll&mode=driving',
    ]);
  });
});

describe('when the app cannot be opened', () => {
  it.each([
    ['gotoAMap', '未检测到高德地图~'],
    ['gotoBaiduMap', '未检测到百度地图'],
    ['gotoAppleMap', '打开失败'],
  ] as const)('%s shows "%s" and opens nothing', async (method, text) => {
    const launcher = fakeUrlLauncher(() => false);
    setUrlLauncher(launcher);
    await MapUtil[method](116.4, 39.9);
    expect(launcher.asked).toHaveLength(1);
    expect(launcher.launched).toEqual([]);
    expect(toasts).toEqual([text]);
  });

  it('treats a failing "can launch" question as a missing app, without rejecting', async () => {
    // `open` catches the rejection and falls through to the same toast as a plain no.
    const broken: UrlLauncherApi = { canLaunch: () => Promise.reject(new Error('no plugin')), launch: vi.fn() };
    setUrlLauncher(broken);
    await expect(MapUtil.gotoAMap(116.4, 39.9)).resolves.toBeUndefined();
    expect(broken.launch).not.toHaveBeenCalled();
    expect(toasts).toEqual(['未检测到高德地图~']);
  });
});

describe('coordinates from outside', () => {
  // ' - 3' fails because trimming leaves the space between sign and digit; '39.9&dev=1' would add
  // a parameter to the URL.
  it.each(['39.9&dev=1', '39.9#x', '1e3', '', 'NaN', '39.9,116.4', ' - 3'])('refuses the text "%s"', (text) => {
    expect(coordinateText(text)).toBeUndefined();
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses the number %d', (n) => {
    expect(coordinateText(n)).toBeUndefined();
  });

  it('opens nothing for a coordinate that would change the URL, and says it failed', async () => {
    const launcher = fakeUrlLauncher(() => true);
    setUrlLauncher(launcher);
    // One refused coordinate leaves the whole URL undefined, so the valid latitude does not help:
    // the launcher is not even asked, and the toast is the general failure text.
    await MapUtil.gotoAMap('116.4&style=0', '39.9');
    expect(launcher.asked).toEqual([]);
    expect(toasts).toEqual(['打开失败']);
  });
});
