import { Code } from '../code';
import { ResultData } from '../result_data';
import { Interceptor, type NetResponse } from './interceptor';

/** The server's reply envelope. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** Code of a 2xx reply whose body is not an envelope. */
export const NOT_AN_ENVELOPE = -3;
export const NOT_AN_ENVELOPE_MESSAGE = '服务器返回的数据无法识别';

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

/**
 * Reads the envelope of each reply and passes the reply on whatever its code. A body that is
 * not an envelope ends the request as a failure, reported like any other.
 */
export class ResponseInterceptors extends Interceptor {
  override onResponse(response: NetResponse): NetResponse {
    const envelope = decodeEnvelope(response.data);
    if (!(envelope instanceof Error)) return response;
    console.log('10号位');
    console.log(`${envelope.message}${response.config.url ?? ''}`);
    const noTip = response.config.noTip === true;
    const message = Code.errorHandleFunction(NOT_AN_ENVELOPE, NOT_AN_ENVELOPE_MESSAGE, noTip);
    return { ...response, data: new ResultData(message, false, NOT_AN_ENVELOPE) };
  }
}
