/*
 * Reads the rows of the device order list, keeping price and status as text.
 */
import { JsonReader, readList } from '../json_reader';

/** One device order of "sell/listDevice". */
export class OrderListInfo {
  constructor(
    readonly order_id?: number,
    readonly order_no?: string,
    readonly item_name?: string,
    readonly car_brand?: string,
    readonly car_model?: string,
    readonly car_year?: number,
    readonly price?: string,
    readonly theme_img?: string,
    readonly status?: string,
  ) {}

  static fromJson(map: unknown): OrderListInfo {
    const r = JsonReader.of('OrderListInfo', map);
    // status is text here, unlike the integer status inside OrderDetailInfo's order, so the two
    // can't be compared directly.
    return new OrderListInfo(
      r.int('order_id'),
      r.text('order_no'),
      r.text('item_name'),
      r.text('car_brand'),
      r.text('car_model'),
      r.int('car_year'),
      r.text('price'),
      r.text('theme_img'),
      r.text('status'),
    );
  }
}

/** A JSON list of `OrderListInfo` records, one per element in order. */
export function getOrderListInfoList(list: unknown): OrderListInfo[] {
  // An element without keys still gives a row of empty fields; a null element fails the list.
  return readList('OrderListInfo', list, OrderListInfo.fromJson);
}
