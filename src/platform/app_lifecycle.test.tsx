/*
 * Checks that a refused app exit stays contained: the call resolves, the routes stay as they were
 * and no rejection goes unhandled. The platform module and the Capacitor App plugin are mocked,
 * while the life cycle, navigator and dialog code is real. Each test picks its platform first and
 * then calls the exit directly or reaches it through the user interface.
 */
import { act, render, screen } from '../test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from './platform';

/**
 * The mocked functions read this name at each call, so a test can switch platform after the
 * modules have loaded.
 */
const platform = vi.hoisted(() => ({ name: 'ios' as PlatformName }));
vi.mock('./platform', () => ({
  platformName: () => platform.name,
  isIOS: () => platform.name === 'ios',
  isAndroid: () => platform.name !== 'ios',
  isNative: () => platform.name !== 'web',
}));
const app = vi.hoisted(() => ({ exitApp: vi.fn<() => Promise<void>>(), addListener: vi.fn(async () => ({ remove: async () => {} })) }));
vi.mock('@capacitor/app', () => ({ App: app }));

const { appLifecycle } = await import('./app_lifecycle');
const { PolicyDialog } = await import('../common/dialog/policy_dialog');
const { Navigator } = await import('../widget/navigator/navigator');
const { NavigatorView } = await import('../widget/navigator/navigator_view');

/** Unhandled rejections seen while a test runs: the app's error hooks would report each. */
const unhandled: unknown[] = [];
/**
 * Listens on the Node process, where a promise that nobody catches is reported.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
/**
 * Waits one timer turn, so that an unhandled rejection has been reported before the list is
 * checked.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  // Drops the call count and behaviour of the previous test, since the tests expect exactly one
  // call.
  app.exitApp.mockReset();
  // What the iOS plugin answers: exit is not implemented there.
  app.exitApp.mockRejectedValue(new Error('"exitApp" is not implemented on ios'));
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
});

describe('app exit where the platform offers none (iOS)', () => {
  it('asks the platform once, catches its refusal, prints and reports nothing', async () => {
    platform.name = 'ios';
    // These spies still print; they only record, so that any output at all fails the test.
    const printed = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    await expect(appLifecycle.exitApp()).resolves.toBeUndefined();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    for (const p of printed) expect(p).not.toHaveBeenCalled();
  });

  // Each row pushes its route before the view is rendered and returns the press to perform later,
  // which leaves time to note the routes in between.
  it.each([
    ['"暂不使用" on the consent card', (nav: InstanceType<typeof Navigator>) => {
      void nav.push(<PolicyDialog title="用户须知" onPressed={() => {}} child={<p>条款</p>} />, { transition: 'none' });
      return () => act(() => screen.getByText('暂不使用').click());
    }],
    ['the back key on the last route', (nav: InstanceType<typeof Navigator>) => {
      void nav.push(<p>首页</p>, { transition: 'none' });
      return () => act(async () => void (await nav.maybePop()));
    }],
  ])('%s: the app stays where it is, with no unhandled rejection', async (_name, open) => {
    platform.name = 'ios';
    const nav = new Navigator();
    // Joins the navigator under test to the real exit code. Its promise is discarded as void, so a
    // rejection would end up in the unhandled list.
    nav.onExit = () => void appLifecycle.exitApp();
    const press = open(nav);
    render(<NavigatorView navigator={nav} />);
    const before = nav.routes;
    await press();
    await flush();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(nav.routes).toEqual(before);
    expect(unhandled).toEqual([]);
  });

  it('on Android a refused exit is caught too, with one console line', async () => {
    platform.name = 'android';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(appLifecycle.exitApp()).resolves.toBeUndefined();
    // The text names ios only because beforeEach sets the same error for each platform. Off iOS
    // the message is logged, joined to its label by a space.
    expect(log).toHaveBeenCalledWith('退出应用失败： "exitApp" is not implemented on ios');
  });
});
