/*
 * Shows one device order with its goods, car, totals and delivery data, and lets the user confirm
 * the receipt. load keeps the reply in lastResult, loadDataResult parses it into detail, and
 * loadData chooses between the loading column and bodyBuild. deliveryView maps the express status
 * to what the page offers: bodyBuild takes the shipping block and the button text from it,
 * tapButton the effect of a tap. A confirmed receipt loads the order again, so the screen follows
 * the server's state.
 */
import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { CommonDao } from '../../../common/dao/common_dao';
import { OrderDetailInfo } from '../../../common/model/purchase/order_detail_info';
import { readOrReport } from '../../../common/utils/error_report';
import { loadNetworkImage } from '../../../common/utils/image_utils';
import { showToast } from '../../../common/utils/toast_utils';
import { AppPage } from '../../../widget/app_bar/app_page';
import { DialogCard } from '../../../widget/dialog/dialog_card';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { usePageState } from '../../../widget/page_state';
import { BasePageState, LoadingColumn } from '../../base/base_page_state';
import { deliveryView } from './delivery_state';
import './order.css';

/**
 * One row of a card. Callers pass '' where a value is absent, so the label stays visible and the
 * layout keeps its rows.
 */
function Line({ label, value }: { label: string; value: ReactNode }): ReactElement {
  return (
    <div className="detail-line">
      <span>{label}</span>
      <span className="detail-value">{value}</span>
    </div>
  );
}

/** "订单详情": one device order, its delivery and the receipt confirmation. */
export class OrderDetailPageState extends BasePageState<{ orderId: number }> {
  /** The order shown; unset until a reply could be read. */
  detail: OrderDetailInfo | undefined;

  override initState(): void {
    void this.load();
  }

  /**
   * Reads the order. A failed reply, or one whose data cannot be read (none at all included:
   * reported once), leaves the page as it was: the loading column until an order has come.
   */
  async load(): Promise<void> {
    const reply = await this.request(() => CommonDao.getOrderDetail(this.widget!.orderId));
    // Has to be set before loadDataResult runs, which takes its data from here. A failed reply is
    // stored too, but is not parsed.
    this.lastResult = reply;
    if (reply.result === true) this.setState(() => this.loadDataResult());
  }

  /**
   * Runs inside the setState callback of load, so the new detail is in place for the redraw. When
   * parsing gives undefined the old detail stays, and a bad reload after a confirmation does not
   * blank an order already shown.
   */
  override loadDataResult(): void {
    const detail = readOrReport(() => OrderDetailInfo.fromJson(this.lastResult?.data));
    if (detail !== undefined) this.detail = detail;
  }

  /**
   * Only detail decides, not a loading flag, so a reload keeps the body on screen while it runs.
   */
  override loadData(): ReactNode {
    return this.detail === undefined ? <LoadingColumn /> : this.bodyBuild();
  }

  /**
   * Reads the status afresh at the tap. A running confirmation is ruled out first, so no second
   * dialog opens over it.
   */
  tapButton(): void {
    if (this.isSending()) return;
    const view = deliveryView(this.detail?.express?.status);
    // After this toast the next line returns, since any tap value other than 'dialog' ends there.
    if (view.tap === 'wrong-state') void showToast('订单状态不正确');
    if (view.tap !== 'dialog') return;
    // A tap beside the card closes it.
    const handle = showDialogRoute(
      () => (
        <DialogCard
          title="确认收货"
          child={<div className="detail-dialog-text">确认已经收到物品？</div>}
          onCancel={() => handle.close()}
          onConfirm={() => {
            // This runs on a tap, after showDialogRoute has returned, so handle is already
            // assigned. The card closes before the request starts, so a refusal leaves the user on
            // the page and not in the dialog.
            handle.close();
            void this.confirm();
          }}
        />
      ),
      { barrierLabel: '关闭', name: 'receipt' },
    );
  }

  /** The receipt confirmation; nothing more is sent until the order has been read again. */
  async confirm(): Promise<void> {
    // There is no status check here: tapButton has made it before opening the dialog, and any new
    // caller would have to do the same.
    await this.sendOnce(async () => {
      const reply = await this.request(() => CommonDao.Confirm(String(this.widget!.orderId)));
      if (reply.result !== true) return;
      void showToast('确认收货成功');
      await this.load();
    });
  }

  override bodyBuild(): ReactNode {
    const d = this.detail;
    // The fallback object lets the page draw without a detail, and each part may still be absent
    // on its own, hence the defaults below. For the two car flags 0 is the negative case:
    // automatic 0 gives "手动挡", any other value "自动档", and no car an empty cell.
    const { address, item, order, express, car } = d ?? {};
    // The same mapping that tapButton uses, so the button's text and its effect come from one
    // status.
    const view = deliveryView(express?.status);
    return (
      <div className="detail-body">
        <div className="detail-card detail-address">
          <IonIcon icon={locationOutline} aria-hidden style={{ fontSize: 22 }} />
          <span className="detail-address-texts">
            <span>{address ? `${address.name ?? ''}  ${address.phone ?? ''}` : ''}</span>
            <small className="detail-address-text">{address?.address ?? ''}</small>
          </span>
        </div>
        <div className="detail-card detail-item">
          <span className="order-card-img">{loadNetworkImage(item?.img, 70, 50)}</span>
          <span className="order-card-texts">
            <span>{item?.name ?? ''}</span>
            <span className="order-card-line">
              <span className="detail-price">{item ? `￥${item.price ?? ''}` : ''}</span>
              <span>{order ? `共${order.num ?? ''}件商品` : ''}</span>
            </span>
          </span>
        </div>
        <div className="detail-heading">车辆信息:</div>
        <div className="detail-card">
          <Line label="车辆品牌:" value={car?.brand ?? ''} />
          <Line label="车辆型号:" value={car?.model ?? ''} />
          <Line label="车辆年款:" value={car?.year ?? ''} />
          <Line label="变  速  箱：" value={car ? (car.automatic !== 0 ? '自动档' : '手动挡') : ''} />
          <Line label="一键启动:" value={car ? (car.crv !== 0 ? '是' : '否') : ''} />
        </div>
        <div className="detail-heading">订单信息:</div>
        <div className="detail-card">
          <Line label="创建时间:" value={order?.create_time ?? ''} />
          <Line label="订单状态:" value={order?.status_show ?? ''} />
          <Line label="应付总额:" value={order ? `${order.price ?? ''}元` : ''} />
        </div>
        {view.shipped && (
          <>
            <div className="detail-heading">物流信息:</div>
            <div className="detail-card detail-express">
              <Line label="发货时间:" value={express?.express_time ?? ''} />
              <Line label="快递公司:" value={express?.company ?? ''} />
              <Line label="快递单号:" value={express?.express_num ?? ''} />
            </div>
          </>
        )}
        <div className="detail-gap" />
        {view.button && (
          <button type="button" className="detail-button" onClick={() => this.tapButton()}>
            {view.button}
          </button>
        )}
      </div>
    );
  }

  /**
   * The frame stays outside loadData, so the title and the back button are there while the loading
   * column shows.
   */
  build(): ReactElement {
    return (
      <AppPage title="订单详情" back page="order-detail">
        {this.loadData()}
      </AppPage>
    );
  }
}

export function OrderDetailPage(props: { orderId: number }): ReactElement {
  // The props are handed over along with the state; load and confirm read orderId from them
  // through widget.
  const state = usePageState(() => new OrderDetailPageState(), props);
  return state.build();
}

export default OrderDetailPage;
