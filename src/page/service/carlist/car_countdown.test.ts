/*
 * Checks how a remaining time in milliseconds is split into units and how the two vehicle-card
 * formatters print the same split.
 */
import { describe, expect, it } from 'vitest';
import { splitRemaining } from '../../../widget/count_down';
import { _printDuration, lendingCountdownText } from './car_managerment_page';

describe('the count-downs of the vehicle cards', () => {
  // Units above the first non-zero one are absent from the split, while zeros below it stay.
  // 90,061,000 is 86,400,000 + 3,600,000 + 60,000 + 1,000, one of each unit; 1,999 is cut down to
  // 1 second.
  it.each([
    [90_061_000, { days: 1, hours: 1, minutes: 1, seconds: 1 }, '1天1小时1分1秒', 'days: [ 1 ], hours: [ 1 ], min: [ 1 ], sec: [ 1 ]'],
    [86_400_000, { days: 1, hours: 0, minutes: 0, seconds: 0 }, '1天0小时0分0秒', 'days: [ 1 ], hours: [ 0 ], min: [ 0 ], sec: [ 0 ]'],
    [3_600_000, { hours: 1, minutes: 0, seconds: 0 }, '1小时0分0秒', 'days: [ 0 ], hours: [ 1 ], min: [ 0 ], sec: [ 0 ]'],
    [61_000, { minutes: 1, seconds: 1 }, '1分1秒', 'days: [ 0 ], hours: [ 0 ], min: [ 1 ], sec: [ 1 ]'],
    [59_000, { seconds: 59 }, '59秒', 'days: [ 0 ], hours: [ 0 ], min: [ 0 ], sec: [ 59 ]'],
    [1_999, { seconds: 1 }, '1秒', 'days: [ 0 ], hours: [ 0 ], min: [ 0 ], sec: [ 1 ]'],
  ])('%d ms: split, remaining text and lending text', (ms, split, text, lending) => {
    const t = splitRemaining(ms)!;
    expect(t).toEqual(split);
    expect(_printDuration(t)).toBe(text);
    expect(lendingCountdownText(t)).toBe(lending);
    expect(lendingCountdownText(t)).not.toContain('null');
  });

  // Less than one whole second counts as finished, as do negative values and NaN.
  it.each([400, 0, -5000, Number.NaN])('%d ms left is the end', (ms) => {
    expect(splitRemaining(ms)).toBeUndefined();
  });
});
