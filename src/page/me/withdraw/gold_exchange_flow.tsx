/*
 * Lets the user buy a data plan for the current car with reward keys. The start reads the stored
 * car id and loads the plate, expiry and packages, with the first package preselected. The button
 * asks for confirmation, and only then does confirm send the exchange, registered as a running
 * money request. Two flags keep a second question or a second exchange from starting, and an
 * accepted exchange closes the page with true.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { CommonDao } from '../../../common/dao/common_dao';
import { goldexchangeInfo, type GoldexchangeInfoPackage } from '../../../common/model/wallet/goldexchange_info';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { AppPage } from '../../../widget/app_bar/app_page';
import { BaseDialog } from '../../../widget/base_dialog';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { rootNavigator, type NavRoute, type RouteHandle } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { usePageState } from '../../../widget/page_state';
import { moveMoney } from './money_moves';
import './wallet.css';

/** "兑换流量": a data plan of the current car bought with reward keys. */
export class GoldExchangeFlowStatus extends BasePageState {
  plate = '';
  expiry: string | undefined;
  packages: GoldexchangeInfoPackage[] | undefined;
  selectedIndex = 0;
  /** None until the reply names a package. */
  packageId: number | undefined;
  /** The exchange waits for its reply. */
  sending = false;

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  override initState(): void {
    const carid = SpUtil.getString('car_id');
    // Without a car nothing is loaded, so packageId stays undefined and the exchange button does
    // nothing.
    if (carid === '') {
      void showToast('暂无车辆');
      return;
    }
    void this.loadResult(() => CommonDao.getGoldExchangeFlowPage(carid));
  }

  override loadDataResult(): void {
    const info = goldexchangeInfo.fromJson(this.lastResult!.data);
    this.plate = info.car_number ?? '';
    this.expiry = info.expirationTime;
    // Null entries are dropped before anything is indexed, so positions in select and in the drawn
    // buttons refer to this filtered list.
    this.packages = (info.package_ ?? []).filter((p): p is GoldexchangeInfoPackage => p !== null);
    const first = this.packages[0];
    // Matches the initial selectedIndex of 0: the package marked as selected is the one that would
    // be bought.
    if (first) this.packageId = first.id;
  }

  select(index: number): void {
    const p = this.packages?.[index];
    if (!p) return;
    // Index and id change together, since the index drives the highlight while the id is what
    // confirm sends.
    this.setState(() => {
      this.selectedIndex = index;
      this.packageId = p.id;
    });
  }

  /** The question of "立即兑换" is open. */
  private asking = false;

  /** "立即兑换": the question first, one at a time; nothing without a package. */
  ask(): void {
    if (this.packageId === undefined || this.sending || this.asking) return;
    this.asking = true;
    // The handler below uses this handle, which is assigned by the time a tap can reach it.
    const dialog: RouteHandle = showDialogRoute(
      () => (
        <BaseDialog
          title="提示"
          child={<div className="wallet-dialog-text">确定要兑换流量吗？</div>}
          onPressed={() => {
            dialog.close();
            void this.confirm();
          }}
        />
      ),
      { barrierDismissible: false, name: 'exchange-flow' },
    );
    // Cleared when the dialog's handle resolves, however it was closed, so the question can be
    // asked again after a cancel.
    void dialog.then(() => (this.asking = false));
  }

  /** After "确定": one exchange; the page closes with true once. */
  async confirm(): Promise<void> {
    const packageId = this.packageId;
    if (packageId === undefined || this.sending) return;
    this.sending = true;
    try {
      // moveMoney records the request itself, so that if this page is left early, the pages below
      // can still wait for the answer and read their figures again.
      const reply = await this.request(() => moveMoney(CommonDao.getGoldExchangeFlowConfirm(packageId, SpUtil.getString('car_id'))));
      if (reply.result !== true) return;
      // The true result tells the reward key page to reload its count and first page without
      // waiting for running requests.
      if (this.route) rootNavigator.removeRoute(this.route, true);
      void showToast('兑换流量成功');
    } finally {
      this.sending = false;
    }
  }

  override bodyBuild(): ReactNode {
    return (
      <div className="flow-page">
        <div className="flow-line">
          当前车辆 <span className="flow-light">{this.plate}</span> 至 <span className="flow-light">{this.expiry ?? ''}</span> 日到期，购买后有效期将顺延。
        </div>
        {(this.packages ?? []).map((p, i) => (
          <button
            type="button"
            key={p.id ?? i}
            className="flow-package"
            aria-pressed={i === this.selectedIndex}
            data-selected={i === this.selectedIndex}
            onClick={() => this.select(i)}
          >
            {`${p.title ?? ''} / ${p.amount ?? ''}金钥匙`}
          </button>
        ))}
        <button type="button" className="wallet-button flow-button" onClick={() => this.ask()}>
          立即兑换
        </button>
      </div>
    );
  }
}

export function GoldExchangeFlow(): ReactElement {
  const route = useRoute();
  // The outer arrow is the initializer React runs; the inner one is stored as the factory, so the
  // page state is built with the route from the first render.
  const [create] = useState(() => () => new GoldExchangeFlowStatus(route));
  const state = usePageState(create);
  return (
    <AppPage title="兑换流量" back page="gold-exchange-flow">
      {state.loadData()}
    </AppPage>
  );
}

export default GoldExchangeFlow;
