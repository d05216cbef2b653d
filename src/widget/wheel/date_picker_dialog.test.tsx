/*
 * Checks the picker's calendar arithmetic on plain values, then the same rules through the
 * rendered wheels. The dialog part reads each wheel's `aria-valuetext`, moves it with the arrow
 * keys and confirms.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '../../test/render';
import { clampDay, dayColumns, dayText, DatePickerDialog, type Day } from './date_picker_dialog';

const day = (year: number, month: number, d: number): Day => ({ year, month, day: d });
const MIN = day(2024, 1, 1);
const MAX = day(2024, 3, 31);

describe('the day picker bounds', () => {
  // 31 February lies inside the span, so only the cut to the month's length changes it; 2024 is a
  // leap year, hence 29.
  it.each([
    [day(2023, 12, 31), day(2024, 1, 1)],
    [day(2024, 4, 1), day(2024, 3, 31)],
    [day(2024, 2, 31), day(2024, 2, 29)],
    [day(2024, 3, 2), day(2024, 3, 2)],
  ])('%j is held at %j', (d, expected) => expect(clampDay(d, MIN, MAX)).toEqual(expected));

  it('offers the months and days within the span', () => {
    // The span starts and ends in one year, so both bounds limit the months; March is the last
    // month, and its 31 days come from `MAX`.
    const late = dayColumns(day(2024, 3, 15), day(2024, 1, 2), MAX);
    expect(late.years).toEqual([2024]);
    expect(late.months).toEqual([1, 2, 3]);
    expect(late.days).toHaveLength(31);
    expect(dayColumns(day(2024, 1, 15), day(2024, 1, 2), MAX).days[0]).toBe(2);
    // In the first year the months run from December to 12, leaving one entry.
    const across = dayColumns(day(2023, 12, 5), day(2023, 12, 3), day(2024, 3, 2));
    expect(across.years).toEqual([2023, 2024]);
    expect(across.months).toEqual([12]);
    expect(across.days[0]).toBe(3);
    expect(dayColumns(day(2024, 3, 1), day(2023, 12, 3), day(2024, 3, 2)).days).toEqual([1, 2]);
  });

  it('writes "yyyy-MM-dd"', () => expect(dayText(day(2024, 3, 2))).toBe('2024-03-02'));
});

describe('DatePickerDialog', () => {
  it('opens at its first day, moves within the span and hands the day over on "确定"', () => {
    const onConfirm = vi.fn();
    render(<DatePickerDialog title="选择日期" min={MIN} max={MAX} initial={MAX} onConfirm={onConfirm} />);
    const wheel = (name: string) => screen.getByRole('spinbutton', { name });
    expect(wheel('月').getAttribute('aria-valuetext')).toBe('03');
    expect(wheel('日').getAttribute('aria-valuetext')).toBe('31');
    // Past the last day the wheel stays.
    fireEvent.keyDown(wheel('日'), { key: 'ArrowDown' });
    expect(wheel('日').getAttribute('aria-valuetext')).toBe('31');
    // To February: the 31st becomes its last day.
    fireEvent.keyDown(wheel('月'), { key: 'ArrowUp' });
    // The month change produces 31 February, which `clampDay` turns into the 29th before the
    // wheels render again.
    expect(wheel('日').getAttribute('aria-valuetext')).toBe('29');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(day(2024, 2, 29));
  });
});
