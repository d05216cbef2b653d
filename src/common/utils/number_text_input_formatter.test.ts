/*
 * Checks the amount field's formatter and the number parser it relies on. `edit` plays one change
 * from an old text to a new one, and the result is either the new text or the old one. The mark
 * 0.001 links both halves: `strToFloat` returns it for unreadable text, and the formatter refuses
 * other spellings of that value.
 */
import { describe, expect, it } from 'vitest';
import { UsNumberTextInputFormatter } from './number_text_input_formatter';
import { editingValue } from '../../widget/text_input';

const f = new UsNumberTextInputFormatter();
const edit = (from: string, to: string, cursor = to.length) => f.formatEditUpdate(editingValue(from), editingValue(to, cursor));

describe('UsNumberTextInputFormatter', () => {
  // '0.001' passes by exact text before any parsing, while '0.0010' and '.001' parse to 0.001 and
  // so fall back to the old text.
  it.each([
    ['', '1', '1'],
    ['1', '12', '12'],
    ['12', '12.', '12.'],
    ['12.', '12.5', '12.5'],
    ['1.2', '1.2.', '1.2'],
    ['', '-3', ''],
    ['', '+3', ''],
    ['1', '1e5', '1'],
    ['', 'NaN', ''],
    ['', 'Infinity', ''],
    ['', ' 1', ''],
    ['5', '5a', '5'],
    ['0.00', '0.001', '0.001'],
    ['0.001', '0.0010', '0.001'],
    ['', '.001', ''],
    ['12', '', ''],
    ['', '.5', '.5'],
  ])('%j → %j keeps %j', (from, to, kept) => {
    const out = edit(from, to);
    expect(out.text).toBe(kept);
    expect(out.composing).toBeNull();
    expect(out.selection.start).toBe(out.selection.end);
  });

  it('turns a lone point into "0." with the caret after the point', () => {
    const out = f.formatEditUpdate(editingValue(''), editingValue('.', 1));
    expect(out).toEqual({ text: '0.', selection: { start: 2, end: 2 }, composing: null });
  });

  it('puts the caret back where it was when an edit is refused', () => {
    const out = f.formatEditUpdate(editingValue('1.2', 1), editingValue('1..2', 2));
    expect(out).toEqual({ text: '1.2', selection: { start: 1, end: 1 }, composing: null });
  });

  // '0x10' gives 0.001 because the syntax check refuses it before `Number` could read it as 16.
  it.each([
    ['12.5', 12.5],
    [' -3 ', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['Infinity', Infinity],
    ['abc', 0.001],
    ['1.2.3', 0.001],
    ['-', 0.001],
    ['', 0.001],
    ['0x10', 0.001],
  ])('strToFloat(%j) is %d', (text, n) => {
    expect(UsNumberTextInputFormatter.strToFloat(text)).toBe(n);
  });

  it('strToFloat reads NaN as a number, not as the 0.001 mark', () => {
    expect(UsNumberTextInputFormatter.strToFloat('NaN')).toBeNaN();
  });
});
