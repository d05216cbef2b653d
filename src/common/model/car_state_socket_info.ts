/** The "data" of a "status" message of the push channel: the current car's new state. */
export class CarStateSocketInfo {
  constructor(
    readonly online: boolean,
    readonly engine: boolean,
    /** true: the car is unlocked (open). */
    readonly lock: boolean,
    /** Battery voltage as the server formats it. */
    readonly voltage: string | undefined,
  ) {}

  /** Throws when a member has another type than the server sends. */
  static fromJson(map: unknown): CarStateSocketInfo {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('status 的 data 不是对象');
    const m = map as Record<string, unknown>;
    const bool = (key: string): boolean => {
      if (typeof m[key] !== 'boolean') throw new TypeError(`status 的 ${key} 不是布尔值`);
      return m[key];
    };
    const text = (key: string): string | undefined => {
      const v = m[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`status 的 ${key} 不是文本`);
      return v;
    };
    text('temperature'); // checked, not kept
    return new CarStateSocketInfo(bool('online'), bool('engine'), bool('lock'), text('voltage'));
  }
}
