import type { CSSProperties, ReactElement } from 'react';
import { argb } from '../common/config/theme';

export interface GradientCircularProgressIndicatorProps {
  strokeWidth: number;
  radius: number;
  /** ARGB colours of the sweep gradient, evenly spaced along the arc. */
  colors: number[];
  roundCaps?: boolean;
  /** Fraction of the full angle; clamped to 0…1. */
  value?: number;
  /** ARGB colour of a track under the arc over the full angle; no track when absent. */
  backgroundColor?: number;
  /** The angle of value 1, radians (a full turn unless given). */
  totalAngle?: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface ArcGeometry {
  /** Side of the square control. */
  side: number;
  /** Where the painter starts the arc, radians (its gradient starts at 0). */
  startOffset: number;
  /** Turn of the painted square about its centre, radians. */
  rotation: number;
  /** Angle the arc covers, radians. */
  sweep: number;
  /** Radius of the arc's centre line. */
  arcRadius: number;
  /** Arc ends on screen (after the rotation), or undefined when nothing is drawn. */
  start?: Point;
  end?: Point;
}

const TAU = 2 * Math.PI;

/** Start offset, turn and sweep of the arc for the given sizes and value. */
export function gradientArcGeometry({
  strokeWidth,
  radius,
  roundCaps = false,
  value = 0,
  totalAngle = TAU,
}: Pick<GradientCircularProgressIndicatorProps, 'strokeWidth' | 'radius' | 'roundCaps' | 'value' | 'totalAngle'>): ArcGeometry {
  const side = 2 * radius;
  // With round ends the cap would stick out before twelve o'clock: start later by its angle.
  const startOffset = roundCaps ? Math.asin(strokeWidth / (side - strokeWidth)) : 0;
  const rotation = -Math.PI / 2 - startOffset;
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const sweep = v * totalAngle;
  const arcRadius = (side - strokeWidth) / 2;
  const geometry: ArcGeometry = { side, startOffset, rotation, sweep, arcRadius };
  if (sweep > 0) {
    const onScreen = (a: number): Point => ({
      x: radius + arcRadius * Math.cos(a + rotation),
      y: radius + arcRadius * Math.sin(a + rotation),
    });
    geometry.start = onScreen(startOffset);
    geometry.end = onScreen(startOffset + sweep);
  }
  return geometry;
}

/** SVG path of an arc about (c, c) from angle `from` over `sweep` (split in halves past a half turn). */
export function arcPath(c: number, r: number, from: number, sweep: number): string {
  sweep = Math.min(sweep, TAU);
  const at = (a: number) => `${(c + r * Math.cos(a)).toFixed(4)} ${(c + r * Math.sin(a)).toFixed(4)}`;
  const parts = sweep > Math.PI ? [sweep / 2, sweep / 2] : [sweep];
  let d = `M ${at(from)}`;
  let a = from;
  for (const p of parts) {
    a += p;
    d += ` A ${r} ${r} 0 0 1 ${at(a)}`;
  }
  return d;
}

function gradientOf(colors: number[], sweep: number): string {
  if (colors.length === 1) return argb(colors[0]);
  const step = sweep / (colors.length - 1);
  // Conic 0deg is twelve o'clock; the painter's angle 0 is three o'clock.
  const stops = colors.map((c, i) => `${argb(c)} ${(i * step).toFixed(5)}rad`).join(', ');
  return `conic-gradient(from 90deg, ${stops})`;
}

function strokeSvg(side: number, d: string, strokeWidth: number, cap: string, color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="${cap}"/></svg>`
  );
}

/** An arc from twelve o'clock, clockwise, filled with a sweep gradient through `colors`. */
export function GradientCircularProgressIndicator(props: GradientCircularProgressIndicatorProps): ReactElement {
  const { strokeWidth, radius, colors, roundCaps = false, backgroundColor, totalAngle = TAU } = props;
  const g = gradientArcGeometry(props);
  const cap = roundCaps ? 'round' : 'butt';
  const layer: CSSProperties = { position: 'absolute', inset: 0 };

  let arc: ReactElement | null = null;
  if (g.sweep > 0 && colors.length > 0) {
    const mask = `url("data:image/svg+xml,${encodeURIComponent(
      strokeSvg(g.side, arcPath(radius, g.arcRadius, g.startOffset, g.sweep), strokeWidth, cap, '#000'),
    )}")`;
    arc = (
      <div
        className="gradient-arc"
        data-sweep={g.sweep}
        style={{ ...layer, background: gradientOf(colors, g.sweep), maskImage: mask, WebkitMaskImage: mask, maskSize: '100% 100%' }}
      />
    );
  }

  return (
    <div
      className="gradient-circular-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={props.value}
      style={{ position: 'relative', width: g.side, height: g.side, flex: 'none' }}
    >
      <div style={{ ...layer, transform: `rotate(${g.rotation}rad)` }}>
        {backgroundColor !== undefined && (
          <svg width={g.side} height={g.side} style={layer} aria-hidden>
            <path
              d={arcPath(radius, g.arcRadius, g.startOffset, totalAngle)}
              fill="none"
              stroke={argb(backgroundColor)}
              strokeWidth={strokeWidth}
              strokeLinecap={cap}
            />
          </svg>
        )}
        {arc}
      </div>
    </div>
  );
}
