/*
 * Checks both repeated-tap guards by passing in explicit times, so the real clock plays no part
 * and nothing waits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClickUtil } from './click_util';

describe('ClickUtil', () => {
  beforeEach(() => {
    // The last times are static and outlive a case; without this reset, a first call at 0 would be
    // compared with an earlier case's time.
    ClickUtil.lastClickTime = undefined;
    ClickUtil.lastClickTime2 = undefined;
  });

  it.each([
    ['3000 ms apart counts as repeated', [0, 3000], [false, true]],
    ['3001 ms apart does not', [0, 3001], [false, false]],
    ['every call restarts the window', [0, 2000, 4000], [false, true, true]],
  ])('%s', (_name, times, expected) => {
    expect(times.map((t) => ClickUtil.isFastClick(t))).toEqual(expected);
  });

  it('the two guards are independent', () => {
    expect(ClickUtil.isFastClick(100)).toBe(false);
    expect(ClickUtil.isFastClick2(100)).toBe(false);
    expect(ClickUtil.isFastClick2(200)).toBe(true);
  });
});
