/*
 * Exercises the web URL launcher, whose answers and recordings sit in one record on `window`. That
 * record is built by the first call that needs it, so a test can fill `installed` only after an
 * earlier call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { webUrlLauncher } from './url_launcher';

beforeEach(() => {
  // With the record gone, the next call builds one with empty lists, so the tests don't see each
  // other's entries.
  delete window.__zozaLauncher;
});

describe('web URL launcher stand-in', () => {
  it('can open web links, and other schemes only once a test lists them as installed', async () => {
    expect(await webUrlLauncher.canLaunch('https://maps.apple.com/?&daddr=1,2')).toBe(true);
    expect(await webUrlLauncher.canLaunch('baidumap://map/direction?destination=1,2')).toBe(false);
    window.__zozaLauncher!.installed.push('baidumap');
    expect(await webUrlLauncher.canLaunch('BaiduMap://map/direction?destination=1,2')).toBe(true);
    expect(await webUrlLauncher.canLaunch('androidamap://navi')).toBe(false);
    // Refused URLs are recorded too: two true and two false answers make four.
    expect(window.__zozaLauncher!.asked).toHaveLength(4);
  });

  it('records what it opens and stays on the page', async () => {
    const before = location.href;
    expect(await webUrlLauncher.launch('tel:10086')).toBe(true);
    expect(window.__zozaLauncher!.launched).toEqual(['tel:10086']);
    expect(location.href).toBe(before);
  });
});
