import { describe, expect, it } from 'vitest';
import type { Swiper as SwiperClass } from 'swiper';
import { DeepthPageTransformer, depthPager } from './deepth_page_transformer';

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

describe('depthPager', () => {
  /** A pager of two slides at the given swiper progress values (the next slide stands at -1). */
  function pager(progress: number[]) {
    const slides = progress.map((p) => Object.assign(document.createElement('div'), { progress: p }));
    return { slides, width: 200 } as unknown as SwiperClass & { slides: HTMLElement[] };
  }
  const drawn = (el: HTMLElement) => ({ opacity: el.style.opacity, transform: el.style.transform, zIndex: el.style.zIndex });

  it.each([
    { name: 'at rest on page one', progress: [0, -1], first: ['1', 'translateX(0px) scale(1)', '1'], second: ['0', 'translateX(-200px) scale(0.75)', '0'] },
    { name: 'half way', progress: [0.5, -0.5], first: ['1', 'translateX(0px) scale(1)', '1'], second: ['0.5', 'translateX(-100px) scale(0.875)', '0'] },
    { name: 'at rest on page two', progress: [1, 0], first: ['1', 'translateX(0px) scale(1)', '1'], second: ['1', 'translateX(0px) scale(1)', '1'] },
  ])('$name: the leaving page slides on top, the next grows behind it', ({ progress, first, second }) => {
    const swiper = pager(progress);
    depthPager().onSetTranslate(swiper, 0);
    const [a, b] = swiper.slides;
    expect(drawn(a!)).toEqual({ opacity: first[0], transform: first[1], zIndex: first[2] });
    expect(drawn(b!)).toEqual({ opacity: second[0], transform: second[1], zIndex: second[2] });
  });

  it('clears what it drew from a slide further away than the next', () => {
    const swiper = pager([0, -1.5]);
    const far = swiper.slides[1]!;
    far.style.opacity = '0.3';
    far.style.transform = 'scale(0.8)';
    depthPager().onSetTranslate(swiper, 0);
    expect(drawn(far)).toEqual({ opacity: '', transform: '', zIndex: '0' });
  });

  it('animates opacity and transform as long as the snap', () => {
    const swiper = pager([0, -1]);
    depthPager().onSetTransition(swiper, 300);
    for (const el of swiper.slides) expect([el.style.transitionProperty, el.style.transitionDuration]).toEqual(['transform, opacity', '300ms']);
  });
});
