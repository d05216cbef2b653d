/*
 * Drives the low-voltage start page and its start log in a browser, then compares the screen with
 * the requests the app sent. A test opens the signed-in app, goes to a page by name and waits for
 * it before touching it. Replies that must differ from the usual ones are queued through control()
 * ahead of the step that fetches them. pick() works the wheel dialog for voltage and duration
 * alike, and sets() returns the sent bodies in order, so one comparison covers values and count.
 */
import { expect, type Page } from '@playwright/test';
import { control, expectPage, openApp, openByName, requests, signedIn, test, toast, top } from './support';

const enabled = (page: Page) => top(page).getByRole('switch', { name: '是否启用' });
const sets = async (page: Page) => (await requests(page, 'car/voltage/set')).map((r) => r.body);

/** Turns the picker on top by `steps` rows (up when negative) and confirms. */
async function pick(page: Page, steps: number): Promise<void> {
  const wheel = top(page).getByRole('spinbutton');
  // Index 0 is the row above the selected one and index 2 the row below, so a click moves the
  // wheel by one row. The locator is resolved again at each click, so the index can stay the same:
  // pick(page, -5) clicks the upper row five times, from 10.5 to 8.0.
  const row = wheel.locator('.wheel-row').nth(steps > 0 ? 2 : 0);
  for (let i = 0; i < Math.abs(steps); i++) await row.click();
  await top(page).getByRole('button', { name: '确定' }).click();
}

test.describe('low-voltage start', () => {
  test('from the device settings: unset voltage, switch on, 8.0 V, 45 minutes; closing re-reads the settings', async ({ page }) => {
    // Here an empty voltage shows as 未设置 and status '2' as a switch that is off; switching on
    // sends '1'.
    await openApp(page, signedIn, () => control(page, 'next', { path: 'car/voltage/get', data: { voltage: '', startTime: '30', status: '2', voltage_now: '12.6' } }));
    await expectPage(page, 'main');
    await openByName(page, 'controllerSetting', '2', false);
    await expectPage(page, 'controller-setting');
    await top(page).getByRole('button', { name: '低电压启动' }).click();
    await expectPage(page, 'battery-low');
    await expect(top(page).getByText('当前电压：12.6 v')).toBeVisible();
    await expect(enabled(page)).toHaveAttribute('aria-checked', 'false');
    await expect(top(page).getByRole('button', { name: '启动电压' })).toHaveText('未设置');

    await enabled(page).click();
    await expect(toast(page)).toContainText('设置成功');
    await expect(enabled(page)).toHaveAttribute('aria-checked', 'true');

    await top(page).getByRole('button', { name: '启动电压' }).click();
    await expect(top(page).getByRole('spinbutton')).toHaveAttribute('aria-valuetext', '10.5');
    await pick(page, -5);
    await expect(top(page).getByRole('button', { name: '启动电压' })).toHaveText('8.0 v');
    await top(page).getByRole('button', { name: '启动时长' }).click();
    await expect(top(page).getByRole('spinbutton')).toHaveAttribute('aria-valuetext', '30');
    // One row up turns 30 into 45, so longer durations lie above shorter ones, while on the
    // voltage wheel lower values lie above.
    await pick(page, -1);
    await expect(top(page).getByRole('button', { name: '启动时长' })).toHaveText('45分钟');
    // The car of the settings page, not the current car.
    expect(await sets(page)).toEqual([
      { carid: '2', voltage: '', startTime: '30', status: '1' },
      { carid: '2', voltage: '8.0', startTime: '30', status: '1' },
      { carid: '2', voltage: '8.0', startTime: '45', status: '1' },
    ]);

    // Taken before closing, because the settings page may have read its configuration already; the
    // poll below waits for one read more.
    const configReads = (await requests(page, 'car/configure')).length;
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectPage(page, 'controller-setting');
    await expect.poll(async () => (await requests(page, 'car/configure')).length).toBe(configReads + 1);
  });

  test('a cancelled picker sends nothing; a refused setting changes nothing', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'batteryLowEngine');
    await expectPage(page, 'battery-low');
    const before = await top(page).getByRole('button', { name: '启动时长' }).textContent();
    await top(page).getByRole('button', { name: '启动时长' }).click();
    await top(page).getByRole('button', { name: '取消' }).click();
    // Queued after the cancelled picker, so the refusal meets the voltage change. The single
    // request counted at the end is the refused one, which shows that cancelling sent none.
    await control(page, 'next', { path: 'car/voltage/set', code: 400, msg: '设备离线' });
    await top(page).getByRole('button', { name: '启动电压' }).click();
    await pick(page, 2);
    await expect(toast(page)).toContainText('设备离线');
    await expect(top(page).getByRole('button', { name: '启动时长' })).toHaveText(before!);
    expect(await sets(page)).toHaveLength(1);
  });

  test('"启动记录": the plate as title, ten rows, the next page appended on pulling up', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'batteryLowEngine');
    await expectPage(page, 'battery-low');
    await top(page).getByRole('button', { name: '启动记录' }).click();
    await expectPage(page, 'battery-log');
    await expect(top(page).locator('ion-title')).toHaveText('粤B12345');
    const rows = top(page).locator('.battery-log-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('电压：11.7 V');
    await expect(rows.first()).toContainText('启动 15 分钟');
    await expect(rows.first()).toContainText('2025-04-20 06:12:00');
    // The loading text is short-lived, so scrolling and looking are retried together. The mouse
    // moves first because the wheel event goes to the element under it; a missing box throws and
    // leads to another try.
    await expect(async () => {
      const box = (await rows.first().boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 20);
      await page.mouse.wheel(0, 5000);
      await expect(top(page).locator('.refresh-footer-text')).toHaveText('正在加载...', { timeout: 500 });
    }).toPass();
    await expect(rows).toHaveCount(14);
    expect((await requests(page, 'car/voltage/log')).map((r) => r.query)).toEqual([
      { carid: '1', page: '1' },
      { carid: '1', page: '2' },
    ]);
  });

  test('"启动记录" of a car without starts: its plate as title, no rows and no empty page', async ({ page }) => {
    await openApp(page, signedIn, () => control(page, 'next', { path: 'car/voltage/log', data: { car_number: '粤B67890', list: [] } }));
    await expectPage(page, 'main');
    await openByName(page, 'batteryLowEngine');
    await expectPage(page, 'battery-low');
    await top(page).getByRole('button', { name: '启动记录' }).click();
    await expectPage(page, 'battery-log');
    // Waiting for the plate from the queued reply comes first: a count of zero would also hold on
    // a page still loading.
    await expect(top(page).locator('ion-title')).toHaveText('粤B67890');
    await expect(top(page).locator('.battery-log-row')).toHaveCount(0);
    await expect(top(page).getByText('这里是空的')).toHaveCount(0);
  });
});

