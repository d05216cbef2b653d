/** The reply of "apps/version": a newer release. */
export class VersionInfo {
  constructor(
    readonly version: string,
    /** Download address of the Android package. */
    readonly appurl: string,
    readonly must: number,
    /** Release notes. */
    readonly content: string,
    readonly shenhe: number,
  ) {}

  /** Reads the reply's data; a member of another type than its own fails the read. */
  static fromJson(json: unknown): VersionInfo {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('版本信息不是对象');
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = map[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new TypeError(`版本信息字段 ${key} 应为文本`);
      return v;
    };
    const int = (key: string): number => {
      const v = map[key];
      if (v === undefined || v === null) return 0;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`版本信息字段 ${key} 应为整数`);
      return v;
    };
    return new VersionInfo(text('version'), text('appurl'), int('must'), text('content'), int('shenhe'));
  }
}
