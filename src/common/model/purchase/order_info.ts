import { JsonReader, readList } from '../json_reader';

/** One upgrade order of "order/list". */
export class OrderInfo {
  constructor(
    readonly oid?: number,
    readonly trade_no?: string,
    readonly actual_price?: string,
    readonly state?: number,
    readonly create_time?: string,
    readonly goods_name?: string,
    readonly goods_img?: string,
    readonly price?: string,
    readonly num?: number,
    readonly state_name?: string,
  ) {}

  static fromJson(map: unknown): OrderInfo {
    const r = JsonReader.of('OrderInfo', map);
    return new OrderInfo(
      r.int('oid'),
      r.text('trade_no'),
      r.text('actual_price'),
      r.int('state'),
      r.text('create_time'),
      r.text('goods_name'),
      r.text('goods_img'),
      r.text('price'),
      r.int('num'),
      r.text('state_name'),
    );
  }
}

/** A JSON list of `OrderInfo` records, one per element in order. */
export function getOrderInfoList(list: unknown): OrderInfo[] {
  return readList('OrderInfo', list, OrderInfo.fromJson);
}
