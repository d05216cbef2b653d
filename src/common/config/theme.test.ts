/*
 * Tests how a stored palette is parsed, installed and saved, with `SpUtil` opened on an in-memory
 * store. The tests share `AppTheme.themeInstance`, which keeps the first palette installed, so it
 * is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTheme, SPTheme, defaultPalette } from './theme';
import { SpUtil } from '../utils/sp_util';
import { memoryPreferences } from '../../platform/preferences';
import { paletteKeys } from '../model/ThemeInfo';

/** A complete stored palette: every key holds the decimal text of one colour. */
function storedPalette(overrides: Record<string, string> = {}): Record<string, string> {
  const all: Record<string, string> = { theme_id: JSON.stringify('3') };
  // Stored values are JSON texts, so the colour is a quoted decimal string, "4279383126" for
  // 0xff123456, and not a bare number.
  for (const key of paletteKeys) all[key] = JSON.stringify(String(0xff123456));
  for (const [k, v] of Object.entries(overrides)) all[k] = JSON.stringify(v);
  return all;
}

describe('colour theme', () => {
  beforeEach(() => {
    AppTheme.themeInstance = undefined;
  });

  // The pattern must match the whole text: "12.5" stops at the point and "0x" has no digit after
  // it, so both give undefined. For "-0x10" the magnitude 16 is parsed first and then negated.
  it.each([
    ['4279244344', 0xff101638],
    ['0xFF101638', 0xff101638],
    ['-0x10', -16],
    ['+42', 42],
    ['12.5', undefined],
    ['null', undefined],
    ['', undefined],
    ['0x', undefined],
  ])('getIntTheme(%j) is %s', (text, expected) => {
    expect(SPTheme.getIntTheme(text)).toBe(expected);
  });

  it('installs a complete stored palette', async () => {
    await SpUtil.open(memoryPreferences(storedPalette({ mainColor: '0xFF00FF00' })));
    expect(await SPTheme.getThemeInfo()).toBe(true);
    expect(AppTheme.themeInstance?.mainColor).toBe(0xff00ff00);
    expect(AppTheme.themeInstance?.loginColor).toBe(0xff123456);
    expect(AppTheme.themeInstance?.greyColor).toBe(0xffadb5bd);
  });

  // One bad entry rejects the whole palette. `waveColor` is not a `Palette` field, yet it is
  // checked with the others. The spoilers act on encoded values, hence the inner quotes.
  it.each([
    ['a key is missing', (p: Record<string, string>) => delete p['shimmerColor']],
    ['an unused checked key holds "null"', (p: Record<string, string>) => (p['waveColor'] = '"null"')],
    ['a field value is not a number', (p: Record<string, string>) => (p['mainColor'] = '"blue"')],
  ])('falls back to the default palette when %s', async (_case, spoil) => {
    const prefs = storedPalette();
    spoil(prefs);
    await SpUtil.open(memoryPreferences(prefs));
    expect(await SPTheme.getThemeInfo()).toBe(false);
    expect(AppTheme.themeInstance?.mainColor).toBe(defaultPalette.mainColor);
  });

  // The stored `mainColor` is 0xff123456 and the default 0xff101638, so a replaced palette would
  // show.
  it('keeps the palette of the process once installed', async () => {
    AppTheme.singleThemeDefault();
    await SpUtil.open(memoryPreferences(storedPalette()));
    await SPTheme.getThemeInfo();
    expect(AppTheme.themeInstance?.mainColor).toBe(defaultPalette.mainColor);
  });

  it('saveThemeColor stores the text of each of the 23 keys, "null" for a missing one', async () => {
    const backend = memoryPreferences();
    await SpUtil.open(backend);
    const configure: Record<string, unknown> = {};
    for (const key of paletteKeys) configure[key] = 4279246392;
    delete configure['waveColor'];
    await SPTheme.saveThemeColor(configure);
    expect(SpUtil.getString('waveColor')).toBe('null');
    expect(SpUtil.getString('mainColor')).toBe('4279246392');
    // Counting the stored keys proves that the missing one was written and not skipped.
    expect(paletteKeys.filter((k) => SpUtil.has(k))).toHaveLength(23);
  });
});
