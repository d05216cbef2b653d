import { JsonReader, readList, type JsonMap } from '../json_reader';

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

  /** All ten keys in their order; an empty field is written as null. */
  toJson(): JsonMap {
    return {
      oid: this.oid ?? null,
      trade_no: this.trade_no ?? null,
      actual_price: this.actual_price ?? null,
      state: this.state ?? null,
      create_time: this.create_time ?? null,
      goods_name: this.goods_name ?? null,
      goods_img: this.goods_img ?? null,
      price: this.price ?? null,
      num: this.num ?? null,
      state_name: this.state_name ?? null,
    };
  }
}

/** A JSON list of `OrderInfo` records, one per element in order. */
export function getOrderInfoList(list: unknown): OrderInfo[] {
  return readList('OrderInfo', list, OrderInfo.fromJson);
}
