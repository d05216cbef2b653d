// The frames that pass between the app and the car's Bluetooth device, and the keyed answer to
// the device's challenge. The app's native side and the simulated device share this algorithm;
// the app itself only tells frames apart by their hex text.

/** GATT service and characteristic of the car's device (16-bit forms on the base UUID). */
export const BLE_SERVICE = '000002f0-0000-1000-8000-00805f9b34fb';
export const BLE_CHARACTERISTIC = '000003f0-0000-1000-8000-00805f9b34fb';

/** The app's first frame once notifications are on. */
export const HELLO_FRAME: readonly number[] = [0x01, 0x01, 0x00, 0x01];
/** Head of the answer frame; on iOS the native side answers only what follows it. */
export const ANSWER_HEAD = '01020002';
/** Head of a command frame; one byte of command code follows. */
export const COMMAND_HEAD = '01030001';
/** Head of the device's challenge; eight bytes of nonce follow. */
export const CHALLENGE_HEAD: readonly number[] = [0x81, 0x01, 0x00, 0x08];
/** The device's confirmation of a correct answer. */
export const CONFIRM_FRAME: readonly number[] = [0x81, 0x02, 0x00, 0x01, 0x00];
/** Head of a status frame; the four bytes of the status word follow. */
export const STATUS_HEAD: readonly number[] = [0x0a, 0x00, 0x00, 0x04];
/** Bytes of the keyed answer after its head. */
export const ANSWER_BYTES = 8;

/** Every byte as two upper-case hex digits, no separator. */
export function toHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i]! & 0xff).toString(16).toUpperCase().padStart(2, '0');
  return out;
}

/** Hex text (either letter case) as bytes; an error for anything else. */
export function fromHex(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) throw new Error(`不是十六进制文本：${text.slice(0, 40)}`);
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** The parts of a handshake argument: challenge hex "-" PIN "-" handshake parameter. */
export interface HandshakeArgument {
  challenge: string;
  pin: string;
  param: string;
}

export function parseHandshakeArgument(argument: string): HandshakeArgument | undefined {
  const first = argument.indexOf('-');
  const last = argument.lastIndexOf('-');
  if (first <= 0 || last === first) return undefined;
  const challenge = argument.slice(0, first);
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(challenge)) return undefined;
  return { challenge, pin: argument.slice(first + 1, last), param: argument.slice(last + 1) };
}

/**
 * The keyed answer: HMAC-SHA-256 over the challenge frame's bytes, keyed by the PIN, "-" and the
 * handshake parameter, truncated to its first eight bytes; upper-case hex.
 */
export async function handshakeMac(challengeHex: string, pin: string, param: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(`${pin}-${param}`), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, fromHex(challengeHex)));
  return toHex(mac.subarray(0, ANSWER_BYTES));
}

/** The whole answer frame's hex text. */
export async function answerFrameHex(argument: HandshakeArgument): Promise<string> {
  return ANSWER_HEAD + (await handshakeMac(argument.challenge, argument.pin, argument.param));
}

/** The command frame of a code ("1", "2", "4", "5"; anything else is code byte 00). */
export function commandFrameHex(code: string): string {
  const n = /^\d{1,3}$/.test(code) ? Number(code) : 0;
  return COMMAND_HEAD + toHex([n <= 0xff ? n : 0]);
}

/** A status frame carrying `word` (big-endian). */
export function statusFrame(word: number): Uint8Array {
  return Uint8Array.from([...STATUS_HEAD, (word >>> 24) & 0xff, (word >>> 16) & 0xff, (word >>> 8) & 0xff, word & 0xff]);
}
