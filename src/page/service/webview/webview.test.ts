import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../platform/log';
import { fakeUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';
import { clearScript, INSTALL_SCRIPT, PositionOptions, PositionResponse, responseScript } from './position_options';
import { helpHeading } from '../../common/issue_web_view_page';
import { readMapInfo, readShareData, readShopInfo, telUrl } from '../../common/web_channel';

const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('../../../platform/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/platform')>()),
  isIOS: () => platform.ios,
  isAndroid: () => !platform.ios,
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: (t: string) => (toasts.push(t), Promise.resolve()), cancelToast: () => {} }));
const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../common/utils/error_report', () => ({ reportError: (e: unknown) => reported.push(e) }));
vi.mock('../../../common/config/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../common/config/config')>();
  return {
    ...real,
    Config: { ...real.Config, gasPayUrl: 'https://pay.test/pay', gasAmountUrl: 'https://dev.pay.test/inputMoney', amapMobileUrl: 'https://m.amap.test/', gasPartnerScript: 'zozaGas' },
  };
});

const { _WebViewGasState } = await import('./webview_gas');
const { _WebViewShopState } = await import('./webview_shop');

describe('PositionOptions', () => {
  it.each([
    [null, false, 0],
    [undefined, false, 0],
    ['null', false, 0],
    ['', false, 0],
    [{}, false, 0],
    [{ enableHighAccuracy: 'True', timeout: 5000 }, true, 5000],
    [{ enableHighAccuracy: 'success', timeout: '3000' }, true, 3000],
    [{ enableHighAccuracy: 1, timeout: 'soon' }, true, undefined],
    [{ enableHighAccuracy: 2, timeout: -1 }, false, -1],
    [{ enableHighAccuracy: 'yes', timeout: 1.5, maximumAge: 'x' }, false, undefined],
  ])('from(%j) gives high accuracy %s and timeout %s', (value, high, timeout) => {
    const o = PositionOptions.from(value);
    expect([o.enableHighAccuracy, o.timeout]).toEqual([high, timeout]);
  });

  it.each([
    [1, true], [0, false], [2, false], [true, true], [false, false],
    ['TRUE', true], ['Success', true], ['1', true], ['yes', false], [null, false], [{}, false],
  ])('parseBool(%j) is %s', (value, expected) => {
    expect(PositionOptions.parseBool(value)).toBe(expected);
  });
});

/** Runs a page script against a page of its own: the slots, the channel's posts, the geolocation. */
function pageWith(script: string, setUp = ''): { posts: unknown[]; run: (s: string) => unknown } {
  const posts: unknown[] = [];
  const navigator: Record<string, unknown> = {};
  const scope = { navigator, _appGeolocation: { postMessage: (t: string) => posts.push(JSON.parse(t)) }, setTimeout: (f: () => void) => f() };
  // One function keeps the page's globals across the scripts it is given.
  const run = new Function('scope', `with (scope) { ${setUp}; ${script}; return (code) => eval(code); }`)(scope) as (s: string) => unknown;
  return { posts, run };
}

describe('answer scripts', () => {
  const position = { latitude: 22.5, longitude: 113.9, accuracy: 5, altitude: 10, speed: 0, timestamp: 1700000000123.4 };

  it('install script posts each request with the next index', () => {
    const { posts, run } = pageWith(INSTALL_SCRIPT);
    run('navigator.geolocation.getCurrentPosition(() => {}, null, {timeout: 5})');
    expect(run('navigator.geolocation.watchPosition(() => {})')).toBe(2);
    run('navigator.geolocation.clearWatch(2)');
    expect(run('Object.keys(navigator.geolocation)')).toEqual(['getCurrentPosition', 'watchPosition', 'clearWatch']);
    expect(posts).toEqual([
      { action: 'getCurrentPosition', appGeolocationIndex: 1, option: { timeout: 5 } },
      { action: 'watchPosition', appGeolocationIndex: 2, option: {} },
      { action: 'clearWatch', appGeolocationIndex: 2, option: {} },
    ]);
  });

  it.each([
    ['a position, single', new PositionResponse(position), false, 'ok 22.5 113.9 1700000000123', true],
    ['a position, watch', new PositionResponse(position), true, 'ok 22.5 113.9 1700000000123', false],
    ['timed out', new PositionResponse(undefined, true), false, 'error 3 Request timed out', true],
    ['no position', new PositionResponse(), false, 'error 1 User denied Geolocationg', true],
  ])('%s: the page gets its answer and the slots are emptied: %s', (_name, response, watch, seen, emptied) => {
    const { run } = pageWith(INSTALL_SCRIPT, 'var seen = ""');
    run(`navigator.geolocation.getCurrentPosition((p) => seen = 'ok ' + p.coords.latitude + ' ' + p.coords.longitude + ' ' + p.timestamp, (e) => seen = 'error ' + e.code + ' ' + e.message)`);
    expect(run(responseScript(1, response, watch))).toBe(true);
    expect(run('seen')).toBe(seen);
    expect(run('_appGeolocationSuccess[1] === null && _appGeolocationError[1] === null')).toBe(emptied);
  });

  it('holds only numbers whatever the index and position hold', () => {
    const hostile = { ...position, latitude: Number.NaN, longitude: Infinity };
    const script = responseScript(1.9, new PositionResponse(hostile), false) + clearScript(7.2);
    expect(script).not.toMatch(/NaN|Infinity/);
    expect(script).toContain('[1]');
    expect(script).toContain('[7]');
  });

  it('clear script empties the slots of an index without a subscription', () => {
    const { run } = pageWith(INSTALL_SCRIPT);
    run('navigator.geolocation.watchPosition(() => {}, () => {})');
    run(clearScript(1));
    expect(run('_appGeolocationSuccess[1] === null && _appGeolocationError[1] === null')).toBe(true);
  });
});

describe('help centre heading', () => {
  it.each([
    ['http://h/h5/details?id=40&from=search', '常见问题', '解决方案', false],
    ['http://h/h5/help/search?q=1', '常见问题', '常见问题', false],
    ['http://h/h5/help/search?q=1', '解决方案', '解决方案', false],
    ['http://h/h5/help/index', '解决方案', '常见问题', true],
  ])('%s after "%s": "%s", search %s', (url, before, title, search) => {
    expect(helpHeading(url, before)).toEqual({ title, search });
  });
});

describe('channel records', () => {
  it.each([
    ['not json', undefined],
    ['[1]', undefined],
    ['{"type":"call","phone":7558}', undefined],
    ['{"type":"call","phone":"1 2"}', { type: 'call', phone: '1 2' }],
  ])('shop text %s reads as %j', (text, record) => {
    expect(readShopInfo(text)).toEqual(record);
  });

  it('reads the map and share records by their key types', () => {
    expect(readMapInfo('{"lat":"1","lng":"2","radius":"3"}')).toBeUndefined();
    expect(readMapInfo('{"lat":"1","lng":"2","radius":3}')).toEqual({ lat: '1', lng: '2', radius: 3 });
    expect(readShareData('{"type":"friend","url":"a%20b"}')).toEqual({ type: 'friend', url: 'a%20b' });
  });

  it.each([
    ['0755 8888 6666', 'tel:0755%208888%206666'],
    ['', 'tel:'],
    [undefined, 'tel:'],
    ['110#;x=1', 'tel:110%23%3Bx%3D1'],
  ])('phone %j dials %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});

describe('fuel page decisions', () => {
  afterEach(() => {
    setUrlLauncher(undefined);
    toasts.length = 0;
    reported.length = 0;
  });

  function gasPage(installed: string[]) {
    const launcher = fakeUrlLauncher((u) => installed.some((s) => u.startsWith(s)));
    setUrlLauncher(launcher);
    const state = new _WebViewGasState();
    const loads: [string, Record<string, string> | undefined][] = [];
    state.controller = { loadUrl: (u, h) => loads.push([u, h]), canGoBack: async () => true, goBack: () => {}, currentUrl: async () => '', pageLoad: () => 1, runJavascriptReturningResult: async () => null };
    return { state, launcher, loads };
  }

  it('Android: links to apps are launched, partner pages loaded with their Referer', async () => {
    platform.ios = false;
    const { state, launcher, loads } = gasPage(['weixin:', 'alipays:']);
    const decide = (u: string) => state.navigation(u);
    for (const url of ['weixin://wap/pay?x=1', 'alipays://a', 'androidamap://navi', 'https://x.test/a', 'alipay://b', 'https://pay.test/pay?o=1', 'https://x.test/c']) {
      expect(await decide(url)).toBe('prevent');
    }
    await vi.waitFor(() => expect(launcher.launched).toEqual(['weixin://wap/pay?x=1', 'alipays://a']));
    expect(toasts).toEqual(['未检测到高德地图~']);
    expect(loads).toEqual([
      ['https://x.test/a', undefined],
      ['alipay://b', { Referer: 'https://dev.pay.test/inputMoney' }],
      ['https://pay.test/pay?o=1', { Referer: 'https://pay.test/pay' }],
      ['https://x.test/c', { Referer: 'https://dev.pay.test/inputMoney' }],
    ]);
  });

  it.each([
    ['alipay://a', ['alipay:'], 'prevent', ['alipay://a'], []],
    ['alipay://a', [], 'prevent', [], ['未检测到支付宝']],
    ['alipays://a', ['alipays:'], 'navigate', [], []],
    ['iosamap://navi', ['iosamap:'], 'navigate', ['iosamap://navi'], []],
    ['iosamap://navi', [], 'navigate', [], ['未检测到高德地图~']],
    ['weixin://wap/pay?x', ['weixin:'], 'navigate', ['weixin://wap/pay?x'], []],
    ['https://x.test/', [], 'navigate', [], []],
  ])('iOS: %s with %j installed is %s', async (url, installed, decision, launched, toastTexts) => {
    platform.ios = true;
    const { state, launcher, loads } = gasPage(installed);
    expect(await state.navigation(url)).toBe(decision);
    await vi.waitFor(() => expect(launcher.launched).toEqual(launched));
    expect(toasts).toEqual(toastTexts);
    expect(loads).toEqual([]);
  });

  it('a payment link no app takes goes to the error report, not to the user', async () => {
    platform.ios = false;
    const { state } = gasPage([]);
    await state.navigation('weixin://wap/pay?x=1');
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(toasts).toEqual([]);
  });

  it.each([
    ['https://pay.test/pay?o=1', true],
    ['https://m.amap.test/nav', true],
    ['https://x.test/b', false],
  ])('back on %s closes the page: %s', async (url, closes) => {
    const { state } = gasPage([]);
    const goBack = vi.fn();
    state.controller = { ...state.controller!, currentUrl: async () => url, goBack };
    await state.back();
    expect(goBack).toHaveBeenCalledTimes(closes ? 0 : 1);
  });
});

describe('the partner script', () => {
  it('runs once, in the first page load and after it has finished, and its value is logged', async () => {
    const lines = vi.spyOn(log, 'info').mockImplementation(() => {});
    const runs: [string, number | undefined][] = [];
    let load = 0;
    const state = new _WebViewGasState();
    state.created({ loadUrl: () => {}, canGoBack: async () => false, goBack: () => {}, currentUrl: async () => undefined, pageLoad: () => load, runJavascriptReturningResult: async (s, l) => (runs.push([s, l]), 'ok') });
    expect(runs).toEqual([]);
    load = 1;
    state.pageFinished();
    load = 2;
    state.pageFinished();
    expect(runs).toEqual([['zozaGas', 1]]);
    expect(state.loading).toBe(false);
    await vi.waitFor(() => expect(lines).toHaveBeenCalledWith('加油脚本：', 'ok'));
    lines.mockRestore();
  });
});

describe('map messages of the shop and models pages', () => {
  it.each([
    ['all four points', { lat: '22.54', lng: '113.95', baidu_lat: '22.546', baidu_lng: '113.957' }, ['113.95', '22.54', '113.957', '22.546']],
    ['no Baidu point', { lat: '22.54', lng: '113.95' }, ['113.95', '22.54', 'null', 'null']],
    ['null members', { lat: null, lng: '113.95', baidu_lat: null }, ['113.95', 'null', 'null', 'null']],
  ])('the shop offers the map choice with %s', (_name, point, texts) => {
    const state = new _WebViewShopState(true);
    const sheet = vi.spyOn(state, 'showBottomModel').mockImplementation(() => {});
    state._alertJavascriptChannel(JSON.stringify({ type: 'map', ...point }));
    expect(sheet.mock.calls).toEqual([texts]);
  });

  it('the models page only logs the point, a missing member as "null"', () => {
    const lines = vi.spyOn(log, 'info').mockImplementation(() => {});
    const state = new _WebViewShopState(false);
    const sheet = vi.spyOn(state, 'showBottomModel');
    state._alertJavascriptChannel('{"type":"map","lat":"22.5"}');
    expect(sheet).not.toHaveBeenCalled();
    expect(lines).toHaveBeenCalledWith('地图：', '22.5', 'null');
    lines.mockRestore();
  });
});
