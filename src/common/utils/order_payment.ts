import { chargewechat } from '../model/purchase/chargewechat';
import { JsonReader } from '../model/json_reader';
import { reportError } from './error_report';
import { showToast } from './toast_utils';
import { alipay as alipaySdk, ALIPAY_PAID, type AlipayApi } from '../../platform/alipay';
import { appLifecycle } from '../../platform/app_lifecycle';
import { log } from '../../platform/log';
import { PAY_UNSUPPORTED } from '../../platform/pay_support';
import { wechat as wechatSdk, WECHAT_CANCELLED, WECHAT_PAID, type WechatApi, type WechatPayRequest, type WechatPayResponse } from '../../platform/wechat';

/** An order reply that cannot start a payment. */
export const BAD_ORDER = '支付信息有误，请稍后重试';
/** A failed payment whose SDK gave no text of its own. */
export const PAY_FAILED = '支付失败';

/** A created order, ready for its SDK. */
export type PaymentOrder =
  | { readonly sdk: 'alipay'; readonly orderString: string }
  | { readonly sdk: 'wechat'; readonly request: WechatPayRequest };

/** An order reply of the right shape whose fields cannot start a payment. */
export class PaymentOrderError extends Error {
  override readonly name = 'PaymentOrderError';
}

/**
 * Reads an order reply by the channel's value: "alipay" takes the reply's "data" as Alipay's order
 * string; any other channel reads the reply as `chargewechat`, whose data goes to WeChat Pay with
 * the time stamp parsed into an integer. Throws `JsonReadError` for data of another shape and
 * `PaymentOrderError` for an empty order string, no prepay id or a time stamp that is not a
 * whole number.
 */
export function readPaymentOrder(channel: string, data: unknown): PaymentOrder {
  if (channel === 'alipay') {
    const orderString = JsonReader.of('AlipayOrder', data).text('data') ?? '';
    if (orderString === '') throw new PaymentOrderError('支付宝订单串为空');
    return { sdk: 'alipay', orderString };
  }
  const d = chargewechat.fromJson(data).data;
  const stamp = d?.timestamp ?? '';
  const timeStamp = /^\d+$/.test(stamp) ? Number.parseInt(stamp, 10) : NaN;
  if (d?.prepayid === undefined || d.prepayid === '') throw new PaymentOrderError('微信支付缺少 prepayid');
  if (!Number.isSafeInteger(timeStamp)) throw new PaymentOrderError('微信支付时间戳无效');
  return {
    sdk: 'wechat',
    request: {
      appId: d.appid ?? '',
      partnerId: d.partnerid ?? '',
      prepayId: d.prepayid,
      packageValue: d.package_ ?? '',
      nonceStr: d.noncestr ?? '',
      timeStamp,
      sign: d.sign ?? '',
    },
  };
}

/**
 * What a page does with an order reply it could not read: the toast, then a read error goes to
 * the error report (never thrown on), fields that cannot start a payment only to the console.
 */
export function refuseOrder(error: unknown): void {
  void showToast(BAD_ORDER);
  if (error instanceof PaymentOrderError) log.warn('支付参数无效，未发起支付：', error.message);
  else reportError(error);
}

/** The text of a failed Alipay payment: its "memo", or "支付失败" without one. */
export function alipayFailureText(result: Record<string, string>): string {
  const memo = result['memo'];
  return typeof memo === 'string' && memo.trim() !== '' ? memo : PAY_FAILED;
}

/** What a page does with the outcomes; the failures' toasts are shown here. */
export interface PaymentEvents {
  /** The SDK says paid. */
  paid(): void;
  /** The user cancelled in WeChat. */
  cancelled(): void;
  /** `busy` changed: the page redraws its pay button. */
  changed(): void;
}

interface Pending {
  readonly order: PaymentOrder;
  /** The app came back to the foreground before an answer: the pay button is free again. */
  released: boolean;
}

/**
 * The payment steps that follow a created order, for every page that sells: Alipay answers the
 * pay call, WeChat Pay answers on its response stream (only the answer to this payment's prepay
 * id counts). A payment holds the pay button (`busy`) until it ends or the app comes back to the
 * foreground, since WeChat or Alipay may never call back; an answer that still comes is taken
 * while no newer payment has started. Nothing arrives after `close`.
 */
export class OrderPayment {
  private pending: Pending | undefined;
  private stops: (() => void)[] = [];

  constructor(
    private readonly events: PaymentEvents,
    private readonly sdks: { wechat: WechatApi; alipay: AlipayApi } = { wechat: wechatSdk, alipay: alipaySdk },
  ) {}

  /** Listens to WeChat's responses and to the return to the foreground; from the page's start. */
  open(): void {
    this.close();
    this.stops = [
      this.sdks.wechat.onResponse((r) => this.onWechatResponse(r)),
      appLifecycle.observe((s) => {
        if (s === 'resumed') this.onForeground();
      }),
    ];
  }

  /** Stops listening and forgets the payment; at the page's end. */
  close(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.pending = undefined;
  }

  /** A payment holds the pay button. */
  get busy(): boolean {
    return this.pending !== undefined && !this.pending.released;
  }

  /**
   * Hands the order to its SDK (the button is held from this call on). Resolves when Alipay has
   * answered, or when WeChat has taken the order (its answer comes on the stream) or refused it.
   */
  async pay(order: PaymentOrder): Promise<void> {
    const mine: Pending = { order, released: false };
    this.pending = mine;
    this.events.changed();
    try {
      if (order.sdk === 'alipay') {
        const result = await this.sdks.alipay.pay(order.orderString);
        if (!this.end(mine)) return;
        if (result['resultStatus'] === ALIPAY_PAID) this.events.paid();
        else void showToast(alipayFailureText(result));
        return;
      }
      const handed = await this.sdks.wechat.pay(order.request);
      log.info('微信支付调起：', handed);
      // Without a hand-over no answer will come.
      if (!handed && this.end(mine)) void showToast(PAY_UNSUPPORTED);
    } catch (error) {
      if (this.end(mine)) void showToast(PAY_FAILED);
      throw error;
    }
  }

  /** Ends `mine` if it is still the payment; false when a newer one, or `close`, took its place. */
  private end(mine: Pending): boolean {
    if (this.pending !== mine) return false;
    this.pending = undefined;
    this.events.changed();
    return true;
  }

  private onWechatResponse(response: WechatPayResponse): void {
    const p = this.pending;
    if (p?.order.sdk !== 'wechat' || p.order.request.prepayId !== response.prepayId) return;
    this.end(p);
    if (response.errCode === WECHAT_PAID) this.events.paid();
    else if (response.errCode === WECHAT_CANCELLED) this.events.cancelled();
  }

  private onForeground(): void {
    const p = this.pending;
    if (p === undefined || p.released) return;
    p.released = true;
    this.events.changed();
  }
}
