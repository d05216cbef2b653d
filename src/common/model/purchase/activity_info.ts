import { JsonReader, type JsonMap } from '../json_reader';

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

  /** "goods_id", "price", "contnet"; an empty field is written as null. */
  toJson(): JsonMap {
    return { goods_id: this.goods_id ?? null, price: this.price ?? null, contnet: this.contnet ?? null };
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

  /** The five keys in their order, each goods by its own writer; an empty field is written as null. */
  toJson(): JsonMap {
    return {
      tip1: this.tip1 ?? null,
      tip2: this.tip2 ?? null,
      tip3: this.tip3 ?? null,
      goods: this.goods?.map((g) => g?.toJson() ?? null) ?? null,
      telephone: this.telephone ?? null,
    };
  }
}
