/*
 * Exercises the two page bases through small sample pages, mounted the way StrictMode does it.
 * CarPage covers the plain base and TripsPage the refreshing one; both fetch from a shared fake
 * server that is replaced before each test. A test renders a page, lets the deferred request
 * start, then releases a reply by hand. That makes it possible to unmount before the request,
 * while it is pending or during a pull, and to check what is left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { act, render, screen } from '../../test/render';
import { usePageState } from '../../widget/page_state';
import { BasePageState } from './base_page_state';
import { BaseRefreshPageState, PULL_DELAY_MS } from './base_refresh_page_state';
import { DataResult } from '../../common/dao/dao_result';

/** A stand-in server whose replies the test releases; it counts what it was asked. */
function fakeServer() {
  // Resolvers of unanswered requests in the order asked; answer releases the oldest and does
  // nothing when none is waiting.
  const waiting: ((r: DataResult) => void)[] = [];
  return {
    asked: 0,
    get outstanding() {
      return waiting.length;
    },
    fetch(): Promise<DataResult> {
      this.asked++;
      return new Promise((resolve) => waiting.push(resolve));
    },
    answer(reply: DataResult) {
      waiting.shift()?.(reply);
    },
  };
}

let server: ReturnType<typeof fakeServer>;

class CarState extends BasePageState<{ plate: string }> {
  name = '';
  override initState(): void {
    // The request is passed as a function, not as a running promise, so the base decides when it
    // starts and can drop it if the page goes first.
    void this.loadResult(() => server.fetch());
    // A status line that goes after a while; its timer must not outlive the page.
    this.later(60_000, () => this.setState());
  }
  bodyBuild(): ReactNode {
    // Joins a prop with loaded data, e.g. 粤B1:小蓝, so one assertion shows whether both are current.
    return <div data-testid="body">{`${this.widget?.plate}:${this.name}`}</div>;
  }
  loadDataResult(): void {
    // Relies on lastResult already holding a successful reply whose data has a name.
    this.name = String((this.lastResult!.data as { name: string }).name);
  }
}

function CarPage(props: { plate: string }): ReactElement {
  const state = usePageState(() => new CarState(), props);
  return <div data-page="car">{state.loadrequestData()}</div>;
}

class TripsState extends BaseRefreshPageState<unknown, string> {
  readonly pageName = 'trips';
  override initState(): void {
    super.initState();
    this.title = '行程';
    void this.showData();
  }
  showData(): Promise<unknown> {
    return this.loadPage(() => server.fetch(), (data) => data as string[]);
  }
  override showWidget(i: number): ReactNode {
    return <span>{this.list[i]}</span>;
  }
}

let trips: TripsState | undefined;

function TripsPage(): ReactElement {
  const state = usePageState(() => new TripsState());
  // Without a dependency list this runs after each commit, so trips points at the state the
  // mounted page uses.
  useEffect(() => {
    trips = state;
  });
  return state.build();
}

beforeEach(() => {
  vi.useFakeTimers();
  server = fakeServer();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the deferred request start. */
const settle = () => act(async () => {});

describe('page bases under StrictMode (mounted, unmounted and mounted again)', () => {
  it('send one request and show its reply in the page that is left', async () => {
    const view = render(<CarPage plate="粤B1" />);
    await settle();
    // The second mount must not send a request of its own: one asked and one still open means no
    // duplicate and no reply lost.
    expect(server.asked).toBe(1);
    expect(server.outstanding).toBe(1);
    expect(screen.queryByTestId('loading-column')).not.toBeNull();

    await act(async () => server.answer(new DataResult({ name: '小蓝' }, true)));
    expect(screen.getByTestId('body').textContent).toBe('粤B1:小蓝');

    // New props reach the state after the commit; the render that shows them reads them too.
    view.rerender(<CarPage plate="粤B2" />);
    // The name survives the new props and no second reply is needed, as the state object is the
    // same.
    expect(screen.getByTestId('body').textContent).toBe('粤B2:小蓝');
  });

  it('show the loading column first and the empty page after a failed reply', async () => {
    render(<CarPage plate="粤B1" />);
    await settle();
    expect(screen.queryByTestId('loading-column')).not.toBeNull();
    await act(async () => server.answer(new DataResult('网络错误', false)));
    expect(screen.queryByTestId('empty-page')).not.toBeNull();
  });

  it('leave no timer behind and drop a reply that comes after the page has gone', async () => {
    const view = render(<CarPage plate="粤B1" />);
    await settle();
    // The one timer is the 60 s status line set in initState.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Spied on before the late reply, so that an error logged while handling it would be caught.
    const log = vi.spyOn(console, 'error');
    await act(async () => server.answer(new DataResult({ name: '小蓝' }, true)));
    expect(log).not.toHaveBeenCalled();
  });

  it('a page closed before its request starts sends nothing', async () => {
    const view = render(<CarPage plate="粤B1" />);
    // Unmounting comes before settle, so the deferred start finds the page already gone.
    view.unmount();
    await settle();
    expect(server.asked).toBe(0);
  });

  it('the refresh base loads page 1 once, and a pull under way goes with the page', async () => {
    const view = render(<TripsPage />);
    await settle();
    expect(server.asked).toBe(1);
    expect(view.container.querySelector('[data-page="trips"]')).not.toBeNull();
    await act(async () => server.answer(new DataResult(['行1', '行2'], true)));
    expect(screen.getByText('行2')).toBeTruthy();

    // Counted first because the check is about the one timer the pull adds, whatever else is
    // running.
    const before = vi.getTimerCount();
    const pull = trips!.onRefresh();
    expect(vi.getTimerCount()).toBe(before + 1);
    view.unmount();
    // Time has not moved since the pull began, so this await only returns if unmounting itself
    // settles the pull.
    await pull;
    // Passing the full pull delay shows that no second request follows the first.
    await vi.advanceTimersByTimeAsync(PULL_DELAY_MS);
    expect(server.asked).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
