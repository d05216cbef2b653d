import { JsonReader } from './json_reader';

/** The reply of "device/activation/v2": the car the device was bound to. */
export class CarAddInfo {
  constructor(
    readonly is_default?: number,
    readonly car_number?: string,
    readonly car_id?: string,
  ) {}

  static fromJson(map: unknown): CarAddInfo {
    const r = JsonReader.of('CarAddInfo', map);
    return new CarAddInfo(r.int('is_default'), r.text('car_number'), r.text('car_id'));
  }
}
