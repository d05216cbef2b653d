/*
 * Checks the sliding row on two levels. The drag and close rules run directly on a
 * SlideButtonState, without rendering; the view tests send pointer events to a rendered
 * SlideButton and read its transform or the state behind its ref. Animations advance only when a
 * manual ticker is ticked, so positions at a given millisecond are exact. The last group sets
 * event times by hand, because whether a row flings depends on the speed at release.
 */
import { createEvent } from '@testing-library/react';
import { act, fireEvent, render } from '../test/render';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualTicker, setDefaultTicker } from './animation_controller';
import { releaseVelocity, SlideButton, SlideButtonState, type SlideButtonProps } from './slide_button';

/**
 * With the default button width these two open the row by 160 px, so the half-way point in the
 * tests is -80.
 */
const twoButtons = [<button key="a">置顶</button>, <button key="b">删除</button>];

/** A started row state driven by a manual ticker; `settle` runs its animation to the end. */
function row(props: Partial<SlideButtonProps> = {}) {
  const ticker = manualTicker();
  const state = new SlideButtonState({ content: 'row', buttons: twoButtons, ...props }, ticker);
  // No component mounts this state, so the test has to start it itself.
  state.initState();
  const settle = () => {
    // The cap of 100 ticks (1600 ms) keeps an animation that never ends from hanging the test; a
    // full 300 ms slide needs about 20.
    for (let i = 0; i < 100 && ticker.pending > 0; i++) ticker.tick(16);
  };
  // Plays a whole drag: down, one move, release. `offset` is the position to reach, so the move is
  // the difference from where the row stands now, and the release animation has ended when this
  // returns.
  const dragTo = (offset: number, velocity: number) => {
    state.onHorizontalDragDown();
    state.onHorizontalDragUpdate({ delta: offset - state.offset });
    state.onHorizontalDragEnd({ velocity });
    settle();
  };
  return { state, ticker, settle, dragTo };
}

describe('SlideButtonState drag rules (two buttons: opens by 160)', () => {
  // Columns: the offset dragged to, the release speed in px/s (negative is left), and the offset
  // at rest. Both limits are strict: -80 is not past half, and 200 is no fling, so the drag to
  // -100 is judged by position and opens although it was moving right.
  it.each([
    ['a slow drag past half the width opens', -81, 0, -160],
    ['a slow drag to exactly half closes', -80, 0, 0],
    ['a slow drag short of half closes', -30, 150, 0],
    ['a quick fling left opens from anywhere', -5, -201, -160],
    ['a quick fling right closes from anywhere', -150, 201, 0],
    ['200 px/s is not yet a fling', -100, 200, -160],
  ])('%s', (_name, to, velocity, rest) => {
    const { state, dragTo } = row();
    expect(state.openWidth).toBe(160);
    dragTo(to, velocity);
    expect(state.offset).toBe(rest);
  });

  it('keeps the offset between minus the open width and 0 while dragging', () => {
    const { state } = row();
    state.onHorizontalDragUpdate({ delta: 40 });
    expect(state.offset).toBe(0);
    state.onHorizontalDragUpdate({ delta: -500 });
    expect(state.offset).toBe(-160);
    // Starts from the clamped -160 and gives -130; the 340 px pulled beyond the limit are not
    // remembered.
    state.onHorizontalDragUpdate({ delta: 30 });
    expect(state.offset).toBe(-130);
  });

  it('with no buttons never moves, but each drag start still calls back', () => {
    const onSlide = vi.fn();
    const { state, dragTo } = row({ buttons: [], onSlide });
    expect(state.openWidth).toBe(0);
    // With an open width of 0 even a fast fling left has nowhere to go.
    dragTo(-50, -1000);
    dragTo(-50, 0);
    expect(state.offset).toBe(0);
    expect(onSlide).toHaveBeenCalledTimes(2);
  });
});

describe('SlideButtonState.close', () => {
  it('does nothing on a closed row', () => {
    const { state, ticker } = row();
    state.close();
    expect(ticker.pending).toBe(0);
    expect(state.controller.isAnimating).toBe(false);
  });

  it('animates an open row shut in 300 ms, linearly', () => {
    const { state, ticker, dragTo } = row();
    // At -500 px/s this flings open, so the row rests at -160 rather than at -120.
    dragTo(-120, -500);
    expect(state.offset).toBe(-160);
    state.close();
    // The first tick only marks the start of the animation; time counts from the next one. After
    // 150 of 300 ms the row is half shut, at -80.
    ticker.tick(0); // first frame
    ticker.tick(150);
    expect(state.offset).toBe(-80);
    ticker.tick(150);
    expect(state.offset).toBe(0);
    expect(ticker.pending).toBe(0);
  });

  it('takes proportionally less time for a shorter way', () => {
    const { state, ticker } = row();
    state.onHorizontalDragUpdate({ delta: -40 });
    // The full 160 px take 300 ms, so 40 px take 300 × 40 / 160 = 75 ms.
    state.onHorizontalDragEnd({ velocity: 0 }); // closes from -40: a quarter of the way
    ticker.tick(0);
    ticker.tick(75);
    expect(state.offset).toBe(0);
  });
});

describe('SlideButton view', () => {
  // The default ticker is shared by the whole module, so it is put back after each test.
  afterEach(() => setDefaultTicker(undefined));

  it('calls back as soon as a finger touches the row, before it moves', () => {
    const onSlide = vi.fn();
    const { getByText } = render(<SlideButton content={<span>开关</span>} buttons={twoButtons} onSlide={onSlide} />);
    fireEvent.pointerDown(getByText('开关'), { pointerId: 1, clientX: 200, clientY: 10 });
    expect(onSlide).toHaveBeenCalledTimes(1);
  });

  it('answers the next touch when the release of the last one landed elsewhere; a second finger meanwhile is ignored', () => {
    const onSlide = vi.fn();
    const { getByText } = render(<SlideButton content={<span>开关</span>} buttons={[]} onSlide={onSlide} />);
    fireEvent.pointerDown(getByText('开关'), { pointerId: 1, clientX: 200, clientY: 10 });
    fireEvent.pointerDown(getByText('开关'), { pointerId: 2, clientX: 100, clientY: 10 });
    expect(onSlide).toHaveBeenCalledTimes(1);
    // The touch opened a page over the row, which got the release.
    fireEvent.pointerUp(document.body, { pointerId: 1 });
    fireEvent.pointerDown(getByText('开关'), { pointerId: 3, clientX: 200, clientY: 10 });
    expect(onSlide).toHaveBeenCalledTimes(2);
  });

  it('moves the content with a sideways drag and lets the page keep vertical scrolls', () => {
    const ticker = manualTicker();
    // Set before rendering, so that the state the component creates already animates on it.
    setDefaultTicker(ticker);
    const { container } = render(<SlideButton content="row" buttons={twoButtons} />);
    const content = container.querySelector('.slide-button-content') as HTMLElement;
    // With `pan-y` the browser keeps vertical scrolling for itself and leaves sideways moves to
    // the row's pointer handlers.
    expect(content.style.touchAction).toBe('pan-y');

    fireEvent.pointerDown(content, { pointerId: 1, clientX: 300, clientY: 10 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 280, clientY: 10 }); // past the slop: a drag
    // The finger is now 120 px left of where it went down, but the row has moved only 100: the
    // first 20 px went into recognising the drag and do not shift the content.
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 180, clientY: 12 });
    expect(content.style.transform).toBe('translateX(-100px)');
    // The system takes the pointer: the drag ends without speed, past half, so it opens.
    fireEvent.pointerCancel(content, { pointerId: 1 });
    act(() => {
      // 30 ticks of 16 ms are 480 ms, more than the longest slide needs.
      for (let i = 0; i < 30; i++) ticker.tick(16);
    });
    expect(content.style.transform).toBe('translateX(-160px)');

    // A mostly vertical move is not a drag.
    fireEvent.pointerDown(content, { pointerId: 2, clientX: 100, clientY: 10 });
    // 10 px across against 50 px down settles this touch as a scroll, so the 80 px sideways in the
    // next move no longer count either. The open row would show it at once if they did.
    fireEvent.pointerMove(content, { pointerId: 2, clientX: 110, clientY: 60 });
    fireEvent.pointerMove(content, { pointerId: 2, clientX: 190, clientY: 70 });
    expect(content.style.transform).toBe('translateX(-160px)');
  });

  it('gives the page its state through the ref, so the page can close the row', () => {
    const ticker = manualTicker();
    setDefaultTicker(ticker);
    const ref = createRef<SlideButtonState>();
    const { container } = render(<SlideButton ref={ref} content="row" buttons={twoButtons} />);
    act(() => {
      ref.current!.onHorizontalDragUpdate({ delta: -160 });
      ref.current!.close();
      for (let i = 0; i < 30; i++) ticker.tick(16);
    });
    expect((container.querySelector('.slide-button-content') as HTMLElement).style.transform).toBe('translateX(0px)');
  });
});

describe('the release speed is the speed at the moment of release', () => {
  afterEach(() => setDefaultTicker(undefined));

  /** A pointer event at time `t` (ms). */
  function at(el: HTMLElement, type: 'pointerDown' | 'pointerMove' | 'pointerUp', t: number, clientX: number): void {
    // The event is created first and sent afterwards, so that its read-only `timeStamp` can be
    // replaced in between.
    const ev = createEvent[type](el, { pointerId: 7, clientX, clientY: 10 });
    Object.defineProperty(ev, 'timeStamp', { value: t });
    fireEvent(el, ev);
  }

  // A quick 50 px drag: fast enough to fling at once; held still before lifting, it has no speed
  // left and the position decides (a row moved by 30 of 160 springs back, one at -130 stays open).
  it.each([
    ['a closed row dragged left and lifted at once flings open', false, -50, 0, -160],
    ['a closed row dragged left a little and held springs back', false, -50, 300, 0],
    ['an open row nudged right and lifted at once flings shut', true, 50, 0, 0],
    ['an open row nudged right and held stays open', true, 50, 300, -160],
  ])('%s', (_name, startOpen, dx, pause, rest) => {
    const ticker = manualTicker();
    setDefaultTicker(ticker);
    const ref = createRef<SlideButtonState>();
    const { container } = render(<SlideButton ref={ref} content="row" buttons={twoButtons} />);
    const content = container.querySelector('.slide-button-content') as HTMLElement;
    const settle = () =>
      act(() => {
        for (let i = 0; i < 30; i++) ticker.tick(16);
      });
    if (startOpen) {
      act(() => {
        // Opens the row without pointer events: at -160 it is past half, so a release without
        // speed leaves it open.
        ref.current!.onHorizontalDragUpdate({ delta: -160 });
        ref.current!.onHorizontalDragEnd({ velocity: 0 });
      });
      settle();
      expect(ref.current!.offset).toBe(-160);
    }
    const x0 = 200;
    at(content, 'pointerDown', 1000, x0);
    // Five moves of 10 px, 8 ms apart, make 50 px in 40 ms, or 1250 px/s, well over the fling
    // limit of 200. The last one is at 1040 ms.
    for (let i = 1; i <= 5; i++) at(content, 'pointerMove', 1000 + 8 * i, x0 + (dx * i) / 5);
    // With a pause of 300 the finger lifts at 1340 ms, so no movement falls into the last 100 ms
    // and the speed is 0.
    at(content, 'pointerUp', 1040 + pause, x0 + dx);
    settle();
    expect(ref.current!.offset).toBe(rest);
  });

  // Times in ms, positions in px, result in px/s: the steady move covers -60 px in 60 ms, hence
  // -1000. In the last row the window reaches back to 20 ms, so the sample at 0 is left out and
  // -90 px in 90 ms give -1000; counting it would give -390 px in 120 ms, or -3250.
  it.each([
    ['no samples', [], 0],
    ['a steady move', [{ t: 0, x: 0 }, { t: 20, x: -20 }, { t: 40, x: -40 }, { t: 60, x: -60 }], -1000],
    ['a rest before the release', [{ t: 0, x: 0 }, { t: 50, x: -50 }, { t: 150, x: -50 }], 0],
    ['only the last 100 ms', [{ t: 0, x: 300 }, { t: 30, x: 0 }, { t: 60, x: 0 }, { t: 90, x: 0 }, { t: 120, x: -90 }], -1000],
  ])('releaseVelocity: %s', (_name, samples, v) => {
    expect(releaseVelocity(samples)).toBeCloseTo(v);
  });
});
