/*
 * Checks the notice centre from two sides: browsing from the categories into a list and back, and
 * arriving through a tapped notification. The first test ties what the tiles show to the requests
 * behind them, the second pushes a message to the running app and follows it to the page.
 */
import { expect } from '@playwright/test';
import { backKey, control, expectPage, openApp, openByName, requests, signedIn, top, test } from './support';

test.describe('the notice centre', () => {
  test('shows each category with its latest notice and unread mark; a category lists its notices', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'noticepage');
    await expectPage(page, 'notices');

    const tiles = top(page).locator('.notice-category');
    await expect(tiles).toHaveCount(4);
    await expect(tiles.locator('.notice-category-row > span:first-child')).toHaveText(['活动通知', '安全通知', '系统通知', '服务通知']);
    const safety = tiles.nth(1);
    await expect(safety.locator('.notice-latest')).toHaveText('您的车辆 粤B12345 检测到震动，请留意车辆安全。');
    await expect(safety.locator('.notice-time')).toHaveText('2025-05-01 08:30:00');
    // Only the system notices have all been read.
    await expect(tiles.locator('.notice-dot')).toHaveCount(3);
    await expect(tiles.nth(2).locator('.notice-dot')).toHaveCount(0);

    await safety.click();
    await expectPage(page, 'notice-list');
    await expect(top(page).locator('ion-title')).toHaveText('安全通知');
    await expect(top(page).locator('.notice-title')).toHaveText(['震动报警', '车门未关']);
    // The second tile, 安全通知, asks for its list by the key 'saf', not by its title.
    expect((await requests(page, 'notice/listNotice')).map((r) => r.body)).toEqual([{ type: 'saf' }]);

    await backKey(page);
    await expectPage(page, 'notices');
    // Coming back shows the tiles again without a second index request.
    expect(await requests(page, 'notice/noticeIndex')).toHaveLength(1);
  });

  test('a tap on a warning notification opens the notice centre', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    // The push is repeated until it reports one receiver, as the app may not be listening yet
    // right after the main page appears. Tries that reach no one leave no notification, so exactly
    // one is expected next.
    await expect
      .poll(async () => ((await control(page, 'push', { type: 'warning', data: '车辆发生震动' })) as { sent: number }).sent)
      .toBe(1);
    await expect.poll(() => page.evaluate(() => window.__zozaNotifications?.shown.length)).toBe(1);
    await page.locator('ion-alert').getByRole('button', { name: '知道啦' }).click();
    await page.evaluate(() => window.__zozaNotifications?.tap?.('item x'));
    await expectPage(page, 'notices');
  });
});
