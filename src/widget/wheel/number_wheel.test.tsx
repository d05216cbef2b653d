/*
 * Covers the wheel from its index arithmetic up to the dialog built on it. `wheelStep` is checked
 * on plain numbers, `NumberWheel` inside a small stateful parent, and `WheelPickerDialog` by what
 * it hands over on confirming or cancelling.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '../../test/render';
import { NumberWheel, twoDigits, wheelStep } from './number_wheel';
import { WheelPickerDialog } from './wheel_picker_dialog';

describe('wheelStep', () => {
  // With wrap the remainder is taken twice so that negative moves stay in range: 5 - 12 = -7, -7 %
  // 13 = -7, and -7 + 13 = 6. Without wrap the index is held between 0 and count - 1. An empty
  // wheel gives 0.
  it.each([
    // index, steps, count, wrap → index
    [59, 1, 60, true, 0],
    [0, -1, 24, true, 23],
    [23, 25, 24, true, 0],
    [5, -12, 13, true, 6],
    [12, 1, 13, false, 12],
    [0, -1, 13, false, 0],
    [3, 2, 13, false, 5],
    [0, 1, 0, true, 0],
  ])('%i moved %i among %i (wrap %s) → %i', (index, steps, count, wrap, expected) => {
    expect(wheelStep(index, steps, count, wrap)).toBe(expected);
  });

  it('pads to two digits', () => {
    expect([0, 7, 10, 59].map(twoDigits)).toEqual(['00', '07', '10', '59']);
  });
});

/**
 * The wheel keeps no index of its own, so a parent must store what `onChange` reports or no move
 * would show.
 */
function Minutes({ wrap, start }: { wrap: boolean; start: number }) {
  const [index, setIndex] = useState(start);
  const values = Array.from({ length: 60 }, (_, i) => twoDigits(i));
  return <NumberWheel label="分钟" values={values} index={index} onChange={setIndex} wrap={wrap} />;
}

describe('NumberWheel', () => {
  const wheel = () => screen.getByRole('spinbutton', { name: '分钟' });
  const rows = () => [...wheel().querySelectorAll('.wheel-row')].map((r) => r.textContent);

  it('shows the rows around the chosen one and wraps past the ends', () => {
    render(<Minutes wrap start={59} />);
    expect(rows()).toEqual(['58', '59', '00']);
    // The lower row is one step on: 60 % 60 = 0.
    fireEvent.click(wheel().querySelectorAll('.wheel-row')[2]!);
    expect(wheel().getAttribute('aria-valuetext')).toBe('00');
    expect(rows()).toEqual(['59', '00', '01']);
    fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    expect(wheel().getAttribute('aria-valuetext')).toBe('58');
  });

  it('stops at the ends without wrap, the empty row doing nothing', () => {
    render(<Minutes wrap={false} start={0} />);
    expect(rows()).toEqual(['', '00', '01']);
    // Without wrap there is no value above index 0, so that row is blank and has no click handler.
    fireEvent.click(wheel().querySelectorAll('.wheel-row')[0]!);
    // The step is held at 0, which equals the current index, so `onChange` is not called.
    fireEvent.wheel(wheel(), { deltaY: -100 });
    expect(wheel().getAttribute('aria-valuetext')).toBe('00');
    fireEvent.wheel(wheel(), { deltaY: 100 });
    expect(wheel().getAttribute('aria-valuetext')).toBe('01');
  });
});

describe('WheelPickerDialog', () => {
  it('opens on its first rows and hands over the rows and values on "确定"', () => {
    const onConfirm = vi.fn();
    // Row 1 of the column is "30". With a single column the wheel's name is the bare title,
    // without a number.
    render(<WheelPickerDialog title="启动时长" columns={[['45', '30', '15']]} initial={[1]} label={{ after: 0, text: '分钟', width: 60 }} onConfirm={onConfirm} />);
    expect(screen.getByRole('spinbutton', { name: '启动时长' }).getAttribute('aria-valuetext')).toBe('30');
    expect(screen.getByText('分钟')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('spinbutton'), { key: 'ArrowUp' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith([0], ['45']);
  });

  it('"取消" hands over nothing', () => {
    const onConfirm = vi.fn();
    render(<WheelPickerDialog title="启动电压" columns={[['8.0', '8.5']]} initial={[0]} onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
