import { useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactElement, type WheelEvent } from 'react';
import './number_wheel.css';

/** Height of one row of a wheel. */
export const WHEEL_ROW = 50;

/**
 * The index `steps` rows away from `index` among `count` values: round the end when `wrap`,
 * else held at the first and the last.
 */
export function wheelStep(index: number, steps: number, count: number, wrap: boolean): number {
  if (count <= 0) return 0;
  const next = index + steps;
  if (wrap) return ((next % count) + count) % count;
  return Math.min(count - 1, Math.max(0, next));
}

/** Two digits: 7 as "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * A vertical wheel of texts showing three rows, the middle one chosen. A tap on the upper or the
 * lower row, a drag of a row's height, the mouse wheel and the arrow keys move it by one row.
 */
export function NumberWheel({
  values,
  index,
  onChange,
  wrap = false,
  label,
  width = 100,
  chosenStyle,
  otherStyle,
}: {
  values: readonly string[];
  index: number;
  onChange: (index: number) => void;
  wrap?: boolean;
  /** The wheel's name for assistive technology and tests. */
  label: string;
  width?: number;
  chosenStyle?: CSSProperties;
  otherStyle?: CSSProperties;
}): ReactElement {
  const drag = useRef<{ y: number; moved: boolean } | null>(null);
  const count = values.length;
  const move = (steps: number) => {
    const next = wheelStep(index, steps, count, wrap);
    if (next !== index) onChange(next);
  };
  const row = (offset: -1 | 0 | 1) => {
    const at = wrap || (index + offset >= 0 && index + offset < count) ? wheelStep(index, offset, count, wrap) : -1;
    const text = at < 0 ? '' : values[at];
    return (
      <div
        key={offset}
        className="wheel-row"
        data-chosen={offset === 0}
        style={{ height: WHEEL_ROW, ...(offset === 0 ? chosenStyle : otherStyle) }}
        onClick={offset === 0 || at < 0 ? undefined : () => !drag.current?.moved && move(offset)}
      >
        {text}
      </div>
    );
  };
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const steps = Math.trunc((d.y - e.clientY) / WHEEL_ROW);
    if (steps === 0) return;
    d.y -= steps * WHEEL_ROW;
    d.moved = true;
    move(steps);
  };
  const onPointerEnd = () => {
    // The click that ends a drag must not step once more.
    setTimeout(() => (drag.current = null));
  };
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY !== 0) move(e.deltaY > 0 ? 1 : -1);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') move(1);
    else if (e.key === 'ArrowUp') move(-1);
    else return;
    e.preventDefault();
  };
  return (
    <div
      className="wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={index}
      aria-valuetext={values[index] ?? ''}
      style={{ width }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      {row(-1)}
      {row(0)}
      {row(1)}
    </div>
  );
}
