/*
 * Reads three optional texts; a null or absent one stays undefined, so a caller can tell which
 * fields have no value.
 */
import { JsonReader } from './json_reader';

/** The fields read from a photographed vehicle licence. */
export class DriverLicenceData {
  constructor(
    readonly car_number?: string,
    readonly engine_number?: string,
    readonly vehicle_number?: string,
  ) {}

  static fromJson(map: unknown): DriverLicenceData {
    const r = JsonReader.of('DriverLicenceData', map);
    return new DriverLicenceData(r.text('car_number'), r.text('engine_number'), r.text('vehicle_number'));
  }
}
