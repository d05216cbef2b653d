/*
 * Reads the reply that lists cars for a violation query into a read-only object holding a status
 * number and the car records. The list itself may be undefined and its entries null, so handle
 * both.
 */
import { JsonReader } from './json_reader';

/** A car offered for the query. */
export class CarList {
  constructor(
    readonly carid?: number,
    readonly car_number?: string,
    readonly vehicle_number?: string,
    readonly engine_number?: string,
  ) {}

  static fromJson(map: unknown): CarList {
    const r = JsonReader.of('CarList', map);
    // The last three are all texts; their order alone keeps them apart.
    return new CarList(r.int('carid'), r.text('car_number'), r.text('vehicle_number'), r.text('engine_number'));
  }
}

/** The cars offered for the violation query ("violation/carlist"). */
export class ViolationQueryData {
  constructor(
    readonly list?: (CarList | null)[],
    readonly status?: number,
  ) {}

  static fromJson(map: unknown): ViolationQueryData {
    const r = JsonReader.of('ViolationQueryData', map);
    return new ViolationQueryData(r.list('list', CarList.fromJson), r.int('status'));
  }
}
