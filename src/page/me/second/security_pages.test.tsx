import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { clearStack, onTop, renderStack, topPage } from '../../../test/page_stack';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { SpUtil } from '../../../common/utils/sp_util';
import { SecureStore } from '../../../common/utils/secure_store';
import { showToast } from '../../../common/utils/toast_utils';
import { memoryPreferences } from '../../../platform/preferences';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { gestureSwitchOn } from './swcurity_page';
import { trajectoryState } from './systemall_page';
import { PassMyApp, PassMyHomePageState } from './pass_my_app';
import { rootNavigator } from '../../../widget/navigator/navigator';

// Vitest hoists this call above the imports, so the pages get the fake as well, and toasts() can
// read the texts from its recorded calls.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * Turns each value into JSON text, so a string carries its quotes into the store: '0' becomes "0"
 * with the quotes, while the number 1 becomes a bare 1.
 */
const json = (values: Record<string, string | number | boolean>) => Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

describe('the switch texts', () => {
  // A "1" anywhere in the text is enough, which is why "10" shows the lock on.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['null', false],
    ['10', true],
  ])('"gesture_switch" %j shows the lock %s', (text, on) => expect(gestureSwitchOn(text)).toBe(on));

  // This is not a plain truth test: 2 turns the switch on, but 10 leaves it off, just like 0 and a
  // missing value.
  it.each([
    [1, 'on'],
    [0, 'off'],
    [10, 'off'],
    [2, 'on'],
    [undefined, 'off'],
  ] as const)('"is_trajectory" %j shows the track switch %s', (value, state) => expect(trajectoryState(value)).toBe(state));
});

describe('the security pages against the stand-in', () => {
  const standIn = useStandIn();
  // Loading the page modules up front puts them in the module cache, so a later dynamic import of
  // them does not eat into the time a test waits for its page.
  beforeAll(() => Promise.all([import('./swcurity_page'), import('./edit_password_page'), import('./systemall_page')]));

  // The caller's entries are spread last and so replace the defaults: start({ car_id: '2' }) would
  // override the '1' given here. The stores are filled before the stack is rendered.
  async function start(prefs: Record<string, string | number | boolean>, secure: Record<string, string> = {}) {
    await SpUtil.open(memoryPreferences(json({ user_phone: '13800138000', car_id: '1', ...prefs })));
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token', ...secure }));
    renderStack();
  }
  // The opener's result is not awaited; the page counts as open once it is on top of the stack.
  // The longer timeout leaves room for pages that are loaded on demand.
  async function open(opener: () => unknown, page: string) {
    act(() => void opener());
    await waitFor(() => expect(topPage()).toBe(page), { timeout: 5000 });
  }
  /** A finger down and up on a row (its action runs on the way down). */
  const press = (label: string) => {
    const row = onTop().getByRole('button', { name: label });
    fireEvent.pointerDown(row, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(row, { pointerId: 1, button: 0 });
  };

  // Several tests compare the whole list of toasts, so texts left by an earlier test would break
  // them.
  beforeEach(() => vi.mocked(showToast).mockClear());
  afterEach(clearStack);

  describe('SwcurityPage', () => {
    // A function rather than a stored element, so each check looks up the switch as it is rendered
    // at that moment.
    const lock = () => onTop().getByRole('switch', { name: '手势密码开关' });

    it('without a pattern the switch only toasts, either way', async () => {
      // The text "null" counts as no pattern, so the turn ends at the toast: the switch stays off
      // and no request goes out.
      await start({ gesture_switch: '0' }, { gesture_pwd: 'null' });
      await open(() => NavigatorUtils.goSecuritysetup(), 'security');
      fireEvent.click(lock());
      await waitFor(() => expect(toasts()).toEqual(['请先设置手势密码']));
      expect(lock().getAttribute('aria-checked')).toBe('false');
      expect(standIn().requests('personal/gestureSwitch')).toEqual([]);
    });

    it('with a pattern the switch moves at once; acceptance stores the text, a refusal puts the stored value back', async () => {
      await start({ gesture_switch: '0' }, { gesture_pwd: '01258' });
      await open(() => NavigatorUtils.goSecuritysetup(), 'security');
      // The delayed reply opens a gap in which the switch already shows on while the stored text
      // is still "0". Without it the two steps could not be told apart.
      standIn().next({ path: '/personal/gestureSwitch', delayMs: 200 });
      fireEvent.click(lock());
      await waitFor(() => expect(lock().getAttribute('aria-checked')).toBe('true'));
      expect(SpUtil.getString('gesture_switch')).toBe('0');
      await waitFor(() => expect(SpUtil.getString('gesture_switch')).toBe('1'));
      standIn().next({ path: '/personal/gestureSwitch', code: 500, msg: '服务器忙' });
      fireEvent.click(lock());
      // The second request has to be seen first. Before the turn takes effect the switch still
      // reads on, so the check below would pass without any refusal having happened.
      await waitFor(() => expect(standIn().requests('personal/gestureSwitch')).toHaveLength(2));
      await waitFor(() => expect(lock().getAttribute('aria-checked')).toBe('true'));
      expect(SpUtil.getString('gesture_switch')).toBe('1');
      // Both turns were sent, "1" and then "0", yet the store keeps "1" because the second was
      // refused.
      expect(standIn().requests('personal/gestureSwitch').map((r) => r.body)).toEqual([{ switch: '1' }, { switch: '0' }]);
    });

    it('the pay row sets a pay password the first time, then opens the change pad', async () => {
      await start({});
      await open(() => NavigatorUtils.goSecuritysetup(), 'security');
      press('修改支付密码');
      // The title and the subtitle of the pad carry the same text, so a query for a single match
      // would fail here.
      expect((await screen.findAllByText('设置支付密码')).length).toBeGreaterThan(0);
      const type = async (digits: string) => {
        for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
      };
      // The pad takes the new password twice, the second time as confirmation.
      await type('135790');
      await type('135790');
      await waitFor(() => expect(toasts()).toContain('支付密码设置成功'));
      const [req] = standIn().requests('withdraw/setPassword');
      // The request carries the password encrypted, so the server's cipher has to decrypt it
      // before it can be compared.
      expect(standIn().server.cipher.decryptField((req!.body as { password: string }).password)).toBe('135790');
      expect(SpUtil.getInt('user_pay_pwd_setting')).toBe(1);
      await waitFor(() => expect(topPage()).toBe('security'));
      // The page was not reopened, so this also proves that setPayPassword moved payState from 0
      // to 1 in memory and not just in the preferences.
      press('修改支付密码');
      expect(await screen.findByText('输入原支付密码', { exact: false })).toBeTruthy();
    });

    it('the login-password row opens its page when the finger goes down', async () => {
      await start({});
      await open(() => NavigatorUtils.goSecuritysetup(), 'security');
      // There is no pointerUp on purpose: the row acts on the way down, and a full press would not
      // show that.
      fireEvent.pointerDown(onTop().getByRole('button', { name: '修改登录密码' }), { pointerId: 1, button: 0 });
      await waitFor(() => expect(topPage()).toBe('edit-password'), { timeout: 5000 });
    });
  });

  describe('PassMyApp strokes', () => {
    // The state object is built by hand and no SMS dialog is shown, so the verified flag is set
    // directly. The spy stands for closing the page.
    async function state(verified = true) {
      await start({}, { msg_code: '4321' });
      const close = vi.fn();
      const s = new PassMyHomePageState(close);
      s.verified = verified;
      return { s, close };
    }
    // Splits strokes by length as the pad's two callbacks do: '012' goes to onTooShort, '0125' to
    // onComplete. Awaiting the result matters, because onComplete drops strokes while a save is
    // still being sent.
    const stroke = async (s: PassMyHomePageState, p: string) => (p.length < 4 ? s.onTooShort() : s.onComplete(p));
    const sentPatterns = () => standIn().requests('personal/editGesture').map((r) => (r.body as { password: string }).password);

    // Columns are the label, the strokes, the patterns sent and the toasts. In the last row '0125'
    // and '0126' differ and both are cleared, so the first '4567' becomes a new first drawing and
    // the second one completes the pair.
    it.each<[string, string[], string[], string[]]>([
      ['a matching pair', ['0125', '0125'], ['0125'], ['设置成功']],
      ['a short stroke counts for nothing', ['012', '3456', '3456'], ['3456'], ['至少4位密码', '设置成功']],
      ['a mismatch clears both; the next two are a new pair', ['0125', '0126', '4567', '4567'], ['4567'], ['两次密码不一致，请重新设置', '设置成功']],
    ])('%s', async (_label, strokes, sent, shown) => {
      standIn().server.state.users[0]!.sms_code = { type: 'forget_gesture', code: '4321' };
      const { s, close } = await state();
      for (const p of strokes) await stroke(s, p);
      expect(sentPatterns()).toEqual(sent);
      expect(toasts()).toEqual(shown);
      expect(close).toHaveBeenCalledTimes(1);
      // An accepted save stores the pattern and removes the used SMS code.
      expect(await SecureStore.read('gesture_pwd')).toBe(sent[0]);
      expect(await SecureStore.read('msg_code')).toBe('');
      expect(standIn().requests('personal/editGesture')[0]!.body).toEqual({ phone: '13800138000', code: '4321', password: sent[0] });
    });

    // The server holds no SMS code at first, so the save is refused and both drawings stay set.
    // The third '0125' then replaces the second drawing, matches the first and is sent at once; a
    // cleared pair would have needed two more strokes.
    it('a refused save keeps the first drawing; the next stroke is compared with it', async () => {
      const { s, close } = await state();
      await stroke(s, '0125');
      await stroke(s, '0125');
      expect(close).not.toHaveBeenCalled();
      standIn().server.state.users[0]!.sms_code = { type: 'forget_gesture', code: '4321' };
      await stroke(s, '0125');
      expect(sentPatterns()).toEqual(['0125', '0125']);
      expect(close).toHaveBeenCalledTimes(1);
    });

    // Both callbacks check the flag, so neither the short stroke's toast nor a request for the
    // matching pair appears.
    it('before the SMS check strokes do nothing', async () => {
      const { s } = await state(false);
      await stroke(s, '012');
      await stroke(s, '0125');
      await stroke(s, '0125');
      expect(sentPatterns()).toEqual([]);
      expect(toasts()).toEqual([]);
    });
  });

  describe('PassMyApp SMS check', () => {
    const sms = () => screen.queryByRole('dialog', { name: '短信验证' });

    // The two ways out differ in timing: the back key pops the dialog directly, while the close
    // icon closes it a turn later. Neither resolves with true, so the page closes in both cases.
    it.each([
      { name: 'the back key', close: () => act(() => void rootNavigator.pop()) },
      { name: 'the close icon', close: () => fireEvent.click(within(sms()!).getByRole('button', { name: '关闭' })) },
    ])('closed by $name, the check takes the page with it, an old stored code notwithstanding', async ({ close }) => {
      // The leftover code must not count as a passed check; what matters is the result the dialog
      // closes with.
      await start({}, { msg_code: '4321' });
      act(() => void rootNavigator.push(<PassMyApp />, { name: 'pass-my-app' }));
      await waitFor(() => expect(sms()).toBeTruthy());
      close();
      await waitFor(() => expect(topPage()).toBe('below'));
      // Looking at the whole stack shows that the dialog and the page are both gone, not merely
      // covered.
      expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['below']);
    });

    it('a passed check leaves the page open for the pattern', async () => {
      standIn().server.state.users[0]!.sms_code = { type: 'forget_gesture', code: '5678' };
      await start({});
      act(() => void rootNavigator.push(<PassMyApp />, { name: 'pass-my-app' }));
      await waitFor(() => expect(sms()).toBeTruthy());
      // Entering the full code is enough; the test presses no confirm button.
      fireEvent.change(within(sms()!).getByLabelText('验证码'), { target: { value: '5678' } });
      await waitFor(() => expect(sms()).toBeNull());
      expect(topPage()).toBe('pass-my-app');
      // The dialog leaves the code in the secure store, where onComplete later reads it to send
      // along with the pattern.
      expect(await SecureStore.read('msg_code')).toBe('5678');
    });
  });

  describe('EditPasswordPage', () => {
    const field = (hint: string) => onTop().getByLabelText(hint);

    it('sends both passwords encrypted; success toasts and closes, a refusal stays with the inputs', async () => {
      await start({});
      await open(() => NavigatorUtils.EditPassword(), 'edit-password');
      expect(field('请输入原密码').getAttribute('type')).toBe('password');
      // Each field has its own visibility: revealing the new password leaves the old one masked.
      fireEvent.click(onTop().getByRole('button', { name: '显示新密码' }));
      expect(field('请输入新密码').getAttribute('type')).toBe('text');
      expect(field('请输入原密码').getAttribute('type')).toBe('password');
      fireEvent.change(field('请输入原密码'), { target: { value: 'wrong1' } });
      fireEvent.change(field('请输入新密码'), { target: { value: 'abc12345' } });
      fireEvent.click(onTop().getByRole('button', { name: '确定' }));
      await waitFor(() => expect(standIn().requests('personal/editPassword')).toHaveLength(1));
      // The request is recorded before its reply is handled, so the page and its inputs are
      // checked after the load dialog has gone.
      await waitFor(() => expect(screen.queryByTestId('load-dialog')).toBeNull());
      expect(topPage()).toBe('edit-password');
      expect((field('请输入新密码') as HTMLInputElement).value).toBe('abc12345');
      // Just the old password is replaced. The second request still carries 'abc12345', which
      // shows that the refusal kept the input.
      fireEvent.change(field('请输入原密码'), { target: { value: '123456' } });
      fireEvent.click(onTop().getByRole('button', { name: '确定' }));
      await waitFor(() => expect(toasts()).toContain('密码修改成功'));
      await waitFor(() => expect(topPage()).toBe('below'));
      // Object.values follows the key order of the body, so each pair reads old password first,
      // then new.
      const plain = standIn()
        .requests('personal/editPassword')
        .map((r) => Object.values(r.body as Record<string, string>).map((v) => standIn().server.cipher.decryptField(v)));
      expect(plain).toEqual([
        ['wrong1', 'abc12345'],
        ['123456', 'abc12345'],
      ]);
    });

    // Empty fields are sent as they are, not as encrypted text, and the page does not hold the
    // request back.
    it('empty inputs go as ""', async () => {
      await start({});
      await open(() => NavigatorUtils.EditPassword(), 'edit-password');
      fireEvent.click(onTop().getByRole('button', { name: '确定' }));
      await waitFor(() => expect(standIn().requests('personal/editPassword').map((r) => r.body)).toEqual([{ password_old: '', password_new: '' }]));
    });
  });

  describe('SystemallPage', () => {
    const track = () => onTop().getByRole('switch', { name: '轨迹开关' });

    it.each([['absent', {}], ['"null"', { car_id: 'null' }]] as const)('without a car (%s) only toasts', async (_label, prefs) => {
      // start() puts a car_id of '1' in place, so the missing or "null" car has to be set up
      // afterwards and before the page opens.
      await start({});
      if ('car_id' in prefs) await SpUtil.putString('car_id', prefs.car_id);
      else await SpUtil.remove('car_id');
      await open(() => NavigatorUtils.goSystemAllSetuptime(), 'systemall');
      await waitFor(() => expect(toasts()).toEqual(['您暂无车辆！']));
      expect(onTop().queryByRole('switch')).toBeNull();
      expect(standIn().requests('trajectory/switch')).toEqual([]);
    });

    it("shows the server's state; each turn toasts the reply's state; two quick turns send two requests", async () => {
      await start({});
      await open(() => NavigatorUtils.goSystemAllSetuptime(), 'systemall');
      // The first GET has to arrive before the clicks, since they turn the state the server
      // reported.
      await waitFor(() => expect(track().getAttribute('aria-checked')).toBe('true'));
      fireEvent.click(track());
      fireEvent.click(track());
      // On, off, on again: both clicks take effect before any reply, so the switch is back at its
      // starting value while two requests are under way.
      expect(track().getAttribute('aria-checked')).toBe('true');
      await waitFor(() => expect(toasts()).toHaveLength(2));
      expect(toasts()).toEqual(['已关闭，将不再记录行驶轨迹数据', '开启成功，此刻开始记录汽车行驶轨迹']);
      // The GET is the page's initial load; the two POSTs are the turns, neither swallowed by the
      // other.
      expect(standIn().requests('trajectory/switch').map((r) => r.method)).toEqual(['GET', 'POST', 'POST']);
    });

    it('a refused turn flips the switch back', async () => {
      await start({});
      await open(() => NavigatorUtils.goSystemAllSetuptime(), 'systemall');
      await waitFor(() => expect(track().getAttribute('aria-checked')).toBe('true'));
      // The delay keeps the switch visibly off for a while before the refusal turns it back on.
      standIn().next({ path: '/trajectory/switch', code: 500, msg: '设备离线', delayMs: 100 });
      fireEvent.click(track());
      expect(track().getAttribute('aria-checked')).toBe('false');
      await waitFor(() => expect(track().getAttribute('aria-checked')).toBe('true'));
      expect(toasts()).toEqual([]);
    });
  });
});
