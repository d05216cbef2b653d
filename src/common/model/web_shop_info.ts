/*
 * Reads a JSON message into six optional text fields. Both coordinate pairs stay text, so a caller
 * must convert them to numbers before calculating and must not mix the two pairs.
 */
import { JsonReader } from './json_reader';

/** A message that a partner web page posts on its channel. */
export class WebShopInfo {
  constructor(
    readonly type?: string,
    readonly lat?: string,
    readonly lng?: string,
    readonly phone?: string,
    readonly baidu_lat?: string,
    readonly baidu_lng?: string,
  ) {}

  static fromJson(map: unknown): WebShopInfo {
    const r = JsonReader.of('WebShopInfo', map);
    return new WebShopInfo(
      r.text('type'),
      r.text('lat'),
      r.text('lng'),
      r.text('phone'),
      r.text('baidu_lat'),
      r.text('baidu_lng'),
    );
  }
}
