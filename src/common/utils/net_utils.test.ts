import { afterEach, describe, expect, it } from 'vitest';
import { NetUtils } from './net_utils';
import { capacitorConnectivity, setConnectivity, type ConnectionKind } from '../../platform/connectivity';

describe('NetUtils.checkInternet', () => {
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
