// @vitest-environment node
// The stand-in under hostile input: foreign web origins, over-large and deep bodies, floods.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseEnvFile, parseOrigins } from './env_file';
import { MAX_BODY } from './http_util';
import { cutText, LOG_BODY_MAX_BYTES, loggedBody, nestsDeeperThan, REQUEST_LOG_MAX } from './request_log';
import { createDevServer, type DevServer } from './server';

/**
 * Both values only ever travel as Origin headers, so nothing has to be served at either address.
 * APP is the one entry of the server's appOrigins; FOREIGN is not in that list.
 */
const APP = 'http://127.0.0.1:4174';
const FOREIGN = 'http://evil.example';
/**
 * One server serves the whole file, so its log, rules and error logs carry over between tests
 * unless they are reset.
 */
let server: DevServer;

// Port 0 lets the system pick free ports, which is why the tests build each address from
// server.url. The key and IV are 16 ASCII characters each, the length createFieldCipher demands.
beforeAll(async () => {
  server = await createDevServer({
    port: 0,
    pushPort: 0,
    aesKey: '1234567890abcdef',
    aesIv: 'abcdef1234567890',
    quiet: true,
    appOrigins: [APP],
  });
});
afterAll(() => server.close());
// Later tests count entries and read the log by index, so they need an empty start. Checking the
// status here makes a failed reset show up at once instead of as a puzzling count further on.
beforeEach(async () => {
  expect((await fetch(`${server.url}__control/reset`, { method: 'POST' })).status).toBe(200);
});

/**
 * Without an argument no Origin header is sent at all, as from a client that is not a browser. The
 * token doubles as a marker that tests look for in the request log.
 */
const errorLog = (origin?: string) =>
  fetch(`${server.url}car/recordErrorLog`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: 'demo-token', ...(origin ? { Origin: origin } : {}) },
    body: JSON.stringify({ error_msg: 'x' }),
  });

describe('control API origins', () => {
  const preflight = { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' };
  // Columns: method, control path, Origin sent, extra headers, expected status, expected
  // Access-Control-Allow-Origin. The text 'null' is what browsers send for an opaque origin, such
  // as a sandboxed frame. Port 4175 differs from APP in the port alone, so a match on host is not
  // enough. With undefined no Origin goes out, and the reply carries the wildcard.
  it.each([
    ['GET', 'requests', FOREIGN, {}, 403, null],
    ['POST', 'reset', FOREIGN, {}, 403, null],
    ['DELETE', 'requests', FOREIGN, {}, 403, null],
    ['OPTIONS', 'reset', FOREIGN, preflight, 403, null],
    ['GET', 'requests', 'null', {}, 403, null],
    ['GET', 'requests', 'http://127.0.0.1:4175', {}, 403, null],
    ['GET', 'requests', APP, {}, 200, APP],
    ['POST', 'reset', APP, {}, 200, APP],
    ['OPTIONS', 'reset', APP, preflight, 204, APP],
    ['GET', 'requests', undefined, {}, 200, '*'],
  ])('%s /__control/%s from origin %s answers %i', async (method, path, origin, extra, status, allowOrigin) => {
    const res = await fetch(`${server.url}__control/${path}`, {
      method,
      headers: { ...(origin ? { Origin: origin } : {}), ...extra },
    });
    expect(res.status).toBe(status);
    // get() returns null for an absent header, so a null in the table asserts that the refusal
    // carries no allow-origin header at all.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowOrigin);
    // The reply differs by Origin, so a cache must not hand one origin's copy to another.
    if (allowOrigin === APP) expect(res.headers.get('vary')).toBe('Origin');
  });

  it('a foreign page cannot reset the server or read the log; the app still can', async () => {
    await errorLog();
    await fetch(`${server.url}__control/reset`, { method: 'POST', headers: { Origin: FOREIGN } });
    // The refused reset is judged by its effect: the one error log written before it must still be
    // there.
    expect(server.state.errorLogs).toHaveLength(1);
    const foreign = await fetch(`${server.url}__control/requests`, { headers: { Origin: FOREIGN } });
    expect(await foreign.text()).not.toContain('demo-token');
    const app = await fetch(`${server.url}__control/requests`, { headers: { Origin: APP } });
    // Sent as Token, read back as token: Node lowercases incoming header names.
    expect(((await app.json()) as { headers: { token: string } }[])[0]!.headers.token).toBe('demo-token');
  });

  it('keeps the API open to any origin, with its CORS headers', async () => {
    const res = await errorLog(FOREIGN);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const pre = await fetch(`${server.url}car/recordErrorLog`, {
      method: 'OPTIONS',
      headers: { Origin: FOREIGN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('reads the app origins of each mode from its env file, matching the app servers', () => {
    // Paths resolve against this module, not the working directory, so the test can be started
    // from anywhere.
    const origins = (mode: string) => parseOrigins(parseEnvFile(readFileSync(new URL(`../.env.${mode}`, import.meta.url), 'utf8')).APP_ORIGINS!);
    const viteDev = readFileSync(new URL('../scripts/start.mjs', import.meta.url), 'utf8');
    // The browser tests' preview port without E2E_PORT_BASE (their stand-ins move the origins with it).
    const ports = readFileSync(new URL('../e2e/ports.ts', import.meta.url), 'utf8');
    // The port is picked out of the script's source text. Rewording the '--port' argument there
    // makes exec return null, and this test then throws although the ports may still agree; the
    // same holds for PREVIEW_PORT below.
    expect(origins('development')).toContain(`http://127.0.0.1:${/'--port', '(\d+)'/.exec(viteDev)![1]}`);
    expect(origins('e2e')).toContain(`http://127.0.0.1:${/PREVIEW_PORT = (\d+) \+ base/.exec(ports)![1]}`);
    expect(parseOrigins('http://a:1, http://b:2/')).toEqual(['http://a:1', 'http://b:2']);
    // '' yields no item, a path is lost in URL.origin and so no longer equals the input, and 'a:b'
    // parses but has the opaque origin "null".
    for (const bad of ['', 'http://a:1/path', 'a:b c']) expect(() => parseOrigins(bad)).toThrow();
  });
});

describe('request bodies over the limit', () => {
  // 30 MiB lies over MAX_BODY (20 MiB) but under the 256 MiB at which readBody cuts the
  // connection, so the client can finish sending and read the 413.
  const big = Buffer.alloc(30 * 1024 * 1024, 0x61);

  it('answers a 30 MB body with 413 (not a reset connection) and goes on answering', async () => {
    const res = await fetch(`${server.url}car/upload`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: big });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 413, data: null });
    // A Buffer body goes out with a Content-Length, so readBody refuses on the header alone and
    // bodyBytes is the declared size, not a running count.
    expect(server.state.requests.at(-1)).toMatchObject({ path: 'car/upload', body: null, bodyBytes: big.length, bodyCut: true });
    expect((await errorLog()).status).toBe(200);
  });

  it('answers 413 to a body without a declared length once it passes the limit', async () => {
    const chunk = new Uint8Array(1024 * 1024);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      // Hands out 30 chunks of 1 MiB, one per pull, then ends the stream.
      pull(c) {
        if (sent++ < 30) c.enqueue(chunk);
        else c.close();
      },
    });
    // A stream has no known length, so no Content-Length is sent and only readBody's running count
    // can refuse it. Node's fetch demands duplex 'half' for a stream body.
    const res = await fetch(`${server.url}car/upload`, { method: 'POST', body, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
    // The count at refusal depends on how the data arrives in pieces, so only a lower bound can be
    // checked.
    expect(server.state.requests.at(-1)!.bodyBytes).toBeGreaterThan(MAX_BODY);
  });

  it('answers 413 on the control API too', async () => {
    const res = await fetch(`${server.url}__control/next`, { method: 'POST', body: big });
    expect(res.status).toBe(413);
    expect(server.state.rules).toEqual([]);
  });
});

describe('request log', () => {
  it('stays bounded in count and bytes over 1,000 large requests, keeping the newest', async () => {
    const body = JSON.stringify({ blob: 'x'.repeat(100 * 1024) });
    // 20 batches of 50 give n from 0 to 999 while keeping at most 50 requests open at a time.
    for (let batch = 0; batch < 20; batch++) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          fetch(`${server.url}car/big?n=${batch * 50 + i}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }),
        ),
      );
    }
    const log = server.state.requests;
    expect(log).toHaveLength(REQUEST_LOG_MAX);
    // The extra 1024 bytes per entry leave room for path, headers and the other fields beside the
    // body.
    expect(Buffer.byteLength(JSON.stringify(log))).toBeLessThan(REQUEST_LOG_MAX * (LOG_BODY_MAX_BYTES + 1024));
    expect(log.every((r) => r.bodyCut && r.bodyBytes === body.length && typeof r.body === 'string')).toBe(true);
    // Requests of one batch may arrive in any order, so 999 is looked for anywhere in the log, not
    // at its end.
    expect(new Set(log.map((r) => Number(r.query.n))).has(999)).toBe(true);
  });

  it('a body nested 20,000 deep is kept as cut text and the log still reads', async () => {
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    const res = await fetch(`${server.url}car/deep`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: deep });
    expect(res.status).toBe(404);
    const read = await fetch(`${server.url}__control/requests`);
    expect(read.status).toBe(200);
    const [entry] = (await read.json()) as { body: unknown; bodyCut: boolean }[];
    expect(entry).toMatchObject({ body: deep.slice(0, LOG_BODY_MAX_BYTES), bodyCut: true });
  });

  it('answers 500, without falling over, when a reply cannot be written as JSON', async () => {
    let data: unknown = 0;
    // Built by a loop and pushed straight into the state. JSON.stringify overflows the stack on
    // such depth, and jsonText turns that into a 500. As the rule has times 1, the second call
    // gets the normal reply.
    for (let i = 0; i < 20_000; i++) data = [data];
    server.state.rules.push({ times: 1, code: 200, data });
    expect((await errorLog()).status).toBe(500);
    expect((await errorLog()).status).toBe(200);
  });

  // The limit is 4096 bytes, not characters: 'é' takes two, so 2048 remain. `{"a":"` uses 6 bytes,
  // hence the minus 6. The large object comes with an empty raw body, which shows that its text is
  // made from the parsed value.
  it.each<[string, unknown, string, unknown, boolean]>([
    ['a small object as parsed', { a: 1 }, '{"a":1}', { a: 1 }, false],
    ['nothing as null', null, '', null, false],
    ['a long text cut', 'é'.repeat(3000), 'é'.repeat(3000), 'é'.repeat(2048), true],
    ['a large object as its cut JSON', { a: 'b'.repeat(5000) }, '', `{"a":"${'b'.repeat(LOG_BODY_MAX_BYTES - 6)}`, true],
  ])('keeps %s', (_name, parsed, raw, body, cut) => {
    expect(loggedBody(parsed, Buffer.from(raw))).toEqual({ body, bodyCut: cut });
  });

  it('cuts text on a character boundary and measures depth without recursing past the limit', () => {
    // '中' takes 3 bytes: 1365 of them fill 4095 of the 4096, and the next one would be split.
    expect(Buffer.byteLength(cutText('中'.repeat(2000)))).toBe(LOG_BODY_MAX_BYTES - 1);
    expect(nestsDeeperThan([[[1]]], 3)).toBe(false);
    expect(nestsDeeperThan([[[[1]]]], 3)).toBe(true);
    let deep: unknown = 1;
    // A walk that recursed through all 100,000 levels would overflow the stack, so it has to stop
    // once past 32.
    for (let i = 0; i < 100_000; i++) deep = { d: deep };
    expect(nestsDeeperThan(deep, 32)).toBe(true);
  });
});
