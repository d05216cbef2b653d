/*
 * Pins the exact URLs that the `Address` builders and `apiUrl` produce. Expected values are put
 * together from `Config.apiBase`, so the tests do not depend on one host. The encoding tests also
 * parse the URL back, which shows that a value stays a single parameter.
 */
import { describe, expect, it } from 'vitest';
import { Address, apiUrl } from './address';
import { Config } from '../config/config';

/**
 * Paths such as "order/detail" are appended directly, so the base has to end in "/".
 */
const base = Config.apiBase;

describe('Address', () => {
  it.each([
    { call: () => Address.getPayPreview('88'), url: '/activity/orderGet?oid=88' },
    { call: () => Address.orderDetailNew('501'), url: 'order/detail?oid=501' },
    { call: () => Address.orderListNew('1', '2'), url: 'order/list?state=1&page=2' },
    { call: () => Address.getTrackList('12', '2025-05-01'), url: 'trajectory/list.html?carid=12&date=2025-05-01' },
    { call: () => Address.getTrackList('', '2025-05-01'), url: 'trajectory/list.html?carid=&date=2025-05-01' },
    { call: () => Address.getFenceDetail('3'), url: 'fence/details?id=3' },
    { call: () => Address.getFenceList(''), url: 'fence/list?carid=' },
    { call: () => Address.getVehiclePosition('1'), url: 'car/position?carid=1' },
    { call: () => Address.getMyVehicleAuth('1'), url: 'borrow/rule?carid=1' },
    { call: () => Address.getVihecleBorrowDetail('31'), url: 'borrow/details?id=31' },
    { call: () => Address.vehicleAdd('ZOZA-4G-0001'), url: '/device/activation?devicename=ZOZA-4G-0001' },
    { call: () => Address.getMyVehicleList('1'), url: '/car/simpleList/v3?borrow=1' },
  ])('$url', ({ call, url }) => {
    expect(call()).toBe(base + url);
  });

  it('keeps two slashes after the host for a path written with a leading "/"', () => {
    // The slice takes the last character of the base and the first of the path.
    expect(Address.vehicleAdd('x').slice(base.length - 1, base.length + 1)).toBe('//');
  });

  it.each([
    { value: 'A&borrow=1', encoded: 'A%26borrow%3D1' },
    { value: 'a b#c', encoded: 'a%20b%23c' },
    { value: '?x=1', encoded: '%3Fx%3D1' },
    { value: '设备/1+2', encoded: '%E8%AE%BE%E5%A4%87%2F1%2B2' },
    { value: '100%', encoded: '100%25' },
  ])('percent-encodes a scanned value $value', ({ value, encoded }) => {
    const url = Address.vehicleAdd(value);
    expect(url).toBe(`${base}/device/activation?devicename=${encoded}`);
    // Parsing must give the original back: an unencoded "+" would return as a space.
    expect([...new URL(url).searchParams]).toEqual([['devicename', value]]);
  });

  it('encodes each value of a two-pair builder on its own', () => {
    // Unencoded, this would parse as three pairs: state=1, page=9 and page=2.
    const url = Address.orderListNew('1&page=9', '2');
    expect([...new URL(url).searchParams]).toEqual([
      ['state', '1&page=9'],
      ['page', '2'],
    ]);
  });
});

describe('apiUrl', () => {
  // An empty query adds no "?". `as const` keeps the pairs as tuples, which the parameter type
  // requires.
  it.each([
    { path: 'car/carList', query: [], url: 'car/carList' },
    { path: '/car/voltage/log', query: [['carid', '12'], ['page', 3]] as const, url: '/car/voltage/log?carid=12&page=3' },
  ])('$url', ({ path, query, url }) => {
    expect(apiUrl(path, query)).toBe(base + url);
  });
});
