/*
 * Holds no state and draws its fields as given, for both the list rows and the detail page. A
 * missing name, price or count leaves a blank beside the fixed text, and a missing picture becomes
 * an empty address passed with the placeholder.
 */
import type { ReactElement } from 'react';
import { loadNetworkImage } from '../../../common/utils/image_utils';

/** The goods line of an order: its picture, name, unit price and count. */
export function OrderGoods({ goods }: { goods: { goods_img?: string; goods_name?: string; price?: string; num?: number } }): ReactElement {
  return (
    <div className="order-goods">
      <div className="order-goods-img">{loadNetworkImage(goods.goods_img ?? '', 72, 72, <span className="order-goods-placeholder" />)}</div>
      <div className="order-goods-text">
        <div className="order-goods-name">{goods.goods_name}</div>
        <div className="order-line">
          <span className="order-price">
            ¥ <b>{goods.price}</b>
          </span>
          <span className="order-grey order-num">
            共 {goods.num} 件
          </span>
        </div>
      </div>
    </div>
  );
}
