// The stand-in API server (node:http) and push server (ws), state in memory from fixture.json.
// One request: CORS preflight → control API (the app's own origins only) → (record, apply a
// pending control rule) → route.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleControl, takeRule } from './control';
import { createFieldCipher, FieldDecryptError, type FieldCipher } from './crypto';
import {
  BodyTooLargeError,
  CORS_HEADERS,
  corsForOrigin,
  lowerHeaders,
  parseBody,
  readBody,
  sendBytes,
  sendJson,
  sendText,
  splitUrl,
  type SplitUrl,
} from './http_util';
import { startPushServer, type PushServer } from './push';
import { loggedBody, recordRequest } from './request_log';
import { TILE_PATH, tileAt } from './tiles';
import { buildRouter } from './routes/index';
import { EnvelopeError, HttpError, RawReply, type Ctx, type Envelope, type Router } from './router';
import { freshState, loadFixture, userOfToken, type ControlRule, type Fixture, type State } from './state';

export interface DevServerOptions {
  /** API port; 0 picks a free one. */
  port: number;
  /** Push (WebSocket) port; 0 picks a free one. */
  pushPort: number;
  /**
   * The cipher is built from this key and the IV before a port is opened, so a value it refuses
   * makes createDevServer reject with nothing to shut down.
   */
  aesKey: string;
  aesIv: string;
  /** Defaults to devserver/fixture.json. */
  fixturePath?: string;
  /** No per-request log lines. */
  quiet?: boolean;
  /** Interface to bind, 127.0.0.1 unless given. */
  host?: string;
  /**
   * Origins of the app's own pages ("http://127.0.0.1:5173"). The control API answers these
   * and requests without an Origin header (tests' Node side); any other origin gets 403.
   */
  appOrigins?: readonly string[];
}

/**
 * The handle to a running server. state, cipher, push and router are the live objects that
 * requests use, so a change made through them shows in the next reply.
 */
export interface DevServer {
  /** "http://127.0.0.1:PORT/" with the real port. */
  url: string;
  /** "ws://127.0.0.1:PORT" with the real port (the app appends "?TOKEN"). */
  pushUrl: string;
  port: number;
  pushPort: number;
  state: State;
  cipher: FieldCipher;
  push: PushServer;
  router: Router;
  close(): Promise<void>;
}

/**
 * Written without a leading slash because it is compared with the path from splitUrl, where
 * leading slashes are already gone.
 */
const CONTROL_PREFIX = '__control/';

/**
 * Keeps its timer in the given set so that close() can cancel it. A cancelled sleep does not
 * resolve, so the request waiting on it goes no further.
 */
const sleep = (ms: number, timers: Set<NodeJS.Timeout>) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    timers.add(t);
  });

/**
 * Turns a thrown error into a reply. An EnvelopeError is an answer of the app's protocol and goes
 * out with HTTP 200 and its own code; for the others, status and code are the same number. An
 * error of no known class becomes a 500.
 */
function envelopeOfError(err: unknown): { status: number; envelope: Envelope } {
  if (err instanceof BodyTooLargeError) {
    // The limit is in bytes: 2097152 would be shown as 2 MB.
    const mb = err.limit / (1024 * 1024);
    return { status: 413, envelope: { code: 413, msg: `请求体超过 ${mb} MB（request body over ${mb} MB）`, data: null } };
  }
  if (err instanceof HttpError) return { status: err.status, envelope: { code: err.status, msg: err.message, data: null } };
  if (err instanceof EnvelopeError) return { status: 200, envelope: { code: err.code, msg: err.message, data: err.data } };
  if (err instanceof FieldDecryptError) {
    return { status: 400, envelope: { code: 400, msg: `加密字段无效：${err.message}`, data: null } };
  }
  const message = err instanceof Error ? err.message : String(err);
  return { status: 500, envelope: { code: 500, msg: `服务器内部错误（internal error）：${message}`, data: null } };
}

export async function createDevServer(opts: DevServerOptions): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const fixture: Fixture = loadFixture(opts.fixturePath ?? new URL('./fixture.json', import.meta.url));
  const state = freshState(fixture);
  const cipher = createFieldCipher(opts.aesKey, opts.aesIv);
  const router = buildRouter(opts.appOrigins);
  const timers = new Set<NodeJS.Timeout>();
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const appOrigins = new Set(opts.appOrigins ?? []);

  // Filled once the push server is up (it starts right after the HTTP server).
  let push!: PushServer;

  // Answers one API request. The order matters: the request is logged before a rule can hang or
  // drop it, and a rule is applied before parse errors and routing, so it can also stand in for a
  // path that has no route.
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: SplitUrl): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Tiles are answered before logging and rules, so a map that loads many of them neither floods
    // the log nor uses up a queued rule.
    if (method === 'GET' && url.path === TILE_PATH) {
      sendBytes(res, 200, tileAt(url.query), 'image/png');
      return;
    }
    const headers = lowerHeaders(req);
    const record = (body: unknown, bodyBytes: number, bodyCut: boolean) =>
      recordRequest(state, {
        method,
        rawPath: url.rawPath,
        path: url.path,
        query: url.query,
        rawQuery: url.rawQuery,
        headers,
        body,
        bodyBytes,
        bodyCut,
        time: Date.now(),
      });
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (err) {
      // An oversized body is logged without content and marked as cut. The error then travels on
      // to the catch in createServer, which answers 413.
      if (err instanceof BodyTooLargeError) record(null, err.bytes, true);
      throw err;
    }
    // A body that does not parse is not refused yet, since the request must still be logged and
    // may have a rule waiting.
    const parsed = parseBody(raw, headers['content-type'] ?? '');
    const kept = loggedBody(parsed.body, raw);
    record(kept.body, raw.length, kept.bodyCut);

    const answer = (status: number, envelope: Envelope) => {
      log(`${method} ${url.rawPath}${url.rawQuery ? '?' + url.rawQuery : ''} → ${status} code ${envelope.code}`);
      sendJson(res, status, envelope);
    };

    // Taking a rule uses it up, whatever happens next. This runs after the body has been read, so
    // parallel requests take rules in the order their bodies finish.
    const rule: ControlRule | undefined = takeRule(state, url.path);
    if (rule) {
      if (rule.delayMs) await sleep(rule.delayMs, timers);
      if (res.destroyed || req.socket.destroyed) return; // the client gave up during the delay
      if (rule.hang) {
        log(`${method} ${url.rawPath} → (hang)`);
        return; // never answered; server close destroys the socket
      }
      if (rule.drop) {
        log(`${method} ${url.rawPath} → (drop)`);
        req.socket.destroy();
        return;
      }
      if (rule.raw !== undefined) {
        log(`${method} ${url.rawPath} → 200 raw`);
        sendText(res, 200, rule.raw, 'application/json; charset=utf-8');
        return;
      }
      if (rule.status !== undefined) {
        answer(rule.status, { code: rule.status, msg: rule.msg ?? `HTTP ${rule.status}`, data: null });
        return;
      }
      // Data alone is enough: { data: { a: 1 } } is answered with code 200 and the default success
      // text, while { code: 222 } without data sends null.
      if (rule.code !== undefined || rule.data !== undefined) {
        const code = rule.code ?? 200;
        answer(200, { code, msg: rule.msg ?? (code === 200 ? '成功' : `测试错误 ${code}`), data: rule.data ?? null });
        return;
      }
      // delay only (or an empty rule): the normal answer follows
    }

    if (!parsed.ok) {
      answer(400, { code: 400, msg: parsed.error, data: null });
      return;
    }
    const found = router.lookup(method, url.path);
    if (found.kind === 'unknown') {
      answer(404, { code: 404, msg: `未知接口：${url.path}`, data: null });
      return;
    }
    if (found.kind === 'wrong-method') {
      const allowed = found.allowed.join('/');
      answer(405, {
        code: 405,
        msg: `接口 ${url.path} 只接受 ${allowed}，收到 ${method}（${url.path} accepts ${allowed} only, got ${method}）`,
        data: null,
      });
      return;
    }
    const token = headers['token'] ?? '';
    // An unknown token is not refused here, because some routes work without a session. Handlers
    // that need a user call requireUser.
    const user = userOfToken(state, token);
    const ctx: Ctx = {
      method,
      path: url.path,
      rawPath: url.rawPath,
      query: url.query,
      rawQuery: url.rawQuery,
      headers,
      body: parsed.body,
      token,
      user,
      state,
      cipher,
      push,
      requireUser() {
        // Caught below and sent as HTTP 200 with code -1, so a handler can call this without
        // handling the missing user itself.
        if (!user) throw new EnvelopeError(-1, '登录已失效，请重新登录');
        return user;
      },
      log,
    };
    try {
      // The await keeps a rejected promise inside this try. Field errors thrown by requestOf,
      // which serve() calls just before the handler, end up in the same catch.
      const reply = await found.handler(ctx);
      if (reply instanceof RawReply) {
        log(`${method} ${url.rawPath} → ${reply.status} ${reply.contentType}`);
        sendBytes(res, reply.status, reply.body, reply.contentType, reply.cors ? CORS_HEADERS : {});
        return;
      }
      answer(200, reply);
    } catch (err) {
      const { status, envelope } = envelopeOfError(err);
      answer(status, envelope);
    }
  }

  // Answers a control request. Its errors are plain { error } objects and not envelopes, and
  // nothing here writes to the request log or takes a rule.
  async function handleControlRequest(
    req: IncomingMessage,
    res: ServerResponse,
    url: SplitUrl,
    cors: Record<string, string>,
  ): Promise<void> {
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        sendJson(res, 413, { error: `control body over ${err.limit} bytes` }, cors);
        return;
      }
      throw err;
    }
    // A control request without a Content-Type is read as JSON, so simple clients need not set
    // one.
    const parsed = parseBody(raw, req.headers['content-type'] ?? 'application/json');
    if (!parsed.ok) {
      sendJson(res, 400, { error: parsed.error }, cors);
      return;
    }
    let body = parsed.body;
    if (typeof body === 'string') {
      // A control client that sent JSON as text/plain: accept it anyway.
      try {
        body = JSON.parse(body) as unknown;
      } catch {
        sendJson(res, 400, { error: 'control body must be JSON' }, cors);
        return;
      }
    }
    // Cuts the prefix off: "__control/requests/clear" is handled as "requests/clear".
    const sub = url.path.slice(CONTROL_PREFIX.length);
    const out = handleControl({ state, fixture, push }, req.method ?? 'GET', sub, body, url.query);
    sendJson(res, out.status, out.body, cors);
  }

  /**
   * The CORS headers of a control reply, or undefined when the origin is not the app's: a web
   * page on another origin must not read the log (tokens), reset the server or sign the app out.
   */
  function controlCors(req: IncomingMessage): Record<string, string> | undefined {
    const origin = req.headers.origin;
    // Browsers add Origin to cross-origin requests, so a request without it is taken to come from
    // a tool or a test.
    if (origin === undefined) return CORS_HEADERS;
    return appOrigins.has(origin) ? corsForOrigin(origin) : undefined;
  }

  function refuseOrigin(req: IncomingMessage, res: ServerResponse): void {
    log(`${req.method} ${req.url} → 403 (origin ${req.headers.origin})`);
    res.writeHead(403, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ error: 'the control API answers the app\'s own origins only' }));
    // Draining the body lets the connection finish normally although no one reads what was sent.
    req.resume(); // whatever body there is, read and dropped
  }

  const server: Server = createServer((req, res) => {
    const url = splitUrl(req.url ?? '/');
    const control = url.path.startsWith(CONTROL_PREFIX);
    const cors = control ? controlCors(req) : CORS_HEADERS;
    // Checked before the OPTIONS branch, so a preflight from another origin is refused as well.
    if (!cors) {
      refuseOrigin(req, res);
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const work = control ? handleControlRequest(req, res, url, cors) : handleApi(req, res, url);
    // Catches what the two handlers let through, such as an oversized API body. Without it the
    // rejection would go unhandled and the client would get no reply.
    work.catch((err: unknown) => {
      const { status, envelope } = envelopeOfError(err);
      sendJson(res, status, envelope, cors);
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event and not thrown, so it is turned into a
    // rejection. The listener is removed once listening works.
    server.once('error', reject);
    server.listen(opts.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read after listening has begun: with port 0 the real number is not known earlier.
  const port = (server.address() as AddressInfo).port;

  try {
    push = await startPushServer({ port: opts.pushPort, host, state, log });
  } catch (err) {
    // If the push server cannot start, the HTTP server is already listening. It is closed first so
    // that the failed start does not keep the port.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw err;
  }

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}/`,
    pushUrl: `ws://${host}:${push.port}`,
    port,
    pushPort: push.port,
    state,
    cipher,
    push,
    router,
    close() {
      // Repeated calls share one promise, so the shutdown runs once and each caller waits for its
      // end.
      closing ??= (async () => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        await push.close();
        // Requests left hanging by a rule still hold their sockets open, and server.close would
        // wait for them without this.
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      })();
      return closing;
    },
  };
}
