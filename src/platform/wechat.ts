import { isIOS } from './platform';

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

export interface WechatApi {
  /** Registers the app with WeChat; resolves to whether WeChat accepted it. */
  register(options: WechatRegistration): Promise<boolean>;
}

/** Checks what WeChat asks of the registration before any SDK call. */
export function checkRegistration({ appId, universalLink }: WechatRegistration): void {
  if (appId.trim() === '') throw new Error('微信 appId 为空');
  if (isIOS()) {
    const link = universalLink.trim();
    if (link === '' || !link.startsWith('https')) throw new Error('微信 universalLink 无效');
  }
}

declare global {
  interface Window {
    /** Web stand-in record of the registration, for browser tests. */
    __zozaWechat?: WechatRegistration;
  }
}

/** Web stand-in: records the registration for tests. */
export const webWechat = {
  async register(options) {
    checkRegistration(options);
    if (__TEST_RECORDS__) window.__zozaWechat = options;
    return true;
  },
} satisfies WechatApi;

/** The WeChat SDK bridge; this build ships the stand-in on every platform. */
export const wechat: WechatApi = webWechat;
