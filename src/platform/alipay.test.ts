import { beforeEach, describe, expect, it } from 'vitest';
import { webAlipay } from './alipay';

describe('Alipay web stand-in', () => {
  beforeEach(() => {
    // Without a record the first payment creates an empty one, so no outcome or order string
    // carries over between tests.
    delete window.__zozaAlipay;
  });

  it('pays by default and records the order string', async () => {
    expect((await webAlipay.pay('out_trade_no=1'))['resultStatus']).toBe('9000');
    expect(window.__zozaAlipay!.paid).toEqual(['out_trade_no=1']);
  });

  it('answers the status and memo a test chose for the next payment only', async () => {
    window.__zozaAlipay = { next: { resultStatus: '6001', memo: '用户中途取消' }, paid: [] };
    expect(await webAlipay.pay('a')).toMatchObject({ resultStatus: '6001', memo: '用户中途取消' });
    expect((await webAlipay.pay('b'))['resultStatus']).toBe('9000');
    expect(window.__zozaAlipay.paid).toEqual(['a', 'b']);
  });

  it('answers a map without "memo" when the test set none', async () => {
    window.__zozaAlipay = { next: { resultStatus: '6002' }, paid: [] };
    const result = await webAlipay.pay('a');
    expect(result['resultStatus']).toBe('6002');
    expect(result).not.toHaveProperty('memo');
  });

  it('fails the call once when the test says "error"', async () => {
    window.__zozaAlipay = { next: 'error', paid: [] };
    await expect(webAlipay.pay('a')).rejects.toThrow('模拟支付宝支付调起失败');
    expect((await webAlipay.pay('b'))['resultStatus']).toBe('9000');
    expect(window.__zozaAlipay.paid).toEqual(['a', 'b']);
  });
});
