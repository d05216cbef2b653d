import { Fragment, useState, type ReactElement } from 'react';
import { CommonDao } from '../../../common/dao/common_dao';
import { getAccountInfoListList, type AccountInfoList } from '../../../common/model/wallet/account_info_list';
import { Gaps } from '../../../common/res/styles';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { showToast } from '../../../common/utils/toast_utils';
import { AppPage } from '../../../widget/app_bar/app_page';
import { BarTextButton } from '../../../widget/app_bar/bar_buttons';
import { DialogCard } from '../../../widget/dialog/dialog_card';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { rootNavigator, type NavRoute, type RouteHandle } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { PageState, usePageState } from '../../../widget/page_state';
import { useLongPress } from './long_press';
import { accountLine, accountTitle, channelIcon } from './wallet_texts';
import './wallet.css';

/** The id an account is sent and deleted by. */
const idOf = (account: AccountInfoList): string => String(account.id ?? '');

/** "选择账号": the withdrawal accounts; a tap makes one the default and hands it back. */
export class _WithdrawalAccountListPageState extends PageState {
  widget: { id: number } | undefined;
  /** None until a list arrived; an empty list is a list. */
  list: AccountInfoList[] | undefined;
  /** A tap on a row waits for its reply; other taps do nothing meanwhile. */
  choosing = false;
  /** The deletes under way, by account id. */
  private readonly deleting = new Set<string>();
  /** The open delete questions, each with the id of its account. */
  private readonly questions = new Map<RouteHandle, string>();

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  override initState(): void {
    void this.loadList();
  }

  async loadList(): Promise<void> {
    const reply = await this.request(() => CommonDao.accountList());
    this.setState(() => {
      if (reply.result === true && reply.data !== undefined && reply.data !== null) this.list = getAccountInfoListList(reply.data);
      else if (reply.result === true) this.list = undefined;
    });
  }

  /** A tap: the account becomes the default, then the page closes with it, once. */
  async choose(account: AccountInfoList): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      const reply = await this.request(() => CommonDao.setAccountDefault(String(account.id ?? '')));
      if (reply.result === true && this.route) rootNavigator.removeRoute(this.route, account);
    } finally {
      this.choosing = false;
    }
  }

  /** A long press: the question, then the delete. */
  askDelete(account: AccountInfoList): void {
    const handle: RouteHandle = showDialogRoute(
      () => (
        <DialogCard
          title="删除"
          confirmLabel="确认"
          child={<div className="wallet-dialog-text">确定要删除此账户吗</div>}
          onConfirm={() => void this.delete(account)}
        />
      ),
      { name: 'delete-account' },
    );
    this.questions.set(handle, idOf(account));
    void handle.then(() => this.questions.delete(handle));
  }

  /**
   * "确认": one request per account at a time (a question about an account already being
   * deleted waits for that reply). The server's answer holds whether or not the question is
   * still open: an accepted delete takes the row away and closes every question about it.
   */
  async delete(account: AccountInfoList): Promise<void> {
    const id = idOf(account);
    if (this.deleting.has(id)) return;
    this.deleting.add(id);
    try {
      const reply = await this.request(() => CommonDao.delAccount(id));
      if (reply.result !== true) {
        void showToast('删除失败');
        return;
      }
      this.setState(() => (this.list = this.list?.filter((a) => idOf(a) !== id)));
      for (const [question, about] of this.questions) if (about === id) question.close();
      void showToast('删除成功');
    } finally {
      this.deleting.delete(id);
    }
  }

  /** "添加": the form; the list is read again after an account was added. */
  async add(): Promise<void> {
    const closed = openWhenBuilt('addBankPage');
    if ((await closed) === true) void this.loadList();
  }
}

function AccountRow({ state, account, selected }: { state: _WithdrawalAccountListPageState; account: AccountInfoList; selected: boolean }): ReactElement {
  const press = useLongPress(
    () => void state.choose(account),
    () => state.askDelete(account),
  );
  return (
    <button type="button" className="account-row" data-account={account.id} {...press}>
      {loadAssetImage(channelIcon(account.channel), undefined, 24)}
      <span className="account-row-texts">
        <span className="account-row-title">{accountTitle(account)}</span>
        <span className="account-row-line">{accountLine(account, 'list')}</span>
      </span>
      {selected && <span className="account-row-selected">{loadAssetImage('selected', 24, 24)}</span>}
    </button>
  );
}

export function WithdrawalAccountListPage(props: { id: number }): ReactElement {
  const route = useRoute();
  const [create] = useState(() => () => new _WithdrawalAccountListPageState(route));
  const state = usePageState(create, props);
  const list = state.list;
  return (
    <AppPage title="选择账号" back page="withdraw-accounts" actions={<BarTextButton text="添加" onClick={() => void state.add()} />}>
      {list === undefined ? (
        <div className="account-empty">
          {loadAssetImage('no_data', 200, 150)}
          <div className="account-empty-text">您还没有添加账户</div>
        </div>
      ) : (
        <div className="account-list">
          {list.map((a, i) => (
            <Fragment key={a.id ?? i}>
              {i > 0 && Gaps.line}
              <AccountRow state={state} account={a} selected={a.id === props.id} />
            </Fragment>
          ))}
        </div>
      )}
    </AppPage>
  );
}

export default WithdrawalAccountListPage;
