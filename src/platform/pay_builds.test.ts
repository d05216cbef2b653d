/*
 * Checks which builds let the WeChat and Alipay bridges report a payment as made. Each case loads
 * both bridges afresh for one mode and platform, writes the wished answers into two records on the
 * window, then pays and compares what came back with what the records saw. The window records, the
 * stubbed mode and the module cache are shared between cases, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WechatPayRequest, WechatPayResponse } from './wechat';

// The payment bridges as each build makes them: the module is loaded anew under the build's mode
// and platform, as a release build or a phone build evaluates it.
async function bridges(mode: string, native: boolean) {
  // The flags in pay_support.ts are constants worked out when that module loads. The cache is
  // therefore emptied before the mode is stubbed and the bridges imported, or a case would keep
  // the flags of the one before.
  vi.resetModules();
  vi.stubEnv('MODE', mode);
  // Unlike vi.mock, doMock is not moved to the top of the file, so it can use the argument
  // `native`. It affects only later imports, which is why the bridges are imported dynamically
  // below.
  vi.doMock('./platform', () => ({ isNative: () => native, isIOS: () => false, isAndroid: () => true, platformName: () => (native ? 'android' : 'web') }));
  const { wechat } = await import('./wechat');
  const { alipay } = await import('./alipay');
  return { wechat, alipay };
}

const request: WechatPayRequest = { appId: 'wx1', partnerId: 'p1', prepayId: 'wx-1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 'S' };
/**
 * Gives a late answer ten milliseconds to arrive, so that an empty list of answers means
 * something.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

afterEach(() => {
  vi.unstubAllEnvs();
  vi.doUnmock('./platform');
  vi.resetModules();
  delete window.__zozaWechatPay;
  delete window.__zozaAlipay;
});

describe('a build without the payment SDKs never reports a payment', () => {
  it.each([
    { build: 'a release build', mode: 'production', native: false },
    { build: 'a release build of another mode', mode: 'staging', native: false },
    { build: 'a release build on a phone', mode: 'production', native: true },
    { build: 'a development build on a phone', mode: 'development', native: true },
    { build: 'a test build on a phone', mode: 'e2e', native: true },
  ])('$build: WeChat takes no order and never answers, Alipay fails saying why, whatever a test set', async ({ mode, native }) => {
    const { wechat, alipay } = await bridges(mode, native);
    // Both records ask for success, so a bridge that read them here would show it by answering 0
    // or '9000'.
    window.__zozaWechatPay = { next: { errCode: 0 }, paid: [] };
    window.__zozaAlipay = { next: { resultStatus: '9000' }, paid: [] };
    const answers: WechatPayResponse[] = [];
    const stop = wechat.onResponse((r) => answers.push(r));
    expect(await wechat.pay(request)).toBe(false);
    await settle();
    stop();
    expect(answers).toEqual([]);
    const result = await alipay.pay('out_trade_no=1');
    expect(result['resultStatus']).not.toBe('9000');
    expect(result['memo']).toBe('当前版本暂不支持该支付方式');
    expect(window.__zozaWechatPay.paid).toEqual([]);
    expect(window.__zozaAlipay.paid).toEqual([]);
    expect(await wechat.register({ appId: 'wx1', universalLink: 'https://a.example/' })).toBe(false);
  });
});

describe('the web stand-ins', () => {
  it('a development build in a browser is always paid, whatever was set on the window', async () => {
    const { wechat, alipay } = await bridges('development', false);
    // The answers set here differ from the success codes expected below, which proves that the
    // record is not consulted.
    window.__zozaWechatPay = { next: { errCode: -2 }, paid: [] };
    window.__zozaAlipay = { next: { resultStatus: '6001' }, paid: [] };
    const answered = new Promise<WechatPayResponse>((resolve) => {
      // The listener is in place before the payment starts. It uses `stop` inside its own
      // initialiser, which works only because the answer comes after onResponse has returned.
      const stop = wechat.onResponse((r) => (stop(), resolve(r)));
    });
    expect(await wechat.pay(request)).toBe(true);
    expect((await answered).errCode).toBe(0);
    expect((await alipay.pay('a'))['resultStatus']).toBe('9000');
    expect(window.__zozaWechatPay.paid).toEqual([]);
  });

  it.each(['e2e', 'test'])('a %s build in a browser answers what the test set', async (mode) => {
    const { wechat, alipay } = await bridges(mode, false);
    window.__zozaWechatPay = { next: { errCode: -2 }, paid: [] };
    window.__zozaAlipay = { next: { resultStatus: '6001' }, paid: [] };
    const answered = new Promise<WechatPayResponse>((resolve) => {
      const stop = wechat.onResponse((r) => (stop(), resolve(r)));
    });
    expect(await wechat.pay(request)).toBe(true);
    expect((await answered).errCode).toBe(-2);
    expect((await alipay.pay('a'))['resultStatus']).toBe('6001');
    // The order is recorded even though the answer was not a success.
    expect(window.__zozaWechatPay.paid).toEqual([request]);
  });
});
