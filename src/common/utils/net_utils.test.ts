/*
 * Checks that the kind of connection alone decides whether the phone counts as offline. Each test
 * swaps in a fake connectivity service with `setConnectivity`, then asks `NetUtils.checkInternet`.
 * The second suite feeds raw platform statuses through `connectivityOf` and also runs a request
 * through the error interceptor, so both must agree on the same setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetUtils } from './net_utils';
import { AxiosHeaders } from 'axios';
import { capacitorConnectivity, connectivityOf, setConnectivity, type ConnectionKind } from '../../platform/connectivity';
import { ErrorInterceptors } from '../net/interceptors/error_interceptor';
import type { NetRequest } from '../net/interceptors/interceptor';

describe('NetUtils.checkInternet', () => {
  // The service is shared by the whole module, so a fake left in place would leak into later
  // tests.
  afterEach(() => setConnectivity(capacitorConnectivity));

  it.each<[ConnectionKind, boolean]>([
    ['none', true],
    ['wifi', false],
    ['cellular', false],
    ['unknown', false],
  ])('connection %s gives %s (true means no network)', async (kind, expected) => {
    setConnectivity({ current: async () => kind });
    expect(await NetUtils.checkInternet()).toBe(expected);
  });

  it('passes a failure of the connectivity service on', async () => {
    setConnectivity({ current: () => Promise.reject(new Error('no service')) });
    await expect(NetUtils.checkInternet()).rejects.toThrow('no service');
  });
});

describe('the connection type alone decides, confirmed by the phone or not', () => {
  afterEach(() => setConnectivity(capacitorConnectivity));

  // `connected` false: the platform's internet probe failed (captive portal, probe server out of reach).
  it.each<[ConnectionKind, boolean, boolean]>([
    ['wifi', true, false],
    ['wifi', false, false],
    ['cellular', true, false],
    ['cellular', false, false],
    ['unknown', true, false],
    ['unknown', false, false],
    ['none', false, true],
  ])('%s, confirmed %s: checkInternet %s, and the offline check stops the request only then', async (type, connected, offline) => {
    setConnectivity(connectivityOf(async () => ({ connectionType: type, connected })));
    expect(await NetUtils.checkInternet()).toBe(offline);
    // The cast lets a request with just headers and a URL stand in for a full one. For wifi with
    // `connected` false it must come back without an adapter.
    const request = { headers: new AxiosHeaders(), url: 'car/list' } as NetRequest;
    const out = await new ErrorInterceptors().onRequest(request);
    // A request stopped here gets an adapter that answers it locally.
    expect(out.adapter !== undefined).toBe(offline);
  });
});
