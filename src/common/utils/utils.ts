/** Small helpers shared by many pages. */
export class Utils {
  /** Path of a picture shipped with the app; `name` may hold a folder ("me/informationheader"). */
  static getImgPath(name: string, format = 'png'): string {
    return `static/images/${name}.${format}`;
  }

  /** A pastel colour (opaque ARGB) derived from a text: HSV with saturation 0.4 and value 0.9. */
  static strToColor(name: string): number {
    const h = hashCode(name);
    const hue = ((360 * (h & 0xffff)) / 32768) % 360;
    return hsvToArgb(hue, 0.4, 0.9);
  }
}

/** A stable 32-bit hash of a text (31 × h + code unit, as Java's String.hashCode). */
export function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Opaque ARGB of an HSV colour; hue in degrees [0, 360), saturation and value in [0, 1]. */
export function hsvToArgb(hue: number, saturation: number, value: number): number {
  const chroma = value * saturation;
  const sector = hue / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1 ? [chroma, x, 0]
    : sector < 2 ? [x, chroma, 0]
    : sector < 3 ? [0, chroma, x]
    : sector < 4 ? [0, x, chroma]
    : sector < 5 ? [x, 0, chroma]
    : [chroma, 0, x];
  const m = value - chroma;
  const byte = (c: number) => Math.round((c + m) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** Integers as hexadecimal text. */
export class Hex {
  /** Upper-case base-16 digits of `n` without leading zeros; "" for n ≤ 0. */
  static encode(n: number): string {
    const v = Math.trunc(n);
    return v > 0 ? v.toString(16).toUpperCase() : '';
  }
}
