/*
 * Walks through the signed-in user's delivery addresses in the page: deleting down to the empty
 * list, adding one behind a chain of form checks, then editing one and moving the default mark.
 * Both tests count on the same two stored rows, so the second needs them back after the first has
 * deleted them. The helpers open the list, uncover a row's actions and measure the region picker;
 * the tests then compare what the page shows with the request bodies the server recorded.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { expectPage, openApp, requests, signedIn, test, top } from './support';

/** Waits for a toast with that text (a replaced toast may still be fading out beside it). */
const toastSays = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toContainText(text);
/**
 * A locator looks the rows up anew at each use, so after a deletion an index means a position in
 * the list as it is then.
 */
const rows = (page: Page) => top(page).locator('.address-item');

/** Signed in, "地址管理" opened from the "我的" tab. */
async function openAddresses(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="me-tab"] [data-row="地址管理"]').click();
  await expectPage(page, 'address-manage');
}

/** Slides the row `i` open to uncover its actions. */
async function slideOpen(page: Page, i: number): Promise<void> {
  const box = (await rows(page).nth(i).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge and goes left in twelve steps of 20 px: on a row
  // at x 0 and 390 wide, from 370 to 130. The small steps give a swipe handler a movement to
  // follow, which one jump would not.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let dx = 20; dx <= 240; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}

/**
 * How far the middle of each column's chosen row lies from the middle of the picker's highlight
 * band, and whether the band is clear of the fades above and below it.
 */
async function bandFit(picker: Locator, chosen: Record<string, string>): Promise<{ offsets: number[]; clear: boolean }> {
  const box = async (l: Locator) => (await l.boundingBox())!;
  const band = await box(picker.locator('.picker-highlight'));
  const before = await box(picker.locator('.picker-before'));
  const after = await box(picker.locator('.picker-after'));
  const offsets: number[] = [];
  for (const [column, value] of Object.entries(chosen)) {
    // Anchored at both ends, the pattern takes the option whose whole text is the value. A plain
    // string would also match a longer name containing it, and measuring two matches throws.
    const row = await box(picker.locator(`[data-column="${column}"] ion-picker-column-option`, { hasText: new RegExp(`^${value}$`) }));
    // A positive offset means the row lies too low: a row at 310 and a band at 300, both 34 high,
    // have their middles at 327 and 317, which gives 10.
    offsets.push(Math.round(row.y + row.height / 2 - (band.y + band.height / 2)));
  }
  // The picker's own fades reach a pixel into the band.
  return { offsets, clear: before.y + before.height <= band.y + 1.5 && after.y >= band.y + band.height - 1.5 };
}

test.describe('delivery addresses', () => {
  test('delete both, then add one through the region picker after the form checks', async ({ page }) => {
    await openAddresses(page);
    await expect(rows(page)).toHaveCount(2);
    await page.screenshot({ path: '/tmp/shop/address-list.png' });
    await expect(rows(page).first()).toContainText('默认');
    await expect(rows(page).first()).toContainText('张三   13800138000');
    await expect(rows(page).first()).toContainText('广东省-深圳市-南山区 科技园科苑路 15 号');

    // The second row goes first, so the default one keeps index 0 for the deletion after it.
    await slideOpen(page, 1);
    await expect(rows(page).nth(1).locator('.slide-action')).toHaveText(['设为默认', '删除']);
    await expect(rows(page).nth(1).getByText('设为默认', { exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/shop/address-actions.png' });
    await rows(page).nth(1).getByRole('button', { name: '删除' }).click();
    await toastSays(page, '删除成功');
    await expect(rows(page)).toHaveCount(1);
    await slideOpen(page, 0);
    await rows(page).first().getByRole('button', { name: '删除' }).click();
    await expect(top(page).getByText('您还没有添加地址～')).toBeVisible();

    await top(page).getByRole('button', { name: '添加' }).click();
    await expectPage(page, 'add-address');
    await expect(top(page).locator('ion-title')).toHaveText('添加地址');
    const save = top(page).getByRole('button', { name: '确定' });
    // The checks report one failure at a time, in the order name, phone, region, detail address.
    // Filling just the field last asked for must bring up the next message.
    await save.click();
    await toastSays(page, '姓名不能为空');
    // Five characters go in and the field keeps the first four.
    await top(page).getByLabel('姓        名:').fill('欧阳王五六');
    await expect(top(page).getByLabel('姓        名:')).toHaveValue('欧阳王五');
    await save.click();
    await toastSays(page, '联系电话不能为空');
    // Typed key by key, so the field's filter sees each character: the letter and the dash fall
    // out, leaving 137001370000999, of which the first 11 digits stay.
    await top(page).getByLabel('联系电话:').pressSequentially('137a0013-70000999');
    await expect(top(page).getByLabel('联系电话:')).toHaveValue('13700137000');
    await save.click();
    await toastSays(page, '省市地址不能为空');

    await top(page).getByRole('button', { name: '收货地址:' }).click();
    const picker = page.getByRole('dialog', { name: '选择地区' });
    await expect(picker.locator('[data-column="区"]')).toHaveJSProperty('value', '东城区');
    await expect(picker.locator('[data-column="省"]')).toHaveJSProperty('value', '北京市');
    // The picker already stands on a full region here; cancelling must not carry that choice into
    // the form.
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker).toHaveCount(0);
    await expect(top(page).locator('.address-region')).toHaveText('请选择');
    await top(page).getByRole('button', { name: '收货地址:' }).click();
    await picker.locator('[data-column="区"] ion-picker-column-option', { hasText: '西城区' }).click();
    await expect(picker.locator('[data-column="区"]')).toHaveJSProperty('value', '西城区');
    // The band lies over the chosen row of every column, clear of the fades, once the wheel has come to rest.
    await expect.poll(() => bandFit(picker, { 省: '北京市', 市: '市辖区', 区: '西城区' })).toEqual({ offsets: [0, 0, 0], clear: true });
    await page.screenshot({ path: '/tmp/shop/region-picker.png' });
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(top(page).locator('.address-region')).toHaveText('北京市-市辖区-西城区');
    await page.screenshot({ path: '/tmp/shop/add-address.png' });
    await save.click();
    await toastSays(page, '详细地址不能为空');
    await top(page).getByLabel('详细地址:').fill('西长安街 1 号');
    await save.click();
    await toastSays(page, '添加地址成功');
    await expectPage(page, 'address-manage');
    await expect(rows(page)).toHaveCount(1);
    // The sole address carries the default mark although nothing in the body sent for it asks for
    // that.
    await expect(rows(page).first()).toContainText('默认');
    await expect(rows(page).first()).toContainText('北京市-市辖区-西城区 西长安街 1 号');
    const [sent] = await requests(page, 'address/addressEdit');
    // The name and phone are the shortened values the fields kept, not the text typed. A new
    // address has the id null.
    expect(sent!.body).toEqual({ id: null, name: '欧阳王五', province: '北京市', city: '市辖区', area: '西城区', address: '西长安街 1 号', phone: '13700137000' });
  });

  test('edit keeps the region and sends the id as text; 设为默认 moves the mark after the reload', async ({ page }) => {
    await openAddresses(page);
    await rows(page).nth(1).getByRole('button', { name: '编辑' }).click();
    await expectPage(page, 'add-address');
    await expect(top(page).locator('ion-title')).toHaveText('编辑地址');
    await expect(top(page).getByLabel('姓        名:')).toHaveValue('李四');
    await expect(top(page).locator('.address-region')).toHaveText('广东省-广州市-天河区');
    await top(page).getByLabel('详细地址:').fill('天河路 1 号');
    await top(page).getByRole('button', { name: '确定' }).click();
    await toastSays(page, '保存成功');
    await expectPage(page, 'address-manage');
    await expect(rows(page).nth(1)).toContainText('天河路 1 号');
    const [sent] = await requests(page, 'address/addressEdit');
    // The whole address goes out, not just the changed detail line; the other values come from the
    // row that was opened.
    expect(sent!.body).toEqual({ id: '702', name: '李四', province: '广东省', city: '广州市', area: '天河区', address: '天河路 1 号', phone: '13900139000' });

    await slideOpen(page, 1);
    await rows(page).nth(1).getByRole('button', { name: '设为默认' }).click();
    await toastSays(page, '设置成功');
    // The mark moves while the rows keep their places, so index 1 is still the address just
    // chosen.
    await expect(rows(page).nth(1).locator('.address-mark')).toHaveText('默认');
    await expect(rows(page).first().locator('.address-mark')).not.toHaveText('默认');
    // Comparing the full list of bodies also proves that the tap sent a single request.
    expect((await requests(page, 'address/addressChoice')).map((r) => r.body)).toEqual([{ id: '702' }]);
  });
});
