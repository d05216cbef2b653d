/*
 * Checks the styles and animation calls of RainbowText without real layout or motion. Before each
 * test, `animate` and `getBoundingClientRect` are replaced on the element prototype, so a test
 * picks the measured width before rendering and then inspects the recorded animations.
 */
import { render } from '../test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RainbowText } from './rainbow_text';

const colors = [0xffff2b22, 0xffff7f22, 0xff22ff22];

let animate: ReturnType<typeof vi.fn>;
/**
 * Every fake made by `animate`, in order of creation. `playState` is a plain field, so a test can
 * end a run by hand.
 */
let anims: { playState: string; currentTime: number | null; play: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn> }[];
let width: number;

beforeEach(() => {
  anims = [];
  width = 0;
  animate = vi.fn(() => {
    const a = { playState: 'running', currentTime: 0 as number | null, play: vi.fn(), cancel: vi.fn() };
    anims.push(a);
    return a;
  });
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  // The closure reads `width` at each call, so a test may set it after this setup; left alone, it
  // stays 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width }) as DOMRect);
});
afterEach(() => {
  // `animate` was assigned rather than spied on, so restoring the mocks would leave it in place.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  vi.restoreAllMocks();
});

const span = (c: HTMLElement) => c.querySelector('.rainbow-text') as HTMLElement;

describe('RainbowText', () => {
  it('draws plain text at size 20 when there are no colours', () => {
    // A real width leaves the empty colour list as the only reason for plain text.
    width = 120;
    const { container } = render(<RainbowText colors={[]} text="正在检测中" />);
    expect(span(container).textContent).toBe('正在检测中');
    expect(span(container).style.fontSize).toBe('20px');
    expect(span(container).style.backgroundImage).toBe('');
    expect(animate).not.toHaveBeenCalled();
  });

  it('draws plain text until the text has a width', () => {
    const { container } = render(<RainbowText colors={colors} text="检测完成" />);
    expect(span(container).dataset.painted).toBe('false');
    expect(span(container).style.color).toBe('');
    expect(animate).not.toHaveBeenCalled();
  });

  it('once measured, fills the text with the gradient one text wide, drifting one width right per second', () => {
    width = 120;
    const { container } = render(<RainbowText colors={colors} text="检测完成" />);
    const s = span(container);
    expect(s.dataset.painted).toBe('true');
    // The leading ff byte of each colour does not appear here: 0xffff7f22 gives rgb(255, 127, 34),
    // from ff, 7f and 22.
    expect(s.style.backgroundImage).toBe('linear-gradient(to right, rgb(255, 43, 34), rgb(255, 127, 34), rgb(34, 255, 34))');
    expect(s.style.backgroundSize).toBe('120px 100%');
    expect(s.style.backgroundRepeat).toBe('repeat-x');
    // The travel of 120px equals the width of one repeated tile, so the last frame looks like the
    // first and the loop shows no jump.
    expect(animate).toHaveBeenCalledWith([{ backgroundPosition: '0px 0px' }, { backgroundPosition: '120px 0px' }], {
      duration: 1000,
      iterations: Infinity,
      easing: 'linear',
    });
  });

  it('without loop runs once, and starts again when rebuilt after the run has ended', () => {
    width = 80;
    const view = render(<RainbowText colors={colors} text="a" loop={false} />);
    expect(animate.mock.calls[0][1]).toMatchObject({ iterations: 1 });
    // The fake is still 'running' here, so a rebuild must leave it alone. Only after 'finished'
    // does the next rebuild replay that same animation.
    view.rerender(<RainbowText colors={colors} text="a" loop={false} />);
    expect(anims[0].play).not.toHaveBeenCalled();
    anims[0].playState = 'finished';
    view.rerender(<RainbowText colors={colors} text="a" loop={false} />);
    expect(anims[0].currentTime).toBe(0);
    expect(anims[0].play).toHaveBeenCalledTimes(1);
  });

  it('stops its animation when it goes away', () => {
    width = 80;
    const view = render(<RainbowText colors={colors} text="a" />);
    view.unmount();
    expect(anims[0].cancel).toHaveBeenCalled();
  });
});
