/*
 * Tests how `fetchEndpoint` turns an endpoint row and a set of values into the call to `netFetch`.
 * The row decides the verb, the order of the fields and whether they travel as a body, a query or
 * a multipart form. `netFetch` is mocked throughout, so the tests inspect its arguments and no
 * request is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/config';
import { httpManager } from '../net/api';
import { endpoint } from '../net/endpoint';
import { ResultData } from '../net/result_data';
import { fetchEndpoint } from './dao_fetch';

describe('fetchEndpoint: the request built from the row', () => {
  afterEach(() => vi.restoreAllMocks());

  const post = endpoint('wallet/recordBalance', 'post', { page: 'text', limit: 'text', n: 'int', id: 'text|null' });
  const get = endpoint('/fence/list', 'get', { carid: 'text', date: 'text' });

  /** What `netFetch` was handed: the URL, the body and its keys, the options. */
  async function sent(send: () => Promise<unknown>) {
    const fetch = vi.spyOn(httpManager, 'netFetch').mockResolvedValue(new ResultData(null, true, 200));
    await send();
    // Exactly one call is required, so the first recorded call read below is the one under test.
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, body, options, ...rest] = fetch.mock.calls[0]!;
    // `keys` is kept apart from `body` because `toEqual` ignores the order of object members.
    // `rest` catches any argument after the options, so an unexpected one shows up.
    return { url: url.slice(Config.apiBase.length), body, keys: body && typeof body === 'object' ? Object.keys(body) : undefined, options, rest };
  }

  it.each([
    {
      name: 'POST: body members in the row order, not the caller order',
      // The values are given as id, n, limit, page, the reverse of the row, so copying the
      // caller's order would fail the `keys` check.
      send: () => fetchEndpoint(post, { id: null, n: 3, limit: '10', page: '1' }),
      url: 'wallet/recordBalance',
      verb: 'post',
      body: { page: '1', limit: '10', n: 3, id: null },
      keys: ['page', 'limit', 'n', 'id'],
    },
    {
      name: 'POST with no fields sends "{}"',
      send: () => fetchEndpoint(endpoint('reward/myReward', 'post', {}), {}),
      url: 'reward/myReward',
      verb: 'post',
      body: {},
      keys: [],
    },
    {
      name: 'POST with null fields sends no body',
      // Null fields differ from the empty `{}` of the case above: there the body is an empty
      // object, here it is undefined.
      send: () => fetchEndpoint(endpoint('share/shareApi', 'post', null), {}),
      url: 'share/shareApi',
      verb: 'post',
      body: undefined,
      keys: undefined,
    },
    {
      name: 'GET: fields in the query in row order, values encoded, leading "/" kept',
      // Unencoded, the "&" in "1&x=2" would end `carid` and start a parameter `x`. The space must
      // become %20, not "+".
      send: () => fetchEndpoint(get, { date: '2024-01-02 08:00', carid: '1&x=2' }),
      url: '/fence/list?carid=1%26x%3D2&date=2024-01-02%2008%3A00',
      verb: 'get',
      body: undefined,
      keys: undefined,
    },
    {
      name: 'GET: an empty value ends its pair with "="',
      send: () => fetchEndpoint(get, { carid: '', date: '' }),
      url: '/fence/list?carid=&date=',
      verb: 'get',
      body: undefined,
      keys: undefined,
    },
    {
      name: 'GET without fields has no "?"',
      send: () => fetchEndpoint(endpoint('device/activation/tip', 'get', null), {}),
      url: 'device/activation/tip',
      verb: 'get',
      body: undefined,
      keys: undefined,
    },
  ])('$name', async ({ send, url, verb, body, keys }) => {
    const s = await sent(send);
    expect(s.url).toBe(url);
    expect(s.body).toEqual(body);
    expect(s.keys).toEqual(keys);
    expect(s.options).toEqual({ method: verb });
    // These calls give no `noTip`, so nothing may follow the options.
    expect(s.rest).toEqual([]);
  });

  it('sends a row with a file field as a multipart form, fields in the row order', async () => {
    const row = endpoint('recognition/vehicleLicense', 'post', { note: 'text', license: 'file', n: 'int' });
    const license = new File([new Uint8Array(5)], 'some_file.jpg', { type: 'image/jpeg' });
    // The caller's order again differs from the row's, and the file sits between two plain fields,
    // so appending files last would be noticed.
    const s = await sent(() => fetchEndpoint(row, { n: 2, license, note: '照片' }));
    expect(s.url).toBe('recognition/vehicleLicense');
    expect(s.body).toBeInstanceOf(FormData);
    const entries = [...(s.body as FormData).entries()];
    expect(entries.map(([k]) => k)).toEqual(['note', 'license', 'n']);
    // A form holds only strings and files, so the integer 2 comes back as "2".
    expect([entries[0]![1], entries[2]![1]]).toEqual(['照片', '2']);
    const file = entries[1]![1] as File;
    expect([file.name, file.type, file.size]).toEqual(['some_file.jpg', 'image/jpeg', 5]);
  });

  it('hands noTip on only when given', async () => {
    const s = await sent(() => fetchEndpoint(endpoint('telecontrol', 'post', { type: 'text' }), { type: 'lock' }, { noTip: true }));
    expect(s.rest).toEqual([{ noTip: true }]);
  });

  it('types the values by the row', () => {
    vi.spyOn(httpManager, 'netFetch').mockResolvedValue(new ResultData(null, true, 200));
    // @ts-expect-error "n" is an integer field
    void fetchEndpoint(post, { page: '1', limit: '10', n: '3', id: null });
    // @ts-expect-error "limit" is missing
    void fetchEndpoint(post, { page: '1', n: 3, id: null });
  });
});
