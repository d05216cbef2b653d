/*
 * Checks what the car tab shows and stores as its state changes through server reads, pull-downs,
 * a switch of car, the demo car and socket pushes. The tests queue replies or send pushes through
 * the test server's controls, act on the page, then compare the panel with the recorded requests,
 * preferences, secure store and widget data. Those starting with car 1 first wait for its voltage,
 * so the initial read is over before they count requests or change replies. The last two cover the
 * feature tour and the advertisement shown when there is no car.
 */
import { expect, type Page } from '@playwright/test';
import { API, control, expectPage, openApp, prefs, requests, secure, signedIn, toast, top, test } from './support';

const carTab = (page: Page) => page.locator('[data-page="car-tab"]');
const plate = (page: Page) => carTab(page).locator('.info-plate-text');
const voltage = (page: Page) => carTab(page).locator('.info-voltage');
const online = (page: Page) => carTab(page).locator('.online-indicator');
const engineRing = (page: Page) => carTab(page).locator('.engine-ring');

/** Signed in with car 1 and waits for its first car-info read to show. */
async function carTabOfCar1(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  // `setUp` is handed on to openApp, which lets the failed-list test arrange its server reply as
  // part of the start instead of after the tab is up.
  await openApp(page, signedIn, setUp);
  await expectPage(page, 'main');
  await expect(voltage(page)).toHaveText('电压 12.6 v');
}

/** Pulls the car tab's content down far enough to refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = (await carTab(page).locator('.car-main-middle').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, 80);
  await page.mouse.down();
  // Eighteen moves of 20 px steps, from 80 to 420, make a pull of 340 px. A single jump would not
  // resemble a finger drag.
  for (let y = 80; y <= 420; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

async function openSockets(page: Page): Promise<string[]> {
  // One token per open socket, so comparing with a list of one also proves that there is no second
  // connection.
  return ((await (await page.request.get(`${API}__control/sockets`)).json()) as { token: string }[]).map((s) => s.token);
}

test('the car tab shows the plate, online state, lock, engine and voltage from the server', async ({ page }) => {
  await carTabOfCar1(page);
  await expect(plate(page)).toHaveText('粤B12345');
  await expect(online(page)).toHaveText('车辆在线');
  await expect(engineRing(page)).toHaveAttribute('data-engine', 'false');
  await expect(carTab(page).locator('.engine-stop')).toHaveAttribute('data-highlight', 'true');
  await expect(carTab(page).locator('.lock-close')).toHaveAttribute('data-highlight', 'true');
  await expect(carTab(page).locator('.lock-open')).toHaveAttribute('data-highlight', 'false');
  // Comparing the whole list checks the count too: one read, with the car id sent as a string.
  expect((await requests(page, 'car/carInfo.html')).map((r) => r.body)).toEqual([{ carid: '1' }]);
  // The Bluetooth details of the read: name and type in the preferences, the PIN in the secure store.
  await expect.poll(() => prefs(page)).toMatchObject({ bluetoothType: 'control', car_bluetooth: '86300012345', demo_controller: false });
  await expect.poll(async () => (await secure(page)).car_bluetooth_pwd).toBe('123456');
  // The whole preference set is searched as text, so the PIN would be found under any key.
  expect(JSON.stringify(await prefs(page))).not.toContain('123456');
  // The first read feeds the home-screen widget and asks it to redraw.
  await expect.poll(() => page.evaluate(() => window.__zozaWidget)).toMatchObject({
    data: { carNum: '粤B12345', carOpen: false, carStart: false, online: true },
    refreshes: 1,
  });
});

test('a pull-down reads the car again and shows "车辆状态更新成功" with the new state', async ({ page }) => {
  await carTabOfCar1(page);
  // The reply differs from the first read in voltage, engine and lock, so old values cannot pass
  // for new ones. Note that `lock: true` means unlocked: it lights `.lock-open`.
  await control(page, 'next', {
    path: 'car/carInfo.html',
    data: { online: true, engine: true, lock: true, voltage: '12.9', is_maintain: false, configure: { startTime: 30, trajectory: 1, location: 1 } },
  });
  await pullDown(page);
  await expect(toast(page)).toContainText('车辆状态更新成功');
  await expect(voltage(page)).toHaveText('电压 12.9 v');
  await expect(engineRing(page)).toHaveAttribute('data-engine', 'true');
  await expect(carTab(page).locator('.lock-open')).toHaveAttribute('data-highlight', 'true');
  // One read from the start and one from the pull; a pull that fired twice would make three.
  expect(await requests(page, 'car/carInfo.html')).toHaveLength(2);
  // A pull-down leaves the home-screen widget to the first read.
  expect(await page.evaluate(() => window.__zozaWidget)).toMatchObject({ data: { carStart: false }, refreshes: 1 });
});

test('picking another car in the switcher makes it current once the server accepts it', async ({ page }) => {
  await carTabOfCar1(page);
  await plate(page).click();
  await expectPage(page, 'car-chooser');
  // Card 1 is the second car: the request checked below carries car id 2.
  await top(page).locator('[data-card="1"] .car-card-use').click();
  await expect(toast(page)).toContainText('切换车辆成功');
  await expect(plate(page)).toHaveText('粤B67890');
  await expect(online(page)).toHaveText('车辆离线');
  await expect(voltage(page)).toHaveText('电压 --');
  // The raw path is compared as sent, with its double slash, so a change in how the address is
  // joined shows up here.
  expect((await requests(page, 'car/choice.html')).map((r) => [r.rawPath, r.body])).toEqual([['//car/choice.html', { carid: '2' }]]);
  // The id, plate and Bluetooth details must move together; otherwise the app would pair the new
  // car with the old one's connection data.
  await expect.poll(() => prefs(page)).toMatchObject({ car_id: '2', car_num: '粤B67890', bluetoothType: 'link', car_bluetooth: '86300054321' });
  await expect.poll(async () => (await secure(page)).car_bluetooth_pwd).toBe('654321');
  // The count goes from 1 to 2: the first read asked for one redraw and the switch for another.
  await expect.poll(() => page.evaluate(() => window.__zozaWidget)).toMatchObject({
    data: { carNum: '粤B67890', carOpen: false, carStart: false, online: false },
    refreshes: 2,
  });
  // The "--" voltage of this device: a tap says it cannot tell.
  await voltage(page).click();
  await expect(toast(page)).toContainText('当前设备暂不支持');
});

test('a refused pick keeps the current car', async ({ page }) => {
  await carTabOfCar1(page);
  await plate(page).click();
  await expectPage(page, 'car-chooser');
  // Queued before the tap, so that the choice request itself meets the refusal.
  await control(page, 'next', { path: 'car/choice.html', code: 500, msg: '切换失败' });
  await top(page).locator('[data-card="1"] .car-card-use').click();
  await expect(toast(page)).toContainText('切换失败');
  // The chooser closes on a refusal too, and both the plate and the stored car must still be car
  // 1.
  await expectPage(page, 'main');
  await expect(plate(page)).toHaveText('粤B12345');
  expect(await prefs(page)).toMatchObject({ car_id: '1', car_num: '粤B12345' });
});

test('a failed car list closes the loading dialog and opens nothing', async ({ page }) => {
  await carTabOfCar1(page, () => control(page, 'next', { path: 'car/carList', code: 500, msg: '服务器忙' }));
  await plate(page).click();
  await expect(toast(page)).toContainText('服务器忙');
  // The dialog is looked up by route name in the whole page, since a leftover one would lie over
  // the tab.
  await expect(page.locator('[data-route-name="loading-dialog"]')).toHaveCount(0);
  await expectPage(page, 'main');
});

test('with no car the demo car is offered: online, commands answered here, the state simulated', async ({ page }) => {
  // The inner spread keeps the other signed-in preferences; giving `prefs` only the two car fields
  // would drop them.
  await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, car_id: '', car_num: '' } });
  // Without a car the advertisement comes first.
  await expectPage(page, 'advertisement');
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expectPage(page, 'main');
  const demo = carTab(page).locator('.car-demo-button');
  await expect(demo).toHaveAttribute('data-demo', 'false');
  await expect(plate(page)).toHaveText('添加车辆');
  await expect(voltage(page)).toHaveText('电压 --');
  await demo.click();
  await expect(plate(page)).toHaveText('演示车辆');
  await expect(online(page)).toHaveText('车辆在线');
  await expect.poll(() => prefs(page)).toMatchObject({ demo_controller: true });

  await carTab(page).locator('.engine-start').click();
  const card = page.locator('.custom-alert');
  await expect(card).toBeVisible();
  await card.locator('.command-button-ok').click();
  await expect(engineRing(page)).toHaveAttribute('data-engine', 'true');
  // The engine ring changed although no command request was recorded, so the demo car is answered
  // inside the app.
  expect(await requests(page, 'telecontrol')).toEqual([]);

  // The same button leaves the demo: the plate, online state and stored flag all go back.
  await demo.click();
  await expect(plate(page)).toHaveText('添加车辆');
  await expect(online(page)).toHaveText('车辆离线');
  await expect.poll(() => prefs(page)).toMatchObject({ demo_controller: false });
});

test('a "status" push moves the panel; after the push sockets close the app reconnects and the panel goes live again', async ({ page }) => {
  await carTabOfCar1(page);
  // A push needs an open socket to travel over, so the test waits until one is listed.
  await expect.poll(() => openSockets(page)).toEqual(['demo-token']);
  await control(page, 'push', { type: 'status', data: { online: true, engine: true, lock: true, temperature: '26', voltage: '13.1' } });
  await expect(engineRing(page)).toHaveAttribute('data-engine', 'true');
  await expect(voltage(page)).toHaveText('电压 13.1 v');

  await control(page, 'close-sockets');
  // The longer timeout leaves the app room to notice the closed socket and connect again.
  await expect.poll(() => openSockets(page), { timeout: 15000 }).toEqual(['demo-token']);
  // Every value that is checked differs from the first push, for example 13.1 to 12.2 volts, so
  // the panel can pass only if this message came through the new socket.
  await control(page, 'push', { type: 'status', data: { online: true, engine: false, lock: false, temperature: '26', voltage: '12.2' } });
  await expect(engineRing(page)).toHaveAttribute('data-engine', 'false');
  await expect(carTab(page).locator('.lock-close')).toHaveAttribute('data-highlight', 'true');
  await expect(voltage(page)).toHaveText('电压 12.2 v');
});

test('the feature tour runs once on the first start, over its five places', async ({ page }) => {
  // `guide_show: false` marks the tour as not yet seen.
  await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, guide_show: false } });
  await expectPage(page, 'guide-tour');
  const texts = [' 下 拉 刷 新 车 辆 状 态     ', ' 点 击 切 换 车 辆    ', '  功 能 区 车 辆 在 线 状 态 指 示      ', '  控 车 功 能 区   ', ' 无 网 络 蓝 牙 连 接 控 车     '];
  for (const text of texts) {
    const tour = top(page).locator('[data-page="guide-tour"]');
    // The text is read raw because `toHaveText` normalises white space, and the blanks around and
    // between the characters are part of the comparison.
    expect(await tour.locator('.guide-tour-text').evaluate((e) => e.textContent)).toBe(text);
    await expect(tour.locator('.guide-tour-spot')).toBeVisible();
    // Each tap moves on to the next place, and the fifth one ends the tour.
    await tour.click();
  }
  await expectPage(page, 'main');
  // The flag is stored at the end, which keeps the tour from opening on later starts.
  expect(await prefs(page)).toMatchObject({ guide_show: true });
});

test('with no car and the tour seen, the advertisement opens a moment after the tab', async ({ page }) => {
  await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, car_id: '', car_num: '', advert: `${API}img/test.png?c=ff8800&s=64` } });
  await expectPage(page, 'advertisement');
  // With no current car there is nothing to read, so no car-info request may go out.
  expect(await requests(page, 'car/carInfo.html')).toEqual([]);
});
