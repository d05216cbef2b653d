import { JsonReader } from './json_reader';

/** The reply of "apps/version": a newer release. */
export class VersionInfo {
  constructor(
    readonly version?: string,
    /** Download address of the Android package. */
    readonly appurl?: string,
    readonly must?: number,
    /** Release notes. */
    readonly content?: string,
    readonly shenhe?: number,
  ) {}

  /** Reads the reply's data; a member of another type than its own fails the read. */
  static fromJson(map: unknown): VersionInfo {
    const r = JsonReader.of('VersionInfo', map);
    const version = r.text('version');
    const appurl = r.text('appurl');
    const must = r.int('must');
    const content = r.text('content');
    const shenhe = r.int('shenhe');
    return new VersionInfo(version, appurl, must, content, shenhe);
  }
}
