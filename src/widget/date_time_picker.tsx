/*
 * Shows a bottom sheet of five selects and hands the chosen moment back through the navigator.
 * `showDateTimePicker` builds the starting moment and pushes the sheet as a route; the sheet keeps
 * the current choice in its own state, and closing the route with that state delivers it. Nothing
 * reaches the caller while the wheels are being changed.
 */
import { useState, type ReactElement } from 'react';
import { rootNavigator, type RouteHandle } from './navigator/navigator';
import { useCloseRoute } from './navigator/navigator_view';
import './date_time_picker.css';

/** A moment as the picker reports it: whole numbers, month 1 to 12. */
export interface PickedDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * Both ends are included: `range(1, 12)` has 12 − 1 + 1 = 12 entries.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * `Date` counts months from 0, so the 1-based `month` points at the following month, and day 0 of
 * that is the last day of the wanted one: (2024, 2) gives 29.
 */
const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

/**
 * A select reports its value as a string, so it is turned back into a number before it reaches
 * `onChange`.
 */
function Wheel({ label, values, value, suffix, onChange }: { label: string; values: number[]; value: number; suffix: string; onChange: (v: number) => void }): ReactElement {
  return (
    <select className="dt-wheel" aria-label={label} value={value} onChange={(e) => onChange(Number(e.target.value))}>
      {values.map((v) => (
        <option key={v} value={v}>
          {`${v}${suffix}`}
        </option>
      ))}
    </select>
  );
}

function DateTimePicker({ minYear, maxYear, initial }: { minYear: number; maxYear: number; initial: PickedDateTime }): ReactElement {
  const close = useCloseRoute();
  // `initial` only seeds the state; afterwards the wheels alone change it.
  const [t, setT] = useState(initial);
  const set = (part: Partial<PickedDateTime>) =>
    setT((old) => {
      const next = { ...old, ...part };
      // A shorter month or a non-leap year may lack the chosen day, so it is lowered to the last
      // one that exists: 31 January becomes 28 February in 2023. Moving on to March keeps 28, as
      // the earlier day is not remembered.
      return { ...next, day: Math.min(next.day, daysIn(next.year, next.month)) };
    });
  return (
    <div className="dt-sheet" role="dialog" aria-modal="true" aria-label="选择时间">
      <div className="dt-bar">
        <button type="button" className="dt-cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="dt-confirm" onClick={() => close(t)}>
          确定
        </button>
      </div>
      <div className="dt-wheels">
        <Wheel label="年" values={range(minYear, maxYear)} value={t.year} suffix="" onChange={(year) => set({ year })} />
        <Wheel label="月" values={range(1, 12)} value={t.month} suffix=" 月" onChange={(month) => set({ month })} />
        <Wheel label="日" values={range(1, daysIn(t.year, t.month))} value={t.day} suffix=" 日" onChange={(day) => set({ day })} />
        <Wheel label="时" values={range(0, 23)} value={t.hour} suffix=" 时" onChange={(hour) => set({ hour })} />
        <Wheel label="分" values={range(0, 59)} value={t.minute} suffix=" 分" onChange={(minute) => set({ minute })} />
      </div>
    </div>
  );
}

/**
 * The year-month-day-hour-minute picker at the bottom, opening at `now`; completes with the
 * chosen moment on "确定", nothing on "取消" or a tap beside it.
 */
export function showDateTimePicker(minYear: number, maxYear: number, now: Date = new Date()): RouteHandle<PickedDateTime | undefined> {
  // Keeps the starting year among the options of the year wheel: with 2020 to 2030, a clock at
  // 2035 starts at 2030.
  const year = Math.min(Math.max(now.getFullYear(), minYear), maxYear);
  // `getMonth` counts from 0, while the picker's months run from 1 to 12.
  const initial = { year, month: now.getMonth() + 1, day: now.getDate(), hour: now.getHours(), minute: now.getMinutes() };
  return rootNavigator.push<PickedDateTime | undefined>(<DateTimePicker minYear={minYear} maxYear={maxYear} initial={initial} />, {
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: true,
    name: 'date-time-picker',
  });
}
