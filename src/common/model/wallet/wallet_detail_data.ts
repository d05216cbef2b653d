import { JsonReader, readList } from '../json_reader';

/** One entry of the balance history ("wallet/recordBalance"). */
export class WalletDetailData {
  constructor(
    readonly id?: number,
    readonly type?: string,
    readonly remarks?: string,
    readonly symbol?: number,
    readonly amount?: string,
    readonly channel?: string,
    readonly create_time?: string,
  ) {}

  static fromJson(map: unknown): WalletDetailData {
    const r = JsonReader.of('WalletDetailData', map);
    return new WalletDetailData(
      r.int('id'),
      r.text('type'),
      r.text('remarks'),
      r.int('symbol'),
      r.text('amount'),
      r.text('channel'),
      r.text('create_time'),
    );
  }
}

/** A JSON list of `WalletDetailData` records, one per element in order. */
export function getWalletDetailDataList(list: unknown): WalletDetailData[] {
  return readList('WalletDetailData', list, WalletDetailData.fromJson);
}
