import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Failures of this request fire `HttpControllerEvent` (remote commands). */
    noTip?: boolean;
    /** Longest wait for the whole reply, ms; `HeaderInterceptors` fills in the default. */
    receiveTimeout?: number;
  }
}

export type NetRequest = InternalAxiosRequestConfig;
export type NetResponse = AxiosResponse;

const answered = new WeakSet<object>();

/**
 * Answers a request at once with `data` as the reply's data: nothing is sent, the remaining
 * request hooks and every reply hook are skipped, and the caller receives the reply as if
 * the server had sent it.
 */
export function answerNow(request: NetRequest, data: unknown): NetRequest {
  answered.add(request);
  request.adapter = async (config) => ({ data, status: 200, statusText: 'OK', headers: {}, config, request: undefined });
  return request;
}

function isAnswered(request: NetRequest | undefined): boolean {
  return request !== undefined && answered.has(request);
}

/** Base of the client's interceptors; a hook that a class does not override passes its object on. */
export abstract class Interceptor {
  onRequest(request: NetRequest): NetRequest | Promise<NetRequest> {
    return request;
  }

  onResponse(response: NetResponse): NetResponse | Promise<NetResponse> {
    return response;
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }
}

/** Installs interceptors so that each kind of hook runs in the order given. */
export function installInterceptors(client: AxiosInstance, interceptors: Interceptor[]): void {
  // axios runs request hooks last-installed first.
  for (const i of [...interceptors].reverse()) {
    client.interceptors.request.use((request) => (isAnswered(request) ? request : i.onRequest(request)));
  }
  for (const i of interceptors) {
    client.interceptors.response.use(
      (response) => (isAnswered(response.config) ? response : i.onResponse(response)),
      (error: unknown) => i.onError(error),
    );
  }
}
