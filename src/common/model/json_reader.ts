// The strict reader behind every record's `fromJson`. A record takes each of its keys with the
// reader method of the key's type:
// - a missing key and JSON null leave the field empty (undefined); no defaults are filled in;
// - a value of another type fails the whole read with a `JsonReadError`: a bool takes only
//   true/false, an int only an integral JSON number, a text only a JSON string, a nested record
//   only an object, a list only an array;
// - keys the record does not take are ignored;
// - a nested list keeps null elements as null; any other non-object element fails the read;
// - `readList` (the top-level list readers) needs an object in every element, null included.

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Reads one record from its JSON object (the `fromJson` of a record class). */
export type RecordReader<T> = (map: JsonMap) => T;

/** A reply that does not have the shape of its record. */
export class JsonReadError extends TypeError {
  constructor(
    /** Record name, with the path inside it ("CarInfo.list[2].id"). */
    readonly where: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${where} 应为${expected}，收到${typeName(value)}`);
    this.name = 'JsonReadError';
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return '数组';
  switch (typeof value) {
    case 'string':
      return '文本';
    case 'number':
      return Number.isInteger(value) ? '整数' : '小数';
    case 'boolean':
      return '布尔值';
    case 'object':
      return '对象';
    default:
      return typeof value;
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object of a record, or a `JsonReadError` naming the record. */
export function requireMap(where: string, value: unknown): JsonMap {
  if (!isMap(value)) throw new JsonReadError(where, '对象', value);
  return value;
}

// The innermost reader's path, so that a nested failure names where it happened.
let nestedPath: string | undefined;

/** Typed access to the members of one JSON object. */
export class JsonReader {
  private constructor(
    private readonly _where: string,
    private readonly _map: JsonMap,
  ) {}

  /** Starts reading `value`, which must be a JSON object. */
  static of(record: string, value: unknown): JsonReader {
    const where = nestedPath ?? record;
    return new JsonReader(where, requireMap(where, value));
  }

  private _take<T>(key: string, expected: string, test: (v: unknown) => v is T): T | undefined {
    const value = this._map[key];
    if (value === undefined || value === null) return undefined;
    if (!test(value)) throw new JsonReadError(`${this._where}.${key}`, expected, value);
    return value;
  }

  int(key: string): number | undefined {
    return this._take(key, '整数', (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  text(key: string): string | undefined {
    return this._take(key, '文本', (v): v is string => typeof v === 'string');
  }

  bool(key: string): boolean | undefined {
    return this._take(key, '布尔值', (v): v is boolean => typeof v === 'boolean');
  }

  /** A nested record, read only when the key holds a value. */
  record<T>(key: string, read: RecordReader<T>): T | undefined {
    const map = this._take(key, '对象', isMap);
    return map === undefined ? undefined : nested(`${this._where}.${key}`, () => read(map));
  }

  /** A nested list of records: null elements stay null, any other non-object fails. */
  list<T>(key: string, read: RecordReader<T>): (T | null)[] | undefined {
    const items = this._take(key, '数组', Array.isArray);
    if (items === undefined) return undefined;
    return items.map((item, i) => {
      if (item === null) return null;
      const where = `${this._where}.${key}[${i}]`;
      return nested(where, () => read(requireMap(where, item)));
    });
  }

  /** A nested list of texts: null elements stay null, any other non-text fails. */
  texts(key: string): (string | null)[] | undefined {
    const items = this._take(key, '数组', Array.isArray);
    if (items === undefined) return undefined;
    return items.map((item, i) => {
      if (item === null || typeof item === 'string') return item;
      throw new JsonReadError(`${this._where}.${key}[${i}]`, '文本', item);
    });
  }
}

function nested<T>(where: string, read: () => T): T {
  const outer = nestedPath;
  nestedPath = where;
  try {
    return read();
  } finally {
    nestedPath = outer;
  }
}

/**
 * A top-level list reader: one record per element, in order. Every element must be an object;
 * an empty array gives an empty list.
 */
export function readList<T>(record: string, value: unknown, read: RecordReader<T>): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(record, '数组', value);
  return value.map((item, i) => {
    const where = `${record}[${i}]`;
    return nested(where, () => read(requireMap(where, item)));
  });
}
