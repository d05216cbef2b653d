/*
 * Pins down the wording shown for failed requests, once with the failure code known and once from
 * the message alone. Status messages are built with `statusMessage`, so the cases follow the same
 * format that the code under test recognises.
 */
import { describe, expect, it } from 'vitest';
import { failureText, resultFailureText, statusMessage } from './failure_text';

describe('the text a user reads for a failure', () => {
  // The order of the checks matters: 100 and -2 are decided by code alone, then the message is
  // compared with `statusMessage(code)`. Code 500 with "服务器繁忙" fails that comparison and comes
  // back unchanged. 302 is outside 400–599 and gets the general wording, while 500 and 599 are the
  // two ends of the server-error class.
  it.each([
    { code: 100, message: '', text: '网络连接不可用，请稍后重试' },
    { code: -2, message: 'Receiving data timed out [3000ms]', text: '连接超时' },
    { code: -2, message: 'Connecting timed out [10000ms]', text: '连接超时' },
    { code: 302, message: statusMessage(302), text: '服务器响应异常（302），请稍后重试' },
    { code: 400, message: statusMessage(400), text: '请求失败（400），请稍后重试' },
    { code: 401, message: statusMessage(401), text: '请求失败（401），请稍后重试' },
    { code: 404, message: statusMessage(404), text: '请求失败（404），请稍后重试' },
    { code: 500, message: statusMessage(500), text: '服务器错误（500），请稍后重试' },
    { code: 599, message: statusMessage(599), text: '服务器错误（599），请稍后重试' },
    { code: 666, message: 'Network Error', text: '网络请求失败，请检查网络后重试' },
    { code: 666, message: '', text: '网络请求失败，请检查网络后重试' },
    { code: 666, message: '指令发送失败，请检查网络后重试', text: '指令发送失败，请检查网络后重试' },
    // The server's own messages, also under codes that look like statuses.
    { code: 500, message: '服务器繁忙', text: '服务器繁忙' },
    { code: 333, message: '该手机号未注册', text: '该手机号未注册' },
  ])('$code "$message"', ({ code, message, text }) => {
    expect(failureText(code, message)).toBe(text);
  });
});

describe('the text a page shows for a failed result without its code', () => {
  // Without a code, the status is parsed back out of the message: "Http status error [404]" gives
  // 404 and then its Chinese text. An empty message stays empty here, whereas `failureText(666,
  // '')` gives the no-reply text.
  it.each([
    { message: '', text: '' },
    { message: '密码错误', text: '密码错误' },
    { message: statusMessage(500), text: '服务器错误（500），请稍后重试' },
    { message: statusMessage(404), text: '请求失败（404），请稍后重试' },
    // The listener already shows "连接超时".
    { message: 'Receiving data timed out [3000ms]', text: '' },
    { message: 'Network Error', text: '网络请求失败，请检查网络后重试' },
  ])('"$message"', ({ message, text }) => {
    expect(resultFailureText(message)).toBe(text);
  });
});
