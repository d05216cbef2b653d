/*
 * Checks how the page states turn the last server reply into a view. Two small subclasses act as
 * pages: one copies an object's name into a field, the other fills a list of strings. The view
 * tests put a reply straight into `lastResult`, render what the state returns and reduce it to one
 * word through `shown`. The request tests go through `loadResult` and `loadListResult`, with a
 * plain function attached to receive the rebuilds.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '../../test/render';
import type { ReactNode } from 'react';
import { BasePageState } from './base_page_state';
import { BaseListPageState } from './base_list_page_state';
import { DataResult } from '../../common/dao/dao_result';

class DetailState extends BasePageState {
  name = '';
  loaded = 0;
  bodyBuild(): ReactNode {
    return <div data-testid="body">{this.name}</div>;
  }
  loadDataResult(): void {
    this.loaded++;
    this.name = String((this.lastResult!.data as { name: string }).name);
  }
}

const show = (node: ReactNode) => render(<div data-testid="frame">{node}</div>);
/**
 * Finds the view by its test ids. A list counts as a body too, and a frame without child elements,
 * as when the state returns null, gives "nothing".
 */
const shown = (): string => {
  const frame = screen.getByTestId('frame');
  if (frame.querySelector('[data-testid="loading-column"]')) return 'loading';
  if (frame.querySelector('[data-testid="empty-page"]')) return 'empty';
  if (frame.querySelector('[data-testid="body"], [data-testid="base-list"]')) return 'body';
  return frame.childElementCount === 0 ? 'nothing' : 'other';
};

describe('BasePageState.loadData', () => {
  it.each([
    ['no reply yet', undefined, 'loading'],
    ['a failed reply', new DataResult('网络错误', false), 'loading'],
    ['a successful reply', new DataResult({ name: '粤B' }, true), 'body'],
  ])('with %s shows %s', (_label, reply, expected) => {
    const s = new DetailState();
    s.lastResult = reply;
    show(s.loadData());
    expect(shown()).toBe(expected);
  });
});

describe('BasePageState.loadrequestData', () => {
  // Each row: the reply before each of three builds, and what each build shows.
  it.each<[string, (DataResult | undefined)[], string[]]>([
    ['reply fails after the first build', [undefined, new DataResult('失败', false), new DataResult('失败', false)], ['loading', 'empty', 'empty']],
    ['reply succeeds after the first build', [undefined, new DataResult({ name: 'a' }, true), new DataResult({ name: 'a' }, true)], ['loading', 'body', 'body']],
    ['reply in before the first build', [new DataResult({ name: 'a' }, true), new DataResult({ name: 'a' }, true), new DataResult({ name: 'a' }, true)], ['nothing', 'body', 'body']],
    ['no reply by the second build', [undefined, undefined, new DataResult({ name: 'a' }, true)], ['loading', 'empty', 'body']],
  ])('%s', (_label, replies, expected) => {
    // One state goes through all three builds, because its `loadState` decides what each build
    // shows; a new state per build would be at "start" every time.
    const s = new DetailState();
    const seen = replies.map((reply) => {
      s.lastResult = reply;
      const view = show(s.loadrequestData());
      const what = shown();
      // `shown` looks up a single frame and that lookup throws on several matches, so each build
      // is taken down before the next.
      view.unmount();
      return what;
    });
    expect(seen).toEqual(expected);
    // The third commit leaves the value as it is, since "secondrequest" also contains "request".
    expect(s.loadState).toBe('secondrequest');
  });
});

describe('BasePageState.dataResult and loadResult', () => {
  it.each([
    ['success with data', new DataResult({ name: '粤B' }, true), 1],
    ['success without data', new DataResult(null, true), 0],
    ['failure', new DataResult('服务器错误', false), 0],
  ])('%s runs loadDataResult %i time(s)', (_label, reply, times) => {
    const s = new DetailState();
    const rerender = vi.fn();
    s.attach(rerender);
    s.lastResult = reply;
    s.dataResult();
    expect(s.loaded).toBe(times);
    // One count fits both checks: a reply that `dataResult` declines causes neither the copy nor a
    // rebuild.
    expect(rerender).toHaveBeenCalledTimes(times);
  });

  it('loadResult keeps the reply and rebuilds also on failure', async () => {
    const s = new DetailState();
    const rerender = vi.fn();
    s.attach(rerender);
    await s.loadResult(async () => new DataResult('超时', false, -2));
    expect(s.lastResult?.code).toBe(-2);
    expect(s.loaded).toBe(0);
    // This rebuild comes from the failure branch, which calls `setState` without a callback, so
    // `loaded` stays 0.
    expect(rerender).toHaveBeenCalledTimes(1);
    await s.loadResult(async () => new DataResult({ name: '粤B1' }, true));
    expect(s.name).toBe('粤B1');
  });
});

class CarsState extends BaseListPageState<unknown, string> {
  listItemData(i: number): ReactNode {
    return <span>{this.list[i]}</span>;
  }
  loadListData(): void {
    this.list = this.lastResult!.data as string[];
  }
}

describe('BaseListPageState', () => {
  // The leftover rows make no difference, because `bodyBuild` judges the reply before it reads
  // `list`.
  it('shows the empty page for a successful reply without data, even with rows left', () => {
    const s = new CarsState();
    s.list = ['粤B1', '粤B2'];
    s.lastResult = new DataResult(null, true);
    show(s.bodyBuild());
    expect(shown()).toBe('empty');
  });

  it('shows the empty page for a failed reply, whose data is the failure text', () => {
    const s = new CarsState();
    s.list = ['粤B1'];
    s.lastResult = new DataResult('网络错误', false);
    show(s.bodyBuild());
    expect(shown()).toBe('empty');
  });

  it('initData fills the list only from a successful reply with data', async () => {
    const s = new CarsState();
    s.attach(() => {});
    // A failed reply carries its text as data, so running `loadListData` on it would put a string
    // where the rows belong.
    await s.loadListResult(async () => new DataResult('失败', false));
    expect(s.list).toEqual([]);
    await s.loadListResult(async () => new DataResult(['粤B1', '粤B2'], true));
    show(s.bodyBuild());
    expect(screen.getByText('粤B2')).toBeTruthy();
  });
});
