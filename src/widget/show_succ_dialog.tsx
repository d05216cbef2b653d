/*
 * Shows the payment-success card with the order's number, time and amount, and offers two ways
 * out. Viewing the order closes the card and hands over to the caller; the round button closes the
 * card and then pops the page below it as well.
 */
import type { ReactElement } from 'react';
import { RoundCloseButton } from './intro_two_page';
import { rootNavigator } from './navigator/navigator';
import { useCloseRoute } from './navigator/navigator_view';
import './intro_two_page.css';

/** The pause before the close button also leaves the page below. */
export const LEAVE_PAGE_DELAY_MS = 200;

/** The upgrade's payment-success card. */
export function ShowSuccDialog({
  tradeNo,
  payTime,
  actualPrice,
  onViewOrder,
}: {
  /**
   * This and the next two values are printed as given; the caller formats them, and only the ¥
   * sign is added here.
   */
  tradeNo: string;
  payTime: string;
  actualPrice: string;
  onViewOrder: () => void;
}): ReactElement {
  const close = useCloseRoute();
  return (
    <div className="intro-two-page nav-fill" data-page="pay-success">
      <div className="succ-card" role="dialog" aria-modal="true" aria-label="支付成功">
        <div className="succ-card-hello">恭喜你</div>
        <div className="succ-card-title">支付成功</div>
        <div className="succ-card-text">我们将尽快邮寄4G通信模块并安排人员进行替换，感谢您的支持</div>
        <div className="succ-card-rows">
          <div>
            <span>支付编号：</span>
            <span>{tradeNo}</span>
          </div>
          <div>
            <span>支付时间：</span>
            <span>{payTime}</span>
          </div>
          <div>
            <span>订单金额：</span>
            <span className="succ-card-price">{`¥ ${actualPrice}`}</span>
          </div>
        </div>
        <button
          type="button"
          className="car-card-use"
          onClick={() => {
            close();
            onViewOrder();
          }}
        >
          查看订单
        </button>
      </div>
      <RoundCloseButton
        onClick={() => {
          close();
          // The timer is not tied to this component, so it still fires after the card has been
          // closed, which the second step relies on.
          setTimeout(() => rootNavigator.pop(), LEAVE_PAGE_DELAY_MS);
        }}
      />
    </div>
  );
}
