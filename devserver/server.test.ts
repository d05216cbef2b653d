// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read the stand-in's JSON replies member by member, without record types */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createFieldCipher, FieldDecryptError } from './crypto';
import { parseEnvFile } from './env_file';
import { createDevServer, type DevServer } from './server';
import { tokenOfUrl } from './push';

/**
 * The env file test also compares this key with .env.e2e, and the known cipher text further down
 * was made with this key and IV, so a change to either value has to be carried through to those
 * places.
 */
const KEY = '1234567890abcdef';
const IV = 'abcdef1234567890';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * One server serves every test here, in the same process, so tests can read and change
 * server.state directly as well as go through HTTP.
 */
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the suite does not collide with a dev server that
  // is already running. Tests must therefore build addresses from server.url and server.pushUrl.
  server = await createDevServer({ port: 0, pushPort: 0, aesKey: KEY, aesIv: IV, quiet: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Tests expect exact log lengths and read the first entry, so requests, rules and state left by
  // the previous test have to go first.
  await control('POST', 'reset');
});

/**
 * Calls the control API and insists on HTTP 200, so a mistyped rule fails here and not later as a
 * puzzling reply. Tests that expect a refusal call fetch directly instead. Pass the path without a
 * leading slash.
 */
async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${server.url}__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, `control ${method} ${path}`).toBe(200);
  return json(res);
}

/** The JSON of a reply (any: tests read members freely). */
const json = async (res: Response | Promise<Response>): Promise<any> => (await res).json();

/** A request as the app sends it: base + path (path may start with "/"), JSON body, Token header. */
function api(path: string, body?: unknown, init: { method?: string; token?: string; signal?: AbortSignal } = {}) {
  // server.url already ends in "/", so a path with its own leading slash goes out with two:
  // "/telecontrol" is requested as "//telecontrol". Several tests depend on that form.
  return fetch(server.url + path, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { Token: init.token ?? '', ...(body === undefined ? {} : { 'Content-Type': JSON_TYPE }) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    signal: init.signal,
  });
}

/**
 * The plain request used where a test needs just some API call. It works without a token, and each
 * run of its handler adds an entry to state.errorLogs, which shows whether the handler was
 * reached.
 */
const errorLog = (msg = 'boom', init: { token?: string; signal?: AbortSignal } = {}) =>
  api('car/recordErrorLog', { error_msg: msg }, init);

describe('startup', () => {
  it('reports the real ports of port 0', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.pushPort).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect(server.pushUrl).toBe(`ws://127.0.0.1:${server.pushPort}`);
  });

  it('answers the health check', async () => {
    expect(await control('GET', 'health')).toEqual({ ok: true });
  });

  it('seeds the demo account and its session from the fixture', () => {
    const demo = server.state.users.find((u) => u.phone === '13800138000');
    expect(demo).toMatchObject({ password: '123456', reward: '15' });
    expect(server.state.sessions['demo-token']).toBe(demo!.uid);
    expect(server.state.cars).toHaveLength(2);
    // Two cars are seeded, and exactly one of them may carry the default mark.
    expect(server.state.cars.filter((c) => c.is_default === 1)).toHaveLength(1);
    expect(server.state.cars[0]!.car_number).toMatch(/^粤B\d{5}$/);
  });
});

describe('envelope and errors', () => {
  it('records an error log and answers code 200', async () => {
    const res = await errorLog('TypeError: x is undefined', { token: 'demo-token' });
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({ code: 200, msg: '记录成功', data: null });
    const logs = await control('GET', 'errorlogs');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ error_msg: 'TypeError: x is undefined', token: 'demo-token' });
    // The same entry is checked through the control API and in the state object, which shows that
    // both read one log.
    expect(server.state.errorLogs).toHaveLength(1);
  });

  it('accepts an empty error text and no token', async () => {
    const res = await errorLog('');
    expect((await json(res)).code).toBe(200);
    // An empty string counts as a present field. Leaving the key out is what gets refused, as the
    // missing field test shows.
    expect(server.state.errorLogs[0]).toMatchObject({ error_msg: '', token: '' });
  });

  it('routes a path written with a leading "/" (two slashes) and records the raw path', async () => {
    const res = await api('/car/recordErrorLog', { error_msg: 'x' });
    expect((await json(res)).code).toBe(200);
    // The reset before this test is a control request and is not logged, so the first entry is the
    // call above.
    const [req] = await control('GET', 'requests');
    expect(req).toMatchObject({ rawPath: '//car/recordErrorLog', path: 'car/recordErrorLog' });
  });

  it('answers an unknown path with HTTP 404 and an envelope', async () => {
    const res = await api('/no/such/thing?x=1');
    expect(res.status).toBe(404);
    // The path in the message has lost its leading slash and its query: "/no/such/thing?x=1" is
    // reported as "no/such/thing".
    expect(await json(res)).toEqual({ code: 404, msg: '未知接口：no/such/thing', data: null });
  });

  it('answers a missing field with HTTP 400 naming it', async () => {
    const res = await api('car/recordErrorLog', {});
    expect(res.status).toBe(400);
    const body = await json(res);
    expect(body.code).toBe(400);
    expect(body.msg).toContain('"error_msg"');
    expect(body.data).toBeNull();
    // The fields are checked before the handler runs, so a refused request leaves no log entry
    // behind.
    expect(server.state.errorLogs).toHaveLength(0);
  });

  it('answers a wrong type, a misspelt key, non-JSON and a wrong method with 400/405', async () => {
    const wrongType = await api('car/recordErrorLog', { error_msg: 5 });
    expect(wrongType.status).toBe(400);
    expect((await json(wrongType)).msg).toContain('string');

    // The required field is present and valid here, so the refusal can come only from the extra
    // key.
    const misspelt = await api('car/recordErrorLog', { error_msg: 'a', errorMsg: 'a' });
    expect(misspelt.status).toBe(400);
    expect((await json(misspelt)).msg).toContain('"errorMsg"');

    // api() passes a string body on unchanged, so this broken text reaches the server labelled as
    // JSON.
    const badJson = await api('car/recordErrorLog', '{not json');
    expect(badJson.status).toBe(400);
    expect((await json(badJson)).msg).toContain('JSON');

    // Goes past api() because that helper sets a JSON Content-Type. With URLSearchParams, fetch
    // labels the body as a URL-encoded form by itself.
    const form = await fetch(server.url + 'car/recordErrorLog', { method: 'POST', body: new URLSearchParams({ error_msg: 'a' }) });
    expect(form.status).toBe(400);
    expect((await json(form)).msg).toContain('Content-Type');

    // Without a body api() sends GET, while this route is registered for POST: the path is known,
    // so the answer is 405 and not 404.
    const get = await api('car/recordErrorLog');
    expect(get.status).toBe(405);
    expect(await json(get)).toMatchObject({ code: 405 });
  });
});

describe('CORS', () => {
  it('answers a preflight that asks for the Token header', async () => {
    // Browsers send a preflight by themselves and do not let page scripts set these headers.
    // Node's fetch allows it, so the preflight is written out by hand.
    const res = await fetch(server.url + '/car/recordErrorLog', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names are case-insensitive, so the list is lower-cased before it is searched.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    expect(allowed).toContain('token');
    expect(allowed).toContain('content-type');
    expect(await control('GET', 'requests')).toEqual([]); // preflights are not recorded
  });

  it('sends the CORS origin header on replies and control replies', async () => {
    expect((await errorLog()).headers.get('access-control-allow-origin')).toBe('*');
    // The 404 needs the header too: without it a browser would hide the reply from the page, which
    // would see just a network error.
    expect((await api('nope')).headers.get('access-control-allow-origin')).toBe('*');
    // This request carries no Origin header, the case in which the control API answers with the
    // open CORS headers.
    const c = await fetch(server.url + '__control/health');
    expect(c.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('control rules', () => {
  it('code: the next reply carries that envelope code and msg, once', async () => {
    await control('POST', 'next', { code: 222, msg: '设备不在线' });
    expect(await json(errorLog())).toEqual({ code: 222, msg: '设备不在线', data: null });
    // The rule was used up by the request before, so the normal handler answers again.
    expect((await json(errorLog())).code).toBe(200);
    expect(server.state.errorLogs).toHaveLength(1); // the rule replaced the handler
  });

  it('code with data, and -1 for a session end', async () => {
    await control('POST', 'next', { code: 200, data: { a: 1 } });
    // The rule gives no msg, so the server fills in its default text for code 200.
    expect(await json(errorLog())).toEqual({ code: 200, msg: '成功', data: { a: 1 } });
    // The same code that requireUser puts in its envelope when a token has no session, so this
    // rule can play a session end at any request.
    await control('POST', 'next', { code: -1, msg: '登录过期' });
    expect(await json(errorLog())).toEqual({ code: -1, msg: '登录过期', data: null });
  });

  it('status: the next reply has that HTTP status and an envelope with code = status', async () => {
    await control('POST', 'next', { status: 503 });
    const res = await errorLog();
    expect(res.status).toBe(503);
    expect(await json(res)).toMatchObject({ code: 503, data: null });
  });

  it('delayMs: waits, then the normal answer', async () => {
    await control('POST', 'next', { delayMs: 300 });
    const t0 = Date.now();
    const res = await errorLog();
    // The limit is 20 ms below the delay, because timers and the wall clock may disagree by a
    // little. The same margin is used in the other timing checks.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect((await json(res)).code).toBe(200);
    // A rule with nothing but a delay does not replace the handler, so the entry is still written.
    expect(server.state.errorLogs).toHaveLength(1);
  });

  it('delayMs with code: waits, then that code', async () => {
    await control('POST', 'next', { delayMs: 150, code: 500, msg: 'x' });
    const t0 = Date.now();
    const body = await json(errorLog());
    expect(Date.now() - t0).toBeGreaterThanOrEqual(130);
    expect(body.code).toBe(500);
  });

  it('hang: never answers; the client gives up by itself', async () => {
    await control('POST', 'next', { hang: true });
    const t0 = Date.now();
    // Only this signal ends the wait. The server sends nothing, so a fetch without it would stay
    // pending.
    await expect(errorLog('x', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    // recorded, and the server goes on answering
    expect((await control('GET', 'requests')).map((r: any) => r.path)).toEqual(['car/recordErrorLog']);
    // The hanging request took the rule with it when it arrived, so this one gets the normal
    // answer.
    expect((await json(errorLog())).code).toBe(200);
  });

  it('drop: the socket is destroyed without a reply', async () => {
    await control('POST', 'next', { drop: true });
    // Node's fetch reports a connection lost without a reply as a TypeError with this text, which
    // tells it apart from a reply that carries an error status.
    await expect(errorLog()).rejects.toThrow(/fetch failed/);
    expect((await json(errorLog())).code).toBe(200);
  });

  it('raw: sends the text as it is with HTTP 200', async () => {
    await control('POST', 'next', { raw: '<html>not an envelope</html>' });
    const res = await errorLog();
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('<html>not an envelope</html>');
  });

  it('path: applies only to that path (leading slashes and query ignored)', async () => {
    await control('POST', 'next', { path: '/telecontrol', code: 222, msg: '失败' });
    // A request to another path neither triggers the rule nor uses it up, so the rule is still
    // waiting for the next call.
    expect((await json(errorLog())).code).toBe(200);
    // The slash and the query differ from the rule's own path text, yet both come down to
    // "telecontrol" and match.
    const hit = await api('/telecontrol?carid=1', { carid: '1' });
    expect(await json(hit)).toEqual({ code: 222, msg: '失败', data: null });
    // used up: the route itself answers now (this body lacks its fields)
    const next = await api('telecontrol', {});
    expect([next.status, (await json(next)).code]).toEqual([400, 400]);
  });

  it('times: applies to that many requests; rules queue in order', async () => {
    await control('POST', 'next', { code: 501, times: 2 });
    await control('POST', 'next', { code: 502 });
    const codes = [];
    // Each reply is awaited before the next request goes out. Sent in parallel, the requests could
    // take the rules in another order and the expected sequence would not hold.
    for (let i = 0; i < 4; i++) codes.push((await json(errorLog())).code);
    // The first rule covers requests one and two, the second rule covers the third, and the fourth
    // finds the queue empty.
    expect(codes).toEqual([501, 501, 502, 200]);
    expect(await control('GET', 'rules')).toEqual([]);
  });

  it('rejects a malformed rule with 400', async () => {
    // In turn: an unknown key, a code that is not a number, a status below the HTTP range, two
    // outcomes in one rule, and a count below one.
    for (const rule of [{ delay: 5 }, { code: 'x' }, { status: 99 }, { hang: true, code: 500 }, { times: 0 }]) {
      // fetch labels a plain string body as text/plain. The control API still parses it as JSON,
      // so the 400 comes from the rule's content and not from its label.
      const res = await fetch(server.url + '__control/next', { method: 'POST', body: JSON.stringify(rule) });
      expect(res.status, JSON.stringify(rule)).toBe(400);
      expect((await json(res)).error).toBeTruthy();
    }
    // A refused rule must not end up in the queue, where it would hit a later request.
    expect(await control('GET', 'rules')).toEqual([]);
  });

  it('answers an unknown control endpoint with 404', async () => {
    const res = await fetch(server.url + '__control/nope');
    expect(res.status).toBe(404);
  });
});

describe('request log', () => {
  it('records method, raw path, path, query, lower-cased headers, body and time', async () => {
    const t0 = Date.now();
    await api('/telecontrol?carid=12&type=1', { carid: '12' }, { token: 'demo-token' });
    // Sent without a token on purpose: the request is logged before routing, so what the route
    // answers has no influence on the entry.
    await api('car/position?carid=7');
    const reqs = await control('GET', 'requests');
    expect(reqs).toHaveLength(2);
    expect(reqs[0]).toMatchObject({
      method: 'POST',
      rawPath: '//telecontrol',
      path: 'telecontrol',
      query: { carid: '12', type: '1' },
      rawQuery: 'carid=12&type=1',
      body: { carid: '12' },
    });
    // Headers are stored under lower-case names, so the app's "Token" is found as "token".
    expect(reqs[0].headers.token).toBe('demo-token');
    expect(reqs[0].headers['content-type']).toBe(JSON_TYPE);
    expect(reqs[0].time).toBeGreaterThanOrEqual(t0);
    expect(reqs[1]).toMatchObject({ method: 'GET', path: 'car/position', body: null });
    // api() sends an empty Token header when no token is given, so the log holds an empty string
    // and not undefined.
    expect(reqs[1].headers.token).toBe('');
    // The filter accepts a leading slash, although the logged path has none. Of the two requests
    // just one matches.
    expect(await control('GET', 'requests?path=/car/position')).toHaveLength(1);
    // control requests are not recorded
    expect(reqs.some((r: any) => r.path.startsWith('__control'))).toBe(false);
  });

  it('records a multipart body as fields and file summaries', async () => {
    const form = new FormData();
    form.append('note', '你好');
    form.append('license', new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), 'some_file.jpg');
    // No Content-Type is set here, because fetch has to add the multipart boundary itself. Naming
    // the type by hand would leave the server unable to split the body.
    await fetch(server.url + 'recognition/vehicleLicense', { method: 'POST', body: form, headers: { Token: '' } });
    const [req] = await control('GET', 'requests');
    // The log keeps the size of a file, here 1234 bytes, in place of its content.
    expect(req.body).toEqual({
      fields: { note: '你好' },
      files: [{ name: 'license', filename: 'some_file.jpg', contentType: 'image/jpeg', size: 1234 }],
    });
  });

  it('clears with DELETE and with POST requests/clear', async () => {
    await errorLog();
    expect(await control('DELETE', 'requests')).toEqual({ ok: true });
    expect(await control('GET', 'requests')).toEqual([]);
    await errorLog();
    await control('POST', 'requests/clear');
    expect(await control('GET', 'requests')).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the fixture and clears rules, requests and logs', async () => {
    await errorLog();
    // The count of 5 is far more than this test uses, so a reset that left the rule queued would
    // show up in the last request below.
    await control('POST', 'next', { code: 500, times: 5 });
    server.state.cars[0]!.device.engine = true;
    server.state.sessions['other'] = 1;
    // The server's closures and the tests hold on to this one object. A reset that swapped it for
    // a new one would leave them looking at old state, hence the identity check.
    const stateObject = server.state;

    await control('POST', 'reset');
    expect(server.state).toBe(stateObject); // reset in place
    expect(server.state.cars[0]!.device.engine).toBe(false);
    // The added session is gone and the seeded one is back, so reset also removes keys that the
    // fixture does not have.
    expect(server.state.sessions).toEqual({ 'demo-token': 10001 });
    expect(await control('GET', 'rules')).toEqual([]);
    expect(await control('GET', 'requests')).toEqual([]);
    expect(await control('GET', 'errorlogs')).toEqual([]);
    expect((await json(errorLog())).code).toBe(200);
  });
});

describe('push server', () => {
  // Opens a client and resolves once the handshake is done; a failed handshake rejects. Frames
  // pile up in the returned array as text, in order of arrival.
  function connect(query: string): Promise<{ ws: WebSocket; frames: string[] }> {
    const ws = new WebSocket(`${server.pushUrl}?${query}`);
    const frames: string[] = [];
    // Attached before the socket opens, so a frame sent right after the handshake is not missed.
    ws.on('message', (m) => frames.push(m.toString()));
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, frames }));
      ws.once('error', reject);
    });
  }
  // Polls every 10 ms and fails after two seconds. The control reply and the pushed frame travel
  // on different connections, so a frame may still be on its way when the control call returns.
  const until = async (cond: () => boolean, ms = 2000) => {
    const end = Date.now() + ms;
    while (!cond()) {
      if (Date.now() > end) throw new Error('timed out waiting');
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  it('takes the whole query string as the token', () => {
    // There is no "token=" name in the address: whatever follows the "?" is the token.
    expect(tokenOfUrl('/?demo-token')).toBe('demo-token');
    expect(tokenOfUrl('/')).toBe('');
  });

  it('lists sockets, pushes messages (to all or by token), records heartbeats, closes sockets', async () => {
    // The sockets are opened one after the other, which fixes the order in which the list shows
    // them.
    const a = await connect('demo-token');
    const b = await connect('someone-else');
    const sockets = await control('GET', 'sockets');
    expect(sockets.map((s: any) => [s.token, s.known])).toEqual([
      ['demo-token', true],
      ['someone-else', false],
    ]);

    expect(await control('POST', 'push', { type: 'warning', data: '车辆震动' })).toMatchObject({ sent: 2 });
    await until(() => a.frames.length === 1 && b.frames.length === 1);
    expect(JSON.parse(a.frames[0]!)).toEqual({ type: 'warning', data: '车辆震动' });

    // With a token, the push goes to that token's socket alone; without data, the frame carries
    // null.
    expect(await control('POST', 'push', { type: 'login', token: 'demo-token' })).toMatchObject({ sent: 1 });
    await until(() => a.frames.length === 2);
    expect(JSON.parse(a.frames[1]!)).toEqual({ type: 'login', data: null });
    // The other socket still has just the first frame, which proves that the token filter held.
    expect(b.frames).toHaveLength(1);

    // the hook later issues use after a command
    expect(server.push.sendStatus('demo-token', server.state.cars[0]!)).toBe(1);
    await until(() => a.frames.length === 3);
    expect(JSON.parse(a.frames[2]!)).toEqual({
      type: 'status',
      data: { online: true, engine: false, lock: false, temperature: '26', voltage: '12.6' },
    });

    a.ws.send(JSON.stringify({ type: 'heart', data: null }));
    await until(() => server.state.pushReceived.length === 1);
    expect((await control('GET', 'push-received'))[0]).toMatchObject({
      token: 'demo-token',
      text: '{"type":"heart","data":null}',
    });
    // Nothing can be awaited to prove that no frame comes, so a short fixed pause has to do.
    await new Promise((r) => setTimeout(r, 50));
    expect(a.frames).toHaveLength(3); // a heartbeat gets no answer

    // The close listeners are attached before the control call. Attached afterwards, they could
    // miss the event and wait for ever.
    const closed = Promise.all([a, b].map(({ ws }) => new Promise((r) => ws.once('close', r))));
    expect(await control('POST', 'close-sockets')).toMatchObject({ closed: 2 });
    await closed;
    // The client may see its close before the server has taken the socket off its list, so the
    // list is polled too.
    await until(() => server.push.list().length === 0);
    expect(await control('GET', 'sockets')).toEqual([]);
  });

  it('sends raw text and binary frames', async () => {
    const a = await connect('demo-token');
    const binary: boolean[] = [];
    // connect() turns each frame into text and loses its kind, so a second listener notes whether
    // it was binary.
    a.ws.on('message', (_m, isBinary) => binary.push(isBinary));
    expect(await control('POST', 'push-raw', { text: 'not json' })).toMatchObject({ sent: 1 });
    expect(await control('POST', 'push-raw', { base64: Buffer.from([1, 2, 3]).toString('base64'), token: 'demo-token' })).toMatchObject({ sent: 1 });
    await until(() => a.frames.length === 2);
    expect(a.frames[0]).toBe('not json');
    expect(binary).toEqual([false, true]);
    a.ws.close();
  });

  it.each([
    { name: 'flap: one frame, then closed', mode: { mode: 'flap', frame: { type: 'warning', data: 'x' } }, frames: ['{"type":"warning","data":"x"}'], refused: false },
    { name: 'flap without a frame sends a heartbeat', mode: { mode: 'flap' }, frames: ['{"type":"heart","data":null}'], refused: false },
    { name: 'refuse: the handshake gets 503', mode: { mode: 'refuse' }, frames: [], refused: true },
  ])('push mode $name; every attempt is recorded', async ({ mode, frames, refused }) => {
    // The mode has to be set before the socket is opened, because it decides what happens to the
    // handshake itself.
    await control('POST', 'push-mode', mode);
    // connect() is no use here: it would reject on a refused handshake, and its caller would learn
    // neither the HTTP status nor the close code.
    const ws = new WebSocket(`${server.pushUrl}?demo-token`);
    const got: string[] = [];
    ws.on('message', (m) => got.push(m.toString()));
    const status = await new Promise<number | string>((resolve) => {
      // ws raises this event when the handshake gets an ordinary HTTP reply, and it carries the
      // 503. With a listener attached, ws leaves the handling to it and raises no error.
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('close', (code) => resolve(`closed ${code}`));
    });
    expect(status).toBe(refused ? 503 : 'closed 1000');
    expect(got).toEqual(frames);
    expect(await control('GET', 'push-attempts')).toMatchObject([{ token: 'demo-token', refused }]);

    await control('POST', 'reset');
    // Reset clears the recorded attempts and also ends the special mode: the connection opened
    // next stays listed.
    expect(await control('GET', 'push-attempts')).toEqual([]);
    const back = await connect('demo-token');
    expect(server.push.list()).toHaveLength(1);
    back.ws.close();
  });

  // In turn: an unknown mode, a frame that is not an object, a raw push with no content, and one
  // with two contents at once.
  it.each([
    { path: 'push-mode', body: { mode: 'off' } },
    { path: 'push-mode', body: { mode: 'flap', frame: 'text' } },
    { path: 'push-raw', body: {} },
    { path: 'push-raw', body: { text: 'a', base64: 'AA==' } },
  ])('rejects $path $body with 400', async ({ path, body }) => {
    const res = await fetch(`${server.url}__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('rejects a push without a type', async () => {
    const res = await fetch(server.url + '__control/push', { method: 'POST', body: '{"data":1}' });
    expect(res.status).toBe(400);
  });
});

describe('field encryption', () => {
  // Built apart from the server, with the same key and IV, so these tests need no request.
  const c = createFieldCipher(KEY, IV);

  it('matches the known vector and round-trips', () => {
    expect(c.encryptField('123456')).toBe('8dqOxoZ0PyrcVCXyd3ZyQQ==');
    expect(c.decryptField('8dqOxoZ0PyrcVCXyd3ZyQQ==')).toBe('123456');
    const sign = '13800138000&forget&1700000000000';
    // The text is 32 bytes, exactly two AES blocks. Padding then adds a whole third block, which
    // makes 48 bytes, or 64 characters in base64.
    expect(c.encryptField(sign)).toHaveLength(64);
    expect(c.decryptField(c.encryptField('密码abc'))).toBe('密码abc');
  });

  it('keeps "" as "" and refuses what is not a cipher text', () => {
    // The empty string is passed through both ways, so an empty field does not turn into a padded
    // block.
    expect(c.encryptField('')).toBe('');
    expect(c.decryptField('')).toBe('');
    // As base64 this is 4 bytes and "AAAA" is 3. Neither fills a 16-byte block, so a field sent in
    // plain text is noticed and not decrypted into nonsense.
    expect(() => c.decryptField('123456')).toThrow(FieldDecryptError);
    expect(() => c.decryptField('AAAA')).toThrow(FieldDecryptError);
    expect(() => createFieldCipher(KEY, IV).decryptField(createFieldCipher('abcdefabcdefabcd', IV).encryptField('x'))).toThrow();
    expect(() => createFieldCipher('short', IV)).toThrow();
  });
});

describe('env files', () => {
  it('reads ports and key from .env.e2e and .env.development', () => {
    const e2e = parseEnvFile(readFileSync(new URL('../.env.e2e', import.meta.url), 'utf8'));
    expect(new URL(e2e.VITE_API_BASE!).port).toBe('8091');
    expect(e2e.VITE_SOCKET_PORT).toBe('9509');
    // Ties the e2e settings to the key that the cipher tests use.
    expect(e2e.VITE_AES_KEY).toBe(KEY);
    const dev = parseEnvFile(readFileSync(new URL('../.env.development', import.meta.url), 'utf8'));
    // Both ports differ from the e2e ones, so the two servers can run at the same time.
    expect(new URL(dev.VITE_API_BASE!).port).toBe('8090');
    expect(dev.VITE_SOCKET_PORT).toBe('9508');
    // Comments and blank lines are skipped, surrounding quotes are removed, and a line is split at
    // its first "=", so B keeps "1=2".
    expect(parseEnvFile('# c\n\nA="x y"\nB=1=2\n')).toEqual({ A: 'x y', B: '1=2' });
  });
});

describe('find-car map', () => {
  const position = async () => (await json(api('car/position?carid=1', undefined, { token: 'demo-token' }))).data;

  it('car-position moves a car: "car/position" answers the new texts until a reset', async () => {
    expect(await position()).toMatchObject({ carid: 1, lat: '22.543096' });
    expect(await control('POST', 'car-position', { carid: 1, lat: '22.550000', log: '113.950000' })).toMatchObject({ ok: true });
    expect(await position()).toMatchObject({ carid: 1, lat: '22.550000', log: '113.950000' });
    await control('POST', 'reset');
    // The move changed the state and not the fixture, so reset brings the old place back.
    expect(await position()).toMatchObject({ lat: '22.543096' });
  });

  // The second column is a text the error must contain. Numbers and strings are not converted into
  // each other, and car 99 has the right type but does not exist.
  it.each([
    [{ carid: '1', lat: '1', log: '1' }, 'carid'],
    [{ carid: 1, lat: 22.5, log: '1' }, 'lat'],
    [{ carid: 99, lat: '1', log: '1' }, 'no car 99'],
  ])('car-position refuses %j', async (body, word) => {
    const res = await fetch(`${server.url}__control/car-position`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect((await json(res)).error).toContain(word);
  });

  it('serves map tiles as PNG, outside the request log and the reply rules', async () => {
    // This rule names no path, so it would catch the next API request, whichever it is. It serves
    // as bait for the tile requests.
    await control('POST', 'next', { code: 500 });
    // The two tiles are neighbours that differ only in x, one even and one odd, and their pictures
    // must differ.
    const [even, odd] = await Promise.all([fetch(`${server.url}map/tile.png?z=15&x=2&y=4`), fetch(`${server.url}map/tile.png?z=15&x=3&y=4`)]);
    for (const res of [even, odd]) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
    const [a, b] = [Buffer.from(await even.arrayBuffer()), Buffer.from(await odd.arrayBuffer())];
    // A PNG file starts with one non-text byte followed by the letters "PNG", so the letters are
    // at offsets 1 to 3.
    expect(a.subarray(1, 4).toString()).toBe('PNG');
    expect(a.equals(b)).toBe(false);
    expect(await control('GET', 'requests')).toEqual([]);
    // The rule is still queued, so neither tile request took it.
    expect(await control('GET', 'rules')).toHaveLength(1);
  });
});
