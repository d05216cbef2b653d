/*
 * Renders the tappable rows and checks them through the DOM: which taps reach the callback, when
 * the arrow is visible, and when the leading picture exists. The behaviour two rows have in common
 * runs from one table, and what is particular to a single row has its own block.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '../test/render';
import type { ReactElement } from 'react';
import { ClickItem } from './click_item';
import { AccountClickItem } from './AccountClickItem';
import { StoreSelectTextItem } from '../page/common/store_select_text_item';

const arrow = (row: HTMLElement) => row.querySelector<HTMLElement>('.click-row-arrow')!;

// Each entry pairs a name with a builder taking an optional callback, so the same row can be
// rendered with and without one.
describe.each<[string, (onTap?: () => void) => ReactElement]>([
  ['ClickItem', (onTap) => <ClickItem onTap={onTap} title="车辆选择" content="粤B12345" maxLines={1} iconHidden />],
  ['AccountClickItem', (onTap) => <AccountClickItem onTap={onTap} title="修改密码" content="" maxLines={1} />],
])('%s', (_name, build) => {
  it('runs the callback on a tap anywhere on the row', () => {
    const onTap = vi.fn();
    render(build(onTap));
    const row = screen.getByRole('button');
    // The click lands on the title inside the row and has to bubble up to the row's own handler,
    // which must fire exactly once.
    fireEvent.click(row.querySelector('.form-row-title')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(arrow(row).style.opacity).toBe('1');
  });

  it('without a callback hides the arrow but keeps its place, and a tap does nothing', () => {
    render(build(undefined));
    const row = screen.getByRole('button');
    expect(arrow(row).style.opacity).toBe('0');
    // The arrow is made transparent, not removed, so it must still be in the document to hold its
    // space.
    expect(arrow(row).isConnected).toBe(true);
    expect(() => fireEvent.click(row)).not.toThrow();
  });
});

describe('ClickItem', () => {
  it('shows the leading picture only when the icon is not hidden', () => {
    // An icon name is passed even here, which shows that `iconHidden` wins over a given `icon`;
    // the rerender then changes that flag alone.
    const { container, rerender } = render(<ClickItem title="车辆选择" icon="car" iconHidden />);
    expect(container.querySelector('[data-asset]')).toBeNull();
    rerender(<ClickItem title="车辆选择" icon="car" iconHidden={false} />);
    expect(container.querySelector('[data-asset="car"]')).not.toBeNull();
  });
});

describe('StoreSelectTextItem', () => {
  it('always shows the arrow and gives the value the caller style, start-aligned', () => {
    const onTap = vi.fn();
    render(<StoreSelectTextItem onTap={onTap} title="账号类型" content="支付宝" textAlign="start" style={{ color: 'white' }} />);
    const row = screen.getByRole('button');
    expect(arrow(row).style.opacity).toBe('1');
    const value = screen.getByText('支付宝');
    expect(value.style.color).toBe('white');
    expect(value.style.textAlign).toBe('start');
    fireEvent.click(value);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
