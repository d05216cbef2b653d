/*
 * Checks the header and footer texts of the pull-to-refresh and load-more list on a test page,
 * which is opened through the `window.__zozaRefresh` hook. `showList` opens the page and returns
 * locators together with `finish`. Each test makes its gesture, sees the running text, and only
 * then calls `finish`, so that no state depends on a timer of the test.
 */
import { expect, type Page } from '@playwright/test';
import { expectPage, openApp, signedIn, test, top } from './support';

async function showList(page: Page) {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  // The hook may be missing when the main page appears, and `show` would then fail on undefined.
  await page.waitForFunction(() => window.__zozaRefresh !== undefined);
  await page.evaluate(() => window.__zozaRefresh!.show());
  await expectPage(page, 'refresh-test');
  const list = top(page);
  await expect(list.getByText('行0', { exact: true })).toBeVisible();
  return {
    headerText: list.locator('.refresh-header-text'),
    footerText: list.locator('.refresh-footer-text'),
    refresher: list.locator('ion-refresher'),
    finish: () => page.evaluate(() => window.__zozaRefresh!.finish()),
  };
}

test('pull to refresh shows its texts in turn: pull, release, refreshing, done, then closes', async ({ page }) => {
  const l = await showList(page);
  // Pull until the gesture answers: the page may still be sliding in, and Ionic sets its
  // gesture up a moment after the page shows.
  await expect(async () => {
    const box = (await top(page).getByText('行1', { exact: true }).boundingBox())!;
    await page.mouse.move(box.x + 100, box.y);
    await page.mouse.down();
    // Past the 60 px that a release needs, short of the 120 px that refresh by themselves.
    for (let dy = 10; dy <= 90; dy += 10) await page.mouse.move(box.x + 100, box.y + dy);
    // If the text does not come within 500 ms, the button is released before the error goes on to
    // `toPass`, so the next try starts with a fresh press.
    try {
      await expect(l.headerText).toHaveText('释放刷新', { timeout: 500 });
    } catch (e) {
      await page.mouse.up();
      throw e;
    }
  }).toPass();
  await expect(top(page).locator('.refresh-header .refresh-info')).toHaveText(/^更新于 \d\d:\d\d$/);
  await page.mouse.up();
  await expect(l.headerText).toHaveText('正在刷新...');
  expect(await l.finish()).toBe(true);
  await expect(l.headerText).toHaveText('刷新完成');
  // The done text stays while the refresher closes; the first text returns after that.
  await expect(l.refresher).not.toHaveClass(/refresher-active/);
  await expect(l.headerText).toHaveText('拉动刷新');
});

test('the end of the list reached with a finger down says "释放加载" and loads on release', async ({ page }) => {
  const l = await showList(page);
  await expect(l.footerText).toHaveText('拉动加载');
  const list = top(page).locator('.refresh-list');
  // The finger stays down through all the tries below, since only `touchend` may start the
  // loading.
  await list.dispatchEvent('touchstart');
  // Scroll down until the infinite scroll answers (see above).
  await expect(async () => {
    const box = (await top(page).getByText('行1', { exact: true }).boundingBox())!;
    await page.mouse.move(box.x + 100, box.y);
    // Scrolling up first makes each try reach the end of the list anew, even if the last one
    // stopped there.
    await page.mouse.wheel(0, -3000);
    await page.mouse.wheel(0, 3000);
    await expect(l.footerText).toHaveText('释放加载', { timeout: 500 });
  }).toPass();
  await list.dispatchEvent('touchend');
  await expect(l.footerText).toHaveText('正在加载...');
  expect(await l.finish()).toBe(true);
  await expect(l.footerText).toHaveText('加载完成');
  // The row only has to be in the document; it may lie outside the visible part.
  await expect(top(page).getByText('行29')).toBeAttached();
  await expect(l.footerText).toHaveText('拉动加载');
});
