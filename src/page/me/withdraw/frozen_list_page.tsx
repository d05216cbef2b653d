/*
 * Lists the wallet's frozen amounts page by page on top of the shared refresh list. The base class
 * holds the page number and the rows; this class supplies the request, the parser and the drawing
 * of a single row, whose texts and colours come from frozenTexts.
 */
import type { ReactElement, ReactNode } from 'react';
import { BaseRefreshPageState } from '../../base/base_refresh_page_state';
import { CommonDao } from '../../../common/dao/common_dao';
import { getFrozenDetailDataList, type FrozenDetailData } from '../../../common/model/wallet/frozen_detail_data';
import { usePageState } from '../../../widget/page_state';
import { frozenTexts } from './wallet_texts';
import './wallet.css';

/** "冻结明细": the frozen amounts with their state, ten a page. */
export class WalletLeftListPagePageState extends BaseRefreshPageState<unknown, FrozenDetailData> {
  readonly pageName = 'wallet-frozen-records';

  override initState(): void {
    // The base class sets itself up first, before the title is set and the first load starts.
    super.initState();
    this.title = '冻结明细';
    void this.loadUrl();
  }

  override showData(): Promise<unknown> {
    return this.loadUrl();
  }

  async loadUrl(): Promise<void> {
    // The page number goes out as text, so page 2 is sent as "2". It is read when the request is
    // made, not when the row drawing runs.
    await this.loadRows(() => CommonDao.getWalletFrozenList(String(this.page)), getFrozenDetailDataList);
  }

  override showWidget(i: number): ReactNode {
    const row = this.list[i];
    // An index past the end of the list yields no row, so it draws nothing.
    if (!row) return null;
    const t = frozenTexts(row);
    return (
      <div className="wallet-row">
        <span className="wallet-row-tl">{t.title}</span>
        <span className="wallet-row-amount wallet-row-tr" style={{ color: t.amountColor }}>
          {t.amount}
        </span>
        <span className="wallet-row-bl wallet-row-small">{t.time}</span>
        <span className="wallet-row-br wallet-row-small" style={{ color: t.statusColor }}>
          {t.status}
        </span>
      </div>
    );
  }
}

export function FrozenListPage(): ReactElement {
  const state = usePageState(() => new WalletLeftListPagePageState());
  return state.build();
}

export default FrozenListPage;
