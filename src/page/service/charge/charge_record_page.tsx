/*
 * Shows the user's recharge records as a paged list. The base state holds the page number and the
 * rows; the state here supplies the request, the parser and the markup of one row, and starts the
 * first load from initState.
 */
import type { ReactElement, ReactNode } from 'react';
import { BaseRefreshPageState } from '../../base/base_refresh_page_state';
import { CommonDao } from '../../../common/dao/common_dao';
import { getChargeRecordInfoList, type ChargeRecordInfo } from '../../../common/model/purchase/charge_record_info';
import { usePageState } from '../../../widget/page_state';
import './charge.css';

/** "续费记录": the user's data-plan recharges, ten a page, in the server's order. */
export class _ChargeRecordPageState extends BaseRefreshPageState<unknown, ChargeRecordInfo> {
  readonly pageName = 'charge-records';

  override initState(): void {
    super.initState();
    this.title = '续费记录';
    void this.loadUrl();
  }

  override showData(): Promise<unknown> {
    return this.loadUrl();
  }

  /** One page; a failed reply or one without data marks page 1 empty, an empty list does not. */
  async loadUrl(): Promise<void> {
    // The page number is read when the passed function runs, and it is sent as text.
    await this.loadRows(() => CommonDao.getChargeRecord(String(this.page)), getChargeRecordInfoList);
  }

  override showWidget(i: number): ReactNode {
    const row = this.list[i];
    // An index without a row draws nothing. Missing fields of a row become empty text, so the
    // parentheses and both lines stay in place.
    if (!row) return null;
    return (
      <div className="charge-record">
        <div className="charge-record-line">
          <span>{`${row.car_number ?? ''}（${row.remarks ?? ''}）`}</span>
          <span>{row.channel ?? ''}</span>
        </div>
        <div className="charge-record-line">
          <span className="charge-record-time">{row.create_time ?? ''}</span>
          <span>{row.amount ?? ''}</span>
        </div>
      </div>
    );
  }
}

export function ChargeRecordPage(): ReactElement {
  const state = usePageState(() => new _ChargeRecordPageState());
  return state.build();
}

export default ChargeRecordPage;
