/*
 * Builds a labelled input row whose keyboard type and maximum length decide which filters guard
 * the text. The row passes that filter list and the page's controller to `FilteredInput`, which
 * writes the filtered result of an edit back to the controller, where the page reads it. Text
 * still being composed in an IME arrives there unfiltered.
 */
import type { ReactElement } from 'react';
import { argb, theme } from '../common/config/theme';
import { UsNumberTextInputFormatter } from '../common/utils/number_text_input_formatter';
import {
  DigitsOnlyFormatter,
  FilteredInput,
  LengthLimitingTextInputFormatter,
  type KeyboardType,
  type TextEditingController,
  type TextInputFormatter,
} from './text_input';
import './form_rows.css';

/** The filters of a themed input row, from its keyboard and its max length. */
export function textFieldItemFormatters(keyboardType: KeyboardType, maxLength?: number): TextInputFormatter[] {
  // The limit only switches the amount filter on; its size is not used, so '123456.5' passes with
  // a maximum of 4.
  if (keyboardType === 'decimal' && maxLength !== undefined) return [new UsNumberTextInputFormatter()];
  if (keyboardType === 'number' || keyboardType === 'phone') {
    // Digits are filtered first so separators don't use up the limit: with 11, '138-0013-8000'
    // keeps its 11 digits, while cutting first would leave 9.
    return maxLength !== undefined ? [new DigitsOnlyFormatter(), new LengthLimitingTextInputFormatter(maxLength)] : [new DigitsOnlyFormatter()];
  }
  // A decimal field without a limit also lands here and gets no filter.
  return maxLength !== undefined ? [new LengthLimitingTextInputFormatter(maxLength)] : [];
}

/** A labelled input row in the theme's colours, with the optional link "拍摄行驶证". */
export function TextFieldItem({
  maxLength,
  controller,
  title,
  hint,
  keyboardType = 'text',
  linkHidden = true,
  onLinkTap,
}: {
  maxLength?: number;
  controller: TextEditingController;
  title: string;
  hint: string;
  keyboardType?: KeyboardType;
  linkHidden?: boolean;
  onLinkTap?: () => void;
}): ReactElement {
  const t = theme();
  const color = argb(t.mainTextColor);
  return (
    <div className="form-row form-row-rule text-field-item">
      <span className="form-row-title form-row-label" style={{ color }}>
        {title}
      </span>
      <FilteredInput
        className="form-row-input"
        style={{ color, caretColor: color }}
        controller={controller}
        formatters={textFieldItemFormatters(keyboardType, maxLength)}
        keyboardType={keyboardType}
        placeholder={hint}
        ariaLabel={title}
      />
      {!linkHidden && (
        <button type="button" className="form-row-link" onClick={onLinkTap}>
          拍摄行驶证
        </button>
      )}
    </div>
  );
}
