/*
 * Takes the 故障检测 page through its timed check, and the 汽车租赁 page through its one inactive button.
 * The inspection tests start from openInspection, which goes to the page by name and returns once
 * its title is there. Tests of the count-down then stop the page clock, tap 开始检测 and move time by
 * hand, so that 5 s pass without real waiting. The outcome is read from the data-status attribute
 * of an element that is absent until a check starts.
 */
import { expect, type Page } from '@playwright/test';
import { expectPage, openApp, openByName, pauseClock, recordToasts, signedIn, test, toast, toasts, top } from './support';

const result = (page: Page) => top(page).locator('.detect-result');

async function openInspection(page: Page, state = signedIn): Promise<void> {
  await openApp(page, state);
  await expectPage(page, 'main');
  // No hub tile carries "故障检测".
  await openByName(page, 'goCardetection');
  await expectPage(page, 'cardetection');
  await expect(top(page).locator('ion-title')).toHaveText('故障检测');
}

test.describe('inspection', () => {
  test('the car data; "开始检测" checks for 5 s and ends in the fixed verdict; a tile toasts its name', async ({ page }) => {
    await openInspection(page);
    await expect(top(page).locator('.detect-row')).toHaveText(['车辆号码粤B12345', '车辆品牌丰田', '车型凯美瑞']);
    await expect(result(page)).toHaveCount(0);

    await top(page).getByRole('button', { name: '电瓶电池' }).click();
    await expect(toast(page)).toContainText('点击了电瓶电池');

    // With the clock stopped before the tap, the check advances only through runFor. At 4900 ms it
    // must still be running; 200 ms more makes 5100 ms, just past the end.
    await pauseClock(page);
    await top(page).getByRole('button', { name: '开始检测' }).click();
    await expect(result(page)).toHaveAttribute('data-status', '正在检测中·····');
    await page.clock.runFor(4900);
    await expect(result(page)).toHaveAttribute('data-status', '正在检测中·····');
    await page.clock.runFor(200);
    await expect(result(page)).toHaveAttribute('data-status', '恭喜您！您的车完美无瑕');
    await expect(result(page)).toContainText('恭喜您！您的车完美无瑕');
  });

  test('leaving within 5 s changes nothing afterwards', async ({ page }) => {
    await openInspection(page);
    // The car data has to be on the page before the clock stops, so that the tap below meets a
    // loaded page.
    await expect(top(page).locator('.detect-row').first()).toContainText('粤B12345');
    await pauseClock(page);
    await top(page).getByRole('button', { name: '开始检测' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectPage(page, 'main');
    // 6000 ms carries the page past the moment the abandoned check would have ended. The main page
    // must stay on top, and the inspection opened anew must show no result.
    await page.clock.runFor(6000);
    await expectPage(page, 'main');
    await openByName(page, 'goCardetection');
    await expectPage(page, 'cardetection');
    await expect(result(page)).toHaveCount(0);
  });

  test('no car: "这里是空的"', async ({ page }) => {
    // Both spreads build new objects, so the empty car_id stays out of the signedIn that the other
    // tests share.
    await openInspection(page, { ...signedIn, prefs: { ...signedIn.prefs, car_id: '' } });
    await expect(top(page)).toContainText('这里是空的');
  });

  test('a second tap within 5 s keeps the first count-down: the verdict comes 5 s after the first tap', async ({ page }) => {
    await openInspection(page);
    await expect(top(page).locator('.detect-row').first()).toContainText('粤B12345');
    await pauseClock(page);
    const start = top(page).getByRole('button', { name: '开始检测' });
    await start.click();
    await page.clock.runFor(3000);
    await start.click();
    // 3000 + 1900 = 4900 ms since the first tap. The next 200 ms bring the verdict at 5100 ms; a
    // count-down restarted by the second tap would end only at 8000 ms.
    await page.clock.runFor(1900);
    await expect(result(page)).toHaveAttribute('data-status', '正在检测中·····');
    await page.clock.runFor(200);
    await expect(result(page)).toHaveAttribute('data-status', '恭喜您！您的车完美无瑕');
    // After the verdict only the state 6 s later is looked at, whatever happens between.
    await start.click();
    await page.clock.runFor(6000);
    await expect(result(page)).toHaveAttribute('data-status', '恭喜您！您的车完美无瑕');
  });
});

test.describe('car rental', () => {
  test('"暂未开通" in grey on a button that does nothing', async ({ page }) => {
    // Recording begins before the app opens, so the empty list at the end covers the whole visit.
    await recordToasts(page);
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await page.getByRole('tab', { name: '服务' }).click();
    await page.locator('[data-tile="汽车租赁"]').click();
    await expectPage(page, 'car-rent');
    const notice = top(page).getByRole('button', { name: '暂未开通' });
    await expect(notice).toHaveCSS('color', 'rgb(173, 181, 189)');
    await notice.click();
    await expectPage(page, 'car-rent');
    await expect(top(page).locator('ion-title')).toHaveText('汽车租赁');
    expect(await toasts(page)).toEqual([]);
  });
});

