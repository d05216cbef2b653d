/*
 * Checks the page stack on its own, then through its rendered view, and last the edge swipe. The
 * stack tests build their own `Navigator`, so no routes carry over from one test to the next.
 * Where a view is rendered, stack changes run inside `act`, because they notify React through the
 * store and the DOM is read straight afterwards. Exit animations are ended by calling
 * `animationDone` by hand, and `transition: 'none'` skips them.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '../../test/render';
import { Navigator } from './navigator';
import { NavigatorView, useCloseRoute, useWillPop } from './navigator_view';
import { swipeCompletes } from './swipe_back';

/**
 * The name is both the test id and the text, so a route can be recognised from its element's props
 * without rendering, or looked up in the DOM.
 */
const page = (name: string) => <div data-testid={name}>{name}</div>;

describe('Navigator', () => {
  it('completes a push with the value it is popped with, and with nothing on back', async () => {
    const nav = new Navigator();
    void nav.push(page('root'));
    const picked = nav.push<string>(page('chooser'));
    // The result settles as soon as the route starts to leave, so awaiting it needs no animation
    // to end.
    nav.pop('粤B12345');
    await expect(picked).resolves.toBe('粤B12345');
    const other = nav.push(page('other'));
    await nav.maybePop();
    await expect(other).resolves.toBeUndefined();
  });

  it('replace swaps only the top; pushAndRemoveAll leaves one route', () => {
    const nav = new Navigator();
    void nav.push(page('a'));
    void nav.push(page('b'));
    void nav.replace(page('c'));
    expect(nav.routes.map((r) => (r.element.props as Record<string, string>)['data-testid'])).toEqual(['a', 'c']);
    // The first route was active, so it stays mounted as leaving until its animation ends;
    // `routes` filters it out, which is why one name is left here.
    void nav.pushAndRemoveAll(page('d'));
    expect(nav.routes.map((r) => (r.element.props as Record<string, string>)['data-testid'])).toEqual(['d']);
    expect(nav.canGoBack()).toBe(false);
  });

  it('the back key respects canPop and the page guards, and exits on the last route', async () => {
    const nav = new Navigator();
    const exit = vi.fn();
    nav.onExit = exit;
    void nav.push(page('home'));
    // `canPop: false` makes `maybePop` return before it asks any guard, while the plain `pop`
    // below ignores the option.
    const dialog = nav.push(page('loading'), { kind: 'dialog', canPop: false });
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(2);
    nav.pop();
    await dialog;

    let allow = false;
    // With one route left, a refusing guard must also hold back the exit. Once it allows,
    // `maybePop` calls `onExit` and returns true, although the route stays on the stack.
    nav.top!.willPop.add(() => allow);
    expect(await nav.maybePop()).toBe(false);
    expect(exit).not.toHaveBeenCalled();
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('removeRoute closes a route below the top', async () => {
    const nav = new Navigator();
    void nav.push(page('a'));
    const b = nav.push(page('b'));
    void nav.push(page('c'));
    // Index 1 is the middle route; its own promise gets the value, and the route above is
    // untouched.
    nav.removeRoute(nav.routes[1], 'gone');
    await expect(b).resolves.toBe('gone');
    expect(nav.routes).toHaveLength(2);
  });

  it('the handle of a push closes its own route, not the one opened above it', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const loading = nav.push(page('loading'), { kind: 'dialog', canPop: false });
    const question = nav.push<boolean>(page('question'), { kind: 'dialog' });
    loading.close();
    // The route is already leaving, so `removeRoute` returns early and cannot take the dialog
    // above instead.
    loading.close(); // a second close changes nothing
    await expect(loading).resolves.toBeUndefined();
    expect(nav.top).toBe(question.route);
    question.close(true);
    await expect(question).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('NavigatorView', () => {
  it('keeps covered pages mounted and hidden, and shows the page below a dialog', () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    render(<NavigatorView navigator={nav} />);
    // Without a transition the page is active at once. A page still entering would leave the one
    // below visible.
    act(() => void nav.push(page('detail'), { transition: 'none' }));
    const home = screen.getByTestId('home').closest('.nav-route') as HTMLElement;
    expect(home.style.visibility).toBe('hidden');
    expect(home.hasAttribute('inert')).toBe(true);

    act(() => void nav.push(page('card'), { kind: 'dialog', transition: 'none' }));
    const detail = screen.getByTestId('detail').closest('.nav-route') as HTMLElement;
    // Dialogs do not count as covering, so the page beneath has no inline visibility, though it is
    // inert because it is no longer the top.
    expect(detail.style.visibility).toBe('');
    expect(screen.getByTestId('card').closest('.nav-route')?.getAttribute('data-top')).toBe('true');

    // The first pop takes the card and the second the detail page; both leave the stack at once,
    // having no transition.
    act(() => void nav.pop());
    act(() => void nav.pop());
    // React may drop the style attribute altogether, hence the fallback to an empty string.
    expect(screen.getByTestId('home').closest('.nav-route')?.getAttribute('style') ?? '').not.toContain('hidden');
  });

  it('a dialog fading out keeps the taps on the control that closed it, and drops them; nothing else holds taps', () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    render(<NavigatorView navigator={nav} />);
    const confirmed = vi.fn();
    const card = nav.push(
      <div>
        <button type="button" onClick={() => confirmed()}>
          提示
        </button>
        <button
          type="button"
          onClick={() => {
            confirmed();
            // Closing marks the route as leaving synchronously. The click then bubbles to the
            // layer, which sees that phase and marks this button as the closing control.
            card.close();
          }}
        >
          确定
        </button>
      </div>,
      { kind: 'dialog' },
    );
    // Ends the entrance. A dialog closed while still entering is removed at once, so there would
    // be no fade to test.
    act(() => nav.animationDone(card.route));
    // `hidden: true` is needed because the fading layer is `aria-hidden`, which role queries skip
    // by default.
    const button = (name: string) => screen.getByRole('button', { name, hidden: true });
    const layer = button('确定').closest('.nav-route') as HTMLElement;
    act(() => button('提示').click());
    // This tap left the dialog open, so the layer's click handler found no leaving route and
    // marked nothing.
    expect(button('提示').hasAttribute('data-nav-closing')).toBe(false);
    act(() => button('确定').click());
    expect(confirmed).toHaveBeenCalledTimes(2);

    // Fading: not inert (an inert layer lets taps through), the closing control alone held.
    expect(layer.hasAttribute('inert')).toBe(false);
    expect(layer.classList.contains('nav-leaving')).toBe(true);
    expect([button('确定').hasAttribute('data-nav-closing'), button('提示').hasAttribute('data-nav-closing')]).toEqual([true, false]);
    act(() => button('确定').click());
    act(() => button('提示').click());
    // Still two, one from each earlier tap: the layer's capture handlers stop both later clicks
    // before the buttons see them. `click()` does no hit testing, so `pointer-events` rules play
    // no part here.
    expect(confirmed).toHaveBeenCalledTimes(2);
    act(() => nav.animationDone(card.route));
    expect(layer.isConnected).toBe(false);

    // A page on its way out stays inert.
    const detail = nav.push(page('detail'));
    // The page must be active first, or the pop would remove it without a leaving phase.
    act(() => nav.animationDone(detail.route));
    act(() => void nav.pop());
    expect(screen.getByTestId('detail').closest('.nav-route')?.hasAttribute('inert')).toBe(true);
  });

  it('a page guard registered with useWillPop is asked by the back key', async () => {
    const nav = new Navigator();
    const guard = vi.fn(() => false);
    function Guarded() {
      // The hook registers in an effect, so the guard is on the route once `render` has returned
      // and before the back key is tried.
      useWillPop(guard);
      return page('guarded');
    }
    void nav.push(page('home'));
    void nav.push(<Guarded />, { transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    expect(await nav.maybePop()).toBe(false);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
  });

  it('useCloseRoute closes the calling view\'s route, wherever it lies', () => {
    const nav = new Navigator();
    function Card() {
      // `NavigatorView` provides the navigator it was given through context; without that provider
      // the hook would fall back to `rootNavigator`.
      const close = useCloseRoute();
      return (
        <button type="button" onClick={() => close('ok')}>
          关闭
        </button>
      );
    }
    void nav.push(page('home'));
    const card = nav.push(<Card />, { kind: 'dialog', transition: 'none' });
    void nav.push(page('above'), { kind: 'dialog', transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    // Covered routes are inert for taps; the hook still closes the route it was called in.
    act(() => screen.getByRole('button', { name: '关闭', hidden: true }).click());
    // The card lies in the middle, so popping the top would have removed the wrong dialog.
    expect(nav.routes).not.toContain(card.route);
    expect(nav.routes).toHaveLength(2);
  });

  it('a route that throws while rendering shows a way back instead of blanking the app', () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    function Broken(): never {
      throw new Error('boom');
    }
    // React logs errors caught by a boundary; the mock keeps that expected output out of the test
    // run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(<Broken />, { transition: 'none' }));
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(nav.routes).toHaveLength(1);
  });
});

describe('edge swipe-back', () => {
  // Distance or speed can complete a swipe: 200 of 390 is about 51% and pops when slow, 150 is
  // about 38% and does not, and 60 pops at 0.9 px/ms. Speed without any distance is not enough.
  it.each([
    [200, 390, 0.1, true],
    [150, 390, 0.1, false],
    [60, 390, 0.9, true],
    [0, 390, 2, false],
  ])('a release at %ipx of %ipx moving %f px/ms pops: %s', (dx, width, v, pops) => {
    expect(swipeCompletes(dx, width, v)).toBe(pops);
  });

  it('only the top page of an iOS push with a page below and no back guard can be swiped away', () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    // The page is on top and has the default iOS transition, but nothing lies below it.
    expect(nav.canSwipeBack(nav.top!)).toBe(false);
    void nav.push(page('detail'));
    const detail = nav.top!;
    expect(nav.canSwipeBack(detail)).toBe(true);
    // Even a guard that would allow the pop blocks the swipe, because `canSwipeBack` looks at the
    // number of guards and does not ask them.
    detail.willPop.add(() => true);
    expect(nav.canSwipeBack(detail)).toBe(false);
    void nav.push(page('sheet'), { transition: 'platform' });
    expect(nav.canSwipeBack(nav.top!)).toBe(false);
    void nav.push(page('card'), { kind: 'dialog' });
    expect(nav.canSwipeBack(nav.top!)).toBe(false);
  });

  it('shows the page below while swiping and pops with nothing when the swipe completes', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const result = nav.push(page('detail'), { transition: 'ios' });
    render(<NavigatorView navigator={nav} />);
    // The detail page must finish entering before it hides the one below, which the next check
    // relies on.
    act(() => nav.animationDone(nav.top!));
    const home = () => screen.getByTestId('home').closest('.nav-route') as HTMLElement;
    expect(home().style.visibility).toBe('hidden');
    // `setSwiping` also publishes a new snapshot array; that makes the view render again and leave
    // the swiped page out of the covering check.
    act(() => nav.setSwiping(nav.top!));
    expect(home().style.visibility).toBe('');
    act(() => nav.completeSwipe(nav.top!));
    await expect(result).resolves.toBeUndefined();
    // `completeSwipe` drops the route directly, so unlike a pop of an active page it needs no
    // `animationDone` before the page is gone.
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByTestId('detail')).toBeNull();
  });
});
