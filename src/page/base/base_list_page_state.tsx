import type { ReactNode } from 'react';
import { BasePageState } from './base_page_state';
import type { DataResult } from '../../common/dao/dao_result';

/** Base of the pages that show one list loaded in one request. */
export abstract class BaseListPageState<T = unknown, D = unknown> extends BasePageState<T> {
  list: D[] = [];

  /** The view of row i. */
  abstract listItemData(i: number): ReactNode;

  /** Fills `list` from the data of `lastResult`; runs inside a rebuild. */
  abstract loadListData(): void;

  /** A list page's data is its rows. */
  override loadDataResult(): void {
    this.loadListData();
  }

  /** After a successful reply: a rebuild, in which `loadListData` runs when data came. */
  initData(): void {
    const r = this.lastResult;
    if (r?.result !== true) return;
    this.setState(() => {
      if (r.data !== undefined && r.data !== null) this.loadListData();
    });
  }

  /** The rows, or the empty page while there is no successful reply with data. */
  override bodyBuild(): ReactNode {
    const r = this.lastResult;
    if (!r || !r.result || r.data === undefined || r.data === null) return this.emptyPage();
    return (
      <div className="base-list" data-testid="base-list">
        {this.list.map((_, i) => (
          <div key={i}>{this.listItemData(i)}</div>
        ))}
      </div>
    );
  }

  /** Runs the list request, keeps the reply and shows it; timed as `loadResult`. */
  async loadListResult(request: () => Promise<DataResult>): Promise<DataResult> {
    const reply = await this.request(request);
    this.lastResult = reply;
    if (reply.result) this.initData();
    else this.setState();
    return reply;
  }
}
