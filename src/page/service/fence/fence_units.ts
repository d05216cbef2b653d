// The fence picker's messages and the radius in metres and kilometres, in exact decimals.

/** A picker reply: the centre as received and the radius in whole metres. */
export interface FenceCircle {
  lat: string;
  lng: string;
  radius: number;
}

/** "lat---lng---metres"; undefined for fewer parts or a radius that is no whole number. */
export function parseFenceReply(text: string): FenceCircle | undefined {
  const parts = text.split('---');
  if (parts.length < 3) return undefined;
  const [lat, lng, metres] = parts as [string, string, string];
  if (!/^\d+$/.test(metres)) return undefined;
  return { lat, lng, radius: Number.parseInt(metres, 10) };
}

/** A coordinate as shown: at most its first 10 characters. */
export const shownCoordinate = (text: string): string => text.slice(0, 10);

/** Whole metres as kilometres with at least one decimal: 1500 → "1.5", 1000 → "1.0", 333 → "0.333". */
export function metresToKmText(metres: number): string {
  const whole = Math.floor(metres / 1000);
  const fraction = String(metres % 1000).padStart(3, '0').replace(/0+$/, '');
  return `${whole}.${fraction === '' ? '0' : fraction}`;
}

/** A kilometre text times 1000, rounded to the metre ("0.8" → 800); 0 for a text that is no number. */
export function kmTextToMetres(text: string | undefined): number {
  const m = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(text ?? '');
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return 0;
  const digits = (m[2] ?? '').padEnd(4, '0');
  const metres = Number(m[1] || '0') * 1000 + Number(digits.slice(0, 3));
  return digits[3]! >= '5' ? metres + 1 : metres;
}
