import { BasePageState } from '../base/base_page_state';
import { DataResult } from '../../common/dao/dao_result';

/**
 * A page of the account area that sends what the user does rather than loading on start:
 * `send` drops a reply that comes after the page has gone.
 */
export abstract class MePageState<T = unknown> extends BasePageState<T> {
  bodyBuild(): null {
    return null;
  }

  loadDataResult(): void {}

  /** The request for the current life of the page; a failure to send counts as a refusal. */
  send(request: () => Promise<DataResult>): Promise<DataResult> {
    return this.request(async () => {
      try {
        return await request();
      } catch {
        return new DataResult('', false);
      }
    });
  }
}
