/*
 * Reads recharge history rows, where the amount stays text and the duration must be an integer.
 */
import { JsonReader, readList } from '../json_reader';

/** One recharge of the history ("recharge/record"). */
export class ChargeRecordInfo {
  constructor(
    readonly id?: number,
    readonly car_number?: string,
    readonly amount?: string,
    readonly channel?: string,
    readonly remarks?: string,
    readonly duration?: number,
    readonly title?: string,
    readonly create_time?: string,
  ) {}

  static fromJson(map: unknown): ChargeRecordInfo {
    const r = JsonReader.of('ChargeRecordInfo', map);
    // A bad id is reported before a bad amount, since the arguments are read from left to right
    // and the first failure throws.
    return new ChargeRecordInfo(
      r.int('id'),
      r.text('car_number'),
      r.text('amount'),
      r.text('channel'),
      r.text('remarks'),
      r.int('duration'),
      r.text('title'),
      r.text('create_time'),
    );
  }
}

/** A JSON list of `ChargeRecordInfo` records, one per element in order. */
export function getChargeRecordInfoList(list: unknown): ChargeRecordInfo[] {
  // fromJson works unbound here because it names its class instead of using this.
  return readList('ChargeRecordInfo', list, ChargeRecordInfo.fromJson);
}
