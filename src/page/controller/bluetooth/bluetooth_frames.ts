import { Hex } from '../../../common/utils/utils';

/** Hex text of a frame: every byte as two upper-case digits, no separator. */
export function frameHex(frame: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < frame.length; i++) {
    const digits = Hex.encode(frame[i]! & 0xff);
    out += digits === '' ? '00' : digits.length === 1 ? `0${digits}` : digits;
  }
  return out;
}

/** Hex text from the native side (either letter case) as bytes; an error for anything else. */
export function hexBytes(text: string): Uint8Array {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) throw new Error(`原生端返回的不是十六进制文本：${text.slice(0, 40)}`);
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export type FrameKind = 'challenge' | 'confirmation' | 'status';

/** The kind of a device frame by substring tests on its hex text, in this order. */
export function frameKind(hex: string): FrameKind | undefined {
  if (hex.includes('8101000')) return 'challenge';
  if (hex.includes('8102')) return 'confirmation';
  if (hex.includes('0A00')) return 'status';
  return undefined;
}

/** Bytes 4 to 7 as a big-endian unsigned word; undefined for a frame shorter than 8 bytes. */
export function statusWordOf(frame: ArrayLike<number>): number | undefined {
  if (frame.length < 8) return undefined;
  let word = 0;
  for (let i = 4; i < 8; i++) word = word * 256 + (frame[i]! & 0xff);
  return word;
}

/** lock: any of bits 0-3 (true = unlocked); engine: bit 30 or 31 (true = running). */
export function decodeStatusWord(word: number): { lock: boolean; engine: boolean } {
  return { lock: (word & 0xf) !== 0, engine: ((word >>> 30) & 3) !== 0 };
}

/** The first 8 bytes as a signed big-endian 64-bit integer in decimal; "" for fewer than 8. */
export function checkmanufacturedata(bytes: ArrayLike<number>): string {
  if (bytes.length < 8) return '';
  let value = 0n;
  for (let i = 0; i < 8; i++) value = (value << 8n) | BigInt(bytes[i]! & 0xff);
  return BigInt.asIntN(64, value).toString();
}

/** The decimal text of the last manufacturer-data entry; undefined without manufacturer data. */
export function getNewManufacturerData(entries: readonly ArrayLike<number>[] | undefined): string | undefined {
  if (!entries || entries.length === 0) return undefined;
  return checkmanufacturedata(entries[entries.length - 1]!);
}

/** Bluetooth codes of the commands; the others have none. */
export const BLUETOOTH_CODES: Readonly<Record<string, string>> = { close: '1', open: '2', start: '4', stop: '5' };

/** Android's listen argument for a command frame. */
export const commandArgument = (code: string): string => `--${code}`;
/** The handshake argument: the challenge's hex text, the PIN and the handshake parameter. */
export const handshakeArgument = (challengeHex: string, pin: string, param: string): string => `${challengeHex}-${pin}-${param}`;
/** iOS answers the handshake without the answer's head; the app writes the head before it. */
export const IOS_ANSWER_HEAD = '01020002';
export const HELLO: readonly number[] = [0x01, 0x01, 0x00, 0x01];
