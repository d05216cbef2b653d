/*
 * Renders each dialog either alone, when only its markup matters, or through the navigator over a
 * plain page, when a tap may close it. Closing is read from the length of `rootNavigator.routes`:
 * 2 means page plus dialog, 1 means the page alone. The navigator outlives a single test, so the
 * routes are popped after each one. Signing out is replaced by a mock, so a confirmed exit is only
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '../../test/render';
import type { ReactElement } from 'react';
import { BaseDialog } from './base_dialog';
import { BaseDialog as TitledDialog } from '../../widget/base_dialog';
import { ExitDialog } from './exit_dialog';
import { ShowDialog } from './mychoosetype';
import { CarListPickerDialog } from './car_list_picker_dialog';
import { rootNavigator } from '../../widget/navigator/navigator';
import { NavigatorView } from '../../widget/navigator/navigator_view';
import { fakeKeyboardInset, setKeyboardInset } from '../../platform/keyboard';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const logout = vi.hoisted(() => ({ logOutAccount: vi.fn() }));
vi.mock('../utils/logout_util', () => ({ LogOutUtil: logout }));

/** A page with the dialog over it, painted by the navigator. */
function openOverPage(dialog: ReactElement): void {
  // The page goes in first so that one route is left when the dialog closes.
  void rootNavigator.push(<div>页面</div>, { transition: 'none' });
  void rootNavigator.push(dialog, { kind: 'dialog', transition: 'none' });
  render(<NavigatorView />);
}

/**
 * `getByText` throws unless exactly one element matches, so a clicked text must be unique on the
 * screen.
 */
const click = (text: string) => act(() => screen.getByText(text).click());

// The mock is created once for the file; without the clearing, calls of an earlier test would be
// counted again.
beforeEach(() => logout.logOutAccount.mockClear());
afterEach(() => {
  while (rootNavigator.routes.length) rootNavigator.pop();
});

describe('BaseDialog (title and buttons can be hidden)', () => {
  it('"确定" only runs onPressed and leaves the card open; "取消" closes it', () => {
    const onPressed = vi.fn();
    openOverPage(<BaseDialog title="设备重启" onPressed={onPressed} child={<p>确定重启设备吗？</p>} />);
    expect(screen.getByText('设备重启').className).toBe('dialog-card-title');
    click('确定');
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Page and card are both still there: confirming does not close this card, the caller has to.
    expect(rootNavigator.routes).toHaveLength(2);
    click('取消');
    expect(rootNavigator.routes).toHaveLength(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('with both flags shows only its child', () => {
    // The title is set and still must not appear: the flag wins over a non-empty title.
    const { container } = render(<BaseDialog title="标题" onPressed={() => {}} child={<p>只有内容</p>} hiddenTitle hiddenButtons />);
    const card = container.querySelector('.dialog-card')!;
    expect(card.children).toHaveLength(1);
    expect(card.textContent).toBe('只有内容');
  });

  it('stays in the middle of the space above the keyboard', () => {
    const keyboard = fakeKeyboardInset();
    setKeyboardInset(keyboard);
    try {
      const { container } = render(<BaseDialog title="修改名称" onPressed={() => {}} child={<input aria-label="名称" />} />);
      const host = container.querySelector<HTMLElement>('.keyboard-aware-center')!;
      expect(host.style.height).toBe('calc(100% - 0px)');
      // A keyboard of 320 px takes 320 px off the host's height, so the card is centred in what
      // remains above it.
      act(() => keyboard.set(320));
      expect(host.style.height).toBe('calc(100% - 320px)');
      act(() => keyboard.set(0));
      expect(host.style.height).toBe('calc(100% - 0px)');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake inset to the following
      // tests.
      setKeyboardInset(undefined);
    }
  });
});

describe('BaseDialog (always titled)', () => {
  it('shows the title and both buttons', () => {
    render(<TitledDialog title="选择" onPressed={() => {}} child={<p>内容</p>} />);
    expect(screen.getByText('选择')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });
});

describe('ExitDialog', () => {
  it('asks before signing out; "确定" signs out, "取消" closes without signing out', () => {
    openOverPage(<ExitDialog />);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('您确定要退出登录吗？')).toBeTruthy();
    click('取消');
    expect(logout.logOutAccount).not.toHaveBeenCalled();
    expect(rootNavigator.routes).toHaveLength(1);

    // Only the dialog is pushed again: the page and the navigator view are still mounted, and a
    // second `openOverPage` would render another view. `act` is needed because this push updates a
    // mounted view.
    act(() => {
      void rootNavigator.push(<ExitDialog />, { kind: 'dialog', transition: 'none' });
    });
    click('确定');
    expect(logout.logOutAccount).toHaveBeenCalledTimes(1);
  });
});

describe('ShowDialog', () => {
  it('has no title; its buttons run the callbacks and do not close it', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    openOverPage(<ShowDialog content={<p>说明</p>} onCancel={onCancel} onConfirm={onConfirm} />);
    expect(document.querySelector('.dialog-card-title')).toBeNull();
    click('确定');
    click('取消');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Even "取消" leaves both routes, since a given `onCancel` runs instead of the closing that
    // `BaseDialog` shows for the same button.
    expect(rootNavigator.routes).toHaveLength(2);
  });
});

describe('CarListPickerDialog', () => {
  const cars = [{ car_number: '粤B11111' }, { car_number: '粤B22222' }, { car_number: '粤B33333' }];

  it('shows one row per car with separators only between them', () => {
    const { container } = render(<CarListPickerDialog cars={cars} onSelect={() => {}} />);
    const picker = container.querySelector('.car-picker')!;
    // Just the first class is compared, because a row also carries `ion-activatable`. Three cars
    // give three rows and two lines, as a line is put before each row with an index above 0.
    expect(Array.from(picker.children).map((c) => c.className.split(' ')[0])).toEqual([
      'car-picker-row',
      'gaps-line',
      'car-picker-row',
      'gaps-line',
      'car-picker-row',
    ]);
    expect(container.querySelector('.dialog-card-buttons, .dialog-card-title')).toBeNull();
  });

  it('a tap picks that car and closes the picker', () => {
    const onSelect = vi.fn();
    openOverPage(<CarListPickerDialog cars={cars} onSelect={onSelect} />);
    click('粤B22222');
    // The callback gets the car's record, not merely the plate that was tapped.
    expect(onSelect).toHaveBeenCalledWith(cars[1]);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it('a row whose plate is "取消" closes without picking', () => {
    const onSelect = vi.fn();
    openOverPage(<CarListPickerDialog cars={[...cars, { car_number: '取消' }]} onSelect={onSelect} />);
    // The picker hides the card's own buttons, so this row is the single "取消" that `getByText` can
    // find.
    click('取消');
    expect(onSelect).not.toHaveBeenCalled();
    expect(rootNavigator.routes).toHaveLength(1);
  });
});
