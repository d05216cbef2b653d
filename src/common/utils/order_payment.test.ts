/*
 * Follows a payment from the server's reply to its outcome on screen. `readPaymentOrder` turns a
 * reply into a WeChat or Alipay order, `refuseOrder` and `alipayFailureText` cover the failures,
 * and `OrderPayment` runs the order. The SDKs are fakes: WeChat answers come over a stream and are
 * matched by prepay id, while an Alipay answer settles the promise of its own call. The tests
 * watch three things: the `busy` flag, the event mocks and the toast texts. A payment must be
 * opened before use and closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../model/json_reader';
import { showToast } from './toast_utils';
import {
  alipayFailureText,
  OrderPayment,
  PaymentOrderError,
  readPaymentOrder,
  refuseOrder,
  type PaymentEvents,
  type PaymentOrder,
} from './order_payment';
import { unsupportedAlipay, type AlipayApi, type AlipayResult } from '../../platform/alipay';
import { ResponseStream, unsupportedWechat, type WechatApi, type WechatPayRequest } from '../../platform/wechat';
import { useErrorReports } from '../../test/error_reports';

// Vitest hoists this above the imports, so the payment module and these tests share one mock. It
// resolves, so code that awaits a toast still goes on.
vi.mock('./toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * A zero timeout fires after the promise callbacks already queued, so work started without being
 * awaited gets its turn before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Plays the platform's signal that the app is in front again. The `!` is for the type checker
 * alone: without the hook on `window` the call throws.
 */
const resumed = () => window.__zozaPlatform!.lifecycle('resumed');

/**
 * `fields` is spread last, so a test can spoil one value and keep the others valid. A refusal then
 * has a single cause.
 */
const wechatOrder = (fields: Record<string, unknown> = {}) => ({
  oid: '7',
  channel: 'wechat',
  data: { appid: 'wx1', partnerid: 'p1', prepayid: 'wx-7', package: 'Sign=WXPay', timestamp: '1714552200', noncestr: 'n', sign: 'S', ...fields },
});

describe('readPaymentOrder', () => {
  const reported = useErrorReports();
  it('takes Alipay\'s order string unchanged', () => {
    expect(readPaymentOrder('alipay', { oid: '7', data: 'a=1&sign=x' })).toEqual({ sdk: 'alipay', orderString: 'a=1&sign=x' });
  });

  it.each(['wechat', 'weixin', 'cdkey'])('reads channel "%s" as a WeChat order, the time stamp as an integer', (channel) => {
    expect(readPaymentOrder(channel, wechatOrder())).toEqual({
      sdk: 'wechat',
      request: { appId: 'wx1', partnerId: 'p1', prepayId: 'wx-7', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1714552200, sign: 'S' },
    });
  });

  // The expected class depends on the kind of fault. A value of the wrong JSON type, such as an
  // object for the order string or the number 1714552200 for the time stamp, is a `JsonReadError`.
  // A value that is absent, or a string that cannot be used, such as 'soon', is a
  // `PaymentOrderError`.
  it.each([
    { name: 'an Alipay reply without an order string', channel: 'alipay', data: { oid: '7' }, error: PaymentOrderError },
    { name: 'an empty Alipay order string', channel: 'alipay', data: { data: '' }, error: PaymentOrderError },
    { name: 'an Alipay order as an object', channel: 'alipay', data: { data: { a: 1 } }, error: JsonReadError },
    { name: 'a reply that is no object', channel: 'wechat', data: 'ok', error: JsonReadError },
    { name: 'a WeChat reply without its data', channel: 'wechat', data: { channel: 'wechat' }, error: PaymentOrderError },
    { name: 'no prepay id', channel: 'wechat', data: wechatOrder({ prepayid: '' }), error: PaymentOrderError },
    { name: 'a time stamp in words', channel: 'wechat', data: wechatOrder({ timestamp: 'soon' }), error: PaymentOrderError },
    { name: 'a time stamp with a fraction', channel: 'wechat', data: wechatOrder({ timestamp: '1714552200.5' }), error: PaymentOrderError },
    { name: 'a time stamp beyond an integer', channel: 'wechat', data: wechatOrder({ timestamp: '99999999999999999999' }), error: PaymentOrderError },
    { name: 'a numeric time stamp', channel: 'wechat', data: wechatOrder({ timestamp: 1714552200 }), error: JsonReadError },
  ])('refuses $name', ({ channel, data, error }) => {
    expect(() => readPaymentOrder(channel, data)).toThrow(error);
  });

  it('toasts a refused order; a read error goes to the error report once, bad fields only to the console; neither throws', async () => {
    vi.mocked(showToast).mockClear();
    expect(() => refuseOrder(new PaymentOrderError('微信支付时间戳无效'))).not.toThrow();
    const readError = new JsonReadError('chargewechat', '对象', null);
    expect(() => refuseOrder(readError)).not.toThrow();
    // The report may arrive after `refuseOrder` has returned, so the test waits before reading the
    // list.
    await flush();
    expect(reported()).toEqual([readError]);
    expect(toasts()).toEqual(['支付信息有误，请稍后重试', '支付信息有误，请稍后重试']);
  });
});

describe('alipayFailureText', () => {
  it.each<{ result: AlipayResult; text: string }>([
    { result: { resultStatus: '6001', memo: '用户中途取消' }, text: '用户中途取消' },
    { result: { resultStatus: '4000' }, text: '支付失败' },
    { result: { resultStatus: '4000', memo: '' }, text: '支付失败' },
    { result: { resultStatus: '4000', memo: '  ' }, text: '支付失败' },
  ])('$result.memo → $text', ({ result, text }) => {
    expect(alipayFailureText(result)).toBe(text);
  });
});

/** A WeChat SDK whose answers the test sends, and an Alipay SDK whose calls the test settles. */
function fakeSdks(handed = true) {
  const stream = new ResponseStream();
  const requests: WechatPayRequest[] = [];
  const wechat: WechatApi = {
    register: async () => true,
    // The comma expression records the request and then yields `handed`; false plays a WeChat that
    // does not take the order.
    pay: async (request) => (requests.push(request), handed),
    onResponse: (l) => stream.subscribe(l),
  };
  // Each call stores its own settlers and stays pending until a test uses them, so index 0 is the
  // first payment's call.
  const alipayCalls: { resolve(r: AlipayResult): void; reject(e: unknown): void }[] = [];
  const alipay: AlipayApi = { pay: () => new Promise((resolve, reject) => alipayCalls.push({ resolve, reject })) };
  const answer = (prepayId: string, errCode: number) => stream.emit({ errCode, errStr: '', prepayId });
  return { wechat, alipay, stream, requests, alipayCalls, answer };
}

/**
 * Tests tell payments apart by prepay id alone; the other fields are fillers.
 */
const wx = (prepayId: string): PaymentOrder => ({
  sdk: 'wechat',
  request: { appId: 'a', partnerId: 'p', prepayId, packageValue: 'v', nonceStr: 'n', timeStamp: 1, sign: 's' },
});
const ali: PaymentOrder = { sdk: 'alipay', orderString: 'a=1' };

describe('OrderPayment', () => {
  // Mapping over the keys of `PaymentEvents` makes the type checker demand a mock for each event,
  // so a new event must also be added in `beforeEach`.
  let events: { [K in keyof PaymentEvents]: ReturnType<typeof vi.fn> };
  let sdks: ReturnType<typeof fakeSdks>;
  let payment: OrderPayment;

  function make(handed = true, which: Partial<{ wechat: WechatApi; alipay: AlipayApi }> = {}): void {
    // A test may call `make` again after `beforeEach` did, and the earlier payment must stop
    // listening first. After `afterEach` this closes the same payment a second time, so `close`
    // has to bear repeating.
    payment?.close();
    sdks = fakeSdks(handed);
    payment = new OrderPayment(events as unknown as PaymentEvents, { wechat: sdks.wechat, alipay: sdks.alipay, ...which });
    payment.open();
  }

  beforeEach(() => {
    vi.mocked(showToast).mockClear();
    events = { paid: vi.fn(), cancelled: vi.fn(), changed: vi.fn() };
    make();
  });
  afterEach(() => payment.close());

  describe('WeChat', () => {
    it.each([
      { errCode: 0, event: 'paid' },
      { errCode: -2, event: 'cancelled' },
      { errCode: -1, event: undefined },
    ])('holds the button until its own answer $errCode', async ({ errCode, event }) => {
      await payment.pay(wx('mine'));
      expect(payment.busy).toBe(true);
      // A success for another prepay id must neither free the button nor count as paid.
      sdks.answer('theirs', 0);
      expect(payment.busy).toBe(true);
      sdks.answer('mine', errCode);
      // The repeated answer is deliberate: with code 0, `paid` must still have been called once,
      // not twice. Code -1 ends the payment with neither event and no toast.
      sdks.answer('mine', errCode);
      expect(payment.busy).toBe(false);
      for (const name of ['paid', 'cancelled'] as const) expect(events[name]).toHaveBeenCalledTimes(name === event ? 1 : 0);
      expect(toasts()).toEqual([]);
    });

    it('an answer that comes before the call returns ends the payment once', async () => {
      // The answer has to go through `quick`, because the spread `onResponse` subscribes to its
      // stream and not to the one `make` creates.
      const quick = fakeSdks();
      const wechat: WechatApi = { ...quick.wechat, pay: async (r) => (quick.answer(r.prepayId, 0), true) };
      make(true, { wechat });
      await payment.pay(wx('quick'));
      expect(payment.busy).toBe(false);
      expect(events.paid).toHaveBeenCalledTimes(1);
    });

    it('lets the button go when the app comes back without an answer, and still takes a late answer', async () => {
      await payment.pay(wx('mine'));
      // Starting the payment may already have reported changes; clearing them leaves the count to
      // the return of the app. The second return finds the button free and must add nothing.
      events.changed.mockClear();
      resumed();
      expect(payment.busy).toBe(false);
      expect(events.changed).toHaveBeenCalledTimes(1);
      resumed();
      expect(events.changed).toHaveBeenCalledTimes(1);
      sdks.answer('mine', 0);
      expect(events.paid).toHaveBeenCalledTimes(1);
    });

    it('a newer payment replaces the older: the older\'s late answer changes nothing', async () => {
      await payment.pay(wx('first'));
      // Coming back frees the button, which allows a second payment while the first is still
      // unanswered.
      resumed();
      await payment.pay(wx('second'));
      sdks.answer('first', 0);
      expect(events.paid).not.toHaveBeenCalled();
      expect(payment.busy).toBe(true);
      sdks.answer('second', -2);
      expect(events.cancelled).toHaveBeenCalledTimes(1);
    });

    it('a coming back with nothing pending changes nothing', () => {
      resumed();
      expect(events.changed).not.toHaveBeenCalled();
    });

    it('takes nothing after close: neither an answer nor a coming back', async () => {
      await payment.pay(wx('mine'));
      payment.close();
      sdks.answer('mine', 0);
      resumed();
      expect(payment.busy).toBe(false);
      expect(events.paid).not.toHaveBeenCalled();
      // An empty stream shows that `close` really unsubscribed, rather than ignoring answers while
      // still being held by the stream.
      expect(sdks.stream.size).toBe(0);
    });

    it('an order WeChat does not take says the version cannot pay so, and lets the button go', async () => {
      make(false);
      await payment.pay(wx('mine'));
      expect(payment.busy).toBe(false);
      expect(toasts()).toEqual(['当前版本暂不支持该支付方式']);
      expect(events.paid).not.toHaveBeenCalled();
    });
  });

  describe('Alipay', () => {
    it.each<{ result: AlipayResult; paid: number; shown: string[] }>([
      { result: { resultStatus: '9000', memo: '' }, paid: 1, shown: [] },
      { result: { resultStatus: '6001', memo: '用户中途取消' }, paid: 0, shown: ['用户中途取消'] },
      { result: { resultStatus: '4000' }, paid: 0, shown: ['支付失败'] },
    ])('answers $result.resultStatus', async ({ result, paid, shown }) => {
      const paying = payment.pay(ali);
      expect(payment.busy).toBe(true);
      // `pay` has not been awaited yet, so this entry exists only if the payment calls the SDK
      // synchronously. An `await` placed before that call would leave index 0 undefined and break
      // these tests.
      sdks.alipayCalls[0]!.resolve(result);
      await paying;
      expect(payment.busy).toBe(false);
      expect(events.paid).toHaveBeenCalledTimes(paid);
      expect(toasts()).toEqual(shown);
    });

    it('lets the button go when the app comes back before Alipay answers, and still takes the answer', async () => {
      const paying = payment.pay(ali);
      resumed();
      expect(payment.busy).toBe(false);
      sdks.alipayCalls[0]!.resolve({ resultStatus: '9000' });
      await paying;
      expect(events.paid).toHaveBeenCalledTimes(1);
    });

    it('a call that fails says "支付失败", lets the button go and goes on to the error report', async () => {
      const paying = payment.pay(ali);
      const failure = new Error('SDK gone');
      sdks.alipayCalls[0]!.reject(failure);
      // `toBe` asks for the very same error object, so the payment must rethrow it unwrapped after
      // showing its toast.
      await expect(paying).rejects.toBe(failure);
      expect(payment.busy).toBe(false);
      expect(toasts()).toEqual(['支付失败']);
    });

    it('an answer after close shows nothing', async () => {
      const paying = payment.pay(ali);
      payment.close();
      sdks.alipayCalls[0]!.resolve({ resultStatus: '4000', memo: '订单支付失败' });
      await paying;
      expect(toasts()).toEqual([]);
      // The count spans starting, closing and the late answer, so a single change report is
      // allowed for the whole run.
      expect(events.changed).toHaveBeenCalledTimes(1);
    });
  });

  describe('a build without the SDKs', () => {
    it.each([
      { name: 'WeChat', order: wx('mine') },
      { name: 'Alipay', order: ali },
    ])('$name: never paid, the button free, the version says it cannot pay', async ({ order }) => {
      // This test builds its payment without `make`, so it closes the one from `beforeEach`
      // itself; `afterEach` closes the new one.
      payment.close();
      payment = new OrderPayment(events as unknown as PaymentEvents, { wechat: unsupportedWechat, alipay: unsupportedAlipay });
      payment.open();
      await payment.pay(order);
      // Leaves room for a late event or a second toast to show up before the checks, which allow
      // exactly one toast.
      await flush();
      expect(payment.busy).toBe(false);
      expect(events.paid).not.toHaveBeenCalled();
      expect(events.cancelled).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['当前版本暂不支持该支付方式']);
    });
  });
});
