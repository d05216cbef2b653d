/*
 * Models a timed-start task as an immutable record, read from JSON either singly or as a list.
 * Both ways go through the same `fromJson`, so a new field needs adding there, in the constructor
 * and in `withSwitch`.
 */
import { JsonReader, readList } from './json_reader';

/** A timed-start task ("/timing/taskList", "/timing/taskDetail"). */
export class StartBookingInfo {
  constructor(
    readonly id?: number,
    readonly uid?: number,
    readonly car_id?: number,
    readonly device_name?: string,
    readonly product_id?: number,
    readonly product_key?: string,
    readonly hour?: string,
    readonly minute?: string,
    readonly day1?: number,
    readonly day2?: number,
    readonly day3?: number,
    readonly day4?: number,
    readonly day5?: number,
    readonly day6?: number,
    readonly day7?: number,
    readonly state?: number,
    readonly type?: number,
    readonly day?: string,
    /** JSON key "switch". */
    readonly switch_?: number,
    readonly duration?: number,
  ) {}

  /** This task with its "switch" set to `value`. */
  withSwitch(value: number): StartBookingInfo {
    // Fields are readonly, so a change yields a new object and leaves this one as it was. `value`
    // must stay in nineteenth place, between `day` and `duration`; both neighbours of a wrong slot
    // may be numbers too, and the compiler would not object.
    return new StartBookingInfo(
      this.id, this.uid, this.car_id, this.device_name, this.product_id, this.product_key, this.hour, this.minute,
      this.day1, this.day2, this.day3, this.day4, this.day5, this.day6, this.day7, this.state, this.type, this.day,
      value, this.duration,
    );
  }

  static fromJson(map: unknown): StartBookingInfo {
    const r = JsonReader.of('StartBookingInfo', map);
    // Arguments go by position: `hour` and `minute` are both texts, so swapping them would still
    // compile.
    return new StartBookingInfo(
      r.int('id'),
      r.int('uid'),
      r.int('car_id'),
      r.text('device_name'),
      r.int('product_id'),
      r.text('product_key'),
      r.text('hour'),
      r.text('minute'),
      r.int('day1'),
      r.int('day2'),
      r.int('day3'),
      r.int('day4'),
      r.int('day5'),
      r.int('day6'),
      r.int('day7'),
      r.int('state'),
      r.int('type'),
      r.text('day'),
      r.int('switch'),
      r.int('duration'),
    );
  }
}

/** A JSON list of `StartBookingInfo` records, one per element in order. */
export function getStartBookingInfoList(list: unknown): StartBookingInfo[] {
  return readList('StartBookingInfo', list, StartBookingInfo.fromJson);
}
