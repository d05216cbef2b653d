/*
 * Checks the device configuration reader on two sides: null and absent keys end up undefined, and
 * a value of the wrong JSON type throws instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { BatteryInfo } from './battery_info';
import { JsonReadError } from './json_reader';

describe('BatteryInfo.fromJson', () => {
  it.each<[string, unknown, Partial<BatteryInfo>]>([
    ['a full reply', { status: 1, voltage: 1, startTime: 30, voltage_now: '12.4', trajectory: 1, location: 0 }, { status: 1, voltage: 1, startTime: 30, voltage_now: '12.4', trajectory: 1, location: 0 }],
    ['nulls and missing keys stay empty', { voltage: null }, { voltage: undefined, startTime: undefined, voltage_now: undefined }],
  ])('%s', (_label, json, expected) => {
    expect(BatteryInfo.fromJson(json)).toMatchObject(expected);
  });

  // The two voltage members have opposite types, a whole number for voltage and a text for
  // voltage_now, so '1' and 12.4 each fail.
  it.each<[string, unknown]>([
    ['a text voltage', { voltage: '1' }],
    ['a number voltage_now', { voltage_now: 12.4 }],
    ['a bool location', { location: true }],
    ['not an object', [1]],
  ])('refuses %s', (_label, json) => {
    expect(() => BatteryInfo.fromJson(json)).toThrow(JsonReadError);
  });
});
