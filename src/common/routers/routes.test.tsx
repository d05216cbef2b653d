/*
 * Checks the route table, the query encoding and what each kind of push does to the page stack.
 * The tests run against the real `rootNavigator`, which they share, and a new `PathRouter` for
 * each test; importing `route_pages` registers the pages the handlers need.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PathRouter, parseRoutePath } from './router';
import { Routes } from './routes';
import { Application } from './application';
import { NavigatorUtils as PathNavigator, encodeComponent } from './navigator_utils';
import { NavigatorUtils } from '../utils/navigator_utils';
import { LoginRouter } from './login_router';
import { rootNavigator } from '../../widget/navigator/navigator';
import './route_pages';

describe('path router', () => {
  // Leaves one blank page on the stack, which the route counts below include.
  beforeEach(() => {
    Application.router = new PathRouter();
    Routes.configureRoutes(Application.router);
    rootNavigator.pushAndRemoveAll(<div />, { transition: 'none' });
  });

  it('registers the five named routes', () => {
    for (const path of ['/home', '/webview', '/login', '/login/register', '/login/forget']) {
      expect(Application.router.has(path)).toBe(true);
    }
  });

  it.each(['a&b=c', '问号?与#井号', '  spaces  ', "it's (100%)*!", 'https://h5.example/x?id=1&y=2#frag'])(
    'goWebViewPage hands %j to the page unchanged',
    (text) => {
      PathNavigator.goWebViewPage(text, text);
      const route = rootNavigator.top!;
      // A raw "&" or "=" in the text would split the query, so 'a&b=c' has to travel as
      // "a%26b%3Dc".
      expect(route.options.name).toMatch(/^\/webview\?title=[A-Za-z0-9%._~-]*&url=[A-Za-z0-9%._~-]*$/);
      const { params } = parseRoutePath(route.options.name!);
      expect(params['title']).toEqual([text]);
      expect(params['url']).toEqual([text]);
    },
  );

  it('encodes every character outside the unreserved set', () => {
    expect(encodeComponent("A-z0_9.~!'()* &")).toBe('A-z0_9.~%21%27%28%29%2A%20%26');
  });

  it('an unknown path prints "未找到目标页" and pushes an empty page', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    PathNavigator.push('/nowhere');
    expect(debug).toHaveBeenCalledWith('未找到目标页');
    // The blank page from the set-up plus the empty page.
    expect(rootNavigator.routes).toHaveLength(2);
  });

  // The blank page and the registration page make two before the flagged push: a plain push gives
  // 3, `replace` swaps the top and stays at 2, and `clearStack` leaves 1 even with `replace` set.
  it.each([
    [{}, 3],
    [{ replace: true }, 2],
    [{ clearStack: true }, 1],
    [{ replace: true, clearStack: true }, 1],
  ])('push with %o leaves %i routes', (flags, count) => {
    PathNavigator.push(LoginRouter.registerPage);
    PathNavigator.push(LoginRouter.forgetPage, flags);
    expect(rootNavigator.routes).toHaveLength(count);
    expect(rootNavigator.top!.options.name).toBe(LoginRouter.forgetPage);
  });

  it('the sign-out push leaves "/login" as the only page', () => {
    PathNavigator.push(Routes.home);
    NavigatorUtils.push(LoginRouter.loginPage);
    expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['/login']);
  });

  it('an opener completes with the value its page is popped with', async () => {
    // Not awaited here: the promise settles only when the page is popped, so waiting before the
    // pop would hang.
    const result = NavigatorUtils.NavigatorRouter<boolean>(<div />);
    PathNavigator.goBackWithParams();
    await expect(result).resolves.toBe(true);
  });
});
