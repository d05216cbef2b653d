/*
 * Reads the frozen-money history from JSON into read-only records; the list function applies the
 * single-record reader to the elements.
 */
import { JsonReader, readList } from '../json_reader';

/** One entry of the frozen-money history ("wallet/recordFrozen"). */
export class FrozenDetailData {
  constructor(
    readonly id?: number,
    readonly money?: string,
    readonly type?: string,
    readonly remarks?: string,
    readonly status?: number,
    readonly reason?: string,
    readonly create_time?: string,
    readonly end_time?: string,
    readonly status_name?: string,
  ) {}

  static fromJson(map: unknown): FrozenDetailData {
    const r = JsonReader.of('FrozenDetailData', map);
    // `status` is a number while `status_name` is a separate text from the reply; nothing here
    // derives one from the other or checks that they agree.
    return new FrozenDetailData(
      r.int('id'),
      r.text('money'),
      r.text('type'),
      r.text('remarks'),
      r.int('status'),
      r.text('reason'),
      r.text('create_time'),
      r.text('end_time'),
      r.text('status_name'),
    );
  }
}

/** A JSON list of `FrozenDetailData` records, one per element in order. */
export function getFrozenDetailDataList(list: unknown): FrozenDetailData[] {
  // `fromJson` can be passed unbound because it does not use `this`.
  return readList('FrozenDetailData', list, FrozenDetailData.fromJson);
}
