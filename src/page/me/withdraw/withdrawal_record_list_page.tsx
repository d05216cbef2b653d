/*
 * Lists past withdrawals a page at a time. Both the first load and showData go through loadUrl,
 * which hands the base class a request for the current page and a parser for its reply. The base
 * class keeps the rows in list, and showWidget draws one of them by index, with the title and
 * state colour worked out by withdrawTexts.
 */
import type { ReactElement, ReactNode } from 'react';
import { BaseRefreshPageState } from '../../base/base_refresh_page_state';
import { CommonDao } from '../../../common/dao/common_dao';
import { getWithdrawRecordListList, type WithdrawRecordList } from '../../../common/model/wallet/withdraw_record_list';
import { usePageState } from '../../../widget/page_state';
import { withdrawTexts } from './wallet_texts';
import './wallet.css';

/** "提现记录": the withdrawals with the account, the amount, the time and the server's state words. */
export class _WithdrawalRecordListPageState extends BaseRefreshPageState<unknown, WithdrawRecordList> {
  readonly pageName = 'withdraw-records';

  override initState(): void {
    super.initState();
    this.title = '提现记录';
    void this.loadUrl();
  }

  override showData(): Promise<unknown> {
    return this.loadUrl();
  }

  async loadUrl(): Promise<void> {
    // The page number is read when the callback runs and goes out as text, 2 as "2".
    await this.loadRows(() => CommonDao.getRecordList(String(this.page)), getWithdrawRecordListList);
  }

  override showWidget(i: number): ReactNode {
    const row = this.list[i];
    // An index without a row draws nothing.
    if (!row) return null;
    const t = withdrawTexts(row);
    return (
      <div className="wallet-row withdraw-record">
        <span className="wallet-row-tl">{t.title}</span>
        <span className="wallet-row-amount wallet-row-tr">{row.amount ?? ''}</span>
        <span className="wallet-row-bl wallet-row-grey">{row.create_time ?? ''}</span>
        <span className="wallet-row-br wallet-row-small" style={{ color: t.stateColor }}>
          {row.state_name ?? ''}
        </span>
      </div>
    );
  }
}

export function WithdrawalRecordListPage(): ReactElement {
  const state = usePageState(() => new _WithdrawalRecordListPageState());
  return state.build();
}

export default WithdrawalRecordListPage;
