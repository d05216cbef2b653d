/*
 * Builds the recharge page of a car from one reply, with its packages, wallet and payment channels
 * as nested records. Lists keep the order and positions of the reply, including null elements, and
 * one bad element fails the whole page.
 */
import { JsonReader } from '../json_reader';

/** A data-plan package. */
export class RechargeInfoPackage {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly remarks?: string,
    readonly amount?: string,
    readonly integral?: number,
    readonly integral_money?: string,
    readonly recommend?: number,
  ) {}

  static fromJson(map: unknown): RechargeInfoPackage {
    const r = JsonReader.of('RechargeInfoPackage', map);
    // integral must be an integer while amount and integral_money must be text, so a reply with
    // amount 30 instead of '30' fails.
    return new RechargeInfoPackage(
      r.int('id'),
      r.text('title'),
      r.text('remarks'),
      r.text('amount'),
      r.int('integral'),
      r.text('integral_money'),
      r.int('recommend'),
    );
  }
}

/** The wallet as the recharge page shows it. */
export class Wallet {
  constructor(
    readonly balance?: string,
    readonly integral?: number,
  ) {}

  static fromJson(map: unknown): Wallet {
    const r = JsonReader.of('Wallet', map);
    return new Wallet(r.text('balance'), r.int('integral'));
  }
}

/** A payment channel of the recharge page. */
export class Channel {
  constructor(
    readonly name?: string,
    readonly icon?: string,
    readonly value?: string,
  ) {}

  static fromJson(map: unknown): Channel {
    const r = JsonReader.of('Channel', map);
    return new Channel(r.text('name'), r.text('icon'), r.text('value'));
  }
}

/** The data-plan recharge page of a car ("recharge/index"). */
export class RechargeInfo {
  constructor(
    readonly car_number?: string,
    readonly expirationTime?: string,
    /** JSON key "package". */
    readonly package_?: (RechargeInfoPackage | null)[],
    readonly wallet?: Wallet,
    readonly channel?: (Channel | null)[],
    readonly tips?: string,
  ) {}

  static fromJson(map: unknown): RechargeInfo {
    const r = JsonReader.of('RechargeInfo', map);
    // The key package is read into package_, because package is a reserved word in class code. A
    // missing list gives undefined and an empty one gives [], so the two can be told apart.
    return new RechargeInfo(
      r.text('car_number'),
      r.text('expirationTime'),
      r.list('package', RechargeInfoPackage.fromJson),
      r.record('wallet', Wallet.fromJson),
      r.list('channel', Channel.fromJson),
      r.text('tips'),
    );
  }
}
