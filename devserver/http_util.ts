// Small node:http helpers: URL splitting, body reading and parsing, JSON replies, CORS.

import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS, DELETE',
  'Access-Control-Allow-Headers': 'Token, Content-Type',
  'Access-Control-Max-Age': '600',
};

export interface SplitUrl {
  rawPath: string;
  /** rawPath without its leading slashes. */
  path: string;
  rawQuery: string;
  query: Record<string, string>;
}

/**
 * Splits a request target by hand: `new URL("//telecontrol", base)` would read "telecontrol" as
 * a host name, and the app does send two slashes when a path starts with "/".
 */
export function splitUrl(target: string): SplitUrl {
  const q = target.indexOf('?');
  const rawPath = q < 0 ? target : target.slice(0, q);
  const rawQuery = q < 0 ? '' : target.slice(q + 1);
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v;
  return { rawPath, path: rawPath.replace(/^\/+/, ''), rawQuery, query };
}

export function lowerHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/** Largest request body read; a larger one is answered 413. */
export const MAX_BODY = 20 * 1024 * 1024;
/** Bytes of a refused body read and dropped before the connection is cut. */
const MAX_DISCARD = 256 * 1024 * 1024;

/** A request body over the limit. `bytes` is its declared size, or what had arrived. */
export class BodyTooLargeError extends Error {
  constructor(
    readonly limit: number,
    readonly bytes: number,
  ) {
    super(`request body over ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * Reads the whole body, up to `limit` bytes. A larger one rejects with BodyTooLargeError at
 * once (when its Content-Length says so) or as soon as it passes the limit; its remaining
 * bytes are still read and dropped, so that the client is not cut off before it can read the
 * 413 reply (a cut would reach it as a reset connection). A body past MAX_DISCARD is cut.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const refuse = (bytes: number) => {
      refused = true;
      chunks.length = 0;
      reject(new BodyTooLargeError(limit, bytes));
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) refuse(declared);
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (refused) {
        if (size > MAX_DISCARD) req.destroy();
        return;
      }
      if (size > limit) {
        refuse(size);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

export interface MultipartFile {
  name: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: MultipartFile[];
}

/** The bytes of each parsed file, kept out of the summary (and so out of the request log). */
const fileContents = new WeakMap<MultipartFile, Buffer>();

/** The bytes of a file of a parsed form. */
export function fileContent(file: MultipartFile): Buffer | undefined {
  return fileContents.get(file);
}

/** Minimal multipart/form-data reader: text fields kept, files summarised (content dropped). */
export function parseMultipart(buf: Buffer, contentType: string): MultipartBody {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('multipart body without boundary');
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const out: MultipartBody = { fields: {}, files: [] };
  let pos = buf.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    if (buf.subarray(start, start + 2).toString() === '--') break; // closing delimiter
    const next = buf.indexOf(delimiter, start);
    if (next < 0) break;
    // part = CRLF headers CRLF CRLF content CRLF
    const part = buf.subarray(start + 2, next - 2);
    const sep = part.indexOf('\r\n\r\n');
    if (sep >= 0) {
      const head = part.subarray(0, sep).toString('utf8');
      const content = part.subarray(sep + 4);
      const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
      if (filename === undefined) {
        out.fields[name] = content.toString('utf8');
      } else {
        const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1] ?? '';
        const file = { name, filename, contentType: type.trim(), size: content.length };
        fileContents.set(file, Buffer.from(content));
        out.files.push(file);
      }
    }
    pos = next;
  }
  return out;
}

export type ParsedBody = { ok: true; body: unknown } | { ok: false; body: string; error: string };

/** JSON when the content type says so, multipart summary, text otherwise; null when empty. */
export function parseBody(buf: Buffer, contentType: string): ParsedBody {
  if (buf.length === 0) return { ok: true, body: null };
  const type = contentType.toLowerCase();
  const text = () => buf.toString('utf8');
  if (type.startsWith('application/json')) {
    try {
      return { ok: true, body: JSON.parse(text()) as unknown };
    } catch (e) {
      return { ok: false, body: text(), error: `请求体不是有效的 JSON（invalid JSON body: ${(e as Error).message}）` };
    }
  }
  if (type.startsWith('multipart/form-data')) {
    try {
      return { ok: true, body: parseMultipart(buf, contentType) };
    } catch (e) {
      return { ok: false, body: text(), error: `无法解析 multipart 请求体（bad multipart body: ${(e as Error).message}）` };
    }
  }
  return { ok: true, body: text() };
}

/** The CORS headers of a reply to the app's own origin only (the control API). */
export function corsForOrigin(origin: string): Record<string, string> {
  return { ...CORS_HEADERS, 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/** JSON text of a reply; a value that cannot be written (too deep, a cycle) becomes an error. */
function jsonText(value: unknown): { status?: number; body: string } {
  try {
    return { body: JSON.stringify(value) ?? 'null' };
  } catch (e) {
    return { status: 500, body: JSON.stringify({ error: `reply not writable as JSON: ${(e as Error).message}` }) };
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown, cors = CORS_HEADERS): void {
  if (res.writableEnded || res.destroyed || res.headersSent) return;
  const text = jsonText(value);
  res.writeHead(text.status ?? status, {
    ...cors,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text.body),
  });
  res.end(text.body);
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  body: Buffer,
  contentType: string,
  cors: Record<string, string> = CORS_HEADERS,
): void {
  if (res.writableEnded || res.destroyed || res.headersSent) return;
  res.writeHead(status, { ...cors, 'Content-Type': contentType, 'Content-Length': body.length });
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  if (res.writableEnded || res.destroyed || res.headersSent) return;
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}
