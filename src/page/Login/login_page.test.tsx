/*
 * Drives LoginState against a real route stack and the real event bus, with the toast replaced by
 * a mock and both stores held in memory. Each test starts with the sign-in route alone on the
 * stack, and the stack is emptied afterwards because the navigator is shared. The first group
 * checks which codes the page answers, what that does to the routes on top, and how long it
 * listens. The second checks how stored values reach the inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { act, render, screen } from '../../test/render';
import { LoginState } from './login_page';
import { DataResult } from '../../common/dao/dao_result';
import { UserDao } from '../../common/dao/user_dao';
import { eventBus } from '../../common/event';
import { HttpErrorEvent } from '../../common/event/http_error_event';
import { Application } from '../../common/routers/application';
import { LoginRouter } from '../../common/routers/login_router';
import { PathRouter } from '../../common/routers/router';
import { Routes } from '../../common/routers/routes';
import { CommonUtils } from '../../common/utils/common_utils';
import { SecureStore } from '../../common/utils/secure_store';
import { SpUtil } from '../../common/utils/sp_util';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';
import { rootNavigator } from '../../widget/navigator/navigator';
import { showDialogRoute } from '../../widget/navigator/dialog_route';
import { NavigatorView } from '../../widget/navigator/navigator_view';
import '../../common/routers/route_pages';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../../common/utils/toast_utils', () => toast);

/**
 * Route names from the bottom of the stack to the top, the order of the expected lists below.
 */
const names = () => rootNavigator.routes.map((r) => r.options.name);

beforeEach(async () => {
  Application.router = new PathRouter();
  Routes.configureRoutes(Application.router);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // initState asks for the code path at once; this canned reply keeps the request off the network.
  vi.spyOn(UserDao, 'getcode').mockResolvedValue(new DataResult({ url: 'user/sendSmsCode' }, true));
  await SpUtil.open(memoryPreferences());
  SecureStore.setBackend(memorySecureStorage());
  void rootNavigator.pushAndRemoveAll(createElement('div'), { name: LoginRouter.loginPage, transition: 'none' });
});

afterEach(() => {
  vi.restoreAllMocks();
  toast.showToast.mockClear();
  while (rootNavigator.routes.length) rootNavigator.pop();
});

describe('LoginState.errorHandleFunction: the sign-in page answers 100, -2 and 777 itself', () => {
  const loading = () => void CommonUtils.showLoadingDialog('注册中，请稍等');
  const register = () => void rootNavigator.push(createElement('div'), { name: LoginRouter.registerPage, transition: 'none' });
  const otherDialog = () => void showDialogRoute(() => createElement('div'), { name: 'other', transition: 'none' });

  // `given` opens routes in order, and `left` is the stack after the code is handled. In the first
  // row the loading dialog is on top, so 100 removes it and keeps sign-in and registration. In the
  // second, "other" covers it and all three stay. An undefined `toast` means that no toast may
  // appear.
  it.each([
    { name: '100 closes a loading dialog on top', given: [register, loading], code: 100, toast: '网络连接不可用，请稍后重试', left: ['/login', '/login/register'] },
    { name: '100 leaves a loading dialog under another dialog', given: [loading, otherDialog], code: 100, toast: '网络连接不可用，请稍后重试', left: ['/login', 'loading-dialog', 'other'] },
    { name: '100 without a loading dialog only tells', given: [], code: 100, toast: '网络连接不可用，请稍后重试', left: ['/login'] },
    { name: '-2', given: [loading], code: -2, toast: '连接超时', left: ['/login', 'loading-dialog'] },
    { name: 'any other code is the requesting page\'s', given: [loading], code: 500, toast: undefined, left: ['/login', 'loading-dialog'] },
  ])('$name', ({ given, code, toast: shown, left }) => {
    given.forEach((g) => g());
    // Called directly without initState, so this state makes no bus subscription that would need
    // disposing.
    new LoginState().errorHandleFunction(code, '服务器错误');
    expect(names()).toEqual(left);
    if (shown) expect(toast.showToast).toHaveBeenCalledWith(shown);
    else expect(toast.showToast).not.toHaveBeenCalled();
  });

  it('777 over the registration page: the server\'s message; "去设置" puts the reset page on top of it', async () => {
    render(<NavigatorView />);
    act(() => {
      register();
      new LoginState().errorHandleFunction(777, '请先设置登录密码');
    });
    expect(names()).toEqual(['/login', '/login/register', 'setting-pwd']);
    expect(screen.getByRole('dialog').textContent).toContain('请先设置登录密码');
    // A tap outside does not close it.
    act(() => [...document.querySelectorAll<HTMLElement>('.nav-barrier')].at(-1)!.click());
    expect(names()).toContain('setting-pwd');
    act(() => screen.getByRole('button', { name: '去设置' }).click());
    // The button's callback closes the dialog before it pushes, so "setting-pwd" is gone and the
    // reset page lies directly on registration.
    expect(names()).toEqual(['/login', '/login/register', '/login/forget']);
  });

  it('listens from its start until it is disposed', async () => {
    const state = new LoginState();
    state.initState();
    eventBus.fire(new HttpErrorEvent(-2, 'timeout'));
    await Promise.resolve();
    expect(toast.showToast).toHaveBeenCalledTimes(1);
    state.dispose();
    eventBus.fire(new HttpErrorEvent(-2, 'timeout'));
    await Promise.resolve();
    // The count is cumulative: still 1 after a second event shows that dispose cancelled the
    // subscription.
    expect(toast.showToast).toHaveBeenCalledTimes(1);
  });
});

describe('LoginState start', () => {
  it('fills the inputs and the switch from the stores; nothing stored leaves them empty and off', async () => {
    // Preferences hold JSON text, hence the quotes inside the phone string, while the secret is
    // plain text. The blank before the password must survive, since login() remembers it as typed.
    for (const [stored, secrets, want] of [
      [{ user_phone: '"13800138000"', user_pwd_keep: 'true' }, { user_pwd: ' 123456' }, ['13800138000', ' 123456', true]],
      [{}, {}, ['', '', false]],
    ] as const) {
      await SpUtil.open(memoryPreferences(stored));
      SecureStore.setBackend(memorySecureStorage(secrets));
      const state = new LoginState();
      state.initState();
      // The password arrives asynchronously, after initState has returned. Awaiting a read of the
      // same key, then one more microtask, lets the page's own read fill the input first.
      await SecureStore.read('user_pwd');
      await Promise.resolve();
      expect([state.phoneController.text, state.pwdController.text, state.isKeep]).toEqual(want);
      state.dispose();
    }
  });
});
