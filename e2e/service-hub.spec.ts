/*
 * Checks which tiles the service tab shows for the current car and which page a tile opens. Each
 * test enters through `openHub`, which waits for the first car's data before changing tabs.
 * `pickOnCarTab` changes the car on the other tab and comes back, so the tile list can be compared
 * before and after.
 */
import { expect, type Page } from '@playwright/test';
import { backKey, expectPage, openApp, signedIn, test, toast, top } from './support';

const hub = (page: Page) => page.locator('[data-page="service-tab"]');
/**
 * `group` is the group's Chinese title, which is also its `data-group` value, so a changed title
 * breaks these lookups.
 */
const tiles = (page: Page, group: string) => hub(page).locator(`[data-group="${group}"] [data-tile]`);
const carTab = (page: Page) => page.locator('[data-page="car-tab"]');

/** Signed in with car 1, its first read in, on the "服务" tab. */
async function openHub(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await expect(carTab(page).locator('.info-voltage')).toHaveText('电压 12.6 v');
  await page.getByRole('tab', { name: '服务' }).click();
  await expect(hub(page)).toBeVisible();
}

/** Makes another car current with the car tab's chooser and returns to the hub. */
async function pickOnCarTab(page: Page, card: number, plate: string): Promise<void> {
  await page.getByRole('tab', { name: '控车' }).click();
  await carTab(page).locator('.info-plate-text').click();
  await expectPage(page, 'car-chooser');
  // Card numbers start at 0: the tests use card 0 for 粤B12345 and card 1 for 粤B67890.
  await top(page).locator(`[data-card="${card}"] .car-card-use`).click();
  // Waits for the new plate before leaving the tab, so that the tile checks that follow are made
  // with the new car already current.
  await expect(carTab(page).locator('.info-plate-text')).toHaveText(plate);
  await page.getByRole('tab', { name: '服务' }).click();
}

test.describe('the service hub', () => {
  test('the track tile follows the current car; the partner card always has four tiles', async ({ page }) => {
    await openHub(page);
    await expect(hub(page).locator('ion-title')).toHaveText('服务');
    await expect(tiles(page, '常用服务')).toHaveCount(9);
    await expect(tiles(page, '常用服务').nth(4)).toHaveText('轨迹查询');
    await expect(tiles(page, '第三方服务')).toHaveText(['养护中心', '加油', '违章查询', '汽车租赁']);

    await pickOnCarTab(page, 1, '粤B67890');
    // The array fixes number and order at once: the eight other tiles close up where the track
    // tile was fifth.
    await expect(tiles(page, '常用服务')).toHaveText(['借车', '车辆管理', '定时启动', '流量续费', '电子围栏', '常见问题', '保单', '可装车型']);
    // Three a row: 3, 3 and 2.
    const tops = await tiles(page, '常用服务').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(tops.slice(0, 3)).size).toBe(1);
    expect(tops[3]).toBeGreaterThan(tops[0]!);
    expect(tops[6]).toBeGreaterThan(tops[3]!);
    expect(tops[7]).toBe(tops[6]);
    await expect(tiles(page, '第三方服务')).toHaveCount(4);

    // Going back to the first car proves that the tile returns and was not dropped for good.
    await pickOnCarTab(page, 0, '粤B12345');
    await expect(tiles(page, '常用服务')).toHaveCount(9);
  });

  test('保单 and 加油 open their pages, without a toast', async ({ page }) => {
    await openHub(page);
    await tiles(page, '常用服务').filter({ hasText: '保单' }).click();
    await expectPage(page, 'guarantee');
    await top(page).getByRole('button', { name: '返回' }).click();
    await tiles(page, '第三方服务').filter({ hasText: '加油' }).click();
    await expectPage(page, 'webview-gas');
    await expect(toast(page)).toHaveCount(0);
  });

  test('each built tile opens its page, and back returns to the hub', async ({ page }) => {
    await openHub(page);
    // All six run in one session, so back has to land on the service tab itself; on another tab
    // the next tile could not be tapped.
    for (const [title, name] of [
      ['借车', 'car-borrow'],
      ['车辆管理', 'car-list'],
      ['定时启动', 'start-booking-list'],
      ['轨迹查询', 'track-list'],
      ['流量续费', 'recharge'],
      ['电子围栏', 'fence-list'],
    ]) {
      await tiles(page, '常用服务').filter({ hasText: title! }).click();
      await expectPage(page, name!);
      await backKey(page);
      await expect(hub(page)).toBeVisible();
    }
  });
});
