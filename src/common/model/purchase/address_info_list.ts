/*
 * Reads delivery addresses one at a time or as a whole array, and a single bad element fails the
 * whole array.
 */
import { JsonReader, readList } from '../json_reader';

/** A delivery address ("address/addressList"). */
export class AddressInfoList {
  constructor(
    readonly id?: number,
    readonly state?: number,
    readonly name?: string,
    readonly province?: string,
    readonly city?: string,
    readonly area?: string,
    readonly address?: string,
    readonly phone?: string,
  ) {}

  static fromJson(map: unknown): AddressInfoList {
    const r = JsonReader.of('AddressInfoList', map);
    // The reads follow the constructor's parameter order; two swapped texts, such as city and
    // area, would still compile.
    return new AddressInfoList(
      r.int('id'),
      r.int('state'),
      r.text('name'),
      r.text('province'),
      r.text('city'),
      r.text('area'),
      r.text('address'),
      r.text('phone'),
    );
  }
}

/** A JSON list of `AddressInfoList` records, one per element in order. */
export function getAddressInfoListList(list: unknown): AddressInfoList[] {
  return readList('AddressInfoList', list, AddressInfoList.fromJson);
}
