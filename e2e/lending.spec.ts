/*
 * Exercises lending a car: listing and deleting lendings, and creating one through the editor with
 * car, rights, times and contact. The helpers build on each other, from the hub to the list to the
 * editor, and then each fills one part of the form and waits for its effect. Car choice comes
 * first in the editor, because the rights offered depend on it. The tests compare the bodies sent
 * to the server as well as the page, which is how double taps, late replies and unpicked values
 * are told apart.
 */
import { expect, type Page } from '@playwright/test';
import { control, expectPage, openApp, recordToasts, requests, signedIn, test, toast, toasts, top, type StartState } from './support';

/**
 * The user id matters for the invitation, whose shared link has to carry 10001.
 */
const owner: StartState = { ...signedIn, prefs: { ...signedIn.prefs, user_id: '10001' } };
/**
 * Keeps just the bodies, so a test can check in one comparison both how many saves went out and
 * what they held.
 */
const saves = async (page: Page) => (await requests(page, '/borrow/add')).map((r) => r.body);

/** "授权列表" from the hub's "借车". */
async function openLendings(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  await openApp(page, owner, setUp);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '服务' }).click();
  await page.locator('[data-tile="借车"]').click();
  await expectPage(page, 'car-borrow');
}

/** A new lending's editor from the list's "+". */
async function openEditor(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  await openLendings(page, setUp);
  await top(page).getByRole('button', { name: '新增授权' }).click();
  await expectPage(page, 'car-borrow-add');
}

/**
 * Returns when the button shows the plate, which does not mean that the car's rights have arrived.
 * The test with delayed rights relies on this to choose a second car in between.
 */
async function chooseCar(page: Page, plate: string): Promise<void> {
  await top(page).getByRole('button', { name: '车辆选择' }).click();
  await page.locator('.car-picker-row', { hasText: plate }).click();
  await expect(top(page).getByRole('button', { name: '车辆选择' })).toContainText(plate);
}

async function pickTime(page: Page, which: 'start' | 'end', y: number, mo: number, d: number, h: number, mi: number): Promise<void> {
  await top(page).locator(which === 'start' ? '.borrow-start' : '.borrow-end').click();
  const sheet = page.getByRole('dialog', { name: '选择时间' });
  // The option values are plain numbers, so 8:05 is chosen as '8' and '5' without leading zeros.
  // The exact match keeps a one-character label such as 时 from also finding longer labels that
  // contain it.
  for (const [label, v] of [['年', y], ['月', mo], ['日', d], ['时', h], ['分', mi]] as const) await sheet.getByLabel(label, { exact: true }).selectOption(String(v));
  await sheet.getByRole('button', { name: '确定' }).click();
  // The sheet must be gone before the caller goes on, or the next tap could land on it.
  await expect(sheet).toHaveCount(0);
}

async function chooseContact(page: Page, fullName: string, phone: string): Promise<void> {
  // The contact has to be on window before the button is tapped, as that tap picks it up. The
  // phone lands in 联系人, which is waited for here; the name goes to 名称.
  await page.evaluate((next) => (window.__zozaContacts = { next, picks: 0 }), { fullName, phone });
  await top(page).getByRole('button', { name: /通讯录/ }).click();
  await expect(top(page).getByLabel('联系人')).toHaveValue(phone);
}

const right = (page: Page, name: string) => top(page).getByRole('checkbox', { name });

test.describe('lending', () => {
  test('the list: a tile a car with its lendings; "删除" removes one after "删除成功"', async ({ page }) => {
    await openLendings(page);
    await expect(top(page).locator('ion-title')).toHaveText('授权列表');
    const tiles = top(page).locator('.app-expansion-tile');
    await expect(tiles).toHaveCount(2);
    await tiles.first().getByRole('button', { name: '粤B12345' }).click();
    const entry = top(page).locator('[data-lending="31"]');
    await expect(entry).toContainText('李四  13900139000');
    await expect(entry).toContainText('时间：2025-05-01 08:00至2035-05-01 08:00');
    await entry.getByRole('button', { name: '删除' }).click();
    await expect(toast(page)).toContainText('删除成功');
    await expect(top(page).locator('[data-lending]')).toHaveCount(0);
    expect((await requests(page, 'borrow/Del')).map((r) => r.body)).toEqual([{ id: '31' }]);
    // One read on opening and one after the delete: the list is asked for again, not just
    // shortened on the page.
    expect(await requests(page, 'borrow/List')).toHaveLength(2);
  });

  test('"删除" tapped again while its reply is awaited sends one delete', async ({ page }) => {
    await openLendings(page);
    await top(page).locator('.app-expansion-tile').first().getByRole('button', { name: '粤B12345' }).click();
    // The 800 ms hold back the reply to the first delete, so the second click falls while it is
    // still awaited.
    await control(page, 'next', { path: 'borrow/Del', delayMs: 800 });
    await top(page).locator('[data-lending="31"]').getByRole('button', { name: '删除' }).dblclick();
    await expect(toast(page)).toContainText('删除成功');
    await expect(top(page).locator('[data-lending]')).toHaveCount(0);
    expect((await requests(page, 'borrow/Del')).map((r) => r.body)).toEqual([{ id: '31' }]);
    expect(await requests(page, 'borrow/List')).toHaveLength(2);
  });

  test('a new lending: rights 1,3,5, the contact stand-in, dates "2025-1-1 8:5", "授权成功", the list reloads', async ({ page }) => {
    await openEditor(page);
    // Saving without a car is stopped with a toast. The 授权列表 heading of the rights is missing at
    // this point and appears once a car is chosen.
    await top(page).getByText('确定').click();
    await expect(toast(page)).toContainText('请选择车辆');
    await expect(top(page).getByText('授权列表')).toHaveCount(0);
    await chooseCar(page, '粤B12345');
    await expect(top(page).getByText('授权列表')).toBeVisible();
    // The three names ticked here reach the server as numbers joined with commas, '1,3,5'; 开锁
    // alone, in the next test, gives '1'.
    for (const name of ['开锁', '启动', '寻车']) await right(page, name).check();
    await pickTime(page, 'start', 2025, 1, 1, 8, 5);
    await expect(top(page).locator('.borrow-start')).toHaveText('2025-1-1 8:5');
    await pickTime(page, 'end', 2025, 1, 8, 20, 30);
    await chooseContact(page, '王五', '13900139000');
    await expect(top(page).getByLabel('名称')).toHaveValue('王五');
    await top(page).getByText('确定').click();
    await expect(toast(page)).toContainText('授权成功');
    await expectPage(page, 'car-borrow');
    // A new lending has an empty id. The times go out just as the page shows them, unpadded, and
    // the contact's name travels as remarks.
    expect(await saves(page)).toEqual([
      { id: '', car_id: '1', startTime: '2025-1-1 8:5', deadline: '2025-1-8 20:30', remarks: '王五', phone: '13900139000', rule: '1,3,5' },
    ]);
    expect(await requests(page, 'borrow/List')).toHaveLength(2);
  });

  test('an unpicked end goes as "请选择结束时间"; a second save within 2 s is refused', async ({ page }) => {
    await openEditor(page);
    await chooseCar(page, '粤B67890');
    await right(page, '开锁').check();
    await pickTime(page, 'start', 2025, 2, 1, 9, 0);
    await chooseContact(page, '王五', '13900139000');
    await top(page).getByText('确定').click();
    await expect(toast(page)).toContainText('请选择结束时间');
    // This tap comes after the first save has been answered, so it is the 2 s limit that refuses
    // it and not a pending request.
    await top(page).getByText('确定').click();
    await expect(toast(page)).toContainText('请勿重复点击');
    // The save went out although no end was picked, with the field's prompt text as its deadline.
    // A single body shows that the second tap sent nothing.
    expect(await saves(page)).toMatchObject([{ car_id: '2', startTime: '2025-2-1 9:0', deadline: '请选择结束时间', rule: '1' }]);
    await expectPage(page, 'car-borrow-add');
  });

  test('"确定" more than 2 s later while the save is still unanswered sends nothing', async ({ page }) => {
    await recordToasts(page);
    // Installed before the app opens, so that the page's own time can be moved later in the test.
    await page.clock.install();
    await openEditor(page);
    await chooseCar(page, '粤B67890');
    await right(page, '开锁').check();
    await pickTime(page, 'start', 2025, 2, 1, 9, 0);
    await pickTime(page, 'end', 2025, 2, 8, 9, 0);
    await chooseContact(page, '王五', '13900139000');
    await control(page, 'next', { path: '/borrow/add', delayMs: 1500 });
    await top(page).getByText('确定').click();
    // The save must have reached the server before time is moved; otherwise the second tap might
    // not meet a pending request.
    await expect.poll(async () => (await saves(page)).length).toBe(1);
    // 2500 ms take the page beyond the 2 s limit while the reply is still out. Only the unanswered
    // save can now hold the second tap back, and it does so silently: no 请勿重复点击 is recorded.
    await page.clock.fastForward(2500);
    await top(page).getByText('确定').click();
    await expect(toast(page)).toContainText('授权成功');
    await expectPage(page, 'car-borrow');
    expect(await saves(page)).toHaveLength(1);
    expect(await toasts(page)).not.toContain('请勿重复点击');
  });

  test('a car chosen while the previous car\'s rights are delayed shows only its own', async ({ page }) => {
    await openEditor(page);
    // Meant for the first car's request alone. Its one right bears a name that the second car
    // lacks, so a late reply that got through would be seen at once.
    await control(page, 'next', { path: 'borrow/rule', delayMs: 1500, code: 200, data: [{ interface: '9', control_name: '旧车功能', choice: false }] });
    await chooseCar(page, '粤B12345');
    await chooseCar(page, '粤B67890');
    await expect(right(page, '开锁')).toBeVisible();
    await expect.poll(async () => (await requests(page, 'borrow/rule')).length).toBe(2);
    // 1800 ms outlast the 1500 ms delay. Without this wait the checks would run before the old
    // reply arrived and prove nothing about it.
    await page.waitForTimeout(1800);
    await expect(top(page).getByRole('checkbox')).toHaveCount(6);
    await expect(right(page, '旧车功能')).toHaveCount(0);
  });

  test('an unregistered phone: the server\'s toast and the invitation; "确认" shares a link ending in the user id and "#/" to a chat', async ({ page }) => {
    await openEditor(page);
    await chooseCar(page, '粤B12345');
    await right(page, '开锁').check();
    await pickTime(page, 'start', 2025, 3, 1, 8, 0);
    await pickTime(page, 'end', 2025, 3, 2, 8, 0);
    // The server knows no account for this number, which is what leads from the save to the
    // invitation.
    await chooseContact(page, '赵六', '13700137000');
    await top(page).getByText('确定').click();
    await expect(toast(page)).toContainText('该手机号尚未注册');
    const invite = page.getByRole('dialog', { name: '提示' });
    await expect(invite).toContainText('被授权用户尚未注册，是否分享到微信好友？');
    await expect(invite.getByRole('button')).toHaveText(['确认', '取消']);
    await invite.getByRole('button', { name: '确认' }).click();
    await expect(invite).toHaveCount(0);
    const shares = await page.evaluate(() => window.__zozaWechatShare?.shares);
    expect(shares).toHaveLength(1);
    // Anchored at its end, so nothing may follow the user id and '#/'; the host before share/ is
    // left open.
    expect(shares![0]!.url).toMatch(/share\/invite\.html\?codeinvite=10001#\/$/);
    expect(shares![0]).toMatchObject({ title: 'zoza，改变车生活', scene: 'session', thumbnail: 'static/images/icon_share.png' });
    // Sharing does not close the editor, and the contact typed in stays there for another save.
    await expectPage(page, 'car-borrow-add');
    await expect(top(page).getByLabel('联系人')).toHaveValue('13700137000');
  });
});
