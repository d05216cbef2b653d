import { Endpoints } from '../net/endpoints';
import { DataResult } from './dao_result';
import { fetchEndpoint } from './dao_fetch';

/** Account, wallet and assorted single requests. */
export class CommonDao {
  /** Sends an error report to the server's error log. */
  static async ErrorLog(errorMsg: string): Promise<DataResult> {
    const res = await fetchEndpoint(Endpoints.recordErrorLog, { error_msg: errorMsg });
    return new DataResult(res.data, res.result);
  }
}
