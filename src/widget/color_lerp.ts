/** ARGB colour between `a` and `b`; `undefined` stands for "none" (b or a fading in or out). */
export function lerpArgb(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined && b === undefined) return undefined;
  const scaleAlpha = (c: number, f: number) => ((Math.round(((c >>> 24) & 0xff) * f) << 24) | (c & 0xffffff)) >>> 0;
  if (a === undefined) return scaleAlpha(b!, t);
  if (b === undefined) return scaleAlpha(a, 1 - t);
  const ch = (shift: number) => Math.round(((a >>> shift) & 0xff) + (((b >>> shift) & 0xff) - ((a >>> shift) & 0xff)) * t) & 0xff;
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}
