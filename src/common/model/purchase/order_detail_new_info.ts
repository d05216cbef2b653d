import { JsonReader } from '../json_reader';

/** The order of an upgrade order. */
export class OrderDetailNewInfoOrder {
  constructor(
    readonly oid?: number,
    readonly trade_no?: string,
    readonly actual_price?: string,
    readonly state?: number,
    readonly create_time?: string,
    readonly state_name?: string,
    readonly pay_time?: string,
    readonly delivery_time?: string,
  ) {}

  static fromJson(map: unknown): OrderDetailNewInfoOrder {
    const r = JsonReader.of('OrderDetailNewInfoOrder', map);
    return new OrderDetailNewInfoOrder(
      r.int('oid'),
      r.text('trade_no'),
      r.text('actual_price'),
      r.int('state'),
      r.text('create_time'),
      r.text('state_name'),
      r.text('pay_time'),
      r.text('delivery_time'),
    );
  }
}

/** The goods of an upgrade order. */
export class OrderDetailNewInfoGoods {
  constructor(
    readonly goods_name?: string,
    readonly goods_img?: string,
    readonly price?: string,
    readonly num?: number,
  ) {}

  static fromJson(map: unknown): OrderDetailNewInfoGoods {
    const r = JsonReader.of('OrderDetailNewInfoGoods', map);
    return new OrderDetailNewInfoGoods(r.text('goods_name'), r.text('goods_img'), r.text('price'), r.int('num'));
  }
}

/** The delivery address of an upgrade order. */
export class OrderDetailNewInfoAddress {
  constructor(
    readonly address?: string,
    readonly name?: string,
    readonly phone?: string,
  ) {}

  static fromJson(map: unknown): OrderDetailNewInfoAddress {
    const r = JsonReader.of('OrderDetailNewInfoAddress', map);
    return new OrderDetailNewInfoAddress(r.text('address'), r.text('name'), r.text('phone'));
  }
}

/** One upgrade order ("order/detail"). */
export class OrderDetailNewInfo {
  constructor(
    readonly order?: OrderDetailNewInfoOrder,
    readonly goods?: OrderDetailNewInfoGoods,
    readonly address?: OrderDetailNewInfoAddress,
  ) {}

  static fromJson(map: unknown): OrderDetailNewInfo {
    const r = JsonReader.of('OrderDetailNewInfo', map);
    return new OrderDetailNewInfo(
      r.record('order', OrderDetailNewInfoOrder.fromJson),
      r.record('goods', OrderDetailNewInfoGoods.fromJson),
      r.record('address', OrderDetailNewInfoAddress.fromJson),
    );
  }
}
