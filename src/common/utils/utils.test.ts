/*
 * Checks the picture paths, the text-derived colours and the hexadecimal encoding with fixed
 * inputs and results, without shared state.
 */
import { describe, expect, it } from 'vitest';
import { Hex, Utils, hashCode } from './utils';

/**
 * Splits a colour into alpha, red, green and blue; the unsigned shift and the mask keep each
 * within 0 to 255.
 */
const channels = (c: number) => [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

describe('Utils.getImgPath', () => {
  it.each([
    ['bg_icon', undefined, 'static/images/bg_icon.png'],
    ['me/informationheader', undefined, 'static/images/me/informationheader.png'],
    ['login/logo', 'jpg', 'static/images/login/logo.jpg'],
  ])('%s (%s) → %s', (name, format, path) => {
    expect(Utils.getImgPath(name, format)).toBe(path);
  });
});

describe('Utils.strToColor', () => {
  it.each([
    // hash 97: hue 360 × 97 / 32768 ≈ 1.07°, almost pure red
    ['a', 0xffe68b8a],
    // hash 121146: low 16 bits 55610 give 610.95°, which wraps to 250.95° (violet)
    ['zzz', 0xff9a8ae6],
  ])('%s gives %s', (text, color) => {
    expect(Utils.strToColor(text)).toBe(color);
  });

  it('is the same colour for the same text every time', () => {
    expect(Utils.strToColor('加载中')).toBe(Utils.strToColor('加载中'));
    expect(hashCode('zzz')).toBe(121146);
  });

  it('stays opaque and pastel (saturation 0.4, value 0.9) for any text', () => {
    // The empty text hashes to 0 and so gives hue 0, while the 500-character one overflows 32 bits
    // many times.
    const texts = ['', 'loading', '加载中', 'ballPulse', 'x'.repeat(500), '\u{1F600}'];
    for (const t of texts) {
      const [a, ...rgb] = channels(Utils.strToColor(t));
      expect(a).toBe(0xff);
      // The products are 229.5 and 137.7 before rounding; hue only decides which channel gets
      // which.
      expect(Math.max(...rgb)).toBe(230); // 0.9 × 255
      expect(Math.min(...rgb)).toBe(138); // 0.9 × 0.6 × 255
    }
  });
});

describe('Hex.encode', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [10, 'A'],
    [255, 'FF'],
    [4096, '1000'],
    [0x2f0, '2F0'],
    [0xdeadbeef, 'DEADBEEF'],
  ])('%d → "%s"', (n, text) => {
    // Fractions are cut and anything not above zero gives "", so 0 has no digit.
    expect(Hex.encode(n)).toBe(text);
  });
});
