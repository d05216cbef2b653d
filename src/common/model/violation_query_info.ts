/*
 * Reads a violation query's reply into a read-only result, with each entry of `list` built by the
 * nested record's `fromJson`. The list may be undefined and its entries null, so handle both
 * cases.
 */
import { JsonReader } from './json_reader';

/** One violation. */
export class MessageList {
  constructor(
    readonly time?: string,
    readonly address?: string,
    readonly content?: string,
    readonly price?: string,
    readonly score?: string,
  ) {}

  static fromJson(map: unknown): MessageList {
    const r = JsonReader.of('MessageList', map);
    // `price` and `score` are kept as texts; convert them before doing arithmetic.
    return new MessageList(r.text('time'), r.text('address'), r.text('content'), r.text('price'), r.text('score'));
  }
}

/** The result of a violation query ("violation/v1/query"). */
export class ViolationQueryInfo {
  constructor(
    readonly tips?: string,
    readonly is_true?: number,
    readonly list?: (MessageList | null)[],
  ) {}

  static fromJson(map: unknown): ViolationQueryInfo {
    const r = JsonReader.of('ViolationQueryInfo', map);
    return new ViolationQueryInfo(r.text('tips'), r.int('is_true'), r.list('list', MessageList.fromJson));
  }
}
