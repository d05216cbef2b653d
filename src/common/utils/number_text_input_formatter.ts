import { collapsed, type TextEditingValue, type TextInputFormatter } from '../../widget/text_input';

/** What `strToFloat` returns for text that is not a number. */
const NOT_A_NUMBER = 0.001;

// A decimal number as the parser takes it: optional sign, mantissa, optional exponent, or the
// words Infinity and NaN; white space around it.
const floatSyntax = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)\s*$/;

// What an amount field may hold: digits with at most one point, nothing else.
const plainAmount = /^(?:\d+\.?\d*|\.\d+)$/;

/** Keeps a decimal-number field parseable as a plain amount. */
export class UsNumberTextInputFormatter implements TextInputFormatter {
  /** The text as a floating-point number, or 0.001 when it does not parse. */
  static strToFloat(text: string): number {
    if (!floatSyntax.test(text)) return NOT_A_NUMBER;
    const t = text.trim().replace(/^\+/, '');
    if (/^-?NaN$/.test(t)) return NaN;
    if (/^-?Infinity$/.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
    return Number(t);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '.') return { text: '0.', selection: collapsed(newValue.selection.end + 1), composing: null };
    if (text === '' || text === String(NOT_A_NUMBER)) return { text, selection: collapsed(newValue.selection.end), composing: null };
    // 0.001 doubles as the parser's "not a number", so text that reads as 0.001 is refused too.
    const accepted = plainAmount.test(text) && UsNumberTextInputFormatter.strToFloat(text) !== NOT_A_NUMBER;
    const kept = accepted ? newValue : oldValue;
    return { text: kept.text, selection: collapsed(kept.selection.end), composing: null };
  }
}
