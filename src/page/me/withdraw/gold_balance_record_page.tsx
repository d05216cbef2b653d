/*
 * Lists what reward keys were exchanged for, page by page on top of the shared refresh list. The
 * base class keeps the page number and the rows, loadUrl supplies request and parser, and each row
 * is drawn from the four texts that exchangeTexts builds.
 */
import type { ReactElement, ReactNode } from 'react';
import { BaseRefreshPageState } from '../../base/base_refresh_page_state';
import { CommonDao } from '../../../common/dao/common_dao';
import { getGoldToBalanceInfoList, type GoldToBalanceInfo } from '../../../common/model/wallet/gold_to_balance_info';
import { usePageState } from '../../../widget/page_state';
import './wallet.css';

/** The four texts of an exchange record: into balance ("exchange") or for a data plan. */
export function exchangeTexts(row: GoldToBalanceInfo): { spent: string; got: string; time: string; extra: string } {
  // Any act other than "exchange", a missing one included, is worded as a data plan. An "exchange"
  // row with amount 10, money 1 and deduct 0 reads 10 keys spent, 1 yuan received and a fee of 0;
  // otherwise flow and car number fill those places. Missing fields become empty text.
  const balance = row.act === 'exchange';
  return {
    spent: `消耗金钥匙：${row.amount ?? ''}个`,
    got: balance ? `兑换余额：${row.money ?? ''}元` : `兑换流量：${row.flow ?? ''}`,
    time: row.create_time ?? '',
    extra: balance ? `手续费：${row.deduct ?? ''}元` : `车牌号：${row.car_num ?? ''}`,
  };
}

/** "兑换记录": what the reward keys were exchanged for. */
export class _GoldBalanceRecordPageState extends BaseRefreshPageState<unknown, GoldToBalanceInfo> {
  readonly pageName = 'gold-exchange-records';

  override initState(): void {
    super.initState();
    this.title = '兑换记录';
    void this.loadUrl();
  }

  override showData(): Promise<unknown> {
    return this.loadUrl();
  }

  async loadUrl(): Promise<void> {
    // The second argument selects the kind of record: "0" here for exchanges, while the reward key
    // page calls the same method with "1" for keys earned.
    await this.loadRows(() => CommonDao.getExchangeList(this.page, '0'), getGoldToBalanceInfoList);
  }

  override showWidget(i: number): ReactNode {
    const row = this.list[i];
    if (!row) return null;
    const t = exchangeTexts(row);
    return (
      <div className="wallet-row">
        <span className="wallet-row-tl">{t.spent}</span>
        <span className="wallet-row-tr">{t.got}</span>
        <span className="wallet-row-bl wallet-row-grey">{t.time}</span>
        <span className="wallet-row-br wallet-row-small">{t.extra}</span>
      </div>
    );
  }
}

export function GoldBalanceRecordPage(): ReactElement {
  const state = usePageState(() => new _GoldBalanceRecordPageState());
  return state.build();
}

export default GoldBalanceRecordPage;
