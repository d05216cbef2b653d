/*
 * Reads one lending together with its nested control rights, each of which goes through
 * ControllerInfo.fromJson.
 */
import { JsonReader } from './json_reader';
import { ControllerInfo } from './controller_info';

/** One lending with its control rights ("borrow/details"). */
export class BorrowDetailInfo {
  constructor(
    readonly car_id?: number,
    readonly car_number?: string,
    readonly device_name?: string,
    readonly startTime?: string,
    readonly deadline?: string,
    readonly remarks?: string,
    readonly phone?: string,
    readonly rule?: (ControllerInfo | null)[],
  ) {}

  /**
   * Null rights are kept as null here, whereas getControllerInfoList throws on them. Six texts
   * follow each other in the constructor call, so their order has to match the constructor by
   * hand.
   */
  static fromJson(map: unknown): BorrowDetailInfo {
    const r = JsonReader.of('BorrowDetailInfo', map);
    return new BorrowDetailInfo(
      r.int('car_id'),
      r.text('car_number'),
      r.text('device_name'),
      r.text('startTime'),
      r.text('deadline'),
      r.text('remarks'),
      r.text('phone'),
      r.list('rule', ControllerInfo.fromJson),
    );
  }
}
