/*
 * Turns a decoded JSON reply into records whose fields may all be undefined. The outer record
 * reads its own texts through a `JsonReader` and hands the "package" list to the package record's
 * `fromJson`.
 */
import { JsonReader } from '../json_reader';

/** A data-plan package priced in reward keys. */
export class GoldexchangeInfoPackage {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly remarks?: string,
    readonly amount?: number,
    readonly recommend?: number,
    /** JSON key "default". */
    readonly default_?: number,
  ) {}

  static fromJson(map: unknown): GoldexchangeInfoPackage {
    const r = JsonReader.of('GoldexchangeInfoPackage', map);
    // Arguments are matched by position: swapping `amount` and `recommend` here would still
    // compile, as both are `int` reads.
    return new GoldexchangeInfoPackage(
      r.int('id'),
      r.text('title'),
      r.text('remarks'),
      r.int('amount'),
      r.int('recommend'),
      r.int('default'),
    );
  }
}

/** Data-plan packages bought with reward keys ("reward/flowPage"). */
export class goldexchangeInfo {
  /**
   * Entries of `package_` may be null, so test one before reading it.
   */
  constructor(
    readonly car_number?: string,
    readonly expirationTime?: string,
    /** JSON key "package". */
    readonly package_?: (GoldexchangeInfoPackage | null)[],
    readonly reward?: string,
  ) {}

  static fromJson(map: unknown): goldexchangeInfo {
    const r = JsonReader.of('goldexchangeInfo', map);
    return new goldexchangeInfo(
      r.text('car_number'),
      r.text('expirationTime'),
      r.list('package', GoldexchangeInfoPackage.fromJson),
      r.text('reward'),
    );
  }
}
