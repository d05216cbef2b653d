import { expect, type Page } from '@playwright/test';
import { createFieldCipher } from '../devserver/crypto';
import { API, control, expectPage, openApp, prefs, requests, secure, setOffline, test, toast, top, type StartState } from './support';

// The key and IV of .env.e2e, shared by the app and the stand-in.
const cipher = createFieldCipher('1234567890abcdef', 'abcdef1234567890');
const DEMO = '13800138000';
/**
 * Signing in with this account brings code 777 until a password has been set, whatever password is
 * typed.
 */
const NO_PASSWORD = '13500135000';

const consented: StartState = { prefs: { show: 'show' } };

async function openLogin(page: Page, state: StartState = consented): Promise<void> {
  await openApp(page, state);
  await expectPage(page, 'login');
}

const field = (page: Page, hint: string) => top(page).getByPlaceholder(hint);
/**
 * The exact name matters: by default a name matches as part of a longer one, so 注册 would also find
 * 注册账号. `top` keeps out fields and buttons of pages lying underneath.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(password);
  await button(page, '登录').click();
}

/** The latest SMS code the stand-in texted to `phone` for `type`. */
async function smsCode(page: Page, phone: string, type: string): Promise<string> {
  // Kept outside the callback because `expect.poll` hands no value back. The empty string means no
  // code of this type yet and keeps the poll going; of several matching codes the last one counts,
  // and codes for another `type` are passed over.
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`${API}__control/sms-codes?phone=${phone}`);
      const codes = (await res.json()) as { type: string; code: string }[];
      code = codes.filter((c) => c.type === type).at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

const routeNames = (page: Page) => page.locator('.nav-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name')));

test.describe('sign-in', () => {
  test('the demo account: an encrypted password, the session stored, "/home" alone, and a restart goes straight to it', async ({ page }) => {
    await openLogin(page);
    await signIn(page, DEMO, '123456');
    await expectPage(page, 'main');
    // The main page alone: the login page gone (the first-start tour may follow it above).
    await expect.poll(async () => (await routeNames(page)).filter((n) => n?.startsWith('/'))).toEqual(['/home']);

    const [sent] = await requests(page, 'user/login');
    const body = sent!.body as { phone: string; password: string };
    // The full key list is compared, so any further field sent along with the password fails the
    // test.
    expect(Object.keys(body)).toEqual(['phone', 'password']);
    expect(body.phone).toBe(DEMO);
    expect(body.password).not.toBe('123456');
    // Decrypting proves that the field holds this very password; being different from the plain
    // text alone would not.
    expect(cipher.decryptField(body.password)).toBe('123456');

    const stored = await prefs(page);
    // Only the listed values are compared, so further stored prefs don't fail this check.
    expect(stored).toMatchObject({
      user_phone: DEMO,
      get_user_phone: DEMO,
      user_id: '10001',
      money: '15',
      car_id: '1',
      car_num: '粤B12345',
      gesture_switch: '0',
      gesture_page_show: true,
      voice: true,
      vibrate: true,
      user_pay_pwd_setting: 0,
      theme_id: '1',
      mainColor: String(0xff101638),
    });
    const secrets = await secure(page);
    expect(secrets['token']).toMatch(/^tk-/);
    // The remember switch is off by default, so an accepted sign-in stores an empty password.
    expect(secrets['user_pwd']).toBe('');
    // Looks through the values of the ordinary prefs: the typed password must not be stored there
    // under any key.
    expect(Object.values(stored)).not.toContain('123456');

    // Stands for a restart: the page's memory is gone, and only the stored session can lead to the
    // main page.
    await page.reload();
    await expectPage(page, 'main');
    await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  });

  test('a wrong password: the server\'s message, the inputs kept, the remembered password unchanged', async ({ page }) => {
    // The stored phone, password and switch make up the state a remembered sign-in leaves, which
    // is why both fields are already filled.
    await openLogin(page, { prefs: { show: 'show', user_phone: DEMO, user_pwd_keep: true }, secure: { user_pwd: '123456' } });
    await expect(field(page, '请输入手机号')).toHaveValue(DEMO);
    await expect(field(page, '请输入密码')).toHaveValue('123456');
    await field(page, '请输入密码').fill('654321');
    await button(page, '登录').click();
    await expect(toast(page)).toContainText('账号或密码错误');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(field(page, '请输入手机号')).toHaveValue(DEMO);
    await expect(field(page, '请输入密码')).toHaveValue('654321');
    // A refused sign-in must not overwrite the remembered password: 654321 stays in the field but
    // is never stored.
    expect((await secure(page))['user_pwd']).toBe('123456');
  });

  test('a server error during "登录" is told in Chinese, and the inputs stay', async ({ page }) => {
    await openLogin(page);
    // `status` makes the HTTP request itself fail, so the toast carries the client's wording and
    // not a message from the reply.
    await control(page, 'next', { path: 'user/login', status: 500 });
    await field(page, '请输入手机号').fill(DEMO);
    await field(page, '请输入密码').fill('123456');
    await button(page, '登录').click();
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page)).toContainText('服务器错误（500），请稍后重试');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(field(page, '请输入手机号')).toHaveValue(DEMO);
  });

  test('checks the trimmed inputs before anything is sent', async ({ page }) => {
    await openLogin(page);
    // Lengths count after trimming. The second phone has 12 characters but only 10 digits once
    // trimmed, six spaces leave an empty password, and ' 12345 ' shrinks from seven characters to
    // five. Five are refused, while the six of 123456 pass below.
    for (const [phone, password, message] of [
      ['1380013800', '123456', '请输入正确的手机号码'],
      [' 1380013800 ', '123456', '请输入正确的手机号码'],
      [DEMO, '12345', '请输入正确的密码'],
      [DEMO, '      ', '请输入正确的密码'],
      [DEMO, ' 12345 ', '请输入正确的密码'],
    ]) {
      await signIn(page, phone!, password!);
      await expect(toast(page)).toContainText(message!);
    }
    expect(await requests(page, 'user/login')).toEqual([]);
    // The same trimming applies to what is sent: the body holds the bare phone, and the decrypted
    // password has lost its spaces.
    await signIn(page, ` ${DEMO} `, ' 123456 ');
    await expectPage(page, 'main');
    const [sent] = await requests(page, 'user/login');
    const body = sent!.body as { phone: string; password: string };
    expect(body.phone).toBe(DEMO);
    expect(cipher.decryptField(body.password)).toBe('123456');
  });

  test('code 777: the server\'s message in a card; "去设置" opens "设置密码"', async ({ page }) => {
    await openLogin(page);
    await signIn(page, NO_PASSWORD, '123456');
    const card = page.getByRole('dialog');
    await expect(card).toContainText('您的账号还没有设置登录密码，请先设置密码');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // A tap outside leaves it; "取消" closes it.
    await page.mouse.click(20, 20);
    await card.getByRole('button', { name: '取消' }).click();
    await expect(card).toHaveCount(0);
    await expectPage(page, 'login');

    // The fields are not filled again, so this also shows that closing the card kept the input.
    await button(page, '登录').click();
    await page.getByRole('dialog').getByRole('button', { name: '去设置' }).click();
    await expectPage(page, 'forget');
    await expect(top(page).getByText('设置密码')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('no network during "登录": one toast, the loading dialog closed, and it works once online', async ({ page }) => {
    await openLogin(page);
    await field(page, '请输入手机号').fill(DEMO);
    await field(page, '请输入密码').fill('123456');
    await setOffline(page, true);
    await button(page, '登录').click();
    await expect(toast(page)).toContainText('网络连接不可用，请稍后重试');
    await expect(toast(page)).toHaveCount(1);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expectPage(page, 'login');
    // Nothing was recorded, so the attempt ended on the phone, and the later success comes from
    // the second tap alone.
    expect(await requests(page, 'user/login')).toEqual([]);

    await setOffline(page, false);
    await button(page, '登录').click();
    await expectPage(page, 'main');
  });

  test('"记住密码" on and off across restarts', async ({ page }) => {
    const signOutAndRestart = async () => {
      // Removes only the stored token, so the app starts signed out while the remembered password
      // and the switch stay as the last sign-in left them. The app's own sign-out is not used, as
      // it changes further stored values.
      await page.evaluate(() => localStorage.removeItem('capacitor-storage_token'));
      await page.reload();
      await expectPage(page, 'login');
    };
    await openLogin(page);
    // A locator is resolved at each use, so this one stays valid through all the reloads below.
    const keep = top(page).getByRole('switch', { name: '记住密码' });
    await expect(keep).toHaveAttribute('aria-checked', 'false');
    await keep.click();
    await expect(keep).toHaveAttribute('aria-checked', 'true');
    // The leading space is deliberate. The sign-in succeeds because the password is trimmed for
    // sending, yet the field later shows it with the space: what is remembered is the text as
    // typed.
    await signIn(page, DEMO, ' 123456');
    await expectPage(page, 'main');
    await signOutAndRestart();
    await expect(field(page, '请输入手机号')).toHaveValue(DEMO);
    await expect(field(page, '请输入密码')).toHaveValue(' 123456');
    await expect(keep).toHaveAttribute('aria-checked', 'true');

    // Off: the password stays until the next accepted sign-in, which forgets it.
    await keep.click();
    // Reloading without a sign-in shows that the switch is stored the moment it is tapped, while
    // the password is still there.
    await page.reload();
    await expectPage(page, 'login');
    await expect(keep).toHaveAttribute('aria-checked', 'false');
    await expect(field(page, '请输入密码')).toHaveValue(' 123456');
    // Signs in with the password filled in from the store. Being accepted with the switch off is
    // what clears it, as the empty field after the next restart shows.
    await button(page, '登录').click();
    await expectPage(page, 'main');
    await signOutAndRestart();
    await expect(field(page, '请输入手机号')).toHaveValue(DEMO);
    await expect(field(page, '请输入密码')).toHaveValue('');
  });
});

test.describe('registration', () => {
  const NEW = '13700137000';

  test('each failed check shows its own message and sends nothing', async ({ page }) => {
    await openLogin(page);
    await button(page, '注册账号').click();
    await expectPage(page, 'register');
    await button(page, '获取验证码').click();
    await expect(toast(page)).toContainText('请输入正确的手机号码');

    // Each row has a single fault, so its message can be pinned to one check: nine or ten digits
    // won't do for a phone, a lone space counts as no code, and ' abc12 ' has five characters once
    // trimmed. The last row passes all local checks and is refused by the server, since no code
    // was ever requested.
    const cases = [
      { phone: '1370013700', code: '1234', password: 'abc123', agree: true, message: '请输入正确的手机号码' },
      { phone: NEW, code: ' ', password: 'abc123', agree: true, message: '请输入正确的验证码' },
      { phone: NEW, code: '1234', password: ' abc12 ', agree: true, message: '请输入正确的密码' },
      { phone: NEW, code: '1234', password: 'abc123', agree: false, message: '请先阅读同意协议' },
      { phone: NEW, code: '1234', password: 'abc123', agree: true, message: '验证码错误或已过期' },
    ];
    const tick = top(page).getByRole('checkbox', { name: '同意协议' });
    for (const c of cases) {
      await field(page, '请输入手机号').fill(c.phone);
      await field(page, '请输入验证码').fill(c.code);
      await field(page, '请输入密码').fill(c.password);
      // A click toggles, and the tick carries over from row to row, so it is clicked only when it
      // differs from the wanted state: on for the first row, off for the fourth, on again for the
      // fifth.
      if ((await tick.getAttribute('aria-checked')) !== String(c.agree)) await tick.click();
      await button(page, '注册').click();
      await expect(toast(page)).toContainText(c.message);
    }
    // Only the last case reached the server.
    expect(await requests(page, 'user/reg')).toHaveLength(1);
    // The first tap on 获取验证码, made with an empty phone field, must not have asked for a code.
    expect(await requests(page, 'user/sendSmsCode')).toEqual([]);
    await expectPage(page, 'register');
  });

  test('with the SMS code and its count-down: "注册成功，请重新登录", back on the login page, and the account signs in', async ({ page }) => {
    // Installed before the app loads, so that the app's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await openLogin(page);
    await button(page, '注册账号').click();
    await expectPage(page, 'register');
    // Time may only be paused at a later moment, hence the two seconds ahead. From here on the
    // count-down moves only with `runFor`.
    await page.clock.pauseAt(Date.now() + 2000);

    await field(page, '请输入手机号').fill(NEW);
    await button(page, '获取验证码').click();
    await expect(button(page, '60后重新获取')).toBeVisible();
    await smsCode(page, NEW, 'reg');
    const [sent] = await requests(page, 'user/sendSmsCode');
    const body = sent!.body as { phone: string; type: string; sign: string };
    expect([body.phone, body.type]).toEqual([NEW, 'reg']);
    // The decrypted `sign` is the phone, the type and a 13-digit number joined by `&`.
    expect(cipher.decryptField(body.sign)).toMatch(new RegExp(`^${NEW}&reg&\\d{13}$`));

    await page.clock.runFor(1000);
    await expect(button(page, '59后重新获取')).toBeVisible();
    // Together with the first second this makes 60, which takes the label from 60 through 59 back
    // to its plain text.
    await page.clock.runFor(59_000);
    await expect(button(page, '获取验证码')).toBeVisible();
    // Shown again, but a new request is taken only from the next tick on.
    await button(page, '获取验证码').click();
    expect(await requests(page, 'user/sendSmsCode')).toHaveLength(1);
    // This is the next tick, second 61, after which the same tap starts a new count-down from 60.
    await page.clock.runFor(1000);
    await button(page, '获取验证码').click();
    await expect(button(page, '60后重新获取')).toBeVisible();
    await expect.poll(async () => (await requests(page, 'user/sendSmsCode')).length).toBe(2);
    // Time has to run again before the form is sent, since page timers would otherwise stand still
    // during the steps that follow.
    await page.clock.resume();

    // Two codes exist by now. Waiting for the second request above keeps this from reading the
    // first one.
    const latest = await smsCode(page, NEW, 'reg');
    expect(latest).toMatch(/^\d{4}$/);
    await field(page, '请输入验证码').fill(latest);
    await field(page, '请输入密码').fill('abc123');
    await top(page).getByRole('checkbox', { name: '同意协议' }).click();
    await button(page, '注册').click();
    await expect(toast(page)).toContainText('注册成功，请重新登录');
    await expectPage(page, 'login');

    const [reg] = await requests(page, 'user/reg');
    // Decrypted here as well, since registration also encrypts the password before sending it.
    expect(cipher.decryptField((reg!.body as { password: string }).password)).toBe('abc123');
    await signIn(page, NEW, 'abc123');
    await expectPage(page, 'main');
  });

  test('the agreement links open their pages and coming back keeps the input', async ({ page }) => {
    await openLogin(page);
    await button(page, '注册账号').click();
    await field(page, '请输入手机号').fill(NEW);
    for (const [link, title, url] of [
      ['《软件用户协议》', '软件协议', `${API}h5/details?id=1`],
      ['《隐私政策》', '隐私政策', `${API}yszc.html`],
    ]) {
      await button(page, link!).click();
      await expectPage(page, 'common-webview');
      await expect(top(page).locator('ion-title')).toHaveText(title!);
      await expect(top(page).locator('iframe')).toHaveAttribute('data-url', url!);
      // The heading comes from the loaded document and can differ from the title bar: the first
      // link shows 软件协议 above a page headed 软件用户协议.
      await expect(top(page).frameLocator('iframe').locator('h1')).toHaveText(link === '《隐私政策》' ? '隐私政策' : '软件用户协议');
      await top(page).getByRole('button', { name: '返回' }).click();
      await expectPage(page, 'register');
      // The phone was typed once before the loop, so the second round proves that it survived both
      // trips.
      await expect(field(page, '请输入手机号')).toHaveValue(NEW);
    }
  });
});

test.describe('password reset', () => {
  test('a new password with the SMS code, then sign-in with it', async ({ page }) => {
    await openLogin(page);
    await button(page, '忘记密码').click();
    await expectPage(page, 'forget');
    // With all fields still empty the message asks for the new password, so that check comes
    // before the ones for phone and code.
    await button(page, '确定').click();
    await expect(toast(page)).toContainText('请输入新密码');

    await field(page, '请输入手机号').fill(DEMO);
    await button(page, '获取验证码').click();
    await expect(button(page, '60后重新获取')).toBeVisible();
    // Codes are kept apart by type, so the reset has to ask for a `forget` code; a `reg` code for
    // the same phone would not be found here.
    const code = await smsCode(page, DEMO, 'forget');
    await field(page, '请输入验证码').fill(code);
    await field(page, '请输入新密码').fill('newpass1');
    await top(page).getByRole('button', { name: '显示密码' }).click();
    // The button changes the field's `type`, while the placeholder stays, so the same lookup still
    // finds the field.
    await expect(field(page, '请输入新密码')).toHaveAttribute('type', 'text');
    await button(page, '确定').click();
    await expect(toast(page)).toContainText('修改成功请重新登录');
    await expectPage(page, 'login');

    const [sent] = await requests(page, 'user/forget');
    // Fixes the path as it was sent, with two leading slashes, although the log lists the request
    // under `user/forget`.
    expect(sent!.rawPath).toBe('//user/forget');
    expect(cipher.decryptField((sent!.body as { password: string }).password)).toBe('newpass1');

    // The old password is tried first: its refusal proves that the reset replaced it and did not
    // just add a second one.
    await signIn(page, DEMO, '123456');
    await expect(toast(page)).toContainText('账号或密码错误');
    await signIn(page, DEMO, 'newpass1');
    await expectPage(page, 'main');
  });

  test('a burst of taps on "确定" sends one reset, and its code is not spent by a second', async ({ page }) => {
    await openLogin(page);
    await button(page, '忘记密码').click();
    await expectPage(page, 'forget');
    await field(page, '请输入手机号').fill(DEMO);
    await button(page, '获取验证码').click();
    await field(page, '请输入验证码').fill(await smsCode(page, DEMO, 'forget'));
    await field(page, '请输入新密码').fill('newpass2');
    // A slow reply: the taps all land while the first reset is on its way.
    await control(page, 'next', { path: 'user/forget', delayMs: 1500 });
    // The reply takes 1.5 seconds, so the taps must be turned away by the app while its first
    // request is open and not by a page that has already closed.
    for (let i = 0; i < 4; i++) await button(page, '确定').click();
    await expect(toast(page)).toContainText('修改成功请重新登录');
    await expectPage(page, 'login');
    expect(await requests(page, 'user/forget')).toHaveLength(1);
    // The last toast must not be about the code, which is what a second reset with a used code
    // would be expected to bring.
    await expect(toast(page)).not.toContainText('验证码');
    await signIn(page, DEMO, 'newpass2');
    await expectPage(page, 'main');
  });

  test('an account without a password gets one through "去设置"', async ({ page }) => {
    await openLogin(page);
    await signIn(page, NO_PASSWORD, 'whatever1');
    await page.getByRole('dialog').getByRole('button', { name: '去设置' }).click();
    await expectPage(page, 'forget');
    await field(page, '请输入手机号').fill(NO_PASSWORD);
    await button(page, '获取验证码').click();
    await field(page, '请输入验证码').fill(await smsCode(page, NO_PASSWORD, 'forget'));
    await field(page, '请输入新密码').fill('first-pw');
    await button(page, '确定').click();
    await expectPage(page, 'login');
    // Sign-in now goes through without the 777 card, so the reset page also serves accounts that
    // never had a password.
    await signIn(page, NO_PASSWORD, 'first-pw');
    await expectPage(page, 'main');
  });
});
