import { describe, expect, it } from 'vitest';
import { DeepthPageTransformer } from './deepth_page_transformer';

const W = 390;
const unchanged = { opacity: 1, translateX: 0, scale: 1 };

describe('DeepthPageTransformer', () => {
  it.each([
    [-1, unchanged],
    [-0.3, unchanged],
    [0, unchanged],
    [0.5, { opacity: 0.5, translateX: -0.5 * W, scale: 0.875 }],
    [1, { opacity: 0, translateX: -W, scale: 0.75 }],
  ])('at position %d gives %o', (p, t) => {
    const got = new DeepthPageTransformer().transform(p, W)!;
    expect(got.opacity).toBeCloseTo(t.opacity, 12);
    expect(got.translateX).toBeCloseTo(t.translateX, 12);
    expect(got.scale).toBeCloseTo(t.scale, 12);
  });

  it.each([1.5, Number.NaN])('leaves a page at %d without a transform', (p) => {
    const tr = new DeepthPageTransformer();
    expect(tr.transform(p, W)).toBeUndefined();
    expect(tr.style(p, W)).toEqual({});
  });

  it('mirrors positions when the pager runs in reverse', () => {
    const tr = new DeepthPageTransformer(true);
    expect(tr.transform(-0.5, W)).toEqual(new DeepthPageTransformer().transform(0.5, W));
    expect(tr.transform(0.5, W)).toEqual(unchanged);
  });

  it('writes the transform as CSS, scaling about the centre', () => {
    expect(new DeepthPageTransformer().style(0.5, 200)).toEqual({
      opacity: 0.5,
      transform: 'translateX(-100px) scale(0.875)',
      transformOrigin: 'center',
    });
  });
});
