import { connectivity } from '../../../platform/connectivity';
import { Code } from '../code';
import { ResultData } from '../result_data';
import { answerNow, Interceptor, type NetRequest } from './interceptor';

/** Stops a request before it is sent when the phone has no network. */
export class ErrorInterceptors extends Interceptor {
  override async onRequest(request: NetRequest): Promise<NetRequest> {
    if ((await connectivity().current()) !== 'none') return request;
    // Reported as an ordinary failure even for remote commands.
    return answerNow(request, new ResultData(Code.errorHandleFunction(100, '', false), false, 100));
  }
}
