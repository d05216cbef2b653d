/*
 * Checks which road a car command takes, the Bluetooth link or the server, and how that link
 * opens, drops, returns and ends. The helpers do the user's taps and wait for each dialog, while
 * `device`, `carLink` and `played` read the state that the page keeps on `window`. An unlock over
 * the link shows as a written frame, one over the network as a recorded "telecontrol" request, and
 * several tests check both sides so that a command cannot take the wrong road unnoticed.
 * `carTabOfCar1` comes first in each test that opens a link, since the other helpers need the
 * car's data and the debug hook in place.
 */
import { expect, type Page } from '@playwright/test';
import { control, expectPage, openApp, requests, setOffline, signedIn, test, toast, top, type StartState } from './support';

// The car's device is the web build's simulated one (window.__zozaBle); the link is opened by the
// user's taps: the strip's "蓝牙" button, a command tapped without network, the offer after a
// command the car refused.
const withCar: StartState = {
  prefs: { ...signedIn.prefs, car_bluetooth: '86300012345', bluetoothType: 'control' },
  secure: { ...signedIn.secure, car_bluetooth_pwd: '123456' },
};

const UNLOCK = '0103000102';
/**
 * The first frame written on a new link, so its count tells how many handshakes were begun: 1
 * after connecting, 2 after a reconnect.
 */
const HELLO = '01010001';

const carTab = (page: Page) => page.locator('[data-page="car-tab"]');
const blueButton = (page: Page) => carTab(page).locator('.info-bluetooth');
const unlockButton = (page: Page) => carTab(page).locator('.lock-open');
/**
 * The command's confirmation is an `alertdialog` inside the top page, while the link's offers and
 * results are `ion-alert` elements. The card's accessible name tells the road: it contains "（蓝牙）"
 * when the command will go over the link.
 */
const confirmCard = (page: Page) => top(page).getByRole('alertdialog');
const alert = (page: Page) => page.locator('ion-alert');
const alertText = (page: Page) => alert(page).locator('.alert-message');
const progress = (page: Page) => page.locator('[data-route-name="bluetooth-progress"]');
const carLink = (page: Page) => page.evaluate(() => window.__zozaDebug!.carLink());
/**
 * The defaults come first and the page's object is spread over them, so a test can read zeros and
 * an empty list before the simulated device exists; spreading undefined adds nothing.
 */
const device = (page: Page) =>
  page.evaluate(() => ({ scans: 0, connects: 0, connected: false, confirmed: false, written: [] as string[], ...window.__zozaBle }));
const count = async (page: Page, frame: string) => (await device(page)).written.filter((w) => w === frame).length;
const played = (page: Page) => page.evaluate(() => window.__zozaAudio?.played ?? []);

/** Signed in with car 1, its car-info read shown (the PIN and the device number are in); `presetDevice` steers the device from the start. */
async function carTabOfCar1(page: Page, presetDevice?: Record<string, unknown>): Promise<void> {
  // An init script runs before the page's own scripts, so this has to precede `openApp`; set
  // later, the preset could miss the app's start.
  if (presetDevice) await page.addInitScript((d) => void (window.__zozaBle = d as never), presetDevice);
  await openApp(page, withCar);
  await expectPage(page, 'main');
  await expect(carTab(page).locator('.info-voltage')).toHaveText('电压 12.6 v');
  // `carLink` and the sign-out by code -1 use this hook without checking for it.
  await page.waitForFunction(() => window.__zozaDebug !== undefined);
}

/** Every dialog route and alert that showed from now on, by name or message. */
async function watchDialogs(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __seenDialogs: string[] }).__seenDialogs = seen;
    // An observer also catches a dialog that opens and closes between two looks at the page, which
    // a check at the end would miss. Call this after the link is set up, or that setup's own
    // dialogs land in the list.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.tagName === 'ION-ALERT') seen.push(`alert ${node.querySelector('.alert-message')?.textContent ?? ''}`);
          // Read from the added node itself; a named route nested inside a larger added subtree is
          // not listed.
          const name = node.getAttribute('data-route-name');
          if (name) seen.push(name);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The list lives in the page, so the returned function fetches it at the time of the call. A
  // reload would lose it.
  return () => page.evaluate(() => (window as unknown as { __seenDialogs: string[] }).__seenDialogs);
}

/** The offer's "确定": the progress while the link is set up, then "蓝牙连接成功", answered. */
async function acceptAndConnect(page: Page, offer: string): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText('提示');
  await expect(alertText(page)).toHaveText(offer);
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(progress(page).getByText('正在连接蓝牙 ...')).toBeVisible();
  // The offer and the result are both alerts, so this waits until the text changes from one to the
  // other rather than for an alert to appear.
  await expect(alertText(page)).toHaveText('蓝牙连接成功');
  await expect(progress(page)).toHaveCount(0);
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(blueButton(page)).toHaveAttribute('data-open', 'true');
}

/** The strip's "蓝牙" button opens the link. */
async function connectByStrip(page: Page): Promise<void> {
  await blueButton(page).click();
  await acceptAndConnect(page, '确定使用蓝牙控车吗？');
}

/** Without network a tapped unlock offers the link, which opens. */
async function connectOffline(page: Page): Promise<void> {
  await setOffline(page, true);
  await unlockButton(page).click();
  await acceptAndConnect(page, '当前手机无网络，是否启用蓝牙控车？');
}

/** The unlock's card over the open link, and its "确定". */
async function unlockByCard(page: Page): Promise<void> {
  await unlockButton(page).click();
  await expect(confirmCard(page)).toHaveAccessibleName('确认使用（蓝牙）开锁吗？');
  await confirmCard(page).getByRole('button', { name: '确定' }).click();
  // Waiting for the card to go keeps a following tap on the strip or the lock from meeting it.
  await expect(confirmCard(page)).toHaveCount(0);
}

/** The strip's "蓝牙" while the link is up, and its "确定". */
async function closeByStrip(page: Page): Promise<void> {
  await blueButton(page).click();
  await expect(alertText(page)).toHaveText('确定关闭蓝牙控车吗？');
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test('without network a tapped unlock offers the link, which connects, completes the handshake and carries the confirmed unlock', async ({ page }) => {
  await carTabOfCar1(page);
  // Online the strip offers the link first; "取消" only closes the offer.
  await blueButton(page).click();
  await expect(alertText(page)).toHaveText('确定使用蓝牙控车吗？');
  await alert(page).getByRole('button', { name: '取消' }).click();
  await expect(alert(page)).toHaveCount(0);
  // Showing and cancelling the offer must not touch the radio: no scan has started.
  expect(await device(page)).toMatchObject({ scans: 0, connected: false });

  await connectOffline(page);
  const linked = await device(page);
  expect(linked).toMatchObject({ connected: true, confirmed: true, scans: 1 });
  expect(linked.written[0]).toBe(HELLO);
  // Just the shape of the second frame is checked: a fixed start of 8 characters, then 16 hex
  // digits.
  expect(linked.written[1]).toMatch(/^01020002[0-9A-F]{16}$/);
  // The handshake argument held the PIN; what the native side's record keeps does not.
  const native = await page.evaluate(() => window.__zozaNative?.frames ?? []);
  expect(native).toHaveLength(1);
  expect(native[0]).toMatch(/^android 81010008[0-9A-F]{16}-\*\*\*-123$/);
  expect(await carLink(page)).toEqual({ blueOpen: true, lock: false, engine: false });

  await unlockByCard(page);
  await expect.poll(() => count(page, UNLOCK)).toBe(1);
  // `lock` is true for an unlocked car, so it turns from false to true here while `engine` stays
  // as it was.
  await expect.poll(() => carLink(page)).toEqual({ blueOpen: true, lock: true, engine: false });
  await expect(unlockButton(page)).toHaveAttribute('data-highlight', 'true');
  expect((await played(page)).at(-1)).toMatch(/assets\/car_open\.mp3$/);
});

test('the confirmed unlock card goes over the link; a second send within 3 s shows "操作太快啦"', async ({ page }) => {
  await carTabOfCar1(page);
  await connectOffline(page);
  // Installed once the link is up, so the connect itself runs on the ordinary clock. From here
  // `runFor` moves the page's time on and fires the timers due in it.
  await page.clock.install();
  await unlockByCard(page);
  await page.clock.runFor(200);
  await expect.poll(() => carLink(page)).toMatchObject({ lock: true });
  expect(await count(page, UNLOCK)).toBe(1);

  // With the 200 ms above, the second send comes about 1200 ms after the first and falls inside
  // the 3 s limit. The later 200 and 3100 ms put the third 3300 ms after the refused one.
  await page.clock.runFor(1000);
  await unlockByCard(page);
  await expect(page.getByText('操作太快啦')).toBeVisible();
  await page.clock.runFor(200);
  expect(await count(page, UNLOCK)).toBe(1);

  // A send more than 3 s after the refused one goes out again.
  await page.clock.runFor(3100);
  await unlockByCard(page);
  await page.clock.runFor(200);
  await expect.poll(() => count(page, UNLOCK)).toBe(2);
});

test('a wrong answer never confirms, and the progress can be closed', async ({ page }) => {
  // The device expects another PIN than the "123456" stored in the app, so the app's answer cannot
  // match.
  await carTabOfCar1(page, { pin: '000000' });
  await setOffline(page, true);
  await unlockButton(page).click();
  await expect(alertText(page)).toHaveText('当前手机无网络，是否启用蓝牙控车？');
  await alert(page).getByRole('button', { name: '确定' }).click();
  // Two frames mean that the greeting and the answer to the device are both out. Without this
  // wait, `confirmed` would be false merely because the handshake had not got that far.
  await expect.poll(async () => (await device(page)).written.length).toBe(2);
  expect(await device(page)).toMatchObject({ connected: true, confirmed: false });
  await expect(progress(page)).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  // A point near the corner hits the barrier itself; a click in its middle could land on the
  // progress box.
  await progress(page).locator('.nav-barrier').click({ position: { x: 10, y: 10 } });
  await expect(progress(page)).toHaveCount(0);
  await expect(blueButton(page)).toHaveAttribute('data-open', 'false');
});

test('a dropped link comes back by itself, silently, and the next unlock goes over it', async ({ page }) => {
  await carTabOfCar1(page);
  await connectOffline(page);
  // Watching starts after the connect, whose offer and result would otherwise be listed.
  const dialogs = await watchDialogs(page);
  await page.evaluate(() => window.__zozaBle!.drop());
  await expect.poll(async () => (await device(page)).confirmed).toBe(false);
  // The count of 2 proves a second connect; `connected` and `confirmed` alone would also fit the
  // state before the drop.
  await expect.poll(() => device(page)).toMatchObject({ connects: 2, connected: true, confirmed: true });
  expect(await count(page, HELLO)).toBe(2);
  // No progress, no result: the user never saw the link go.
  expect(await dialogs()).toEqual([]);
  await expect(blueButton(page)).toHaveAttribute('data-open', 'true');

  await unlockByCard(page);
  await expect.poll(() => count(page, UNLOCK)).toBe(1);
  await expect.poll(() => carLink(page)).toMatchObject({ lock: true });
});

test('a link that drops while the card is open: "确定" says "蓝牙已断开，请重新连接", plays nothing, writes nothing; the device gone, the link ends', async ({
  page,
}) => {
  await carTabOfCar1(page);
  await connectOffline(page);
  // Connecting may have played sounds already, so the check below compares with this number
  // instead of zero.
  const sounds = (await played(page)).length;
  await unlockButton(page).click();
  await expect(confirmCard(page)).toHaveAccessibleName('确认使用（蓝牙）开锁吗？');
  // The car drives off: out of range, no reconnect can reach it.
  await page.evaluate(() => {
    // The device must go silent before the drop, or a quick reconnect could still find it.
    window.__zozaBle!.advertising = false;
    window.__zozaBle!.drop();
  });
  await confirmCard(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('蓝牙已断开，请重新连接');
  expect(await count(page, UNLOCK)).toBe(0);
  expect(await played(page)).toHaveLength(sounds);

  // After the few silent attempts the flag goes down; the strip offers to open the link again.
  await expect(blueButton(page)).toHaveAttribute('data-open', 'false', { timeout: 10_000 });
  // Four connects are the first one and three silent attempts after the drop.
  expect(await device(page)).toMatchObject({ connects: 4, connected: false });
  await expect(alert(page)).toHaveCount(0);
  await blueButton(page).click();
  await expect(alertText(page)).toHaveText('确定使用蓝牙控车吗？');
});

for (const when of ['while it is up', 'in the gap after a drop'] as const) {
  test(`"确定关闭蓝牙控车吗？" ${when} ends the link, and it never comes back by itself`, async ({ page }) => {
    // Installed before the page opens, so the timers the app sets for a reconnect can be run
    // forward at the end.
    await page.clock.install();
    await carTabOfCar1(page);
    await connectByStrip(page);
    if (when === 'in the gap after a drop') {
      // A device that takes its time: the first attempt may be under way at the close.
      await page.evaluate(() => {
        // Set before the drop, so that the reconnect meets a device that does not answer and is
        // still pending when the user closes the link.
        window.__zozaBle!.connect = 'hang';
        window.__zozaBle!.drop();
      });
    }
    await closeByStrip(page);
    await expect.poll(async () => (await device(page)).connected).toBe(false);
    await expect(blueButton(page)).toHaveAttribute('data-open', 'false');
    const { connects } = await device(page);
    // One connect from the start, plus at most one attempt that was under way when the link was
    // closed.
    expect(connects).toBeLessThanOrEqual(2);
    // From now on a connect would succeed, so a leftover attempt or timer would show up as a
    // connected device or a higher count within the 40 s that follow.
    await page.evaluate(() => void (window.__zozaBle!.connect = 'accept'));
    await page.clock.runFor(40_000);
    expect(await device(page)).toMatchObject({ connects, connected: false });
    await expect(alert(page)).toHaveCount(0);
  });
}

test('a car pick closes the previous car\'s link: the new car\'s unlock goes to the server, never to the old device', async ({ page }) => {
  await carTabOfCar1(page);
  await connectByStrip(page);
  await carTab(page).locator('.info-plate').click();
  await expectPage(page, 'car-chooser');
  // The card marked "1" belongs to the car with id 2, as the plate and the command's body below
  // show.
  await top(page).locator('[data-card="1"] .car-card-use').click();
  await expect(toast(page)).toContainText('切换车辆成功');
  await expect(carTab(page).locator('.info-plate-text')).toHaveText('粤B67890');
  await expect.poll(async () => (await device(page)).connected).toBe(false);
  await expect(blueButton(page)).toHaveAttribute('data-open', 'false');

  await unlockButton(page).click();
  await expect(confirmCard(page)).toHaveAccessibleName('确认开锁吗？');
  await confirmCard(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await requests(page, 'telecontrol')).map((r) => r.body)).toEqual([{ carid: '2', command: 'open' }]);
  expect(await count(page, UNLOCK)).toBe(0);
  // The one connect is the first car's; picking another car must not open a link to it or
  // reconnect the old one.
  expect((await device(page)).connects).toBe(1);
});

// The server's sign-out keeps no "guide_show", so the tour runs again after the next sign-in.
const signOuts = [
  { name: 'the server\'s "login" message', tour: true, run: (page: Page) => control(page, 'push', { type: 'login' }) },
  {
    name: 'a request answered with code -1',
    tour: false,
    run: async (page: Page) => {
      // The rule is queued first and answers the request after it. That request goes through the
      // app's `netFetch`, so the app itself handles the code -1 and signs out.
      await control(page, 'next', { path: 'e2e/session', code: -1, msg: '登录已失效，请重新登录' });
      await page.evaluate(() => window.__zozaDebug!.netFetch('e2e/session'));
    },
  },
];

for (const signOut of signOuts) {
  test(`sign-out by ${signOut.name} ends the link; signed in again, the unlock takes the network road`, async ({ page }) => {
    await carTabOfCar1(page);
    await connectByStrip(page);
    await signOut.run(page);
    await expectPage(page, 'login');
    await expect.poll(async () => (await device(page)).connected).toBe(false);
    await expect(alert(page)).toHaveCount(0);

    await top(page).getByPlaceholder('请输入手机号').fill('13800138000');
    await top(page).getByPlaceholder('请输入密码').fill('123456');
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    // After the server's message the tour stands before the main page and takes five taps to get
    // through.
    if (signOut.tour) {
      await expectPage(page, 'guide-tour');
      for (let step = 0; step < 5; step++) await top(page).locator('[data-page="guide-tour"]').click();
    }
    await expectPage(page, 'main');
    await expect(carTab(page).locator('.info-voltage')).toHaveText('电压 12.6 v');
    await expect(blueButton(page)).toHaveAttribute('data-open', 'false');
    await unlockButton(page).click();
    await expect(confirmCard(page)).toHaveAccessibleName('确认开锁吗？');
    await confirmCard(page).getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.success-card')).toContainText('开锁指令已下发');
    expect((await requests(page, 'telecontrol')).map((r) => r.body)).toEqual([{ carid: '1', command: 'open' }]);
    expect(await count(page, UNLOCK)).toBe(0);
    // Signing in again with the same car must not reopen the link; the single connect dates from
    // before the sign-out.
    expect((await device(page)).connects).toBe(1);
  });
}

// Each row holds the setup at one stage: a device that does not advertise leaves the scan without
// a find, and a connect of 3000 ms leaves time to sign out in the middle. `started` names the
// counter that shows the stage has begun.
for (const during of [
  { stage: 'the scan', device: { advertising: false }, started: 'scans' },
  { stage: 'a connect', device: { connectMs: 3000 }, started: 'connects' },
] as const) {
  test(`a sign-out during ${during.stage} leaves nothing of it on the login page`, async ({ page }) => {
    await page.clock.install();
    await carTabOfCar1(page, during.device);
    await blueButton(page).click();
    await expect(alertText(page)).toHaveText('确定使用蓝牙控车吗？');
    await alert(page).getByRole('button', { name: '确定' }).click();
    await expect(progress(page)).toBeVisible();
    // The sign-out has to fall inside the stage, so the test waits for its counter to reach 1
    // before pushing the message.
    await expect.poll(async () => (await device(page))[during.started]).toBe(1);
    expect(await device(page)).toMatchObject({ connected: false });
    await control(page, 'push', { type: 'login' });
    await expectPage(page, 'login');
    await expect(progress(page)).toHaveCount(0);

    // Past the scan, the connect and its time-out.
    await page.clock.runFor(20_000);
    // Polled, so a connect that completes late and is then dropped passes as well; one that stays
    // up fails.
    await expect.poll(async () => (await device(page)).connected).toBe(false);
    // No frame at all was written, so not even the greeting went out after the sign-out.
    expect(await device(page)).toMatchObject({ confirmed: false, written: [] });
    await expect(alert(page)).toHaveCount(0);
    await expectPage(page, 'login');
  });
}

test('no device in range: "没有搜索到设备" after the scan', async ({ page }) => {
  await carTabOfCar1(page, { advertising: false });
  await blueButton(page).click();
  await alert(page).getByRole('button', { name: '确定' }).click();
  await expect(progress(page)).toBeVisible();
  // No fake clock runs here, so the scan takes its real time and needs a longer wait.
  await expect(alertText(page)).toHaveText('没有搜索到设备', { timeout: 10_000 });
  await expect(progress(page)).toHaveCount(0);
  await expect(blueButton(page)).toHaveAttribute('data-open', 'false');
});

test('a command refused because the car is offline offers Bluetooth, which then connects and carries the unlock', async ({ page }) => {
  await carTabOfCar1(page);
  // The queued rule refuses the next "telecontrol" request, so the command does reach the server
  // before the link is offered.
  await control(page, 'next', { path: 'telecontrol', code: 201, msg: '车辆离线' });
  await unlockButton(page).click();
  await expect(confirmCard(page)).toHaveAccessibleName('确认开锁吗？');
  await confirmCard(page).getByRole('button', { name: '确定' }).click();
  await acceptAndConnect(page, '当前车辆网络不佳，是否启用蓝牙控车？');
  expect((await requests(page, 'telecontrol')).map((r) => r.body)).toEqual([{ carid: '1', command: 'open' }]);
  await unlockByCard(page);
  await expect.poll(() => count(page, UNLOCK)).toBe(1);
  // Still the one refused request: the second unlock went over the link and was not sent to the
  // server as well.
  expect(await requests(page, 'telecontrol')).toHaveLength(1);
});
