/*
 * Checks overlays in the running app: which dialog goes when a load ends, and how the title bar
 * and a toast are drawn. The dialog test opens its dialogs through the app's window.__zozaDebug
 * hook, so it waits for that hook first. The drawing tests read computed colours and rectangles
 * inside the page and compare them in the test process.
 */
import { expect, type Page } from '@playwright/test';
import { backKey, expectPage, openApp, signedIn, test, toast, top } from './support';

/**
 * The hook may appear later than the main page does. Calling it too early would throw inside
 * evaluate, because the non-null assertions there check nothing at run time.
 */
async function debug(page: Page) {
  await page.waitForFunction(() => window.__zozaDebug !== undefined);
}

test.describe('dialogs closed by handle', () => {
  test('ending a load closes its loading dialog and leaves the dialog opened above it', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await debug(page);

    await page.evaluate(() => window.__zozaDebug!.showLoadingDialog('请稍候'));
    await expect(top(page).getByText('请稍候')).toBeVisible();
    await page.evaluate(() => window.__zozaDebug!.showDialog('确认操作'));
    const card = page.getByRole('dialog', { name: '确认操作' });
    await expect(card).toBeVisible();

    // The loading dialog lies under the card at this point. Closing simply whatever is on top
    // would remove the card and leave the loading dialog behind, which the checks below would
    // catch.
    await page.evaluate(() => window.__zozaDebug!.endLoading());
    await expect(page.locator('[data-route-name="loading-dialog"]')).toHaveCount(0);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(card).toBeVisible();
    await expect(top(page).getByRole('dialog', { name: '确认操作' })).toBeVisible();

    // The card's own "取消" closes the card, and the main page is on top again.
    await card.getByRole('button', { name: '取消' }).click();
    await expect(card).toHaveCount(0);
    await expectPage(page, 'main');
  });
});

test.describe('title bar and toast', () => {
  test('the back arrow takes the title colour', async ({ page }) => {
    await openApp(page);
    // Opened without a signed-in state, the app starts with this notice, and its link is a short
    // way to a page that has a back arrow.
    await page.getByRole('dialog', { name: '用户须知' }).getByRole('link', { name: '用户协议' }).click();
    await expectPage(page, 'webview');
    // Computed colours come back in one normalised form, so the two strings can be compared even
    // if the styles write the colour differently.
    const colours = await top(page).evaluate((route) => {
      const icon = route.querySelector('ion-buttons[slot="start"] ion-icon')!;
      const title = route.querySelector('ion-title')!;
      return { icon: getComputedStyle(icon).color, title: getComputedStyle(title).color };
    });
    expect(colours.icon).toBe(colours.title);
  });

  test('a toast on the main page stands above the tab bar', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await backKey(page);
    await expect(toast(page)).toContainText('再次点击退出应用');
    await page.waitForTimeout(500); // the entry animation
    // The toast draws its box inside a shadow root, so the wrapper is looked up there; the host
    // element's own rectangle need not match the visible box.
    const { toastBottom, barTop } = await page.evaluate(() => {
      const wrapper = document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-wrapper')!;
      const bar = document.querySelector('[data-top="true"] .main-tab-bar')!;
      return { toastBottom: wrapper.getBoundingClientRect().bottom, barTop: bar.getBoundingClientRect().top };
    });
    // Vertical positions grow downwards, so a smaller bottom value means higher up. Equal values
    // pass: the toast may touch the bar but not cover it.
    expect(toastBottom).toBeLessThanOrEqual(barTop);
  });
});
