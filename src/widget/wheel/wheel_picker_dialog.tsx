import { useState, type ReactElement } from 'react';
import { NumberWheel } from './number_wheel';
import { useCloseRoute } from '../navigator/navigator_view';
import { showDialogRoute } from '../navigator/dialog_route';
import type { RouteHandle } from '../navigator/navigator';
import './wheel_picker_dialog.css';

/** The blue of a picker's chosen row. */
const CHOSEN = '#2196f3';

export interface WheelPickerOptions {
  title: string;
  /** The wheel columns, each its texts top to bottom. */
  columns: readonly (readonly string[])[];
  /** The row each column starts on. */
  initial: readonly number[];
  /** A fixed text column after column `after` (the unit). */
  label?: { after: number; text: string; width: number; fontSize?: number };
  /** The chosen row of each column and its text; the picker has closed. */
  onConfirm: (rows: number[], values: string[]) => void;
}

/** A bottom picker's bar: "取消", the title, "确定". */
export function PickerBar({ title, onCancel, onConfirm }: { title: string; onCancel: () => void; onConfirm: () => void }): ReactElement {
  return (
    <div className="wheel-picker-bar">
      <button type="button" className="wheel-picker-button" onClick={onCancel}>
        取消
      </button>
      <span className="wheel-picker-title">{title}</span>
      <button type="button" className="wheel-picker-button wheel-picker-confirm" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

/** The wheel picker at the bottom edge: "取消" closes it, "确定" closes it and hands over the choice. */
export function WheelPickerDialog({ title, columns, initial, label, onConfirm }: WheelPickerOptions): ReactElement {
  const close = useCloseRoute();
  const [rows, setRows] = useState(() => columns.map((_, i) => initial[i] ?? 0));
  const wheels: ReactElement[] = [];
  columns.forEach((values, c) => {
    wheels.push(
      <NumberWheel
        key={`c${c}`}
        label={`${title}${columns.length > 1 ? c + 1 : ''}`}
        values={values}
        index={rows[c]!}
        onChange={(i) => setRows((r) => r.map((v, k) => (k === c ? i : v)))}
        chosenStyle={{ color: CHOSEN, fontSize: 22 }}
        otherStyle={{ color: '#999999' }}
      />,
    );
    if (label?.after === c) {
      wheels.push(
        <div key={`l${c}`} className="wheel-picker-label" style={{ width: label.width, fontSize: label.fontSize }}>
          {label.text}
        </div>,
      );
    }
  });
  return (
    <div className="wheel-picker" role="dialog" aria-label={title}>
      <PickerBar title={title} onCancel={() => close()} onConfirm={() => {
        close();
        onConfirm(rows, rows.map((r, c) => columns[c]![r]!));
      }} />
      <div className="wheel-picker-wheels">{wheels}</div>
    </div>
  );
}

/** Opens the wheel picker; its barrier cancels. */
export function showWheelPicker(options: WheelPickerOptions): RouteHandle<void> {
  return showDialogRoute(() => <WheelPickerDialog {...options} />);
}
