import { JsonReader } from './json_reader';

/** A fence circle that a web page reports through its "setFence" channel. */
export class MapInfo {
  constructor(
    /** Latitude of the centre. */
    readonly lat?: string,
    /** Longitude of the centre. */
    readonly lng?: string,
    readonly radius?: number,
  ) {}

  static fromJson(map: unknown): MapInfo {
    const r = JsonReader.of('MapInfo', map);
    return new MapInfo(r.text('lat'), r.text('lng'), r.int('radius'));
  }

  toJson(): { lat: string | null; lng: string | null; radius: number | null } {
    return { lat: this.lat ?? null, lng: this.lng ?? null, radius: this.radius ?? null };
  }
}
