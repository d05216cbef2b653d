// The car-state push server: a WebSocket server on its own port. The app connects
// to ws://HOST:PORT?TOKEN — the whole query string is the session token, no key, no "=".
// Frames are JSON text {"type", "data"}. The app sends only {"type":"heart","data":null} every
// 20 s; it gets no answer, only recorded.
// Server → app: "status" (car state), "warning" (any data), "login" (forced sign-out).

import type { IncomingMessage } from 'node:http';
import { WebSocketServer, WebSocket } from 'ws';
import type { DemoCar, PushMode, State } from './state';

export interface PushSocketInfo {
  id: number;
  token: string;
  /** Whether the token is a known session. Unknown tokens are accepted (and listed) anyway. */
  known: boolean;
  /** Raw request path and query, e.g. "/?demo-token". */
  url: string;
  openedAt: number;
  received: number;
}

interface Conn {
  info: PushSocketInfo;
  ws: WebSocket;
}

export interface PushMessage {
  type: string;
  data: unknown;
}

/** Data of a "status" message (`CarStateSocketInfo`). */
export function statusOfCar(car: DemoCar): PushMessage {
  const d = car.device;
  return {
    type: 'status',
    data: { online: d.online, engine: d.engine, lock: d.lock, temperature: d.temperature, voltage: d.voltage },
  };
}

/** What the HTTP side (routes, control API) may do with the push sockets. */
export interface PushHub {
  /** Sends one JSON text frame to every open socket, or only to those of `token`. Returns the count. */
  send(message: PushMessage, token?: string): number;
  /** Sends "status" with the car's current device state to the sockets of `token` ("telecontrol" after a command). */
  sendStatus(token: string, car: DemoCar): number;
  /** Sends one raw frame, text or binary, to every open socket or those of `token`. Returns the count. */
  sendRaw(frame: string | Buffer, token?: string): number;
  /** Closes every open socket (or only those of `token`). Returns the count. */
  closeSockets(token?: string): number;
  list(): PushSocketInfo[];
}

export interface PushServer extends PushHub {
  port: number;
  close(): Promise<void>;
}

/** The token of a push connection: the whole query string of its URL, percent-decoded. */
export function tokenOfUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  const raw = url.slice(q + 1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export async function startPushServer(opts: {
  port: number;
  host: string;
  state: State;
  log: (line: string) => void;
}): Promise<PushServer> {
  const { state, log } = opts;
  const conns = new Set<Conn>();
  let nextId = 1;

  const wss = new WebSocketServer({
    port: opts.port,
    host: opts.host,
    // Every attempt is recorded; in "refuse" mode the handshake is answered 503.
    verifyClient: ({ req }, done) => {
      const refused = state.pushMode.mode === 'refuse';
      recordAttempt(state, { token: tokenOfUrl(req.url ?? '/'), refused, time: Date.now() });
      if (refused) done(false, 503, 'push server refusing');
      else done(true);
    },
  });
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve);
    wss.once('error', reject);
  });
  wss.on('error', (err) => log(`push server error: ${err.message}`));

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const url = req.url ?? '/';
    const token = tokenOfUrl(url);
    const info: PushSocketInfo = {
      id: nextId++,
      token,
      known: token !== '' && state.sessions[token] !== undefined,
      url,
      openedAt: Date.now(),
      received: 0,
    };
    const conn: Conn = { info, ws };
    conns.add(conn);
    log(`push: socket ${info.id} open (${info.known ? 'known' : 'unknown'} token)`);

    ws.on('message', (raw, isBinary) => {
      const text = isBinary ? `<binary ${Buffer.from(raw as Buffer).length} bytes>` : raw.toString();
      info.received++;
      state.pushReceived.push({ socketId: info.id, token, text, time: Date.now() });
      // "heart" needs no answer; anything else from the app is only recorded.
    });
    ws.on('close', () => {
      conns.delete(conn);
      log(`push: socket ${info.id} closed`);
    });
    ws.on('error', () => {
      /* the close event follows */
    });
    if (state.pushMode.mode === 'flap') {
      ws.send(state.pushMode.frame);
      ws.close(1000, 'flap');
    }
  });

  const selected = (token?: string): Conn[] =>
    [...conns].filter((c) => c.ws.readyState === WebSocket.OPEN && (token === undefined || c.info.token === token));

  const hub: PushServer = {
    port: (wss.address() as { port: number }).port,
    send(message, token) {
      const text = JSON.stringify(message);
      const targets = selected(token);
      for (const c of targets) c.ws.send(text);
      return targets.length;
    },
    sendRaw(frame, token) {
      const targets = selected(token);
      for (const c of targets) c.ws.send(frame, { binary: typeof frame !== 'string' });
      return targets.length;
    },
    sendStatus(token, car) {
      return hub.send(statusOfCar(car), token);
    },
    closeSockets(token) {
      const targets = [...conns].filter((c) => token === undefined || c.info.token === token);
      for (const c of targets) c.ws.close(1000, 'closed by control');
      return targets.length;
    },
    list() {
      return selected().map((c) => ({ ...c.info }));
    },
    async close() {
      for (const c of conns) c.ws.terminate();
      conns.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
  return hub;
}

const MAX_ATTEMPTS = 1000;

function recordAttempt(state: State, attempt: State['pushAttempts'][number]): void {
  state.pushAttempts.push(attempt);
  if (state.pushAttempts.length > MAX_ATTEMPTS) state.pushAttempts.splice(0, state.pushAttempts.length - MAX_ATTEMPTS);
}

/** Reads a POST /__control/push-mode body: {mode: "normal" | "refuse" | "flap", frame?: {type, data}}. */
export function parsePushMode(body: Record<string, unknown>): PushMode | string {
  switch (body.mode) {
    case 'normal':
    case 'refuse':
      return { mode: body.mode };
    case 'flap': {
      const frame = body.frame ?? { type: 'heart', data: null };
      if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return '"frame" must be a JSON object';
      return { mode: 'flap', frame: JSON.stringify(frame) };
    }
    default:
      return '"mode" must be "normal", "refuse" or "flap"';
  }
}

/** Reads a POST /__control/push-raw body: {text} or {base64} (a binary frame), and an optional token. */
export function parseRawFrame(body: Record<string, unknown>): { frame: string | Buffer; token?: string } | string {
  if (body.token !== undefined && typeof body.token !== 'string') return '"token" must be a string';
  const token = body.token as string | undefined;
  if (typeof body.text === 'string' && body.base64 === undefined) return { frame: body.text, token };
  if (typeof body.base64 === 'string' && body.text === undefined) return { frame: Buffer.from(body.base64, 'base64'), token };
  return 'give one of "text" (a text frame) or "base64" (a binary frame)';
}
