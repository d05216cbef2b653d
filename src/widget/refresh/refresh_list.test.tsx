/*
 * Mounts a real RefreshList and plays the part of Ionic and the finger: events are dispatched by
 * hand on the elements the list listens to, and each refresh or load stays open until the test
 * settles its promise. What the user would read is then taken from the DOM. The clock and the
 * timers are faked, so update times and the closing pause are exact. A step that changes state
 * goes through `act`, so React has rendered before a text is read.
 */
import { act, render } from '../../test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';
import { FINISH_SHOW_MS, footerPhase, RefreshList } from './refresh_list';
import { appRefreshTexts, RefreshConfig } from './refresh_texts';

/** A promise the test settles. */
function deferred() {
  // A promise's executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` only tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Mounts a list and returns its spies, its open promises, readers for the texts and senders for
 * the events. The readers query again on every call, so they give the text of the latest render.
 */
function list() {
  const controller = new RefreshController();
  // Call n of `onRefresh` adds entry n - 1, so `refreshes[0]` settles the first refresh; `loads`
  // works the same way.
  const refreshes: ReturnType<typeof deferred>[] = [];
  const loads: ReturnType<typeof deferred>[] = [];
  const onRefresh = vi.fn(() => {
    refreshes.push(deferred());
    return refreshes[refreshes.length - 1]!.promise;
  });
  const onLoad = vi.fn(() => {
    loads.push(deferred());
    return loads[loads.length - 1]!.promise;
  });
  const view = render(
    <RefreshList controller={controller} onRefresh={onRefresh} onLoad={onLoad}>
      <div>行0</div>
    </RefreshList>,
  );
  const c = view.container;
  const refresher = c.querySelector('ion-refresher') as HTMLIonRefresherElement;
  const infinite = c.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  const rows = c.querySelector('.refresh-list') as HTMLElement;
  const complete = vi.fn();
  const infiniteDone = vi.fn(async () => {});
  // RefreshList calls `complete` on this same element when a load settles, so the spy has to sit
  // on the element itself.
  infinite.complete = infiniteDone;
  const fire = (el: Element, type: string, detail?: unknown) =>
    act(async () => void el.dispatchEvent(new CustomEvent(type, { detail })));
  return {
    controller,
    onRefresh,
    onLoad,
    refreshes,
    loads,
    complete,
    infiniteDone,
    header: () => c.querySelector('.refresh-header-text')!.textContent,
    headerInfo: () => c.querySelector('.refresh-header .refresh-info')!.textContent,
    footer: () => c.querySelector('.refresh-footer-text')?.textContent ?? null,
    footerInfo: () => c.querySelector('.refresh-list-footer .refresh-info')!.textContent,
    // The list's `ionPull` handler asks the element for its progress, so the answer must be in
    // place before the event goes out. From 1 upwards a release would refresh: 0.6 reads as pull,
    // 1.2 as ready.
    pull: (progress: number) => {
      refresher.getProgress = async () => progress;
      return fire(refresher, 'ionPull');
    },
    fire,
    refresher,
    infinite,
    rows,
    // The async variant also lets promise callbacks run between timers, which the list needs
    // because it starts its pause from a settled promise.
    wait: (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms))),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 6 May, 09:05. A list takes its first update times from the
  // clock as it mounts, hence the 09:05 in the tests below.
  vi.setSystemTime(new Date(2025, 4, 6, 9, 5));
  RefreshConfig.setDefaults(appRefreshTexts);
});
afterEach(() => vi.useRealTimers());

describe('RefreshList header texts', () => {
  it('pull, ready, refreshing, done with the new update time, then it closes', async () => {
    const t = list();
    await t.fire(t.refresher, 'ionPullStart');
    expect([t.header(), t.headerInfo()]).toEqual(['拉动刷新', '更新于 09:05']);
    await t.pull(0.6);
    expect(t.header()).toBe('拉动刷新');
    await t.pull(1.2);
    expect(t.header()).toBe('释放刷新');
    await t.pull(0.9); // pushed back up before letting go
    expect(t.header()).toBe('拉动刷新');

    await t.pull(1.1);
    await t.fire(t.refresher, 'ionRefresh', { complete: t.complete });
    expect(t.header()).toBe('正在刷新...');
    expect(t.onRefresh).toHaveBeenCalledTimes(1);
    // Progress only switches the header between pull and ready; once it is refreshing, the reply
    // is dropped.
    await t.pull(1.5); // a late progress reply changes nothing
    expect(t.header()).toBe('正在刷新...');

    // The clock moves before the promise settles because the update time is read at that moment,
    // not when the refresh began.
    vi.setSystemTime(new Date(2025, 4, 6, 14, 30));
    await act(async () => t.refreshes[0]!.resolve());
    expect([t.header(), t.headerInfo()]).toEqual(['刷新完成', '更新于 14:30']);
    // 999 ms of the 1000 ms pause: the refresher must still be open, and the one millisecond after
    // it closes it.
    await t.wait(FINISH_SHOW_MS - 1);
    expect(t.complete).not.toHaveBeenCalled();
    await t.wait(1);
    expect(t.complete).toHaveBeenCalledTimes(1);

    // Calling `complete` leaves the header text alone; it is the end of the pull that puts it back
    // to rest.
    await t.fire(t.refresher, 'ionPullEnd', { reason: 'complete' });
    expect(t.header()).toBe('拉动刷新');
  });

  it('a refresh that fails says "刷新失败" and keeps the old update time', async () => {
    const t = list();
    await t.fire(t.refresher, 'ionRefresh', { complete: t.complete });
    vi.setSystemTime(new Date(2025, 4, 6, 10, 0));
    await act(async () => t.refreshes[0]!.reject(new Error('offline')));
    expect([t.header(), t.headerInfo()]).toEqual(['刷新失败', '更新于 09:05']);
    await t.wait(FINISH_SHOW_MS);
    expect(t.complete).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshList footer texts', () => {
  it('pull, ready while the finger is down, loading on release, done, then pull again', async () => {
    const t = list();
    expect([t.footer(), t.footerInfo()]).toEqual(['拉动加载', '更新于 09:05']);

    // React handles touches from the root of its tree, so the event has to bubble to be seen.
    await act(async () => void t.rows.dispatchEvent(new Event('touchstart', { bubbles: true })));
    await t.fire(t.infinite, 'ionInfinite');
    expect(t.footer()).toBe('释放加载');
    expect(t.onLoad).not.toHaveBeenCalled();

    // Reaching the end with the finger down only noted the element; lifting the finger starts the
    // load that was waiting.
    await act(async () => void t.rows.dispatchEvent(new Event('touchend', { bubbles: true })));
    expect(t.onLoad).toHaveBeenCalledTimes(1);
    expect(t.footer()).toBe('正在加载...');
    await t.fire(t.infinite, 'ionInfinite'); // the end reached again meanwhile
    expect(t.onLoad).toHaveBeenCalledTimes(1);

    vi.setSystemTime(new Date(2025, 4, 6, 9, 40));
    await act(async () => t.loads[0]!.resolve());
    expect([t.footer(), t.footerInfo()]).toEqual(['加载完成', '更新于 09:40']);
    // The infinite scroll is completed as soon as the load settles, while the footer keeps its
    // done text for another second.
    expect(t.infiniteDone).toHaveBeenCalledTimes(1);
    await t.wait(FINISH_SHOW_MS);
    expect(t.footer()).toBe('拉动加载');
  });

  it('loads at once when the end is reached without a finger on the list', async () => {
    const t = list();
    await t.fire(t.infinite, 'ionInfinite');
    expect(t.onLoad).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the controller reports a failed load', '加载失败', (c: RefreshController) => c.finishLoad(false)],
    ['the controller reports the end of the list', '没有更多数据', (c: RefreshController) => c.finishLoad(true, true)],
    ['the controller is reset', '拉动加载', (c: RefreshController) => (c.finishLoad(false), c.resetLoadState())],
  ])('%s: the footer says %s', async (_name, text, act_) => {
    const t = list();
    await act(async () => act_(t.controller));
    expect(t.footer()).toBe(text);
  });

  it('a load that rejects says "加载失败"', async () => {
    const t = list();
    await t.fire(t.infinite, 'ionInfinite');
    // The controller is not told of this failure and stays idle, so the text comes from the list's
    // own phase.
    await act(async () => t.loads[0]!.reject(new Error('offline')));
    expect(t.footer()).toBe('加载失败');
  });

  // Each row is the controller's status, the list's own phase and the phase shown. They pin the
  // precedence: a running load beats noMore, noMore beats ready, ready beats an earlier failure,
  // and that failure beats done.
  it.each([
    ['noMore', 'loading', 'loading'],
    ['noMore', 'ready', 'noMore'],
    ['failed', 'ready', 'ready'],
    ['failed', 'done', 'failed'],
    ['idle', 'done', 'done'],
    ['idle', 'pull', 'pull'],
  ] as const)('footerPhase(%s, %s) is %s', (status, own, phase) => {
    expect(footerPhase(status, own)).toBe(phase);
  });
});
