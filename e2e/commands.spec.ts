/*
 * Follows a car command from the tap to its outcome: confirmation, progress dialog, request,
 * result card or toast, and the state pushed back to the panel. A shared table of commands drives
 * both the success run and the maintenance refusals, while smaller tables produce one test per
 * kind of failure. Replies are delayed on purpose so that the progress dialog can be observed.
 * Sounds, vibrations, rewards and widget data are read from the page's recorders and preferences
 * to show which side effects a result has. The final tests cover a dialog closed early and a reply
 * that arrives after a sign-out.
 */
import { expect, type Page } from '@playwright/test';
import { API, control, expectPage, openApp, prefs, requests, signedIn, swipePanel, toast, top, test } from './support';

const carTab = (page: Page) => page.locator('[data-page="car-tab"]');
const engineRing = (page: Page) => carTab(page).locator('.engine-ring');
const progressDialog = (page: Page) => page.locator('[data-route-name="progress-dialog"]');
/**
 * Despite its class name this card also carries failures. It is searched for in the whole page, so
 * it is found over whichever page is on top, the login page included.
 */
const resultCard = (page: Page) => page.locator('.success-card');
/**
 * Looks only in the topmost page, by role; the card's title is its accessible name.
 */
const confirmCard = (page: Page) => top(page).getByRole('alertdialog');

/** A reply that takes long enough for the progress dialog to be seen before it. */
const SLOW_REPLY_MS = 300;

/**
 * Running totals since countFrames was called. A `both` above 0 means the dialog and the card
 * overlapped on screen.
 */
interface PaintedFrames {
  progress: number;
  card: number;
  both: number;
}

/**
 * From now on, counts the frames painted with the progress dialog up (a leaving one counts as
 * gone), with the result card, and with both at once.
 */
async function countFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { progress: 0, card: 0, both: 0 };
    // The callback runs inside the browser and cannot share variables with the test, so the
    // counters hang on `window`, where paintedFrames fetches them later.
    (window as unknown as { __frames: typeof seen }).__frames = seen;
    const frame = () => {
      const progress = document.querySelector('[data-route-name="progress-dialog"]:not(.nav-leaving)') !== null;
      const card = document.querySelector('.success-card') !== null;
      if (progress) seen.progress++;
      if (card) seen.card++;
      if (progress && card) seen.both++;
      // The loop books itself again each frame and has no stop; it lasts as long as the document.
      requestAnimationFrame(frame);
    };
    // One sample is taken per animation frame, shortly before painting. Something added and
    // removed again between two frames is not counted, as it was never on screen.
    requestAnimationFrame(frame);
  });
}

const paintedFrames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: PaintedFrames }).__frames);

/** Signed in with car 1, its first car-info read shown and its push channel open. */
async function carTabOfCar1(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await expect(carTab(page).locator('.info-voltage')).toHaveText('电压 12.6 v');
  // The new state after a command arrives as a push, so a command sent before the channel is open
  // could leave the panel unchanged.
  await expect
    .poll(async () => ((await (await page.request.get(`${API}__control/sockets`)).json()) as { token: string }[]).map((s) => s.token))
    .toEqual(['demo-token']);
}

/** Taps a control of the panel's first page, or a tile of its second. */
async function tap(page: Page, control: { button?: string; tile?: string }): Promise<void> {
  // `control` is the parameter here and hides the imported server helper of the same name. One of
  // its two fields must be set, and a tile wins over a button.
  if (control.tile) {
    await swipePanel(page, true);
    await carTab(page).locator(`[data-tile="${control.tile}"]`).click();
  } else {
    await carTab(page).locator(control.button!).click();
  }
}

/** Swipes back to the controls when a tile was tapped. */
async function back(page: Page, control: { tile?: string }): Promise<void> {
  // Must follow each `tap` on a tile; otherwise the next button would be sought on a page that is
  // swiped away.
  if (control.tile) await swipePanel(page, false);
}

/**
 * The fallbacks let a recorder that does not exist yet read as nothing played, no vibrations and
 * no widget data.
 */
const records = (page: Page) =>
  page.evaluate(() => ({
    played: window.__zozaAudio?.played ?? [],
    vibrations: window.__zozaVibrator?.vibrations.length ?? 0,
    widget: (window as unknown as { __zozaWidget?: { data: Record<string, unknown> } }).__zozaWidget?.data ?? {},
  }));

/**
 * `engine` and `lock` are the state expected after the command, and the rows build on each other:
 * start turns the engine on, stop off, open unlocks (`lock: true`), close locks, and find changes
 * nothing. Reordering the rows means working these values out again.
 */
const commands = [
  { word: 'start', control: { button: '.engine-start' }, title: '确认启动吗？', hint: '请确认车辆已拉手刹、已挂空挡。', tipTop: '启动指令已下发', sound: /assets\/car_start\.mp3$/, engine: true, lock: false },
  { word: 'stop', control: { button: '.engine-stop' }, title: '确认熄火吗？', hint: '车辆须静止且已挂空挡拉手刹。', tipTop: '熄火指令已下发', sound: /assets\/car_stop\.mp3$/, engine: false, lock: false },
  { word: 'open', control: { button: '.lock-open' }, title: '确认开锁吗？', hint: '请留意车内物品安全。', tipTop: '开锁指令已下发', sound: /assets\/car_open\.mp3$/, engine: false, lock: true },
  { word: 'close', control: { button: '.lock-close' }, title: '确认关锁吗？', hint: '请确认车门、车窗已关好。', tipTop: '落锁指令已下发', sound: /assets\/car_lock\.mp3$/, engine: false, lock: false },
  { word: 'find', control: { tile: '寻车' }, title: '确认寻车吗？', hint: '请留意车辆声光报警、闪烁。', tipTop: '寻车指令已下发', sound: new RegExp(`${API}audio/find\\.mp3$`), engine: false, lock: false },
];

test('every command: the confirmation, "确定", the progress dialog, the result card with the server\'s tips; the push then shows the new state', async ({ page }) => {
  await carTabOfCar1(page);
  // The balance is taken to be 15 at the start and grows by one golden key per command: 16 after
  // the first, 20 after the fifth.
  let reward = 15;
  for (const c of commands) {
    await control(page, 'next', { path: 'telecontrol', delayMs: SLOW_REPLY_MS });
    await tap(page, c.control);
    const card = confirmCard(page);
    await expect(card).toHaveAccessibleName(c.title);
    await expect(card).toContainText(c.hint);
    await card.getByRole('button', { name: '确定' }).click();
    // The confirmation has to leave before the request's progress dialog is checked.
    await expect(card).toHaveCount(0);
    await expect(progressDialog(page)).toBeVisible();

    reward++;
    await expect(resultCard(page)).toContainText(c.tipTop);
    await expect(resultCard(page)).toContainText('获得 1 把金钥匙');
    await expect(progressDialog(page)).toHaveCount(0);
    // Returns to the controls, so that the next row's button can be tapped.
    await back(page, c.control);
    await expect(engineRing(page)).toHaveAttribute('data-engine', String(c.engine));
    await expect(carTab(page).locator('.lock-open')).toHaveAttribute('data-highlight', String(c.lock));
    // The widget copy is updated along with the panel, so both must agree with the row.
    await expect.poll(async () => (await records(page)).widget).toMatchObject({ carStart: c.engine, carOpen: c.lock });
    const { played } = await records(page);
    // The list of sounds grows with every pass, so only the last entry belongs to this command.
    // The find sound comes from the server, the other four from the app's own assets.
    expect(played[played.length - 1]).toMatch(c.sound);
    expect((await requests(page, 'telecontrol')).at(-1)).toMatchObject({ rawPath: '//telecontrol', body: { carid: '1', command: c.word } });
    // The balance is stored as a string, hence the conversion.
    await expect.poll(() => prefs(page)).toMatchObject({ money: String(reward) });
  }
  // One vibration per command, five in all; a double one anywhere in the loop would show here.
  expect((await records(page)).vibrations).toBe(commands.length);
});

test('"取消" closes the confirmation and sends nothing', async ({ page }) => {
  await carTabOfCar1(page);
  await carTab(page).locator('.engine-start').click();
  // The header band of the command card has curved upper corners.
  const header = confirmCard(page).locator('.custom-alert-header');
  expect(await header.evaluate((el) => [getComputedStyle(el).borderTopLeftRadius, getComputedStyle(el).borderTopRightRadius])).toEqual(['20px', '20px']);
  await confirmCard(page).getByRole('button', { name: '取消' }).click();
  await expect(confirmCard(page)).toHaveCount(0);
  await expect(progressDialog(page)).toHaveCount(0);
  // The command is sent only after 确定, so cancelling must leave the request log empty.
  expect(await requests(page, 'telecontrol')).toEqual([]);
  await expectPage(page, 'main');
});

test('maintenance on: every command ends in "车辆保养中"; off again: commands work', async ({ page }) => {
  await carTabOfCar1(page);
  await swipePanel(page, true);
  await carTab(page).locator('[data-tile="保养"]').click();
  await expect(confirmCard(page)).toHaveAccessibleName('确认开启保养状态吗？');
  await expect(confirmCard(page)).toContainText('保养状态下手机控车将暂时失效。');
  await confirmCard(page).getByRole('button', { name: '确定' }).click();
  await expect(resultCard(page)).toContainText('开启成功');
  // The tile's own name changes with the state, so from here on it has to be looked up as 保养中.
  await expect(carTab(page).locator('[data-tile="保养中"]')).toBeVisible();
  // The car id goes out as a number here, while the command requests above carry it as a string;
  // `toEqual` tells the two apart.
  expect((await requests(page, 'maintain/start')).map((r) => [r.rawPath, r.body])).toEqual([['//maintain/start', { carid: 1 }]]);
  await swipePanel(page, false);

  for (const c of commands) {
    // Each refusal is a card of its own: mark the one on screen, a new card comes without the mark.
    await page.evaluate(() => document.querySelectorAll('.top-notification').forEach((n) => n.setAttribute('data-seen', '')));
    await tap(page, c.control);
    await expect(page.locator('.top-notification:not([data-seen]) .success-card')).toContainText('车辆保养中');
    // The refusal comes in place of the confirmation, so the user is not asked first and turned
    // down afterwards.
    await expect(confirmCard(page)).toHaveCount(0);
    await back(page, c.control);
  }
  expect(await requests(page, 'telecontrol')).toEqual([]);

  await swipePanel(page, true);
  await carTab(page).locator('[data-tile="保养中"]').click();
  await expect(confirmCard(page)).toHaveAccessibleName('确认关闭保养状态吗？');
  await confirmCard(page).getByRole('button', { name: '确定' }).click();
  await expect(resultCard(page)).toContainText('关闭成功');
  await expect(carTab(page).locator('[data-tile="保养"]')).toBeVisible();
  await swipePanel(page, false);

  // A full start, through to the pushed engine state, shows that the block is really lifted.
  await carTab(page).locator('.engine-start').click();
  await confirmCard(page).getByRole('button', { name: '确定' }).click();
  await expect(resultCard(page)).toContainText('启动指令已下发');
  await expect(engineRing(page)).toHaveAttribute('data-engine', 'true');
});

/**
 * Each row sets either `toast` or `card`, and the test checks the one that is present.
 */
const failures = [
  { name: 'code 222: a toast with the message', rule: { code: 222, msg: '未获得该功能的授权' }, toast: '未获得该功能的授权' },
  { name: 'another code: the failure card with the message', rule: { code: 500, msg: '设备繁忙，请稍后再试' }, card: '设备繁忙，请稍后再试' },
  // Chromium sends a request again on another connection while the dropped one was a kept-alive
  // one (at most six per host), so every try up to a fresh connection goes unanswered.
  { name: 'no reply: the card "指令发送失败，请检查网络后重试"', rule: { drop: true, times: 7 }, card: '指令发送失败，请检查网络后重试' },
];

for (const f of failures) {
  test(`a failed command, ${f.name}; the progress dialog closes and the car stays as it was`, async ({ page }) => {
    await carTabOfCar1(page);
    // The row's rule is spread last, over the path and the delay. For the dropped reply, 7 tries
    // cover six kept-alive connections and one fresh one.
    await control(page, 'next', { path: 'telecontrol', delayMs: SLOW_REPLY_MS, ...f.rule });
    await carTab(page).locator('.engine-start').click();
    await confirmCard(page).getByRole('button', { name: '确定' }).click();
    await expect(progressDialog(page)).toBeVisible();
    if (f.toast) await expect(toast(page)).toContainText(f.toast);
    if (f.card) await expect(resultCard(page)).toContainText(f.card);
    await expect(progressDialog(page)).toHaveCount(0);
    // Code 222 is told by the toast alone; a card as well would report the same failure twice.
    if (f.toast) await expect(resultCard(page)).toHaveCount(0);
    await expect(engineRing(page)).toHaveAttribute('data-engine', 'false');
    // At least one rather than exactly one, because the browser may repeat a dropped request by
    // itself.
    expect((await requests(page, 'telecontrol')).length).toBeGreaterThanOrEqual(1);
    // A failure vibrates once, like a success, but plays no sound. The sign-out test below expects
    // no vibration after the same tap, so it belongs to the handling of the result.
    expect((await records(page)).vibrations).toBe(1);
    expect((await records(page)).played).toEqual([]);
    await expectPage(page, 'main');
  });
}

for (const c of [
  { name: 'a success', rule: {}, card: '启动指令已下发' },
  { name: 'a failure', rule: { code: 500, msg: '设备繁忙，请稍后再试' }, card: '设备繁忙，请稍后再试' },
]) {
  test(`the progress dialog is gone when the card of ${c.name} shows`, async ({ page }) => {
    await carTabOfCar1(page);
    await control(page, 'next', { path: 'telecontrol', delayMs: SLOW_REPLY_MS, ...c.rule });
    // Counting has to start before the tap, or the dialog's first frames would be missed.
    await countFrames(page);
    await carTab(page).locator('.engine-start').click();
    await confirmCard(page).getByRole('button', { name: '确定' }).click();
    await expect(resultCard(page)).toContainText(c.card);
    // Waits until the card has gone again, so that the counts cover its whole time on screen.
    await expect(resultCard(page)).toHaveCount(0);
    const frames = await paintedFrames(page);
    // Without these two checks a zero for `both` would prove nothing, as it would also come from a
    // run in which the dialog or the card never appeared.
    expect(frames.progress, 'frames with the progress dialog').toBeGreaterThan(0);
    expect(frames.card, 'frames with the card').toBeGreaterThan(0);
    expect(frames.both, 'frames with both').toBe(0);
  });
}

test('the progress dialog draws its own box, and a tap beside it closes it; the reply still shows its card', async ({ page }) => {
  await carTabOfCar1(page);
  // The long delay leaves time to measure the dialog and tap beside it before the reply ends it.
  await control(page, 'next', { path: 'telecontrol', delayMs: 2500 });
  await carTab(page).locator('.engine-start').click();
  await confirmCard(page).getByRole('button', { name: '确定' }).click();
  const box = page.getByTestId('progress-dialog');
  await expect(box).toContainText('命令下发中,请稍等...');
  const { width, height } = (await box.boundingBox())!;
  expect(width).toBeLessThan(300);
  expect(height).toBeLessThan(300);
  // `rgba(0, 0, 0, 0)` is how a computed style spells a transparent background. Together with the
  // size limits this shows a filled box rather than bare text or a full-screen layer.
  expect(await box.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
  await page.mouse.click(30, 700);
  await expect(progressDialog(page)).toHaveCount(0);
  await expectPage(page, 'main');
  // Closing the dialog does not cancel the command: the reply is still handled and its card shown.
  await expect(resultCard(page)).toContainText('启动指令已下发');
});

test('a reply that comes after a sign-out shows no card on the login page and writes no reward back', async ({ page }) => {
  await carTabOfCar1(page);
  await control(page, 'next', { path: 'telecontrol', delayMs: 2000 });
  await carTab(page).locator('.engine-start').click();
  await confirmCard(page).getByRole('button', { name: '确定' }).click();
  await expect(progressDialog(page)).toBeVisible();
  // The server signs the user out while the command is on its way.
  await control(page, 'push', { type: 'login' });
  await expectPage(page, 'login');
  // Makes sure the command did reach the server; otherwise the missing card below would have a
  // trivial cause.
  await expect.poll(async () => (await requests(page, 'telecontrol')).length).toBe(1);
  // The reply has come (2 s) and its card would have shown at once.
  await page.waitForTimeout(2500);
  // A check for absence passes at once if nothing is there yet, so it has to stand after the wait,
  // which at 2.5 s outlasts the 2 s reply.
  await expect(resultCard(page)).toHaveCount(0);
  await expect(progressDialog(page)).toHaveCount(0);
  // The key must be missing altogether: a late reward would write the balance back for a user who
  // has left.
  expect(await prefs(page)).not.toHaveProperty('money');
  expect((await records(page)).played).toEqual([]);
  expect((await records(page)).vibrations).toBe(0);
});
