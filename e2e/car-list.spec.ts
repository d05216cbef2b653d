/*
 * Checks the vehicle list, switching the current car from it, and the vehicle editor, by driving
 * the app in a browser. Most tests open the list through the service tab, act on a card, and then
 * compare the screen with the recorded requests, the preferences and the home-screen widget's
 * data. One accepted switch sends two pick requests, and several tests refuse or delay a
 * particular one of them to see which state has changed by then. Server replies are queued before
 * the tap that consumes them.
 */
import { expect, type Page } from '@playwright/test';
import { backKey, control, expectPage, openApp, prefs, requests, setOffline, signedIn, test, toast, top, type StartState } from './support';

const cards = (page: Page) => top(page).locator('.car-list-card');
/**
 * Finds a card by car id instead of position, so the tests do not depend on the order of the rows.
 */
const card = (page: Page, carid: number) => top(page).locator(`.car-list-card[data-car="${carid}"]`);
const carTab = (page: Page) => page.locator('[data-page="car-tab"]');

/** 13900139000, to whom car 1 is lent. */
const borrower: StartState = {
  prefs: { show: 'show', user_phone: '13900139000', car_id: '1', car_num: '粤B12345', guide_show: true },
  secure: { token: 'borrower-token' },
};

/** Signed in, the car tab's first read in, then "车辆管理" from the hub. */
async function openList(page: Page, state: StartState = signedIn, setUp?: () => Promise<unknown>): Promise<void> {
  await openApp(page, state, setUp);
  await expectPage(page, 'main');
  // "电压 --" is the text before the first reading. Waiting for it to go works for whatever voltage
  // the given start state leads to.
  await expect(carTab(page).locator('.info-voltage')).not.toHaveText('电压 --');
  await page.getByRole('tab', { name: '服务' }).click();
  await page.locator('[data-tile="车辆管理"]').click();
  await expectPage(page, 'car-list');
}

/** Scrolls the list to its end until the footer shows a load. */
async function pullUp(page: Page): Promise<void> {
  // The loading text is brief, so an attempt that misses it within 500 ms is repeated as a whole.
  // The box is measured afresh each time because scrolling moves the cards, and a missing box
  // throws, which also leads to another attempt.
  await expect(async () => {
    const box = (await cards(page).first().boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.wheel(0, 8000);
    await expect(top(page).locator('.refresh-footer-text')).toHaveText('正在加载...', { timeout: 500 });
  }).toPass();
}

test.describe('the vehicle list', () => {
  test('own cars: the plan states and the running count-down; the current car is "使用中"', async ({ page }) => {
    await openList(page, signedIn, () => control(page, 'cars', { count: 3 }));
    await expect(cards(page)).toHaveCount(3);
    await expect(top(page).locator('ion-title')).toHaveText('车辆管理');
    await expect(card(page, 1).locator('.car-list-badge')).toHaveText('车主');
    await expect(card(page, 1).locator('.car-list-label')).toHaveText('流量剩余时间:');
    // The seconds are left open because the count-down runs during the test. The match covers
    // 90,060 to 90,119 seconds, since 86,400 + 3,600 + 60 is 90,060.
    await expect(card(page, 1).locator('.car-list-left')).toHaveText(/^1天1小时1分\d+秒$/);
    // An array makes toHaveText check the number and order of the buttons as well as their texts.
    await expect(card(page, 1).locator('.car-list-button')).toHaveText(['使用中', '借出', '管理', '编辑']);
    await expect(card(page, 2).locator('.car-list-state')).toHaveText('永久免费');
    await expect(card(page, 2).locator('.car-list-button').first()).toHaveText('使用');
    // The third car, copied from the second, has an expired plan.
    const third = cards(page).nth(2);
    await expect(third.locator('.car-list-state')).toHaveText('流量已过期');
    await expect(third.locator('.car-list-state')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(third.locator('.car-list-left')).toHaveCount(0);

    await card(page, 1).getByText('使用中').click();
    // No event marks a tap that does nothing, so a short wait gives a wrongly sent pick time to
    // appear before the list is checked.
    await page.waitForTimeout(300);
    expect(await requests(page, 'car/choice.html')).toEqual([]);
  });

  test('a borrowed car before its lending starts: the count-down to the start, "未生效", only "使用"; then "Game over"', async ({ page }) => {
    // The lending of car 1 starts 2025-05-01 08:00 (the stand-in's local time, as here).
    const start = new Date(2025, 4, 1, 8, 0).getTime();
    // Starts the page 90,600 s before the lending: 86,400 + 3,600 + 600, or 1 day, 1 hour and 10
    // minutes. The month index 4 above is May, as Date counts months from 0.
    await page.clock.install({ time: start - 90_600_000 });
    // The server's session is given the same token and phone as the borrower's start state, so the
    // two sides agree on who is signed in.
    await openList(page, borrower, () => control(page, 'session', { token: 'borrower-token', phone: '13900139000' }));
    await expect(cards(page)).toHaveCount(1);
    const lent = card(page, 1);
    await expect(lent.locator('.car-list-badge')).toHaveText('借用');
    await expect(lent.locator('.car-list-label')).toHaveText('剩余使用时间');
    await expect(lent.locator('.car-list-state')).toHaveText('未生效');
    await expect(lent.locator('.car-list-button')).toHaveText(['使用']);
    // The count-down starts from 10 minutes and loses the time taken to open the list. Minutes 5
    // to 9 leave up to about five minutes for that.
    await expect(lent.locator('.car-list-lending')).toHaveText(/^days: \[ 1 \], hours: \[ 1 \], min: \[ [5-9] \], sec: \[ \d+ \]$/);
    // Jumping by the full starting distance is enough to pass the start, because the clock has
    // also been running since it was installed.
    await page.clock.fastForward(90_600_000);
    await expect(lent.locator('.car-list-lending')).toHaveText('Game over');
    // The end of the count-down changes its own text but not the state beside it, which keeps the
    // value shown when the card was drawn.
    await expect(lent.locator('.car-list-state')).toHaveText('未生效');
  });

  test('"使用" moves "使用中" at once; the car tab, the hub and the widget keys follow', async ({ page }) => {
    await openList(page);
    // Car 1 has nine common tiles and car 2 has eight, so the tile count shows whether the hub has
    // followed the switch.
    await expect(page.locator('[data-page="service-tab"] [data-group="常用服务"] [data-tile]')).toHaveCount(9);
    // Without exact, "使用" would also match "使用中", since text is matched by substring.
    await card(page, 2).getByText('使用', { exact: true }).click();
    await expect(card(page, 2).locator('.car-list-button').first()).toHaveText('使用中');
    await expect(card(page, 1).locator('.car-list-button').first()).toHaveText('使用');
    // One tap sends the pick twice with the same body. The refusal tests below depend on this
    // pair.
    await expect.poll(async () => (await requests(page, 'car/choice.html')).map((r) => r.body)).toEqual([{ carid: '2' }, { carid: '2' }]);
    await expect.poll(() => prefs(page)).toMatchObject({ car_id: '2', car_num: '粤B67890', demo_controller: false, car_bluetooth: '86300054321' });
    await expect.poll(() => page.evaluate(() => window.__zozaWidget?.data)).toMatchObject({ carNum: '粤B67890', online: false });
    await backKey(page);
    await expectPage(page, 'main');
    await expect(page.locator('[data-page="service-tab"] [data-group="常用服务"] [data-tile]')).toHaveCount(8);
    await page.getByRole('tab', { name: '控车' }).click();
    await expect(carTab(page).locator('.info-plate-text')).toHaveText('粤B67890');

    // And back to car 1: nine tiles again.
    await page.getByRole('tab', { name: '服务' }).click();
    await page.locator('[data-tile="车辆管理"]').click();
    await expectPage(page, 'car-list');
    await card(page, 1).getByText('使用', { exact: true }).click();
    await expect(card(page, 1).locator('.car-list-button').first()).toHaveText('使用中');
    await backKey(page);
    await expect(page.locator('[data-page="service-tab"] [data-group="常用服务"] [data-tile]')).toHaveCount(9);
  });

  test('a refused first pick changes only "demo_controller"', async ({ page }) => {
    await openList(page);
    // The snapshot is compared as a whole after the refusal, so a change to any preference other
    // than demo_controller would fail the test.
    const before = await prefs(page);
    await control(page, 'next', { path: 'car/choice.html', code: 500, msg: '切换失败' });
    await card(page, 2).getByText('使用', { exact: true }).click();
    await expect(toast(page)).toContainText('切换失败');
    await expect(card(page, 1).locator('.car-list-button').first()).toHaveText('使用中');
    expect(await prefs(page)).toEqual({ ...before, demo_controller: false });
    // A refused first pick ends the switch: the second request of the pair is not sent.
    expect(await requests(page, 'car/choice.html')).toHaveLength(1);
  });

  test('a refused second pick writes no widget key; the rows and the current car stay switched', async ({ page }) => {
    await openList(page);
    // Opening the app refreshes the widget once. The snapshot waits for that, since a late refresh
    // would make the final comparison fail for a reason unrelated to the pick.
    await expect.poll(() => page.evaluate(() => window.__zozaWidget?.refreshes)).toBe(1);
    const widget = await page.evaluate(() => window.__zozaWidget);
    // Replies are used in the order queued. This one lets the first pick through unchanged, so the
    // refusal after it falls on the second.
    await control(page, 'next', { path: 'car/choice.html', delayMs: 0 });
    await control(page, 'next', { path: 'car/choice.html', code: 500, msg: '服务器忙' });
    await card(page, 2).getByText('使用', { exact: true }).click();
    await expect(toast(page)).toContainText('服务器忙');
    await expect(card(page, 2).locator('.car-list-button').first()).toHaveText('使用中');
    expect(await prefs(page)).toMatchObject({ car_id: '2', car_num: '粤B67890' });
    // The comparison includes the refresh counter, so a refresh that wrote the same data again
    // would be noticed as well.
    expect(await page.evaluate(() => window.__zozaWidget)).toEqual(widget);
  });

  test('"使用" tapped twice, then back before the reply: one pick, and the app follows the car the server switched to', async ({ page }) => {
    await openList(page);
    // The held reply keeps the first pick open during both the second tap and the back press.
    await control(page, 'next', { path: 'car/choice.html', delayMs: 1000 });
    await card(page, 2).getByText('使用', { exact: true }).dblclick();
    await backKey(page);
    await expectPage(page, 'main');
    // Two requests are one complete switch. Had the second tap started its own, there would be
    // four.
    await expect.poll(async () => (await requests(page, 'car/choice.html')).map((r) => r.body)).toEqual([{ carid: '2' }, { carid: '2' }]);
    await expect.poll(() => prefs(page)).toMatchObject({ car_id: '2', car_num: '粤B67890', car_bluetooth: '86300054321' });
    await expect.poll(() => page.evaluate(() => window.__zozaWidget?.data)).toMatchObject({ carNum: '粤B67890' });
    await page.getByRole('tab', { name: '控车' }).click();
    await expect(carTab(page).locator('.info-plate-text')).toHaveText('粤B67890');
    // The list opened again shows the same car in use.
    await page.getByRole('tab', { name: '服务' }).click();
    await page.locator('[data-tile="车辆管理"]').click();
    await expectPage(page, 'car-list');
    await expect(card(page, 2).locator('.car-list-button').first()).toHaveText('使用中');
    // Opening the list again shows the switched car without sending another pick.
    expect(await requests(page, 'car/choice.html')).toHaveLength(2);
  });

  test('25 cars stay 25 after a pull-up', async ({ page }) => {
    await openList(page, signedIn, () => control(page, 'cars', { count: 25 }));
    await expect(cards(page)).toHaveCount(25);
    await pullUp(page);
    // The first read opened the list, so the second proves that the pull-up really asked the
    // server.
    await expect.poll(async () => (await requests(page, '/car/simpleList/v3')).length).toBe(2);
    await expect(top(page).locator('.refresh-footer-text')).not.toHaveText('正在加载...');
    await expect(cards(page)).toHaveCount(25);
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-car')));
    // The card count alone would not notice a repeated car: 25 cards with one id shown twice would
    // give a set of 24.
    expect(new Set(ids).size).toBe(25);
  });
});

// The link is first made for car 1 through the app's debug hooks, then car 2 is picked from the
// list. The command that follows has to travel over the network for car 2 and leave the record of
// Bluetooth writes as it was.
test('after "使用" the old car\'s Bluetooth link is ended: a confirmed command writes nothing to its device', async ({ page }) => {
  const withLink: StartState = {
    prefs: { ...signedIn.prefs, car_bluetooth: '86300012345', bluetoothType: 'control' },
    secure: { ...signedIn.secure, car_bluetooth_pwd: '123456' },
  };
  const alert = page.locator('ion-alert');
  const carLink = () => page.evaluate(() => window.__zozaDebug!.carLink());
  // Falls back to an empty list while no Bluetooth object exists in the page, so the result can be
  // compared at any moment.
  const written = () => page.evaluate(() => [...(window.__zozaBle?.written ?? [])]);
  await openApp(page, withLink);
  await expectPage(page, 'main');
  // The debug hooks may appear later than the main page, and the calls below assert that they
  // exist.
  await page.waitForFunction(() => window.__zozaDebug !== undefined);
  // The offer's code is fetched once while online; then the link is made without network.
  await page.evaluate(() => window.__zozaDebug!.blueDialogWithOutNet(false));
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await setOffline(page, true);
  await page.evaluate(() => window.__zozaDebug!.blueDialogWithOutNet(false));
  // The first "确定" accepts the offer to connect; the second one, below, closes the success message
  // in the same kind of alert.
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert.locator('.alert-message')).toHaveText('蓝牙连接成功');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  expect(await carLink()).toMatchObject({ blueOpen: true });
  // The network has to be back before the list is opened, as reading the list and picking a car
  // both need the server.
  await setOffline(page, false);

  await page.getByRole('tab', { name: '服务' }).click();
  await page.locator('[data-tile="车辆管理"]').click();
  await expectPage(page, 'car-list');
  await card(page, 2).getByText('使用', { exact: true }).click();
  await expect(card(page, 2).locator('.car-list-button').first()).toHaveText('使用中');
  await expect.poll(carLink).toMatchObject({ blueOpen: false });
  // The app's own state and the device side are checked separately: a cleared blueOpen would not
  // by itself show that the connection was dropped.
  await expect.poll(() => page.evaluate(() => window.__zozaBle?.connected)).toBe(false);
  // Taken after the link has ended, so bytes written while it was up are not counted against the
  // command.
  const before = await written();
  await page.evaluate(() => window.__zozaDebug!.confirmCommand('open'));
  await page.getByRole('button', { name: '确定' }).last().click();
  // Waiting for the command to reach the server puts the check of the written bytes after it has
  // been sent.
  await expect.poll(async () => (await requests(page, '/telecontrol')).map((r) => r.body)).toEqual([{ carid: '2', command: 'open' }]);
  expect(await written()).toEqual(before);
});

test.describe('the vehicle editor', () => {
  test('a stored 0 asks the start way first, then the gearbox; the plate goes as typed and is stored trimmed', async ({ page }) => {
    await openList(page);
    // Loading and saving use the same path. The queued reply is used up by the load, so the save
    // further down gets the normal answer.
    await control(page, 'next', {
      path: 'car/infoChange.html',
      data: { is_auto: 0, is_crv: 0, car_number: '粤B12345', engine_number: 'EA888123456', vehicle_number: 'LSVAU033512345678' },
    });
    await card(page, 1).getByText('编辑').click();
    await expectPage(page, 'car-modify');
    await expect(top(page).getByRole('radio', { checked: true })).toHaveCount(0);
    // With both values stored as 0 no radio is marked, and the start way is asked for first. The
    // form for adding a car asks in the opposite order, gearbox before start way.
    await top(page).getByText('确定').click();
    await expect(toast(page)).toContainText('请选择一键启动或者钥匙启动');
    await top(page).getByRole('radio', { name: '一键启动' }).click();
    await top(page).getByText('确定').click();
    await expect(toast(page)).toContainText('请选择手动挡或者自动挡');
    await top(page).getByRole('radio', { name: '手动挡' }).click();
    await top(page).getByLabel('车牌号码').fill('  粤B54321  ');
    await top(page).getByText('确定').click();
    await expect(toast(page)).toContainText('修改成功');
    await expectPage(page, 'car-list');
    // The editor's load is recorded under this path too, so the saves are picked out by their
    // method.
    const saves = (await requests(page, 'car/infoChange.html')).filter((r) => r.method === 'POST');
    // The plate keeps its typed spaces in the request, while the preference checked next holds it
    // trimmed. The choices go out as strings here, '1' for one-key start and '2' for manual gear,
    // whereas adding a car sends numbers.
    expect(saves.map((r) => r.body)).toEqual([
      { carid: '1', is_auto: '1', is_crv: '2', car_number: '  粤B54321  ', engine_number: 'EA888123456', vehicle_number: 'LSVAU033512345678' },
    ]);
    await expect.poll(() => prefs(page)).toMatchObject({ car_id: '1', car_num: '粤B54321' });
    await expect(card(page, 1).locator('.car-list-plate')).toHaveText('粤B54321');
    // One read from opening the list and one after the save, which is how the card gets its new
    // plate.
    expect(await requests(page, '/car/simpleList/v3')).toHaveLength(2);
  });

  test('a stored gearbox 2 marks "手动挡"; a car that is not current changes no preference', async ({ page }) => {
    await openList(page);
    const before = await prefs(page);
    await card(page, 2).getByText('编辑').click();
    await expectPage(page, 'car-modify');
    await expect(top(page).getByRole('radio', { name: '手动挡' })).toHaveAttribute('aria-checked', 'true');
    await expect(top(page).getByRole('radio', { name: '钥匙启动' })).toHaveAttribute('aria-checked', 'true');
    // Saves without touching the form, so the stored choices must count as made and raise none of
    // the prompts from the test above.
    await top(page).getByText('确定').click();
    await expect(toast(page)).toContainText('修改成功');
    await expectPage(page, 'car-list');
    // Car 1 is the current car and car 2 was edited, so the whole preference set has to equal the
    // snapshot, including car_num.
    expect(await prefs(page)).toEqual(before);
  });
});
