import type { ReactElement, ReactNode } from 'react';
import { BasePageState, LoadingColumn } from '../../base/base_page_state';
import { ControllerDao } from '../../../common/dao/controller_dao';
import {
  OrderDetailNewInfo,
  type OrderDetailNewInfoGoods,
  type OrderDetailNewInfoOrder,
} from '../../../common/model/purchase/order_detail_new_info';
import { Config } from '../../../common/config/config';
import { Gaps } from '../../../common/res/styles';
import { readOrReport } from '../../../common/utils/error_report';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { launchURLOrReport } from '../../../common/utils/launch_url';
import { AppPage } from '../../../widget/app_bar/app_page';
import { usePageState } from '../../../widget/page_state';
import { OrderGoods } from './order_goods';
import './order.css';

const NONE = '暂无';

/** A time line's value: "暂无" for an absent or empty time. */
export function timeOrNone(time: string | undefined): string {
  return time === undefined || time === '' ? NONE : time;
}

/**
 * What the order comes to: the server's order total when it sends one, else the unit price
 * times the count (one piece when the count is absent). A price that is no number is shown as
 * it came.
 */
export function orderTotal(order: OrderDetailNewInfoOrder | undefined, goods: OrderDetailNewInfoGoods | undefined): string {
  const actual = order?.actual_price;
  if (actual !== undefined && actual.trim() !== '') return actual;
  const price = goods?.price;
  if (price === undefined) return '';
  const unit = price.trim() === '' ? NaN : Number(price);
  if (!Number.isFinite(unit)) return price;
  // In cents, so that 19.9 times 3 is 59.70 and not 59.699999.
  const cents = Math.round(unit * 100) * (goods?.num ?? 1);
  return (cents / 100).toFixed(2);
}

/** One upgrade order: its state, address, goods, total, times and the customer-service call. */
export class _OrderDetailNewPageState extends BasePageState<{ id: string }> {
  detail: OrderDetailNewInfo | undefined;
  /** The number "联系客服" dials. */
  servicePhone = Config.servicePhone;

  override initState(): void {
    void this.load();
  }

  /**
   * Reads the order. A failed reply, or one whose data cannot be read (none at all included:
   * reported once), keeps the loading indicator.
   */
  async load(): Promise<void> {
    const reply = await this.request(() => ControllerDao.orderDetail(this.widget!.id));
    this.lastResult = reply;
    if (reply.result === true) this.setState(() => this.loadDataResult());
  }

  override loadDataResult(): void {
    const detail = readOrReport(() => OrderDetailNewInfo.fromJson(this.lastResult?.data));
    if (detail !== undefined) this.detail = detail;
  }

  override loadData(): ReactNode {
    return this.detail === undefined ? <LoadingColumn /> : this.bodyBuild();
  }

  /**
   * Dials customer service when the phone can; otherwise nothing shows and "Could not launch
   * url" goes to the error report.
   */
  callService(): Promise<void> {
    return launchURLOrReport(`tel:${this.servicePhone}`);
  }

  build(): ReactElement {
    return (
      <AppPage title="订单详情" back page="order-detail">
        {this.loadData()}
      </AppPage>
    );
  }

  override bodyBuild(): ReactNode {
    const order = this.detail?.order;
    const goods = this.detail?.goods;
    const address = this.detail?.address;
    return (
      <div className="order-detail">
        <div className="order-detail-header">
          {loadAssetImage('bg/bg_detail', 89, undefined, 'fill')}
          <div className="order-detail-state">{order?.state_name}</div>
        </div>
        <div className="order-card order-address">
          {loadAssetImage('bg/icon_order_adress', 20, 20)}
          <div className="order-address-text">
            <div className="order-address-person">
              <span className="order-address-name">{address?.name}</span>
              <span className="order-address-phone">{address?.phone}</span>
            </div>
            <div className="order-address-line">{address?.address}</div>
          </div>
        </div>
        <section className="order-card order-section order-goods-section">
          <div className="order-section-title">商品信息</div>
          <OrderGoods goods={goods ?? {}} />
          {Gaps.line}
          <div className="order-line order-total">
            <span>商品合计：</span>
            <span>
              <span className="order-grey">共{goods?.num}件商品</span>
              <span className="order-total-price">¥{orderTotal(order, goods)}</span>
            </span>
          </div>
        </section>
        <button type="button" className="order-card order-section order-service" onClick={() => void this.callService()}>
          {loadAssetImage('bg/icon_customer', 20, 20)}
          <span>联系客服</span>
        </button>
        <section className="order-card order-section order-info">
          <div className="order-section-title">详细信息</div>
          {infoLine('订单编号：', order?.trade_no ?? '')}
          {infoLine('创建时间：', order?.create_time ?? '')}
          {infoLine('支付时间：', timeOrNone(order?.pay_time))}
          {infoLine('发货时间：', timeOrNone(order?.delivery_time))}
        </section>
      </div>
    );
  }
}

function infoLine(label: string, value: string): ReactElement {
  return (
    <div className="order-line order-info-line" data-label={label}>
      <span className="order-grey">{label}</span>
      <span className="order-info-value">{value}</span>
    </div>
  );
}

export function OrderDetailNewPage(props: { id: string }): ReactElement {
  const state = usePageState(() => new _OrderDetailNewPageState(), props);
  return state.build();
}

export default OrderDetailNewPage;
