/*
 * Checks the frame helpers on short literals and on tables from ble_vectors.json, so the expected
 * values of the table tests live in that file. Its frames are hex text, which the local helper
 * turns into bytes before they reach the functions.
 */
import { describe, expect, it } from 'vitest';
import vectors from '../../../platform/ble_vectors.json';
import {
  BLUETOOTH_CODES,
  checkmanufacturedata,
  commandArgument,
  decodeStatusWord,
  frameHex,
  frameKind,
  getNewManufacturerData,
  handshakeArgument,
  hexBytes,
  statusWordOf,
} from './bluetooth_frames';

/**
 * Parses without hexBytes, so the tables do not depend on a function under test; `match` gives
 * null for empty text, hence the empty list.
 */
const bytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (b) => parseInt(b, 16));

describe('frame hex text', () => {
  it.each([
    [[0x00, 0x05, 0xab, 0x10], '0005AB10'],
    [[], ''],
    [[0xff], 'FF'],
  ])('%j is %s', (frame, hex) => {
    expect(frameHex(frame)).toBe(hex);
  });

  it('reads the native side\'s hex in either letter case and refuses anything else', () => {
    expect([...hexBytes('a1B2')]).toEqual([0xa1, 0xb2]);
    // "A1B" and "01 02" (five characters) fail on their odd length, "XYZW" on its letters.
    for (const bad of ['A1B', 'XYZW', '01 02']) expect(() => hexBytes(bad)).toThrow();
  });
});

describe('manufacturer data', () => {
  it.each(vectors.manufacturerData)('$bytes reads as "$text"', ({ bytes: hex, text }) => {
    expect(checkmanufacturedata(bytes(hex))).toBe(text);
  });

  it('compares only the last entry and gives nothing without entries', () => {
    // Eight FF bytes set all 64 bits, which is -1 when signed; the first entry would read
    // 123456789.
    expect(getNewManufacturerData([bytes('00000000075BCD15'), bytes('FFFFFFFFFFFFFFFF')])).toBe('-1');
    expect(getNewManufacturerData([])).toBeUndefined();
    expect(getNewManufacturerData(undefined)).toBeUndefined();
  });
});

describe('frame kinds', () => {
  it.each(vectors.frames)('$hex is $kind', ({ hex, kind }) => {
    // JSON has no undefined, so a frame of no kind is compared as null.
    expect(frameKind(frameHex(bytes(hex))) ?? null).toBe(kind);
  });
});

describe('status words', () => {
  it.each(vectors.statusWords)('$frame: unlocked $lock, engine $engine', ({ frame, word, lock, engine }) => {
    expect(statusWordOf(bytes(frame))).toBe(word);
    expect(decodeStatusWord(word)).toEqual({ lock, engine });
  });

  it('a frame shorter than 8 bytes carries no word', () => {
    expect(statusWordOf(bytes('1B10A00F0C'))).toBeUndefined();
  });
});

describe('native arguments', () => {
  it.each(vectors.commands)('$command goes out as code "$code": Android "$android"', ({ command, code, android }) => {
    expect(BLUETOOTH_CODES[command] ?? '').toBe(code);
    expect(commandArgument(code)).toBe(android);
  });

  it.each(vectors.handshakes)('the handshake argument of $challenge', ({ challenge, pin, param, argument }) => {
    expect(handshakeArgument(challenge, pin, param)).toBe(argument);
  });
});
