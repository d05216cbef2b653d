/*
 * Walks through the 我的 tab and the pages behind it: profile, settings, sound switches, about page
 * and feedback. openMeTab() brings a test to the tab with its profile loaded, and openRow() goes
 * on from there to a page by its row label. Outcomes are read in three places: the screen, the
 * stored prefs and the list of requests the app sent. A reply queued with control() has to be in
 * place before the tap that triggers its request, and by these tests it serves one request, after
 * which the usual reply returns.
 */
import { expect, type Page } from '@playwright/test';
import { API, backKey, control, expectPage, openApp, openByName, prefs, requests, signedIn, test, top } from './support';

/** Waits for a toast with that text (a replaced toast may still be fading out beside it). */
const toastSays = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toContainText(text);

const meTab = (page: Page) => page.locator('[data-page="me-tab"]');

/** Signed in, on the "我的" tab with the profile shown. */
async function openMeTab(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  await openApp(page, signedIn, setUp);
  await expectPage(page, 'main');
  // The nickname comes with the profile reply, so waiting for it means the first personalData
  // request is over before a test starts to count.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(meTab(page).locator('.me-nickname')).toHaveText('演示用户');
}

/** Opens a row of the tab and waits for its page. */
async function openRow(page: Page, label: string, pageName: string): Promise<void> {
  await meTab(page).locator(`[data-row="${label}"]`).click();
  await expectPage(page, pageName);
}

test.describe('the 我的 tab', () => {
  test('shows the profile from the server; switching tabs reads nothing, leaving the profile page reads once', async ({ page }) => {
    await openMeTab(page);
    await expect(meTab(page).locator('ion-title')).toHaveText('个人中心');
    await expect(meTab(page).locator('.me-phone')).toHaveText('13800138000');
    await expect(meTab(page).locator('.me-avatar img')).toHaveAttribute('data-asset', 'me/informationheader');
    expect(await requests(page, 'personal/personalData')).toHaveLength(1);

    await page.getByRole('tab', { name: '控车' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(meTab(page)).toBeVisible();
    // Still the one read from opening the tab. The count is taken after the tab is visible again,
    // so a read started by the switch would show.
    expect(await requests(page, 'personal/personalData')).toHaveLength(1);

    await meTab(page).getByRole('button', { name: '个人资料' }).click();
    await expectPage(page, 'information');
    await backKey(page);
    await expect(meTab(page)).toBeVisible();
    // The count goes from 1 to 3 over opening the profile page and leaving it again. One of the
    // two belongs to leaving, and it follows the return to the tab, hence the poll.
    await expect.poll(async () => (await requests(page, 'personal/personalData')).length).toBe(3);
  });

  test('the rows open their pages', async ({ page }) => {
    await openMeTab(page);
    const built: [string, string][] = [
      ['我的订单', 'orders'],
      ['投诉建议', 'advice'],
      ['关于我们', 'system-about'],
      ['设置', 'main-setup'],
      ['钱包', 'wallet'],
      ['地址管理', 'address-manage'],
      ['设备购买', 'buy-device'],
    ];
    // The rows exist on the tab alone, so a round has to end there before the next label can be
    // tapped.
    for (const [label, name] of built) {
      await openRow(page, label, name);
      await backKey(page);
      await expect(meTab(page)).toBeVisible();
    }
    await meTab(page).getByRole('button', { name: '消息' }).click();
    await expectPage(page, 'notices');
    await backKey(page);
    // The avatar opens the gallery on its one picture.
    await meTab(page).getByRole('button', { name: '头像' }).click();
    await expectPage(page, 'photo-gallery');
    await expect(top(page).locator('.gallery-counter')).toHaveText('1/1');
    await top(page).getByRole('button', { name: '关闭' }).click();
    await expect(meTab(page)).toBeVisible();
  });
});

test.describe('the settings menu and the sound switches', () => {
  test('the sound switches: the request, the switch after the reply, a refusal leaves it', async ({ page }) => {
    // Both levels are spread so that the session's other prefs survive; replacing prefs as a whole
    // would drop whatever else signedIn stores there.
    await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, vibrate: true } });
    await expectPage(page, 'main');
    await openByName(page, 'gomainSetuptime');
    await expectPage(page, 'main-setup');
    await top(page).getByRole('button', { name: '声音设置' }).click();
    await expectPage(page, 'voice-setting');
    // Bound to the page by name and not through top(page), so that the two switches can still be
    // read while the progress message lies over them.
    const sound = page.locator('[data-page="voice-setting"]');
    const vibrate = sound.getByRole('switch', { name: '振动' });
    const voice = sound.getByRole('switch', { name: '提示语音' });
    // "voice" was never stored: it shows on.
    await expect(vibrate).toHaveAttribute('aria-checked', 'true');
    await expect(voice).toHaveAttribute('aria-checked', 'true');

    // The reply is held for 2.5 seconds to leave time to see the progress message and to read the
    // switch before the server has answered.
    await control(page, 'next', { path: '/personal/setVoice', delayMs: 2500 });
    await vibrate.click();
    await expect(page.getByText('正在设置，请稍后')).toBeVisible();
    // Read once, while the reply is pending: the switch must not move ahead of the server. It
    // turns, and the pref becomes false, after the success reply.
    expect(await vibrate.getAttribute('aria-checked')).toBe('true');
    await toastSays(page, '设置成功');
    await expect(vibrate).toHaveAttribute('aria-checked', 'false');
    expect((await prefs(page))['vibrate']).toBe(false);

    await control(page, 'next', { path: '/personal/setVoice', code: 500, msg: '设置失败' });
    await voice.click();
    await toastSays(page, '设置失败');
    await expect(voice).toHaveAttribute('aria-checked', 'true');
    // A refused change leaves the store as it was, so the key is still absent and not false. The
    // request itself did go out with the wanted new value, as the list below shows.
    expect((await prefs(page))['voice']).toBeUndefined();
    expect((await requests(page, 'personal/setVoice')).map((r) => r.body)).toEqual([
      { key: 'vibrate', value: false },
      { key: 'voice', value: false },
    ]);
  });

  test('after a sign-in the command feedback follows the server\'s sound settings, as the sound page shows them', async ({ page }) => {
    // Counts the sounds played and vibrations made so far in this page. The fallback to 0 covers a
    // session in which the app has not yet created one of these objects.
    const feedback = () => page.evaluate(() => ({ played: window.__zozaAudio?.played.length ?? 0, vibrations: window.__zozaVibrator?.vibrations.length ?? 0 }));
    const carTab = page.locator('[data-page="car-tab"]');
    /** "关锁" and its confirmation, until the result card. */
    const lock = async () => {
      await carTab.locator('.lock-close').click();
      await top(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
      await expect(page.locator('.success-card').last()).toContainText('落锁指令已下发');
      // The progress dialog must be gone before the next step, or it could still be what top(page)
      // finds.
      await expect(page.locator('[data-route-name="progress-dialog"]')).toHaveCount(0);
    };
    // A session whose sound and vibration were off: a command is silent and still.
    await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, voice: false, vibrate: false } });
    await expectPage(page, 'main');
    await expect(carTab.locator('.info-voltage')).toHaveText('电压 12.6 v');
    await lock();
    // Compared without polling, because lock() has already waited for the result card; a poll for
    // zero would pass at once and prove no more.
    expect(await feedback()).toEqual({ played: 0, vibrations: 0 });

    // Signed out and in again: the server has both on.
    await openByName(page, 'gomainSetuptime');
    await expectPage(page, 'main-setup');
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await expectPage(page, 'login');
    await top(page).getByPlaceholder('请输入手机号').fill('13800138000');
    await top(page).getByPlaceholder('请输入密码').fill('123456');
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await expectPage(page, 'main');
    // The earlier session stored false for both, so true here shows that signing in replaced the
    // local values. The write may come after the main page appears, hence the poll.
    await expect.poll(() => prefs(page)).toMatchObject({ voice: true, vibrate: true });

    await openByName(page, 'gomainSetuptime');
    await top(page).getByRole('button', { name: '声音设置' }).click();
    await expectPage(page, 'voice-setting');
    await expect(top(page).getByRole('switch', { name: '振动' })).toHaveAttribute('aria-checked', 'true');
    await expect(top(page).getByRole('switch', { name: '提示语音' })).toHaveAttribute('aria-checked', 'true');
    // Two steps back: from the sound page to the settings menu, then to the main page, where the
    // lock button is.
    await backKey(page);
    await backKey(page);
    await expectPage(page, 'main');
    await lock();
    await expect.poll(feedback).toEqual({ played: 1, vibrations: 1 });
  });

  test('"退出登录": "取消" stays, "确定" ends on the sign-in page', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'gomainSetuptime');
    await expectPage(page, 'main-setup');
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await expect(top(page).getByText('您确定要退出登录吗？')).toBeVisible();
    await top(page).getByRole('button', { name: '取消' }).click();
    await expectPage(page, 'main-setup');
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await expectPage(page, 'login');
  });
});

test.describe('the about page', () => {
  async function openAbout(page: Page): Promise<void> {
    await openMeTab(page);
    await openRow(page, '关于我们', 'system-about');
  }

  test('the web pages, and the update check: none, a failure, an offer', async ({ page }) => {
    await openAbout(page);
    const row = (label: string) => top(page).locator(`[data-row="${label}"]`);
    // A row's label can differ from the title of the page it opens, so both are listed. The
    // closing $ matters: without it the pattern for id=1 would also accept id=13. With "as const"
    // the entries stay tuples, so label and url keep their own types when destructured.
    for (const [label, title, url] of [
      ['公司介绍', '公司简介', /h5\/details\?id=13$/],
      ['用户协议', '用户协议', /h5\/details\?id=1$/],
      ['服务条款和隐私政策', '隐私政策', new RegExp(`^${API}yszc\\.html$`)],
    ] as const) {
      await row(label).click();
      await expectPage(page, 'common-webview');
      await expect(top(page).locator('ion-title')).toHaveText(title);
      await expect(top(page).locator('iframe')).toHaveAttribute('data-url', url);
      await backKey(page);
      await expectPage(page, 'system-about');
    }
    // The app may have asked for the version before this point. Cutting the list here leaves the
    // requests of the three taps, and each must name the device as android.
    const before = (await requests(page, 'apps/version')).length;
    await row('版本更新').click();
    await toastSays(page, '暂无新版本');
    await control(page, 'next', { path: '/apps/version', code: 500, msg: '服务器忙' });
    await row('版本更新').click();
    await expect(page.locator('ion-toast').filter({ hasText: '暂无新版本' })).not.toHaveCount(0);
    await control(page, 'version-offer', { version: '9.9.9', appurl: `${API.replace('http:', 'https:')}apps/zoza-9.9.9.apk`, content: '新版本说明' });
    await row('版本更新').click();
    await expect(top(page).getByRole('dialog', { name: '升级到新版本' })).toBeVisible();
    await expect(top(page).getByText('新版本说明')).toBeVisible();
    expect((await requests(page, 'apps/version')).slice(before).map((r) => (r.body as { device: string }).device)).toEqual(['android', 'android', 'android']);
  });

  test('cancellation: a refusal keeps the user signed in, an acceptance ends on the sign-in page', async ({ page }) => {
    await openAbout(page);
    await top(page).locator('[data-row="注销账号"]').click();
    await expect(top(page).getByText('您确定要注销账号吗？')).toBeVisible();
    // Refuses the first confirmation. The dialog stays open after it, so the second 确定 is tapped
    // without opening the row again and gets the usual reply. That makes two requests in total.
    await control(page, 'next', { path: '/user/cancellation', code: 500, msg: '暂不能注销' });
    await top(page).getByRole('button', { name: '确定' }).click();
    await toastSays(page, '暂不能注销');
    await expect(top(page).getByText('您确定要注销账号吗？')).toBeVisible();
    await top(page).getByRole('button', { name: '确定' }).click();
    await toastSays(page, '注销成功');
    await expectPage(page, 'login');
    expect(await requests(page, 'user/cancellation')).toHaveLength(2);
  });
});

test.describe('the feedback page', () => {
  test('the default kind, the 200-character cap, the empty text, and success back on the tab', async ({ page }) => {
    await openMeTab(page);
    await openRow(page, '投诉建议', 'advice');
    await expect(top(page).getByRole('radio', { checked: true })).toHaveText('我要吐槽');
    await top(page).getByRole('button', { name: '提交' }).click();
    await toastSays(page, '请输入内容后提交');
    const text = top(page).getByRole('textbox', { name: '填写内容' });
    // 230 characters go in and 200 must remain, so the last 30 are cut. The next fill replaces the
    // whole text, and the short sentence is what gets sent.
    await text.fill('好'.repeat(230));
    await expect(text).toHaveValue('好'.repeat(200));
    await text.fill('座椅加热不工作');
    await top(page).getByRole('radio', { name: '硬件质量' }).click();
    await top(page).getByRole('button', { name: '提交' }).click();
    await toastSays(page, '提交成功');
    await expect(meTab(page)).toBeVisible();
    // One entry, although 提交 was tapped twice: the empty attempt was stopped in the app. The type
    // sent is the label of the chosen radio.
    expect((await requests(page, 'personal/feedback')).map((r) => r.body)).toEqual([{ content: '座椅加热不工作', type: '硬件质量' }]);
  });
});
