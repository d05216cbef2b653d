import { expect, type Page } from '@playwright/test';
import { API, backKey, control, expectPage, openApp, requests, signedIn, test, top } from './support';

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
    expect(await page.evaluate(() => window.__zozaClipboard ?? [])).toEqual([]);
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await expectPage(page, 'my-order');
  });

  test('购买记录: 确认收货 only on 已发货, sent without a question, then the new status; a card opens its detail', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openFromTab(page);
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await expectPage(page, 'my-order');
    const cards = top(page).locator('.order-card');
    await expect(cards).toHaveCount(2);
    await page.screenshot({ path: '/tmp/shop/orders.png' });
    const shipped = top(page).locator('[data-order="601"]');
    await expect(shipped.locator('.order-status')).toHaveText('已发货');
    await expect(top(page).locator('[data-order="602"]').getByRole('button', { name: '确认收货' })).toHaveCount(0);
    await shipped.getByRole('button', { name: '确认收货' }).click();
    await toastSays(page, '确认收货成功');
    await expect(shipped.locator('.order-status')).toHaveText('已完成');
    await expect(shipped.getByRole('button', { name: '确认收货' })).toHaveCount(0);
    expect((await requests(page, 'sell/confirmReceipt')).map((r) => r.body)).toEqual([{ oid: '601' }]);
    expect(lines.some((l) => l.includes('OrderDetails 页面尚未接入'))).toBe(false);
    await top(page).locator('[data-order="602"]').click();
    await logged(lines, 'OrderDetails 页面尚未接入');
  });

  test('购买记录 shows the placeholder while the list is under way and after a refusal', async ({ page }) => {
    await openFromTab(page, () => control(page, 'next', { path: 'sell/listDevice', code: 500, msg: '服务器忙' }));
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await expectPage(page, 'my-order');
    await expect(top(page).getByText('您还没有购买过设备')).toBeVisible();
    await toastSays(page, '服务器忙');
    await expect(top(page).locator('.order-card')).toHaveCount(0);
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
