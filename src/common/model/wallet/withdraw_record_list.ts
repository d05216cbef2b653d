/*
 * Converts the withdrawal history from JSON: the list function passes the class name and
 * `fromJson` to `readList`, which applies it to the elements. The amount stays text, while `state`
 * is a number with its text in `state_name`.
 */
import { JsonReader, readList } from '../json_reader';

/** One withdrawal of the history ("withdraw/listRecord"). */
export class WithdrawRecordList {
  constructor(
    readonly id?: number,
    readonly amount?: string,
    readonly account?: string,
    readonly name?: string,
    readonly address?: string,
    readonly channel?: string,
    readonly state?: number,
    readonly create_time?: string,
    readonly state_name?: string,
  ) {}

  static fromJson(map: unknown): WithdrawRecordList {
    const r = JsonReader.of('WithdrawRecordList', map);
    // Seven of the nine reads are text, so a changed order would compile and silently swap fields.
    return new WithdrawRecordList(
      r.int('id'),
      r.text('amount'),
      r.text('account'),
      r.text('name'),
      r.text('address'),
      r.text('channel'),
      r.int('state'),
      r.text('create_time'),
      r.text('state_name'),
    );
  }
}

/** A JSON list of `WithdrawRecordList` records, one per element in order. */
export function getWithdrawRecordListList(list: unknown): WithdrawRecordList[] {
  return readList('WithdrawRecordList', list, WithdrawRecordList.fromJson);
}
