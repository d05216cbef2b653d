// The reply envelope of every API endpoint: {"code": integer, "msg": text, "data": any}.
// Pure on purpose (no imports): the stand-in server builds its replies from the same type.

export interface Envelope<T = unknown> {
  /** 200 means success; any other value is a failure explained by `msg`. */
  code: number;
  /** The message for the user on failure (may be empty); ignored on success. */
  msg: string;
  /** The payload on success; ignored on failure. */
  data: T;
}

/** Reads {"code": integer, "msg": text, "data": any} from a reply body (text or decoded). */
export function decodeEnvelope(body: unknown): Envelope | Error {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return new Error('返回内容不是 JSON：');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return new Error('返回内容不是 JSON 对象：');
  const { code, msg, data } = value as Record<string, unknown>;
  if (typeof code !== 'number' || !Number.isInteger(code)) return new Error('返回内容没有整数 code：');
  if (msg !== undefined && msg !== null && typeof msg !== 'string') return new Error('返回内容的 msg 不是文本：');
  return { code, msg: msg ?? '', data: data === undefined ? null : data };
}
