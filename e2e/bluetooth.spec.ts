import { expect, type Page } from '@playwright/test';
import { control, expectPage, openApp, requests, setOffline, signedIn, test, type StartState } from './support';

// The car tab's taps are not built yet: the offers and the command are reached through the e2e
// build's hooks (window.__zozaDebug); the car's device is the web build's simulated one.
const withCar: StartState = {
  prefs: { ...signedIn.prefs, car_bluetooth: '86300012345', bluetoothType: 'control' },
  secure: { ...signedIn.secure, car_bluetooth_pwd: '123456' },
};

const alert = (page: Page) => page.locator('ion-alert');
const progress = (page: Page) => page.locator('[data-route-name="bluetooth-progress"]');
const carLink = (page: Page) => page.evaluate(() => window.__zozaDebug!.carLink());
const device = (page: Page) => page.evaluate(() => ({ scans: 0, connected: false, written: [] as string[], ...window.__zozaBle }));

async function mainPageOffline(page: Page, presetDevice?: Record<string, unknown>): Promise<void> {
  if (presetDevice) await page.addInitScript((d) => void (window.__zozaBle = d as never), presetDevice);
  await openApp(page, withCar);
  await expectPage(page, 'main');
  await page.waitForFunction(() => window.__zozaDebug !== undefined);
  // On a phone the app's code is on the phone; here the offer's code is fetched once while online.
  // "取消" only closes the offer.
  await page.evaluate(() => window.__zozaDebug!.blueDialogWithOutNet(false));
  await alert(page).getByRole('button', { name: '取消' }).click();
  await expect(alert(page)).toHaveCount(0);
  expect(await device(page)).toMatchObject({ scans: 0, connected: false });
  await setOffline(page, true);
}

/** The offer without network, "确定", and the progress while the link is set up. */
async function acceptOffer(page: Page): Promise<void> {
  await page.evaluate(() => window.__zozaDebug!.blueDialogWithOutNet(false));
  await expect(alert(page).locator('.alert-title')).toHaveText('提示');
  await expect(alert(page).locator('.alert-message')).toHaveText('当前手机无网络，是否启用蓝牙控车？');
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(progress(page).getByText('正在连接蓝牙 ...')).toBeVisible();
}

async function connect(page: Page): Promise<void> {
  await acceptOffer(page);
  await expect(alert(page).locator('.alert-message')).toHaveText('蓝牙连接成功');
  await expect(progress(page)).toHaveCount(0);
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(alert(page)).toHaveCount(0);
  expect(await carLink(page)).toMatchObject({ blueOpen: true });
}

test('without network the offer connects, completes the handshake and carries an unlock', async ({ page }) => {
  await mainPageOffline(page);
  await connect(page);
  const linked = await device(page);
  expect(linked).toMatchObject({ connected: true, confirmed: true, scans: 1 });
  expect(linked.written[0]).toBe('01010001');
  expect(linked.written[1]).toMatch(/^01020002[0-9A-F]{16}$/);
  // The handshake argument held the PIN; what the native side's record keeps does not.
  const native = await page.evaluate(() => window.__zozaNative?.frames ?? []);
  expect(native).toHaveLength(1);
  expect(native[0]).toMatch(/^android 81010008[0-9A-F]{16}-\*\*\*-123$/);
  expect(await carLink(page)).toEqual({ blueOpen: true, lock: false, engine: false });

  await page.evaluate(() => window.__zozaDebug!.blueCommand('2'));
  await expect.poll(async () => (await device(page)).written.at(-1)).toBe('0103000102');
  await expect.poll(() => carLink(page)).toEqual({ blueOpen: true, lock: true, engine: false });
});

test('the confirmed unlock card goes over the link; a second send within 3 s shows "操作太快啦"', async ({ page }) => {
  await mainPageOffline(page);
  await connect(page);
  await page.clock.install();
  const sendUnlock = async () => {
    await page.evaluate(() => window.__zozaDebug!.confirmCommand('open'));
    await expect(page.getByText('确认使用（蓝牙）开锁吗？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect(page.getByText('确认使用（蓝牙）开锁吗？')).toHaveCount(0);
  };
  await sendUnlock();
  await page.clock.runFor(200);
  await expect.poll(() => carLink(page)).toMatchObject({ lock: true });
  const sent = (await device(page)).written.filter((w) => w === '0103000102').length;
  expect(sent).toBe(1);

  await page.clock.runFor(1000);
  await sendUnlock();
  await expect(page.getByText('操作太快啦')).toBeVisible();
  await page.clock.runFor(200);
  expect((await device(page)).written.filter((w) => w === '0103000102')).toHaveLength(1);

  // A send more than 3 s after the refused one goes out again.
  await page.clock.runFor(3100);
  await sendUnlock();
  await page.clock.runFor(200);
  await expect.poll(async () => (await device(page)).written.filter((w) => w === '0103000102').length).toBe(2);
});

test('a wrong answer never confirms, and the progress can be closed', async ({ page }) => {
  await mainPageOffline(page, { pin: '000000' });
  await acceptOffer(page);
  await expect.poll(async () => (await device(page)).written.length).toBe(2);
  expect(await device(page)).toMatchObject({ connected: true, confirmed: false });
  await expect(progress(page)).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  await progress(page).locator('.nav-barrier').click({ position: { x: 10, y: 10 } });
  await expect(progress(page)).toHaveCount(0);
  expect(await carLink(page)).toMatchObject({ blueOpen: false });
});

test('the device dropping the link shows the link as down; a command then goes nowhere', async ({ page }) => {
  await mainPageOffline(page);
  await connect(page);
  await page.evaluate(() => window.__zozaBle!.drop());
  await expect.poll(() => carLink(page)).toMatchObject({ blueOpen: false });
  const written = (await device(page)).written.length;
  await page.evaluate(() => window.__zozaDebug!.blueCommand('2'));
  await page.evaluate(() => window.__zozaDebug!.blueDialog());
  // With the link down the strip's button offers to open it again.
  await expect(alert(page).locator('.alert-message')).toHaveText('确定使用蓝牙控车吗？');
  expect((await device(page)).written).toHaveLength(written);
});

test('"确定关闭蓝牙控车吗？" ends the link', async ({ page }) => {
  await mainPageOffline(page);
  await connect(page);
  await page.evaluate(() => window.__zozaDebug!.blueDialog());
  await expect(alert(page).locator('.alert-message')).toHaveText('确定关闭蓝牙控车吗？');
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await device(page)).connected).toBe(false);
  expect(await carLink(page)).toMatchObject({ blueOpen: false });
});

test('no device in range: "没有搜索到设备" after the scan', async ({ page }) => {
  await mainPageOffline(page, { advertising: false });
  await acceptOffer(page);
  await expect(alert(page).locator('.alert-message')).toHaveText('没有搜索到设备', { timeout: 10_000 });
  await expect(progress(page)).toHaveCount(0);
  expect(await carLink(page)).toMatchObject({ blueOpen: false });
});

test('a command refused because the car is offline offers Bluetooth, which then connects', async ({ page }) => {
  await mainPageOffline(page);
  await setOffline(page, false);
  await control(page, 'next', { path: 'telecontrol', code: 201, msg: '车辆离线' });
  await page.evaluate(() => window.__zozaDebug!.confirmCommand('open'));
  await expect(page.getByText('确认开锁吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(alert(page).locator('.alert-message')).toHaveText('当前车辆网络不佳，是否启用蓝牙控车？');
  expect((await requests(page, 'telecontrol')).map((r) => r.body)).toEqual([{ carid: '1', command: 'open' }]);
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(alert(page).locator('.alert-message')).toHaveText('蓝牙连接成功');
  expect(await carLink(page)).toMatchObject({ blueOpen: true });
});
