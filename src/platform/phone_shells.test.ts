// The Android and iOS projects hold what the app relies on from its native shell.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { defaultPalette } from '../common/config/theme';
import { missingSettings, requiredSettings } from '../../scripts/release-settings.mjs';

/**
 * Two levels up from src/platform, so the paths below do not depend on the directory the tests are
 * started from.
 */
const root = resolve(import.meta.dirname, '../..');
const text = (path: string): string => readFileSync(resolve(root, path), 'utf8');
/**
 * Parsed as XML, which keeps the case of tag names and the namespaces. DOMParser does not throw on
 * malformed input, so a broken file shows up as elements that are not found.
 */
const xml = (path: string): Document => new DOMParser().parseFromString(text(path), 'application/xml');

/**
 * Attributes are looked up by namespace address, not by the prefix written in the file.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const permissions = [...manifest.querySelectorAll('manifest > uses-permission')];
/**
 * Takes the short name and gives the first matching entry, or undefined when the manifest does not
 * declare it.
 */
const permission = (name: string): Element | undefined =>
  permissions.find((p) => p.getAttributeNS(ANDROID, 'name') === `android.permission.${name}`);
const activity = manifest.querySelector('activity')!;

/** Info.plist as plain values (dict, array, string, true/false). */
function plist(path: string): Record<string, unknown> {
  // Calls itself for the contents of dicts and arrays. Types without a case of their own, numbers
  // among them, come back as their text.
  const value = (node: Element): unknown => {
    switch (node.tagName) {
      case 'dict': {
        const out: Record<string, unknown> = {};
        const children = [...node.children];
        // A plist dict lists its keys and values as alternating siblings, so children 0 and 1 make
        // the first entry, 2 and 3 the second. `children` holds elements only, so the whitespace
        // between them does not shift the pairs.
        for (let i = 0; i < children.length; i += 2) out[children[i].textContent!] = value(children[i + 1]);
        return out;
      }
      case 'array':
        return [...node.children].map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        return node.textContent;
    }
  };
  return value(xml(path).querySelector('plist > dict')!) as Record<string, unknown>;
}
const info = plist('ios/App/App/Info.plist');

/** #RRGGBB of a theme colour (the alpha is full in every one used here). */
const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

describe('application id', () => {
  it('is VITE_APP_ID of every env file, and the id of both projects', () => {
    const appId = capacitorConfig.appId!;
    for (const file of ['.env.development', '.env.e2e', '.env.test']) {
      // The dots of the id are escaped to match only dots, and the m flag ties ^ and $ to one
      // line, so a longer id or a commented-out setting does not pass.
      expect(text(file), file).toMatch(new RegExp(`^VITE_APP_ID=${appId.replaceAll('.', '\\.')}$`, 'm'));
    }
    const gradle = text('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${appId}"`);
    expect(gradle).toContain(`namespace = "${appId}"`);
    const bundleIds = [...text('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // The project file sets the id exactly twice, and both must agree. A further target or build
    // configuration with its own id changes this count.
    expect(bundleIds).toEqual([appId, appId]);
    expect(capacitorConfig.appName).toBe('zoza 车主');
    expect(capacitorConfig.webDir).toBe('dist');
  });
});

describe('Android manifest', () => {
  it.each([
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'VIBRATE',
    'BLUETOOTH_SCAN',
    'BLUETOOTH_CONNECT',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'CAMERA',
    'READ_CONTACTS',
    'POST_NOTIFICATIONS',
  ])('asks for %s', (name) => {
    expect(permission(name)?.getAttributeNS(TOOLS, 'node') ?? null).toBeNull();
  });

  it('keeps the pre-Android 12 Bluetooth pair to Android 11, and scans without deriving location', () => {
    // API level 30 is Android 11. From 12 on, BLUETOOTH_SCAN and BLUETOOTH_CONNECT take the place
    // of this pair.
    expect(permission('BLUETOOTH')?.getAttributeNS(ANDROID, 'maxSdkVersion')).toBe('30');
    expect(permission('BLUETOOTH_ADMIN')?.getAttributeNS(ANDROID, 'maxSdkVersion')).toBe('30');
    expect(permission('BLUETOOTH_SCAN')?.getAttributeNS(ANDROID, 'usesPermissionFlags')).toBe('neverForLocation');
    // ble_central.ts initialises the plugin to match.
    expect(text('src/platform/ble_central.ts')).toContain('androidNeverForLocation: true');
  });

  it('takes the exact-alarm permission of the notifications plugin out of the merged manifest', () => {
    // The marker tells the manifest merger to drop the entry that a library brings in. Merely
    // leaving the permission out of the app's manifest would not remove it.
    expect(permission('SCHEDULE_EXACT_ALARM')?.getAttributeNS(TOOLS, 'node')).toBe('remove');
    // Confirms that the plugin still declares the permission. When an update drops it, this fails
    // and shows that the removal entry has lost its purpose.
    expect(text('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml')).toContain('SCHEDULE_EXACT_ALARM');
  });

  it('stays portrait and does not resize for the keyboard', () => {
    // sensorPortrait allows both portrait directions, as the iOS list further down does.
    expect(activity.getAttributeNS(ANDROID, 'screenOrientation')).toBe('sensorPortrait');
    expect(activity.getAttributeNS(ANDROID, 'windowSoftInputMode')).toBe('adjustPan');
  });

  it('may see the map and payment apps it opens', () => {
    const packages = [...manifest.querySelectorAll('queries > package')].map((p) => p.getAttributeNS(ANDROID, 'name'));
    // Since Android 11 an app sees other packages only if its manifest names them under queries.
    // arrayContaining lets the manifest list more than these.
    expect(packages).toEqual(expect.arrayContaining(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.mm', 'com.eg.android.AlipayGphone']));
    const schemes = [...manifest.querySelectorAll('queries > intent > data')].map((d) => d.getAttributeNS(ANDROID, 'scheme'));
    expect(schemes).toEqual(expect.arrayContaining(['androidamap', 'baidumap', 'weixin', 'alipays', 'tel', 'https']));
  });

  it('has the drawable that the notifications name as their small icon', () => {
    // The icon is named by a plain string, which the type checker cannot tie to the drawable file,
    // so both ends are checked here.
    expect(text('src/platform/local_notifications.ts')).toContain("smallIcon: 'app_icon'");
    expect(existsSync(resolve(root, 'android/app/src/main/res/drawable/app_icon.xml'))).toBe(true);
  });
});

describe('iOS Info.plist', () => {
  it.each([
    'NSBluetoothAlwaysUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSContactsUsageDescription',
  ])(
    '%s says in Chinese why it is asked',
    (key) => {
      // Needs at least eight characters, all Chinese apart from the full-width comma and the
      // enumeration comma. A Latin letter, a digit or a space fails it, and so does a missing key,
      // whose value is undefined.
      expect(info[key]).toMatch(/^[\u4e00-\u9fff，、]{8,}$/);
    },
  );

  it('may ask whether the map and payment apps are there, and is opened again by WeChat and Alipay', () => {
    // iOS answers that an app cannot be opened when its scheme is not in this list, even if the
    // app is installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['iosamap', 'baidumap', 'maps', 'weixin', 'weixinULAPI', 'alipay', 'alipays']));
    const urlTypes = info.CFBundleURLTypes as { CFBundleURLName: string; CFBundleURLSchemes: string[] }[];
    // The source plist holds build-setting placeholders that Xcode fills in while building, so the
    // unexpanded text is compared.
    expect(Object.fromEntries(urlTypes.map((t) => [t.CFBundleURLName, t.CFBundleURLSchemes]))).toEqual({
      weixin: ['$(WECHAT_APP_ID)'],
      alipay: ['$(PRODUCT_BUNDLE_IDENTIFIER)'],
    });
    // The placeholder above needs this setting in the project file, where it must be given twice.
    // An undefined setting would expand to nothing and leave the scheme empty.
    expect(text('ios/App/App.xcodeproj/project.pbxproj').match(/WECHAT_APP_ID = /g)).toHaveLength(2);
  });

  it('stays portrait, either way up', () => {
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(info.UISupportedInterfaceOrientations).toEqual(portrait);
    // The iPad has a key of its own that overrides the general list, so both are compared, order
    // included.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
  });
});

describe('theme colours of the shells', () => {
  it('are the palette colours: bars mainColor, launch screen and web view bgColors', () => {
    const colors = Object.fromEntries(
      [...xml('android/app/src/main/res/values/colors.xml').querySelectorAll('color')].map((c) => [c.getAttribute('name'), c.textContent]),
    );
    // Other colours may be in the file; only these three are tied to the palette.
    expect(colors).toMatchObject({
      colorPrimary: hex(defaultPalette.mainColor),
      colorPrimaryDark: hex(defaultPalette.mainColor),
      launch_background: hex(defaultPalette.bgColors),
    });
    expect(capacitorConfig.backgroundColor?.toUpperCase()).toBe(hex(defaultPalette.bgColors));
    const c = xml('ios/App/App/Base.lproj/LaunchScreen.storyboard').querySelector('imageView > color[key="backgroundColor"]')!;
    // The storyboard stores each channel as a fraction from 0 to 1. For example 0.2 × 255 = 51,
    // which is 33 in hex; rounding absorbs the decimals the file cuts off.
    const rgb = ['red', 'green', 'blue'].map((k) => Math.round(Number(c.getAttribute(k)) * 255));
    expect(`#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`).toBe(hex(defaultPalette.bgColors));
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
  });
});

describe('native plugin notes', () => {
  it('name every plugin of our own that src/platform registers, in both projects', () => {
    // Reads the sources as text and finds only calls written with a type argument and a
    // single-quoted name. Test files are left out.
    const names = readdirSync(resolve(root, 'src/platform'))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => [...text(`src/platform/${f}`).matchAll(/registerPlugin<[^;]*>\('(\w+)'\)/gs)].map((m) => m[1]));
    // Sorted, so the order of files does not matter. A new plugin has to be added to this list and
    // given a heading in both notes.
    expect(names.sort()).toEqual(['AppSettings', 'HomeScreenWidget', 'NativeBridge', 'UpdateVersion']);
    for (const note of ['android/NATIVE_SIDE.md', 'ios/NATIVE_SIDE.md']) {
      // The space after the name keeps a heading for a longer name with the same beginning from
      // passing.
      for (const name of names) expect(text(note), `${note}: ${name}`).toMatch(new RegExp(`^## ${name} `, 'm'));
    }
  });
});

describe('release settings', () => {
  it('are the ones the config reads without a fallback, and an empty one is missing', async () => {
    // One call of each kind: plain, with a fallback, with other quotes and spacing, and to a
    // different function. Only the first and third count as required.
    const source = "read('VITE_A');\nread('VITE_B', 'x');\nread( \"VITE_C\" );\nreadOther('VITE_D');";
    expect(requiredSettings(source)).toEqual(['VITE_A', 'VITE_C']);
    // VITE_C is present but empty and is still reported, while the filled VITE_A is not.
    expect(await missingSettings({ VITE_A: 'a', VITE_C: '' }, source)).toEqual(['VITE_C']);
    expect(await missingSettings({ VITE_A: 'a', VITE_C: 'c' }, source)).toEqual([]);
  });

  it('of the app include the API base, and not what has a default', async () => {
    // With no values supplied, every required setting is missing, so the result shows the whole
    // list for the app's own config.
    const missing = await missingSettings({});
    expect(missing).toContain('VITE_API_BASE');
    expect(missing).toContain('VITE_SERVICE_PHONE');
    expect(missing).not.toContain('VITE_SOCKET_PORT');
    expect(missing).not.toContain('VITE_APP_ID');
  });

  it('refuses a config with none, rather than let every build through', async () => {
    // If no required setting were found, nothing could ever be missing and the check would pass
    // whatever the environment held. It has to reject instead.
    await expect(missingSettings({}, 'const x = 1;')).rejects.toThrow(/no required settings/);
  });
});
