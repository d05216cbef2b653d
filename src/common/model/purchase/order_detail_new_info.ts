import { JsonReader, type JsonMap } from '../json_reader';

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

  /** All eight keys in their order; an empty field is written as null. */
  toJson(): JsonMap {
    return {
      oid: this.oid ?? null,
      trade_no: this.trade_no ?? null,
      actual_price: this.actual_price ?? null,
      state: this.state ?? null,
      create_time: this.create_time ?? null,
      state_name: this.state_name ?? null,
      pay_time: this.pay_time ?? null,
      delivery_time: this.delivery_time ?? null,
    };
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

  /** "goods_name", "goods_img", "price", "num"; an empty field is written as null. */
  toJson(): JsonMap {
    return { goods_name: this.goods_name ?? null, goods_img: this.goods_img ?? null, price: this.price ?? null, num: this.num ?? null };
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

  /** "address", "name", "phone"; an empty field is written as null. */
  toJson(): JsonMap {
    return { address: this.address ?? null, name: this.name ?? null, phone: this.phone ?? null };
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

  /** "order", "goods", "address", each by its own writer; an empty one is written as null. */
  toJson(): JsonMap {
    return { order: this.order?.toJson() ?? null, goods: this.goods?.toJson() ?? null, address: this.address?.toJson() ?? null };
  }
}
