import { JsonReader } from './json_reader';

/** One lending of a car to another user, as the lending list shows it. */
export class CarBorrowInfo {
  constructor(
    /** The lending's id (edit and delete). */
    readonly id?: number,
    /** Start of the lending period, as the server formats it. */
    readonly startTime?: string,
    /** End of the lending period, as the server formats it. */
    readonly deadline?: string,
    /** The name or note that the owner gave the borrower. */
    readonly remarks?: string,
    /** The borrower's phone number. */
    readonly phone?: string,
  ) {}

  static fromJson(map: unknown): CarBorrowInfo {
    const r = JsonReader.of('CarBorrowInfo', map);
    const info = new CarBorrowInfo(r.int('id'), r.text('startTime'), r.text('deadline'), r.text('remarks'), r.text('phone'));
    r.bool('timeout'); // type-checked, not kept
    return info;
  }
}
