import { log } from './log';

/** The result map Alipay answers a payment with: "resultStatus" "9000" means paid. */
export type AlipayResult = Record<string, string>;

export const ALIPAY_PAID = '9000';

export interface AlipayApi {
  /** Pays an order string made by the server, in production mode. */
  pay(orderString: string): Promise<AlipayResult>;
}

/** What the next stand-in payment answers. */
export interface AlipayOutcome {
  resultStatus: string;
  memo?: string;
}

/** The web stand-in's record (window.__zozaAlipay): tests set `next`, read `paid`. */
export interface AlipayRecord {
  /** The outcome of the next payment only; without it a payment is paid. */
  next?: AlipayOutcome;
  /** Every order string handed over, in order. */
  paid: string[];
}

declare global {
  interface Window {
    __zozaAlipay?: AlipayRecord;
  }
}

function record(): AlipayRecord | undefined {
  if (!__TEST_RECORDS__) return undefined;
  return (window.__zozaAlipay ??= { paid: [] });
}

/** Web stand-in: answers with the outcome a test chose, else paid. */
export const webAlipay = {
  async pay(orderString) {
    const r = record();
    const outcome = r?.next ?? { resultStatus: ALIPAY_PAID };
    if (r) {
      r.paid.push(orderString);
      delete r.next;
    }
    log.info('支付宝支付');
    return { resultStatus: outcome.resultStatus, memo: outcome.memo ?? '', result: '' };
  },
} satisfies AlipayApi;

/** The Alipay SDK bridge; this build ships the stand-in on every platform. */
export const alipay: AlipayApi = webAlipay;
