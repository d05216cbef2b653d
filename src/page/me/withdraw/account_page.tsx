import type { ReactElement } from 'react';
import { CommonDao } from '../../../common/dao/common_dao';
import { WithdrawInfo } from '../../../common/model/wallet/withdraw_info';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { UserPanelInfo, useModel } from '../../../provider/models';
import { AccountClickItem } from '../../../widget/AccountClickItem';
import { AppPage } from '../../../widget/app_bar/app_page';
import { PageState, usePageState } from '../../../widget/page_state';
import './wallet.css';

/** "钱包": balance, frozen amount and reward keys as the server writes them, and the withdrawal rows. */
export class _AccountPageState extends PageState {
  info: WithdrawInfo | undefined;

  override initState(): void {
    void this.loadBalance();
  }

  /** Reads the figures; a refused read leaves those shown. */
  async loadBalance(): Promise<void> {
    const reply = await this.request(() => CommonDao.getWithdrawBalance());
    if (reply.result !== true) return;
    const info = WithdrawInfo.fromJson(reply.data);
    this.setState(() => (this.info = info));
  }

  /** The reward figure: the reward page once a count other than "0" is known; its closing re-reads the figures. */
  async openRewards(): Promise<void> {
    if (this.info === undefined || this.info.reward === '0') return;
    const closed = openWhenBuilt('myGolds');
    if (closed === undefined) return;
    await closed;
    void this.loadBalance();
  }

  /** "提现": the figures are read again after a withdrawal was sent. */
  async withdraw(): Promise<void> {
    const closed = openWhenBuilt('takeCash');
    if ((await closed) === true) void this.loadBalance();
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
