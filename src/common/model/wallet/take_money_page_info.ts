/*
 * Reads the reply of the withdrawal page into a record with a nested account record, which
 * `r.record` builds through `Account.fromJson`. The minimum amount and the rate stay text, so a
 * caller must convert them before calculating.
 */
import { JsonReader } from '../json_reader';

/** The default withdrawal account. */
export class Account {
  constructor(
    readonly id?: number,
    readonly channel?: string,
    readonly account_num?: string,
    readonly account_name?: string,
    readonly bank_addr?: string,
  ) {}

  static fromJson(map: unknown): Account {
    const r = JsonReader.of('Account', map);
    return new Account(r.int('id'), r.text('channel'), r.text('account_num'), r.text('account_name'), r.text('bank_addr'));
  }
}

/** The withdrawal page ("withdraw/withdraw"). */
export class TakeMoneyPageInfo {
  constructor(
    readonly account?: Account,
    readonly withdraw_count?: number,
    readonly min_amount?: string,
    readonly withdraw_rate?: string,
  ) {}

  static fromJson(map: unknown): TakeMoneyPageInfo {
    const r = JsonReader.of('TakeMoneyPageInfo', map);
    // Passing `Account.fromJson` unbound works because it names its class instead of using `this`.
    return new TakeMoneyPageInfo(
      r.record('account', Account.fromJson),
      r.int('withdraw_count'),
      r.text('min_amount'),
      r.text('withdraw_rate'),
    );
  }
}
