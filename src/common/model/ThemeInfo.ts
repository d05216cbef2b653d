/** The 23 palette keys in the order the sign-in stores them. */
export const paletteKeys = [
  'loginColor',
  'mainColor',
  'lineColor',
  'secondLineColor',
  'bgColors',
  'bottomTabUnselected',
  'bottomTabSelected',
  'subBgColors',
  'mainIconColor',
  'mainTextColor',
  'secondTextColor',
  'buttonTextColor',
  'lightTextColor',
  'deepTextColor',
  'waveColor',
  'shimmerColor',
  'gradientColorStart',
  'gradientColorEnd',
  'controllerButtonSelected',
  'controllerButtonUnSelected',
  'recommendbtn',
  'whithetext',
  'controllerAppBarColor',
] as const;

export type PaletteKey = (typeof paletteKeys)[number];

/** The stored palette as texts, one per key. */
export class ThemeInfo {
  private constructor(readonly values: Record<PaletteKey, string>) {}

  /** Reads all 23 keys; undefined when any of them is absent. */
  static read(get: (key: PaletteKey) => string | undefined): ThemeInfo | undefined {
    const values = {} as Record<PaletteKey, string>;
    for (const key of paletteKeys) {
      const v = get(key);
      if (v === undefined) return undefined;
      values[key] = v;
    }
    return new ThemeInfo(values);
  }
}
