import { JsonReader } from '../json_reader';

/** One item of the upgrade offer. */
export class ActivityInfoGoods {
  constructor(
    readonly goods_id?: number,
    readonly price?: string,
    readonly contnet?: string,
  ) {}

  static fromJson(map: unknown): ActivityInfoGoods {
    const r = JsonReader.of('ActivityInfoGoods', map);
    return new ActivityInfoGoods(r.int('goods_id'), r.text('price'), r.text('contnet'));
  }
}

/** The 2G-to-4G upgrade offer ("/activity/detail"). */
export class ActivityInfo {
  constructor(
    readonly tip1?: string,
    readonly tip2?: string,
    readonly tip3?: string,
    readonly goods?: (ActivityInfoGoods | null)[],
    readonly telephone?: string,
  ) {}

  static fromJson(map: unknown): ActivityInfo {
    const r = JsonReader.of('ActivityInfo', map);
    return new ActivityInfo(
      r.text('tip1'),
      r.text('tip2'),
      r.text('tip3'),
      r.list('goods', ActivityInfoGoods.fromJson),
      r.text('telephone'),
    );
  }
}
