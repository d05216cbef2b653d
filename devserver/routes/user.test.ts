// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read the stand-in's JSON replies member by member, without record types */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFieldCipher } from '../crypto';
import { createDevServer, type DevServer } from '../server';
import { maskPhone } from './area_util';

/**
 * The server gets the same key and IV as the tests' cipher, 16 characters each. If the two
 * differed, it could not read the passwords and signs that the tests encrypt.
 */
const KEY = '1234567890abcdef';
const IV = 'abcdef1234567890';
const cipher = createFieldCipher(KEY, IV);
/**
 * DEMO must be an account that exists after a reset, with the password "123456"; NEW must belong
 * to no account, since the registration tests start from an unknown phone.
 */
const DEMO = '13800138000';
const NEW = '13700137000';

let server: DevServer;
/**
 * Console lines caught while the server starts and during `api` calls.
 */
const lines: string[] = [];

beforeAll(async () => {
  const log = console.log;
  // The server runs in this process, so replacing `console.log` catches what it prints. The real
  // function is put back once the server is up.
  console.log = (line: string) => lines.push(line);
  server = await createDevServer({ port: 0, pushPort: 0, aesKey: KEY, aesIv: IV });
  console.log = log;
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, because the capturing functions push to this same array.
  lines.length = 0;
  // The tests share one server and change its accounts: the reset test gives DEMO the password
  // "newpass", while others sign in with "123456". Resetting before each test keeps them
  // independent of their order.
  await fetch(`${server.url}__control/reset`, { method: 'POST' });
});

/** One API call as the app makes it; the envelope back. */
async function api(path: string, body?: Record<string, unknown>, token = ''): Promise<{ code: number; msg: string; data: any }> {
  // Await one call before starting the next. An overlapping call would save the first call's
  // capturing function as the "real" one and put that back at the end.
  const log = console.log;
  console.log = (line: string) => lines.push(line);
  try {
    // Leaving out `body` makes a GET without a content type; an empty object still makes a POST.
    // An omitted token is sent as an empty header.
    const res = await fetch(server.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Token: token, ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { code: number; msg: string; data: any };
  } finally {
    console.log = log;
  }
}

/**
 * Builds the text that `checkSign` splits at "&" into phone, purpose and time, such as
 * "<phone>&reg&1700000000000". `at` can be set to make a sign that is too old.
 */
const signed = (phone: string, type: string, at = Date.now()) => cipher.encryptField(`${phone}&${type}&${at}`);
/**
 * The default sign matches the phone and type given, so a test passes its own only to have it
 * refused.
 */
const requestCode = (phone: string, type: string, sign = signed(phone, type)) => api('user/sendSmsCode', { phone, type, sign });

/**
 * Reads the code through the control API, not from the console lines. It picks by type because one
 * phone can hold codes for several purposes, and throws when there is none, so the failure names
 * the phone and type.
 */
async function codeOf(phone: string, type: string): Promise<string> {
  const res = await fetch(`${server.url}__control/sms-codes?phone=${phone}`);
  const codes = (await res.json()) as { type: string; code: string }[];
  const found = codes.find((c) => c.type === type);
  if (!found) throw new Error(`no ${type} code for ${phone}`);
  return found.code;
}

const login = (phone: string, password: string) => api('user/login', { phone, password: cipher.encryptField(password) });

describe('stand-in: SMS codes', () => {
  it('the code path comes from "user/getCodeUrl"', async () => {
    expect(await api('user/getCodeUrl')).toMatchObject({ code: 200, data: { url: 'user/sendSmsCode' } });
  });

  it('a signed request sends a four-digit code, shown on the console with a masked phone', async () => {
    expect(await requestCode(NEW, 'reg')).toMatchObject({ code: 200 });
    const code = await codeOf(NEW, 'reg');
    // `sendCode` draws from 1000 to 9999, so a code has four digits without padding.
    expect(code).toMatch(/^\d{4}$/);
    // One line has to hold both the code and the masked phone; the next check then looks for the
    // full number across all the captured lines.
    expect(lines.some((l) => l.includes(code) && l.includes(maskPhone(NEW)))).toBe(true);
    expect(lines.join('\n')).not.toContain(NEW);
  });

  // `sign` is a function so that its time is taken when the case runs, not when the table is
  // built. The stale sign is 6 minutes old against an allowance of 5. The short phone carries a
  // matching sign, so only its format can be the reason for the refusal.
  it.each([
    { name: 'a sign for another phone', phone: NEW, type: 'reg', sign: () => signed('13700137001', 'reg'), msg: '请求签名无效，请重试' },
    { name: 'a sign for another purpose', phone: NEW, type: 'reg', sign: () => signed(NEW, 'forget'), msg: '请求签名无效，请重试' },
    { name: 'a stale sign', phone: NEW, type: 'reg', sign: () => signed(NEW, 'reg', Date.now() - 6 * 60_000), msg: '请求签名无效，请重试' },
    { name: 'a short phone', phone: '1380013800', type: 'reg', sign: () => signed('1380013800', 'reg'), msg: '手机号格式不正确' },
    { name: 'registering a known phone', phone: DEMO, type: 'reg', sign: () => signed(DEMO, 'reg'), msg: '该手机号已注册，请直接登录' },
    { name: 'resetting an unknown phone', phone: NEW, type: 'forget', sign: () => signed(NEW, 'forget'), msg: '该手机号尚未注册' },
  ])('refused: $name', async ({ phone, type, sign, msg }) => {
    expect(await requestCode(phone, type, sign())).toMatchObject({ code: 0, msg });
    // A refusal must come before `sendCode`. The list is asked for without a phone, so a code
    // stored for another number would show up too.
    expect(await (await fetch(`${server.url}__control/sms-codes`)).json()).toEqual([]);
  });

  it('a sign that is not cipher text is a 400 naming the field', async () => {
    // Text that cannot be decrypted is a malformed request and gives 400, unlike a readable sign
    // with wrong contents, which is refused with code 0.
    const r = await requestCode(NEW, 'reg', 'not base64!');
    expect(r.code).toBe(400);
    expect(r.msg).toContain('"sign"');
  });
});

describe('stand-in: sign-in, registration and reset', () => {
  it('the demo account signs in with a new token that the session then knows', async () => {
    const r = await login(DEMO, '123456');
    expect(r).toMatchObject({ code: 200, data: { userData: { phone: DEMO, uid: 10001 }, defaultVehicle: { carid: 1 }, theme: { id: 1 } } });
    expect(Object.keys(r.data.theme.configure)).toHaveLength(23);
    // `getBasedata` answers with the token it was sent, and only after `requireUser` has found the
    // account, so this shows that the login stored its session.
    const again = await api('user/getBasedata', undefined, r.data.token as string);
    expect(again).toMatchObject({ code: 200, data: { token: r.data.token } });
  });

  // Code 777 depends on the stored password being empty, not on the one sent. The handler tests
  // that before comparing, so an empty password for DEMO is merely wrong.
  it.each([
    { name: 'wrong password', phone: DEMO, password: '654321', code: 0, msg: '账号或密码错误' },
    { name: 'empty password', phone: DEMO, password: '', code: 0, msg: '账号或密码错误' },
    { name: 'unknown phone', phone: NEW, password: '123456', code: 0, msg: '该手机号尚未注册' },
    { name: 'account without a password', phone: '13500135000', password: '123456', code: 777, msg: '您的账号还没有设置登录密码，请先设置密码' },
  ])('refused: $name', async ({ phone, password, code, msg }) => {
    expect(await login(phone, password)).toMatchObject({ code, msg, data: null });
  });

  it('registration with the texted code creates an account that can sign in; the code serves once', async () => {
    await requestCode(NEW, 'reg');
    const code = await codeOf(NEW, 'reg');
    const body = { phone: NEW, password: cipher.encryptField('abc123'), code };
    // The wrong guess is picked to differ from the real code, which could itself be 1111.
    expect(await api('user/reg', { ...body, code: code === '1111' ? '2222' : '1111' })).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
    // Five characters, one under the minimum. Neither this refusal nor the one before uses up the
    // code, so the next call can still register with it.
    expect(await api('user/reg', { ...body, password: cipher.encryptField('abc12') })).toMatchObject({ code: 0, msg: '密码至少 6 位' });
    expect(await api('user/reg', body)).toMatchObject({ code: 200, msg: '注册成功' });
    // The handler looks for a known phone before it checks the code, which decides the message
    // here.
    expect(await api('user/reg', body)).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' });
    expect(await login(NEW, 'abc123')).toMatchObject({ code: 200, data: { userData: { phone: NEW }, defaultVehicle: null } });
  });

  it('a reset with the texted code changes the password, also for an account that had none', async () => {
    for (const phone of [DEMO, '13500135000']) {
      await requestCode(phone, 'forget');
      const code = await codeOf(phone, 'forget');
      // The leading slash follows a base address that already ends in one, so the request goes to
      // "//user/forget" and must still be routed.
      expect(await api('/user/forget', { phone, password: cipher.encryptField('newpass'), code })).toMatchObject({ code: 200 });
      expect(await login(phone, 'newpass')).toMatchObject({ code: 200 });
    }
    expect(await login(DEMO, '123456')).toMatchObject({ code: 0 });
  });
});

describe('stand-in: the signed-in re-check', () => {
  it('a four-digit code texted to the signed-in phone passes "user/checkCode" and then changes the pattern once', async () => {
    expect(await api('user/getCodeToken', { type: 'forget_gesture' })).toMatchObject({ code: -1 });
    expect(await api('user/getCodeToken', { type: 'forget_gesture' }, 'demo-token')).toMatchObject({ code: 200 });
    const code = await codeOf(DEMO, 'forget_gesture');
    expect(code).toMatch(/^\d{4}$/);
    expect(lines.some((l) => l.includes(code) && l.includes(maskPhone(DEMO)))).toBe(true);
    // A wrong guess must leave the code usable, and so must the successful check after it: only
    // `editGesture` clears `sms_code`, which is why its second call is refused.
    expect(await api('user/checkCode', { code: code === '1111' ? '2222' : '1111' }, 'demo-token')).toMatchObject({ code: 0 });
    expect(await api('user/checkCode', { code }, 'demo-token')).toMatchObject({ code: 200 });
    const change = { phone: DEMO, code, password: '01258' };
    expect(await api('personal/editGesture', change, 'demo-token')).toMatchObject({ code: 200 });
    expect(await api('personal/editGesture', change, 'demo-token')).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(server.state.users[0]!.gesture).toBe('01258');
  });
});

describe('stand-in: plain pages', () => {
  it.each([
    ['h5/details?id=1', 200, '软件用户协议'],
    ['yszc.html', 200, '隐私政策'],
    ['h5/details?id=2', 200, '帮助文章 2'],
    ['h5/details?id=2x', 404, '页面不存在'],
    ['h5/help', 200, '常见问题'],
  ])('%s', async (path, status, title) => {
    // Fetched directly because these replies are HTML, not the JSON envelope that `api` parses.
    // The id "2x" must not be read as 2.
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });
});
