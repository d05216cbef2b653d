import { JsonReader, readList } from './json_reader';

/** One trip of a day ("trajectory/list.html"). */
export class TrackInfo {
  constructor(
    readonly id?: number,
    readonly startTime?: string,
    readonly startAddress?: string,
    readonly endTime?: string,
    readonly endAddress?: string,
    readonly mileage?: string,
    readonly time?: string,
    readonly speed?: string,
  ) {}

  static fromJson(map: unknown): TrackInfo {
    const r = JsonReader.of('TrackInfo', map);
    return new TrackInfo(
      r.int('id'),
      r.text('startTime'),
      r.text('startAddress'),
      r.text('endTime'),
      r.text('endAddress'),
      r.text('mileage'),
      r.text('time'),
      r.text('speed'),
    );
  }
}

/** A JSON list of `TrackInfo` records, one per element in order. */
export function getTrackInfoList(list: unknown): TrackInfo[] {
  return readList('TrackInfo', list, TrackInfo.fromJson);
}
