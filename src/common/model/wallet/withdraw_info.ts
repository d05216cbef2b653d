/*
 * Reads the three wallet amounts from a JSON reply as text, so convert them before adding or
 * comparing.
 */
import { JsonReader } from '../json_reader';

/** The wallet overview ("withdraw/myBalance"). */
export class WithdrawInfo {
  constructor(
    readonly balance?: string,
    readonly reward?: string,
    readonly frozen?: string,
  ) {}

  static fromJson(map: unknown): WithdrawInfo {
    const r = JsonReader.of('WithdrawInfo', map);
    return new WithdrawInfo(r.text('balance'), r.text('reward'), r.text('frozen'));
  }
}
