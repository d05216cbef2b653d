/*
 * Tests when the expand label appears and how it toggles, using faked element heights in place of
 * a real layout. Each test sets the heights before it renders, since the component measures as
 * soon as it mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '../test/render';
import { ExpandableText } from './expandable_text';

/** jsdom lays nothing out: make every element report a content height of `lines` lines. */
function layout(lines: number, maxLines: number): void {
  // A line counts as 20 pixels: four lines limited to three give 80 against 60, which overflows,
  // while three lines give 60 against 60.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(lines * 20);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(Math.min(lines, maxLines) * 20);
}

describe('ExpandableText', () => {
  // The getters are replaced on the shared prototype and would otherwise carry over into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('shows no label when the text fits in maxLines', () => {
    layout(3, 3);
    render(<ExpandableText text="三行正好" maxLines={3} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers "查看全部" for one line more, and "收起" after a tap', () => {
    layout(4, 3);
    render(<ExpandableText text="很长的通知" maxLines={3} />);
    fireEvent.click(screen.getByRole('button', { name: '查看全部' }));
    expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.getByRole('button', { name: '查看全部' })).toBeTruthy();
  });

  it('shows an empty text and no label without a text', () => {
    layout(0, 3);
    const { container } = render(<ExpandableText maxLines={3} />);
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
