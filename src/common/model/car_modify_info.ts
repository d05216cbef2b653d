import { JsonReader } from './json_reader';

/** A car's editable data ("car/infoChange.html"), sent back unchanged in shape when saved. */
export class CarModifyInfo {
  constructor(
    readonly is_auto?: number,
    readonly is_crv?: number,
    readonly car_number?: string,
    readonly engine_number?: string,
    readonly vehicle_number?: string,
  ) {}

  static fromJson(map: unknown): CarModifyInfo {
    const r = JsonReader.of('CarModifyInfo', map);
    return new CarModifyInfo(
      r.int('is_auto'),
      r.int('is_crv'),
      r.text('car_number'),
      r.text('engine_number'),
      r.text('vehicle_number'),
    );
  }
}
