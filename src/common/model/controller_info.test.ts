/*
 * Tests that a car's device state, or a control right of the same shape, survives a round trip
 * through fromJson and toJson. Reading is strict about types and lenient about absent keys;
 * writing emits all 18 keys in a fixed order, with null for empty fields. The nested configure
 * follows the same rules with its own three keys.
 */
import { describe, expect, it } from 'vitest';
import { Configure, ControllerInfo, getControllerInfoList } from './controller_info';
import { JsonReadError } from './json_reader';

/**
 * The order is part of the check, since it is compared with Object.keys of the written object. A
 * new field has to take the same place here, in `full` and in toJson.
 */
const KEYS = [
  'online',
  'engine',
  'lock',
  'voltage',
  'temperature',
  'temperature_in',
  'temperature_out',
  'control_name',
  'rule_name',
  'interface',
  'choice',
  'bluetooth',
  'bluetoothPwd',
  'is_maintain',
  'startTime',
  'configure',
  'bluetoothType',
  'is_crv',
];

/**
 * Members stand in the order of KEYS because the round trip is compared as JSON text, where a
 * different order would fail. No value is null or absent, so the written text can match exactly.
 */
const full = {
  online: true,
  engine: false,
  lock: true,
  voltage: '12.6',
  temperature: '26',
  temperature_in: '24',
  temperature_out: '28',
  control_name: '开锁',
  rule_name: 'open',
  interface: 'unlock',
  choice: false,
  bluetooth: 'ZOZA_BLE_0001',
  bluetoothPwd: '123456',
  is_maintain: false,
  startTime: true,
  configure: { startTime: 30, trajectory: 1, location: 0 },
  bluetoothType: 'control',
  is_crv: 2,
};

describe('ControllerInfo.fromJson', () => {
  it('reads every key by name and writes all 18 back in order', () => {
    const info = ControllerInfo.fromJson({ ...full, unknown: [1, { x: 'y' }] });
    expect(info.configure).toEqual(new Configure({ startTime: 30, trajectory: 1, location: 0 }));
    expect(info.interface).toBe('unlock');
    expect(Object.keys(info.toJson())).toEqual(KEYS);
    expect(JSON.stringify(info.toJson())).toBe(JSON.stringify(full));
  });

  // Covers 16 keys: the 18 without the two that hold a value. `lock: false` shows that false is
  // kept as a value and not taken for empty.
  it('leaves missing and null keys empty, "configure" included', () => {
    const info = ControllerInfo.fromJson({ online: true, lock: false, voltage: null });
    expect(info.online).toBe(true);
    expect(info.lock).toBe(false);
    for (const key of KEYS.filter((k) => k !== 'online' && k !== 'lock')) expect(info).toHaveProperty(key, undefined);
  });

  it('writes an empty field as null', () => {
    const json = ControllerInfo.fromJson({ online: true }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['online', true]]);
  });

  // An empty object still gives a Configure, with all its fields empty, while null gives none, so
  // callers can tell the two apart.
  it.each([
    { name: 'configure {}', configure: {}, read: new Configure() },
    { name: 'configure null', configure: null, read: undefined },
    { name: 'configure startTime 30', configure: { startTime: 30 }, read: new Configure({ startTime: 30 }) },
  ])('$name', ({ configure, read }) => {
    expect(ControllerInfo.fromJson({ configure }).configure).toEqual(read);
  });

  // Compared as text so that both the key order and the written nulls count: reading just location
  // 1 still writes all three keys.
  it('writes a nested configure with its own three keys in order', () => {
    expect(JSON.stringify(ControllerInfo.fromJson({ configure: { location: 1 } }).toJson().configure)).toBe(
      '{"startTime":null,"trajectory":null,"location":1}',
    );
  });

  // startTime is a bool at this level and a whole number inside configure, so 30 fails here
  // although `full` holds it one level down. A wrong member inside configure fails the whole
  // device, not just that part.
  it.each([
    { key: 'lock', value: 1 },
    { key: 'online', value: 'true' },
    { key: 'voltage', value: 12.6 },
    { key: 'is_crv', value: '2' },
    { key: 'is_crv', value: 1.5 },
    { key: 'startTime', value: 30 },
    { key: 'configure', value: [] },
    { key: 'configure', value: { startTime: '30' } },
    { key: 'configure', value: { trajectory: true } },
    { key: 'bluetoothPwd', value: 123456 },
  ])('fails the whole read when "$key" is $value', ({ key, value }) => {
    expect(() => ControllerInfo.fromJson({ ...full, [key]: value })).toThrow(JsonReadError);
  });

  it.each([null, [], 'x', 1])('fails on %j instead of an object', (value) => {
    expect(() => ControllerInfo.fromJson(value)).toThrow(JsonReadError);
  });
});

describe('getControllerInfoList', () => {
  it('reads the rights in order', () => {
    const list = getControllerInfoList([
      { control_name: '开锁', interface: 'unlock', choice: true },
      { control_name: '寻车', interface: 'find', choice: false },
    ]);
    expect(list.map((r) => [r.control_name, r.interface, r.choice])).toEqual([
      ['开锁', 'unlock', true],
      ['寻车', 'find', false],
    ]);
  });

  // Unlike a nested list read with JsonReader.list, a top-level list refuses null elements, so
  // callers get an array without gaps.
  it.each([
    { name: 'an empty array', value: [], ok: true },
    { name: 'a null element', value: [null], ok: false },
    { name: 'a text element', value: ['x'], ok: false },
    { name: 'an object', value: {}, ok: false },
  ])('$name', ({ value, ok }) => {
    if (ok) expect(getControllerInfoList(value)).toEqual([]);
    else expect(() => getControllerInfoList(value)).toThrow(JsonReadError);
  });
});
