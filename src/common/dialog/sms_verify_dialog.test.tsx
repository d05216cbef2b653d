/*
 * Drives the SMS check dialog by taps and typing, while spies on `UserDao` give the server replies
 * each test chooses. Every test starts with an `sms` dialog over a `lock` page, so the names of
 * the remaining routes tell whether the dialog closed. Preferences and secure store are new
 * in-memory ones per test and show what a passed check left behind. The count-down tests switch to
 * fake timers after the first render, and the clean-up switches back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../utils/toast_utils', () => toast);

import { act, fireEvent, render, within } from '../../test/render';
import { SMSVerifyDialog } from './sms_verify_dialog';
import { UserDao } from '../dao/user_dao';
import { DataResult } from '../dao/dao_result';
import { SecureStore } from '../utils/secure_store';
import { SpUtil } from '../utils/sp_util';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';
import { rootNavigator } from '../../widget/navigator/navigator';
import { NavigatorView } from '../../widget/navigator/navigator_view';

/**
 * Bound to the topmost route, so nothing on the page below can match a query.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);
/**
 * A zero timeout fires after the pending microtasks, so a mocked reply has been handled by then.
 * It needs real timers; under fake ones it would wait forever, which is why those tests use an
 * async `act` instead.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const boxes = () => [...document.querySelectorAll('[data-top="true"] .sms-card-box')].map((b) => b.textContent);
/**
 * Sets the whole field value, not one key: `type('123')` followed by `type('1234')` stands for
 * entering the fourth digit.
 */
const type = (text: string) => act(() => fireEvent.change(top().getByLabelText('验证码'), { target: { value: text } }));

let onClose: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  await SpUtil.open(memoryPreferences());
  SecureStore.setBackend(memorySecureStorage());
  void rootNavigator.push(<div>锁屏</div>, { transition: 'none', name: 'lock' });
  onClose = vi.fn<() => void>();
  void rootNavigator.push(<SMSVerifyDialog onClose={onClose} name="star" />, { kind: 'dialog', transition: 'none', name: 'sms' });
  render(<NavigatorView />);
});

afterEach(() => {
  vi.useRealTimers();
  while (rootNavigator.routes.length) rootNavigator.pop();
  // Routes still in the snapshot after the pops are on their way out; reporting their animation as
  // done keeps them out of the next test's view.
  for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
  vi.restoreAllMocks();
  // This mock is shared by the whole file, so its calls are cleared separately from the spies.
  toast.showToast.mockClear();
});

describe('SMSVerifyDialog', () => {
  it('counts down only after the server sent the code', async () => {
    // The first request fails and later ones succeed, so one test covers both branches.
    const ask = vi.spyOn(UserDao, 'verifycodeWithToken').mockResolvedValueOnce(new DataResult('失败', false)).mockResolvedValue(new DataResult(null, true));
    act(() => fireEvent.click(top().getByRole('button', { name: '获取验证码' })));
    await settle();
    expect(top().getByRole('button', { name: '获取验证码' })).toBeTruthy();
    act(() => fireEvent.click(top().getByRole('button', { name: '获取验证码' })));
    await settle();
    // 60 is set by the reply itself; the first tick, one second later, shows 59.
    expect(top().getByRole('button', { name: '已发送(60 s)' })).toHaveProperty('disabled', true);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('sends the fourth digit at once and empties the boxes; a wrong code says so at the top', async () => {
    const check = vi.spyOn(UserDao, 'checkCode').mockResolvedValue(new DataResult('验证码错误', false));
    type('123');
    expect(check).not.toHaveBeenCalled();
    expect(boxes()).toEqual(['1', '2', '3', '']);
    type('1234');
    // Read before any awaiting: the boxes are emptied in the same change event that starts the
    // check.
    expect(boxes()).toEqual(['', '', '', '']);
    await act(async () => {});
    // The code reaches the server whole although the field is already empty, because it is passed
    // as an argument and not read back from the state.
    expect(check.mock.calls).toEqual([['1234']]);
    await settle();
    // The text is the dialog's own wording; the server's message only decides, by not being empty,
    // that a toast appears.
    expect(toast.showToast.mock.calls).toEqual([['您输入的验证码错误', { position: 'top' }]]);
    expect(rootNavigator.top?.options.name).toBe('sms');
  });

  it('a check failing without a message (no network) shows nothing of its own', async () => {
    vi.spyOn(UserDao, 'checkCode').mockResolvedValue(new DataResult('', false));
    type('1234');
    await settle();
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  it('a passed check leaves the code (in the secure store) and the reset flag and closes the dialog once', async () => {
    vi.spyOn(UserDao, 'checkCode').mockResolvedValue(new DataResult(null, true));
    // A spy without an implementation still calls the real method, so the dialog does close.
    const removed = vi.spyOn(rootNavigator, 'removeRoute');
    type('1234');
    // A second code goes out before the first reply. Both checks pass, but the second finds `open`
    // already false and does not close again.
    type('5678');
    await settle();
    expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['lock']);
    expect(removed).toHaveBeenCalledTimes(1);
    // Closed with true: the caller tells a passed check from any other close.
    expect(removed.mock.calls[0]![1]).toBe(true);
    expect(SpUtil.getBool('gesture_pwd_forget')).toBe(true);
    // Both passed checks write the code, so the later one, 5678, replaces 1234.
    expect(await SecureStore.read('msg_code')).toBe('5678');
    expect(SpUtil.has('msg_code')).toBe(false);
  });

  it('the count-down: 60 s down to 1, then "获取验证码" again, and no timer left', async () => {
    vi.useFakeTimers();
    vi.spyOn(UserDao, 'verifycodeWithToken').mockResolvedValue(new DataResult(null, true));
    await act(async () => fireEvent.click(top().getByRole('button', { name: '获取验证码' })));
    expect(top().getByRole('button', { name: '已发送(60 s)' })).toHaveProperty('disabled', true);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(top().getByRole('button', { name: '已发送(59 s)' })).toBeTruthy();
    // 1 s plus 58 s makes 59 ticks, and the 59th gives 60 - 1 - 58 = 1.
    await act(async () => vi.advanceTimersByTimeAsync(58_000));
    expect(top().getByRole('button', { name: '已发送(1 s)' })).toBeTruthy();
    // The 60th tick gives 0, which enables the button again, and clears the interval in the same
    // callback.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(top().getByRole('button', { name: '获取验证码' })).toHaveProperty('disabled', false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two taps before the first reply: each true reply restarts at 60 s with one timer, which ends with the dialog', async () => {
    vi.useFakeTimers();
    // Keeps the resolvers, so that the test decides when each reply arrives.
    const replies: ((r: DataResult) => void)[] = [];
    vi.spyOn(UserDao, 'verifycodeWithToken').mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    act(() => fireEvent.click(top().getByRole('button', { name: '获取验证码' })));
    // The button is disabled by a true reply, not by the tap, so a second request can still go
    // out.
    act(() => fireEvent.click(top().getByRole('button', { name: '获取验证码' })));
    await act(async () => {});
    expect(replies).toHaveLength(2);
    await act(async () => replies[0]!(new DataResult(null, true)));
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(top().getByRole('button', { name: '已发送(50 s)' })).toBeTruthy();
    await act(async () => replies[1]!(new DataResult(null, true)));
    expect(top().getByRole('button', { name: '已发送(60 s)' })).toBeTruthy();
    // `start` stops the running interval before it creates a new one; otherwise two would count at
    // once.
    expect(vi.getTimerCount()).toBe(1);
    act(() => rootNavigator.removeRoute(rootNavigator.top!));
    // Finishes the removal so that the dialog unmounts and its `dispose` stops the interval.
    for (const r of rootNavigator.getSnapshot()) act(() => rootNavigator.animationDone(r));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replies after the dialog closed do nothing: no count-down, no code stored, no reset flag', async () => {
    vi.useFakeTimers();
    const sent: ((r: DataResult) => void)[] = [];
    const checked: ((r: DataResult) => void)[] = [];
    vi.spyOn(UserDao, 'verifycodeWithToken').mockImplementation(() => new Promise((resolve) => sent.push(resolve)));
    vi.spyOn(UserDao, 'checkCode').mockImplementation(() => new Promise((resolve) => checked.push(resolve)));
    act(() => fireEvent.click(top().getByRole('button', { name: '获取验证码' })));
    type('1234');
    await act(async () => {});
    // Both requests must be under way before the dialog is removed, or there would be no late
    // reply to test.
    expect([sent.length, checked.length]).toEqual([1, 1]);
    act(() => rootNavigator.removeRoute(rootNavigator.top!));
    await act(async () => {
      sent[0]!(new DataResult(null, true));
      checked[0]!(new DataResult(null, true));
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(SpUtil.has('gesture_pwd_forget')).toBe(false);
    expect(await SecureStore.read('msg_code')).toBe('');
    expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['lock']);
  });

  it('the close icon only tells the caller', () => {
    act(() => fireEvent.click(top().getByRole('button', { name: '关闭' })));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The dialog is still on top: removing the route after the close icon is left to the caller.
    expect(rootNavigator.top?.options.name).toBe('sms');
  });
});
