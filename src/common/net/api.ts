import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { Code } from './code';
import { ResultData } from './result_data';
import { HeaderInterceptors, RECEIVE_TIMEOUT_PREFIX } from './interceptors/header_interceptor';
import { TokenInterceptors } from './interceptors/token_interceptor';
import { LogsInterceptors } from './interceptors/log_interceptor';
import { ErrorInterceptors } from './interceptors/error_interceptor';
import { NOT_AN_ENVELOPE, NOT_AN_ENVELOPE_MESSAGE, ResponseInterceptors } from './interceptors/response_interceptor';
import { decodeEnvelope } from './envelope';
import { statusMessage } from './failure_text';
import { installInterceptors } from './interceptors/interceptor';
import { Config } from '../config/config';
import { log } from '../../platform/log';

/** Request options: the app sets only the method ("get" / "post", any case). */
export interface NetOptions {
  method?: string;
  /** Never sent: every request starts with no headers but "Token". */
  headers?: Record<string, string>;
}

/** Request data: a map or JSON text (sent as JSON), multipart form data, or nothing. */
export type NetData = Record<string, unknown> | string | FormData | null | undefined;

/** Event message of a remote command that got no reply. */
export const COMMAND_NO_REPLY_MESSAGE = '指令发送失败，请检查网络后重试';

/** What became of a request that failed inside the client. */
export type FailureKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export interface Failure {
  kind: FailureKind;
  /** HTTP status of the reply, when there was one. */
  status?: number;
  message: string;
}

/** Reads the client's error record. */
export function describeFailure(error: unknown): Failure {
  if (!axios.isAxiosError(error)) {
    return { kind: 'other', message: error instanceof Error ? error.message : String(error ?? '') };
  }
  const message = error.message ?? '';
  if (error.response) {
    const status = error.response.status;
    return { kind: 'badResponse', status, message: statusMessage(status) };
  }
  // Our own limit carries its message; a system ETIMEDOUT ("connect ETIMEDOUT …") is the connection.
  if (message.startsWith(RECEIVE_TIMEOUT_PREFIX)) return { kind: 'receiveTimeout', message };
  if (error.code === 'ETIMEDOUT') return { kind: 'connectTimeout', message };
  if (error.code === 'ERR_CANCELED') return { kind: 'cancel', message };
  return { kind: 'other', message };
}

/** The code of a failure: the reply's status, -2 for a time-out, 666 without any reply. */
function statusOf(failure: Failure): number {
  if (failure.kind === 'connectTimeout' || failure.kind === 'receiveTimeout') return -2;
  return failure.status ?? 666;
}

/** Uploads may take this many times the ordinary receive limit. */
const UPLOAD_TIME_FACTOR = 4;

export class HttpManager {
  private readonly _dio: AxiosInstance;
  readonly tokenInterceptors: TokenInterceptors;

  constructor() {
    this._dio = axios.create();
    this.tokenInterceptors = new TokenInterceptors();
    installInterceptors(this._dio, [
      new HeaderInterceptors(),
      this.tokenInterceptors,
      new LogsInterceptors(),
      new ErrorInterceptors(),
      new ResponseInterceptors(),
    ]);
  }

  /**
   * An ordinary request. Resolves with the outcome; every failure but a missing reply (666)
   * has fired an error event: `HttpControllerEvent` with `noTip`, else `HttpErrorEvent`.
   */
  async netFetch(
    url: string,
    data?: NetData,
    options?: NetOptions,
    { noTip = false }: { noTip?: boolean } = {},
  ): Promise<ResultData> {
    const method = options?.method ?? 'get';
    let reply: unknown;
    try {
      reply = (await this.send(url, data, method, { noTip })).data;
    } catch (error) {
      return this.resultError(error, noTip);
    }
    return outcome(reply, noTip);
  }

  /** Uploads and the profile edit: always a POST; every failure fires `HttpErrorEvent`. */
  async imgnetFetch(url: string, data: NetData, _options: NetOptions): Promise<ResultData> {
    let reply: unknown;
    try {
      reply = (await this.send(url, data, 'post', { receiveTimeout: Config.httpReceiveTimeoutMs * UPLOAD_TIME_FACTOR }))
        .data;
    } catch (error) {
      const failure = describeFailure(error);
      const status = statusOf(failure);
      return new ResultData(Code.errorHandleFunction(status, failure.message, false), false, status);
    }
    return outcome(reply, false);
  }

  private send(url: string, data: NetData, method: string, extra: AxiosRequestConfig) {
    // The caller's headers are dropped: each request starts with an empty map.
    const headers: Record<string, string> = {};
    if (typeof data === 'string' || (typeof data === 'object' && data !== null && !isFormData(data))) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    return this._dio.request<unknown>({
      ...extra,
      url,
      method: method.toUpperCase(),
      data: data ?? undefined,
      headers,
      // Bodies are read by the interceptors and the operations, as text.
      responseType: 'text',
      transformResponse: [(body: unknown) => body],
    });
  }

  private resultError(error: unknown, noTip: boolean): ResultData {
    const failure = describeFailure(error);
    const status = statusOf(failure);
    log.info('看看报的什么异常');
    log.info(String(status));
    log.info(failure.message);
    if (status === 666) {
      // A remote command must not fail silently; ordinary requests stay quiet.
      if (noTip) Code.errorHandleFunction(666, COMMAND_NO_REPLY_MESSAGE, true);
      return new ResultData(failure.message, false, 666);
    }
    return new ResultData(Code.errorHandleFunction(status, failure.message, noTip), false, status);
  }
}

/** The result of a reply that reached the operation. */
function outcome(reply: unknown, noTip: boolean): ResultData {
  if (reply instanceof ResultData) return reply; // answered by an interceptor
  const envelope = decodeEnvelope(reply);
  if (envelope instanceof Error) {
    // ResponseInterceptors has already turned such replies into results; kept for safety.
    return new ResultData(Code.errorHandleFunction(NOT_AN_ENVELOPE, NOT_AN_ENVELOPE_MESSAGE, noTip), false, NOT_AN_ENVELOPE);
  }
  if (envelope.code === 200) return new ResultData(envelope.data, true, 200);
  return new ResultData(Code.errorHandleFunction(envelope.code, envelope.msg, noTip), false, envelope.code);
}

function isFormData(data: object): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** The one client of the process; made when the network layer is first loaded (lazily, with the first page that requests). */
export const httpManager = new HttpManager();

export function netFetch(url: string, data?: NetData, options?: NetOptions, tip?: { noTip?: boolean }): Promise<ResultData> {
  return httpManager.netFetch(url, data, options, tip);
}

export function imgnetFetch(url: string, data: NetData, options: NetOptions): Promise<ResultData> {
  return httpManager.imgnetFetch(url, data, options);
}
