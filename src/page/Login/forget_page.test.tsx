/*
 * Runs the password reset page on a real page stack, above a `login` route, with the DAO calls and
 * the toast replaced. The test holds the replies to the reset request itself, which lets it tap
 * while a request is pending, then refuse it, then accept the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '../../test/render';
import { ForgetPage } from './forget_page';
import { DataResult } from '../../common/dao/dao_result';
import { UserDao } from '../../common/dao/user_dao';
import { SpUtil } from '../../common/utils/sp_util';
import { memoryPreferences } from '../../platform/preferences';
import { rootNavigator } from '../../widget/navigator/navigator';
import { NavigatorView } from '../../widget/navigator/navigator_view';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`, just as early.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(async () => {}) }));
vi.mock('../../common/utils/toast_utils', () => toast);

const names = () => rootNavigator.routes.map((r) => r.options.name);
const fill = (hint: string, value: string) => act(() => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } }));
const tapOk = () => act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(UserDao, 'getcode').mockResolvedValue(new DataResult({ url: 'user/sendSmsCode' }, true));
  await SpUtil.open(memoryPreferences());
  void rootNavigator.push(<div />, { name: 'login', transition: 'none' });
  void rootNavigator.push(<ForgetPage />, { name: 'forget', transition: 'none' });
  render(<NavigatorView />);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The toast mock is shared by the whole file, so its recorded calls are cleared here.
  toast.showToast.mockClear();
  while (rootNavigator.routes.length) rootNavigator.pop();
});

describe('ForgetPage "确定"', () => {
  it('sends one reset for a burst of taps; after a refusal the next tap sends again', async () => {
    // Each call leaves its resolver here, so a request stays pending until the test answers it by
    // index.
    const replies: ((r: DataResult) => void)[] = [];
    const reset = vi.spyOn(UserDao, 'resetpasswd').mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    fill('请输入手机号', '13800138000');
    fill('请输入验证码', '123456');
    fill('请输入新密码', 'abc123');
    tapOk();
    tapOk();
    tapOk();
    // An empty async `act` lets pending promises and state updates settle before the calls are
    // counted.
    await act(async () => {});
    // The arguments go phone, password, code, while the fields are filled phone, code, password.
    expect(reset.mock.calls).toEqual([['13800138000', 'abc123', '123456']]);

    await act(async () => replies[0]!(new DataResult('验证码错误', false)));
    expect(toast.showToast.mock.calls).toEqual([['验证码错误']]);
    tapOk();
    await act(async () => {});
    expect(reset).toHaveBeenCalledTimes(2);
    await act(async () => replies[1]!(new DataResult(null, true)));
    expect(toast.showToast).toHaveBeenLastCalledWith('修改成功请重新登录');
    // Success takes the page off the stack, leaving the route below it.
    expect(names()).toEqual(['login']);
  });
});
