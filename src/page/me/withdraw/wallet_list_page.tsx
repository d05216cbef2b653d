/*
 * Lists the balance movements behind the wallet's balance figure. Initialising the page state sets
 * the title and starts the first read, and a reload takes the same path through loadUrl. That
 * hands loadRows a request for the current page together with the parser for its reply, and the
 * rows that arrive are drawn one index at a time by showWidget.
 */
import type { ReactElement, ReactNode } from 'react';
import { BaseRefreshPageState } from '../../base/base_refresh_page_state';
import { CommonDao } from '../../../common/dao/common_dao';
import { getWalletDetailDataList, type WalletDetailData } from '../../../common/model/wallet/wallet_detail_data';
import { usePageState } from '../../../widget/page_state';
import { balanceAmount } from './wallet_texts';
import './wallet.css';

/** "余额明细": the balance movements, ten a page. */
export class WalletLeftListPagePageState extends BaseRefreshPageState<unknown, WalletDetailData> {
  readonly pageName = 'wallet-balance-records';

  override initState(): void {
    super.initState();
    this.title = '余额明细';
    void this.loadUrl();
  }

  override showData(): Promise<unknown> {
    return this.loadUrl();
  }

  async loadUrl(): Promise<void> {
    // The page number is read inside the callback, so the request uses its value at the moment
    // loadRows makes the call.
    await this.loadRows(() => CommonDao.getWalletDetail(String(this.page)), getWalletDetailDataList);
  }

  override showWidget(i: number): ReactNode {
    const row = this.list[i];
    // An index with no row behind it draws nothing instead of failing on a missing row.
    if (!row) return null;
    const amount = balanceAmount(row);
    return (
      <div className="wallet-row">
        <span className="wallet-row-tl">{row.remarks ?? ''}</span>
        <span className="wallet-row-amount wallet-row-mid" style={{ color: amount.color }}>
          {amount.text}
        </span>
        <span className="wallet-row-bl wallet-row-grey">{row.create_time ?? ''}</span>
      </div>
    );
  }
}

export function WalletLeftListPage(): ReactElement {
  const state = usePageState(() => new WalletLeftListPagePageState());
  return state.build();
}

export default WalletLeftListPage;
