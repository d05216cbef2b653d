import type { ReactElement } from 'react';
import { argb } from '../common/config/theme';
import { lerpArgb } from './color_lerp';

export interface BorderSide {
  /** ARGB. */
  color: number;
  width: number;
}

/** Insets that follow the text direction: `start` is the left in left-to-right text. */
export interface EdgeInsetsDirectional {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type TextDirection = 'ltr' | 'rtl';

export interface UnderlineLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  color: number;
  width: number;
  cap: 'round';
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export const insetsAll = (v: number): EdgeInsetsDirectional => ({ start: v, top: v, end: v, bottom: v });

/** The selected tab's underline: a line with round ends at the bottom of the tab, inside `insets`. */
export class CustomUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsetsDirectional;

  constructor({ borderSide, insets }: { borderSide?: BorderSide; insets?: EdgeInsetsDirectional } = {}) {
    this.borderSide = borderSide ?? { color: 0xffffffff, width: 2 };
    this.insets = insets ?? insetsAll(0);
  }

  /** The line's rectangle in the tab rectangle `rect`. */
  indicatorRectFor(rect: Rect, direction: TextDirection): Rect {
    const { start, end, top, bottom } = this.insets;
    const left = rect.left + (direction === 'ltr' ? start : end);
    const right = rect.right - (direction === 'ltr' ? end : start);
    const inner = { left, right, top: rect.top + top, bottom: rect.bottom - bottom };
    return { left: inner.left, right: inner.right, top: inner.bottom - this.borderSide.width, bottom: inner.bottom };
  }

  /** The stroke painted for the tab rectangle `rect`. */
  lineFor(rect: Rect, direction: TextDirection): UnderlineLine {
    const r = this.indicatorRectFor(rect, direction);
    const h = this.borderSide.width / 2;
    const y = r.bottom - h;
    return { x1: r.left + h, y1: y, x2: r.right - h, y2: y, color: this.borderSide.color, width: this.borderSide.width, cap: 'round' };
  }

  /** Between two underline indicators; undefined when `a` is another kind (the caller's default applies). */
  lerpFrom(a: unknown, t: number): CustomUnderlineTabIndicator | undefined {
    return a instanceof CustomUnderlineTabIndicator ? CustomUnderlineTabIndicator.between(a, this, t) : undefined;
  }

  lerpTo(b: unknown, t: number): CustomUnderlineTabIndicator | undefined {
    return b instanceof CustomUnderlineTabIndicator ? CustomUnderlineTabIndicator.between(this, b, t) : undefined;
  }

  private static between(a: CustomUnderlineTabIndicator, b: CustomUnderlineTabIndicator, t: number): CustomUnderlineTabIndicator {
    const side = (k: keyof EdgeInsetsDirectional) => lerp(a.insets[k], b.insets[k], t);
    return new CustomUnderlineTabIndicator({
      borderSide: {
        color: lerpArgb(a.borderSide.color, b.borderSide.color, t)!,
        width: Math.max(0, lerp(a.borderSide.width, b.borderSide.width, t)),
      },
      insets: { start: side('start'), top: side('top'), end: side('end'), bottom: side('bottom') },
    });
  }
}

/** Paints `indicator` over a tab of the given size (place it in the tab, absolutely). */
export function TabIndicatorView({
  indicator,
  width,
  height,
  direction = 'ltr',
}: {
  indicator: CustomUnderlineTabIndicator;
  width: number;
  height: number;
  direction?: TextDirection;
}): ReactElement {
  const l = indicator.lineFor({ left: 0, top: 0, right: width, bottom: height }, direction);
  return (
    <svg
      className="tab-indicator"
      width={width}
      height={height}
      aria-hidden
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      <line x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke={argb(l.color)} strokeWidth={l.width} strokeLinecap={l.cap} />
    </svg>
  );
}
