/*
 * Runs scans through a ScanWindow on fake timers and checks whose callback fires when the time
 * runs out, the scan is ended or it is dropped. Real timers return after each test, so a case
 * installs the fake ones before it opens a window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScanWindow } from './ble_types';

describe('ScanWindow', () => {
  afterEach(() => vi.useRealTimers());

  it('tells the owner once, whether the time runs out or the scan is stopped first', () => {
    vi.useFakeTimers();
    const scan = new ScanWindow();
    const timedOut = vi.fn();
    scan.open(1000, timedOut);
    vi.advanceTimersByTime(1000);
    // The time-out has already emptied the window, so this end finds nothing to stop and the count
    // stays at one.
    scan.end();
    expect(timedOut).toHaveBeenCalledTimes(1);

    const stopped = vi.fn();
    scan.open(1000, stopped);
    scan.end();
    vi.advanceTimersByTime(5000);
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('knows its own scan and forgets it on drop without telling anyone', () => {
    vi.useFakeTimers();
    const scan = new ScanWindow();
    const first = vi.fn();
    const second = vi.fn();
    scan.open(1000, first);
    expect(scan.isFor(first)).toBe(true);
    scan.end();
    scan.open(1000, second);
    expect(scan.isFor(first)).toBe(false);
    scan.drop();
    vi.advanceTimersByTime(5000);
    expect(second).not.toHaveBeenCalled();
    expect(scan.isFor(second)).toBe(false);
  });

  it('runs a custom time-out action instead of ending by itself', () => {
    vi.useFakeTimers();
    const scan = new ScanWindow();
    const stopped = vi.fn();
    const onTimeout = vi.fn();
    // The third argument replaces the default call to end, so the owner hears nothing when the
    // time is up.
    scan.open(1000, stopped, onTimeout);
    vi.advanceTimersByTime(1000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });
});
