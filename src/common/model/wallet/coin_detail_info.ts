import { JsonReader, readList } from '../json_reader';

/** How reward keys were earned ("reward/exchangeList", type "1"). */
export class CoinDetailInfo {
  constructor(
    readonly act?: string,
    readonly amount?: string,
    readonly state?: number,
    readonly create_time?: string,
  ) {}

  static fromJson(map: unknown): CoinDetailInfo {
    const r = JsonReader.of('CoinDetailInfo', map);
    return new CoinDetailInfo(r.text('act'), r.text('amount'), r.int('state'), r.text('create_time'));
  }
}

/** A JSON list of `CoinDetailInfo` records, one per element in order. */
export function getCoinDetailInfoList(list: unknown): CoinDetailInfo[] {
  return readList('CoinDetailInfo', list, CoinDetailInfo.fromJson);
}
