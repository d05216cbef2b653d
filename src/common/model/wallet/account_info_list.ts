/*
 * Reads withdrawal accounts from JSON into read-only records, one at a time or as a whole list
 * through the same `fromJson`.
 */
import { JsonReader, readList } from '../json_reader';

/** A withdrawal account ("withdraw/listAccount"). */
export class AccountInfoList {
  constructor(
    readonly id?: number,
    readonly channel?: string,
    readonly account_num?: string,
    readonly account_name?: string,
    readonly bank_addr?: string,
    readonly create_time?: number,
  ) {}

  static fromJson(map: unknown): AccountInfoList {
    const r = JsonReader.of('AccountInfoList', map);
    // `create_time` is read as a number here, unlike in the frozen-money records, where it is
    // text.
    return new AccountInfoList(
      r.int('id'),
      r.text('channel'),
      r.text('account_num'),
      r.text('account_name'),
      r.text('bank_addr'),
      r.int('create_time'),
    );
  }
}

/** A JSON list of `AccountInfoList` records, one per element in order. */
export function getAccountInfoListList(list: unknown): AccountInfoList[] {
  // Unlike the nested lists of other models, this result type admits no null entries.
  return readList('AccountInfoList', list, AccountInfoList.fromJson);
}
