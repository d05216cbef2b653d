/*
 * Turns a decoded reply into a read-only record, taking each member through one JsonReader that
 * checks its type; a null or absent member stays undefined.
 */
import { JsonReader } from './json_reader';

/** The device configuration of a car ("/car/configure"). */
export class BatteryInfo {
  constructor(
    readonly status?: number,
    /** Low-voltage start: 0 not offered, 1 on, anything else off. */
    readonly voltage?: number,
    readonly startTime?: number,
    readonly voltage_now?: string,
    readonly trajectory?: number,
    readonly location?: number,
  ) {}

  static fromJson(map: unknown): BatteryInfo {
    const r = JsonReader.of('BatteryInfo', map);
    const status = r.int('status');
    const voltage = r.int('voltage');
    const startTime = r.int('startTime');
    const voltage_now = r.text('voltage_now');
    const trajectory = r.int('trajectory');
    const location = r.int('location');
    // Arguments go by position and five of the six are numbers, so swapping two of those would
    // still compile.
    return new BatteryInfo(status, voltage, startTime, voltage_now, trajectory, location);
  }
}
