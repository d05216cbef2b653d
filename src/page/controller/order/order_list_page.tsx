import type { ReactElement, ReactNode } from 'react';
import { BaseRefreshPageState } from '../../base/base_refresh_page_state';
import { ControllerDao } from '../../../common/dao/controller_dao';
import type { DataResult } from '../../../common/dao/dao_result';
import { getOrderInfoList, type OrderInfo } from '../../../common/model/purchase/order_info';
import { argb, theme } from '../../../common/config/theme';
import { readOrReport } from '../../../common/utils/error_report';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { AppPage } from '../../../widget/app_bar/app_page';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { usePageState } from '../../../widget/page_state';
import { OrderGoods } from './order_goods';
import './order.css';

/** The status filter sent for each tab, in tab order. */
export const ORDER_TAB_STATES = ['-1', '1', '2', '3'] as const;

/** The upgrade orders, ten a page, filtered by status with four tabs. */
export class _OrderListPageState extends BaseRefreshPageState<unknown, OrderInfo> {
  readonly pageName = 'orders';
  readonly tabTitles = ['全部', '待发货', '待收货', '已完成'];
  tabIndex = 0;
  /** The status filter of the current tab. */
  state: string = ORDER_TAB_STATES[0];
  /** Counts the list requests; only the reply of the latest one is shown. */
  private requestSeq = 0;

  override initState(): void {
    super.initState();
    this.title = '我的订单';
    void this.loadUrl();
  }

  showData(): Promise<unknown> {
    return this.loadUrl();
  }

  /** A tab was chosen: page 1 of its status, whose rows replace the list when they arrive. */
  onTabChanged(index: number): void {
    const state = ORDER_TAB_STATES[index];
    if (state === undefined || index === this.tabIndex) return;
    this.tabIndex = index;
    this.page = 1;
    this.state = state;
    this.controller.resetLoadState();
    this.setState();
    void this.loadUrl();
  }

  /**
   * Loads the current page of the current status. A reply without data (or a failure) on page 1
   * shows the empty page; an empty list clears it and shows no rows. A failed later page keeps
   * the rows and steps `page` back so the next pull asks for it again. Rows that cannot be read
   * count as a failure and are reported once. A reply overtaken by a newer request (another tab,
   * a refresh) is dropped.
   */
  async loadUrl(): Promise<DataResult> {
    const seq = ++this.requestSeq;
    const page = this.page;
    const state = this.state;
    const reply = await this.request(() => ControllerDao.orderList(state, String(page)));
    if (seq !== this.requestSeq) return reply;
    this.lastResult = reply;
    const hasData = reply.result && reply.data !== undefined && reply.data !== null;
    const rows = hasData ? readOrReport(() => getOrderInfoList(reply.data)) : undefined;
    if (rows === undefined) {
      if (page === 1) {
        this.isEmpty = true;
      } else {
        if (this.page === page) this.page = page - 1;
        this.controller.finishLoad(false);
      }
    } else {
      this.isEmpty = false;
      if (page === 1) this.setList(rows);
      else this.addList(rows);
      if (rows.length === 0) this.controller.finishLoad(true, true);
    }
    this.setState();
    return reply;
  }

  override build(): ReactElement {
    return (
      <AppPage title={this.title} back={rootNavigator.canGoBack()} page={this.pageName} bottom={this.tabBar()}>
        {this.bodyBuildMore()}
      </AppPage>
    );
  }

  tabBar(): ReactElement {
    return (
      <nav className="order-tabs" role="tablist" style={{ background: argb(theme().bgColors) }}>
        {this.tabTitles.map((title, i) => (
          <button
            type="button"
            key={title}
            role="tab"
            aria-selected={i === this.tabIndex}
            className={i === this.tabIndex ? 'order-tab order-tab-selected' : 'order-tab'}
            onClick={() => this.onTabChanged(i)}
          >
            {title}
          </button>
        ))}
      </nav>
    );
  }

  override showWidget(i: number): ReactNode {
    const row = this.list[i]!;
    return (
      <button type="button" className="order-card order-row" data-oid={row.oid} onClick={() => openDetail(row)}>
        <div className="order-line">
          <span className="order-trade-no">订单编号：{row.trade_no}</span>
          <span className="order-grey order-state-name">{row.state_name}</span>
        </div>
        <OrderGoods goods={row} />
        <div className="order-line order-create-time">{row.create_time}</div>
      </button>
    );
  }
}

function openDetail(row: OrderInfo): void {
  if (row.oid === undefined) return;
  void openWhenBuilt('orderDetail', String(row.oid));
}

export function OrderListPage(): ReactElement {
  const state = usePageState(() => new _OrderListPageState());
  return state.build();
}

export default OrderListPage;
