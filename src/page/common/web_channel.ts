import { Config } from '../../common/config/config';
import { showToast } from '../../common/utils/toast_utils';
import { log } from '../../platform/log';
import { urlLauncher } from '../../platform/url_launcher';
import { onWebViewClosed } from '../../platform/web_view';
import { rootNavigator } from '../../widget/navigator/navigator';

// A web view that closes itself (the phone's back key over it, the page's own close) is the back
// key for its page: the page on top is asked as the back key asks it, one below goes.
onWebViewClosed(async (place) => {
  const key = Number(place.closest<HTMLElement>('[data-route-key]')?.dataset.routeKey);
  const route = rootNavigator.routes.find((r) => r.key === key);
  if (!route) return;
  if (route === rootNavigator.top) await rootNavigator.maybePop();
  else rootNavigator.removeRoute(route);
});

/** The pages' "setFence" channel. */
export const FENCE_CHANNEL = 'setFence';

const originOf = (url: string): string | undefined => {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
};

/** The H5, help and API hosts' origins, and those given (the share or fuel page's address). */
export function allowedOrigins(...extra: (string | undefined)[]): (origin: string) => boolean {
  const set = new Set<string>();
  for (const url of [Config.h5Host, Config.helpHost, Config.apiBase, ...extra]) {
    const origin = url ? originOf(url) : undefined;
    if (origin) set.add(origin);
  }
  return (origin) => set.has(origin);
}

/** The object a channel text holds, or undefined for anything but a JSON object. */
export function readObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

type Shape<T> = { [K in keyof T]: 'string' | 'number' };

/** The record of `text` when each key present has its type; undefined otherwise. */
function readRecord<T>(text: string, shape: Shape<T>): Partial<T> | undefined {
  const o = readObject(text);
  if (!o) return undefined;
  for (const [key, type] of Object.entries(shape)) {
    const v = o[key];
    if (v !== undefined && v !== null && typeof v !== type) return undefined;
  }
  return o as Partial<T>;
}

export interface MapInfo {
  lat: string;
  lng: string;
  radius: number;
}
export interface WebShopInfo {
  type: string;
  lat: string;
  lng: string;
  phone: string;
  baidu_lat: string;
  baidu_lng: string;
}
export interface ShareData {
  type: string;
  url: string;
  title: string;
  content: string;
}

export const readMapInfo = (text: string): Partial<MapInfo> | undefined => readRecord<MapInfo>(text, { lat: 'string', lng: 'string', radius: 'number' });
export const readShopInfo = (text: string): Partial<WebShopInfo> | undefined =>
  readRecord<WebShopInfo>(text, { type: 'string', lat: 'string', lng: 'string', phone: 'string', baidu_lat: 'string', baidu_lng: 'string' });
export const readShareData = (text: string): Partial<ShareData> | undefined =>
  readRecord<ShareData>(text, { type: 'string', url: 'string', title: 'string', content: 'string' });

/** A member's text as the handlers pass it on: a missing one (or null) is the text "null". */
export const textOf = (value: string | number | null | undefined): string => (value === undefined || value === null ? 'null' : String(value));

/** The help pages' handler: the point is only logged. */
export function logMapInfo(text: string): void {
  const info = readMapInfo(text);
  if (!info) return;
  log.info(`${textOf(info.lat)}--`, `${textOf(info.lng)}--`, `${textOf(info.radius)}--`);
}

/** "tel:" with the phone percent-encoded, so that no page text shapes the address. */
export const telUrl = (phone: string | undefined): string => `tel:${encodeURIComponent(phone ?? '')}`;

/** Opens the dialler with `phone`; "拨号失败！" when nothing can dial. */
export async function dial(phone: string | undefined): Promise<void> {
  const url = telUrl(phone);
  const launcher = urlLauncher();
  try {
    if (await launcher.canLaunch(url)) {
      await launcher.launch(url);
      return;
    }
  } catch (e) {
    log.info('拨号失败：', e instanceof Error ? e.message : 'error');
  }
  void showToast('拨号失败！', { duration: 2000 });
}
