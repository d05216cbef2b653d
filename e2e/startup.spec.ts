import { expect } from '@playwright/test';
import { API, backKey, expectPage, openApp, prefs, signedIn, test, toast, top } from './support';

test.describe('first run', () => {
  test('the consent card comes after about 1.5 s and only "同意" or "暂不使用" closes it', async ({ page }) => {
    await openApp(page);
    const card = page.getByRole('dialog', { name: '用户须知' });
    // The absence check passes at once when nothing is there, so the wait must come first.
    // Together the two checks place the card between about 1.2 s and 2.7 s after `openApp`
    // returns.
    await page.waitForTimeout(1200);
    await expect(card).toHaveCount(0);
    await expect(card).toBeVisible({ timeout: 1500 });
    await expect(card).toContainText('请务必审慎阅读、充分理解用户协议和隐私政策各条款');
    await expect(card.getByRole('link', { name: '用户协议' })).toBeVisible();
    await expect(card.getByRole('link', { name: '隐私政策' })).toBeVisible();

    // Neither a tap outside nor the back key closes it.
    await page.mouse.click(20, 20);
    await backKey(page);
    await expect(card).toBeVisible();
    expect(await page.evaluate(() => window.__zozaPlatform?.exitCalls)).toBe(0);

    await card.getByRole('button', { name: '同意' }).click();
    await expectPage(page, 'login');
    expect((await prefs(page))['show']).toBe('show');

    // `openApp`'s init script runs again on a reload, but its `__seeded` mark in sessionStorage
    // makes it return before it clears localStorage. The consent stored above therefore survives.
    await page.reload();
    await expectPage(page, 'login');
    await expect(card).toHaveCount(0);
  });

  test('"暂不使用" quits and stores nothing, so the card comes again', async ({ page }) => {
    await openApp(page);
    const card = page.getByRole('dialog', { name: '用户须知' });
    await card.getByRole('button', { name: '暂不使用' }).click();
    expect(await page.evaluate(() => window.__zozaPlatform?.exitCalls)).toBe(1);
    expect(await prefs(page)).toEqual({});
    await page.reload();
    await expect(page.getByRole('dialog', { name: '用户须知' })).toBeVisible();
  });

  test('the agreement link opens the web page and returns to the card', async ({ page }) => {
    await openApp(page);
    const card = page.getByRole('dialog', { name: '用户须知' });
    await card.getByRole('link', { name: '用户协议' }).click();
    await expectPage(page, 'webview');
    await expect(top(page).getByText('用户协议')).toBeVisible();
    await expect(top(page).locator('iframe')).toHaveAttribute('data-url', `${API}h5/details?id=1`);
    await backKey(page);
    await expect(card).toBeVisible();
  });
});

test.describe('edge swipe-back', () => {
  // Along the title bar: the web page's frame below takes its own pointer events.
  const swipe = async (page: import('@playwright/test').Page, toX: number) => {
    await page.mouse.move(5, 22);
    await page.mouse.down();
    // Steps of 30 px from 20: for 110 the last move lands on 110 itself, for 300 it lands on 290,
    // because 320 would overshoot.
    for (let x = 20; x <= toX; x += 30) await page.mouse.move(x, 22);
    await page.waitForTimeout(150); // the finger rests, so only the distance counts
    await page.mouse.up();
  };

  test('a drag from the left edge past half the width closes the page', async ({ page }) => {
    await openApp(page);
    const card = page.getByRole('dialog', { name: '用户须知' });
    await card.getByRole('link', { name: '用户协议' }).click();
    await expectPage(page, 'webview');
    await page.waitForTimeout(400);

    await swipe(page, 110);
    // Gives the released page time to settle. Checked sooner, a page on its way out could still
    // count as on top, and one sliding back could still carry its inline `translateX`.
    await page.waitForTimeout(400);
    await expectPage(page, 'webview');
    await expect(top(page)).not.toHaveAttribute('style', /translateX/);

    await swipe(page, 300);
    await expect(page.locator('[data-page="webview"]')).toHaveCount(0);
    await expect(card).toBeVisible();
  });

  test('a tap at the edge still reaches the back arrow', async ({ page }) => {
    await openApp(page);
    await page.getByRole('dialog', { name: '用户须知' }).getByRole('link', { name: '隐私政策' }).click();
    await expectPage(page, 'webview');
    const back = top(page).getByRole('button', { name: '返回' });
    const box = (await back.boundingBox())!;
    // Two pixels inside the button's left side, but no nearer the screen edge than x = 2: a button
    // at 0 is clicked at 2, one at 8 at 10.
    await page.mouse.click(Math.max(box.x + 2, 2), box.y + box.height / 2);
    await expect(page.locator('[data-page="webview"]')).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  test('the main page replaces the welcome page after 1 s, with the three tabs', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['控车', '服务', '我的']);
    await expect(page.locator('[data-page="welcome"]')).toHaveCount(0);
  });

  test('switching tabs keeps each tab page', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    // The mark is a plain property on the DOM element, so a tab page built anew on return would
    // read `undefined`. `toBeHidden` alone can't tell, since it also passes for a removed element.
    await page.locator('[data-tab="0"]').evaluate((el) => ((el as HTMLElement & { mark?: string }).mark = 'kept'));
    await page.getByRole('tab', { name: '服务' }).click();
    await expect(page.getByRole('tab', { name: '服务' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab="1"]')).toBeVisible();
    await expect(page.locator('[data-tab="0"]')).toBeHidden();
    await page.getByRole('tab', { name: '控车' }).click();
    expect(await page.locator('[data-tab="0"]').evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('kept');
  });

  test('the back key warns once, quits on a second press within 2.5 s, warns again after', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    const exits = () => page.evaluate(() => window.__zozaPlatform?.exitCalls);

    await backKey(page);
    await expect(toast(page)).toContainText('再次点击退出应用');
    // Longer than the 2.5 s window, so the next press counts as a first one and warns again. The
    // third press must then follow the second within 2.5 s to quit.
    await page.waitForTimeout(2700);
    await backKey(page);
    await expect(toast(page)).toContainText('再次点击退出应用');
    expect(await exits()).toBe(0);
    await backKey(page);
    await expect.poll(exits).toBe(1);
  });

  test('the browser back button acts as the back key', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await page.goBack();
    await expect(toast(page)).toContainText('再次点击退出应用');
    await expectPage(page, 'main');
  });
});

test.describe('colour theme', () => {
  // Builds a full set of stored colours as decimal strings of 0xAARRGGBB numbers. 0xff336699
  // becomes "4281558681", which the tab bar shows as rgb(51, 102, 153).
  const palette = (mainColor: string) => {
    const keys = [
      'loginColor', 'mainColor', 'lineColor', 'secondLineColor', 'bgColors', 'bottomTabUnselected',
      'bottomTabSelected', 'subBgColors', 'mainIconColor', 'mainTextColor', 'secondTextColor',
      'buttonTextColor', 'lightTextColor', 'deepTextColor', 'waveColor', 'shimmerColor',
      'gradientColorStart', 'gradientColorEnd', 'controllerButtonSelected', 'controllerButtonUnSelected',
      'recommendbtn', 'whithetext', 'controllerAppBarColor',
    ];
    const p: Record<string, string> = { theme_id: '2' };
    for (const k of keys) p[k] = String(0xff0a0f2c);
    p['mainColor'] = mainColor;
    return p;
  };

  test('a stored palette applies at the start', async ({ page }) => {
    await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, ...palette(String(0xff336699)) } });
    await expectPage(page, 'main');
    await expect(page.locator('.main-tab-bar')).toHaveCSS('background-color', 'rgb(51, 102, 153)');
  });

  test('an invalid palette falls back to the default palette', async ({ page }) => {
    // Only `mainColor` is unreadable. The expected bar colour differs from the filler 0xff0a0f2c,
    // rgb(10, 15, 44), so it can't come from another stored entry.
    await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, ...palette('not a colour') } });
    await expectPage(page, 'main');
    await expect(page.locator('.main-tab-bar')).toHaveCSS('background-color', 'rgb(16, 22, 56)');
  });
});
