/*
 * Checks how a row of the endpoint table and a caller's values are turned into the parts of a
 * request. The table cases call `requestParts` while the suite is being collected, so an exception
 * there stops the file from loading instead of failing one case. The last test concerns the
 * compiler, not the values returned.
 */
import { describe, expect, it } from 'vitest';
import { endpoint, requestParts } from './endpoint';

describe('requestParts', () => {
  // Two text fields and an integer, so that one row can show both the member order and the typing
  // of values.
  const post = endpoint('wallet/recordBalance', 'post', { page: 'text', limit: 'text', n: 'int' });
  const get = endpoint('/fence/list', 'get', { carid: 'text', date: 'text' });

  it.each([
    {
      name: 'POST: body members in the row order, not the caller order',
      parts: requestParts(post, { n: 3, limit: '10', page: '1' }),
      path: 'wallet/recordBalance',
      body: { page: '1', limit: '10', n: 3 },
      keys: ['page', 'limit', 'n'],
    },
    {
      name: 'POST with no fields sends "{}"',
      parts: requestParts(endpoint('reward/myReward', 'post', {}), {}),
      path: 'reward/myReward',
      body: {},
      keys: [],
    },
    {
      name: 'POST with null fields sends no body',
      parts: requestParts(endpoint('share/shareApi', 'post', null), {}),
      path: 'share/shareApi',
      body: undefined,
      keys: undefined,
    },
    {
      name: 'GET: fields in the query in row order, values encoded, leading "/" kept',
      parts: requestParts(get, { date: '2024-01-02 08:00', carid: '1&x=2' }),
      path: '/fence/list?carid=1%26x%3D2&date=2024-01-02%2008%3A00',
      body: undefined,
      keys: undefined,
    },
    {
      name: 'GET: an empty value ends its pair with "="',
      parts: requestParts(get, { carid: '', date: '' }),
      path: '/fence/list?carid=&date=',
      body: undefined,
      keys: undefined,
    },
    {
      name: 'GET without fields has no "?"',
      parts: requestParts(endpoint('device/activation/tip', 'get', null), {}),
      path: 'device/activation/tip',
      body: undefined,
      keys: undefined,
    },
  ])('$name', ({ parts, path, body, keys }) => {
    expect(parts.path).toBe(path);
    expect(parts.body).toEqual(body);
    // `toEqual` ignores the order of object keys, so the order is compared separately as an array:
    // the caller writes n, limit, page and the row must give page, limit, n.
    expect(parts.body === undefined ? undefined : Object.keys(parts.body)).toEqual(keys);
  });

  it('types the values by the row', () => {
    // @ts-expect-error "n" is an integer field
    requestParts(post, { page: '1', limit: '10', n: '3' });
    // @ts-expect-error "limit" is missing
    requestParts(post, { page: '1', n: 3 });
  });
});
