// The tiny router of the stand-in API: method + path → handler(ctx) → envelope.
// Paths are registered without leading slashes ("car/recordErrorLog"); the server strips the
// leading slashes of the request path before looking it up.

import type { PushHub } from './push';
import type { FieldCipher } from './crypto';
import type { DemoUser, State } from './state';
import type { Envelope } from '../src/common/net/envelope';

/** The reply envelope of every API endpoint (the app's own type). */
export type { Envelope };

export type HttpMethod = 'GET' | 'POST';

/** What a handler gets for one request. */
export interface Ctx {
  method: string;
  /** Path with leading slashes stripped, without the query ("car/recordErrorLog"). */
  path: string;
  /** Path exactly as received ("//telecontrol"). */
  rawPath: string;
  query: Record<string, string>;
  rawQuery: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** Parsed JSON, multipart summary ({fields, files}), text, or null when there is none. */
  body: unknown;
  /** The "Token" header ("" when absent or empty). */
  token: string;
  /** The signed-in user of that token, if any. */
  user: DemoUser | undefined;
  state: State;
  cipher: FieldCipher;
  push: PushHub;
  /** The user of the token, or an envelope code -1 ("登录已失效") when nobody is signed in. */
  requireUser(): DemoUser;
  /** A line on the server's console (nothing with `--quiet`). */
  log(line: string): void;
}

/** A reply that is not an envelope (pictures and other files). */
export class RawReply {
  constructor(
    readonly contentType: string,
    readonly body: Buffer,
    readonly status = 200,
    /** false: sent without CORS headers, as many picture hosts do. */
    readonly cors = true,
  ) {}
}

export type Handler = (ctx: Ctx) => Envelope | RawReply | Promise<Envelope | RawReply>;

/**
 * Thrown by a handler (or a validator) to answer with an HTTP error status and an envelope
 * {code: status, msg, data: null}. Used for 400 "wrong request" replies.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * Thrown by a handler to answer HTTP 200 with a failure envelope (e.g. code -1 when the session
 * has ended). Returning `fail(...)` does the same; throwing is handy inside helpers.
 */
export class EnvelopeError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

export function ok(): Envelope<null>;
export function ok<T>(data: T, msg?: string): Envelope<T>;
export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

export function badRequest(message: string): never {
  throw new HttpError(400, message);
}

export type Lookup =
  | { kind: 'found'; handler: Handler }
  | { kind: 'wrong-method'; allowed: HttpMethod[] }
  | { kind: 'unknown' };

export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '');
}

export class Router {
  private readonly routes = new Map<string, Map<HttpMethod, Handler>>();

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }

  add(method: HttpMethod, path: string, handler: Handler): this {
    const key = normalisePath(path);
    const byMethod = this.routes.get(key) ?? new Map<HttpMethod, Handler>();
    if (byMethod.has(method)) throw new Error(`route registered twice: ${method} ${key}`);
    byMethod.set(method, handler);
    this.routes.set(key, byMethod);
    return this;
  }

  lookup(method: string, path: string): Lookup {
    const byMethod = this.routes.get(normalisePath(path));
    if (!byMethod) return { kind: 'unknown' };
    const handler = byMethod.get(method.toUpperCase() as HttpMethod);
    if (handler) return { kind: 'found', handler };
    return { kind: 'wrong-method', allowed: [...byMethod.keys()] };
  }

  /** Registered routes as "METHOD path" lines (for the README and debugging). */
  list(): string[] {
    const out: string[] = [];
    for (const [path, byMethod] of this.routes) {
      for (const method of byMethod.keys()) out.push(`${method} ${path}`);
    }
    return out.sort();
  }
}
