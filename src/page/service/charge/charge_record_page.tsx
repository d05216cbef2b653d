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

  /**
   * One page: a list (an empty one too) clears the empty flag and replaces the rows on page 1 or
   * is appended; a failed reply or one without data marks page 1 empty. A later page that failed
   * is asked for again by the next pull.
   */
  async loadUrl(): Promise<void> {
    const page = this.page;
    const reply = await this.request(() => CommonDao.getChargeRecord(String(page)));
    this.lastResult = reply;
    const ok = reply.result === true && reply.data !== undefined && reply.data !== null;
    const rows = ok ? getChargeRecordInfoList(reply.data) : [];
    if (ok) this.isEmpty = false;
    if (page === 1) {
      if (ok) this.setList(rows);
      else this.isEmpty = true;
    } else if (rows.length > 0) {
      this.addList(rows);
    } else if (ok) {
      this.controller.finishLoad(true, true);
    } else {
      if (this.page === page) this.page = page - 1;
      this.controller.finishLoad(false);
    }
    this.setState();
  }

  override showWidget(i: number): ReactNode {
    const row = this.list[i];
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
