import { expect, type Page } from '@playwright/test';
import { API, backKey, control, drawPattern, expectPage, leaveAndReturn, openApp, prefs, requests, secure, signedIn, test, top } from './support';

const PATTERN = '01258';

/** Signed in with the gesture lock on and the pattern 0-1-2-5-8 stored. */
const lockOn = {
  prefs: { ...signedIn.prefs, gesture_switch: '1', gesture_page_show: true },
  secure: { ...signedIn.secure, gesture_pwd: PATTERN },
};

/** Waits for a toast with that text (a replaced toast may still be fading out beside it). */
const toastSays = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toContainText(text);

const lock = (page: Page) => top(page).locator('[data-page="gesture-lock"]');

/** Draws a pattern on the lock's pad. */
const draw = (page: Page, pattern: string) => drawPattern(page, lock(page), pattern);

test.describe('the gesture lock', () => {
  test('comes up on the return to the foreground; a wrong pattern is refused, the right one unlocks', async ({ page }) => {
    await openApp(page, lockOn);
    await expectPage(page, 'main');
    await expect(lock(page)).toHaveCount(0);

    await leaveAndReturn(page);
    await expect(lock(page)).toBeVisible();
    await expect(lock(page).getByText('绘制图案解锁')).toBeVisible();
    expect((await prefs(page))['gesture_page_show']).toBe(false);
    // It covers the whole screen.
    expect(await lock(page).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });

    // The back key leaves it alone.
    await backKey(page);
    await expect(lock(page)).toBeVisible();

    await draw(page, '036');
    await toastSays(page, '密码至少4位');
    expect((await prefs(page))['gesture_page_show']).toBe(false);

    await draw(page, '03678');
    await toastSays(page, '手势密码不正确');
    await expect(lock(page)).toBeVisible();
    expect((await prefs(page))['gesture_page_show']).toBe(true);

    await draw(page, PATTERN);
    await expect(lock(page)).toHaveCount(0);
    await expectPage(page, 'main');

    // Each entry arms the lock for the next return.
    await leaveAndReturn(page);
    await expect(lock(page)).toBeVisible();
  });

  test('stays away when the lock is off', async ({ page }) => {
    await openApp(page, { ...lockOn, prefs: { ...lockOn.prefs, gesture_switch: '0' } });
    await expectPage(page, 'main');
    await leaveAndReturn(page);
    await page.waitForTimeout(300);
    await expect(lock(page)).toHaveCount(0);
  });

  test('a forgotten pattern is replaced after the SMS check, and the new one unlocks', async ({ page }) => {
    await openApp(page, lockOn);
    await expectPage(page, 'main');
    await leaveAndReturn(page);
    await expect(lock(page)).toBeVisible();

    await lock(page).getByRole('button', { name: '忘记密码？' }).click();
    const sms = top(page).getByRole('dialog', { name: '短信验证' });
    await expect(sms).toBeVisible();
    await sms.getByRole('button', { name: '获取验证码' }).click();
    await expect(sms.getByRole('button', { name: /已发送\(\d+ s\)/ })).toBeVisible();
    const codes = (await (await page.request.get(`${API}__control/sms-codes`)).json()) as { type: string; code: string }[];
    expect(codes.map((c) => c.type)).toEqual(['forget_gesture']);

    await sms.getByLabel('验证码').fill('0000');
    await expect(sms.getByLabel('验证码')).toHaveValue('');
    await expect(sms).toBeVisible();
    await sms.getByLabel('验证码').fill(codes[0].code);
    await expect(sms).toHaveCount(0);
    await expect(lock(page)).toBeVisible();

    // Two different patterns start the pair again.
    await draw(page, '3456');
    await draw(page, '6543');
    await toastSays(page, '两次密码不一致，请重新设置');

    // The server refuses once: nothing is stored and the lock stays.
    await control(page, 'next', { path: 'personal/editGesture', code: 500, msg: '设置失败' });
    await draw(page, '3678');
    await draw(page, '3678');
    await toastSays(page, '设置失败');
    await expect(lock(page)).toBeVisible();
    expect((await secure(page))['gesture_pwd']).toBe(PATTERN);

    // The next repetition is compared with the first pattern again, and accepted.
    await draw(page, '3678');
    await toastSays(page, '设置成功');
    await expect(lock(page)).toHaveCount(0);
    expect((await secure(page))['gesture_pwd']).toBe('3678');
    const sent = await requests(page, 'personal/editGesture');
    expect(sent.map((r) => r.body)).toEqual([
      { phone: '13800138000', code: codes[0].code, password: '3678' },
      { phone: '13800138000', code: codes[0].code, password: '3678' },
    ]);

    // Back in unlock mode: the new pattern unlocks, the old one no longer does.
    await leaveAndReturn(page);
    await expect(lock(page)).toBeVisible();
    await draw(page, PATTERN);
    await toastSays(page, '手势密码不正确');
    await draw(page, '3678');
    await expect(lock(page)).toHaveCount(0);
  });
});
