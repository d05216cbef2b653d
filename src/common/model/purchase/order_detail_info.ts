/*
 * Builds a device order from five separate sections of one reply: receiver, item, order, shipment
 * and car. The top reader passes each section to the reader of its class, so a failure inside
 * names the section's key. Sections are independent, and a missing one leaves its field undefined
 * without failing the rest.
 */
import { JsonReader } from '../json_reader';

/** The receiver of a device order. */
export class OrderDetailInfoAddress {
  constructor(
    readonly name?: string,
    readonly phone?: string,
    readonly address?: string,
  ) {}

  static fromJson(map: unknown): OrderDetailInfoAddress {
    const r = JsonReader.of('OrderDetailInfoAddress', map);
    return new OrderDetailInfoAddress(r.text('name'), r.text('phone'), r.text('address'));
  }
}

/** The item of a device order. */
export class Item {
  constructor(
    readonly name?: string,
    readonly img?: string,
    readonly price?: string,
  ) {}

  static fromJson(map: unknown): Item {
    const r = JsonReader.of('Item', map);
    return new Item(r.text('name'), r.text('img'), r.text('price'));
  }
}

/** The order of a device order. */
export class OrderDetailInfoOrder {
  constructor(
    readonly num?: number,
    readonly price?: string,
    readonly create_time?: string,
    readonly status?: number,
    readonly status_show?: string,
  ) {}

  static fromJson(map: unknown): OrderDetailInfoOrder {
    const r = JsonReader.of('OrderDetailInfoOrder', map);
    // status must be an integer, while status_show is the text beside it; a status sent as '1'
    // fails the order.
    return new OrderDetailInfoOrder(r.int('num'), r.text('price'), r.text('create_time'), r.int('status'), r.text('status_show'));
  }
}

/** The shipment of a device order. */
export class Express {
  constructor(
    readonly status?: number,
    readonly company?: string,
    readonly express_num?: string,
    readonly express_time?: string,
  ) {}

  static fromJson(map: unknown): Express {
    const r = JsonReader.of('Express', map);
    // An absent shipment differs from an empty one: a null express gives no Express at all, while
    // {} gives one whose fields are undefined.
    return new Express(r.int('status'), r.text('company'), r.text('express_num'), r.text('express_time'));
  }
}

/** The car a device order is for. */
export class Car {
  constructor(
    readonly brand?: string,
    readonly model?: string,
    readonly year?: number,
    readonly automatic?: number,
    readonly crv?: number,
  ) {}

  static fromJson(map: unknown): Car {
    const r = JsonReader.of('Car', map);
    // Read as part of an order, a text year is reported as OrderDetailInfo.car.year; read alone,
    // the same value gives Car.year.
    return new Car(r.text('brand'), r.text('model'), r.int('year'), r.int('automatic'), r.int('crv'));
  }
}

/** One device order ("sell/details"). */
export class OrderDetailInfo {
  constructor(
    readonly address?: OrderDetailInfoAddress,
    readonly item?: Item,
    readonly order?: OrderDetailInfoOrder,
    readonly express?: Express,
    readonly car?: Car,
  ) {}

  static fromJson(map: unknown): OrderDetailInfo {
    const r = JsonReader.of('OrderDetailInfo', map);
    // One bad field in any section throws out of this call, so no partly filled order is returned.
    return new OrderDetailInfo(
      r.record('address', OrderDetailInfoAddress.fromJson),
      r.record('item', Item.fromJson),
      r.record('order', OrderDetailInfoOrder.fromJson),
      r.record('express', Express.fromJson),
      r.record('car', Car.fromJson),
    );
  }
}
