/*
 * Reads a page of log entries: the page reader hands each element of "list" to the entry reader,
 * which runs its own type checks.
 */
import { JsonReader } from './json_reader';

/** One low-voltage start. */
export class ListData {
  constructor(
    readonly id?: number,
    readonly voltage?: string,
    readonly startTime?: number,
    readonly create_time?: string,
  ) {}

  static fromJson(map: unknown): ListData {
    const r = JsonReader.of('ListData', map);
    return new ListData(r.int('id'), r.text('voltage'), r.int('startTime'), r.text('create_time'));
  }
}

/** One page of a car's low-voltage start log ("/car/voltage/log"). */
export class BatteryStartListInfo {
  constructor(
    readonly car_number?: string,
    readonly list?: (ListData | null)[],
  ) {}

  static fromJson(map: unknown): BatteryStartListInfo {
    const r = JsonReader.of('BatteryStartListInfo', map);
    // A null element stays null in the list, so callers have to handle it. ListData.fromJson is
    // passed unbound and therefore must not use `this`.
    return new BatteryStartListInfo(r.text('car_number'), r.list('list', ListData.fromJson));
  }
}
