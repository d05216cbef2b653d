/*
 * Drives the pay-password pads and the SMS check by clicking keys and reading the route on top of
 * the real navigator. The toast module and the server calls under test are replaced, while
 * encryption and navigation run for real, so expected arguments are computed with encryptField.
 * The navigator and the preferences are shared, so each test starts from one plain page and
 * empties the navigator afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns must come from vi.hoisted
 * to exist by then.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../../common/utils/toast_utils', () => toast);

import { act, fireEvent, render, within } from '../../test/render';
import { showUserPayPasswordDialog } from './user_pay_password_dialog';
import { showUserPayPasswordChange } from './user_pay_password_change';
import { CommonDao } from '../../common/dao/common_dao';
import { DataResult } from '../../common/dao/dao_result';
import { encryptField } from '../../common/net/field_cipher';
import { SpUtil } from '../../common/utils/sp_util';
import { memoryPreferences } from '../../platform/preferences';
import { rootNavigator } from '../../widget/navigator/navigator';
import { NavigatorView } from '../../widget/navigator/navigator_view';

/**
 * The second argument is the `result` flag the dialogs branch on: true accepts, false refuses.
 */
const passed = () => Promise.resolve(new DataResult(null, true));
const refused = () => Promise.resolve(new DataResult('错误', false));
/** Lets the replies and the Web Crypto work of a step finish. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/** Queries inside the route on top (routes that are leaving stay mounted a moment). */
const screen = {
  ...within(document.body),
  // A getter, so each use looks up the route on top at that moment; a stored query would stay
  // bound to a route that may have closed.
  get top() {
    return within(document.querySelector<HTMLElement>('[data-top="true"]')!);
  },
};

/** Types digits on the top pad ("<" is the delete key). */
function type(keys: string): void {
  for (const k of keys) {
    // One act per key lets the pad redraw before the next key is looked up, which matters when a
    // sixth digit changes the stage.
    act(() => {
      fireEvent.click(k === '<' ? screen.top.getByRole('button', { name: '删除' }) : screen.top.getByRole('button', { name: k }));
    });
  }
}

const heading = () => document.querySelector('[data-top="true"] .pay-pad-heading')?.textContent;
const line = () => document.querySelector('[data-top="true"] .pay-pad-line')?.textContent;
/**
 * With no pad on top this is NaN, which matches no expected count.
 */
const filled = () => Number(document.querySelector('[data-top="true"] .pay-pad-cells')?.getAttribute('data-filled'));
const topName = () => rootNavigator.top?.options.name;
const toasts = () => toast.showToast.mock.calls.map((c) => (c as unknown[])[0]);

beforeEach(async () => {
  // The stored text carries its own quotes, while the SMS dialog shows the number without them.
  await SpUtil.open(memoryPreferences({ get_user_phone: '"13800138000"' }));
  // This bottom page is what the tests expect to find on top again once a pad has closed.
  void rootNavigator.push(<div>页面</div>, { transition: 'none', name: 'page' });
  render(<NavigatorView />);
});

afterEach(() => {
  while (rootNavigator.routes.length) rootNavigator.pop();
  // Popped routes stay in the snapshot until their leaving animation is reported done, so that is
  // reported by hand.
  for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
  vi.restoreAllMocks();
  // The toast mock serves the whole file; uncleared calls would be counted by the next test.
  toast.showToast.mockClear();
});

/**
 * Mode 0 sets a password with two entries, mode 1 asks for one entry. Both get the same title,
 * which lets a test show that mode 1 does not use it.
 */
function openDialog(mode: number) {
  const onDone = vi.fn();
  act(() => void showUserPayPasswordDialog({ mode, onDone, title: '设置支付密码', subtitle: '设置支付密码' }));
  return onDone;
}

describe('the key pad', () => {
  it('delete with nothing entered does nothing; digit, digit, delete, digit keeps the first and third digit', () => {
    const onDone = openDialog(1);
    type('<');
    expect(filled()).toBe(0);
    // 1, 2, delete, 3 leaves 13, so two cells are filled; 4567 then completes 134567.
    type('12<3');
    expect(filled()).toBe(2);
    type('4567');
    expect(onDone.mock.calls).toEqual([['134567']]);
  });

  it('shows a dot in each filled cell and nothing in the empty ones', () => {
    openDialog(1);
    type('98');
    const cells = [...document.querySelectorAll('[data-top="true"] .pay-pad-cell')].map((c) => c.textContent);
    // The digits themselves must not appear in the cells.
    expect(cells).toEqual(['●', '●', '', '', '', '']);
  });
});

describe('UserPayPasswordDialog', () => {
  it('set mode: the same six digits twice hand them over once and close the pad', () => {
    const onDone = openDialog(0);
    expect([heading(), line()]).toEqual(['设置支付密码', '设置支付密码']);
    type('123456');
    // The sixth digit reuses the same pad for the repetition: new texts, empty cells and no call
    // yet.
    expect([heading(), line(), filled()]).toEqual(['再次输入密码', '请再次输入密码,以确认密码正确', 0]);
    expect(onDone).not.toHaveBeenCalled();
    type('123456');
    // Comparing the whole call list also proves that the callback ran only once.
    expect(onDone.mock.calls).toEqual([['123456']]);
    expect(topName()).toBe('page');
  });

  it('set mode: two different entries start again with a first entry', () => {
    const onDone = openDialog(0);
    type('123456');
    type('654321');
    expect(toasts()).toEqual(['两次输入的密码不正确']);
    expect([heading(), line()]).toEqual(['设置支付密码', '设置支付密码']);
    // The mismatch discards both entries, so this 654321 counts as a first entry and has to be
    // repeated.
    type('654321');
    expect(heading()).toBe('再次输入密码');
    type('654321');
    expect(onDone.mock.calls).toEqual([['654321']]);
  });

  it('enter mode: the sixth digit hands the entry over at once, whatever the title says', () => {
    const onDone = openDialog(1);
    expect([heading(), line()]).toEqual(['输入支付密码', '输入您的支付密码']);
    type('000000');
    expect(onDone.mock.calls).toEqual([['000000']]);
    expect(topName()).toBe('page');
  });

  it('closes its own route even when the callback opened something above it', () => {
    const onDone = vi.fn(() => void rootNavigator.push(<div>加载中</div>, { kind: 'dialog', transition: 'none', name: 'loading' }));
    act(() => void showUserPayPasswordDialog({ mode: 1, onDone, title: '', subtitle: '' }));
    type('111111');
    // The pad is gone from beneath the dialog its callback opened. Popping the top route after the
    // callback would have removed 'loading' and left the pad.
    expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['page', 'loading']);
  });

  it('the close icon closes without handing anything over; set mode has no "忘记密码"', () => {
    const onDone = openDialog(0);
    expect(screen.top.queryByText('忘记密码')).toBeNull();
    type('12');
    act(() => fireEvent.click(screen.top.getByRole('button', { name: '关闭' })));
    expect(onDone).not.toHaveBeenCalled();
    expect(topName()).toBe('page');
  });
});

describe('the forgotten-password road', () => {
  it('"忘记密码" → SMS check → new password twice → "新密码设置成功"', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so the timeout in settle()
    // still fires, while the count-down can be moved on by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const getCode = vi.spyOn(CommonDao, 'ForgetPayPasswordGetVerify').mockImplementation(passed);
      // The first check is refused and later ones pass, so one run covers both branches.
      const check = vi.spyOn(CommonDao, 'checkPayPasswordVerify').mockImplementationOnce(refused).mockImplementation(passed);
      const setNew = vi.spyOn(CommonDao, 'ForgetPayPwdSetNewPwd').mockImplementation(passed);
      const onDone = openDialog(1);

      act(() => fireEvent.click(screen.top.getByText('忘记密码')));
      // The pad has been replaced by the SMS check, not covered by it.
      expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['page', 'forget-pay-password']);
      expect(screen.top.getByText(/本次操作需短信验证，验证码会发送至您的注册手机 13800138000/)).toBeTruthy();

      const send = screen.top.getByRole('button', { name: '获取验证码' });
      act(() => fireEvent.click(send));
      expect(getCode).toHaveBeenCalledTimes(1);
      expect(send.textContent).toBe('已发送(60 s)');
      act(() => void vi.advanceTimersByTime(1000));
      expect(send.textContent).toBe('已发送(59 s)');

      const field = screen.top.getByLabelText('验证码') as HTMLInputElement;
      act(() => fireEvent.change(field, { target: { value: '123' } }));
      // Three digits are one short of a full code, so no request goes out.
      expect(check).not.toHaveBeenCalled();
      const boxes = () => [...document.querySelectorAll('.sms-card-box')].map((b) => b.textContent);
      expect(boxes()).toEqual(['1', '2', '3', '']);

      // A refused code empties the cells at once and the field after the reply.
      act(() => fireEvent.change(field, { target: { value: '1234' } }));
      expect(boxes()).toEqual(['', '', '', '']);
      await settle();
      expect(field.value).toBe('');
      expect(topName()).toBe('forget-pay-password');

      act(() => fireEvent.change(field, { target: { value: '5678' } }));
      await settle();
      expect(check.mock.calls).toEqual([['1234'], ['5678']]);
      expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['page', 'pay-password-change']);
      expect([heading(), line()]).toEqual(['请输入新密码', '请输入您的新密码']);

      type('246810');
      expect(heading()).toBe('再次输入新密码');
      type('246810');
      await settle();
      // The reset carries 5678, the code that passed, and the new password in encrypted form.
      expect(setNew.mock.calls).toEqual([['5678', await encryptField('246810')]]);
      expect(toasts()).toContain('新密码设置成功');
      expect(topName()).toBe('page');
      // Resetting the password does not count as entering it: the first pad's callback stays
      // uncalled.
      expect(onDone).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failing expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('the count-down runs 60 s whatever the reply, then gives "获取验证码" back', () => {
    // Nothing here waits on settle(), so only the explicit steps move the clock and the seconds
    // are exact.
    vi.useFakeTimers();
    try {
      vi.spyOn(CommonDao, 'ForgetPayPasswordGetVerify').mockImplementation(refused);
      act(() => void showUserPayPasswordDialog({ mode: 1, onDone: () => {}, title: '', subtitle: '' }));
      act(() => fireEvent.click(screen.top.getByText('忘记密码')));
      act(() => fireEvent.click(screen.top.getByRole('button', { name: '获取验证码' })));
      // 59 ticks from 60 leave 1, which still blocks the button; the next tick reaches 0 and frees
      // it.
      act(() => void vi.advanceTimersByTime(59_000));
      expect(screen.top.getByRole('button', { name: '已发送(1 s)' })).toBeTruthy();
      act(() => void vi.advanceTimersByTime(1000));
      expect(screen.top.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('replies after the view closed', () => {
  /** A reply that the test lets arrive when it likes. */
  function held() {
    // Each call adds its resolver, so the length tells how many requests are waiting for an
    // answer.
    const pending: ((r: DataResult) => void)[] = [];
    return { pending, answer: () => new Promise<DataResult>((resolve) => pending.push(resolve)) };
  }
  const names = () => rootNavigator.routes.map((r) => r.options.name);

  it('an SMS check closed before its passing reply never opens the new-password pad', async () => {
    const check = held();
    vi.spyOn(CommonDao, 'checkPayPasswordVerify').mockImplementation(check.answer);
    act(() => void showUserPayPasswordDialog({ mode: 1, onDone: () => {}, title: '', subtitle: '' }));
    act(() => fireEvent.click(screen.top.getByText('忘记密码')));
    act(() => fireEvent.change(screen.top.getByLabelText('验证码'), { target: { value: '5678' } }));
    await settle();
    // Proves that the request is really out; otherwise the test would pass without any late reply.
    expect(check.pending).toHaveLength(1);
    act(() => fireEvent.click(screen.top.getByRole('button', { name: '关闭' })));
    // The async act lets the code waiting on the reply run before the routes are read.
    await act(async () => check.pending[0]!(new DataResult(null, true)));
    await settle();
    expect(names()).toEqual(['page']);
  });

  it('a reset answered after the pad closed shows no toast', async () => {
    const reply = held();
    vi.spyOn(CommonDao, 'ForgetPayPwdSetNewPwd').mockImplementation(reply.answer);
    // Stage 1 starts at the new password, without asking for the old one.
    act(() => void showUserPayPasswordChange({ code: '9999', mode: 'forget', stage: 1 }));
    type('123123');
    type('123123');
    await settle();
    expect(reply.pending).toHaveLength(1);
    act(() => fireEvent.click(screen.top.getByRole('button', { name: '关闭' })));
    await act(async () => reply.pending[0]!(new DataResult(null, true)));
    await settle();
    // Even a successful reset stays silent once its pad has been closed.
    expect(toasts()).toEqual([]);
    expect(names()).toEqual(['page']);
  });
});

describe('UserPayPasswordChange', () => {
  it('refused old password stays at stage 0; accepted moves on; a mismatch asks only for the new one again', async () => {
    const checkOld = vi.spyOn(CommonDao, 'checkNowPayPassword').mockImplementationOnce(refused).mockImplementation(passed);
    const change = vi.spyOn(CommonDao, 'setNewPayPassword').mockImplementationOnce(refused).mockImplementation(passed);
    act(() => void showUserPayPasswordChange({ code: '', stage: 0 }));
    expect([heading(), line()]).toEqual(['请输入原密码', '输入原支付密码以完成验证']);

    type('111111');
    await settle();
    expect([heading(), filled()]).toEqual(['请输入原密码', 0]);
    type('222222');
    await settle();
    expect([heading(), line()]).toEqual(['请输入新密码', '请输入您的新密码']);

    type('333333');
    type('444444');
    expect(toasts()).toEqual(['输入的新密码不一致']);
    // The mismatch goes back to the first new entry, not to stage 0, so the accepted old password
    // is kept.
    expect(heading()).toBe('请输入新密码');

    type('555555');
    type('555555');
    await settle();
    expect(toasts()).toContain('密码修改失败');
    expect(topName()).toBe('pay-password-change');
    // Still at the repetition: compared with the same first entry.
    type('555555');
    await settle();
    // Expected values are encrypted afresh, so the comparison relies on encryptField giving equal
    // output for equal input.
    const old = await encryptField('222222');
    const fresh = await encryptField('555555');
    expect(checkOld.mock.calls).toEqual([[await encryptField('111111')], [old]]);
    // Both attempts send the same pair: 222222, the old password that was accepted, and 555555.
    // The refused 111111 must not appear.
    expect(change.mock.calls).toEqual([
      [old, fresh],
      [old, fresh],
    ]);
    // Toasts of the earlier mismatch and refusal are still recorded, so only the presence of this
    // one is checked.
    expect(toasts()).toContain('密码修改成功');
    expect(topName()).toBe('page');
  });

  it('a refused reset keeps the pad at the repetition with "设置新密码失败"', async () => {
    vi.spyOn(CommonDao, 'ForgetPayPwdSetNewPwd').mockImplementation(refused);
    act(() => void showUserPayPasswordChange({ code: '9999', mode: 'forget', stage: 1 }));
    type('123123');
    type('123123');
    await settle();
    expect(toasts()).toEqual(['设置新密码失败']);
    // A server refusal keeps the first entry, unlike a mismatch, so only the repetition has to be
    // typed again.
    expect([topName(), heading()]).toEqual(['pay-password-change', '再次输入新密码']);
  });
});
