/*
 * Checks the offer of a newer app version, both as the car tab brings it at the start and as the
 * about page asks for it. The version-offer control sets what the server offers, while
 * window.__zozaUpdate plays the downloader: it records the downloads and, in manual mode, is moved
 * on by progress. Comparing the dialog with that record shows that a download outlives the dialog
 * that started it.
 */
import { expect, type Page } from '@playwright/test';
import { API, control, expectPage, openApp, requests, signedIn, test, top } from './support';

/**
 * The path is appended directly, so API has to end in a slash. The same https address must reach
 * the downloader unchanged.
 */
const APPURL = `${API.replace('http:', 'https:')}apps/zoza-2.0.0.apk`;
const offer = { version: '2.0.0', appurl: APPURL, content: '1. 新增手势密码\n2. 修复已知问题' };

const dialog = (page: Page) => top(page).getByRole('dialog', { name: '升级到新版本' });
const updateButton = (page: Page) => dialog(page).locator('.update-version-button');
const downloads = (page: Page) => page.evaluate(() => window.__zozaUpdate?.downloads ?? []);
/**
 * The function runs inside the browser, where variables of this file do not exist, so the
 * percentage is passed in as an argument.
 */
const progress = (page: Page, percent: number) => page.evaluate((p) => window.__zozaUpdate!.progress(p), percent);

/** Signed in, with a newer version offered and the stand-in downloader moved by hand. */
async function openWithOffer(page: Page, permission: 'granted' | 'denied' = 'granted'): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the manual mode and the
  // permission are there when the app starts.
  await page.addInitScript((p) => {
    (window as unknown as { __zozaUpdate: unknown }).__zozaUpdate = { manual: true, permission: p };
  }, permission);
  await openApp(page, signedIn, () => control(page, 'version-offer', offer));
}

test.describe('the version offer', () => {
  test('comes with the car tab; the button follows the download and the dialog closes at 94 % while the download goes on', async ({ page }) => {
    await openWithOffer(page);
    await expectPage(page, 'main');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText('v2.0.0')).toBeVisible();
    await expect(dialog(page)).toContainText('修复已知问题');
    const asked = await requests(page, 'apps/version');
    expect(asked.map((r) => r.body)).toEqual([{ device: 'android', version: '1.0.0' }]);

    // A tap outside does not close it.
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toBeVisible();

    await expect(updateButton(page)).toHaveText('立即升级');
    // The second tap comes before any progress is reported and must not start another download:
    // the record stays at one.
    await updateButton(page).click();
    await updateButton(page).click();
    await expect.poll(async () => (await downloads(page)).length).toBe(1);
    expect((await downloads(page))[0]).toMatchObject({ channel: 'com.zoza.car/update_version', url: APPURL, listening: true });

    await progress(page, 10);
    await expect(updateButton(page)).toHaveText('升级中10%');
    await progress(page, 50);
    await expect(updateButton(page)).toHaveText('升级中50%');
    // At 50 the button still follows the download; at 94 the dialog goes and the app stops
    // listening, though nothing is installed yet.
    await progress(page, 94);
    await expect(dialog(page)).toHaveCount(0);
    await expectPage(page, 'main');
    expect((await downloads(page))[0]).toMatchObject({ listening: false, percent: 94, installed: false });

    // Nobody listens any more, and the package still arrives.
    await progress(page, 100);
    expect((await downloads(page))[0]).toMatchObject({ percent: 100, installed: true });
  });

  test('"暂不升级" closes the offer; no offer, no dialog', async ({ page }) => {
    await openWithOffer(page);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: '暂不升级' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await downloads(page)).toEqual([]);

    // Opened again without an offer. The request record starts anew with it, so the count below is
    // 1 and not 2.
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await expect.poll(async () => (await requests(page, 'apps/version')).length).toBe(1);
    // A dialog that must not come cannot be waited for, so a late one is given 300 ms to show up.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('without the storage permission it asks to open it and downloads nothing', async ({ page }) => {
    await openWithOffer(page, 'denied');
    await expect(dialog(page)).toBeVisible();
    await updateButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('需要打开存储权限');
    await alert.getByRole('button', { name: '确认' }).click();
    // Confirming the alert leads to the system's app settings, opened once. The offer stays on the
    // page for another try.
    await expect.poll(() => page.evaluate(() => window.__zozaAppSettings?.opened)).toBe(1);
    expect(await downloads(page)).toEqual([]);
    await expect(dialog(page)).toBeVisible();
  });
});

test.describe('the about page\'s update check', () => {
  test('a double tap on "版本更新" asks once and shows one offer', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    // The car tab's own check has gone out before the offer is set.
    await expect.poll(async () => (await requests(page, 'apps/version')).length).toBe(1);
    await control(page, 'version-offer', offer);
    // Keeps the reply out for 800 ms, so the second tap of the double tap falls while the first
    // check is still running.
    await control(page, 'next', { path: '/apps/version', delayMs: 800 });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-page="me-tab"] [data-row="关于我们"]').click();
    await expectPage(page, 'system-about');
    await top(page).locator('[data-row="版本更新"]').dblclick();
    await expect(dialog(page)).toBeVisible();
    // A second check would have gone out with the first.
    expect(await requests(page, 'apps/version')).toHaveLength(2);
    await expect(page.locator('[data-page="update-version"]')).toHaveCount(1);
    await dialog(page).getByRole('button', { name: '暂不升级' }).click();
    await expectPage(page, 'system-about');
  });
});
