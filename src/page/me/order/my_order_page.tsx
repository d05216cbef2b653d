/*
 * Shows the user's device orders as cards and lets a shipped one be confirmed as received.
 * initState starts load, which stores the parsed list in orders, and build turns that list into
 * cards. A tap on a card opens its details, a tap on its button calls confirm. A confirmation ends
 * by calling load again, so the card's new status comes from the server and not from a local edit.
 */
import type { ReactElement } from 'react';
import { CommonDao } from '../../../common/dao/common_dao';
import { getOrderListInfoList, type OrderListInfo } from '../../../common/model/purchase/order_list_info';
import { loadAssetImage, loadNetworkImage } from '../../../common/utils/image_utils';
import { readOrReport } from '../../../common/utils/error_report';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { showToast } from '../../../common/utils/toast_utils';
import { AppPage } from '../../../widget/app_bar/app_page';
import { PageState, usePageState } from '../../../widget/page_state';
import './order.css';

/** The only status whose card offers "确认收货". */
export const SHIPPED = '已发货';

/** "购买记录": the user's device orders, one card each. */
export class MyOrderPageState extends PageState {
  /** Unset until the first successful load. */
  orders: OrderListInfo[] | undefined;

  /**
   * The load is not awaited, so build has to cope with orders that are still unset.
   */
  override initState(): void {
    void this.load();
  }

  /** Reads the list; one that cannot be read (or none at all) is reported and changes nothing. */
  async load(): Promise<void> {
    const reply = await this.request(() => CommonDao.getOrderList());
    if (reply.result !== true) return;
    const orders = readOrReport(() => getOrderListInfoList(reply.data));
    if (orders !== undefined) this.setState(() => (this.orders = orders));
  }

  /** "确认收货": does nothing more until the list has been read again. */
  async confirm(order: OrderListInfo): Promise<void> {
    // The reload is awaited inside the guarded callback, so the guard spans both the request and
    // the refresh. Moved outside, a second tap could confirm an order whose card still shows the
    // old status.
    await this.sendOnce(async () => {
      const reply = await this.request(() => CommonDao.Confirm(String(order.order_id)));
      if (reply.result !== true) return;
      void showToast('确认收货成功');
      await this.load();
    });
  }

  /**
   * An order without an id takes its position as the key, so the one at index 2 gets "o2"; cards
   * with an id keep their identity when the list changes order.
   */
  card(o: OrderListInfo, i: number): ReactElement {
    return (
      <div key={o.order_id ?? `o${i}`} className="shop-order-card" role="button" tabIndex={0} data-order={o.order_id} onClick={() => void openWhenBuilt('OrderDetails', o.order_id)}>
        <div className="order-card-line">
          <span className="order-no">{`订单号:${o.order_no ?? ''}`}</span>
          <span className="order-status">{o.status ?? ''}</span>
        </div>
        <div className="order-card-band">
          <span className="order-card-img">{loadNetworkImage(o.theme_img, 70, 50)}</span>
          <span className="order-card-texts">
            <span className="order-card-line">
              <span>{o.item_name ?? ''}</span>
              <span className="order-price">{`￥ ${o.price ?? ''}`}</span>
            </span>
            <span className="order-car">{`${o.car_brand ?? ''}-${o.car_model ?? ''}-${o.car_year ?? ''}`}</span>
          </span>
        </div>
        <div className="order-card-line">
          <span className="order-price">{`合计：￥${o.price ?? ''}`}</span>
          {o.status === SHIPPED && (
            <button
              type="button"
              className="order-confirm"
              onClick={(e) => {
                // The button sits inside the clickable card; without this the click would bubble
                // up and open the order's details as well.
                e.stopPropagation();
                void this.confirm(o);
              }}
            >
              确认收货
            </button>
          )}
        </div>
      </div>
    );
  }

  build(): ReactElement {
    return (
      <AppPage title="购买记录" back page="my-order">
        {this.orders === undefined ? (
          <div className="order-empty">
            {loadAssetImage('no_data', 200, 150)}
            <span>您还没有购买过设备</span>
          </div>
        ) : (
          <div className="order-list">{this.orders.map((o, i) => this.card(o, i))}</div>
        )}
      </AppPage>
    );
  }
}

export function MyOrderPage(): ReactElement {
  const state = usePageState(() => new MyOrderPageState());
  return state.build();
}

export default MyOrderPage;
