// jsdom: axios takes its XHR adapter, as in the app's web view, and jsdom's XHR makes real
// requests (CORS preflight included) to the stand-in server started in-process.
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer, type DevServer } from '../../../devserver/server';
import { parseRule } from '../../../devserver/control';
import { resetState, loadFixture } from '../../../devserver/state';
import { setConnectivity, type ConnectionKind } from '../../platform/connectivity';
import { memorySecureStorage } from '../../platform/secure_storage';
import { SecureStore } from '../utils/secure_store';
import { eventBus } from '../event';
import { HttpErrorEvent } from '../event/http_error_event';
import { HttpControllerEvent } from '../event/http_controller_event';
import { AxiosError, CanceledError, type AxiosResponse } from 'axios';
import { COMMAND_NO_REPLY_MESSAGE, describeFailure, HttpManager, httpManager } from './api';
import { ResultData } from './result_data';

// A file path: under jsdom, import.meta.url is not a file URL.
const FIXTURE = resolve(process.cwd(), 'devserver/fixture.json');
const KEY = '1234567890abcdef';
const IV = 'abcdef1234567890';

/**
 * One server serves the whole file; starting it once is enough because `beforeEach` reloads its
 * state.
 */
let server: DevServer;
/**
 * Read again at each connectivity query through the closure given to `setConnectivity`, so a test
 * goes offline by assigning this variable.
 */
let connection: ConnectionKind = 'wifi';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. Tests therefore have
  // to take the address from `server.url`, which ends in "/".
  server = await createDevServer({ port: 0, pushPort: 0, aesKey: KEY, aesIv: IV, quiet: true, fixturePath: FIXTURE });
  setConnectivity({ current: async () => connection });
});

afterAll(async () => {
  await server.close();
});

let events: (HttpErrorEvent | HttpControllerEvent)[] = [];
/**
 * Starts as a no-op so that `afterEach` can call it even if `beforeEach` fails before the
 * listeners exist.
 */
let stopListening: () => void = () => {};

beforeEach(() => {
  // Requests recorded by an earlier test must not remain: several tests compare the complete
  // request log, and the offline test expects it to be empty.
  resetState(server.state, loadFixture(FIXTURE));
  connection = 'wifi';
  // A fresh store drops a token written by an earlier test; the header tests expect an empty token
  // at the start.
  SecureStore.setBackend(memorySecureStorage());
  events = [];
  const a = eventBus.on(HttpErrorEvent, (e) => events.push(e));
  const b = eventBus.on(HttpControllerEvent, (e) => events.push(e));
  // Without cancelling, listeners of earlier tests would go on pushing into the current `events`
  // array, and the checks for exactly one event would count duplicates.
  stopListening = () => {
    a.cancel();
    b.cancel();
  };
  // The spies keep the test output quiet and also record the calls, which `printed` reads back.
  // Restoring them after each test keeps lines of one test out of the next.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
});

/**
 * Queues a scripted reply for the coming request. `parseRule` reports a bad rule as a string;
 * throwing it makes the test fail with that reason instead of running on against some other reply.
 */
function nextReply(rule: Record<string, unknown>): void {
  const parsed = parseRule(rule);
  if (typeof parsed === 'string') throw new Error(parsed);
  server.state.rules.push(parsed);
}

/** Events are delivered after the firing call; one macrotask later they have all arrived. */
const settled = () => new Promise((r) => setTimeout(r, 0));

/**
 * Picks the three fields that the tables state, so a result can be compared with a plain literal.
 */
const plain = (r: ResultData) => ({ data: r.data as unknown, result: r.result, code: r.code });
/**
 * Gives one string per `console.log` call with its arguments joined by a space. Lines sent to
 * `console.debug` are not included; the secrets test adds them itself.
 */
const printed = () => vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(' '));

describe('outcomes and error events', () => {
  // `event` holds the expected class, code and message, or null when the request has to stay
  // quiet. An omitted `noTip` falls back to false in `netFetch`.
  type Row = {
    name: string;
    rule: Record<string, unknown>;
    noTip?: boolean;
    outcome: { data: unknown; result: boolean; code: number };
    event: [typeof HttpErrorEvent | typeof HttpControllerEvent, number, unknown] | null;
  };
  // Rows that differ in `noTip` alone show that it changes the event class but not the result. The
  // missing reply is the exception: an ordinary request fires nothing, while a remote command
  // fires 666 with its own message, and the result still carries the client's text. That text
  // depends on the client, hence `expect.any(String)`.
  const rows: Row[] = [
    { name: 'envelope 200', rule: { data: { a: 1 } }, outcome: { data: { a: 1 }, result: true, code: 200 }, event: null },
    { name: 'envelope 200 with null data', rule: { code: 200 }, outcome: { data: null, result: true, code: 200 }, event: null },
    {
      name: 'envelope 500',
      rule: { code: 500, msg: '服务器忙' },
      outcome: { data: '服务器忙', result: false, code: 500 },
      event: [HttpErrorEvent, 500, '服务器忙'],
    },
    {
      name: 'envelope 500 to a remote command',
      rule: { code: 500, msg: '服务器忙' },
      noTip: true,
      outcome: { data: '服务器忙', result: false, code: 500 },
      event: [HttpControllerEvent, 500, '服务器忙'],
    },
    {
      name: 'envelope -1',
      rule: { code: -1, msg: '登录已失效' },
      outcome: { data: '登录已失效', result: false, code: -1 },
      event: [HttpErrorEvent, -1, '登录已失效'],
    },
    {
      name: 'envelope 222 to a remote command',
      rule: { code: 222, msg: '车辆未熄火' },
      noTip: true,
      outcome: { data: '车辆未熄火', result: false, code: 222 },
      event: [HttpControllerEvent, 222, '车辆未熄火'],
    },
    {
      name: 'HTTP status 503',
      rule: { status: 503 },
      outcome: { data: 'Http status error [503]', result: false, code: 503 },
      event: [HttpErrorEvent, 503, 'Http status error [503]'],
    },
    {
      name: 'HTTP status 404 to a remote command',
      rule: { status: 404 },
      noTip: true,
      outcome: { data: 'Http status error [404]', result: false, code: 404 },
      event: [HttpControllerEvent, 404, 'Http status error [404]'],
    },
    {
      name: 'no reply at all',
      rule: { drop: true },
      outcome: { data: expect.any(String), result: false, code: 666 },
      event: null,
    },
    {
      name: 'no reply to a remote command',
      rule: { drop: true },
      noTip: true,
      outcome: { data: expect.any(String), result: false, code: 666 },
      event: [HttpControllerEvent, 666, COMMAND_NO_REPLY_MESSAGE],
    },
    {
      name: 'a 200 body that is not an envelope',
      rule: { raw: '<html>gateway</html>' },
      outcome: { data: '服务器返回的数据无法识别', result: false, code: -3 },
      event: [HttpErrorEvent, -3, '服务器返回的数据无法识别'],
    },
    {
      name: 'no answer within the receive limit',
      rule: { hang: true },
      outcome: { data: 'Receiving data timed out [2000ms]', result: false, code: -2 },
      event: [HttpErrorEvent, -2, 'Receiving data timed out [2000ms]'],
    },
    {
      name: 'no answer within the receive limit, remote command',
      rule: { hang: true },
      noTip: true,
      outcome: { data: 'Receiving data timed out [2000ms]', result: false, code: -2 },
      event: [HttpControllerEvent, -2, 'Receiving data timed out [2000ms]'],
    },
  ];

  // Each row sends one POST against one queued rule and checks the result first, then the events.
  // In the time-out rows the client's message starts with the receive-limit prefix, so
  // `describeFailure` says `receiveTimeout` and `statusOf` turns that into -2; these rows last as
  // long as the limit, 2000 ms.
  it.each(rows)('$name', async ({ rule, noTip, outcome, event }) => {
    nextReply(rule);
    const r = await httpManager.netFetch(`${server.url}car/x`, { a: 1 }, { method: 'post' }, { noTip });
    expect(r).toBeInstanceOf(ResultData);
    expect(plain(r)).toEqual(outcome);
    // Events arrive after the call has returned, so without this wait an empty list would prove
    // nothing.
    await settled();
    if (event === null) {
      expect(events).toEqual([]);
    } else {
      const [type, code, message] = event;
      expect(events).toHaveLength(1);
      // The class is checked separately because code and message look the same on both event
      // types.
      expect(events[0]).toBeInstanceOf(type);
      expect(events[0]).toMatchObject({ code, message });
    }
  });

  // Being offline is the one failure here where `noTip` does not select the event class: both runs
  // expect `HttpErrorEvent`.
  it.each([false, true])('offline (noTip %s): one HttpErrorEvent 100, nothing sent, request still logged', async (noTip) => {
    connection = 'none';
    const r = await httpManager.netFetch(`${server.url}car/x`, { phone: '13800138000' }, { method: 'post' }, { noTip });
    expect(plain(r)).toEqual({ data: '', result: false, code: 100 });
    await settled();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(HttpErrorEvent);
    expect(events[0]).toMatchObject({ code: 100, message: '' });
    // An empty log on the server shows that the request ended inside the client, while the printed
    // lines below show that the logging step still ran for it.
    expect(server.state.requests).toEqual([]);
    const lines = printed();
    expect(lines.some((l) => l.startsWith('请求url：'))).toBe(true);
    expect(lines.some((l) => l.startsWith('请求头: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('请求参数: '))).toBe(true);
  });

  // Differs from `netFetch`, which stays quiet on 666 without `noTip`: `imgnetFetch` passes every
  // caught failure to `Code.errorHandleFunction`.
  it('an upload without any reply fires HttpErrorEvent 666', async () => {
    nextReply({ drop: true });
    const form = new FormData();
    form.append('license', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'some_file.jpg');
    const r = await httpManager.imgnetFetch(`${server.url}recognition/vehicleLicense`, form, { method: 'post' });
    expect(r.code).toBe(666);
    expect(r.result).toBe(false);
    await settled();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(HttpErrorEvent);
    // The text comes from the client, so the event is compared with the result's data rather than
    // with a literal.
    expect(events[0]).toMatchObject({ code: 666, message: r.data });
  });

  // `imgnetFetch` ignores its options argument and hands "post" to `send`, so the "get" given here
  // has no effect.
  it('an upload goes out as a POST whatever the options say, as multipart', async () => {
    nextReply({ data: { ok: 1 } });
    const form = new FormData();
    form.append('license', new Blob(['x'], { type: 'image/jpeg' }), 'some_file.jpg');
    const r = await httpManager.imgnetFetch(`${server.url}recognition/vehicleLicense`, form, { method: 'get' });
    expect(plain(r)).toEqual({ data: { ok: 1 }, result: true, code: 200 });
    const [req] = server.state.requests;
    expect(req?.method).toBe('POST');
    // `send` sets no content type for form data. The boundary is created when the body is
    // serialised, and a fixed header would lack it, leaving the server unable to split the parts.
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('what goes on the wire', () => {
  // Without options the method falls back to "get"; `send` upper-cases whatever it gets, so "post"
  // and "POST" both arrive as POST.
  it.each([
    { options: undefined, method: 'GET' },
    { options: { method: 'get' }, method: 'GET' },
    { options: { method: 'post' }, method: 'POST' },
    { options: { method: 'POST' }, method: 'POST' },
  ])('options $options send $method', async ({ options, method }) => {
    nextReply({ data: null });
    await httpManager.netFetch(`${server.url}car/x`, undefined, options);
    expect(server.state.requests.map((r) => r.method)).toEqual([method]);
  });

  it('sends "Token" empty while signed out and the stored token once signed in, read per request', async () => {
    // `times: 2` lets one rule answer both requests of the test.
    nextReply({ data: null, times: 2 });
    await httpManager.netFetch(`${server.url}car/x`);
    // Written between two requests on the same client: a token cached at construction or at the
    // first request would leave the second header empty.
    void SecureStore.write('token', 'demo-token');
    await httpManager.netFetch(`${server.url}car/x`);
    // The empty string matters: a header that was not sent would show up as undefined instead.
    expect(server.state.requests.map((r) => r.headers['token'])).toEqual(['', 'demo-token']);
  });

  // `send` begins with an empty header map and does not look at `options.headers`. The caller's
  // "Token" is therefore lost too, and the value from the store, empty here, is what arrives.
  it('drops the caller\'s headers', async () => {
    nextReply({ data: null });
    await httpManager.netFetch(`${server.url}car/x`, { a: 1 }, { method: 'post', headers: { 'X-Caller': 'yes', Token: 'forged' } });
    const [req] = server.state.requests;
    expect(req?.headers['x-caller']).toBeUndefined();
    expect(req?.headers['token']).toBe('');
  });

  it('keeps a leading "/" of the path as two slashes, and the query as written', async () => {
    nextReply({ data: null, times: 2 });
    // `server.url` already ends in "/", so a path with its own leading slash gives
    // "//user/forget". The raw path and query are compared, since normalising would hide a
    // collapsed slash or a dropped empty `carid`.
    await httpManager.netFetch(`${server.url}/user/forget`, { phone: '1' }, { method: 'post' });
    await httpManager.netFetch(`${server.url}insuranceV2?carid=`);
    expect(server.state.requests.map((r) => `${r.rawPath}${r.rawQuery ? '?' + r.rawQuery : ''}`)).toEqual([
      '//user/forget',
      '/insuranceV2?carid=',
    ]);
  });

  // JSON text must go out as it is: encoding it a second time would deliver a quoted string
  // instead of an object. `send` gives both forms the same content type.
  it('sends maps and JSON text alike as a JSON object', async () => {
    nextReply({ data: null, times: 2 });
    await httpManager.netFetch(`${server.url}car/x`, { page: 2, type: '1' }, { method: 'post' });
    await httpManager.netFetch(`${server.url}car/x`, JSON.stringify({ page: 2, type: '1' }), { method: 'post' });
    for (const req of server.state.requests) {
      expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(req.body).toEqual({ page: 2, type: '1' });
    }
  });

  it('creates one client for the process, on first use', () => {
    expect(httpManager).toBeInstanceOf(HttpManager);
    expect(httpManager.tokenInterceptors).toBe(httpManager.tokenInterceptors);
  });
});

describe('console lines', () => {
  // Token, gesture and Bluetooth password travel in the reply, the others in the request, so both
  // directions of logging are covered.
  const secrets = {
    token: 'reply-token-abc',
    password: 'cGFzc3dvcmQ=',
    password_old: 'b2xkLXB3',
    password_new: 'bmV3LXB3',
    gesture: '01258',
    code: '482913',
    sign: 'c2lnbi10ZXh0',
    id_no: '110101199001011234',
    card: '6222021234567890123',
    bluetoothPwd: '907153',
  };

  // The card number occurs twice, under its own key and inside the free text of `remarks`. Masking
  // by key name alone would let the second one through.
  const body = {
    phone: '13800138000',
    password: secrets.password,
    password_old: secrets.password_old,
    password_new: secrets.password_new,
    code: secrets.code,
    sign: secrets.sign,
    id_no: secrets.id_no,
    account_num: secrets.card,
    remarks: `卡号 ${secrets.card}`,
  };

  // Text and map have to be masked alike, although text offers no members to look at until it is
  // parsed.
  it.each([
    { name: 'a map', data: body },
    { name: 'JSON text', data: JSON.stringify(body) },
  ])('never show a secret of $name, the token header or the reply', async ({ data }) => {
    void SecureStore.write('token', 'demo-token-secret');
    nextReply({
      code: 200,
      data: { token: secrets.token, user: { gesture: secrets.gesture, phone: '13800138000' }, car: { bluetooth: 'ZOZA_BLE_0001', bluetoothPwd: secrets.bluetoothPwd } },
    });
    const r = await httpManager.netFetch(`${server.url}user/login`, data, { method: 'post' });
    // Success is checked first, because a failed request might print no reply at all and the
    // search for secrets would then pass without having tested anything.
    expect(r.result).toBe(true);

    // Debug output is searched as well, since a secret could appear there just as easily as in the
    // ordinary lines.
    const lines = [...printed(), ...vi.mocked(console.debug).mock.calls.map((c) => c.map(String).join(' '))];
    const all = lines.join('\n');
    // The complete phone number counts as secret too; its masked form does not contain it and so
    // passes.
    for (const secret of [...Object.values(secrets), 'demo-token-secret', '13800138000']) expect(all).not.toContain(secret);

    expect(lines.find((l) => l.startsWith('请求url：'))).toBe(`请求url：${server.url}user/login`);
    expect(lines.find((l) => l.startsWith('请求头: '))).toContain('"Token":"***"');
    const params = lines.find((l) => l.startsWith('请求参数: '));
    expect(params).toContain('"phone":"138****8000"');
    expect(params).toContain('"password":"***"');
    const reply = lines.find((l) => l.startsWith('返回参数: '));
    // The envelope's result code is not a secret; a phone number shows its first three and last four digits.
    expect(reply).toContain('"code":200');
    // Keys stay readable and just the value is replaced, so a log still shows which members were
    // present.
    expect(reply).toContain('"token":"***"');
    expect(reply).toContain('"phone":"138****8000"');
    // The device name stays visible while the password beside it is masked, so a match on the
    // common start of both keys would fail here.
    expect(reply).toContain('"bluetooth":"ZOZA_BLE_0001","bluetoothPwd":"***"');
  });

  // An empty token printed as "" tells a signed-out request from a signed-in one, which shows
  // "***". In the URL the value of `code` is masked, while the other parameter and the order stay
  // as sent.
  it('shows an empty token header as empty and masks secret query members', async () => {
    nextReply({ data: null });
    await httpManager.netFetch(`${server.url}user/checkCode?code=482913&phone=1`);
    const lines = printed();
    expect(lines.find((l) => l.startsWith('请求url：'))).toBe(`请求url：${server.url}user/checkCode?code=***&phone=1`);
    expect(lines.find((l) => l.startsWith('请求头: '))).toContain('"Token":""');
  });

  it('reads a reply nested 20,000 levels deep as any good reply, and prints it in a few short lines', async () => {
    // The text has 20,000 × 5 + 1 + 20,000 = 120,001 characters. A recursive walk through that
    // many levels can exhaust the call stack, so neither reading nor printing may depend on one.
    const deep = `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`;
    nextReply({ raw: `{"code":200,"msg":"","data":${deep}}` });
    const r = await httpManager.netFetch(`${server.url}car/deep`);
    await settled();
    // The data itself is left out of the comparison, because a deep equality check would have to
    // descend through all the levels.
    expect({ result: r.result, code: r.code }).toEqual({ result: true, code: 200 });
    expect(events).toEqual([]);
    const lines = printed();
    // Printed in full at 800 characters a line, the reply would need at least 151 lines, so fewer
    // than 12 shows that it is shortened.
    expect(lines.length).toBeLessThan(12);
    expect(lines.every((l) => l.length <= 800)).toBe(true);
  });

  it('prints the failure lines of a request without a reply', async () => {
    nextReply({ drop: true });
    await httpManager.netFetch(`${server.url}car/x`);
    const lines = printed();
    const i = lines.indexOf('看看报的什么异常');
    // Guards the next check: with -1 from `indexOf`, `lines[i + 1]` would quietly read the first
    // line.
    expect(i).toBeGreaterThanOrEqual(0);
    // `resultError` logs the heading, the code and the message in three successive calls, so the
    // code directly follows the heading.
    expect(lines[i + 1]).toBe('666');
  });
});

// Calls `describeFailure` directly with constructed errors. The first two rows share the code
// ETIMEDOUT and differ in the message alone, so the prefix test has to come before the code test.
// An aborted request is `other` and ends as 666, not as a time-out.
describe('reading the client error record', () => {
  // Failures the stand-in server cannot cause: only time-outs give -2, the rest no reply (666).
  it.each([
    { error: new AxiosError('Receiving data timed out [30000ms]', 'ETIMEDOUT'), kind: 'receiveTimeout' },
    { error: new AxiosError('connect ETIMEDOUT 10.255.255.1:80', 'ETIMEDOUT'), kind: 'connectTimeout' },
    { error: new AxiosError('Request aborted', 'ECONNABORTED'), kind: 'other' },
    { error: new AxiosError('Network Error', 'ERR_NETWORK'), kind: 'other' },
    { error: new CanceledError('canceled'), kind: 'cancel' },
    { error: new TypeError('boom'), kind: 'other' },
  ])('$error.message is $kind', ({ error, kind }) => {
    expect(describeFailure(error).kind).toBe(kind);
  });

  it('a reply with an error status keeps its status and says so', () => {
    // The status is the one member of the reply that `describeFailure` reads, so the cast object
    // needs nothing else.
    const response = { status: 502 } as AxiosResponse;
    // The two undefined arguments are config and request; the reply comes fifth. Because a reply
    // is looked at before the error code, its status decides the kind, and the client's own
    // message gives way to the text from `statusMessage`.
    const error = new AxiosError('Request failed with status code 502', 'ERR_BAD_RESPONSE', undefined, undefined, response);
    expect(describeFailure(error)).toEqual({ kind: 'badResponse', status: 502, message: 'Http status error [502]' });
  });
});
