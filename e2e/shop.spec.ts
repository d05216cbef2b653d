import { expect, type Page } from '@playwright/test';
import { API, backKey, control, expectPage, openApp, signedIn, test, top } from './support';

/** Waits for a toast with that text (a replaced toast may still be fading out beside it). */
const toastSays = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toContainText(text);
const logged = (lines: string[], text: string) => expect.poll(() => lines.some((l) => l.includes(text))).toBe(true);

async function openFromTab(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  await openApp(page, signedIn, setUp);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="me-tab"] [data-row="设备购买"]').click();
  await expectPage(page, 'buy-device');
}

test.describe('the device shop page', () => {
  test('pictures and the video; 微信咨询 copies, 电话咨询 dials, 立即购买 pauses the playing video', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openFromTab(page);
    await expect(top(page).locator('ion-title')).toHaveText('zoza');
    await expect(top(page).locator('.shop-picture')).toHaveCount(3);
    const video = top(page).locator('video.shop-video');
    await expect(video).toHaveAttribute('src', /media\/device\.webm$/);
    await expect(video).toHaveJSProperty('controls', true);
    await expect(video).toHaveJSProperty('paused', true);
    await page.screenshot({ path: '/tmp/shop/buy-device.png' });

    await top(page).getByRole('button', { name: /微信咨询/ }).click();
    await toastSays(page, '已复制到粘贴板');
    expect(await page.evaluate(() => window.__zozaClipboard)).toEqual(['zoza-service']);

    await page.evaluate(() => (window.__zozaLauncher = { installed: ['tel'], asked: [], launched: [] }));
    await top(page).getByRole('button', { name: /电话咨询/ }).click();
    await expect.poll(() => page.evaluate(() => window.__zozaLauncher!.launched)).toEqual(['tel:4008001234']);

    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    await expect(video).toHaveJSProperty('paused', false);
    await top(page).getByRole('button', { name: '立即购买' }).click();
    await expect(page.locator('video.shop-video')).toHaveJSProperty('paused', true);
    await logged(lines, 'ChooseCar 页面尚未接入');
  });

  test('before the data: 购买记录 opens, 微信咨询 and 立即购买 do nothing, 电话咨询 dials the default hotline', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openFromTab(page, () => control(page, 'next', { path: 'sell/deviceShow', hang: true }));
    await expect(top(page).getByRole('button', { name: /微信咨询/ })).toBeDisabled();
    await expect(top(page).getByRole('button', { name: '立即购买' })).toBeDisabled();
    await page.evaluate(() => (window.__zozaLauncher = { installed: ['tel'], asked: [], launched: [] }));
    await top(page).getByRole('button', { name: /电话咨询/ }).click();
    await expect.poll(() => page.evaluate(() => window.__zozaLauncher!.launched[0] ?? '')).toMatch(/^tel:\d+/);
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await logged(lines, 'OrderPage 页面尚未接入');
    expect(await page.evaluate(() => window.__zozaClipboard ?? [])).toEqual([]);
  });

  test('the car banner without a car and the advertisement open the page', async ({ page }) => {
    await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, car_id: '', car_num: '', advert: `${API}img/test.png?c=ff8800&s=64` } });
    await expectPage(page, 'advertisement');
    await top(page).getByRole('button', { name: '购买设备' }).click();
    await expectPage(page, 'buy-device');
    await backKey(page);
    await expectPage(page, 'advertisement');
    await top(page).getByRole('button', { name: '关闭' }).click();
    await expectPage(page, 'main');
    await page.getByRole('button', { name: '横幅' }).click();
    await expectPage(page, 'buy-device');
  });
});
