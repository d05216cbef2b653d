import { Config } from '../config/config';
import { httpManager } from '../net/api';
import { DataResult } from './dao_result';

/** Account, wallet and assorted single requests. */
export class CommonDao {
  /** Sends an error report to the server's error log. */
  static async ErrorLog(errorMsg: string): Promise<DataResult> {
    const res = await httpManager.netFetch(`${Config.apiBase}car/recordErrorLog`, { error_msg: errorMsg }, { method: 'post' });
    return new DataResult(res.data, res.result);
  }
}
