/*
 * Checks the two text helpers against tables of input and expected output. The period cases pin
 * that single digits stay unpadded, so hour 0 and minute 0 give "0:0". The rights cases pin that
 * only a `choice` of true counts: false, undefined, null entries and an empty list add nothing.
 */
import { describe, expect, it } from 'vitest';
import { ControllerInfo } from '../../../common/model/controller_info';
import { periodText, ruleText } from './borrow_texts';

describe('the lending texts', () => {
  it.each([
    [{ year: 2024, month: 3, day: 5, hour: 9, minute: 7 }, '2024-3-5 9:7'],
    [{ year: 2025, month: 1, day: 1, hour: 8, minute: 5 }, '2025-1-1 8:5'],
    [{ year: 2100, month: 12, day: 31, hour: 23, minute: 59 }, '2100-12-31 23:59'],
    [{ year: 2021, month: 10, day: 10, hour: 0, minute: 0 }, '2021-10-10 0:0'],
  ])('%o → %s', (t, text) => expect(periodText(t)).toBe(text));

  const right = (iface: string, choice: boolean | undefined) => ControllerInfo.fromJson({ interface: iface, control_name: iface, choice });
  it.each([
    [[right('1', true), right('2', false), right('3', true), right('5', true)], '1,3,5'],
    [[right('1', false), right('2', undefined)], ''],
    [[], ''],
    [[null, right('6', true)], '6'],
  ])('rights %# → %j', (rules, text) => expect(ruleText(rules)).toBe(text));
});
