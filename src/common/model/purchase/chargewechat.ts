/*
 * Reads an order's channel and, nested under data, the fields for the payment request, which are
 * all kept as text.
 */
import { JsonReader } from '../json_reader';

/** The WeChat Pay request fields; "timestamp" is a decimal text. */
export class ChargewechatData {
  constructor(
    readonly appid?: string,
    readonly partnerid?: string,
    readonly prepayid?: string,
    /** JSON key "package". */
    readonly package_?: string,
    readonly timestamp?: string,
    readonly noncestr?: string,
    readonly sign?: string,
  ) {}

  static fromJson(map: unknown): ChargewechatData {
    const r = JsonReader.of('ChargewechatData', map);
    // package is a reserved word in class code, so the field is package_ while the key read stays
    // package.
    return new ChargewechatData(
      r.text('appid'),
      r.text('partnerid'),
      r.text('prepayid'),
      r.text('package'),
      r.text('timestamp'),
      r.text('noncestr'),
      r.text('sign'),
    );
  }
}

/** An order created for WeChat Pay. */
export class chargewechat {
  constructor(
    readonly channel?: string,
    readonly data?: ChargewechatData,
  ) {}

  static fromJson(map: unknown): chargewechat {
    const r = JsonReader.of('chargewechat', map);
    // A reply without data still reads and leaves data undefined, so check it before starting a
    // payment.
    return new chargewechat(r.text('channel'), r.record('data', ChargewechatData.fromJson));
  }
}
