/*
 * Opens pages through openByName, with a name and optional arguments, and checks which page ends
 * on top. Each test first waits for its start page: login when signed out, main with signedIn.
 */
import { expect } from '@playwright/test';
import { expectPage, openApp, openByName, signedIn, test } from './support';

test.describe('opening a page by its opener name', () => {
  test('an opener with arguments puts its page on top', async ({ page }) => {
    await openApp(page, { prefs: { show: 'show' } });
    await expectPage(page, 'login');
    await openByName(page, 'push', '/login/forget');
    await expectPage(page, 'forget');
    // Being covered is not enough: login must have left the DOM.
    await expect(page.locator('[data-page="login"]')).toHaveCount(0);
  });

  test('an opener without arguments', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'push', '/login');
    await expectPage(page, 'login');
    await openByName(page, 'goHome');
    await expectPage(page, 'main');
  });

  test('an unknown name is refused with the names there are', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    // JavaScript classes carry "prototype" and "length" themselves, so a plain property lookup
    // would find them. They must be refused like a made-up name.
    for (const name of ['noSuchPage', 'prototype', 'length']) {
      await expect(openByName(page, name)).rejects.toThrow(/没有名为 ".*" 的页面入口，可用：.*goHome/);
    }
    await expectPage(page, 'main');
  });
});
