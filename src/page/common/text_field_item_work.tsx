import type { ReactElement } from 'react';
import { UsNumberTextInputFormatter } from '../../common/utils/number_text_input_formatter';
import {
  DigitsOnlyFormatter,
  FilteredInput,
  LengthLimitingTextInputFormatter,
  type KeyboardType,
  type TextEditingController,
  type TextInputFormatter,
} from '../../widget/text_input';
import '../../widget/form_rows.css';

/** The filters of a plain form row: its max length always applies except to decimals. */
export function textFieldWorkItemFormatters(keyboardType: KeyboardType, maxLength: number): TextInputFormatter[] {
  if (keyboardType === 'decimal') return [new UsNumberTextInputFormatter()];
  if (keyboardType === 'number' || keyboardType === 'phone') {
    return [new DigitsOnlyFormatter(), new LengthLimitingTextInputFormatter(maxLength)];
  }
  return [new LengthLimitingTextInputFormatter(maxLength)];
}

/** A labelled input row in plain colours, the text at the right; the form draws the separators. */
export function TextFieldWorkItem({
  maxLength,
  controller,
  title,
  hint,
  keyboardType = 'text',
  height = 60,
}: {
  maxLength: number;
  controller: TextEditingController;
  title: string;
  hint: string;
  keyboardType?: KeyboardType;
  height?: number;
  /** Passed by the upgrade form; the row looks the same either way. */
  enabled?: boolean;
}): ReactElement {
  return (
    <div className="form-row text-field-work-item" style={{ height }}>
      <span className="form-row-title">{title}</span>
      <FilteredInput
        className="form-row-input end"
        controller={controller}
        formatters={textFieldWorkItemFormatters(keyboardType, maxLength)}
        keyboardType={keyboardType}
        placeholder={hint}
        ariaLabel={title}
      />
    </div>
  );
}
