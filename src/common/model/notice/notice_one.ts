import { JsonReader } from '../json_reader';

/** The latest notice of one category and its unread count. */
abstract class NoticeCategory {
  constructor(
    /** The latest notice's text. */
    readonly content?: string,
    /** Unread notices of the category. */
    readonly unread?: number,
    /** When the latest notice was made. */
    readonly create_time?: string,
  ) {}
}

function readCategory<T>(name: string, map: unknown, make: (content?: string, unread?: number, time?: string) => T): T {
  const r = JsonReader.of(name, map);
  return make(r.text('content'), r.int('unread'), r.text('create_time'));
}

/** Activity notices. */
export class Act extends NoticeCategory {
  static fromJson(map: unknown): Act {
    return readCategory('Act', map, (c, u, t) => new Act(c, u, t));
  }
}

/** Safety notices. */
export class Saf extends NoticeCategory {
  static fromJson(map: unknown): Saf {
    return readCategory('Saf', map, (c, u, t) => new Saf(c, u, t));
  }
}

/** System notices. */
export class Sys extends NoticeCategory {
  static fromJson(map: unknown): Sys {
    return readCategory('Sys', map, (c, u, t) => new Sys(c, u, t));
  }
}

/** Service notices. */
export class Ser extends NoticeCategory {
  static fromJson(map: unknown): Ser {
    return readCategory('Ser', map, (c, u, t) => new Ser(c, u, t));
  }
}

/** The reply of "notice/noticeIndex": the four categories of the notice centre. */
export class NoticeOne {
  constructor(
    readonly act?: Act,
    readonly saf?: Saf,
    readonly sys?: Sys,
    readonly ser?: Ser,
  ) {}

  static fromJson(map: unknown): NoticeOne {
    const r = JsonReader.of('NoticeOne', map);
    return new NoticeOne(r.record('act', Act.fromJson), r.record('saf', Saf.fromJson), r.record('sys', Sys.fromJson), r.record('ser', Ser.fromJson));
  }
}
