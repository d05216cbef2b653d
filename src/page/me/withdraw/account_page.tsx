import type { ReactElement } from 'react';
import { CommonDao } from '../../../common/dao/common_dao';
import { WithdrawInfo } from '../../../common/model/wallet/withdraw_info';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { UserPanelInfo, useModel } from '../../../provider/models';
import { AccountClickItem } from '../../../widget/AccountClickItem';
import { AppPage } from '../../../widget/app_bar/app_page';
import { PageState, usePageState } from '../../../widget/page_state';
import { moneyMovesAnswered } from './money_moves';
import './wallet.css';

/** "钱包": balance, frozen amount and reward keys as the server writes them, and the withdrawal rows. */
export class _AccountPageState extends PageState {
  info: WithdrawInfo | undefined;

  override initState(): void {
    void this.loadBalance();
  }

  /** Reads sent, and the number of the newest read whose figures are shown. */
  private reads = 0;
  private shown = 0;

  /** Reads the figures; a refused read leaves those shown, and an older reply never replaces a newer one. */
  async loadBalance(): Promise<void> {
    const n = ++this.reads;
    const reply = await this.request(() => CommonDao.getWithdrawBalance());
    if (reply.result !== true || n < this.shown) return;
    const info = WithdrawInfo.fromJson(reply.data);
    this.shown = n;
    this.setState(() => (this.info = info));
  }

  /**
   * After a page of the wallet closed, in any way: the figures are read, and read again once a
   * withdrawal or exchange that was still under way has answered, since the server acts on it.
   */
  private async readAfter(closed: Promise<unknown> | undefined): Promise<void> {
    if (closed === undefined) return;
    await closed;
    void this.loadBalance();
    if (await moneyMovesAnswered()) void this.loadBalance();
  }

  /** The reward figure: the reward page once a count other than "0" is known. */
  openRewards(): Promise<void> {
    if (this.info === undefined || this.info.reward === '0') return Promise.resolve();
    return this.readAfter(openWhenBuilt('myGolds'));
  }

  /** "提现": the withdrawal page. */
  withdraw(): Promise<void> {
    return this.readAfter(openWhenBuilt('takeCash'));
  }
}

function Figure({ label, value, big, onTap }: { label: string; value: string; big?: boolean; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="wallet-figure" data-figure={label} onClick={onTap}>
      <span className="wallet-figure-label">{label}</span>
      <span className={big ? 'wallet-figure-value wallet-figure-big' : 'wallet-figure-value'}>{value}</span>
    </button>
  );
}

export function AccountPage(): ReactElement {
  const state = usePageState(() => new _AccountPageState());
  // The page follows the panel model, though it shows nothing of it.
  useModel(UserPanelInfo);
  const info = state.info;
  return (
    <AppPage title="钱包" back page="wallet">
      <div className="wallet-page">
        <div className="wallet-card">
          <div className="wallet-card-row wallet-card-top">
            <Figure label="余额" big value={info ? `¥ ${info.balance ?? ''}` : '0.0'} onTap={() => void openWhenBuilt('walletLeftRecord')} />
          </div>
          <div className="wallet-card-row wallet-card-bottom">
            <Figure label="冻结中" value={info ? `¥ ${info.frozen ?? ''}` : '0.0'} onTap={() => void openWhenBuilt('frozenRecord')} />
            <Figure label="金钥匙" value={info ? (info.reward ?? '') : '0'} onTap={() => void state.openRewards()} />
          </div>
        </div>
        <div className="wallet-rows">
          <AccountClickItem title="提现" onTap={() => void state.withdraw()} />
          <AccountClickItem title="提现记录" onTap={() => void openWhenBuilt('WithdrawRecord')} />
        </div>
      </div>
    </AppPage>
  );
}

export default AccountPage;
