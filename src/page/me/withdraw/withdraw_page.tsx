/*
 * Moves wallet balance to one of the user's withdrawal accounts. The page state loads the
 * withdrawal info first, and the form is drawn only once that info is there. The account row opens
 * the list with the current account id and takes back the account chosen there. The button checks
 * the amount, asks for the pay password and sends one request: it sets the password while
 * payPasswordState is 0 and withdraws when it is 1. Setting a password raises that value to 1, so
 * the next press is the one that withdraws.
 */
import { useState, type ReactElement } from 'react';
import { CommonDao } from '../../../common/dao/common_dao';
import type { DataResult } from '../../../common/dao/dao_result';
import { AccountInfoList } from '../../../common/model/wallet/account_info_list';
import { TakeMoneyPageInfo } from '../../../common/model/wallet/take_money_page_info';
import { encryptField } from '../../../common/net/field_cipher';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { showUserPayPasswordDialog } from '../../common/user_pay_password_dialog';
import { AppPage } from '../../../widget/app_bar/app_page';
import { RowArrow } from '../../../widget/click_item';
import { dismissKeyboardOnTap } from '../../../widget/dismiss_keyboard';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { PageState, usePageState } from '../../../widget/page_state';
import { FilteredInput, LengthLimitingTextInputFormatter, TextEditingController } from '../../../widget/text_input';
import { closeKeyboard } from '../../../platform/keyboard';
import { log } from '../../../platform/log';
import { accountLine, accountTitle, channelIcon, reachesMinimum, type AccountLike } from './wallet_texts';
import { moveMoney } from './money_moves';
import './wallet.css';

/** A pay password the server took is stored as set, also when the page closed meanwhile. */
function keepPayPasswordSet(reply: DataResult): DataResult {
  // Chained to the DAO promise itself, so the flag is written before withdraw sees the reply. A
  // refused reply leaves the flag alone, and either reply is passed on unchanged.
  if (reply.result === true) void SpUtil.putInt('user_pay_pwd_setting', 1);
  return reply;
}

/**
 * At most 10 characters, so "1234567.89" just fits. Built once at module level, so that each
 * render hands the input the same array.
 */
const AMOUNT_FORMATTERS = [new LengthLimitingTextInputFormatter(10)];

/** "提现": the balance to a withdrawal account, with the pay password (set here first when there is none). */
export class _WithdrawPageState extends PageState {
  channel = 'bank';
  accountTitle = '暂无账户';
  accountLine = '请先添加提现账户';
  /**
   * -1 means no account id is known; takeAccount falls back to it as well.
   */
  accountId = -1;
  readonly amountController = new TextEditingController();
  /**
   * 0: no pay password yet, 1: one is set. withdraw picks its request by this value.
   */
  payPasswordState = 0;
  info: TakeMoneyPageInfo | undefined;
  /** From "提现" until its pay-password step and its request have ended. */
  busy = false;
  /** The account list is open. */
  choosing = false;

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  override initState(): void {
    this.payPasswordState = SpUtil.getInt('user_pay_pwd_setting', 0);
    void this.loadPage();
  }

  async loadPage(): Promise<void> {
    const reply = await this.request(() => CommonDao.accountPage());
    // A failed load leaves info undefined, so the page keeps its title bar and shows no form.
    if (reply.result !== true) return;
    const info = TakeMoneyPageInfo.fromJson(reply.data);
    this.setState(() => {
      this.info = info;
      // Inside the same setState as info, so the form first appears with its account already
      // filled in. Without an account the initial texts stay.
      if (info.account) this.takeAccount(info.account, 'default');
    });
  }

  /**
   * Writes the fields without a setState of its own, so callers have to wrap it in one. The form
   * is passed on to accountLine.
   */
  private takeAccount(a: AccountLike & { id?: number }, form: 'default' | 'chosen'): void {
    this.accountId = a.id ?? -1;
    this.channel = a.channel ?? '';
    this.accountTitle = accountTitle(a);
    this.accountLine = accountLine(a, form);
  }

  /** The account row: the list, which hands back the account chosen. */
  async chooseAccount(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    // Remembered before the wait and compared after it, so a list that closes after this page has
    // gone changes nothing.
    const life = this.life;
    try {
      const chosen = await openWhenBuilt('addBankUser', this.accountId);
      // A list closed without a choice hands back no AccountInfoList, and the current account then
      // stays.
      if (!this.stillAlive(life) || !(chosen instanceof AccountInfoList)) return;
      this.setState(() => this.takeAccount(chosen, 'chosen'));
    } finally {
      this.choosing = false;
    }
  }

  /** "提现": the minimum, then one pay-password dialog, then its one request. */
  async withdraw(): Promise<void> {
    closeKeyboard();
    const min = this.info?.min_amount ?? '';
    // Read once, before the dialog: the amount that was checked is the amount sent, whatever
    // happens to the field meanwhile.
    const amount = this.amountController.text;
    if (!reachesMinimum(amount, min)) {
      void showToast(`最少提现金额为${min}元`);
      return;
    }
    if (this.busy) return;
    // No await stands between the test and this line, so two quick presses cannot both get
    // through. The amount check returns earlier and never leaves the flag set.
    this.busy = true;
    const life = this.life;
    try {
      // One copy for both the dialog and the branch below, so the password is used for the purpose
      // it was asked for.
      const mode = this.payPasswordState;
      let entered: string | undefined;
      await showUserPayPasswordDialog({ mode, title: '设置支付密码', subtitle: '设置支付密码', onDone: (p) => (entered = p) });
      // The password arrives through onDone; if that was never called, entered is still undefined
      // and nothing is sent.
      if (entered === undefined || !this.stillAlive(life)) return;
      const password = await encryptField(entered);
      if (mode === 0) {
        const reply = await this.request(() => CommonDao.setPayPassword(password).then(keepPayPasswordSet));
        if (reply.result !== true) return;
        void showToast('支付密码设置成功');
        // No withdrawal follows here. The state goes from 0 to 1, and the user presses the button
        // again to withdraw with the new password.
        this.setState(() => (this.payPasswordState = 1));
      } else if (mode === 1) {
        const reply = await this.request(() => moveMoney(CommonDao.TakeMoney(String(this.accountId), amount, password)));
        if (reply.result !== true) return;
        void showToast('提现请求已提交', { position: 'middle' });
        // Removes this page's own route, not simply the topmost one, and gives true as its result.
        if (this.route) rootNavigator.removeRoute(this.route, true);
      } else {
        log.info('用户支付密码状态错误：', mode);
      }
    } finally {
      this.busy = false;
    }
  }
}

function WithdrawBody({ state, info }: { state: _WithdrawPageState; info: TakeMoneyPageInfo }): ReactElement {
  return (
    <div className="withdraw-page" onClick={dismissKeyboardOnTap}>
      <button type="button" className="withdraw-account" onClick={() => void state.chooseAccount()}>
        {loadAssetImage(channelIcon(state.channel), undefined, 24)}
        <span className="withdraw-account-texts">
          <span className="withdraw-account-title">{state.accountTitle}</span>
          <span className="withdraw-account-line">{state.accountLine}</span>
        </span>
        <RowArrow color="#9e9e9e" />
      </button>
      <div className="withdraw-heading">提现金额</div>
      <div className="withdraw-amount">
        {loadAssetImage('icon_withdraw_rmb', 30, 24)}
        <FilteredInput
          className="withdraw-amount-input"
          controller={state.amountController}
          formatters={AMOUNT_FORMATTERS}
          keyboardType="decimal"
          placeholder={`不能少于${info.min_amount ?? ''}元`}
          ariaLabel="提现金额"
        />
      </div>
      <div className="withdraw-rule" />
      <div className="withdraw-count">{`每日可提现${info.withdraw_count ?? ''}次`}</div>
      <div className="withdraw-heading">转出方式</div>
      <div className="withdraw-way">普通到账</div>
      <div className="withdraw-note">
        预计<span className="withdraw-note-orange">{`T+1天到账(${info.withdraw_rate ?? ''}，T为工作日)`}</span>
      </div>
      <div className="withdraw-fill">
        <button type="button" className="wallet-button withdraw-button" onClick={() => void state.withdraw()}>
          提现
        </button>
      </div>
    </div>
  );
}

export function WithdrawPage(): ReactElement {
  const route = useRoute();
  // The outer arrow is for useState, which calls it once and keeps the inner factory. With a
  // single arrow React would run the factory itself and store the page state in its place.
  const [create] = useState(() => () => new _WithdrawPageState(route));
  const state = usePageState(create);
  return (
    <AppPage title="提现" back page="withdraw">
      {state.info !== undefined && <WithdrawBody state={state} info={state.info} />}
    </AppPage>
  );
}

export default WithdrawPage;
