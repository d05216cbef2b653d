import { CarBorrowInfo } from './car_borrow_info';
import { JsonReader, readList } from './json_reader';

/** One car of a car list (the chooser, the car management list, lending, recharge, position). */
export class CarInfo {
  constructor(
    /** The car's id on the server; its decimal text is stored as "car_id". */
    readonly carid?: number,
    readonly car_brand?: string,
    readonly car_model?: string,
    /** Number plate. */
    readonly car_number?: string,
    /** The server's default-car flag (1 for the current car). */
    readonly is_default?: number,
    /** Expiry date of the data plan. */
    readonly deadline?: string,
    /** true: the car is lent to this user; otherwise the user owns it. */
    readonly isborrow?: boolean,
    /** The car's lendings; a null element stays null. */
    readonly list?: (CarBorrowInfo | null)[],
    /** Latitude of the last position (decimal text). */
    readonly lat?: string,
    /** Longitude of the last position (decimal text). */
    readonly log?: string,
    readonly endtime?: number,
    readonly status?: string,
    /** The device can be restarted from the settings page. */
    readonly restart?: boolean,
    readonly startTime?: number,
  ) {}

  static fromJson(map: unknown): CarInfo {
    const r = JsonReader.of('CarInfo', map);
    const carid = r.int('carid');
    const carBrand = r.text('car_brand');
    const carModel = r.text('car_model');
    const carNumber = r.text('car_number');
    const isDefault = r.int('is_default');
    const deadline = r.text('deadline');
    const isborrow = r.bool('isborrow');
    const list = r.list('list', CarBorrowInfo.fromJson);
    const lat = r.text('lat');
    const log = r.text('log');
    r.text('time'); // type-checked, not kept
    const endtime = r.int('endtime');
    const status = r.text('status');
    const restart = r.bool('restart');
    const startTime = r.int('startTime');
    return new CarInfo(carid, carBrand, carModel, carNumber, isDefault, deadline, isborrow, list, lat, log, endtime, status, restart, startTime);
  }
}

/** A JSON list of cars, one `CarInfo` per element in order; every element must be an object. */
export function getCarInfoList(list: unknown): CarInfo[] {
  return readList('CarInfo', list, CarInfo.fromJson);
}

/**
 * The car id of a stored "car_id" text, or undefined when it is empty or not a whole decimal
 * number (such a text names no car).
 */
export function parseCarId(text: string | null | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!/^-?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
