/*
 * Fixes the contract that the model classes rely on: a null or absent member is empty, a wrong
 * type fails the whole read, and nothing is converted. Scalars run through a table of values
 * against field kinds, and nested records and lists through a small Leaf record. The last group
 * covers readList, which is stricter about null than the list method of a reader.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, JsonReader, readList, type JsonMap } from './json_reader';

type Kind = 'int' | 'text' | 'bool';
/**
 * Calls the reader method named by `kind` on the key 'k', so one table can drive all three scalar
 * readers.
 */
const take = (kind: Kind, map: unknown) => JsonReader.of('R', map)[kind]('k');

describe('JsonReader scalar members', () => {
  // value → what each kind of field makes of it ('fail' = the whole read fails)
  const cases: { value: unknown; int: unknown; text: unknown; bool: unknown }[] = [
    { value: 7, int: 7, text: 'fail', bool: 'fail' },
    { value: -3, int: -3, text: 'fail', bool: 'fail' },
    { value: 12.6, int: 'fail', text: 'fail', bool: 'fail' },
    { value: '7', int: 'fail', text: '7', bool: 'fail' },
    { value: '', int: 'fail', text: '', bool: 'fail' },
    { value: true, int: 'fail', text: 'fail', bool: true },
    { value: false, int: 'fail', text: 'fail', bool: false },
    { value: 0, int: 0, text: 'fail', bool: 'fail' },
    { value: 1, int: 1, text: 'fail', bool: 'fail' },
    { value: null, int: undefined, text: undefined, bool: undefined },
    { value: {}, int: 'fail', text: 'fail', bool: 'fail' },
    { value: [], int: 'fail', text: 'fail', bool: 'fail' },
  ];
  // Makes one test per value and kind, 12 × 3 = 36, so a failure names the exact pair.
  for (const c of cases) {
    for (const kind of ['int', 'text', 'bool'] as const) {
      it(`${kind} field given ${JSON.stringify(c.value)} → ${String(c[kind])}`, () => {
        // 'fail' is a marker and not an expected result, so no row may use it as a real text
        // value.
        if (c[kind] === 'fail') {
          expect(() => take(kind, { k: c.value })).toThrow(JsonReadError);
        } else {
          // toBe tells undefined from null, so this also proves that a null member does not come
          // through as null.
          expect(take(kind, { k: c.value })).toBe(c[kind]);
        }
      });
    }
  }

  it.each(['int', 'text', 'bool'] as const)('a missing %s key leaves the field empty; unknown keys are ignored', (kind) => {
    expect(take(kind, { other: { deep: [1] } })).toBeUndefined();
  });

  it.each([null, [], 'x', 3, undefined])('a record needs an object (%j fails)', (value) => {
    expect(() => JsonReader.of('R', value)).toThrow(JsonReadError);
  });

  // The message is compared in full because it has to locate the bad value: record R, key k, a
  // whole number expected, a text received.
  it('names the record, the key and both types in the failure', () => {
    expect(() => take('int', { k: '12' })).toThrow('R.k 应为整数，收到文本');
  });
});

/**
 * Smallest record with one typed member, enough to show how failures inside nested records and
 * list elements are reported.
 */
class Leaf {
  constructor(readonly n?: number) {}
  static fromJson(map: unknown): Leaf {
    return new Leaf(JsonReader.of('Leaf', map).int('n'));
  }
}

describe('JsonReader nested records and lists', () => {
  const read = (map: JsonMap) => {
    const r = JsonReader.of('R', map);
    return { one: r.record('one', Leaf.fromJson), many: r.list('many', Leaf.fromJson), words: r.texts('words') };
  };

  // Null has two outcomes: in place of a whole list or record it gives undefined, but as an
  // element it keeps its position, so [{ n: 2 }, null, { n: 3 }] still has three entries.
  it.each([
    { name: 'absent', map: {}, one: undefined, many: undefined, words: undefined },
    { name: 'null', map: { one: null, many: null, words: null }, one: undefined, many: undefined, words: undefined },
    { name: 'empty', map: { one: {}, many: [], words: [] }, one: new Leaf(), many: [], words: [] },
    {
      name: 'null elements stay null',
      map: { one: { n: 1 }, many: [{ n: 2 }, null, { n: 3 }], words: ['a', null] },
      one: new Leaf(1),
      many: [new Leaf(2), null, new Leaf(3)],
      words: ['a', null],
    },
  ])('$name', ({ map, one, many, words }) => {
    expect(read(map)).toEqual({ one, many, words });
  });

  // Paths start at the outermost record and count elements from 0. Leaf's reader calls itself
  // 'Leaf', yet its failure in the second element is reported as R.many[1].n, so the inner path is
  // joined to the outer one.
  it.each([
    { name: 'a record given a list', map: { one: [] }, where: 'R.one' },
    { name: 'a list given an object', map: { many: {} }, where: 'R.many' },
    { name: 'a list element that is not an object', map: { many: [{ n: 1 }, 5] }, where: 'R.many[1]' },
    { name: 'a wrong member inside a list element', map: { many: [{ n: 1 }, { n: '2' }] }, where: 'R.many[1].n' },
    { name: 'a wrong member inside a nested record', map: { one: { n: true } }, where: 'R.one.n' },
    { name: 'a text list with a number', map: { words: ['a', 1] }, where: 'R.words[1]' },
  ])('$name fails the whole read at $where', ({ map, where }) => {
    // Caught by hand because both the class and `where` are checked. If nothing is thrown, `error`
    // stays undefined and the class check fails.
    let error: unknown;
    try {
      read(map);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).where).toBe(where);
  });
});

describe('readList', () => {
  it.each([
    { list: [], out: [] },
    { list: [{ n: 1 }, { n: 2 }, { n: 3 }], out: [new Leaf(1), new Leaf(2), new Leaf(3)] },
  ])('reads $list.length elements in order', ({ list, out }) => {
    expect(readList('Leaf', list, Leaf.fromJson)).toEqual(out);
  });

  // Null fails both as an element and as the list itself, where JsonReader.list would give null
  // and undefined.
  it.each([
    { name: 'a null element', list: [{ n: 1 }, null] },
    { name: 'a text element', list: ['x'] },
    { name: 'an object instead of a list', list: { n: 1 } },
    { name: 'null instead of a list', list: null },
  ])('fails on $name', ({ list }) => {
    expect(() => readList('Leaf', list, Leaf.fromJson)).toThrow(JsonReadError);
  });
});
