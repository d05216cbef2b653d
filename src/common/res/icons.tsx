import { IonIcon } from '@ionic/react';
import {
  bagHandleOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  carOutline,
  carSportOutline,
  colorFillOutline,
  constructOutline,
  documentTextOutline,
  flashOutline,
  gridOutline,
  helpCircleOutline,
  informationCircleOutline,
  keyOutline,
  locationOutline,
  mapOutline,
  navigateOutline,
  receiptOutline,
  settingsOutline,
  notificationsOutline,
  personOutline,
  qrCodeOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  speedometerOutline,
  squareOutline,
  walletOutline,
  warningOutline,
  wifiOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';

/**
 * These names key the glyph table, so a font added here does not compile until it has a table of
 * its own.
 */
export type IconFont = 'lumoIconFont' | 'controller' | 'new';

/** The app's two icon fonts, drawn with ionicons: (font, code point) → icon. */
const glyphs: Record<IconFont, Record<number, string>> = {
  lumoIconFont: {
    0xe64a: carSportOutline, // 控车 tab
    0xe610: gridOutline, // 服务 tab
    0xe651: personOutline, // 我的 tab
    0xe605: shareSocialOutline, // 分享
    0xe60d: notificationsOutline, // 消息
    0xe642: keyOutline, // 借车
    0xe61f: carOutline, // 车辆管理
    0xe66e: calendarOutline, // 定时启动
    0xe6a3: wifiOutline, // 流量续费
    0xe607: navigateOutline, // 轨迹查询
    0xe617: locationOutline, // 电子围栏
    0xe675: helpCircleOutline, // 常见问题
    0xe628: shieldCheckmarkOutline, // 保单
    0xe776: colorFillOutline, // 加油
    0xe60e: warningOutline, // 违章查询
    0xe621: documentTextOutline, // 汽车租赁
    0xe693: bagHandleOutline, // 设备购买
    0xe60f: walletOutline, // 钱包
    0xe629: mapOutline, // 地址管理
    0xe638: chatbubbleEllipsesOutline, // 投诉建议
    0xe60b: informationCircleOutline, // 关于我们
    0xe60a: settingsOutline, // 设置
    0xe6b2: qrCodeOutline, // 扫描二维码
  },
  controller: {
    0xe70d: speedometerOutline, // 可装车型
    0xe634: constructOutline, // 养护中心
  },
  new: {
    0xe6a4: receiptOutline, // 我的订单
  },
};

/**
 * A code point is looked up in the given font alone: 0xe64a is listed under 'lumoIconFont', so
 * `glyph('new', 0xe64a)` gives the square. An unlisted one in 'controller' gives the flash icon
 * instead.
 */
export function glyph(font: IconFont, codePoint: number): string {
  return glyphs[font][codePoint] ?? (font === 'controller' ? flashOutline : squareOutline);
}

/**
 * The icon is hidden from screen readers, so a button showing nothing else needs its own label.
 */
export function AppIcon({
  font = 'lumoIconFont',
  codePoint,
  size = 22,
  color,
  style,
}: {
  font?: IconFont;
  codePoint: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
}): ReactElement {
  // `style` is spread last, so its `fontSize` or `color` wins over the props. `data-glyph` has the
  // code point in hex without a prefix, as in "lumoIconFont:e64a".
  return (
    <IonIcon
      icon={glyph(font, codePoint)}
      aria-hidden
      style={{ fontSize: size, color, ...style }}
      data-glyph={`${font}:${codePoint.toString(16)}`}
    />
  );
}
