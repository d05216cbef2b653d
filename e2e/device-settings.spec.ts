/*
 * Works the car settings page and checks both what it shows and what reaches the server. Each test
 * signs in, waits for main and opens the page by its opener name, with null and true for the
 * current car or with '2' and false for another one. The request log is read after a toast or a
 * switch has shown that the action finished.
 */
import { expect } from '@playwright/test';
import { backKey, expectPage, openApp, openByName, requests, signedIn, test, toast, top } from './support';

/**
 * Looks only in the top page, so a switch of the same name on a covered page cannot match.
 */
const setting = (page: import('@playwright/test').Page, name: string) => top(page).getByRole('switch', { name });

test.describe('device settings', () => {
  test('switching location off on the current car saves it and moves the switch', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'controllerSetting', null, true);
    await expectPage(page, 'controller-setting');
    await expect(top(page).getByText('车辆设置')).toBeVisible();
    await expect(setting(page, '车辆定位')).toHaveAttribute('aria-checked', 'true');

    await setting(page, '车辆定位').click();
    await expect(toast(page)).toHaveText(/保存成功/);
    await expect(setting(page, '车辆定位')).toHaveAttribute('aria-checked', 'false');
    // Off is sent as the number 0, the car id as a string. Comparing the full list also rejects a
    // second save.
    expect((await requests(page, 'car/config')).map((r) => r.body)).toEqual([{ carid: '1', key: 'location', value: 0 }]);
  });

  test('the start duration chosen on the slider is saved and shown', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'controllerSetting', null, true);
    await expectPage(page, 'controller-setting');
    await top(page).getByRole('button', { name: '启动时长' }).click();
    const dialog = page.getByRole('dialog', { name: '设置启动时长' });
    await expect(dialog.getByText('30分钟')).toBeVisible();
    // Key presses go to the focused element, so the slider needs focus first. One ArrowLeft takes
    // it from 30 to 25, a step of five minutes.
    await dialog.getByRole('slider').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(dialog.getByText('25分钟')).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText(/保存成功/);
    await expect(top(page).getByRole('button', { name: '启动时长' })).toHaveText('25分钟');
    // The value goes out as the bare number 25. There is one request in the list, so moving the
    // slider saves nothing until "确认" is pressed.
    expect((await requests(page, 'car/config')).map((r) => r.body)).toEqual([{ carid: '1', key: 'startTime', value: 25 }]);
  });

  test('"重启" reads clearly on the page: light text on the dark background', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'controllerSetting', null, true);
    await expectPage(page, 'controller-setting');
    const restart = top(page).getByRole('button', { name: '重启' });
    await expect(restart).toBeVisible();
    // The computed colour comes back in rgb() form however the stylesheet writes it, so white can
    // be compared as text.
    expect(await restart.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    await restart.click();
    await expect(top(page).getByText('执行此操作将重启硬件设备，期间不要操作，预计时长三分钟')).toBeVisible();
  });

  test('another car shows its own values, and a change stays on the server', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'controllerSetting', '2', false);
    await expectPage(page, 'controller-setting');
    await expect(setting(page, '车辆轨迹')).toHaveAttribute('aria-checked', 'false');
    // A count of zero would also hold on a page not drawn yet. The switch check before it has
    // already waited for the settings.
    await expect(top(page).getByRole('button', { name: '设备重启' })).toHaveCount(0);

    await setting(page, '车辆轨迹').click();
    await expect(setting(page, '车辆轨迹')).toHaveAttribute('aria-checked', 'true');
    await backKey(page);
    await expectPage(page, 'main');

    // The page is opened afresh, so the switch has to show a value read again and not one left on
    // the old page.
    await openByName(page, 'controllerSetting', '2', false);
    await expectPage(page, 'controller-setting');
    await expect(setting(page, '车辆轨迹')).toHaveAttribute('aria-checked', 'true');
    // Two openings give two reads, both for car 2. This ties the second value to the server.
    expect((await requests(page, 'car/configure')).map((r) => r.query)).toEqual([{ carid: '2' }, { carid: '2' }]);
  });
});
