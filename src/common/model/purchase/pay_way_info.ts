import { JsonReader, readList } from '../json_reader';

/** A payment channel of the 4G upgrade ("/activity/payChannel"). */
export class PayWayInfo {
  constructor(
    readonly name?: string,
    readonly icon?: string,
    readonly value?: string,
  ) {}

  static fromJson(map: unknown): PayWayInfo {
    const r = JsonReader.of('PayWayInfo', map);
    return new PayWayInfo(r.text('name'), r.text('icon'), r.text('value'));
  }

  toJson(): { name: string | null; icon: string | null; value: string | null } {
    return { name: this.name ?? null, icon: this.icon ?? null, value: this.value ?? null };
  }
}

/** A JSON list of `PayWayInfo` records, one per element in order. */
export function getPayWayInfoList(list: unknown): PayWayInfo[] {
  return readList('PayWayInfo', list, PayWayInfo.fromJson);
}
