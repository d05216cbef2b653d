/*
 * Builds the purchase page from one reply: a default address, a list of payment channels and a
 * service phone. The page reader hands each nested value to the reader of its own class, and a bad
 * value anywhere inside fails the whole page.
 */
import { JsonReader } from '../json_reader';

/** The default delivery address. */
export class BuyDeviceInfoAddress {
  constructor(
    readonly id?: number,
    readonly state?: number,
    readonly name?: string,
    readonly province?: string,
    readonly city?: string,
    readonly area?: string,
    readonly address?: string,
    readonly phone?: string,
  ) {}

  static fromJson(map: unknown): BuyDeviceInfoAddress {
    const r = JsonReader.of('BuyDeviceInfoAddress', map);
    // Arguments are matched to fields by position, so a new field needs the same place in both
    // lists.
    return new BuyDeviceInfoAddress(
      r.int('id'),
      r.int('state'),
      r.text('name'),
      r.text('province'),
      r.text('city'),
      r.text('area'),
      r.text('address'),
      r.text('phone'),
    );
  }
}

/** A payment channel of the device purchase. */
export class Pay_channel {
  constructor(
    readonly name?: string,
    readonly icon?: string,
    readonly value?: string,
  ) {}

  static fromJson(map: unknown): Pay_channel {
    const r = JsonReader.of('Pay_channel', map);
    return new Pay_channel(r.text('name'), r.text('icon'), r.text('value'));
  }
}

/** The device purchase page ("sell/buyNow"). */
export class BuyDeviceInfo {
  constructor(
    readonly address?: BuyDeviceInfoAddress,
    readonly pay_channel?: (Pay_channel | null)[],
    readonly service_phone?: string,
  ) {}

  static fromJson(map: unknown): BuyDeviceInfo {
    const r = JsonReader.of('BuyDeviceInfo', map);
    // Without an address the page still reads, with address undefined; null entries in pay_channel
    // stay in place, so callers must check each entry.
    return new BuyDeviceInfo(
      r.record('address', BuyDeviceInfoAddress.fromJson),
      r.list('pay_channel', Pay_channel.fromJson),
      r.text('service_phone'),
    );
  }
}
