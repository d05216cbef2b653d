/*
 * Turns the decoded JSON of a car inspection into read-only objects. The outer record reads three
 * texts about the car and hands the item reader to the list read. Entries of `data` may be null,
 * so check each one before use.
 */
import { JsonReader } from './json_reader';

/** One inspection item. */
export class ServicecardetectionData {
  constructor(
    readonly name?: string,
    readonly icon?: string,
    readonly value?: string,
  ) {}

  /**
   * Refers to the class by name, not `this`, because it is passed on as a bare function.
   */
  static fromJson(map: unknown): ServicecardetectionData {
    const r = JsonReader.of('ServicecardetectionData', map);
    return new ServicecardetectionData(r.text('name'), r.text('icon'), r.text('value'));
  }
}

/** The inspection result of a car ("inspect/carinfo"). */
export class servicecardetection {
  constructor(
    readonly car_brand?: string,
    readonly car_model?: string,
    readonly car_number?: string,
    readonly data?: (ServicecardetectionData | null)[],
  ) {}

  static fromJson(map: unknown): servicecardetection {
    const r = JsonReader.of('servicecardetection', map);
    return new servicecardetection(
      r.text('car_brand'),
      r.text('car_model'),
      r.text('car_number'),
      r.list('data', ServicecardetectionData.fromJson),
    );
  }
}
