/*
 * Checks the underline's geometry as plain numbers, then its interpolation, and last the SVG drawn
 * from it. Most geometry cases share one 100 by 48 tab and one indicator of width 5 with insets of
 * 1.
 */
import { render } from '../test/render';
import { describe, expect, it } from 'vitest';
import { CustomUnderlineTabIndicator, insetsAll, TabIndicatorView } from './custom_underline_tab_indicator';

const tab = { left: 0, top: 0, right: 100, bottom: 48 };
const white5 = new CustomUnderlineTabIndicator({ borderSide: { color: 0xffffffff, width: 5 }, insets: insetsAll(1) });

describe('CustomUnderlineTabIndicator', () => {
  it('puts the line rectangle at the bottom of the inset tab, as tall as the side is wide', () => {
    // The bottom is 48 − 1 = 47 and the top 47 − 5 = 42; the sides move in by 1 to 1 and 99.
    expect(white5.indicatorRectFor(tab, 'ltr')).toEqual({ left: 1, right: 99, top: 42, bottom: 47 });
  });

  it('strokes one line with round ends, inset by half its width', () => {
    // Round caps reach half the width, 2.5, past each end point, so the ends sit at 1 + 2.5 and 99
    // − 2.5 to keep the paint inside the rectangle.
    expect(white5.lineFor(tab, 'ltr')).toEqual({ x1: 3.5, y1: 44.5, x2: 96.5, y2: 44.5, color: 0xffffffff, width: 5, cap: 'round' });
  });

  it.each([
    ['ltr', 10, 98],
    ['rtl', 2, 90],
  ] as const)('reads start and end insets for %s text', (direction, left, right) => {
    // Unequal insets reveal a swap: left-to-right gives 10 and 100 − 2 = 98, right-to-left gives 2
    // and 100 − 10 = 90.
    const ind = new CustomUnderlineTabIndicator({ insets: { start: 10, top: 0, end: 2, bottom: 0 } });
    expect(ind.indicatorRectFor(tab, direction)).toMatchObject({ left, right });
  });

  it('interpolates side and insets with another underline, and defers for other decorations', () => {
    const a = new CustomUnderlineTabIndicator({ borderSide: { color: 0xff000000, width: 2 }, insets: insetsAll(0) });
    const b = new CustomUnderlineTabIndicator({ borderSide: { color: 0xffffffff, width: 6 }, insets: insetsAll(10) });
    const mid = b.lerpFrom(a, 0.5)!;
    // Halfway from 0 to 255 is 127.5, which rounds to 128 (0x80) in each colour channel, while
    // alpha stays at 0xff.
    expect(mid.borderSide).toEqual({ color: 0xff808080, width: 4 });
    expect(mid.insets).toEqual(insetsAll(5));
    expect(a.lerpTo(b, 1)!.borderSide).toEqual(b.borderSide);
    expect(a.lerpTo({ color: 'red' }, 0.5)).toBeUndefined();
    expect(a.lerpFrom(undefined, 0.5)).toBeUndefined();
  });

  it('paints a round-ended line in the side colour', () => {
    const { container } = render(<TabIndicatorView indicator={white5} width={100} height={48} />);
    const line = container.querySelector('line')!;
    expect(line.getAttribute('stroke-linecap')).toBe('round');
    expect(line.getAttribute('stroke')).toBe('rgb(255, 255, 255)');
    expect(line.getAttribute('stroke-width')).toBe('5');
  });
});
