import { Code } from '../code';
import { ResultData } from '../result_data';
import { Interceptor, type NetResponse } from './interceptor';
import { decodeEnvelope } from '../envelope';
import { log } from '../../../platform/log';

/** Code of a 2xx reply whose body is not an envelope. */
export const NOT_AN_ENVELOPE = -3;
export const NOT_AN_ENVELOPE_MESSAGE = '服务器返回的数据无法识别';

/**
 * Reads the envelope of each reply and passes the reply on whatever its code. A body that is
 * not an envelope ends the request as a failure, reported like any other.
 */
export class ResponseInterceptors extends Interceptor {
  override onResponse(response: NetResponse): NetResponse {
    const envelope = decodeEnvelope(response.data);
    if (!(envelope instanceof Error)) return response;
    log.info('10号位');
    log.info(`${envelope.message}${response.config.url ?? ''}`);
    const noTip = response.config.noTip === true;
    const message = Code.errorHandleFunction(NOT_AN_ENVELOPE, NOT_AN_ENVELOPE_MESSAGE, noTip);
    return { ...response, data: new ResultData(message, false, NOT_AN_ENVELOPE) };
  }
}
