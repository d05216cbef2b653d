/*
 * Turns a kind name into a small tree of elements for the imported stylesheet to colour, size and
 * animate. `SpinKit` asks `parts` for the class name and children of the kind, then puts the
 * common settings on the outer span as custom properties, which the children inherit. What differs
 * between siblings, such as a delay or a position, goes into inline styles on the children. The
 * components keep no state and set no timers, so equal props give equal markup. `CircularProgress`
 * stands apart and draws its SVG without `parts`.
 */
import type { CSSProperties, ReactElement } from 'react';
import { argb } from '../../common/config/theme';
import './spin_kit.css';

/**
 * These strings also reach the DOM as `data-kind`, so renaming one changes the markup as well as
 * what callers pass.
 */
export type SpinKind =
  | 'threeBounce'
  | 'circle'
  | 'chasingDots'
  | 'rotatingCircle'
  | 'rotatingPlain'
  | 'pumpingHeart'
  | 'pulse'
  | 'doubleBounce'
  | 'waveStart'
  | 'waveCenter'
  | 'waveEnd'
  | 'wanderingSquare'
  | 'wanderingCircle'
  | 'fadingFourCircle'
  | 'fadingFourSquare'
  | 'fadingCube'
  | 'cubeGrid'
  | 'foldingCube'
  | 'ring'
  | 'dualRing'
  | 'ripple'
  | 'fadingGridCircle'
  | 'fadingGridSquare'
  | 'hourGlass'
  | 'spinningCircle'
  | 'spinningSquare'
  | 'fadingCircle';

/**
 * `count` is read for the three wave kinds alone, while `lineWidth` and `offset` are written to
 * the style whatever the kind.
 */
export interface SpinKitProps {
  kind: SpinKind;
  /** ARGB. */
  color: number;
  /**
   * CSS pixels; the default `offset` is derived from it.
   */
  size: number;
  /** One animation cycle, ms. */
  period: number;
  /** Ring and ripple: width of the line. */
  lineWidth?: number;
  /** Wandering cubes: how far a cube travels. */
  offset?: number;
  /** Wave: number of bars. */
  count?: number;
}

/**
 * The cast is needed because `CSSProperties` has no custom property keys. React adds no `px` to
 * custom properties, so `delay(0.5)` sets `--d` to a bare 0.5.
 */
const delay = (d: number): CSSProperties => ({ '--d': d }) as CSSProperties;

/**
 * `at` runs once for each index from 0 to n - 1; with n = 0 the result is empty and `at` is not
 * called.
 */
function dots(n: number, at: (i: number) => CSSProperties, className?: string): ReactElement[] {
  return Array.from({ length: n }, (_, i) => <i key={i} className={className} style={at(i)} />);
}

/**
 * Each spoke is two elements: the outer one carries its index in `--i`, the inner one its delay,
 * so placing and animating a spoke can use separate transforms.
 */
function circle(n: number, delayOf: (i: number) => number): ReactElement[] {
  return Array.from({ length: n }, (_, i) => (
    <b key={i} style={{ '--i': i } as CSSProperties}>
      <i style={delay(delayOf(i))} />
    </b>
  ));
}

/**
 * `step` is the distance between neighbouring cells in percent of the box: 35 puts the columns at
 * 0%, 35% and 70%.
 */
function grid(round: boolean, step: number, delayOf: (row: number, col: number) => number): ReactElement[] {
  const side = 3;
  const cells: ReactElement[] = [];
  for (let r = 0; r < side; r++) {
    for (let c = 0; c < side; c++) {
      cells.push(
        <i
          key={`${r}-${c}`}
          className={round ? 'sk-round' : undefined}
          style={{ left: `${c * step}%`, top: `${r * step}%`, ...delay(delayOf(r, c)) }}
        />,
      );
    }
  }
  return cells;
}

const heart = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
  </svg>
);

const hourGlass = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 2h16v2h-1.5c0 3.3-2 5.7-4.6 8 2.6 2.3 4.6 4.7 4.6 8H20v2H4v-2h1.5c0-3.3 2-5.7 4.6-8C7.5 9.7 5.5 7.3 5.5 4H4V2zm3.5 2c0 2.5 1.7 4.5 4.5 6.7 2.8-2.2 4.5-4.2 4.5-6.7h-9z" />
  </svg>
);

/**
 * The switch has no default: under strict null checks, a new `SpinKind` without a case fails to
 * compile, because the return type excludes undefined.
 */
function parts(p: SpinKitProps): { className: string; children: ReactElement | ReactElement[] } {
  const n = p.count ?? 5;
  switch (p.kind) {
    case 'threeBounce':
      // The delays come to about 0.229, 0.114 and 0, so the last dot has none.
      return { className: 'sk-three-bounce', children: dots(3, (i) => delay([0.32, 0.16, 0][i] / 1.4)) };
    case 'circle':
      // Falls from 1 for the first spoke to 1/12 for the last, in equal steps.
      return { className: 'sk-circle', children: circle(12, (i) => (12 - i) / 12) };
    case 'fadingCircle':
      return { className: 'sk-circle sk-fading-circle', children: circle(12, (i) => (12 - i) / 12) };
    case 'chasingDots':
      return { className: 'sk-chasing-dots', children: dots(2, (i) => delay(i * 0.5)) };
    case 'rotatingCircle':
      return { className: 'sk-flip', children: <i className="sk-round" /> };
    case 'rotatingPlain':
      return { className: 'sk-flip', children: <i /> };
    case 'pumpingHeart':
      return { className: 'sk-heart', children: <i>{heart}</i> };
    case 'pulse':
      return { className: 'sk-pulse', children: <i /> };
    case 'doubleBounce':
      return { className: 'sk-double-bounce', children: dots(2, (i) => delay(i * 0.5)) };
    case 'waveStart':
      // With five bars the delays fall from 5/15 to 1/15; the divisor grows with n, so the largest
      // is 1/3 for any bar count.
      return { className: 'sk-wave', children: dots(n, (i) => delay((n - i) / (n * 3))) };
    case 'waveCenter': {
      const mid = (n - 1) / 2;
      // Symmetric about the middle: five bars give mid = 2 and delays 0, 1/15, 2/15, 1/15, 0. An
      // even count has two equal middle bars, since mid then lies between them.
      return { className: 'sk-wave', children: dots(n, (i) => delay((mid - Math.abs(i - mid)) / (n * 3))) };
    }
    case 'waveEnd':
      // The mirror image of `waveStart`: five bars rise from 1/15 to 5/15.
      return { className: 'sk-wave', children: dots(n, (i) => delay((i + 1) / (n * 3))) };
    case 'wanderingSquare':
    case 'wanderingCircle': {
      const round = p.kind === 'wanderingCircle' ? 'sk-round' : undefined;
      return { className: 'sk-wandering', children: dots(2, (i) => delay(i * 0.5), round) };
    }
    case 'fadingFourCircle':
    case 'fadingFourSquare': {
      const round = p.kind === 'fadingFourCircle';
      // Left and top in percent, clockwise from the top left. The order matters, because the delay
      // below is taken from the index: 1, 0.75, 0.5, 0.25.
      const corners = [
        [0, 0],
        [60, 0],
        [60, 60],
        [0, 60],
      ];
      return {
        className: 'sk-fading-four',
        children: corners.map(([x, y], i) => (
          <i key={i} className={round ? 'sk-round' : undefined} style={{ left: `${x}%`, top: `${y}%`, ...delay((4 - i) / 4) }} />
        )),
      };
    }
    case 'fadingGridCircle':
    case 'fadingGridSquare':
      // r * 3 + c numbers the cells 0 to 8 in reading order, so the delay falls from 1 at the top
      // left to 1/9 at the bottom right.
      return { className: 'sk-fading-grid', children: grid(p.kind === 'fadingGridCircle', 35, (r, c) => (9 - (r * 3 + c)) / 9) };
    case 'cubeGrid':
      // Cells on one diagonal share a delay: the top right has 0, the diagonal from top left to
      // bottom right 2/12, and the bottom left 4/12.
      return { className: 'sk-cube-grid', children: grid(false, 33.33, (r, c) => (r + (2 - c)) / 12) };
    case 'fadingCube':
    case 'foldingCube': {
      // Each quadrant is turned a further 90 degrees, clockwise from the top left. The turn sits
      // on the outer element, so a transform on the inner one adds to it instead of replacing it.
      const at = [
        { left: 0, top: 0, transform: 'rotate(0deg)' },
        { left: '50%', top: 0, transform: 'rotate(90deg)' },
        { left: '50%', top: '50%', transform: 'rotate(180deg)' },
        { left: 0, top: '50%', transform: 'rotate(270deg)' },
      ];
      return {
        className: `sk-fold ${p.kind === 'fadingCube' ? 'sk-fading-cube' : 'sk-folding-cube'}`,
        children: at.map((style, i) => (
          <b key={i} style={style}>
            <i style={delay((4 - i) * 0.125)} />
          </b>
        )),
      };
    }
    case 'ring':
      return { className: 'sk-ring', children: <i /> };
    case 'dualRing':
      return { className: 'sk-ring sk-dual-ring', children: <i /> };
    case 'ripple':
      return { className: 'sk-ripple', children: dots(2, (i) => delay(i * 0.5)) };
    case 'hourGlass':
      return { className: 'sk-hour-glass', children: <i>{hourGlass}</i> };
    case 'spinningCircle':
      return { className: 'sk-spinning', children: <i className="sk-round" /> };
    case 'spinningSquare':
      return { className: 'sk-spinning', children: <i /> };
  }
}

/** One of the loading animations, drawn with CSS. */
export function SpinKit(props: SpinKitProps): ReactElement {
  // The fallbacks below use `??`, so an explicit 0 for `lineWidth` or `offset` is kept. Without an
  // `offset`, a size of 40 gives 30px.
  const { className, children } = parts(props);
  const style = {
    '--sk-color': argb(props.color),
    '--sk-size': `${props.size}px`,
    '--sk-period': `${props.period}ms`,
    '--sk-line': `${props.lineWidth ?? 6}px`,
    '--sk-offset': `${props.offset ?? props.size * 0.75}px`,
  } as CSSProperties;
  return (
    <span className={`sk ${className}`} style={style} role="progressbar" aria-label="加载中" data-kind={props.kind}>
      {children}
    </span>
  );
}

/** A circular progress spinner over a coloured track. */
export function CircularProgress({ trackColor, color = 0xff2196f3, size = 36 }: { trackColor: number; color?: number; size?: number }): ReactElement {
  // The view box is fixed at 50 units, so the line scales with `size`: at 36 the 4-unit stroke is
  // 2.88px wide. Radius 20 plus half the stroke reaches 22 of the 25 units available, so nothing
  // is clipped.
  return (
    <svg className="sk-material" width={size} height={size} viewBox="0 0 50 50" role="progressbar" aria-label="加载中">
      <circle cx="25" cy="25" r="20" fill="none" stroke={argb(trackColor)} strokeWidth="4" />
      <circle cx="25" cy="25" r="20" fill="none" stroke={argb(color)} strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}
