import { JsonReader, readList } from './json_reader';

/** An electronic fence ("fence/list", "fence/details"). */
export class FenceInfo {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly type?: string,
    readonly status?: number,
    readonly lat?: string,
    readonly lng?: string,
    readonly radius?: string,
  ) {}

  static fromJson(map: unknown): FenceInfo {
    const r = JsonReader.of('FenceInfo', map);
    return new FenceInfo(
      r.int('id'),
      r.text('name'),
      r.text('type'),
      r.int('status'),
      r.text('lat'),
      r.text('lng'),
      r.text('radius'),
    );
  }
}

/** A JSON list of `FenceInfo` records, one per element in order. */
export function getFenceInfoList(list: unknown): FenceInfo[] {
  return readList('FenceInfo', list, FenceInfo.fromJson);
}
