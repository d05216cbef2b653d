import { JsonReader, readList } from '../json_reader';

/** One notice of a category's list ("notice/listNotice"). */
export class Noticelist {
  constructor(
    readonly id?: number,
    readonly type?: string,
    readonly level?: number,
    readonly is_read?: number,
    /** Heading of the notice. */
    readonly title?: string,
    /** The notice's text. */
    readonly content?: string,
    readonly is_top?: number,
    readonly create_time?: string,
  ) {}

  static fromJson(map: unknown): Noticelist {
    const r = JsonReader.of('Noticelist', map);
    return new Noticelist(
      r.int('id'),
      r.text('type'),
      r.int('level'),
      r.int('is_read'),
      r.text('title'),
      r.text('content'),
      r.int('is_top'),
      r.text('create_time'),
    );
  }
}

/** A JSON list of notices, one record per element in order. */
export function getNoticelistList(list: unknown): Noticelist[] {
  return readList('Noticelist', list, Noticelist.fromJson);
}
