/*
 * Checks the arc indicator in two layers: the pure geometry and path functions with worked
 * numbers, then the rendered component through its inline styles and SVG attributes. The geometry
 * cases rest on angles that run clockwise from three o'clock because y grows downward, with a
 * rotation that brings the start up to twelve. The component cases then confirm that those same
 * values reach the DOM and that the arc and the track appear independently of each other.
 */
import { render } from '../test/render';
import { describe, expect, it } from 'vitest';
import { arcPath, GradientCircularProgressIndicator, gradientArcGeometry } from './gradient_circular_progress_indicator';

const colors = [0xffe53935, 0xffff9800, 0xfff5f5f5];

describe('gradient arc geometry', () => {
  // Out-of-range values are clamped, so -0.5 gives 0 and 1.2 gives a full turn; NaN fails the
  // finite check and counts as 0.
  it.each([
    [0, 0],
    [-0.5, 0],
    [0.25, Math.PI / 2],
    [1, 2 * Math.PI],
    [1.2, 2 * Math.PI],
    [Number.NaN, 0],
  ])('value %d sweeps %d rad', (value, sweep) => {
    expect(gradientArcGeometry({ strokeWidth: 2, radius: 15, value }).sweep).toBeCloseTo(sweep, 10);
  });

  it('with value 0 has no arc ends: nothing is drawn', () => {
    const g = gradientArcGeometry({ strokeWidth: 2, radius: 15, value: 0 });
    expect(g.start).toBeUndefined();
    expect(g.end).toBeUndefined();
  });

  it('with flat ends and 0.5 runs from twelve o\'clock clockwise to six o\'clock', () => {
    const g = gradientArcGeometry({ strokeWidth: 2, radius: 15, value: 0.5 });
    // The stroke is centred on its line, so the centre-line radius is (30 − 2) / 2 = 14, which
    // puts the ends at y = 15 − 14 = 1 and y = 15 + 14 = 29.
    expect(g).toMatchObject({ side: 30, startOffset: 0, rotation: -Math.PI / 2, arcRadius: 14 });
    expect(g.start!.x).toBeCloseTo(15, 10);
    expect(g.start!.y).toBeCloseTo(1, 10);
    expect(g.end!.x).toBeCloseTo(15, 10);
    expect(g.end!.y).toBeCloseTo(29, 10);
  });

  it('with round caps starts asin(w / (2r − w)) later and turns back by as much, so the arc still starts at twelve', () => {
    const g = gradientArcGeometry({ strokeWidth: 2, radius: 15, value: 0.25, roundCaps: true });
    expect(g.startOffset).toBeCloseTo(Math.asin(2 / 28), 12);
    expect(g.rotation).toBeCloseTo(-Math.PI / 2 - Math.asin(2 / 28), 12);
    // The later start and the extra turn back cancel out, leaving −π/2 on screen, the same point
    // as with flat ends.
    expect(g.start!.x).toBeCloseTo(15, 10);
    expect(g.start!.y).toBeCloseTo(1, 10);
    // A quarter turn on: three o'clock.
    expect(g.end!.x).toBeCloseTo(29, 10);
    expect(g.end!.y).toBeCloseTo(15, 10);
  });

  it('measures the sweep against totalAngle', () => {
    expect(gradientArcGeometry({ strokeWidth: 5, radius: 60, value: 0.5, totalAngle: Math.PI }).sweep).toBeCloseTo(Math.PI / 2, 12);
  });

  it('draws a full circle as two half arcs that close', () => {
    // An SVG arc whose two ends coincide is not rendered, so a full turn has to be split;
    // four-decimal rounding lets the last point match the first as text.
    const d = arcPath(15, 14, 0, 2 * Math.PI);
    expect(d.match(/A /g)).toHaveLength(2);
    const first = d.slice(2, d.indexOf(' A')).trim();
    expect(d.endsWith(first)).toBe(true);
  });
});

describe('GradientCircularProgressIndicator', () => {
  it('is a square of side 2 × radius, turned so that the arc starts at twelve', () => {
    const { container } = render(<GradientCircularProgressIndicator strokeWidth={5} radius={60} colors={colors} roundCaps value={1} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('120px');
    const turned = box.firstElementChild as HTMLElement;
    expect(turned.style.transform).toBe(`rotate(${-Math.PI / 2 - Math.asin(5 / 115)}rad)`);
    expect(container.querySelector('.gradient-arc')?.getAttribute('data-sweep')).toBe(String(2 * Math.PI));
  });

  it('draws no arc and no track at value 0 with no background colour', () => {
    const { container } = render(<GradientCircularProgressIndicator strokeWidth={2} radius={15} colors={colors} value={0} />);
    // The gradient arc is a div masked by an SVG inside a data URL, so a path element in the DOM
    // can only be the track.
    expect(container.querySelector('.gradient-arc')).toBeNull();
    expect(container.querySelector('path')).toBeNull();
  });

  it('draws the track over the full angle only when a background colour is given', () => {
    const { container } = render(
      <GradientCircularProgressIndicator strokeWidth={2} radius={15} colors={colors} value={0} backgroundColor={0xffeeeeee} />,
    );
    const track = container.querySelector('path')!;
    expect(track.getAttribute('stroke')).toBe('rgb(238, 238, 238)');
    expect(track.getAttribute('stroke-linecap')).toBe('butt');
  });
});
