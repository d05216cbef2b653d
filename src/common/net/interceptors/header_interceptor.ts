import { Config } from '../../config/config';
import { Interceptor, type NetRequest } from './interceptor';

export const RECEIVE_TIMEOUT_PREFIX = 'Receiving data timed out';

/**
 * The request's time limit. Browsers do not report when the connection is up, so one
 * wall-clock limit counted from the send covers the connection and the whole reply; a
 * request can never hang. Axios reports it as ETIMEDOUT, which the client turns into -2.
 */
export class HeaderInterceptors extends Interceptor {
  override onRequest(request: NetRequest): NetRequest {
    const limit = request.receiveTimeout ?? Config.httpReceiveTimeoutMs;
    request.timeout = limit;
    request.timeoutErrorMessage = `${RECEIVE_TIMEOUT_PREFIX} [${limit}ms]`;
    request.transitional = { ...request.transitional, clarifyTimeoutError: true };
    return request;
  }
}
