import { JsonReader } from '../json_reader';

/** The head of the reward page ("reward/myReward"). */
export class goldDetail {
  constructor(
    readonly amount?: string,
    readonly tip?: string,
  ) {}

  static fromJson(map: unknown): goldDetail {
    const r = JsonReader.of('goldDetail', map);
    return new goldDetail(r.text('amount'), r.text('tip'));
  }
}
