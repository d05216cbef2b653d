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

/** A swiper slide element as swiper keeps it, with its position while slides progress is watched. */
type SlideElement = HTMLElement & { progress?: number };

/**
 * The swiper options that move a pager's slides with `transformer`: each slide's position is the
 * negated slide progress of swiper (the next slide stands at 1), the current page lies above the
 * one growing behind it, and a snap animates the transforms as it animates the wrapper.
 */
export function depthPager(
  transformer = new DeepthPageTransformer(),
): Required<Pick<SwiperProps, 'watchSlidesProgress' | 'onSetTranslate' | 'onSetTransition'>> {
  const place = (swiper: SwiperClass) => {
    for (const slide of swiper.slides as SlideElement[]) {
      const position = -(slide.progress ?? 0);
      const t = transformer.transform(position, swiper.width);
      slide.style.opacity = t ? String(t.opacity) : '';
      slide.style.transform = t ? `translateX(${t.translateX}px) scale(${t.scale})` : '';
      slide.style.zIndex = (transformer.reverse ? -position : position) <= 0 ? '1' : '0';
    }
  };
  return {
    watchSlidesProgress: true,
    onSetTranslate: place,
    onSetTransition: (swiper, duration) => {
      for (const slide of swiper.slides) {
        slide.style.transitionProperty = 'transform, opacity';
        slide.style.transitionDuration = `${duration}ms`;
      }
    },
  };
}
