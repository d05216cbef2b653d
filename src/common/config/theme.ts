import { SpUtil } from '../utils/sp_util';
import { ThemeInfo, paletteKeys, type PaletteKey } from '../model/ThemeInfo';
import { log } from '../../platform/log';

/** CSS colour of a 32-bit ARGB value. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export interface Palette {
  loginColor: number;
  mainColor: number;
  lineColor: number;
  secondLineColor: number;
  bgColors: number;
  bottomTabUnselected: number;
  bottomTabSelected: number;
  subBgColors: number;
  mainIconColor: number;
  mainTextColor: number;
  buttonTextColor: number;
  lightTextColor: number;
  deepTextColor: number;
  controllerAppBarColor: number;
  shimmerColor: number;
}

export const defaultPalette: Palette = {
  loginColor: 0xff101638,
  mainColor: 0xff101638,
  lineColor: 0xffafb0bf,
  secondLineColor: 0xffa6d098,
  bgColors: 0xff0a0f2c,
  bottomTabUnselected: 0xffb0b6cc,
  bottomTabSelected: 0xff44d7f6,
  subBgColors: 0xff1d223c,
  mainIconColor: 0xff44d7f6,
  mainTextColor: 0xffffffff,
  buttonTextColor: 0xff333333,
  lightTextColor: 0xfff3f3f3,
  deepTextColor: 0xff44d7f6,
  controllerAppBarColor: 0xffffffff,
  shimmerColor: 0xff44d7f6,
};

const fieldKeys = Object.keys(defaultPalette) as (keyof Palette)[];

/** The one colour palette of the process, installed once by the welcome page. */
export class AppTheme implements Palette {
  static themeInstance: AppTheme | undefined;

  readonly loginColor: number;
  readonly mainColor: number;
  readonly lineColor: number;
  readonly secondLineColor: number;
  readonly bgColors: number;
  readonly bottomTabUnselected: number;
  readonly bottomTabSelected: number;
  readonly subBgColors: number;
  readonly mainIconColor: number;
  readonly mainTextColor: number;
  readonly buttonTextColor: number;
  readonly lightTextColor: number;
  readonly deepTextColor: number;
  readonly controllerAppBarColor: number;
  readonly greyColor = 0xffadb5bd;
  readonly shimmerColor: number;

  private constructor(p: Palette) {
    this.loginColor = p.loginColor;
    this.mainColor = p.mainColor;
    this.lineColor = p.lineColor;
    this.secondLineColor = p.secondLineColor;
    this.bgColors = p.bgColors;
    this.bottomTabUnselected = p.bottomTabUnselected;
    this.bottomTabSelected = p.bottomTabSelected;
    this.subBgColors = p.subBgColors;
    this.mainIconColor = p.mainIconColor;
    this.mainTextColor = p.mainTextColor;
    this.buttonTextColor = p.buttonTextColor;
    this.lightTextColor = p.lightTextColor;
    this.deepTextColor = p.deepTextColor;
    this.controllerAppBarColor = p.controllerAppBarColor;
    this.shimmerColor = p.shimmerColor;
  }

  /** Installs the palette unless one is installed already; returns the instance in force. */
  static singleTheme(p: Palette): AppTheme {
    if (!AppTheme.themeInstance) {
      AppTheme.themeInstance = new AppTheme(p);
      applyCssVariables(AppTheme.themeInstance);
    }
    return AppTheme.themeInstance;
  }

  static singleThemeDefault(): AppTheme {
    return AppTheme.singleTheme(defaultPalette);
  }
}

/** The theme in force; the default palette when none has been installed yet. */
export function theme(): AppTheme {
  return AppTheme.themeInstance ?? AppTheme.singleThemeDefault();
}

/** Publishes the palette as CSS variables (--app-mainColor, ...) for style sheets. */
function applyCssVariables(t: AppTheme): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  for (const key of [...fieldKeys, 'greyColor' as const]) {
    style.setProperty(`--app-${key}`, argb(t[key]));
  }
}

/** The server-delivered palette kept in the preferences store. */
export class SPTheme {
  static getThemeId(): Promise<string | undefined> {
    return Promise.resolve(SpUtil.has('theme_id') ? SpUtil.getString('theme_id') : undefined);
  }

  static setThemeId(id: string): Promise<void> {
    return SpUtil.putString('theme_id', id);
  }

  /** Writes the 23 palette keys in order, each awaited; a missing entry is stored as "null". */
  static async saveThemeColor(configure: Record<string, unknown>): Promise<void> {
    for (const key of paletteKeys) {
      const v = configure[key];
      await SpUtil.putString(key, v === undefined || v === null ? 'null' : String(v));
    }
  }

  /** Installs the stored palette (true) or, when any value is absent or bad, the default (false). */
  static async getThemeInfo(): Promise<boolean> {
    const info = ThemeInfo.read((k) => (SpUtil.has(k) ? SpUtil.getString(k) : undefined));
    if (!info) {
      log.info('defaultheme');
      AppTheme.singleThemeDefault();
      return false;
    }
    log.info('APItheme');
    const checked: PaletteKey[] = [...fieldKeys, 'waveColor', 'recommendbtn', 'whithetext'];
    const values = new Map<PaletteKey, number>();
    for (const key of checked) {
      const n = SPTheme.getIntTheme(info.values[key]);
      if (n === undefined) {
        AppTheme.singleThemeDefault();
        return false;
      }
      values.set(key, n);
    }
    const palette = Object.fromEntries(fieldKeys.map((k) => [k, values.get(k)!])) as unknown as Palette;
    AppTheme.singleTheme(palette);
    return true;
  }

  /** Integer value of a stored palette text: decimal, or hexadecimal after "0x", optional sign. */
  static getIntTheme(text: string): number | undefined {
    const m = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
    if (!m) return undefined;
    const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
    if (!Number.isSafeInteger(magnitude)) return undefined;
    return m[1] === '-' ? -magnitude : magnitude;
  }
}
