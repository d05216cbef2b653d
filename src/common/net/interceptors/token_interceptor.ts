import { SecureStore } from '../../utils/secure_store';
import { Interceptor, type NetRequest } from './interceptor';

/** Puts the session token in the "Token" header of every request ("" while signed out). */
export class TokenInterceptors extends Interceptor {
  override async onRequest(request: NetRequest): Promise<NetRequest> {
    request.headers.set('Token', await this.getAuthorization());
    return request;
  }

  /** The stored token, read anew for each request. */
  getAuthorization(): Promise<string> {
    return SecureStore.read('token');
  }
}
