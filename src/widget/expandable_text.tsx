/*
 * Renders the text twice: a hidden copy that stays clamped and is measured, and the visible one,
 * which is clamped only while it overflows and is collapsed. Because the measured copy ignores the
 * expanded state, the label stays in place after expanding and the text can be collapsed again.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { argb, theme } from '../common/config/theme';

/** Text limited to `maxLines`, with "查看全部" / "收起" when it does not fit. */
export function ExpandableText({
  text,
  maxLines,
  style,
  expand: initialExpand = false,
}: {
  text?: string;
  maxLines: number;
  style?: CSSProperties;
  /**
   * Read on the first render only; a later change of this prop does not move the tile.
   */
  expand?: boolean;
}): ReactElement {
  const [expand, setExpand] = useState(initialExpand);
  const [overflows, setOverflows] = useState(false);
  const measure = useRef<HTMLDivElement>(null);
  const content = text ?? '';

  // Runs before the browser paints, so the label does not pop in a frame late.
  useLayoutEffect(() => {
    const el = measure.current;
    if (!el) return;
    // scrollHeight covers the whole text, clientHeight just the clamped lines. Both are rounded to
    // whole pixels, so a difference of one does not count as overflow.
    const check = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    check();
    // A new width rewraps the text and can change the answer; where there is no observer, the
    // single check above has to do.
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [content, maxLines]);

  const clamp: CSSProperties = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };

  return (
    <div className="expandable-text" style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {/* Measures the clamped text to know whether the label is needed. */}
      <div
        ref={measure}
        aria-hidden
        style={{ ...style, ...clamp, whiteSpace: 'pre-wrap', position: 'absolute', visibility: 'hidden', pointerEvents: 'none', width: '100%' }}
      >
        {content}
      </div>
      <div style={{ ...style, ...(overflows && !expand ? clamp : {}), alignSelf: 'stretch', whiteSpace: 'pre-wrap' }}>
        {content}
      </div>
      {overflows && (
        <button
          type="button"
          className="expandable-text-label"
          onClick={() => setExpand((e) => !e)}
          style={{
            marginTop: 5,
            background: 'transparent',
            border: 'none',
            padding: 0,
            color: argb(theme().mainIconColor),
            fontSize: style?.fontSize,
          }}
        >
          {expand ? '收起' : '查看全部'}
        </button>
      )}
    </div>
  );
}
