/*
 * Drives the expansion tile through taps with a hand-operated ticker, so each animation stands
 * still until a test moves it. The first group checks the drawing at rest, midway and at the end,
 * and how the expanded flag survives in a storage bucket. The second puts the tile on a real page
 * stack, where the bucket comes from the route instead of from the test.
 */
import { act, fireEvent, render, screen } from '../test/render';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { argb, theme } from '../common/config/theme';
import { manualTicker, setDefaultTicker } from './animation_controller';
import { AppExpansionTile, dividerColor } from './expansion_car_borrow';
import { PageStorage, PageStorageBucket, PageStorageKey } from './page_storage';
import { Navigator } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';

/** A colour with no opacity. */
const clear = /transparent|rgba\(\d+, \d+, \d+, 0\)/;

let ticker: ReturnType<typeof manualTicker>;
// Must be in place before a tile renders, because the tile passes no ticker of its own and depends
// on the default.
beforeEach(() => {
  ticker = manualTicker();
  setDefaultTicker(ticker);
});
// Gives the default back, so that a later test cannot run on this one's ticker.
afterEach(() => setDefaultTicker(undefined));

const run = (ms: number) =>
  act(() => {
    // The zero tick comes first so that the animation has its starting frame before time passes.
    // Runs add up: two of 100 ms complete the tile's 200.
    ticker.tick(0);
    ticker.tick(ms);
  });

function tile() {
  return (
    <AppExpansionTile leading={<i>车</i>} title={<span>粤B12345</span>}>
      <div>借给 13800138000</div>
    </AppExpansionTile>
  );
}

/**
 * The elements are looked up once and keep their identity across renders, so a test can read their
 * current styles later. The child text is a function because the rows come and go.
 */
function parts(c: HTMLElement) {
  const box = c.querySelector('.app-expansion-tile') as HTMLElement;
  return {
    box,
    header: c.querySelector('[role="button"]') as HTMLElement,
    arrow: c.querySelector('.app-expansion-tile-arrow') as SVGElement,
    body: c.querySelector('.app-expansion-tile-body') as HTMLElement,
    child: () => c.querySelector('.app-expansion-tile-body')!.textContent,
  };
}

describe('AppExpansionTile', () => {
  // With the animation at 0 the arrow stands at 0 turns and the body row at 0fr, and the children
  // are left out rather than merely hidden.
  it('starts collapsed with its rows not built, no background and no lines', () => {
    const { container } = render(tile());
    const p = parts(container);
    expect(p.header.getAttribute('aria-expanded')).toBe('false');
    expect(p.child()).toBe('');
    expect(p.arrow.style.transform).toBe('rotate(0turn)');
    expect(p.box.style.background).toMatch(clear);
    expect(p.box.style.borderTop).toMatch(clear);
    expect(p.body.style.gridTemplateRows).toBe('0fr');
  });

  it('a tap expands it within 200 ms: half a turn of the arrow, the background and lines fade in', () => {
    const { container } = render(tile());
    const p = parts(container);
    fireEvent.click(p.header);
    expect(p.header.getAttribute('aria-expanded')).toBe('true');
    // The rows are there right after the tap, before any tick, since they must exist for the
    // growing height to reveal them.
    expect(p.child()).toBe('借给 13800138000');

    run(100);
    const turns = Number(/rotate\((.*)turn\)/.exec(p.arrow.style.transform)![1]);
    // Midway the turn follows an easing curve, so the test asks for a value strictly between the
    // ends and not for a quarter turn.
    expect(turns).toBeGreaterThan(0);
    expect(turns).toBeLessThan(0.5);

    run(100);
    expect(p.arrow.style.transform).toBe('rotate(0.5turn)');
    expect(p.body.style.gridTemplateRows).toBe('1fr');
    expect(p.box.style.background).toBe(argb(theme().bgColors));
    expect(p.box.style.borderBottom).toBe(`1px solid ${argb(dividerColor)}`);
    // No frame may stay requested once the animation has arrived.
    expect(ticker.pending).toBe(0);
  });

  it('a second tap reverses it and drops the rows once it has closed', () => {
    const { container } = render(tile());
    const p = parts(container);
    fireEvent.click(p.header);
    run(200);
    fireEvent.click(p.header);
    expect(p.header.getAttribute('aria-expanded')).toBe('false');
    // Half of the way back the flag already says collapsed, but the rows have to stay until the
    // height reaches zero.
    run(100);
    expect(p.child()).toBe('借给 13800138000'); // still closing
    run(100);
    expect(p.child()).toBe('');
    expect(p.arrow.style.transform).toBe('rotate(0turn)');
    expect(p.box.style.background).toMatch(clear);
    expect(p.box.style.borderTop).toMatch(clear);
  });

  // The bucket outlives the unmounted tile, so a second tile under the same keys reads the stored
  // flag in its constructor. It stands fully open at 1fr without a single tick, and a different
  // storageKey finds nothing stored.
  it('keeps its expanded flag in the page storage bucket under its keys', () => {
    const bucket = new PageStorageBucket();
    const page = (key: string) => (
      <PageStorage bucket={bucket}>
        <PageStorageKey value="borrow-list">
          <AppExpansionTile title="粤B12345" storageKey={key}>
            <div>行</div>
          </AppExpansionTile>
        </PageStorageKey>
      </PageStorage>
    );
    const first = render(page('car-1'));
    fireEvent.click(parts(first.container).header);
    run(200);
    first.unmount();

    const again = render(page('car-1'));
    expect(parts(again.container).header.getAttribute('aria-expanded')).toBe('true');
    expect(parts(again.container).child()).toBe('行');
    expect(parts(again.container).body.style.gridTemplateRows).toBe('1fr');
    again.unmount();

    const other = render(page('car-2'));
    expect(parts(other.container).header.getAttribute('aria-expanded')).toBe('false');
  });

  // This tile has neither a bucket nor a storageKey, so the flag goes with the unmounted state.
  it('without a bucket starts collapsed every time', () => {
    const first = render(tile());
    fireEvent.click(parts(first.container).header);
    first.unmount();
    const again = render(tile());
    expect(parts(again.container).header.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('AppExpansionTile on the page stack: each route has its storage bucket', () => {
  /** A lending list whose rows are built again on "刷新列表", as a list does when its data comes in again. */
  function LendingList({ name }: { name: string }) {
    // The counter is the tile's key, so raising it discards the old tile and mounts a new one,
    // which can know about the tap only through storage.
    const [build, setBuild] = useState(0);
    return (
      <div data-testid={name}>
        <button onClick={() => setBuild(build + 1)}>刷新列表</button>
        <AppExpansionTile key={build} title="粤B12345" storageKey="car-1" initiallyExpanded>
          <div>借给 13800138000</div>
        </AppExpansionTile>
      </div>
    );
  }
  const header = (name: string) => screen.getByTestId(name).querySelector('[role="button"]') as HTMLElement;

  // The tile starts expanded by its prop, so finding it collapsed after the rebuild proves that a
  // stored false wins over initiallyExpanded.
  it('a collapsed tile stays collapsed after another page came and went and its row was built again', () => {
    const nav = new Navigator();
    void nav.push(<LendingList name="list" />, { transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    expect(header('list').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(header('list'));
    run(200);

    // Another page covers the list and goes away again; the list's route, and with it the bucket,
    // has to survive this.
    act(() => void nav.push(<p>其他页面</p>, { transition: 'none' }));
    act(() => void nav.pop());
    act(() => screen.getByText('刷新列表').click());
    expect(header('list').getAttribute('aria-expanded')).toBe('false');
    expect(screen.getByTestId('list').querySelector('.app-expansion-tile-body')!.textContent).toBe('');

    // The same page on a new route starts from its own, empty bucket.
    act(() => void nav.push(<LendingList name="again" />, { transition: 'none' }));
    // The key is the same car-1, yet the new route shows the initial state, because the flag was
    // written to the other route's bucket.
    expect(header('again').getAttribute('aria-expanded')).toBe('true');
    expect(nav.routes[0]!.storage).not.toBe(nav.routes[1]!.storage);
  });
});
