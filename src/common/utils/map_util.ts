import { isAndroid } from '../../platform/platform';
import { Config } from '../config/config';
import { urlLauncher } from '../../platform/url_launcher';
import { showToast } from './toast_utils';
import { log } from '../../platform/log';

export type Coordinate = number | string;


/**
 * The coordinate as URL text, or undefined when it is not a plain decimal number. Texts come
 * from the server or a partner page and go into another app's URL unescaped, so anything but
 * digits, one point and a sign is refused.
 */
export function coordinateText(value: Coordinate): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  const text = value.trim();
  return /^[-+]?\d+(\.\d+)?$/.test(text) ? text : undefined;
}

/** Driving directions in the phone's map apps. Longitude comes first in every method. */
export class MapUtil {
  static amapUrl(longitude: Coordinate, latitude: Coordinate): string | undefined {
    const lat = coordinateText(latitude);
    const lon = coordinateText(longitude);
    if (lat === undefined || lon === undefined) return undefined;
    const prefix = isAndroid() ? 'android' : 'ios';
    return `${prefix}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=0&style=2`;
  }

  /** The position must already be BD-09 (`GpsUtil.gcj02_To_Bd09`). */
  static baiduMapUrl(longitude: Coordinate, latitude: Coordinate): string | undefined {
    const lat = coordinateText(latitude);
    const lon = coordinateText(longitude);
    if (lat === undefined || lon === undefined) return undefined;
    return `baidumap://map/direction?destination=${lat},${lon}&coord_type=bd09ll&mode=driving`;
  }

  static appleMapUrl(longitude: Coordinate, latitude: Coordinate): string | undefined {
    const lat = coordinateText(latitude);
    const lon = coordinateText(longitude);
    if (lat === undefined || lon === undefined) return undefined;
    return `${Config.appleMapsUrl}?&daddr=${lat},${lon}`;
  }

  static gotoAMap(longitude: Coordinate, latitude: Coordinate): Promise<void> {
    return open(MapUtil.amapUrl(longitude, latitude), '未检测到高德地图~');
  }

  static gotoBaiduMap(longitude: Coordinate, latitude: Coordinate): Promise<void> {
    return open(MapUtil.baiduMapUrl(longitude, latitude), '未检测到百度地图');
  }

  static gotoAppleMap(longitude: Coordinate, latitude: Coordinate): Promise<void> {
    return open(MapUtil.appleMapUrl(longitude, latitude), '打开失败');
  }
}

/** Opens the URL when some app can take it, else shows `missing`. Never rejects. */
async function open(url: string | undefined, missing: string): Promise<void> {
  if (url === undefined) {
    log.info('坐标无效，未打开地图');
    void showToast('打开失败');
    return;
  }
  const launcher = urlLauncher();
  try {
    if (await launcher.canLaunch(url)) {
      await launcher.launch(url);
      return;
    }
  } catch (e) {
    log.info('打开地图失败：', e);
  }
  void showToast(missing);
}
