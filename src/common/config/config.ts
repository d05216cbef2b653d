// App settings, read once from the build environment (.env.development, .env.e2e, or the
// environment of a release build). Nothing secret has a value in source.

declare global {
  interface Window {
    /** Browser tests: settings given at run time (each test worker has its own stand-in ports). */
    __zozaTestSettings?: Record<string, string>;
  }
}

function read(name: string, fallback?: string): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const given = __TEST_RECORDS__ && typeof window !== 'undefined' ? window.__zozaTestSettings?.[name] : undefined;
  const value = given ?? env[name];
  if (value !== undefined && value !== '') return value;
  if (fallback !== undefined) return fallback;
  if (import.meta.env.PROD) {
    throw new Error(`缺少配置 ${name}：发布构建必须设置该变量`);
  }
  return '';
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

function positiveInt(text: string, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

let apiBase = withSlash(read('VITE_API_BASE'));

export const Config = {
  /** API base address, ending in "/". */
  get apiBase(): string {
    return apiBase;
  },
  socketUrl: read('VITE_SOCKET_URL'),
  socketPort: read('VITE_SOCKET_PORT', '9508'),
  /** Host of the help and agreement pages, ending in "/". */
  h5Host: withSlash(read('VITE_H5_HOST')),
  aesKey: read('VITE_AES_KEY'),
  aesIv: read('VITE_AES_IV'),
  wechatAppId: read('VITE_WECHAT_APP_ID', ''),
  wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', ''),
  appId: read('VITE_APP_ID', 'com.zoza.car'),
  handshakeParam: read('VITE_HANDSHAKE_PARAM', ''),
  mapKeyAndroid: read('VITE_MAP_KEY_ANDROID', ''),
  mapKeyIos: read('VITE_MAP_KEY_IOS', ''),
  mapTiles: read('VITE_MAP_TILES', ''),
  /** The map's content and satellite image approval numbers (only printed). */
  mapApprovalNumber: read('VITE_MAP_APPROVAL_NUMBER', ''),
  mapSatelliteApprovalNumber: read('VITE_MAP_SATELLITE_APPROVAL_NUMBER', ''),
  /** Apple Maps directions address for the web. */
  appleMapsUrl: read('VITE_APPLE_MAPS_URL', 'https://maps.apple.com/'),
  /** Hosts besides the API server's that may serve the update package, comma-separated. */
  updateHosts: read('VITE_UPDATE_HOSTS', ''),
  /** Longest wait for a whole reply to an API request, ms (uploads get four times as long). */
  httpReceiveTimeoutMs: positiveInt(read('VITE_HTTP_RECEIVE_TIMEOUT_MS', '30000'), 30000),
  /** Host of the help centre's search page, ending in "/" (the H5 host when unset). */
  helpHost: withSlash(read('VITE_HELP_HOST', read('VITE_H5_HOST'))),
  /** The fuel partner's pay page ("…/pay"), amount page ("…/inputMoney"), AMap's mobile site and the partner script. */
  gasPayUrl: read('VITE_GAS_PAY_URL', ''),
  gasAmountUrl: read('VITE_GAS_AMOUNT_URL', ''),
  amapMobileUrl: read('VITE_AMAP_MOBILE_URL', ''),
  gasPartnerScript: read('VITE_GAS_PARTNER_SCRIPT', ''),
  /** The customer-service phone number that the order detail dials. */
  servicePhone: read('VITE_SERVICE_PHONE'),
  /** The app's page in the App Store. */
  appStoreUrl: read('VITE_APP_STORE_URL'),
} as const;

/**
 * Unit tests only: points the API base at a stand-in started on any port (`src/test/stand_in.ts`).
 * Other builds refuse it.
 */
export function setApiBaseForTests(url: string): void {
  if (import.meta.env.MODE !== 'test') throw new Error('setApiBaseForTests 只能在单元测试中调用');
  apiBase = withSlash(url);
}

/** The user agreement and privacy policy pages shown from the consent card. */
export const agreementUrl = (): string => `${Config.h5Host}h5/details?id=1`;
export const privacyPolicyUrl = (): string => `${Config.apiBase}yszc.html`;

/** A page at the root of the API server's host, whatever path the API base has. */
export const apiRootUrl = (path: string): string => new URL(`/${path}`, Config.apiBase).href;
