/*
 * Pins down what the console may show: the tables pass member names to isSecretMember and values
 * to maskForLog and compare the results exactly, so a changed mask, separator or placeholder fails
 * a row. The limits group sends oversized, deeply nested and throwing values through the same
 * masking. The last group spies on the console and calls the log methods, which mask their parts
 * before they print.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSecretMember, log, maskForLog, ReplyBody } from './log';

// The console tests put silent spies on console methods; without the restore a spy would outlive
// its test and swallow later output.
afterEach(() => vi.restoreAllMocks());

describe('secret member names', () => {
  it.each([
    ['pwd', true],
    ['user_pwd', true],
    ['password_new', true],
    ['newPassword', true],
    ['payPwd', true],
    ['token', true],
    ['Token', true],
    ['refresh_token', true],
    ['secret', true],
    ['sign', true],
    ['gesture', true],
    ['code', true],
    ['sms_code', true],
    ['msg_code', true],
    ['verifycode', true],
    ['verifyCode', true],
    ['captcha', true],
    ['bluetoothPwd', true],
    ['car_bluetooth_pwd', true],
    ['bluetooth_pin', true],
    ['id_no', true],
    ['idCard', true],
    ['id_number', true],
    ['card_no', true],
    ['bank_card', true],
    ['account_num', true],
    ['phone', false],
    ['car_id', false],
    ['msg', false],
    ['data', false],
    ['nickname', false],
    ['voltage', false],
  ])('%s: %s', (name, secret) => {
    // Names are compared in lower case with everything but letters and digits removed, so
    // "user_pwd" becomes "userpwd" and matches "pwd". A bare "code" matches as the whole name, and
    // "bluetooth_pin" matches by its ending.
    expect(isSecretMember(name)).toBe(secret);
  });
});

describe('masking', () => {
  // Decoded values and JSON text are masked member by member, while text that does not decode goes
  // through patterns. A ReplyBody exempts only the numeric "code" at its top level: {code: 200}
  // alone prints "***", but in a ReplyBody 200 stays and a "code" inside "data" is still masked.
  it.each([
    { name: 'a password member of a map', parts: [{ phone: '1', user_pwd: '123456' }], shows: '{"phone":"1","user_pwd":"***"}' },
    { name: 'a nested token', parts: [{ data: { user: { token: 'abc' } } }], shows: '{"data":{"user":{"token":"***"}}}' },
    { name: 'a PIN in a list', parts: [[{ bluetoothPwd: '654321' }]], shows: '[{"bluetoothPwd":"***"}]' },
    { name: 'an SMS code given as a number', parts: [{ sms_code: 482913 }], shows: '{"sms_code":"***"}' },
    { name: 'empty secrets and flags stay readable', parts: [{ token: '', pwd: null, user_pwd_keep: true }], shows: '{"token":"","pwd":null,"user_pwd_keep":true}' },
    { name: 'a phone number value', parts: [{ phone: '13800138000' }], shows: '{"phone":"138****8000"}' },
    { name: 'a phone number given as a number', parts: [{ phone: 13800138000 }], shows: '{"phone":138****8000}' },
    { name: 'a phone number in a sentence', parts: ['已发送到 13800138000。'], shows: '已发送到 138****8000。' },
    { name: 'a bank card in a sentence', parts: ['卡号 6222 0212 3456 7890 123'], shows: '卡号 ***' },
    { name: 'an identity number with an X', parts: ['身份证 11010119900101123X'], shows: '身份证 ***' },
    { name: 'JSON text, decoded and masked by member', parts: ['请求参数:', '{"phone":"13800138000","password":"cGFz"}'], shows: '请求参数: {"phone":"138****8000","password":"***"}' },
    { name: 'JSON text that does not decode', parts: ['{"token":"abc","code":"12'], shows: '{"token":"***","code":"***"' },
    { name: 'a member inside an undecoded list', parts: ['x {"rows":[{"pwd":"abc"}]}'], shows: 'x {"rows":[{"pwd":"***"}]}' },
    { name: 'a query string', parts: ['请求url：http://h/user/check?code=482913&phone=13800138000&page=1'], shows: '请求url：http://h/user/check?code=***&phone=138****8000&page=1' },
    { name: 'a reply keeps its result code', parts: [new ReplyBody('{"code":200,"msg":"","data":{"code":"9981"}}')], shows: '{"code":200,"msg":"","data":{"code":"***"}}' },
    { name: 'a reply map keeps its result code', parts: [new ReplyBody({ code: -1, token: 't' })], shows: '{"code":-1,"token":"***"}' },
    { name: 'a code that is not a reply is masked', parts: [{ code: 200 }], shows: '{"code":"***"}' },
    { name: 'an error: name and message', parts: [{ e: new TypeError('坏了 13800138000') }], shows: '{"e":"TypeError: 坏了 138****8000"}' },
    { name: 'a cycle', parts: [(() => { const a: Record<string, unknown> = { n: 1 }; a.self = a; return a; })()], shows: '{"n":1,"self":[循环]}' },
    {
      name: 'a withdrawal record: the text "account" only',
      parts: [{ account: 'a@b.cn', account_id: '801', account_name: '李四', name: '李四' }],
      shows: '{"account":"***","account_id":"801","account_name":"李四","name":"李四"}',
    },
    {
      name: 'an "account" object is shown member by member',
      parts: [{ account: { id: 801, account_num: '6222', bank_addr: '招商银行' } }],
      shows: '{"account":{"id":801,"account_num":"***","bank_addr":"招商银行"}}',
    },
    { name: 'an undecoded "account" text and pair', parts: ['{"account":"6222","x":1 account=6222&page=1'], shows: '{"account":"***","x":1 account=***&page=1' },
    { name: 'numbers, flags, nothing', parts: ['状态', 12, false, null, undefined], shows: '状态 12 false null undefined' },
  ])('$name', ({ parts, shows }) => {
    // Parts are joined by one space. The card pattern needs at least 15 digits, so an 11-digit
    // phone number is left to the phone pattern, which keeps the first three and last four digits.
    expect(maskForLog(...parts)).toBe(shows);
  });

  it('masks the members of form data and names its files', () => {
    const form = new FormData();
    form.append('phone', '13800138000');
    form.append('pay_pwd', '123456');
    form.append('file', new File(['x'], 'a.png'));
    // A form prints like an object built from its entries. The file becomes a quoted placeholder
    // with its name; its content "x" is not read.
    expect(maskForLog(form)).toBe('{"phone":"138****8000","pay_pwd":"***","file":"<文件 a.png>"}');
  });
});

describe('limits', () => {
  // Builds reply text with nested "a" objects under "data": deep(2) gives
  // {"code":200,"msg":"","data":{"a":{"a":1}}}.
  const deep = (levels: number) => `{"code":200,"msg":"","data":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}`;

  it.each([
    { name: 'a reply 20,000 levels deep', value: deep(20_000) },
    { name: 'a decoded value 20,000 levels deep', value: JSON.parse(deep(20_000)) as unknown },
    { name: 'a list of 100,000 elements', value: Array.from({ length: 100_000 }, (_, i) => i) },
    { name: 'a text of 5 MB', value: 'x'.repeat(5_000_000) },
    { name: 'JSON text of 5 MB', value: JSON.stringify({ rows: Array.from({ length: 100_000 }, () => ({ token: 'abcdefghij', n: 12345678 })) }) },
  ])('$name prints within the entry limit', ({ value }) => {
    const text = maskForLog('返回参数:', value);
    // The collector stops at 4,000 characters and adds one "…", so an entry has at most 4,001; the
    // bound leaves some slack.
    expect(text.length).toBeLessThan(4200);
    // Matters for the 5 MB JSON row: past 64 KB it is not decoded but cut to 4,000 characters and
    // masked by pattern, which also catches a value whose closing quote was cut off.
    expect(text).not.toContain('abcdefghij');
  });

  it('shows deep values as "{…}" past the depth limit', () => {
    // The outer object is depth 0 and "data" depth 1, so seven "a" levels print and the object at
    // depth 8 becomes "{…}". The match covers the innermost three.
    expect(maskForLog(JSON.parse(deep(20)) as unknown)).toContain('{"a":{"a":{"a":{…}}}');
  });

  it('names how many items a long list had', () => {
    // Fifty zeros print, then the full count of 60; the anchored pattern requires the count to
    // come last, just before the bracket.
    expect(maskForLog(Array.from({ length: 60 }, () => 0))).toMatch(/,…（共 60 项）]$/);
  });

  it('never throws, even for a value whose members throw', () => {
    const hostile = new Proxy({}, { ownKeys: () => { throw new Error('no'); } });
    // Listing the members throws before "{" is written, so the placeholder is the whole text.
    expect(maskForLog(hostile)).toBe('[无法读取]');
  });
});

describe('the console', () => {
  it.each([
    ['info', 'log'],
    ['debug', 'debug'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('log.%s prints one masked line on console.%s', (level, method) => {
    const printed = vi.spyOn(console, method).mockImplementation(() => {});
    log[level]('登录', { phone: '13800138000', pwd: 'x' });
    // Comparing the whole call list proves a single call with a single string, so the raw object
    // with its password never reaches the console.
    expect(printed.mock.calls).toEqual([['登录 {"phone":"138****8000","pwd":"***"}']]);
  });

  it('log.long splits a long entry over lines of 800 characters', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.long('y'.repeat(2000));
    // 2,000 characters stay under the entry limit, so nothing is cut and the last line holds the
    // remaining 400.
    expect(printed.mock.calls.map(([l]) => (l as string).length)).toEqual([800, 800, 400]);
  });
});
