/*
 * Maps an insurance reply onto a read-only record; the types are checked member by member, and
 * null or absent members stay undefined.
 */
import { JsonReader } from './json_reader';

/** The insurance record of a car ("insuranceV2"). */
export class GuaranteeInfo {
  constructor(
    readonly id?: number,
    readonly uid?: number,
    readonly carid?: number,
    readonly time?: string,
    readonly company?: string,
    readonly number?: string,
    readonly year?: number,
    readonly device?: string,
    readonly car_number?: string,
    readonly VIN?: string,
    readonly create_time?: number,
    readonly status?: number,
  ) {}

  static fromJson(map: unknown): GuaranteeInfo {
    const r = JsonReader.of('GuaranteeInfo', map);
    // Arguments follow the constructor's order. `time` is read as a text but `create_time` as a
    // whole number, so the two cannot be handled alike.
    return new GuaranteeInfo(
      r.int('id'),
      r.int('uid'),
      r.int('carid'),
      r.text('time'),
      r.text('company'),
      r.text('number'),
      r.int('year'),
      r.text('device'),
      r.text('car_number'),
      r.text('VIN'),
      r.int('create_time'),
      r.int('status'),
    );
  }
}
