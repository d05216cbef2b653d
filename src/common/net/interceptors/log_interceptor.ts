import { log, ReplyBody } from '../../../platform/log';
import { Interceptor, type NetRequest, type NetResponse } from './interceptor';

/** Prints each request and reply through the masking logger. */
export class LogsInterceptors extends Interceptor {
  override onRequest(request: NetRequest): NetRequest {
    log.info(`请求url：${request.url ?? ''}`);
    log.info('请求头:', request.headers.toJSON());
    if (request.data !== undefined && request.data !== null) log.info('请求参数:', request.data);
    return request;
  }

  override onResponse(response: NetResponse): NetResponse {
    const body = new ReplyBody(response.data);
    // The labelled line is for development builds; the unlabelled one is always printed.
    if (import.meta.env.DEV) log.debug('返回参数:', body);
    log.long(body);
    return response;
  }
}
