import { expect, type Page } from '@playwright/test';
import { backKey, control, expectPage, openApp, openByName, requests, signedIn, test, toast, top } from './support';

const wheel = (page: Page, name: string) => top(page).getByRole('spinbutton', { name });
const rows = (page: Page) => top(page).locator('.booking-row');

async function openList(page: Page): Promise<void> {
  // Must run before `openApp`, so that the app starts on this clock. A new task takes its wheel
  // values from it, 07 and 05. Time still runs on from there, so the app's own delays pass.
  await page.clock.install({ time: new Date(2026, 11, 27, 7, 5, 0) });
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await openByName(page, 'goAppointtment');
  await expectPage(page, 'start-booking-list');
  await expect(rows(page)).toHaveCount(1);
}

/** Drags a task row to the left to uncover its actions. */
async function slideOpen(page: Page, row: number): Promise<void> {
  const box = (await rows(page).nth(row).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let dx = 20; dx <= 200; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}

test.describe('timed start', () => {
  test('a new task at 07:05 goes as "7" and "5", once, and the list shows it with its run time', async ({ page }) => {
    await openList(page);
    await expect(top(page).locator('ion-title')).toHaveText('定时启动');
    await top(page).getByRole('button', { name: '添加定时启动' }).click();
    await expectPage(page, 'start-booking');
    await expect(wheel(page, '小时')).toHaveAttribute('aria-valuetext', '07');
    await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuetext', '05');
    await expect(top(page).getByRole('switch', { name: '仅一次' })).toHaveAttribute('aria-checked', 'true');
    await top(page).getByRole('button', { name: '完成' }).click();
    await expectPage(page, 'start-booking-list');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(1)).toContainText('7:5');
    await expect(rows(page).nth(1)).toContainText('仅一次');
    await expect(rows(page).nth(1)).toContainText('启动30mins');
    const [sent] = await requests(page, 'timing/setStartTask');
    // The wheels read "07" and "05", but the values go out as strings with no leading zero. `type`
    // is '1' for a run-once task with its days at '0'; the weekday test below expects '0'.
    expect(sent!.body).toMatchObject({ car_id: '1', hour: '7', minute: '5', day1: '0', day4: '0', day7: '0', type: '1' });
  });

  test('the wheels turn round: 23:59 on to 00:00 goes as "00"; weekdays and "仅一次" exclude each other', async ({ page }) => {
    await openList(page);
    await top(page).getByRole('button', { name: '添加定时启动' }).click();
    await expectPage(page, 'start-booking');
    // Up from 07 eight rows: 06 … 00, 23.
    for (let i = 0; i < 8; i++) await wheel(page, '小时').locator('.wheel-row').first().click();
    await expect(wheel(page, '小时')).toHaveAttribute('aria-valuetext', '23');
    // The first row sits one step before the chosen value and the last row one step after, so this
    // click carries 23 over to 00.
    await wheel(page, '小时').locator('.wheel-row').last().click();
    await expect(wheel(page, '小时')).toHaveAttribute('aria-valuetext', '00');
    for (let i = 0; i < 5; i++) await wheel(page, '分钟').locator('.wheel-row').first().click();
    await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuetext', '00');

    await top(page).getByRole('button', { name: '周三' }).click();
    await expect(top(page).getByRole('switch', { name: '仅一次' })).toHaveAttribute('aria-checked', 'false');
    await top(page).getByRole('switch', { name: '仅一次' }).click();
    await expect(top(page).getByRole('button', { name: '周三' })).toHaveAttribute('aria-pressed', 'false');
    await top(page).getByRole('button', { name: '周六' }).click();
    await top(page).getByRole('button', { name: '完成' }).click();
    await expectPage(page, 'start-booking-list');
    const [sent] = await requests(page, 'timing/setStartTask');
    // Zero goes out as "00", unlike the single-digit "7" above. `day3` is '0' because turning
    // "仅一次" on cleared Wednesday; choosing Saturday turned it off again, hence `type` '0'.
    expect(sent!.body).toMatchObject({ hour: '00', minute: '00', day3: '0', day6: '1', type: '0' });
  });

  test('a refused save stays; a second "完成" within 2 s only says "请勿重复点击"', async ({ page }) => {
    await openList(page);
    await top(page).getByRole('button', { name: '添加定时启动' }).click();
    await expectPage(page, 'start-booking');
    // The queued reply serves one request, so it has to be set before the click that should meet
    // it.
    await control(page, 'next', { path: 'timing/setStartTask', code: 400, msg: '设备离线，请稍后重试' });
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toContainText('设备离线，请稍后重试');
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toContainText('请勿重复点击');
    // One request for two clicks: the second is stopped in the app. No slow step may go between
    // the clicks, or the 2 s pass and another save goes out.
    expect(await requests(page, 'timing/setStartTask')).toHaveLength(1);
    await expectPage(page, 'start-booking');
    // Back without saving: the list reloads all the same.
    await backKey(page);
    await expectPage(page, 'start-booking-list');
    // One load from opening the list and one from coming back. Polled, because the page can be on
    // top before its second request is recorded.
    await expect.poll(async () => (await requests(page, 'timing/taskList')).length).toBe(2);
  });

  test('a refused switch stays; edit opens the task; delete asks nothing', async ({ page }) => {
    await openList(page);
    const toggle = top(page).getByRole('switch', { name: '启用定时启动' });
    await control(page, 'next', { path: 'timing/setStartSwitch', code: 400, msg: '设备离线' });
    await toggle.click();
    await expect(toast(page)).toContainText('设备离线');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');

    await slideOpen(page, 0);
    await top(page).getByRole('button', { name: '编辑' }).click();
    await expectPage(page, 'start-booking');
    await expect(wheel(page, '小时')).toHaveAttribute('aria-valuetext', '07');
    await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuetext', '30');
    // With an array, `toHaveText` wants exactly these buttons in this order, so a pressed weekend
    // day would fail too.
    await expect(top(page).getByRole('button', { pressed: true })).toHaveText(['周一', '周二', '周三', '周四', '周五']);
    await wheel(page, '分钟').locator('.wheel-row').last().click();
    await top(page).getByRole('button', { name: '完成' }).click();
    await expectPage(page, 'start-booking-list');
    await expect(rows(page).first()).toContainText('7:31');

    await slideOpen(page, 0);
    await top(page).getByRole('button', { name: '删除' }).click();
    await expect(toast(page)).toContainText('删除成功');
    await expect(rows(page)).toHaveCount(0);
    // Comparing the whole list also proves that a single delete went out.
    expect((await requests(page, 'timing/delStartTask')).map((r) => r.body)).toEqual([{ id: '401' }]);
  });
});
