/*
 * Collects the details of a bank card or an Alipay account and sends them to the server as a new
 * withdrawal account. The account type is picked in a small dialog, which decides the fields drawn
 * and the checks made, while the text controllers live in the page state and so keep their text
 * across a change of type. Submitting checks the fields, allows one request at a time, and on
 * acceptance closes the form's own route with true for whoever opened it.
 */
import { useState, type ReactElement } from 'react';
import { CommonDao } from '../../../common/dao/common_dao';
import { showToast } from '../../../common/utils/toast_utils';
import { StoreSelectTextItem } from '../../common/store_select_text_item';
import { AppPage } from '../../../widget/app_bar/app_page';
import { dismissKeyboardOnTap } from '../../../widget/dismiss_keyboard';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { useCloseRoute, useRoute } from '../../../widget/navigator/navigator_view';
import { PageState, usePageState } from '../../../widget/page_state';
import { TextFieldItem } from '../../../widget/text_field_item';
import { TextEditingController } from '../../../widget/text_input';
import './wallet.css';

/** "添加账号": a bank card or an Alipay account; the name and number fields serve both. */
export class _AddWithdrawalAccountPageState extends PageState {
  /**
   * The channel is what the request carries and isAlipay is derived from it for the checks and the
   * layout; change them through setChannel so that they can't disagree.
   */
  channel = 'bank';
  isAlipay = false;
  readonly nameController = new TextEditingController();
  readonly accountController = new TextEditingController();
  readonly bankController = new TextEditingController();
  /** "确定" waits for its reply; taps meanwhile send nothing. */
  sending = false;

  /**
   * The route this form was opened on, kept so that submit can close exactly that one; without a
   * route an accepted account only shows the toast.
   */
  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  setChannel(channel: 'bank' | 'alipay'): void {
    this.setState(() => {
      this.channel = channel;
      this.isAlipay = channel === 'alipay';
    });
  }

  /** "确定": the checks in order, then one request; the form closes with true once added. */
  async submit(): Promise<void> {
    if (this.sending) return;
    // The texts are taken before the request starts, so typing while it runs doesn't change what
    // is sent.
    const name = this.nameController.text;
    const account = this.accountController.text;
    const bank = this.bankController.text;
    if (name === '') return void showToast('姓名不能为空');
    if (account === '') return void showToast('账号不能为空');
    // Only a bank card needs a bank name. The checks stop at the first empty field, so with name
    // and number both empty just the name is reported.
    if (!this.isAlipay && bank === '') return void showToast('银行名称不能为空');
    // Set after the checks, so an empty field never locks the button.
    this.sending = true;
    try {
      const reply = await this.request(() => CommonDao.addWithdrawAccount(this.channel, account, name, bank));
      // A refusal leaves the form open with its texts, ready for another try.
      if (reply.result !== true) return;
      // Removes this route by identity instead of popping the top one, so a page or dialog opened
      // above it in the meantime is not closed by mistake.
      if (this.route) rootNavigator.removeRoute(this.route, true);
      void showToast('添加成功');
    } finally {
      // Runs on the early return as well; without it a refused account would block each later tap.
      this.sending = false;
    }
  }
}

function TypeDialog({ onPick }: { onPick: (channel: 'bank' | 'alipay') => void }): ReactElement {
  const close = useCloseRoute();
  // Reports the choice before closing; closing the dialog without a pick leaves the type as it
  // was.
  const pick = (channel: 'bank' | 'alipay') => {
    onPick(channel);
    close();
  };
  return (
    <div className="account-type-dialog" role="dialog" aria-label="账号类型">
      <div className="account-type-title">账号类型</div>
      <div className="account-type-rule" />
      <button type="button" className="account-type-button" onClick={() => pick('alipay')}>
        支付宝
      </button>
      <div className="account-type-rule" />
      <button type="button" className="account-type-button" onClick={() => pick('bank')}>
        银行卡
      </button>
    </div>
  );
}

export function AddWithdrawalAccountPage(): ReactElement {
  const route = useRoute();
  // React calls a function passed to useState, so the outer arrow is the initializer and the inner
  // one is the factory that gets stored. With a single arrow the page state itself would be stored
  // instead. The factory also keeps the route of the first render.
  const [create] = useState(() => () => new _AddWithdrawalAccountPageState(route));
  const state = usePageState(create);
  const alipay = state.isAlipay;
  return (
    <AppPage title="添加账号" back page="add-withdraw-account">
      <div className="account-form" onClick={dismissKeyboardOnTap}>
        <div className="account-form-fields">
          <StoreSelectTextItem
            title="账号类型"
            content={alipay ? '支付宝' : '银行卡'}
            onTap={() => void showDialogRoute(() => <TypeDialog onPick={(c) => state.setChannel(c)} />, { name: 'account-type' })}
          />
          {alipay ? (
            <>
              <TextFieldItem title="姓        名" hint="绑定支付宝的姓名" maxLength={4} controller={state.nameController} />
              <TextFieldItem title="手  机  号" hint="填写您的支付宝绑定手机号" keyboardType="number" maxLength={11} controller={state.accountController} />
            </>
          ) : (
            <>
              <TextFieldItem title="持  卡  人" hint="填写您的真实姓名" maxLength={4} controller={state.nameController} />
              <TextFieldItem title="银行卡号" hint="填写银行卡号" keyboardType="number" maxLength={30} controller={state.accountController} />
              <TextFieldItem title="开  户  行" hint="请填写银行名称" maxLength={30} controller={state.bankController} />
            </>
          )}
          <div className="account-form-note">{alipay ? '支付宝绑定的手机号' : '绑定持卡人本人的银行卡'}</div>
        </div>
        <button type="button" className="wallet-button account-form-ok" onClick={() => void state.submit()}>
          确定
        </button>
      </div>
    </AppPage>
  );
}

export default AddWithdrawalAccountPage;
