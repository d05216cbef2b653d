import type { ReactElement, ReactNode } from 'react';
import { BaseRefreshPageState } from '../../base/base_refresh_page_state';
import { CommonDao } from '../../../common/dao/common_dao';
import { getCoinDetailInfoList, type CoinDetailInfo } from '../../../common/model/wallet/coin_detail_info';
import { ExchangeList } from '../../../common/model/wallet/exchange_list';
import { goldDetail } from '../../../common/model/wallet/gold_detail';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { showToast } from '../../../common/utils/toast_utils';
import { readModel, UserPanelInfo } from '../../../provider/models';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { usePageState } from '../../../widget/page_state';
import { ChooseNeedDialog, showChooseNeedDialog } from '../main/choose_need_dialog';
import { moneyMovesAnswered, moveMoney } from './money_moves';
import './wallet.css';

/** Reward keys per unit of a balance option. */
export const KEYS_PER_UNIT = 10;

/** The whole number of keys a count text holds, or undefined when it is none. */
export function wholeCount(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** "金钥匙": the keys held, the exchanges into balance or a data plan, the keys earned. */
export class _MyGoldPageState extends BaseRefreshPageState<unknown, CoinDetailInfo> {
  readonly pageName = 'my-golds';
  detail: goldDetail | undefined;
  /** An exchange's requests are under way; the exchange button does nothing meanwhile. */
  exchanging = false;

  override initState(): void {
    super.initState();
    this.title = '金钥匙';
    this.actionText = '兑换记录';
    this.withHeader = true;
    void this.loadUrl();
  }

  override showData(): Promise<unknown> {
    return this.loadUrl();
  }

  /** The count, then the earnings of the current page; true when the count was read. */
  async loadUrl(): Promise<boolean> {
    const page = this.page;
    const reply = await this.request(() => CommonDao.goldDetail());
    if (reply.result !== true) return false;
    const detail = goldDetail.fromJson(reply.data);
    this.setState(() => (this.detail = detail));
    const list = await this.request(() => CommonDao.getExchangeList(page, '1'));
    if (list.result === true && list.data !== undefined && list.data !== null) {
      const rows = getCoinDetailInfoList(list.data);
      if (rows.length > 0) {
        if (page === 1) this.setList(rows);
        else this.addList(rows);
      }
    }
    this.setState();
    return true;
  }

  /** The choice of "金钥匙兑换" is open. */
  private choosing = false;

  /** "金钥匙兑换": the two exchanges to choose from, one choice at a time. */
  chooseExchange(): void {
    if (this.exchanging || this.choosing) return;
    this.choosing = true;
    const choice = showChooseNeedDialog({
      items: ['兑换余额', '兑换流量'],
      title: '兑换选择',
      note: '',
      value: 0,
      onConfirm: (item) => (item === '兑换余额' ? void this.exchangeBalance() : this.exchangeFlow()),
    });
    void choice.then(() => (this.choosing = false));
  }

  /** At least 10 keys: the options, then the one chosen. */
  async exchangeBalance(): Promise<void> {
    const held = wholeCount(this.detail?.amount);
    if (held === undefined || held < KEYS_PER_UNIT) {
      void showToast('至少10个金钥匙可兑');
      return;
    }
    if (this.exchanging) return;
    this.exchanging = true;
    try {
      const reply = await this.request(() => CommonDao.rewardChange());
      if (reply.result !== true) return;
      const options = ExchangeList.fromJson(reply.data);
      const items = (options.data ?? []).filter((o): o is string => o !== null && o !== '');
      if (items.length === 0) return;
      showDialogRoute(
        () => <ChooseNeedDialog items={items} title="兑换余额" note={`注：${options.tip ?? ''}`} value={0} onConfirm={(o) => void this.exchangeOption(held, o)} />,
        { name: 'choose-need' },
      );
    } finally {
      this.exchanging = false;
    }
  }

  /** One option: its number without the unit; the count shown drops by ten keys a unit. */
  async exchangeOption(held: number, option: string): Promise<void> {
    if (this.exchanging) return;
    this.exchanging = true;
    try {
      const amount = option.slice(0, -1);
      const reply = await this.request(() => moveMoney(CommonDao.ExchangeBalance(amount)));
      if (reply.result !== true) return;
      void showToast('兑换成功');
      const units = wholeCount(amount);
      if (units === undefined) return;
      const count = String(held - units * KEYS_PER_UNIT);
      this.setState(() => (this.detail = new goldDetail(count, this.detail?.tip)));
      readModel(UserPanelInfo).checkCoin(count);
    } finally {
      this.exchanging = false;
    }
  }

  /**
   * The data-plan page; after an exchange the count and page 1 are read again, also when the page
   * was left while its exchange was under way (once that has answered).
   */
  exchangeFlow(): void {
    this.later(500, () => void this.openFlow());
  }

  private async openFlow(): Promise<void> {
    const bought = await openWhenBuilt('goldExchangeFlow');
    if (bought !== true && !(await moneyMovesAnswered())) return;
    if (!this.mounted) return;
    this.page = 1;
    this.controller.resetLoadState();
    if (await this.loadUrl()) readModel(UserPanelInfo).checkCoin(this.detail?.amount ?? '');
  }

  override showWidgetWithHeader(): ReactNode {
    const d = this.detail;
    if (!d) return <div className="gold-header gold-header-empty" />;
    return (
      <div className="gold-header">
        <div className="gold-label">剩余金钥匙</div>
        <div className="gold-count">{d.amount ?? ''}</div>
        <button type="button" className="gold-exchange" onClick={() => this.chooseExchange()}>
          金钥匙兑换
        </button>
        <div className="gold-tip">{d.tip ?? ''}</div>
      </div>
    );
  }

  override showWidgetWithList(i: number): ReactNode {
    const row = this.list[i];
    if (!row) return null;
    return (
      <div className="wallet-row gold-row">
        <span className="wallet-row-tl">{row.act ?? ''}</span>
        <span className="wallet-row-tr">{`+${row.amount ?? ''} 金钥匙`}</span>
        <span className="wallet-row-bl wallet-row-grey">{row.create_time ?? ''}</span>
      </div>
    );
  }
}

export function MyGoldPage(): ReactElement {
  const state = usePageState(() => new _MyGoldPageState());
  return state.build();
}

export default MyGoldPage;
