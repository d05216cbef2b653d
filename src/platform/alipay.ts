import { log } from './log';
import { isNative } from './platform';
import { PAY_STAND_IN_BUILD, PAY_TEST_BUILD, PAY_UNSUPPORTED } from './pay_support';

/** The result map Alipay answers a payment with: "resultStatus" "9000" means paid. */
export type AlipayResult = Record<string, string>;

export const ALIPAY_PAID = '9000';
/** Alipay's status of a payment that failed. */
export const ALIPAY_FAILED = '4000';

export interface AlipayApi {
  /** Pays an order string made by the server, in production mode. */
  pay(orderString: string): Promise<AlipayResult>;
}

/** What the next stand-in payment answers; without "memo" the map has none. */
export interface AlipayOutcome {
  resultStatus: string;
  memo?: string;
}

/** The web stand-in's record (window.__zozaAlipay): tests set `next`, read `paid`. */
export interface AlipayRecord {
  /** The outcome of the next payment only ("error": the pay call fails); without it a payment is paid. */
  next?: AlipayOutcome | 'error';
  /** Every order string handed over, in order. */
  paid: string[];
}

declare global {
  interface Window {
    __zozaAlipay?: AlipayRecord;
  }
}

/** The record a test reads and steers; test builds only. */
function record(): AlipayRecord | undefined {
  if (!__TEST_RECORDS__ || !PAY_TEST_BUILD) return undefined;
  return (window.__zozaAlipay ??= { paid: [] });
}

/** Web stand-in of development and test builds: paid, or in a test build the outcome the test chose. */
export const webAlipay = {
  async pay(orderString) {
    const r = record();
    const outcome = r?.next ?? { resultStatus: ALIPAY_PAID };
    if (r) {
      r.paid.push(orderString);
      delete r.next;
    }
    log.info('模拟支付（支付宝）');
    if (outcome === 'error') throw new Error('模拟支付宝支付调起失败');
    const result: AlipayResult = { resultStatus: outcome.resultStatus, result: '' };
    if (outcome.memo !== undefined) result['memo'] = outcome.memo;
    return result;
  },
} satisfies AlipayApi;

/** A build without the Alipay SDK (a release build, a phone build): every payment fails, saying why. */
export const unsupportedAlipay = {
  async pay() {
    log.info('支付宝 SDK 未接入，未发起支付');
    return { resultStatus: ALIPAY_FAILED, memo: PAY_UNSUPPORTED, result: '' };
  },
} satisfies AlipayApi;

/** The Alipay SDK bridge: the stand-in in development and test builds in a browser, else none. */
export const alipay: AlipayApi = PAY_STAND_IN_BUILD && !isNative() ? webAlipay : unsupportedAlipay;
