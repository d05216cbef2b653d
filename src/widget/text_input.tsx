import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactElement, type RefObject } from 'react';

/** A caret or a selected range, as offsets into the text. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The text of a field with its selection; `composing` is the IME's open range, if any. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextSelection | null;
}

export const collapsed = (offset: number): TextSelection => ({ start: offset, end: offset });

export function editingValue(text: string, cursor: number = text.length): TextEditingValue {
  return { text, selection: collapsed(cursor), composing: null };
}

/** An input filter: given the value before and after an edit, returns the value to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs an edit through the filters in order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Keeps the digits 0–9 and drops everything else; the caret stays after the same digits. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (/^\d*$/.test(newValue.text)) return newValue;
    const keep = (s: string) => s.replace(/\D/g, '');
    const text = keep(newValue.text);
    const at = (offset: number) => keep(newValue.text.slice(0, offset)).length;
    return { text, selection: { start: at(newValue.selection.start), end: at(newValue.selection.end) }, composing: null };
  }
}

/** Characters as the user sees them (surrogate pairs count once). */
const chars = (text: string): string[] => Array.from(text);

/**
 * At most `maxLength` characters: a longer edit is cut to the limit, or refused when the field
 * was already full.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const next = chars(newValue.text);
    if (next.length <= this.maxLength) return newValue;
    if (chars(oldValue.text).length >= this.maxLength) return { ...oldValue, composing: null };
    const text = next.slice(0, this.maxLength).join('');
    const clamp = (n: number) => Math.min(n, text.length);
    return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) }, composing: null };
  }
}

/** The text of an input field, owned by the page that reads it. */
export class TextEditingController {
  private _value: TextEditingValue;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this._value = editingValue(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(v: TextEditingValue) {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this._value.text;
  }

  set text(text: string) {
    this.value = editingValue(text);
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The keyboards a form row can offer. `decimal`: digits and a point, no sign; `email`: letters, digits and signs. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'decimal' | 'email';

// `email` keeps type "text": browsers refuse caret placement in inputs of type "email".
const keyboardAttrs: Record<KeyboardType, { type: string; inputMode: 'text' | 'numeric' | 'tel' | 'decimal' | 'email' }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  decimal: { type: 'text', inputMode: 'decimal' },
  email: { type: 'text', inputMode: 'email' },
};

/**
 * A one-line input bound to a controller. Every edit goes through `formatters`; a refused edit
 * puts the previous text and caret back. While the IME composes, the text is left alone and the
 * whole composition is filtered when it ends. `obscureText` shows "•" for each character (and
 * the browser then offers no copy or cut); `inputRef` lets the owner move the focus to it.
 */
export function FilteredInput({
  controller,
  formatters,
  keyboardType = 'text',
  placeholder,
  className,
  style,
  ariaLabel,
  obscureText = false,
  readOnly = false,
  inputRef,
}: {
  controller: TextEditingController;
  formatters: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  obscureText?: boolean;
  readOnly?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
}): ReactElement {
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);
  const own = useRef<HTMLInputElement>(null);
  const ref = inputRef ?? own;
  const beforeComposition = useRef<TextEditingValue | null>(null);

  // Put the caret where the filters left it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el !== document.activeElement || value.composing) return;
    if (el.selectionStart !== value.selection.start || el.selectionEnd !== value.selection.end) {
      el.setSelectionRange(value.selection.start, value.selection.end);
    }
  }, [value, ref]);

  const read = (el: HTMLInputElement): TextEditingValue => {
    const end = el.selectionEnd ?? el.value.length;
    return { text: el.value, selection: { start: el.selectionStart ?? end, end }, composing: null };
  };

  const { type, inputMode } = keyboardAttrs[keyboardType];
  return (
    <input
      ref={ref}
      className={className}
      style={style}
      type={obscureText ? 'password' : type}
      inputMode={inputMode}
      placeholder={placeholder}
      aria-label={ariaLabel ?? placeholder}
      autoComplete="off"
      readOnly={readOnly}
      value={value.text}
      onCompositionStart={() => {
        beforeComposition.current = controller.value;
      }}
      onCompositionEnd={(e) => {
        const old = beforeComposition.current ?? controller.value;
        beforeComposition.current = null;
        controller.value = { ...applyFormatters(formatters, old, read(e.currentTarget)) };
      }}
      onChange={(e) => {
        const next = read(e.currentTarget);
        if (beforeComposition.current) {
          controller.value = { ...next, composing: next.selection };
          return;
        }
        // A fresh object re-renders even when the edit is refused, so the caret goes back too.
        controller.value = { ...applyFormatters(formatters, controller.value, next) };
      }}
    />
  );
}
