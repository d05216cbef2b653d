// What a user reads for a failed request. The client's own English texts ("Http status error
// [500]", "Receiving data timed out [3000ms]", "Network Error") stay in the log and in
// `ResultData.data`; the screen shows Chinese.

export const NO_NETWORK_TEXT = '网络连接不可用，请稍后重试';
export const TIMEOUT_TEXT = '连接超时';
export const NO_REPLY_TEXT = '网络请求失败，请检查网络后重试';

/** The message the client gives a reply with an error status. */
export const statusMessage = (status: number): string => `Http status error [${status}]`;

/** The Chinese text of an HTTP error status, by its class. */
export function statusText(status: number): string {
  if (status >= 500 && status <= 599) return `服务器错误（${status}），请稍后重试`;
  if (status >= 400 && status <= 499) return `请求失败（${status}），请稍后重试`;
  return `服务器响应异常（${status}），请稍后重试`;
}

const CHINESE = /[\u4e00-\u9fff]/;

/**
 * The text shown for a failure with this code and message: the client's codes and texts get
 * their Chinese text, the server's messages are shown as they are.
 */
export function failureText(code: number, message: string): string {
  if (code === 100) return NO_NETWORK_TEXT;
  if (code === -2) return TIMEOUT_TEXT;
  if (message === statusMessage(code)) return statusText(code);
  if (code === 666 && !CHINESE.test(message)) return NO_REPLY_TEXT;
  return message;
}

/**
 * What a page shows for the failure text of a result whose code it does not know: the server's
 * (Chinese) message as it is, the Chinese text of a client's status message, and nothing for a
 * time-out, which the page's error listener already shows as "连接超时".
 */
export function resultFailureText(message: string): string {
  if (message === '' || CHINESE.test(message)) return message;
  const status = /^Http status error \[(\d+)\]$/.exec(message);
  if (status) return statusText(Number(status[1]));
  if (/timed out/i.test(message)) return '';
  return NO_REPLY_TEXT;
}
