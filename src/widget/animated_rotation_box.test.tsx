/*
 * Checks how AnimatedRotationBox drives the Web Animations API, with a fake put on
 * HTMLElement.prototype before each test. Each call of animate adds its fake to `made`, where a
 * test can move the clock and see what the view did to it. Rendering is Testing Library's own,
 * without the StrictMode of ./render, whose second mount would upset the counts of one animate
 * call.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedRotationBox } from './animated_rotation_box';

/** Records what the view asks of the Web Animations API. */
function fakeAnimation(duration: number) {
  // Shared by getTiming and updateTiming, so a view that reads the duration after a change gets
  // the new one.
  const timing = { duration };
  return {
    currentTime: 0 as number | null,
    cancel: vi.fn(),
    effect: {
      // A copy, as in a browser: writing to the result changes nothing until updateTiming is
      // called.
      getTiming: () => ({ ...timing }),
      updateTiming: vi.fn((t: { duration: number }) => Object.assign(timing, t)),
    },
  };
}

let made: ReturnType<typeof fakeAnimation>[];
let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  made = [];
  animate = vi.fn((_frames: Keyframe[], options: KeyframeAnimationOptions) => {
    const a = fakeAnimation(Number(options.duration));
    made.push(a);
    return a;
  });
  // Has to be in place before render, as the view calls it when it mounts.
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
});
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

describe('AnimatedRotationBox', () => {
  it('spins its child one whole turn per duration, linearly and endlessly', () => {
    const { getByText } = render(
      <AnimatedRotationBox duration={1000}>
        <span>spinner</span>
      </AnimatedRotationBox>,
    );
    expect(getByText('spinner')).toBeTruthy();
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
      duration: 1000,
      iterations: Infinity,
      easing: 'linear',
    });
  });

  it('keeps turning undisturbed when rebuilt with the same duration', () => {
    const view = render(<AnimatedRotationBox duration={1000}>x</AnimatedRotationBox>);
    // Not zero, so that a reset of the clock on rerender would show.
    made[0].currentTime = 250;
    view.rerender(<AnimatedRotationBox duration={1000}>y</AnimatedRotationBox>);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(made[0].effect.updateTiming).not.toHaveBeenCalled();
    expect(made[0].currentTime).toBe(250);
  });

  it('goes on from the same angle at the new speed when the duration changes', () => {
    const view = render(<AnimatedRotationBox duration={1000}>x</AnimatedRotationBox>);
    made[0].currentTime = 2250; // a quarter into the third turn
    view.rerender(<AnimatedRotationBox duration={800}>x</AnimatedRotationBox>);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(made[0].effect.updateTiming).toHaveBeenCalledWith({ duration: 800 });
    // 2250 ms at 1000 ms a turn is 2.25 turns; the angle is the quarter, and a quarter of 800 is
    // 200. Whole turns are dropped, since they don't change the angle.
    expect(made[0].currentTime).toBe(200);
  });

  it('releases the animation when it goes away', () => {
    const view = render(<AnimatedRotationBox duration={1000}>x</AnimatedRotationBox>);
    view.unmount();
    expect(made[0].cancel).toHaveBeenCalled();
  });
});
