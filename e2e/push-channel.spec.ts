import { expect, type Page } from '@playwright/test';
import { API, control, expectPage, openApp, prefs, secure, signedIn, test } from './support';

/** Opens the main page signed in and waits until its push channel is connected. */
async function mainPageWithChannel(page: Page, extra: { prefs?: Record<string, string | boolean>; secure?: Record<string, string> } = {}) {
  // The extra entries are spread last, so they win over signedIn where a key is the same and leave
  // its other entries in place.
  await openApp(page, { prefs: { ...signedIn.prefs, ...extra.prefs }, secure: { ...signedIn.secure, ...extra.secure } });
  await expectPage(page, 'main');
  // Polls the server's own list until it holds exactly one socket with the demo token. A push sent
  // earlier would reach nobody, and a second socket would fail the test.
  await expect
    .poll(async () => ((await (await page.request.get(`${API}__control/sockets`)).json()) as { token: string }[]).map((s) => s.token))
    .toEqual(['demo-token']);
}

test('a car warning from the push channel raises a notification and shows the warning alert; "知道啦" closes it', async ({ page }) => {
  await mainPageWithChannel(page);
  // sent is the number of sockets the frame went to, so 1 confirms that the page was really
  // addressed.
  expect(await control(page, 'push', { type: 'warning', data: '车辆发生震动' })).toMatchObject({ sent: 1 });
  await expect
    .poll(() => page.evaluate(() => window.__zozaNotifications?.shown))
    .toEqual([{ id: 0, title: '温馨提示', body: '车辆发生震动', payload: 'item x' }]);

  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('温馨提示');
  await expect(alert.locator('.alert-message')).toHaveText('车辆发生震动');
  await alert.getByRole('button', { name: '知道啦' }).click();
  await expect(alert).toHaveCount(0);
  await expectPage(page, 'main');
});

test('warnings without data raise nothing; equal warnings while one is shown add no alert, so one "知道啦" clears them', async ({ page }) => {
  await mainPageWithChannel(page);
  // Three ways to have no text: the field missing, null and an empty string. None may leave an
  // alert, as the exact list below shows.
  for (const frame of [{ type: 'warning' }, { type: 'warning', data: null }, { type: 'warning', data: '' }]) await control(page, 'push', frame);
  for (let i = 0; i < 20; i++) await control(page, 'push', { type: 'warning', data: '车辆发生震动' });
  // Frames are handled in order: once this one shows, every earlier one has.
  await control(page, 'push', { type: 'warning', data: '车门未关' });
  const alerts = page.locator('ion-alert');
  await expect(alerts.locator('.alert-message')).toHaveText(['车辆发生震动', '车门未关']);
  // The 21 warnings with text leave one notification on record, the newest, rather than one for
  // each frame.
  await expect
    .poll(() => page.evaluate(() => window.__zozaNotifications?.shown.map((n) => n.body)))
    .toEqual(['车门未关']);
  // The later alert lies over the earlier one, so it is closed first. The remaining counts go 1,
  // 0: a single tap clears the text that was pushed twenty times.
  for (const [text, left] of [['车门未关', 1], ['车辆发生震动', 0]] as const) {
    await alerts.filter({ hasText: text }).getByRole('button', { name: '知道啦' }).click();
    await expect(alerts).toHaveCount(left);
  }
  await expectPage(page, 'main');

  // Once it is gone the same text shows again.
  await control(page, 'push', { type: 'warning', data: '车辆发生震动' });
  await expect(alerts.locator('.alert-message')).toHaveText(['车辆发生震动']);
});

test('each "status" message saves the lock and engine for the home-screen widget, then redraws it', async ({ page }) => {
  await mainPageWithChannel(page);
  const widget = () => page.evaluate(() => window.__zozaWidget);
  // Counts as 0 while the widget has no record yet, so the polls can start before the first write.
  const refreshes = async () => (await widget())?.refreshes ?? 0;
  // The car tab's first read writes the widget too: let it land before the pushes.
  await expect.poll(async () => (await widget())?.data?.['carNum']).toBeDefined();
  await expect.poll(refreshes).toBeGreaterThan(0);

  // The second round flips both values, so data left over from the first round cannot satisfy it.
  for (const [lock, engine] of [
    [true, true],
    [false, false],
  ]) {
    const before = await refreshes();
    await control(page, 'push', { type: 'status', data: { online: true, engine, lock, temperature: '20', voltage: '12.4' } });
    // The data is read only after the redraw count has risen above its value before the push. This
    // relies on the app saving the values before it redraws.
    await expect.poll(refreshes).toBeGreaterThan(before);
    expect((await widget())?.data).toMatchObject({ carOpen: lock, carStart: engine });
  }
});

test('a "login" message signs out to "/login" alone, keeping the phone and the remembered password', async ({ page }) => {
  await mainPageWithChannel(page, {
    prefs: { user_pwd_keep: true, guide_show: true, money: '15' },
    secure: { user_pwd: '123456', gesture_pwd: '01258' },
  });
  await control(page, 'push', { type: 'login' });

  await expectPage(page, 'login');
  // A single route means the main page was removed and not merely covered, so there is nothing to
  // go back to.
  await expect(page.locator('.nav-route')).toHaveCount(1);
  await expect(page.locator('.nav-route')).toHaveAttribute('data-route-name', '/login');
  // The guide flag and the money value seeded above must be gone, while the phone number and the
  // keep-password choice stay. In secure storage the gesture password goes and the login password
  // stays.
  await expect.poll(() => prefs(page)).toEqual({ user_phone: '13800138000', user_pwd_keep: true });
  await expect.poll(() => secure(page)).toEqual({ user_pwd: '123456' });
  // Signing out must also close the channel; the server no longer lists any socket.
  await expect.poll(async () => (await (await page.request.get(`${API}__control/sockets`)).json()) as unknown[]).toEqual([]);
});
