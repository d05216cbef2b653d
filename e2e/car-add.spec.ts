/*
 * Drives the app in a browser through adding a vehicle: the device number is scanned or typed, a
 * server lookup opens the detail form, and confirming that form sends the activation. Each test
 * starts signed in with car 1 and prepares server replies through control, often a delayed or
 * refused one, before the tap that uses it. The outcome is then read from three places: what the
 * screen shows, the requests the server received, and the stored preferences. Polling is used
 * where a request or preference may land after the page has already changed.
 */
import { expect, type Page } from '@playwright/test';
import { backKey, control, expectPage, openApp, prefs, recordToasts, requests, signedIn, test, toast, toasts, top } from './support';

const carTab = (page: Page) => page.locator('[data-page="car-tab"]');
const plate = (page: Page) => carTab(page).locator('.info-plate-text');
const deviceField = (page: Page) => top(page).getByLabel('设备编号');
/**
 * Bodies of the activation requests in the order received. The number lookup is a separate request
 * to /device/activation that carries devicename in its query, so tests check it through r.query
 * instead.
 */
const activations = async (page: Page) => (await requests(page, 'device/activation/v2')).map((r) => r.body);

/** Signed in with car 1; "添加设备" from the car chooser's "添加车辆". */
async function openCarAdd(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  await openApp(page, signedIn, setUp);
  await expectPage(page, 'main');
  // The voltage text shows that car 1's reading has arrived, so the plate is not clicked while the
  // tab is still filling.
  await expect(carTab(page).locator('.info-voltage')).toHaveText('电压 12.6 v');
  await plate(page).click();
  await expectPage(page, 'car-chooser');
  await top(page).locator('.intro-two-add').click();
  await expectPage(page, 'car-add');
}

/** Types the device number and looks it up. */
async function lookUp(page: Page, number: string): Promise<void> {
  await deviceField(page).fill(number);
  // Returns right after the click without waiting for a reply, so each caller must next expect
  // either a toast or the detail page.
  await top(page).locator('.car-add-confirm').click();
}

/** The detail form's choices, by their labels. */
async function choose(page: Page, ...labels: string[]): Promise<void> {
  // Names match by substring unless exact is set, and a label as short as "是" could then match a
  // longer one. The labels must be passed as spelled here, where "自动档" and "手动挡" end in different
  // characters.
  for (const l of labels) await top(page).getByRole('radio', { name: l, exact: true }).click();
}

const confirmDetail = (page: Page) => top(page).locator('.car-add-detail-confirm').click();

test.describe('adding a vehicle', () => {
  test('the QR icon: without permissions it only asks; a scanned number comes trimmed; "设备码验证成功"', async ({ page }) => {
    await openCarAdd(page);
    await expect(top(page).locator('ion-title')).toHaveText('添加设备');
    // A readable text is supplied even though permission is denied, so the empty scans list below
    // is due to the permission and not to a lack of something to scan.
    await page.evaluate(() => (window.__zozaScanner = { permissions: false, requests: 0, scans: [], text: 'ZOZA-4G-0003' }));
    await top(page).getByRole('button', { name: '扫描二维码' }).click();
    // Waiting for the permission request first matters: the scans check after it reads once and
    // would pass trivially before the tap was handled.
    await expect.poll(() => page.evaluate(() => window.__zozaScanner!.requests)).toBe(1);
    expect(await page.evaluate(() => window.__zozaScanner!.scans)).toEqual([]);
    await expect(deviceField(page)).toHaveValue('');

    // Object.assign keeps the same scanner object with its counters and scans list. The padded
    // text must reach the field without its spaces and newline.
    await page.evaluate(() => Object.assign(window.__zozaScanner!, { permissions: true, text: '  ZOZA-4G-0003 \n' }));
    await top(page).getByRole('button', { name: '扫描二维码' }).click();
    await expect(deviceField(page)).toHaveValue('ZOZA-4G-0003');
    expect(await page.evaluate(() => window.__zozaScanner!.scans)).toEqual([{ title: '扫描二维码', flashlight: true, areaScale: 0.7, color: 0xffffffff }]);
    // A cancelled scan keeps the field.
    await page.evaluate(() => delete window.__zozaScanner!.text);
    await top(page).getByRole('button', { name: '扫描二维码' }).click();
    // The second entry proves the scanner was really opened again; otherwise the unchanged field
    // would also fit a tap that did nothing.
    await expect.poll(() => page.evaluate(() => window.__zozaScanner!.scans.length)).toBe(2);
    await expect(deviceField(page)).toHaveValue('ZOZA-4G-0003');

    await top(page).locator('.car-add-confirm').click();
    await expect(toast(page)).toContainText('设备码验证成功');
    await expectPage(page, 'car-add-detail');
    expect((await requests(page, '/device/activation')).map((r) => r.query)).toEqual([{ devicename: 'ZOZA-4G-0003' }]);
  });

  test('an empty number asks for one; a number with "&" or outer spaces arrives whole', async ({ page }) => {
    await openCarAdd(page);
    // The final request list holds just the two typed numbers, which also shows that this empty
    // confirm sent no lookup.
    await top(page).locator('.car-add-confirm').click();
    await expect(toast(page)).toContainText('请输入或扫描设备号');
    // These characters have a meaning in a URL. Left unencoded, the query would split into
    // devicename=A and B=1, with #2 cut off as a fragment.
    await lookUp(page, 'A&B=1#2');
    await expect(toast(page)).toContainText('设备不存在');
    // A typed number keeps its outer spaces in the request, unlike a scanned one, which is trimmed
    // before it enters the field.
    await lookUp(page, ' ZOZA-4G-0003 ');
    await expectPage(page, 'car-add-detail');
    expect((await requests(page, '/device/activation')).map((r) => r.query.devicename)).toEqual(['A&B=1#2', ' ZOZA-4G-0003 ']);
  });

  test('the choices toast in order; manual gear: "温馨提示", "取消" sends nothing, "同意并使用" twice in 2 s sends one activation', async ({ page }) => {
    await openCarAdd(page);
    await lookUp(page, 'ZOZA-4G-0003');
    await expectPage(page, 'car-add-detail');
    // Nothing is chosen yet, so the gearbox is asked for first. Once it is set, the next confirm
    // asks for the start way.
    await confirmDetail(page);
    await expect(toast(page)).toContainText('请选择手动挡或者自动挡');
    await choose(page, '自动档');
    await confirmDetail(page);
    await expect(toast(page)).toContainText('请选择是否是一键启动');
    // Replaces the automatic gearbox chosen above, because the notice dialog is expected for the
    // manual one. The automatic choice in the later tests goes straight to the activation.
    await choose(page, '手动挡', '是');
    await top(page).getByLabel('车牌号码').fill('粤B24680');
    await top(page).getByLabel('车辆品牌').fill('大众');
    await confirmDetail(page);
    const tips = page.getByRole('alertdialog', { name: '温馨提示' });
    await expect(tips).toBeVisible();
    await tips.getByRole('button', { name: '取消' }).click();
    await expect(tips).toHaveCount(0);
    expect(await activations(page)).toEqual([]);

    // Holding the reply for 800 ms keeps the first activation unanswered while the second tap on
    // the same dialog button is made.
    await control(page, 'next', { path: 'device/activation/v2', delayMs: 800 });
    await top(page).locator('.car-add-bar-confirm').click();
    await expect(tips).toBeVisible();
    await tips.getByRole('button', { name: '同意并使用' }).click();
    await tips.getByRole('button', { name: '同意并使用' }).click();
    await expect(toast(page)).toContainText('请勿重复点击');
    await expect(toast(page)).toContainText('车辆添加成功');
    await expectPage(page, 'main');
    // toEqual compares whole bodies, so fields left blank must be sent as empty strings. Manual
    // gear gives is_crv 2 and one-key start gives is_auto 1; the next test's automatic gear with
    // "否" gives 1 and 2.
    expect(await activations(page)).toEqual([
      { devicename: 'ZOZA-4G-0003', car_number: '粤B24680', car_brand: '大众', car_model: '', engine_number: '', vehicle_number: '', is_crv: 2, is_auto: 1 },
    ]);
    // Not the default: the current car stays.
    expect(await prefs(page)).toMatchObject({ car_id: '1', car_num: '粤B12345' });
    expect(await requests(page, 'car/choice.html')).toEqual([]);
  });

  test('a new default car takes the car tab', async ({ page }) => {
    // Set before the flow starts, so that the car created by the activation comes back as the
    // default one and triggers the switch.
    await openCarAdd(page, () => control(page, 'new-car-default', { default: true }));
    await lookUp(page, 'ZOZA-4G-0003');
    await expectPage(page, 'car-add-detail');
    await top(page).getByLabel('车牌号码').fill('粤B99999');
    await choose(page, '自动档', '否');
    await confirmDetail(page);
    await expect(toast(page)).toContainText('车辆添加成功');
    await expectPage(page, 'main');
    await expect(plate(page)).toHaveText('粤B99999');
    expect(await activations(page)).toMatchObject([{ is_crv: 1, is_auto: 2 }]);
    // One pick for car 3 is sent by the app itself, with no tap on a car. In the previous test,
    // where the new car is not the default, this list stays empty.
    expect((await requests(page, 'car/choice.html')).map((r) => r.body)).toEqual([{ carid: '3' }]);
    await expect.poll(() => prefs(page)).toMatchObject({ car_id: '3', car_num: '粤B99999', car_bluetooth: '86300000003' });
  });

  test('a second confirm more than 2 s later while the activation is still unanswered sends nothing', async ({ page }) => {
    await recordToasts(page);
    // The page's clock has to be installed before the app loads, so that the times the app
    // compares come from the clock that is moved forward later.
    await page.clock.install();
    await openCarAdd(page);
    await lookUp(page, 'ZOZA-4G-0003');
    await expectPage(page, 'car-add-detail');
    await top(page).getByLabel('车牌号码').fill('粤B24680');
    await choose(page, '自动档', '是');
    await control(page, 'next', { path: 'device/activation/v2', delayMs: 1500 });
    await confirmDetail(page);
    // The request must have been sent before the clock jumps; otherwise the second click could
    // itself be the first activation.
    await expect.poll(async () => (await activations(page)).length).toBe(1);
    // Jumps past the 2 s repeat window without really waiting, so the reply held for 1500 ms can
    // still be outstanding at the second click.
    await page.clock.fastForward(2500);
    await top(page).locator('.car-add-bar-confirm').click();
    await expect(toast(page)).toContainText('车辆添加成功');
    await expectPage(page, 'main');
    expect(await activations(page)).toHaveLength(1);
    // The repeat toast belongs to the 2 s window. Its absence from the recorded toasts shows that
    // the second confirm was stopped by the pending activation instead. The recording is needed
    // because a toast may be gone by the time it is looked for.
    expect(await toasts(page)).not.toContain('请勿重复点击');
  });

  test('back before the activation\'s reply: the new default car still becomes the current car', async ({ page }) => {
    await openCarAdd(page, () => control(page, 'new-car-default', { default: true }));
    await lookUp(page, 'ZOZA-4G-0003');
    await expectPage(page, 'car-add-detail');
    await top(page).getByLabel('车牌号码').fill('粤B99999');
    await choose(page, '自动档', '否');
    await control(page, 'next', { path: 'device/activation/v2', delayMs: 1000 });
    await confirmDetail(page);
    await expect.poll(async () => (await activations(page)).length).toBe(1);
    // Leaves the form while the reply is held back, so the switch to the new car has to finish
    // without the page that started it.
    await backKey(page);
    await expectPage(page, 'main');
    // The form is closed and nothing on screen marks the reply's arrival, so the pick and the
    // preferences are polled.
    await expect.poll(async () => (await requests(page, 'car/choice.html')).map((r) => r.body)).toEqual([{ carid: '3' }]);
    await expect.poll(() => prefs(page)).toMatchObject({ car_id: '3', car_num: '粤B99999', car_bluetooth: '86300000003' });
    await expect(plate(page)).toHaveText('粤B99999');
  });

  test('its pick refused: "车辆添加成功", closed, one activation; the car tab shows the new car on its next refresh', async ({ page }) => {
    await openCarAdd(page, () => control(page, 'new-car-default', { default: true }));
    await lookUp(page, 'ZOZA-4G-0003');
    await expectPage(page, 'car-add-detail');
    await top(page).getByLabel('车牌号码').fill('粤B99999');
    await choose(page, '自动档', '是');
    // Refuses the pick that follows the activation, not the activation itself. The new car still
    // becomes current in the app, and the activation must not be sent a second time.
    await control(page, 'next', { path: 'car/choice.html', code: 500, msg: '切换失败' });
    await confirmDetail(page);
    await expect(toast(page)).toContainText('车辆添加成功');
    await expectPage(page, 'main');
    expect(await activations(page)).toHaveLength(1);
    expect(await prefs(page)).toMatchObject({ car_id: '3', car_num: '粤B99999' });
    await expect(plate(page)).toHaveText('粤B99999');
    // The next refresh of the car tab reads the new car.
    const box = (await carTab(page).locator('.car-main-middle').boundingBox())!;
    const x = box.x + box.width / 2;
    // Pulls the tab down to refresh it: the pointer goes from y 80 to 420 in 20 px steps, 18 moves
    // in the loop, so the page sees a gradual drag and not one jump.
    await page.mouse.move(x, 80);
    await page.mouse.down();
    for (let y = 80; y <= 420; y += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect(toast(page)).toContainText('车辆状态更新成功');
    // Earlier reads of the car are in the list too, so the last entry is the one made by the pull.
    expect((await requests(page, 'car/carInfo.html')).at(-1)!.body).toEqual({ carid: '3' });
  });

  test('opened from the list\'s "+": back from the form closes "添加设备" too and the list reloads', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await page.getByRole('tab', { name: '服务' }).click();
    await page.locator('[data-tile="车辆管理"]').click();
    await expectPage(page, 'car-list');
    await top(page).getByRole('button', { name: '添加车辆' }).click();
    await expectPage(page, 'car-add');
    await lookUp(page, 'ZOZA-4G-0003');
    await expectPage(page, 'car-add-detail');
    // A single back press must end on the list, skipping the device number page that lies between.
    await backKey(page);
    await expectPage(page, 'car-list');
    // The first read is from opening the list and the second from returning to it.
    await expect.poll(async () => (await requests(page, '/car/simpleList/v3')).length).toBe(2);
  });
});
