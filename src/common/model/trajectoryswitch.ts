/*
 * Wraps the one optional number of a track-recording reply, `is_trajectory`, in a read-only object
 * without interpreting it.
 */
import { JsonReader } from './json_reader';

/** The track-recording switch ("trajectory/switch"). */
export class trajectoryswitch {
  constructor(
    readonly is_trajectory?: number,
  ) {}

  static fromJson(map: unknown): trajectoryswitch {
    const r = JsonReader.of('trajectoryswitch', map);
    return new trajectoryswitch(r.int('is_trajectory'));
  }
}
