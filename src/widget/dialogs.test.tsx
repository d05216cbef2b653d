import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '../test/render';
import type { ReactElement } from 'react';
import { CommonBottomSheet } from './common_bottom_sheet';
import { CustomAlert, CustomAlertView } from './dialog/cutsomDialog';
import { SliderDialog } from './slider_dialog';
import { rootNavigator } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';

function openOverPage(dialog: ReactElement): void {
  void rootNavigator.push(<div>页面</div>, { transition: 'none' });
  void rootNavigator.push(dialog, { kind: 'dialog', transition: 'none' });
  render(<NavigatorView />);
}

// Ionic's range does not run in jsdom; a plain range input stands in for it, with the same props.
vi.mock('@ionic/react', async (importOriginal) => {
  const ionic = await importOriginal<typeof import('@ionic/react')>();
  type RangeProps = { min: number; max: number; step: number; snaps?: boolean; value: number; onIonInput: (e: { detail: { value: number } }) => void };
  return {
    ...ionic,
    IonRange: ({ min, max, step, snaps, value, onIonInput }: RangeProps) => (
      <input
        type="range"
        data-snaps={snaps}
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(e) => onIonInput({ detail: { value: Number(e.currentTarget.value) } })}
      />
    ),
  };
});

const click = (text: string) => act(() => screen.getByText(text).click());

afterEach(() => {
  while (rootNavigator.routes.length) rootNavigator.pop();
});

describe('CommonBottomSheet', () => {
  it('reports the list position of an option and stays open; "取消" closes and reports nothing', () => {
    const onItemTap = vi.fn();
    openOverPage(<CommonBottomSheet items={['相册', '相机']} onItemTap={onItemTap} />);
    click('相机');
    click('相册');
    expect(onItemTap.mock.calls).toEqual([[2], [0]]);
    expect(rootNavigator.routes).toHaveLength(2);
    click('取消');
    expect(onItemTap).toHaveBeenCalledTimes(2);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it('holds 2n positions: options, separators between them, then "取消"', () => {
    const { container } = render(<CommonBottomSheet items={['拍照', '相册', '文件']} onItemTap={() => {}} />);
    expect(container.querySelector('.bottom-sheet')!.getAttribute('data-positions')).toBe('6');
    expect(container.querySelectorAll('.bottom-sheet-separator')).toHaveLength(2);
  });

  it('with no options shows nothing, not even "取消"', () => {
    const { container } = render(<CommonBottomSheet items={[]} onItemTap={() => {}} />);
    expect(container.childElementCount).toBe(0);
  });

  it('keeps the callback it started with', () => {
    const first = vi.fn();
    const later = vi.fn();
    const { rerender } = render(<CommonBottomSheet items={['相册']} onItemTap={first} />);
    rerender(<CommonBottomSheet items={['相册']} onItemTap={later} />);
    click('相册');
    expect(first).toHaveBeenCalledWith(0);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('CustomAlert', () => {
  const Button = ({ label }: { label: string; width?: number }) => <button type="button">{label}</button>;
  const props = { image: <img alt="" />, title: '确定解锁吗？', content: <p>提示</p>, color: 0xff44d7f6, imageTop: 20 };

  it('one button with its own width keeps that width; two buttons share the row', () => {
    const { container, rerender } = render(<CustomAlertView {...props} buttons={[<Button key="ok" label="确定" width={120} />]} />);
    const slots = () => Array.from(container.querySelectorAll<HTMLElement>('.custom-alert-button-slot'));
    expect(slots()[0].style.width).toBe('120px');
    rerender(<CustomAlertView {...props} buttons={[<Button key="c" label="取消" width={120} />, <Button key="o" label="确定" width={120} />]} />);
    expect(slots().map((s) => s.style.width)).toEqual(['', '']);
  });

  it('puts the image in a header of the given colour with the given space above', () => {
    const { container } = render(<CustomAlertView {...props} buttons={[]} />);
    const header = container.querySelector<HTMLElement>('.custom-alert-header')!;
    expect(header.style.background).toBe('rgb(68, 215, 246)');
    expect(header.style.paddingTop).toBe('20px');
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, null],
  ])('show() completes with %s as %s', async (popped, expected) => {
    const shown = new CustomAlert({ ...props, buttons: [] }).show();
    expect(rootNavigator.top!.options).toMatchObject({ kind: 'dialog', barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.12)' });
    rootNavigator.pop(popped);
    await expect(shown).resolves.toBe(expected);
  });
});

describe('SliderDialog', () => {
  const slide = (value: number) => fireEvent.change(screen.getByRole('slider'), { target: { value: String(value) } });

  it('shows the whole minutes, follows the slider and confirms them as text', () => {
    const onConfirm = vi.fn();
    openOverPage(<SliderDialog value={30.0} onConfirm={onConfirm} />);
    expect(screen.getByText('30分钟')).toBeTruthy();
    slide(40);
    expect(screen.getByText('40分钟')).toBeTruthy();
    click('确认');
    expect(onConfirm).toHaveBeenCalledWith('40');
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it('"取消" closes and passes nothing', () => {
    const onConfirm = vi.fn();
    openOverPage(<SliderDialog value={12.7} onConfirm={onConfirm} />);
    expect(screen.getByText('12分钟')).toBeTruthy();
    click('取消');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it('the range runs from 5 to 40 in steps of 5', () => {
    render(<SliderDialog value={30} onConfirm={() => {}} />);
    const range = screen.getByRole<HTMLInputElement>('slider');
    expect([range.min, range.max, range.step, range.dataset.snaps]).toEqual(['5', '40', '5', 'true']);
  });
});
