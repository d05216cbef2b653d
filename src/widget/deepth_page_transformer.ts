import type { CSSProperties } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import type { SwiperProps } from 'swiper/react';

export interface PageTransform {
  opacity: number;
  /** Horizontal shift, pixels. */
  translateX: number;
  /** Scale about the page's centre. */
  scale: number;
}

/**
 * Pager effect: the page leaving to the left slides away as usual, while the next page waits
 * in place behind it, growing from 0.75 to full size and fading in.
 */
export class DeepthPageTransformer {
  /** `reverse`: the pager runs right to left, so positions are mirrored. */
  constructor(readonly reverse = false) {}

  /**
   * The transform of a page at `position` (0 the current page, 1 the next one, -1 the previous
   * one) in a pager `width` wide; undefined leaves the page as it is.
   */
  transform(position: number, width: number): PageTransform | undefined {
    const p = this.reverse ? -position : position;
    if (p <= 0) return { opacity: 1, translateX: 0, scale: 1 };
    if (p <= 1) return { opacity: 1 - p, translateX: -p * width, scale: 0.75 + 0.25 * (1 - p) };
    return undefined;
  }

  /** The same as CSS for the page's element. */
  style(position: number, width: number): CSSProperties {
    const t = this.transform(position, width);
    if (!t) return {};
    return { opacity: t.opacity, transform: `translateX(${t.translateX}px) scale(${t.scale})`, transformOrigin: 'center' };
  }
}

/** The wrapper's translate as drawn now (mid-animation too), or swiper's target without a drawing. */
function drawnTranslate(swiper: SwiperClass): number {
  const transform = typeof getComputedStyle === 'function' ? getComputedStyle(swiper.wrapperEl).transform : '';
  if (!transform || transform === 'none' || typeof DOMMatrix === 'undefined') return swiper.translate;
  return new DOMMatrix(transform).m41;
}

/**
 * The swiper options that move a pager's slides with `transformer`, as a view pager does on each
 * scroll frame: a slide's position is its offset plus the wrapper's translate, in pager widths (the
 * next slide stands at 1). The current page lies above the one growing behind it. While swiper
 * animates a snap, the slides follow the wrapper frame by frame (no transitions of their own),
 * and a touch anywhere in the pager can take it over.
 */
export function depthPager(
  transformer = new DeepthPageTransformer(),
): Required<Pick<SwiperProps, 'touchEventsTarget' | 'onSetTranslate' | 'onSetTransition'>> {
  let frame = 0;
  /** While a snap animates, the frames place the slides, not the snap's target. */
  let followingUntil = 0;
  const place = (swiper: SwiperClass, translate: number) => {
    const width = swiper.width;
    if (!(width > 0)) return;
    swiper.slides.forEach((slide, i) => {
      const offset = swiper.slidesGrid[i] ?? i * width;
      // Rounded, so that a page at rest gets no transform of a few billionths.
      const position = Math.round(((offset + translate) / width) * 1e6) / 1e6;
      const t = transformer.transform(position, width);
      slide.style.opacity = t ? String(t.opacity) : '';
      slide.style.transform = t ? `translateX(${t.translateX}px) scale(${t.scale})` : '';
      slide.style.zIndex = (transformer.reverse ? -position : position) <= 0 ? '1' : '0';
    });
  };
  return {
    // Mid-snap the next page stands shrunk inside the pager, off the wrapper's own box: a touch
    // anywhere in the pager starts a drag, not only one on a page.
    touchEventsTarget: 'container',
    onSetTranslate: (swiper, translate) => {
      if (performance.now() >= followingUntil) place(swiper, translate);
    },
    onSetTransition: (swiper, duration) => {
      cancelAnimationFrame(frame);
      // A snap that ends (or a drag that takes it over) leaves the slides where the wrapper is.
      if (followingUntil !== 0) place(swiper, drawnTranslate(swiper));
      followingUntil = 0;
      if (duration <= 0) return;
      const end = performance.now() + duration + 50;
      followingUntil = end;
      const follow = () => {
        if (swiper.destroyed) return;
        if (performance.now() >= end) {
          followingUntil = 0;
          place(swiper, swiper.translate);
          return;
        }
        place(swiper, drawnTranslate(swiper));
        frame = requestAnimationFrame(follow);
      };
      frame = requestAnimationFrame(follow);
    },
  };
}
