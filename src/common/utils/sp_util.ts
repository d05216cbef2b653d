import { capacitorPreferences, type PreferencesApi } from '../../platform/preferences';
import { log } from '../../platform/log';

/** A stored value: the preferences store keeps text, bool and int values. */
type Stored = string | boolean | number;

/**
 * The preferences store. `open()` loads every key into memory once at start-up; afterwards
 * reads are synchronous and writes update memory at once and reach the platform store in
 * issue order (callers never await them).
 */
export class SpUtil {
  private static backend: PreferencesApi = capacitorPreferences;
  private static values = new Map<string, Stored>();
  private static writes: Promise<void> = Promise.resolve();
  private static opened = false;

  /** Opens the store; awaited once by start-up before anything reads it. */
  static async open(backend: PreferencesApi = capacitorPreferences): Promise<void> {
    SpUtil.backend = backend;
    SpUtil.values = new Map();
    const all = await backend.loadAll();
    for (const [key, text] of Object.entries(all)) {
      const value = decode(text);
      if (value !== undefined) SpUtil.values.set(key, value);
    }
    SpUtil.opened = true;
  }

  static get isOpen(): boolean {
    return SpUtil.opened;
  }

  static getString(key: string, defValue = ''): string {
    const v = SpUtil.values.get(key);
    return typeof v === 'string' ? v : defValue;
  }

  static getBool(key: string, defValue = false): boolean {
    const v = SpUtil.values.get(key);
    return typeof v === 'boolean' ? v : defValue;
  }

  static getInt(key: string, defValue = 0): number {
    const v = SpUtil.values.get(key);
    return typeof v === 'number' ? v : defValue;
  }

  static has(key: string): boolean {
    return SpUtil.values.has(key);
  }

  static keys(): string[] {
    return [...SpUtil.values.keys()];
  }

  static putString(key: string, value: string): Promise<void> {
    return SpUtil.put(key, value);
  }

  static putBool(key: string, value: boolean): Promise<void> {
    return SpUtil.put(key, value);
  }

  static putInt(key: string, value: number): Promise<void> {
    return SpUtil.put(key, Math.trunc(value));
  }

  static remove(key: string): Promise<void> {
    SpUtil.values.delete(key);
    return SpUtil.enqueue(() => SpUtil.backend.remove(key));
  }

  /** Removes every key. */
  static clear(): Promise<void> {
    SpUtil.values.clear();
    return SpUtil.enqueue(() => SpUtil.backend.clear());
  }

  /** Resolves when every write issued so far has reached the platform store. */
  static flush(): Promise<void> {
    return SpUtil.writes;
  }

  private static put(key: string, value: Stored): Promise<void> {
    SpUtil.values.set(key, value);
    return SpUtil.enqueue(() => SpUtil.backend.set(key, JSON.stringify(value)));
  }

  private static enqueue(write: () => Promise<void>): Promise<void> {
    const next = SpUtil.writes.then(write).catch((e: unknown) => {
      log.warn('偏好设置写入失败', e);
    });
    SpUtil.writes = next;
    return next;
  }
}

/** Values are stored as JSON text so that their type survives; other text is kept as text. */
function decode(text: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
    return undefined;
  } catch {
    return text;
  }
}
