import { expect, type Page } from '@playwright/test';
import { createFieldCipher } from '../devserver/crypto';
import { API, backKey, control, drawPattern, expectPage, leaveAndReturn, openApp, openByName, prefs, requests, secure, signedIn, test, top } from './support';

// The key and IV of .env.e2e, shared by the app and the stand-in.
const cipher = createFieldCipher('1234567890abcdef', 'abcdef1234567890');

/** Waits for a toast with that text (a replaced toast may still be fading out beside it). */
const toastSays = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toContainText(text);

/**
 * Found by its own name instead of as the top page, so the rows and the switch can also be reached
 * when something else lies on top.
 */
const security = (page: Page) => page.locator('[data-page="security"]');
const lockSwitch = (page: Page) => security(page).getByRole('switch', { name: '手势密码开关' });

/** A finger down on a security row: its action runs as the finger goes down. */
async function pressRow(page: Page, index: number): Promise<void> {
  // Rows count from 0 in the order of the labels checked in `openSecurity`: 1 is the pattern, 2
  // the login password, 3 the pay password.
  const row = security(page).locator(`[data-row-index="${index}"] .slide-button-content`);
  const box = (await row.boundingBox())!;
  // Raw mouse events at 60 px from the left edge and half the row's height; the coordinates are
  // those of the viewport, so the row must be in view.
  await page.mouse.move(box.x + 60, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

async function openSecurity(page: Page, state = signedIn): Promise<void> {
  await openApp(page, state);
  await expectPage(page, 'main');
  await openByName(page, 'gomainSetuptime');
  await expectPage(page, 'main-setup');
  await top(page).getByRole('button', { name: '安全设置' }).click();
  await expectPage(page, 'security');
  // An array makes this check the number and order of the rows, which the indexes given to
  // `pressRow` rely on.
  await expect(security(page).locator('.security-label')).toHaveText(['手势密码', '手势密码', '修改登录密码', '修改支付密码', '注销账号']);
}

/** Passes the SMS check of the pattern page with the code the stand-in texted. */
async function passSmsCheck(page: Page): Promise<void> {
  const sms = top(page).getByRole('dialog', { name: '短信验证' });
  await expect(sms).toBeVisible();
  await sms.getByRole('button', { name: '获取验证码' }).click();
  // The countdown shows that the code was sent; reading the list earlier could find no code yet.
  await expect(sms.getByRole('button', { name: /已发送\(\d+ s\)/ })).toBeVisible();
  const codes = (await (await page.request.get(`${API}__control/sms-codes`)).json()) as { type: string; code: string }[];
  // `find` takes the first code of this type. No test passes the check twice, so there is no
  // choice between an old and a new one.
  await sms.getByLabel('验证码').fill(codes.find((c) => c.type === 'forget_gesture')!.code);
  // Filling in the code is enough: the dialog closes without a confirming tap.
  await expect(sms).toHaveCount(0);
}

test.describe('the gesture lock settings', () => {
  test('without a pattern the switch only says "请先设置手势密码"', async ({ page }) => {
    await openSecurity(page);
    await lockSwitch(page).click();
    await toastSays(page, '请先设置手势密码');
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // The switch must be stopped on the device, before the server is asked.
    expect(await requests(page, 'personal/gestureSwitch')).toEqual([]);
  });

  test('the pattern page after the SMS check, then the switch on and the lock on the return', async ({ page }) => {
    // As the sign-in leaves it: the lock armed for the next return, no pattern yet.
    await openSecurity(page, { ...signedIn, prefs: { ...signedIn.prefs, gesture_switch: '0', gesture_page_show: true } });
    await pressRow(page, 1);
    await expect(page.locator('[data-page="pass-my-app"]')).toBeVisible();
    await passSmsCheck(page);
    const pad = page.locator('[data-page="pass-my-app"]');
    // The nine points are drawn before the first stroke.
    await expect(pad.locator('svg circle')).not.toHaveCount(0);
    // Three points, one short of the minimum of four, so this stroke does not count as a first
    // entry.
    await drawPattern(page, pad, '012');
    await toastSays(page, '至少4位密码');
    await drawPattern(page, pad, '0125');
    // Differs from the stroke before in its last point only. After the mismatch both are dropped,
    // and the next pattern has to be drawn twice again.
    await drawPattern(page, pad, '0124');
    await toastSays(page, '两次密码不一致，请重新设置');
    await drawPattern(page, pad, '3678');
    await drawPattern(page, pad, '3678');
    await toastSays(page, '设置成功');
    await expectPage(page, 'security');
    const stored = await secure(page);
    expect(stored['gesture_pwd']).toBe('3678');
    // Setting the pattern uses up the stored SMS code.
    expect(stored['msg_code']).toBeUndefined();
    // One request with the accepted pattern: neither the short stroke nor the mismatched pair was
    // sent.
    expect((await requests(page, 'personal/editGesture')).map((r) => (r.body as { password: string }).password)).toEqual(['3678']);

    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await prefs(page))['gesture_switch']).toBe('1');
    await leaveAndReturn(page);
    // The lock needs both the stored pattern and the switch, and it shows on the return to the
    // app.
    await expect(top(page).locator('[data-page="gesture-lock"]')).toBeVisible();
  });

  test('the back key on the SMS check closes the pattern page, even with a passed code still stored', async ({ page }) => {
    await openSecurity(page);
    // A check passed on an earlier visit that set no pattern: its code stays stored and valid.
    await pressRow(page, 1);
    await passSmsCheck(page);
    await expectPage(page, 'pass-my-app');
    await backKey(page);
    await expectPage(page, 'security');
    // Leaving without a pattern keeps the code, which sets up the second visit below.
    expect((await secure(page))['msg_code']).toMatch(/^\d{4}$/);

    await pressRow(page, 1);
    // The stored code must not skip the check: the dialog is shown again.
    await expect(top(page).getByRole('dialog', { name: '短信验证' })).toBeVisible();
    await backKey(page);
    await expectPage(page, 'security');
    // The page has to be gone from the document, not just hidden behind the security page.
    await expect(page.locator('[data-page="pass-my-app"]')).toHaveCount(0);
    expect(await requests(page, 'personal/editGesture')).toEqual([]);
  });

  test('closing the SMS check closes the pattern page; a refused switch turn returns', async ({ page }) => {
    // Starts with a pattern and the lock on, so that the switch really asks the server when
    // turned.
    await openSecurity(page, { prefs: { ...signedIn.prefs, gesture_switch: '1' }, secure: { ...signedIn.secure, gesture_pwd: '01258' } });
    await pressRow(page, 1);
    await expect(page.locator('[data-page="pass-my-app"]')).toBeVisible();
    const sms = top(page).getByRole('dialog', { name: '短信验证' });
    await sms.getByRole('button', { name: '关闭' }).click();
    await expectPage(page, 'security');
    await expect(page.locator('[data-page="pass-my-app"]')).toHaveCount(0);

    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // The delay of 800 ms leaves time to see the switch turned off before the refusal turns it
    // back.
    await control(page, 'next', { path: '/personal/gestureSwitch', code: 500, msg: '设置失败', delayMs: 800 });
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await toastSays(page, '设置失败');
    await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // The stored value must agree with the switch after the refusal, or the lock would be off at
    // the next start.
    expect((await prefs(page))['gesture_switch']).toBe('1');
  });
});

test.describe('the passwords', () => {
  async function typePin(page: Page, pin: string): Promise<void> {
    for (const d of pin) await top(page).locator('.pay-pad-key', { hasText: d }).click();
  }

  test('the pay password: set twice (the server gets six digits), then changed from the same row', async ({ page }) => {
    await openSecurity(page);
    await pressRow(page, 3);
    await expect(top(page).getByRole('dialog', { name: '设置支付密码' })).toBeVisible();
    await typePin(page, '246813');
    await typePin(page, '246813');
    await toastSays(page, '支付密码设置成功');
    const [set] = await requests(page, 'withdraw/setPassword');
    // The request is decrypted, because its field does not hold the digits themselves.
    expect(cipher.decryptField((set!.body as { password: string }).password)).toBe('246813');
    // This stored flag makes the same row ask for the old password on the next press.
    expect((await prefs(page))['user_pay_pwd_setting']).toBe(1);

    await expectPage(page, 'security');
    await pressRow(page, 3);
    await expect(top(page).getByRole('dialog', { name: '请输入原密码' })).toBeVisible();
    await typePin(page, '246813');
    // The heading changes once the old password is complete; the new digits must wait for it or
    // they would go to the wrong step.
    await expect(top(page).getByRole('dialog', { name: '请输入新密码' })).toBeVisible();
    await typePin(page, '975310');
    await typePin(page, '975310');
    await toastSays(page, '密码修改成功');
    const [change] = await requests(page, 'withdraw/editPassword');
    const body = change!.body as { password_old: string; password_new: string };
    expect([cipher.decryptField(body.password_old), cipher.decryptField(body.password_new)]).toEqual(['246813', '975310']);
  });

  test('the login password: a refusal after the back key keeps the page; the change needs the new password at sign-in', async ({ page }) => {
    // The remembered password is stored so that the sign-in form is filled with it at the end of
    // the test.
    const remembered = { prefs: { ...signedIn.prefs, user_pwd_keep: true }, secure: { ...signedIn.secure, user_pwd: '123456' } };
    await openSecurity(page, remembered);
    await pressRow(page, 2);
    await expectPage(page, 'edit-password');
    const form = page.locator('[data-page="edit-password"]');
    await form.getByPlaceholder('请输入原密码').fill('1234567');
    await form.getByPlaceholder('请输入新密码').fill('abc2468');
    // 1200 ms leave room for the load dialog to appear and be closed by the back key before the
    // refusal arrives.
    await control(page, 'next', { path: '/personal/editPassword', code: 500, msg: '原密码错误', delayMs: 1200 });
    await form.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('load-dialog')).toBeVisible();
    // The back key closes the load dialog only. The request keeps running, so its refusal must
    // still be shown, with the form page in place.
    await backKey(page);
    await expect(page.getByTestId('load-dialog')).toHaveCount(0);
    await toastSays(page, '原密码错误');
    await expectPage(page, 'edit-password');

    // Only the old password is typed again. The second request below shows that the form had kept
    // the new one.
    await form.getByPlaceholder('请输入原密码').fill('123456');
    await form.getByRole('button', { name: '确定' }).click();
    await toastSays(page, '密码修改成功');
    await expectPage(page, 'security');
    // Both attempts are decrypted and compared in order, the refused one first.
    const plain = (await requests(page, 'personal/editPassword')).map((r) => {
      const b = r.body as { password_old: string; password_new: string };
      return [cipher.decryptField(b.password_old), cipher.decryptField(b.password_new)];
    });
    expect(plain).toEqual([
      ['1234567', 'abc2468'],
      ['123456', 'abc2468'],
    ]);

    // Signed out: the form still holds the remembered old password, which no longer signs in.
    await backKey(page);
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await expectPage(page, 'login');
    const login = top(page);
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('123456');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // The refusal proves that the server took over the change; the new password then signs in.
    await toastSays(page, '账号或密码错误');
    await login.getByPlaceholder('请输入密码').fill('abc2468');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expectPage(page, 'main');
  });
});

test.describe('the vehicle settings', () => {
  test('without a car only "您暂无车辆！"', async ({ page }) => {
    // The stored id is the text 'null', not an empty value, and must count as having no car.
    await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, car_id: 'null' } });
    await expectPage(page, 'main');
    await openByName(page, 'goSystemAllSetuptime');
    await expectPage(page, 'systemall');
    await toastSays(page, '您暂无车辆！');
    await expect(top(page).getByRole('switch')).toHaveCount(0);
    expect(await requests(page, 'trajectory/switch')).toEqual([]);
  });

  test("the server's state, both toasts, a refused turn returns, two quick turns send two requests", async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'goSystemAllSetuptime');
    await expectPage(page, 'systemall');
    await expect(top(page).locator('ion-title')).toHaveText('车辆设置');
    const track = top(page).getByRole('switch', { name: '轨迹开关' });
    // The switch starts on without a tap, as the server reports it.
    await expect(track).toHaveAttribute('aria-checked', 'true');
    await track.click();
    await expect(track).toHaveAttribute('aria-checked', 'false');
    await toastSays(page, '已关闭，将不再记录行驶轨迹数据');
    await track.click();
    await toastSays(page, '开启成功，此刻开始记录汽车行驶轨迹');
    await expect(track).toHaveAttribute('aria-checked', 'true');

    // Delayed for the same reason as the refused lock switch: the turned state has to be visible
    // before it is taken back.
    await control(page, 'next', { path: '/trajectory/switch', code: 500, msg: '设备离线', delayMs: 800 });
    await track.click();
    await expect(track).toHaveAttribute('aria-checked', 'false');
    await toastSays(page, '设备离线');
    await expect(track).toHaveAttribute('aria-checked', 'true');

    // The turns above have already left requests in the list, so the two quick ones are counted
    // from here.
    const before = (await requests(page, 'trajectory/switch')).length;
    await track.click();
    // Follows without waiting for the first reply. On, off and on again ends where it began, so
    // the count of 2 is what shows that neither turn was dropped.
    await track.click();
    await expect(track).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await requests(page, 'trajectory/switch')).length - before).toBe(2);
  });
});
