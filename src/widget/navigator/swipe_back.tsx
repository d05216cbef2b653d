import { useRef, type PointerEvent, type RefObject } from 'react';
import type { NavRoute, Navigator } from './navigator';

/** Where a swipe may start: this far from the left edge. */
const EDGE_PX = 20;
/** Movement that turns a touch at the edge into a swipe (less is a tap). */
const SLOP_PX = 8;
/** A release past half the width, or a flick faster than this (px/ms), pops the page. */
const FLING_VELOCITY = 0.5;
const SETTLE_MS = 220;
/** A pause this long before the release counts as a resting finger. */
const REST_MS = 80;

/** Whether a released drag pops the page. */
export function swipeCompletes(dx: number, width: number, velocity: number): boolean {
  return dx > 0 && (dx > width / 2 || velocity > FLING_VELOCITY);
}

interface Drag {
  id: number;
  x0: number;
  dx: number;
  t: number;
  v: number;
  started: boolean;
}

type Handlers = {
  onPointerDownCapture?: (e: PointerEvent<HTMLDivElement>) => void;
  onPointerMoveCapture?: (e: PointerEvent<HTMLDivElement>) => void;
  onPointerUpCapture?: (e: PointerEvent<HTMLDivElement>) => void;
  onPointerCancelCapture?: (e: PointerEvent<HTMLDivElement>) => void;
};

/**
 * The iOS edge swipe on a page layer: a drag that starts at the left edge moves the page with
 * the finger and shows the page below; letting go far or fast enough pops it, otherwise it
 * slides back. A touch at the edge that does not move stays a tap for what lies under it.
 * Frames (web pages) take their own pointer events, so a swipe cannot start over one.
 */
export function useSwipeBack(
  navigator: Navigator,
  route: NavRoute,
  layer: RefObject<HTMLDivElement | null>,
  enabled: boolean,
): Handlers {
  const drag = useRef<Drag | undefined>(undefined);
  if (!enabled) return {};

  const move = (dx: number) => {
    if (layer.current) layer.current.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
  };

  const settle = (from: number, to: number, done: () => void) => {
    const el = layer.current;
    if (!el || typeof el.animate !== 'function' || from === to) {
      done();
      return;
    }
    const a = el.animate([{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], {
      duration: SETTLE_MS,
      easing: 'cubic-bezier(0.32, 0.72, 0, 1)',
      fill: 'forwards',
    });
    a.onfinish = () => {
      done();
      a.cancel();
    };
  };

  const end = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    const el = layer.current;
    if (!d?.started || !el) return;
    // A finger that rested before letting go has no speed left.
    const velocity = e.timeStamp - d.t > REST_MS ? 0 : d.v;
    if (swipeCompletes(d.dx, el.clientWidth, velocity)) {
      settle(d.dx, el.clientWidth, () => navigator.completeSwipe(route));
    } else {
      settle(d.dx, 0, () => {
        move(0);
        navigator.setSwiping(undefined);
      });
    }
  };

  return {
    onPointerDownCapture: (e) => {
      const left = e.currentTarget.getBoundingClientRect().left;
      if (e.clientX - left > EDGE_PX || !navigator.canSwipeBack(route)) return;
      drag.current = { id: e.pointerId, x0: e.clientX, dx: 0, t: e.timeStamp, v: 0, started: false };
    },
    onPointerMoveCapture: (e) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dx = Math.max(0, e.clientX - d.x0);
      if (!d.started) {
        if (dx < SLOP_PX) return;
        d.started = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        navigator.setSwiping(route);
      }
      const dt = e.timeStamp - d.t;
      if (dt > 0) d.v = (dx - d.dx) / dt;
      d.dx = dx;
      d.t = e.timeStamp;
      move(dx);
    },
    onPointerUpCapture: end,
    onPointerCancelCapture: end,
  };
}
