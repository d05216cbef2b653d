import { isIOS, isNative } from './platform';
import { WEB_STAND_IN_BUILD } from './missing_piece';
import { PAY_STAND_IN_BUILD, PAY_TEST_BUILD } from './pay_support';
import { log } from './log';

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

/** The fields of a WeChat Pay request, as the SDK names them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timeStamp: number;
  sign: string;
}

/** WeChat's answer to one pay request. */
export interface WechatPayResponse {
  /** 0 paid, -2 cancelled by the user, anything else a failure. */
  errCode: number;
  errStr: string;
  /** The prepay id of the request it answers. */
  prepayId: string;
}

export const WECHAT_PAID = 0;
export const WECHAT_CANCELLED = -2;

export type WechatResponseListener = (response: WechatPayResponse) => void;

export interface WechatApi {
  /** Registers the app with WeChat; resolves to whether WeChat accepted it. */
  register(options: WechatRegistration): Promise<boolean>;
  /**
   * Hands an order to WeChat; resolves to whether WeChat took it. The outcome comes later on
   * the response stream, never from this call.
   */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Every listener receives every response; the returned function cancels the subscription. */
  onResponse(listener: WechatResponseListener): () => void;
}

/** Checks what WeChat asks of the registration before any SDK call. */
export function checkRegistration({ appId, universalLink }: WechatRegistration): void {
  if (appId.trim() === '') throw new Error('微信 appId 为空');
  if (isIOS()) {
    const link = universalLink.trim();
    if (link === '' || !link.startsWith('https')) throw new Error('微信 universalLink 无效');
  }
}

/** A fan-out of responses: each listener gets each response, one throwing listener stops no other. */
export class ResponseStream {
  private readonly listeners = new Set<WechatResponseListener>();

  subscribe(listener: WechatResponseListener): () => void {
    // A wrapper per subscription, so that the same function subscribed twice is cancelled once.
    const entry: WechatResponseListener = (r) => listener(r);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(response: WechatPayResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        // Reaches the app-wide error report like any uncaught error, after the others have run.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}

/**
 * What the next stand-in payment answers: a response; "none" when WeChat never answers (the user
 * came back to the app some other way); "refused" when WeChat takes no order (not installed);
 * "error" when the pay call itself fails.
 */
export type WechatPayOutcome = { errCode: number; errStr?: string } | 'none' | 'refused' | 'error';

/** The web stand-in's record (window.__zozaWechatPay): tests set `next`, read `paid`. */
export interface WechatPayRecord {
  /** The outcome of the next payment only; without it a payment is paid. */
  next?: WechatPayOutcome;
  /** Every request handed over, in order. */
  paid: WechatPayRequest[];
}

declare global {
  interface Window {
    /** Web stand-in record of the registration, for browser tests. */
    __zozaWechat?: WechatRegistration;
    __zozaWechatPay?: WechatPayRecord;
  }
}

/** The record a test reads and steers; test builds only. */
function payRecord(): WechatPayRecord | undefined {
  if (!__TEST_RECORDS__ || !PAY_TEST_BUILD) return undefined;
  return (window.__zozaWechatPay ??= { paid: [] });
}

const webStream = /* @__PURE__ */ new ResponseStream();

/**
 * Web stand-in of development and test builds: records the registration and the orders; each
 * order is answered a moment later on the stream, as WeChat answers when the user comes back to
 * the app. Development builds are always paid, test builds answer what the test set.
 */
export const webWechat = {
  async register(options) {
    checkRegistration(options);
    if (__TEST_RECORDS__) window.__zozaWechat = options;
    return true;
  },
  async pay(request): Promise<boolean> {
    const record = payRecord();
    const outcome = record?.next ?? { errCode: WECHAT_PAID };
    if (record) {
      record.paid.push({ ...request });
      delete record.next;
    }
    log.info('模拟支付（微信）：', request.prepayId);
    if (outcome === 'error') throw new Error('模拟微信支付调起失败');
    if (outcome === 'refused') return false;
    if (outcome !== 'none') {
      setTimeout(() => webStream.emit({ errCode: outcome.errCode, errStr: outcome.errStr ?? '', prepayId: request.prepayId }));
    }
    return true;
  },
  onResponse(listener) {
    return webStream.subscribe(listener);
  },
} satisfies WechatApi;

/**
 * A build without the WeChat SDK (a release build, a phone build: its native code is not part of
 * this app): nothing is registered, no order is taken, and no response ever comes.
 */
export const unsupportedWechat = {
  async register(options) {
    checkRegistration(options);
    log.info('微信 SDK 未接入，未注册');
    return false;
  },
  async pay(request): Promise<boolean> {
    log.info('微信 SDK 未接入，未发起支付：', request.prepayId);
    return false;
  },
  onResponse() {
    return () => {};
  },
} satisfies WechatApi;

/** The WeChat SDK bridge: the stand-in in development and test builds in a browser, else none. */
export const wechat: WechatApi = PAY_STAND_IN_BUILD && !isNative() ? webWechat : unsupportedWechat;

// Web-page share

/** A chat ("session") or the timeline. */
export type WechatScene = 'session' | 'timeline';

/** A web page shared into WeChat; the thumbnail is an app asset, compressed by the SDK. */
export interface WechatWebPageShare {
  url: string;
  title: string;
  description: string;
  thumbnail: string;
  scene: WechatScene;
}

declare global {
  interface Window {
    /** Web stand-in record of the web pages shared, for browser tests. */
    __zozaWechatShare?: { shares: WechatWebPageShare[] };
  }
}

/**
 * Whether a web page can be shared here: only the stand-in of the development and test builds
 * in a browser (the SDK's native code is not in this repository), never a release build or a phone.
 */
export function webPageShareAvailable(): boolean {
  return __TEST_RECORDS__ && WEB_STAND_IN_BUILD && !isNative();
}

/**
 * Hands a web page to WeChat; nothing waits for the outcome. The stand-in records it in test
 * builds; where sharing is not available (`webPageShareAvailable`) nothing is shared.
 */
export function shareWebPage(share: WechatWebPageShare): void {
  if (__TEST_RECORDS__ && webPageShareAvailable()) (window.__zozaWechatShare ??= { shares: [] }).shares.push(share);
  else log.info('微信 SDK 未接入，未分享');
}
