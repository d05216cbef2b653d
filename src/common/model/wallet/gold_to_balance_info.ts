import { JsonReader, readList } from '../json_reader';

/** One exchange of reward keys ("reward/exchangeList", type "0"). */
export class GoldToBalanceInfo {
  constructor(
    readonly act?: string,
    readonly flow?: string,
    readonly car_num?: string,
    readonly amount?: string,
    readonly state?: number,
    readonly create_time?: string,
    readonly deduct?: string,
    readonly money?: string,
  ) {}

  static fromJson(map: unknown): GoldToBalanceInfo {
    const r = JsonReader.of('GoldToBalanceInfo', map);
    return new GoldToBalanceInfo(
      r.text('act'),
      r.text('flow'),
      r.text('car_num'),
      r.text('amount'),
      r.int('state'),
      r.text('create_time'),
      r.text('deduct'),
      r.text('money'),
    );
  }
}

/** A JSON list of `GoldToBalanceInfo` records, one per element in order. */
export function getGoldToBalanceInfoList(list: unknown): GoldToBalanceInfo[] {
  return readList('GoldToBalanceInfo', list, GoldToBalanceInfo.fromJson);
}
