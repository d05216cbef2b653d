/*
 * Tests the strict reading of cars, map positions and share requests, and the lenient parsing of a
 * stored car id. The record readers throw JsonReadError on a wrong type and leave absent members
 * undefined, while parseCarId answers undefined for a text it cannot use. The car cases start from
 * one complete sample and patch single keys, so a failure points at the patched key.
 */
import { describe, expect, it } from 'vitest';
import { CarInfo, getCarInfoList, parseCarId } from './car_info';
import { CarBorrowInfo } from './car_borrow_info';
import { MapInfo } from './map_info';
import { ShareData } from './common/share_data';
import { JsonReadError } from './json_reader';

/**
 * Complete valid reply that the cases below copy and override. It also holds keys that are checked
 * but dropped ("time", "timeout") and one that the reader does not know.
 */
const fullCar = {
  carid: 1,
  car_brand: '丰田',
  car_model: '凯美瑞',
  car_number: '粤B12345',
  is_default: 1,
  deadline: '2026-12-31',
  isborrow: false,
  list: [{ id: 31, startTime: '2025-05-01 08:00', deadline: '2025-05-08 08:00', remarks: '小李', phone: '13900139000', timeout: false }],
  lat: '22.543096',
  log: '114.057865',
  time: '2025-05-01 08:30:00',
  endtime: 1767139200,
  status: '1',
  restart: true,
  startTime: 30,
  unknown_key: { anything: [1, 'x'] },
};

describe('CarInfo', () => {
  it('reads every kept key by name and drops "time" and "timeout"', () => {
    const car = CarInfo.fromJson(fullCar);
    expect(car).toEqual(
      new CarInfo(1, '丰田', '凯美瑞', '粤B12345', 1, '2026-12-31', false, [
        new CarBorrowInfo(31, '2025-05-01 08:00', '2025-05-08 08:00', '小李', '13900139000'),
      ], '22.543096', '114.057865', 1767139200, '1', true, 30),
    );
    // toEqual treats a property holding undefined as absent, so these two checks make sure that
    // the dropped keys do not exist at all.
    expect(car).not.toHaveProperty('time');
    expect(car.list?.[0]).not.toHaveProperty('timeout');
  });

  // An absent or null list becomes undefined, but an empty one stays [], so "no value" and "no
  // lendings" remain distinct. Spreading a patch with `list: undefined` also overwrites the
  // sample's list.
  it.each([
    { name: 'no "list"', patch: { list: undefined }, list: undefined },
    { name: '"list" null', patch: { list: null }, list: undefined },
    { name: '"list" empty', patch: { list: [] }, list: [] },
    { name: 'a null lending', patch: { list: [null] }, list: [null] },
  ])('$name', ({ patch, list }) => {
    expect(CarInfo.fromJson({ ...fullCar, ...patch }).list).toEqual(list);
  });

  // Nothing is converted: '1' is no id and 0 is no false. "time" and the lending's "timeout" fail
  // on a wrong type although their values are dropped, and one bad lending fails the whole car.
  it.each([
    { key: 'carid', value: '1' },
    { key: 'carid', value: 1.5 },
    { key: 'is_default', value: true },
    { key: 'isborrow', value: 0 },
    { key: 'lat', value: 22.5 },
    { key: 'time', value: 1714552200 },
    { key: 'restart', value: 'true' },
    { key: 'list', value: {} },
    { key: 'list', value: [{ id: '31' }] },
    { key: 'list', value: [{ timeout: 1 }] },
    { key: 'list', value: ['x'] },
  ])('fails when "$key" is $value', ({ key, value }) => {
    expect(() => CarInfo.fromJson({ ...fullCar, [key]: value })).toThrow(JsonReadError);
  });

  // Position replies carry just "lat" and "log"; the eight undefined arguments skip the
  // constructor parameters that come before lat.
  it('reads a bare position object with only the keys it has', () => {
    expect(CarInfo.fromJson({ lat: '22.5', log: '114.0' })).toEqual(
      new CarInfo(undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, '22.5', '114.0'),
    );
  });
});

describe('getCarInfoList', () => {
  it.each([
    { name: 'empty', list: [], ids: [] },
    { name: 'three cars in order', list: [{ carid: 3 }, { carid: 1 }, { carid: 2 }], ids: [3, 1, 2] },
  ])('$name', ({ list, ids }) => {
    expect(getCarInfoList(list).map((c) => c.carid)).toEqual(ids);
  });

  // Each row is an argument list, so its outer brackets are not part of the input: [[null]] passes
  // [null], and the last two rows pass a bare object and null. A null car fails here, while a null
  // lending inside a car is kept.
  it.each([[[null]], [[{ carid: 1 }, 'x']], [{ carid: 1 }], [null]])('fails on %j', (list) => {
    expect(() => getCarInfoList(list)).toThrow(JsonReadError);
  });
});

// Number() alone would read '' as 0, '1e3' as 1000 and '0x10' as 16; the digit pattern refuses
// them first. The twenty nines do match the pattern and are dropped afterwards because they exceed
// the safe integer range.
describe('parseCarId', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['12a', undefined],
    ['1.0', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['null', undefined],
    ['99999999999999999999', undefined],
  ])('%j → %j', (text, id) => {
    expect(parseCarId(text)).toBe(id);
  });
});

describe('MapInfo', () => {
  // toEqual ignores key order, hence the separate check of Object.keys. The unknown "extra" is not
  // written back.
  it('writes back the three members it read, in order', () => {
    const json = { lat: '22.543096', lng: '114.057865', radius: 500 };
    const out = MapInfo.fromJson({ ...json, extra: 1 }).toJson();
    expect(out).toEqual(json);
    expect(Object.keys(out)).toEqual(['lat', 'lng', 'radius']);
  });

  it('writes empty fields as null', () => {
    expect(MapInfo.fromJson({}).toJson()).toEqual({ lat: null, lng: null, radius: null });
  });

  // The radius is a whole number here, so '500' fails, whereas FenceInfo reads its radius as a
  // text.
  it.each([{ lat: 22.5 }, { lng: 114 }, { radius: '500' }, { radius: 0.5 }])('fails on %j', (map) => {
    expect(() => MapInfo.fromJson(map)).toThrow(JsonReadError);
  });
});

describe('ShareData', () => {
  // The url comes out still percent-encoded; decoding is left to the code that uses it.
  it('reads the four texts, each of which may be missing', () => {
    expect(ShareData.fromJson({ type: 'friend', url: 'https%3A%2F%2Fa.b%2Fc', title: '标题' })).toEqual(
      new ShareData('friend', 'https%3A%2F%2Fa.b%2Fc', '标题', undefined),
    );
  });

  it.each([{ type: 1 }, { url: {} }, { title: true }, { content: [] }])('fails on %j', (map) => {
    expect(() => ShareData.fromJson(map)).toThrow(JsonReadError);
  });
});
