import { expect, test, type Page } from '@playwright/test';
import { expectPage, openApp, signedIn } from './support';

/** Calls an opener of the utilities NavigatorUtils by name through the e2e build's hook. */
async function open(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.waitForFunction(() => window.__zozaDebug !== undefined);
  await page.evaluate(([n, a]) => window.__zozaDebug!.open(n, ...a), [name, args] as const);
}

test.describe('opening a page by its opener name', () => {
  test('an opener with arguments puts its page on top', async ({ page }) => {
    await openApp(page, { prefs: { show: 'show' } });
    await expectPage(page, 'login');
    await open(page, 'push', '/login/forget');
    await expectPage(page, 'forget');
    await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  });

  test('an opener without arguments', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await open(page, 'push', '/login');
    await expectPage(page, 'login');
    await open(page, 'goHome');
    await expectPage(page, 'main');
  });

  test('an unknown name is refused with the names there are', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    for (const name of ['noSuchPage', 'prototype', 'length']) {
      await expect(open(page, name)).rejects.toThrow(/没有名为 ".*" 的页面入口，可用：.*goHome/);
    }
    await expectPage(page, 'main');
  });
});
