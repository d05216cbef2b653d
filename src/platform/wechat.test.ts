import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseStream, webWechat, type WechatPayRequest, type WechatPayResponse } from './wechat';

const request = (prepayId: string): WechatPayRequest => ({
  appId: 'wx1',
  partnerId: 'p1',
  prepayId,
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 'S',
});

const response = (prepayId: string, errCode = 0): WechatPayResponse => ({ errCode, errStr: '', prepayId });

describe('WeChat response stream', () => {
  it('gives every response to every subscriber until it cancels', () => {
    const stream = new ResponseStream();
    const a: string[] = [];
    const b: string[] = [];
    const cancelA = stream.subscribe((r) => a.push(r.prepayId));
    stream.subscribe((r) => b.push(r.prepayId));
    stream.emit(response('p1'));
    cancelA();
    // Cancelling again deletes an entry that is already gone, so it changes nothing and the other
    // subscription stays.
    cancelA();
    stream.emit(response('p2'));
    expect(a).toEqual(['p1']);
    expect(b).toEqual(['p1', 'p2']);
    expect(stream.size).toBe(1);
  });

  it('keeps two subscriptions of one function apart', () => {
    const stream = new ResponseStream();
    const seen: string[] = [];
    const listener = (r: WechatPayResponse) => seen.push(r.prepayId);
    const cancel = stream.subscribe(listener);
    stream.subscribe(listener);
    cancel();
    stream.emit(response('p1'));
    expect(seen).toEqual(['p1']);
  });

  it('delivers to the others when one subscriber throws, and rethrows that error afterwards', () => {
    // The stream rethrows from a timer; fake timers hold that error until `runAllTimers`, where
    // the test can catch it instead of it surfacing as an uncaught error.
    vi.useFakeTimers();
    try {
      const stream = new ResponseStream();
      const seen: string[] = [];
      stream.subscribe(() => {
        throw new Error('boom');
      });
      stream.subscribe((r) => seen.push(r.prepayId));
      stream.emit(response('p1'));
      expect(seen).toEqual(['p1']);
      expect(() => vi.runAllTimers()).toThrow('boom');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('WeChat Pay web stand-in', () => {
  const received: WechatPayResponse[] = [];
  let cancel: () => void = () => {};
  const next = () => new Promise<WechatPayResponse>((resolve) => {
    const stop = webWechat.onResponse((r) => (stop(), resolve(r)));
  });

  beforeEach(() => {
    delete window.__zozaWechatPay;
    received.length = 0;
    cancel = webWechat.onResponse((r) => received.push(r));
  });
  afterEach(() => cancel());

  it('answers later on the stream, not during the call, and records the request', async () => {
    const answered = next();
    expect(await webWechat.pay(request('wx-a'))).toBe(true);
    // `pay` settles in a microtask, before the timer that emits can run, so the list must still be
    // empty here.
    expect(received).toEqual([]);
    expect(await answered).toEqual({ errCode: 0, errStr: '', prepayId: 'wx-a' });
    expect(window.__zozaWechatPay!.paid).toEqual([request('wx-a')]);
  });

  it.each([
    { outcome: { errCode: -2 }, expected: { errCode: -2, errStr: '' } },
    { outcome: { errCode: -1, errStr: '签名错误' }, expected: { errCode: -1, errStr: '签名错误' } },
  ])('answers the outcome a test chose ($outcome.errCode) once, then paid again', async ({ outcome, expected }) => {
    window.__zozaWechatPay = { next: outcome, paid: [] };
    let answered = next();
    await webWechat.pay(request('wx-b'));
    expect(await answered).toEqual({ ...expected, prepayId: 'wx-b' });
    answered = next();
    await webWechat.pay(request('wx-c'));
    expect(await answered).toEqual({ errCode: 0, errStr: '', prepayId: 'wx-c' });
    expect(window.__zozaWechatPay.paid.map((r) => r.prepayId)).toEqual(['wx-b', 'wx-c']);
  });

  // `call` receives the promise unawaited, since one outcome resolves to false and the other
  // rejects.
  it.each([
    { outcome: 'refused' as const, call: (p: Promise<boolean>) => expect(p).resolves.toBe(false) },
    { outcome: 'error' as const, call: (p: Promise<boolean>) => expect(p).rejects.toThrow('模拟微信支付调起失败') },
  ])('"$outcome": the call says so, nothing comes on the stream, and the next payment is paid', async ({ outcome, call }) => {
    vi.useFakeTimers();
    try {
      window.__zozaWechatPay = { next: outcome, paid: [] };
      await call(webWechat.pay(request('wx-f')));
      vi.runAllTimers();
      expect(received).toEqual([]);
      expect(await webWechat.pay(request('wx-g'))).toBe(true);
      vi.runAllTimers();
      expect(received.map((r) => [r.prepayId, r.errCode])).toEqual([['wx-g', 0]]);
      expect(window.__zozaWechatPay.paid.map((r) => r.prepayId)).toEqual(['wx-f', 'wx-g']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers nothing when the test says "none", then paid again', async () => {
    vi.useFakeTimers();
    try {
      window.__zozaWechatPay = { next: 'none', paid: [] };
      await webWechat.pay(request('wx-d'));
      // Fires whatever timer an answer could be waiting in, so the empty list below means none was
      // scheduled.
      vi.runAllTimers();
      expect(received).toEqual([]);
      await webWechat.pay(request('wx-e'));
      vi.runAllTimers();
      expect(received.map((r) => [r.prepayId, r.errCode])).toEqual([['wx-e', 0]]);
    } finally {
      vi.useRealTimers();
    }
  });
});
