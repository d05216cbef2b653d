/*
 * Checks the page geometry in two layers: first the pure mapping from a position to opacity, shift
 * and scale, then the swiper callbacks that write it onto slides. The second group hands the
 * callbacks a hand-built object with just the fields they read, so no real swiper runs. Each test
 * makes its own pager and callbacks, because depthPager keeps the state of a running snap in its
 * closure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Swiper as SwiperClass } from 'swiper';
import { DeepthPageTransformer, depthPager } from './deepth_page_transformer';

const W = 390;
const unchanged = { opacity: 1, translateX: 0, scale: 1 };

describe('DeepthPageTransformer', () => {
  // At 0.5 the page has 1 - 0.5 = 0.5 opacity, is pulled back 195 of 390 pixels, and scales to
  // 0.75 + 0.25 * 0.5 = 0.875. Positions 0 and 1 pin both ends of the range.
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

  // NaN fails both comparisons in transform, so it falls through to undefined just as a position
  // beyond 1 does.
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
  /** A pager of two slides 200 wide, as swiper lays them out. */
  function pager() {
    const slides = [document.createElement('div'), document.createElement('div')];
    const wrapperEl = document.createElement('div');
    return { slides, wrapperEl, width: 200, slidesGrid: [0, 200], translate: 0, destroyed: false } as unknown as SwiperClass & { slides: HTMLElement[] };
  }
  const drawn = (el: HTMLElement) => [el.style.opacity, el.style.transform, el.style.zIndex];

  it.each([
    { name: 'at rest on page one', translate: 0, first: ['1', 'translateX(0px) scale(1)', '1'], second: ['0', 'translateX(-200px) scale(0.75)', '0'] },
    { name: 'half way', translate: -100, first: ['1', 'translateX(0px) scale(1)', '1'], second: ['0.5', 'translateX(-100px) scale(0.875)', '0'] },
    { name: 'at rest on page two', translate: -200, first: ['1', 'translateX(0px) scale(1)', '1'], second: ['1', 'translateX(0px) scale(1)', '1'] },
  ])('$name: the leaving page slides on top, the next grows behind it', ({ translate, first, second }) => {
    const swiper = pager();
    depthPager().onSetTranslate(swiper, translate);
    expect(swiper.slides.map(drawn)).toEqual([first, second]);
  });

  // A translate of 100 puts the second slide at (200 + 100) / 200 = 1.5, past the last position
  // that has a transform. Its old styles must be emptied, while zIndex is still written.
  it('clears what it drew from a slide further away than the next', () => {
    const swiper = pager();
    const far = swiper.slides[1]!;
    far.style.opacity = '0.3';
    far.style.transform = 'scale(0.8)';
    depthPager().onSetTranslate(swiper, 100);
    expect(drawn(far)).toEqual(['', '', '0']);
  });

  it('during a snap follows the wrapper frame by frame and ends on the target', () => {
    // The snap's end is worked out from performance.now, so that clock has to be faked together
    // with the frames.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const swiper = pager();
      const motion = depthPager();
      motion.onSetTranslate(swiper, -100);
      // The snap to page two: its target arrives at once, the slides keep to the wrapper's drawing.
      motion.onSetTransition(swiper, 300);
      // Set by hand as swiper would do it, because the last frame of the snap reads the target
      // from here.
      swiper.translate = -200;
      motion.onSetTranslate(swiper, -200);
      expect(drawn(swiper.slides[1]!)).toEqual(['0.5', 'translateX(-100px) scale(0.875)', '0']);
      // The frames run for the duration plus 50 ms, here 350, so 400 gets past the closing
      // placement.
      vi.advanceTimersByTime(400);
      expect(drawn(swiper.slides[1]!)).toEqual(['1', 'translateX(0px) scale(1)', '1']);
    } finally {
      vi.useRealTimers();
    }
  });
});
