/*
 * Takes electronic fences through adding, editing, switching and deleting, with a scripted native
 * map picker. A test sets the picker's reply in window.__zozaNative, taps the circle row, and
 * compares the row's text, the recorded start strings and the body of the save. Replies and saves
 * use metres while the pages show kilometres. Refusals are queued with control before the action
 * that should meet them.
 */
import { expect, type Page } from '@playwright/test';
import { control, expectPage, openApp, openByName, requests, signedIn, test, toast, top } from './support';

const cards = (page: Page) => top(page).locator('.fence-card');
const circle = (page: Page) => top(page).getByRole('button', { name: '选择经纬度和半径' });
/**
 * Gives an empty list while no record exists, so "never opened" can be compared with [].
 */
const picks = (page: Page) => page.evaluate(() => window.__zozaNative?.fencePicks ?? []);
/**
 * Creates the record if there is none yet, so a reply can be set before the first pick. It must be
 * set before the tap that opens the picker.
 */
const setReply = (page: Page, reply: string) => page.evaluate((r) => ((window.__zozaNative ??= { calls: [] }).fenceReply = r), reply);

/**
 * setUp is handed to openApp, so a refusal can be queued before the list is requested.
 */
async function openFences(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  await openApp(page, signedIn, setUp);
  await expectPage(page, 'main');
  await openByName(page, 'getFenceList');
  await expectPage(page, 'fence-list');
}

/**
 * Drags the first card to the left to uncover its "编辑" and "删除" buttons.
 */
async function slideOpen(page: Page): Promise<void> {
  // boundingBox gives null for a card that is not visible, and reading box.x then throws.
  const box = (await cards(page).first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 20 px, starting 20 px inside the right edge and ending 200 px further left. The
  // page sees a drag in steps and not a single jump.
  for (let dx = 20; dx <= 200; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}

test.describe('electronic fences', () => {
  test('"+" before the list has loaded says "无车辆或非本人车辆"', async ({ page }) => {
    await openFences(page, () => control(page, 'next', { path: 'fence/list', code: 400, msg: '非本人车辆' }));
    await top(page).getByRole('button', { name: '添加围栏' }).click();
    await expect(toast(page)).toContainText('无车辆或非本人车辆');
    await expectPage(page, 'fence-list');
  });

  test('a new fence: the picker gets token, car and "null", shows the reply cut, sends it on the next start, saves metres; the list shows kilometres', async ({ page }) => {
    await openFences(page);
    await expect(cards(page)).toHaveCount(1);
    await top(page).getByRole('button', { name: '添加围栏' }).click();
    await expectPage(page, 'fence-add');
    // The parts are latitude, longitude and radius in metres, joined by "---".
    await setReply(page, '31.23041678---121.4737021---1500');
    await circle(page).click();
    // Each coordinate is cut to ten characters, not rounded: 31.23041678 becomes 31.2304167, where
    // rounding to seven decimals would end in 8.
    await expect(circle(page)).toContainText('31.2304167,121.473702');
    await expect(circle(page)).toContainText('1.5km');
    // A reply with two parts and no radius must be ignored, so the row keeps its earlier centre
    // and 1.5km.
    await setReply(page, '31.2---121.4');
    await circle(page).click();
    // The first start has no centre to send, so it carries the token, the car id and "null". The
    // second sends the cut coordinates with the radius back in metres.
    await expect.poll(() => picks(page)).toEqual(['demo-token---1---null', '31.2304167---121.473702---1500']);
    await expect(circle(page)).toContainText('1.5km');

    await top(page).getByLabel('围栏名称').fill('学校');
    await top(page).getByRole('radio', { name: '驶出' }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toContainText('添加成功');
    await expectPage(page, 'fence-list');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(1)).toContainText('学校');
    await expect(cards(page).nth(1)).toContainText('驶出');
    await expect(cards(page).nth(1)).toContainText('半径：1.5');
    const [saved] = await requests(page, 'fence/edit');
    // The save keeps the reply's full digits, 31.23041678, although the row and the picker's start
    // string use the cut ones. The radius goes out as the text 1500.
    expect(saved!.body).toEqual({ carid: '1', name: '学校', type: 'out', lat: '31.23041678', lng: '121.4737021', radius: '1500', status: '1', id: '' });
  });

  test('edit a 0.5 km fence to 0.3 km: "编辑成功", saved as 300; a refused location permission opens nothing', async ({ page }) => {
    await openFences(page);
    await slideOpen(page);
    await top(page).getByRole('button', { name: '编辑' }).click();
    await expectPage(page, 'fence-add');
    await expect(circle(page)).toContainText('0.5km');
    await expect(top(page).getByLabel('围栏名称')).toHaveValue('公司');
    // Makes the location permission refuse; it is allowed again below, on the same page, for the
    // second tap.
    await page.evaluate(() => (window.__zozaLocation = { asked: 0, refused: true }));
    await circle(page).click();
    await expect(toast(page)).toContainText('请开启定位权限');
    // The toast has already appeared, so an empty list here means that the picker was not started.
    expect(await picks(page)).toEqual([]);
    await page.evaluate(() => (window.__zozaLocation!.refused = false));
    await setReply(page, '22.543096---114.057865---300');
    await circle(page).click();
    await expect(circle(page)).toContainText('0.3km');
    // The stored radius goes out as 500 where the row shows 0.5km. The reply's 300 then turns the
    // row into 0.3km.
    expect(await picks(page)).toEqual(['22.543096---114.057865---500']);
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toContainText('编辑成功');
    await expectPage(page, 'fence-list');
    await expect(cards(page).first()).toContainText('半径：0.3');
    expect((await requests(page, 'fence/edit'))[0]!.body).toMatchObject({ id: '501', radius: '300' });
  });

  test('the switch follows the server; delete asks nothing', async ({ page }) => {
    await openFences(page);
    const toggle = top(page).getByRole('switch', { name: '启用围栏' });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Refuses one request only: the first tap leaves the switch on, and the second goes through
    // and turns it off.
    await control(page, 'next', { path: 'fence/switch', code: 400, msg: '设备离线' });
    await toggle.click();
    await expect(toast(page)).toContainText('设备离线');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await slideOpen(page);
    // No dialog is answered between this tap and the success toast, so a confirmation step would
    // make the test fail.
    await top(page).getByRole('button', { name: '删除' }).click();
    await expect(toast(page)).toContainText('删除成功');
    await expect(cards(page)).toHaveCount(0);
  });

  test('the editor draws a rule under the in/out choice and under the centre and radius block', async ({ page }) => {
    await openFences(page);
    await top(page).getByRole('button', { name: '添加围栏' }).click();
    await expectPage(page, 'fence-add');
    // Runs inside the browser through evaluate, so it may use only its argument and browser
    // globals, nothing from this file.
    const rule = (el: Element) => {
      const style = getComputedStyle(el);
      return { style: style.borderBottomStyle, width: style.borderBottomWidth, color: style.borderBottomColor };
    };
    const choice = await top(page).getByRole('radiogroup', { name: '触发方式' }).evaluate(rule);
    expect(choice.style).toBe('solid');
    // The width is text such as "1px", and parseFloat takes its number. A solid border of zero
    // width would draw nothing.
    expect(parseFloat(choice.width)).toBeGreaterThan(0);
    expect(await circle(page).evaluate(rule)).toEqual(choice);
  });
});

