// The request log: a ring of the last REQUEST_LOG_MAX API requests whose bodies are kept small.
// A small, shallow body is kept as parsed (tests read its members); anything larger or deeper
// is kept as its first LOG_BODY_MAX_BYTES of text, so no body can grow the log or break the
// JSON reply of GET /__control/requests.

import type { RecordedRequest, State } from './state';

/** Requests kept; older ones drop out. */
export const REQUEST_LOG_MAX = 300;
/** Longest body text kept per request. */
export const LOG_BODY_MAX_BYTES = 4096;
/** Deepest nesting kept as a parsed value. */
export const LOG_BODY_MAX_DEPTH = 32;

/** Whether `value` nests deeper than `limit` (looks no deeper than limit + 1). */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit <= 0) return true;
  for (const v of Object.values(value)) {
    if (nestsDeeperThan(v, limit - 1)) return true;
  }
  return false;
}

/** The first `max` bytes of `text`, cut on a character boundary. */
export function cutText(text: string, max = LOG_BODY_MAX_BYTES): string {
  if (Buffer.byteLength(text) <= max) return text;
  let out = Buffer.from(text).subarray(0, max).toString('utf8');
  if (out.endsWith('\uFFFD')) out = out.slice(0, -1); // half a character
  return out;
}

export interface LoggedBody {
  body: unknown;
  /** True when `body` is the cut text rather than the whole body. */
  bodyCut: boolean;
}

/** What the log keeps of a body: `parsed` when small and shallow, else its text cut short. */
export function loggedBody(parsed: unknown, raw: Buffer): LoggedBody {
  if (parsed === null || parsed === undefined) return { body: null, bodyCut: false };
  if (typeof parsed === 'string') {
    const body = cutText(parsed);
    return { body, bodyCut: body.length !== parsed.length };
  }
  if (nestsDeeperThan(parsed, LOG_BODY_MAX_DEPTH)) return { body: cutText(raw.toString('utf8')), bodyCut: true };
  const json = JSON.stringify(parsed);
  if (Buffer.byteLength(json) <= LOG_BODY_MAX_BYTES) return { body: parsed, bodyCut: false };
  return { body: cutText(json), bodyCut: true };
}

/** Adds one request, dropping the oldest beyond REQUEST_LOG_MAX. */
export function recordRequest(state: State, entry: RecordedRequest): void {
  state.requests.push(entry);
  const extra = state.requests.length - REQUEST_LOG_MAX;
  if (extra > 0) state.requests.splice(0, extra);
}
