import { JsonReader } from '../json_reader';

/** The choices of the exchange to balance ("reward/exchange"). */
export class ExchangeList {
  constructor(
    readonly data?: (string | null)[],
    readonly tip?: string,
  ) {}

  static fromJson(map: unknown): ExchangeList {
    const r = JsonReader.of('ExchangeList', map);
    return new ExchangeList(r.texts('data'), r.text('tip'));
  }
}
