/*
 * Samples the easing curves, then drives the controller with a manual ticker, so a frame runs only
 * when a test calls `tick`. Each run's promise is taken before the ticks that finish or stop it
 * and awaited after them, because no real frames arrive to complete it.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, Curves, manualTicker } from './animation_controller';

describe('Curves', () => {
  it.each([
    ['easeIn', 0.5, 0.3153],
    ['easeOut', 0.5, 0.6847],
    ['easeIn', 0, 0],
    ['easeOut', 1, 1],
  ] as const)('%s(%d) ≈ %d', (name, t, v) => {
    expect(Curves[name](t)).toBeCloseTo(v, 3);
  });
});

describe('AnimationController', () => {
  it('runs linearly to the target and reports the status at each end', async () => {
    const ticker = manualTicker();
    const c = new AnimationController({ duration: 200, ticker });
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    const done = c.forward();
    // The first frame only fixes the run's start time. Without this zero tick, the 50 ms tick
    // would become the start and the value would still be 0 instead of 50 / 200 = 0.25.
    ticker.tick(0);
    ticker.tick(50);
    expect(c.value).toBeCloseTo(0.25, 12);
    ticker.tick(150);
    await expect(done).resolves.toBe(true);
    expect(c.value).toBe(1);
    const back = c.reverse();
    ticker.tick(0);
    ticker.tick(200);
    await back;
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('stops where it stands, resolving the run with false, and never ticks after dispose', async () => {
    const ticker = manualTicker();
    const c = new AnimationController({ duration: 100, ticker });
    const run = c.forward();
    ticker.tick(0);
    ticker.tick(40);
    c.stop();
    await expect(run).resolves.toBe(false);
    expect(c.value).toBeCloseTo(0.4, 12);
    expect(ticker.pending).toBe(0);
    void c.forward();
    // The run just started from 0.4 has a frame queued; disposing stops that run first, which
    // takes the frame out of the queue.
    c.dispose();
    expect(ticker.pending).toBe(0);
    await expect(c.forward()).resolves.toBe(false);
  });
});
