import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import './pattern_pad.css';

export interface Point {
  x: number;
  y: number;
}

/** Centres of the nine points in a box, numbered row by row from the top left. */
export function padCentres(width: number, height: number): Point[] {
  const out: Point[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) out.push({ x: (width * (2 * col + 1)) / 6, y: (height * (2 * row + 1)) / 6 });
  }
  return out;
}

/** How near the finger must come to a point to join it. */
export function joinRadius(width: number, height: number): number {
  return Math.min(width, height) / 3 * 0.32;
}

/**
 * The points not yet joined that the finger's path from `from` to `to` passes within `radius`
 * of, in the order the finger reaches them. Testing the whole segment means a quick stroke
 * whose move events skip over a point still joins it.
 */
export function pointsCrossed(from: Point, to: Point, centres: readonly Point[], radius: number, joined: readonly number[]): number[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const len2 = dx * dx + dy * dy;
  const hits: { index: number; t: number }[] = [];
  centres.forEach((c, index) => {
    if (joined.includes(index)) return;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((c.x - from.x) * dx + (c.y - from.y) * dy) / len2));
    const px = from.x + t * dx - c.x;
    const py = from.y + t * dy - c.y;
    if (px * px + py * py <= radius * radius) hits.push({ index, t });
  });
  return hits.sort((a, b) => a.t - b.t).map((h) => h.index);
}

export interface PatternPadProps {
  /** Each time a point joins: the running pattern. */
  onChange?: (pattern: string) => void;
  /** Released with 1 to 3 points joined. */
  onTooShort: (count: number) => void;
  /** Released with 4 or more points joined: their numbers, first joined first. */
  onComplete: (pattern: string) => void;
  /** CSS colours of idle and joined points. */
  idleColor?: string;
  activeColor?: string;
  height?: number;
}

/** Minimum points of a pattern. */
export const MIN_PATTERN_POINTS = 4;

/**
 * The nine-point pattern pad, driven by pointer events (finger, pen or mouse). The pad clears
 * itself after every release. A release that joined no point reports nothing.
 */
export function PatternPad({
  onChange,
  onTooShort,
  onComplete,
  idleColor = 'rgba(255, 255, 255, 0.6)',
  activeColor = '#44d7f6',
  height = 300,
}: PatternPadProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const stroke = useRef<{ pointerId: number; joined: number[]; last: Point; size: { w: number; h: number } } | null>(null);
  const [view, setView] = useState<{ joined: number[]; finger: Point | null; size: { w: number; h: number } }>({
    joined: [],
    finger: null,
    size: { w: 0, h: height },
  });

  // The pad is as wide as its box: measured after mount, on window resizes and whenever the box
  // changes size (a page whose frame is laid out after the pad mounted).
  useLayoutEffect(() => {
    const measure = (): void => {
      const rect = box.current?.getBoundingClientRect();
      if (rect) setView((v) => (v.size.w === rect.width && v.size.h === rect.height ? v : { ...v, size: { w: rect.width, h: rect.height || height } }));
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (box.current) observer?.observe(box.current);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [height]);

  const local = (e: PointerEvent): { p: Point; size: { w: number; h: number } } => {
    const rect = box.current!.getBoundingClientRect();
    return { p: { x: e.clientX - rect.left, y: e.clientY - rect.top }, size: { w: rect.width, h: rect.height } };
  };

  const extend = (to: Point): void => {
    const s = stroke.current!;
    const crossed = pointsCrossed(s.last, to, padCentres(s.size.w, s.size.h), joinRadius(s.size.w, s.size.h), s.joined);
    s.last = to;
    if (crossed.length > 0) {
      s.joined = [...s.joined, ...crossed];
      onChange?.(s.joined.join(''));
    }
    setView({ joined: s.joined, finger: s.joined.length > 0 ? to : null, size: s.size });
  };

  const down = (e: PointerEvent<HTMLDivElement>): void => {
    if (stroke.current) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const { p, size } = local(e);
    stroke.current = { pointerId: e.pointerId, joined: [], last: p, size };
    extend(p);
  };

  const move = (e: PointerEvent<HTMLDivElement>): void => {
    if (stroke.current?.pointerId !== e.pointerId) return;
    extend(local(e).p);
  };

  const up = (e: PointerEvent<HTMLDivElement>): void => {
    const s = stroke.current;
    if (s?.pointerId !== e.pointerId) return;
    if (e.type === 'pointerup') extend(local(e).p);
    stroke.current = null;
    setView((v) => ({ joined: [], finger: null, size: v.size }));
    const joined = s.joined;
    if (joined.length === 0) return;
    if (joined.length < MIN_PATTERN_POINTS) onTooShort(joined.length);
    else onComplete(joined.join(''));
  };

  const w = view.size.w;
  const h = view.size.h;
  const centres = padCentres(w, h);
  const r = joinRadius(w, h);
  const path = view.joined.map((i) => centres[i]);
  if (view.finger && path.length > 0) path.push(view.finger);

  return (
    <div
      ref={box}
      className="pattern-pad"
      style={{ height }}
      role="group"
      aria-label="图案解锁区域"
      data-joined={view.joined.join('')}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {w > 0 && (
        <svg width={w} height={h} aria-hidden>
          {path.length > 1 && (
            <polyline
              points={path.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={activeColor}
              strokeWidth={4}
              strokeLinecap="round"
              strokeLinejoin="round"
              opacity={0.8}
            />
          )}
          {centres.map((c, i) => {
            const on = view.joined.includes(i);
            return (
              <g key={i} data-point={i} data-on={on}>
                <circle cx={c.x} cy={c.y} r={r * 0.9} fill="none" stroke={on ? activeColor : idleColor} strokeWidth={2} />
                <circle cx={c.x} cy={c.y} r={on ? r * 0.32 : r * 0.14} fill={on ? activeColor : idleColor} />
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
}
