/*
 * Drives the track list page: today's trips, another day chosen on the wheel picker, and deletion
 * by sliding a row. The tests start with openTracks, which signs in and goes through the main
 * page, and then work on whichever page is on top. What leaves the page is read back from two
 * places: window.__zozaNative lists the playbacks handed over, and requests lists the calls the
 * server got. dayText gives the one date form with which both the bar and the list requests are
 * compared.
 */
import { expect, type Page } from '@playwright/test';
import { control, expectPage, openApp, openByName, requests, signedIn, test, toast, top } from './support';

const rows = (page: Page) => top(page).locator('.track-row');
/**
 * Built from the local calendar fields, since toISOString would give the UTC day, which differs
 * from the local one near midnight. getMonth counts from 0, so 5 March 2025 becomes 2025-03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const playbacks = (page: Page) => page.evaluate(() => window.__zozaNative?.playbacks ?? []);

async function openTracks(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await openByName(page, 'getTrackList');
  await expectPage(page, 'track-list');
}

/** Turns the picker's wheels, by taps on their upper and lower rows, to `target`. */
async function pickDay(page: Page, target: Date): Promise<void> {
  // The keys are the accessible names of the wheels, turned in this order. Month and day are
  // padded because aria-valuetext is compared as text: "3" would never equal "03".
  const want = { 年: String(target.getFullYear()), 月: String(target.getMonth() + 1).padStart(2, '0'), 日: String(target.getDate()).padStart(2, '0') };
  for (const [name, value] of Object.entries(want)) {
    const wheel = top(page).getByRole('spinbutton', { name });
    // Forty taps cover the 30 steps from the 1st to the 31st. A wheel that does not move ends the
    // loop too and fails at the check below.
    for (let i = 0; i < 40; i++) {
      const now = (await wheel.getAttribute('aria-valuetext'))!;
      if (now === value) break;
      // Row 0 lowers the value and row 2 raises it: with the wheel on 15 and 12 wanted, row 0 is
      // tapped until the text reads 12.
      await wheel.locator('.wheel-row').nth(Number(now) > Number(value) ? 0 : 2).click();
    }
    await expect(wheel).toHaveAttribute('aria-valuetext', value);
  }
  await top(page).getByRole('button', { name: '确定' }).click();
}

test.describe('driving tracks', () => {
  test("today's trips with the day in the bar; a tap hands token and trip to the playback screen, a second tap ends the first", async ({ page }) => {
    await openTracks(page);
    const today = new Date();
    await expect(top(page).getByRole('button', { name: '选择日期' })).toHaveText(dayText(today));
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(1)).toContainText('12:20-12:58');
    await expect(rows(page).nth(1)).toContainText('至');
    await rows(page).nth(1).click();
    // The argument is the token, three hyphens and the trip id. The hand-over follows the tap with
    // a delay, so it is polled.
    await expect.poll(() => playbacks(page)).toEqual([{ argument: 'demo-token---815', cancelled: false }]);
    await rows(page).nth(0).click();
    await expect.poll(() => playbacks(page)).toEqual([
      { argument: 'demo-token---815', cancelled: true },
      { argument: 'demo-token---801', cancelled: false },
    ]);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await playbacks(page))[1]?.cancelled).toBe(true);
  });

  test('the picker starts at today and goes no later; a chosen day is loaded', async ({ page }) => {
    await openTracks(page);
    await expect(rows(page)).toHaveCount(2);
    await top(page).getByRole('button', { name: '选择日期' }).click();
    await expect(toast(page)).toContainText('只能查询近90天轨迹');
    const today = new Date();
    await expect(top(page).getByRole('spinbutton', { name: '日' })).toHaveAttribute('aria-valuetext', String(today.getDate()).padStart(2, '0'));
    // Nothing after today.
    await top(page).getByRole('spinbutton', { name: '日' }).locator('.wheel-row').nth(2).click();
    await expect(top(page).getByRole('spinbutton', { name: '日' })).toHaveAttribute('aria-valuetext', String(today.getDate()).padStart(2, '0'));
    const before = new Date(today);
    // setDate rolls over month ends: 2 March 2025 less three days is 27 February. That is why
    // pickDay turns the year and month wheels as well.
    before.setDate(before.getDate() - 3);
    await pickDay(page, before);
    await expect(top(page).getByRole('button', { name: '选择日期' })).toHaveText(dayText(before));
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('深圳市福田区会展中心');
    expect((await requests(page, 'trajectory/list.html')).map((r) => r.query)).toEqual([
      { carid: '1', date: dayText(today) },
      { carid: '1', date: dayText(before) },
    ]);
  });

  test('delete asks nothing and reloads; a refused delete keeps the row', async ({ page }) => {
    await openTracks(page);
    await expect(rows(page)).toHaveCount(2);
    // Moves in steps of 20 px so that the row sees a drag of 160 px to the left and not a single
    // jump.
    const slide = async () => {
      const box = (await rows(page).first().boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      for (let dx = 20; dx <= 160; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
      await page.mouse.up();
    };
    // Holds for one call, so the first delete is refused and the second goes through.
    await control(page, 'next', { path: 'trajectory/del.html', code: 400, msg: '轨迹不存在' });
    await slide();
    await top(page).getByRole('button', { name: '删除' }).first().click();
    await expect(toast(page)).toContainText('轨迹不存在');
    await expect(rows(page)).toHaveCount(2);
    await slide();
    await top(page).getByRole('button', { name: '删除' }).first().click();
    await expect(toast(page)).toContainText('删除成功');
    await expect(rows(page)).toHaveCount(1);
  });
});
