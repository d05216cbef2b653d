/*
 * Runs the real welcome page on a fake clock, with preferences and secure storage held in memory.
 * The outcome is read in two places: the pushes recorded by a mocked NavigatorUtils, and the
 * routes named "policy" on the root navigator. The stored "show" value chooses between consent
 * card and navigation, and the token between the main page and the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const pathNav = vi.hoisted(() => ({ NavigatorUtils: { push: vi.fn(), goWebViewPage: vi.fn() } }));
vi.mock('../common/routers/navigator_utils', () => pathNav);

import { act, render } from '../test/render';
import { WelcomePage } from './welcome_page';
import { SpUtil } from '../common/utils/sp_util';
import { SecureStore } from '../common/utils/secure_store';
import { rootNavigator } from '../widget/navigator/navigator';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStorage } from '../platform/secure_storage';
import { Application } from '../common/routers/application';
// Loaded already, as the root view has loaded them when the page asks.
import '../common/routers/routes';
import '../common/routers/login_router';

const policyCards = () => rootNavigator.routes.filter((r) => r.options.name === 'policy');

beforeEach(() => {
  // The fake clock must be in place before a test renders the page, or the page's delay would run
  // in real time.
  vi.useFakeTimers();
  SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
});
afterEach(() => {
  while (rootNavigator.routes.length) rootNavigator.pop();
  vi.useRealTimers();
  // Clears the recorded pushes, since the tests compare the whole call list and not just the last
  // call.
  vi.clearAllMocks();
});

// Runs first: the root view marks the rest of the app loaded only here.
describe('welcome page before the rest of the app has loaded', () => {
  it('stays until it has, then decides once', async () => {
    await SpUtil.open(memoryPreferences({ show: JSON.stringify('show') }));
    render(<WelcomePage />);
    // The 1 s delay is long over here, but the decision is still waiting for the loaded mark, so
    // nothing may have been pushed.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(pathNav.NavigatorUtils.push).not.toHaveBeenCalled();
    Application.markLoaded();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(pathNav.NavigatorUtils.push.mock.calls).toEqual([['/home', { replace: true }]]);
  });
});

describe('welcome page under StrictMode', () => {
  // The loaded mark is module state; setting it here lets these tests pass without the one above.
  beforeEach(() => Application.markLoaded());

  it('decides once after 1 s', async () => {
    await SpUtil.open(memoryPreferences({ show: JSON.stringify('show') }));
    render(<WelcomePage />);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(pathNav.NavigatorUtils.push).not.toHaveBeenCalled();
    // 999 + 4001 makes 5000 ms. The push is due at 1000 ms, and the other 4 s would reveal a
    // second decision.
    await act(() => vi.advanceTimersByTimeAsync(4001));
    expect(pathNav.NavigatorUtils.push.mock.calls).toEqual([['/home', { replace: true }]]);
  });

  it('goes to the sign-in without a stored token', async () => {
    // Replaces the storage that beforeEach filled with a demo token.
    SecureStore.setBackend(memorySecureStorage());
    await SpUtil.open(memoryPreferences({ show: JSON.stringify('show') }));
    render(<WelcomePage />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(pathNav.NavigatorUtils.push.mock.calls).toEqual([['/login', { replace: true }]]);
  });

  it('shows one consent card on the first run, 1.5 s after the start', async () => {
    await SpUtil.open(memoryPreferences());
    render(<WelcomePage />);
    // The card comes after two delays in a row, 1000 ms before the decision and 500 ms before the
    // card: absent at 1499 ms, present at 1500 ms.
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(policyCards()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(policyCards()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(policyCards()).toHaveLength(1);
  });

  it('leaves no timer behind when it goes before deciding', async () => {
    await SpUtil.open(memoryPreferences());
    const view = render(<WelcomePage />);
    view.unmount();
    // The first delay was still pending at the unmount, so a count of zero shows that the page
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pathNav.NavigatorUtils.push).not.toHaveBeenCalled();
    expect(policyCards()).toHaveLength(0);
  });
});
