/*
 * Checks SpUtil's typed reads, defaults, write order and clearing over an in-memory backend that
 * exposes its stored text as `data`. Before each test the store is opened on a fresh backend with
 * four seeded keys, so no test sees another's writes. Tests of persistence flush the queue and
 * open the same backend again, which rebuilds the memory map from the stored text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from './sp_util';
import { memoryPreferences } from '../../platform/preferences';

describe('SpUtil', () => {
  let backend: ReturnType<typeof memoryPreferences>;

  beforeEach(async () => {
    // Seeds are raw stored text: '"show"' parses to a string and '1' to a number, while 'plain
    // text' fails JSON.parse and is kept as it is.
    backend = memoryPreferences({ show: '"show"', guide_show: 'true', user_pay_pwd_setting: '1', legacy: 'plain text' });
    await SpUtil.open(backend);
  });

  it('reads typed values loaded at open, and text that is not JSON as text', () => {
    expect(SpUtil.getString('show')).toBe('show');
    expect(SpUtil.getBool('guide_show')).toBe(true);
    expect(SpUtil.getInt('user_pay_pwd_setting')).toBe(1);
    expect(SpUtil.getString('legacy')).toBe('plain text');
  });

  it.each([
    ['text', () => SpUtil.getString('absent'), ''],
    ['bool', () => SpUtil.getBool('absent'), false],
    ['int', () => SpUtil.getInt('absent'), 0],
    ['text with default', () => SpUtil.getString('car_num', '添加车辆'), '添加车辆'],
    ['bool with default', () => SpUtil.getBool('voice', true), true],
    ['a value of another type', () => SpUtil.getBool('show'), false],
  ])('gives the default for an absent %s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('sees a write at once, before it reaches the platform store', async () => {
    const pending = SpUtil.putString('car_id', '7');
    expect(SpUtil.getString('car_id')).toBe('7');
    await pending;
    expect(backend.data['car_id']).toBe('"7"');
  });

  it('persists writes in issue order, so the later write of a key wins', async () => {
    void SpUtil.putString('car_num', 'A');
    void SpUtil.remove('car_num');
    void SpUtil.putString('car_num', 'B');
    await SpUtil.flush();
    // Opening again discards the values in memory, so the 'B' read below must have come from the
    // backend.
    await SpUtil.open(backend);
    expect(SpUtil.getString('car_num')).toBe('B');
  });

  it('keeps types across a restart', async () => {
    void SpUtil.putBool('user_pwd_keep', true);
    void SpUtil.putInt('user_pay_pwd_setting', 0);
    void SpUtil.putString('money', '15');
    await SpUtil.flush();
    await SpUtil.open(backend);
    expect(SpUtil.getBool('user_pwd_keep')).toBe(true);
    // The default 9 differs from the stored 0, so a zero mistaken for an absent value would fail
    // here.
    expect(SpUtil.getInt('user_pay_pwd_setting', 9)).toBe(0);
    expect(SpUtil.getString('money')).toBe('15');
  });

  it('clear removes every key in memory and on disk', async () => {
    await SpUtil.clear();
    expect(SpUtil.keys()).toEqual([]);
    expect(backend.data).toEqual({});
  });
});
