/*
 * Lets the user pick a calendar day between two bounds with three linked wheels. One chosen day is
 * the only state: the lists the wheels offer are computed from it at each render, and each wheel
 * move passes through `clampDay` before it is stored. The stored day therefore exists in its month
 * and lies within the bounds, provided `min` and `max` are real days in order.
 */
import { useState, type ReactElement } from 'react';
import { NumberWheel, twoDigits } from './number_wheel';
import { useCloseRoute } from '../navigator/navigator_view';
import { showDialogRoute } from '../navigator/dialog_route';
import type { RouteHandle } from '../navigator/navigator';
import { PickerBar } from './wheel_picker_dialog';

/** A calendar day. */
export interface Day {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/**
 * `getMonth` counts from 0, while `Day` counts months from 1.
 */
export const dayOf = (d: Date): Day => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
/**
 * Day 0 of a month is the last day of the one before. As `month` is 1-based, it already names the
 * following month to `Date`: (2024, 2) gives 29 February.
 */
const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();
/**
 * A number that sorts like the date: 2 March 2024 becomes 20240302.
 */
const key = (d: Day): number => d.year * 10_000 + d.month * 100 + d.day;
/** "yyyy-MM-dd". */
export const dayText = (d: Day): string => `${d.year}-${twoDigits(d.month)}-${twoDigits(d.day)}`;

/** `d` moved into [min, max], with its day cut to the length of its month. */
export function clampDay(d: Day, min: Day, max: Day): Day {
  // The cut comes first because 31 February would otherwise pass as a key between February and
  // March.
  const fitted = { ...d, day: Math.min(d.day, daysIn(d.year, d.month)) };
  if (key(fitted) < key(min)) return { ...min };
  if (key(fitted) > key(max)) return { ...max };
  return fitted;
}

/**
 * Both ends are included; an end before the start gives an empty list.
 */
const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The years, months and days the wheels offer around `d`, within [min, max]. */
export function dayColumns(d: Day, min: Day, max: Day): { years: number[]; months: number[]; days: number[] } {
  const years = range(min.year, max.year);
  // A bound limits the months only in its own year; years in between offer 1 to 12.
  const months = range(d.year === min.year ? min.month : 1, d.year === max.year ? max.month : 12);
  const inMin = d.year === min.year && d.month === min.month;
  const inMax = d.year === max.year && d.month === max.month;
  const days = range(inMin ? min.day : 1, inMax ? max.day : daysIn(d.year, d.month));
  return { years, months, days };
}

/** The day picker at the bottom edge: year, month and day wheels between `min` and `max`. */
export function DatePickerDialog({ title, min, max, initial, onConfirm }: { title: string; min: Day; max: Day; initial: Day; onConfirm: (day: Day) => void }): ReactElement {
  const close = useCloseRoute();
  const [chosen, setChosen] = useState(() => clampDay(initial, min, max));
  const { years, months, days } = dayColumns(chosen, min, max);
  // Moving from December 2023 to 2024 with a maximum of 2 March gives a day past the end, so the
  // choice becomes 2 March.
  const set = (change: Partial<Day>) => setChosen((d) => clampDay({ ...d, ...change }, min, max));
  const wheel = (label: string, values: number[], value: number, unit: string, field: keyof Day, pad: boolean) => (
    <>
      <NumberWheel
        label={label}
        width={pad ? 56 : 80}
        values={values.map((v) => (pad ? twoDigits(v) : String(v)))}
        index={Math.max(0, values.indexOf(value))}
        onChange={(i) => set({ [field]: values[i] })}
        chosenStyle={{ color: '#2196f3', fontSize: 22 }}
        otherStyle={{ color: '#999999' }}
      />
      <div className="wheel-picker-label" style={{ width: 24 }}>
        {unit}
      </div>
    </>
  );
  return (
    <div className="wheel-picker" role="dialog" aria-label={title}>
      <PickerBar title={title} onCancel={() => close()} onConfirm={() => {
        // The route is closed first, so `onConfirm` may open another one without this close
        // hitting it.
        close();
        onConfirm(chosen);
      }} />
      <div className="wheel-picker-wheels">
        {wheel('年', years, chosen.year, '年', 'year', false)}
        {wheel('月', months, chosen.month, '月', 'month', true)}
        {wheel('日', days, chosen.day, '日', 'day', true)}
      </div>
    </div>
  );
}

/** Opens the day picker; its barrier cancels. */
export function showDatePicker(options: { title: string; min: Day; max: Day; initial: Day; onConfirm: (day: Day) => void }): RouteHandle<void> {
  return showDialogRoute(() => <DatePickerDialog {...options} />);
}
