/*
 * Drives a paged list through first loads, refreshes and load-more pulls, and checks the page
 * number, the rows, the footer state and the empty page. `RecordsState` answers from a queue of
 * prepared replies and notes which page each request asked for, so a test can compare the whole
 * sequence of pages. Fake timers stand in for the pause before a pull's reload: a test starts the
 * pull first and then lets `pull` advance the clock. The attached rebuild function does nothing,
 * so tests that look at the screen render the body again themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '../../test/render';
import type { ReactNode } from 'react';
import { BaseRefreshPageState, PULL_DELAY_MS } from './base_refresh_page_state';
import { DataResult } from '../../common/dao/dao_result';
import { NavigatorUtils } from '../../common/utils/navigator_utils';

/**
 * Numbered rows, so that order and gaps show in comparisons: `rows(3, 20)` gives 行20, 行21 and 行22.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `行${from + i}`);

/** A paged list whose server is a queue of replies; it records the page of each request. */
class RecordsState extends BaseRefreshPageState<unknown, string> {
  readonly pageName = 'records';
  replies: DataResult[] = [];
  asked: number[] = [];
  showData(): Promise<unknown> {
    return this.loadPage(
      async () => {
        this.asked.push(this.page);
        // An exhausted queue answers with a failure, so an unplanned request takes the failure
        // path of `loadPage`.
        return this.replies.shift() ?? new DataResult('没有回复', false);
      },
      (data) => data as string[],
    );
  }
  override showWidget(i: number): ReactNode {
    return <span>{this.list[i]}</span>;
  }
  override showWidgetWithHeader(): ReactNode {
    return <div data-testid="header-section">余额</div>;
  }
  override showWidgetWithList(i: number): ReactNode {
    return <span>{this.list[i]}</span>;
  }
}

function fresh(withHeader = false): RecordsState {
  const s = new RecordsState();
  // `initState` replaces the controller, so it has to run before a test sets or reads a footer
  // state.
  s.initState();
  s.withHeader = withHeader;
  s.attach(() => {});
  return s;
}

/**
 * Takes a pull that is already running, since its timer must exist before the clock moves.
 * Awaiting it afterwards covers the reload of a load-more, but not that of a refresh, which
 * `onRefresh` starts without waiting.
 */
async function pull(p: Promise<void>): Promise<void> {
  await vi.advanceTimersByTimeAsync(PULL_DELAY_MS);
  await p;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('finish calls', () => {
  // The footer starts in the failed state, so a list that tells the controller nothing leaves it there.
  it.each([
    [9, 'noMore'],
    [10, 'idle'],
    [0, 'failed'],
  ])('setList with %i rows leaves the footer %s', (n, expected) => {
    const s = fresh();
    s.controller.finishLoad(false);
    s.setList(rows(n));
    expect(s.list).toHaveLength(n);
    expect(s.controller.loadStatus).toBe(expected);
  });

  it('addList judges the new rows alone', () => {
    const s = fresh();
    s.setList(rows(10));
    s.addList(rows(10, 10));
    expect(s.controller.loadStatus).toBe('idle');
    // Three new rows are fewer than 10 and end the list; the total of 23 plays no part.
    s.addList(rows(3, 20));
    expect(s.controller.loadStatus).toBe('noMore');
    expect(s.list).toHaveLength(23);
  });

  // Here the total decides: 10 and 20 leave no remainder when divided by 10, while 25 leaves 5 and
  // ends the list.
  it.each([
    [10, 'idle'],
    [20, 'idle'],
    [25, 'noMore'],
  ])('noMoreData with %i rows shown leaves the footer %s', (n, expected) => {
    const s = fresh();
    s.list = rows(n);
    s.noMoreData();
    expect(s.controller.loadStatus).toBe(expected);
  });

  it('noMoreData with no rows tells the controller nothing', () => {
    const s = fresh();
    s.controller.finishLoad(false);
    s.noMoreData();
    expect(s.controller.loadStatus).toBe('failed');
  });
});

describe('pull to refresh and load more', () => {
  it('a refresh after the end of the list clears the no-more-data state and reloads page 1', async () => {
    const s = fresh();
    s.replies = [new DataResult(rows(4), true), new DataResult(rows(10), true)];
    await s.showData();
    expect(s.controller.noMore).toBe(true);
    s.page = 3;
    const refresh = s.onRefresh();
    // Without a header the page goes back to 1 before the pause, so this holds while the timer is
    // still pending.
    expect(s.page).toBe(1);
    await pull(refresh);
    // Lets the reload that `onRefresh` left running finish before the rows are checked.
    await vi.runAllTimersAsync();
    expect(s.asked).toEqual([1, 1]);
    expect(s.controller.loadStatus).toBe('idle');
    expect(s.list).toHaveLength(10);
  });

  it.each([false, true])('load-more asks for the next page (header mode %s)', async (withHeader) => {
    const s = fresh(withHeader);
    s.replies = [new DataResult(rows(10), true), new DataResult(rows(10, 10), true)];
    await s.showData();
    await pull(s.onLoadMore());
    expect(s.asked).toEqual([1, 2]);
    expect(s.page).toBe(2);
    expect(s.list).toEqual(rows(20));
  });

  it('a failed load-more steps the page back, so the next pull asks for the same page', async () => {
    const s = fresh();
    s.replies = [new DataResult(rows(10), true), new DataResult('网络错误', false), new DataResult(rows(5, 10), true)];
    await s.showData();
    await pull(s.onLoadMore());
    // The page rose to 2 before the request and the failure took it back to 1, so the next pull
    // raises it to 2 again.
    expect(s.page).toBe(1);
    expect(s.controller.loadStatus).toBe('failed');
    expect(s.list).toHaveLength(10);
    await pull(s.onLoadMore());
    expect(s.asked).toEqual([1, 2, 2]);
    expect(s.list).toEqual(rows(15));
    expect(s.controller.noMore).toBe(true);
  });

  it('an empty later page ends the list', async () => {
    const s = fresh();
    s.replies = [new DataResult(rows(10), true), new DataResult([], true)];
    await s.showData();
    await pull(s.onLoadMore());
    expect(s.controller.noMore).toBe(true);
    // `loadPage` sets `isEmpty` on page 1 alone; an empty page 2 just ends the list.
    expect(s.isEmpty).toBe(false);
  });

  it('runs one load-more at a time', async () => {
    const s = fresh();
    s.replies = [new DataResult(rows(10), true), new DataResult(rows(10, 10), true)];
    await s.showData();
    const first = s.onLoadMore();
    // The first call sets its guard before it first waits, so this one returns at once. Without
    // the guard both calls would raise the page before either request, and page 3 would be asked
    // for twice.
    const second = s.onLoadMore();
    await pull(Promise.all([first, second]).then(() => {}));
    expect(s.asked).toEqual([1, 2]);
    expect(s.page).toBe(2);
  });
});

describe('empty page', () => {
  const view = (s: RecordsState) => render(<div>{s.bodyBuildMore()}</div>);

  it('shows on page 1 when empty, goes with a load-more, and a successful load clears it', async () => {
    const s = fresh();
    s.replies = [new DataResult('失败', false)];
    await s.showData();
    expect(s.isEmpty).toBe(true);
    const v = view(s);
    expect(screen.queryByTestId('empty-page')).not.toBeNull();

    // Sets the page by hand to the value it has during a load-more; `isEmpty` is still true, so
    // the page number alone hides the empty page.
    s.page = 2;
    v.rerender(<div>{s.bodyBuildMore()}</div>);
    expect(screen.queryByTestId('empty-page')).toBeNull();

    s.page = 1;
    s.replies = [new DataResult(rows(3), true)];
    await s.showData();
    expect(s.isEmpty).toBe(false);
    v.rerender(<div>{s.bodyBuildMore()}</div>);
    expect(screen.queryByTestId('empty-page')).toBeNull();
    expect(screen.getByText('行2')).toBeTruthy();
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  // Both replies set `isEmpty`, but only the successful one reaches `setList`, which replaces the
  // three rows with none.
  it.each([
    ['an empty first page clears the rows', new DataResult([], true), []],
    ['a failed first page keeps them', new DataResult('网络错误', false), rows(3)],
  ])('on refresh, %s', async (_label, reply, kept) => {
    const s = fresh(true);
    s.replies = [new DataResult(rows(3), true), reply];
    await s.showData();
    await s.showData();
    expect(s.list).toEqual(kept);
    expect(s.isEmpty).toBe(true);
  });

  it('never shows in header mode; the header section comes before the rows', async () => {
    const s = fresh(true);
    s.isEmpty = true;
    s.list = rows(2);
    const { container } = view(s);
    expect(screen.queryByTestId('empty-page')).toBeNull();
    const list = container.querySelector('.refresh-list')!;
    expect(list.firstElementChild!.textContent).toBe('余额');
    expect(list.children[1].textContent).toBe('行0');
  });
});

describe('app bar', () => {
  it('a non-empty action always opens the reward exchange records', () => {
    const opener = vi.fn();
    const utils = NavigatorUtils as unknown as Record<string, unknown>;
    // Puts a spy under the name that the action's click handler passes to `openWhenBuilt`.
    utils.GoldtoBalancePage = opener;
    try {
      const s = fresh();
      s.title = '金币明细';
      s.actionText = '兑换记录';
      render(s.build());
      act(() => {
        fireEvent.click(screen.getByText('兑换记录'));
      });
      expect(opener).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an expectation throws, so the spy does not stay on the shared object for
      // later tests.
      delete utils.GoldtoBalancePage;
    }
  });
});
