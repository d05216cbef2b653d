/*
 * Follows the device shop from the "我的" tab through the shop page to the purchase records and an
 * order's detail. `openFromTab` brings a test to the shop page and can queue a reply before the
 * app asks for it. Lookups mostly go through `top`, since the pages underneath stay in the
 * document and could match as well. Order states are set with `control`, and the recorded requests
 * show what each tap really sent.
 */
import { expect, type Page } from '@playwright/test';
import { API, backKey, control, expectPage, openApp, requests, signedIn, test, top } from './support';

/** Waits for a toast with that text (a replaced toast may still be fading out beside it). */
const toastSays = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toContainText(text);

/** The device pictures of the route on top, loaded from the stand-in. */
const devicePictures = (page: Page) => top(page).locator('[data-network-image$="img/demo/device.svg"][data-state="loaded"] img');
/**
 * `naturalWidth` is the picture's own width and stays 0 until it has loaded, so the widths prove
 * real pictures and not just laid-out boxes.
 */
const pictureWidths = (page: Page) => devicePictures(page).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));

/** The line of the detail on top with that label. */
const line = (page: Page, label: string) => top(page).locator('.detail-line', { hasText: label }).locator('.detail-value');

async function openFromTab(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  // `setUp` is passed on to `openApp`. Tests use it for replies that must be waiting before the
  // shop page or the records are first opened.
  await openApp(page, signedIn, setUp);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="me-tab"] [data-row="设备购买"]').click();
  await expectPage(page, 'buy-device');
}

test.describe('the device shop page', () => {
  test('pictures and the video; 微信咨询 copies, 电话咨询 dials, 立即购买 pauses the playing video', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openFromTab(page);
    await expect(top(page).locator('ion-title')).toHaveText('zoza');
    await expect(top(page).locator('.shop-picture')).toHaveCount(3);
    // Each picture loaded: the stand-in serves the size it hands out.
    await expect
      .poll(() => top(page).locator('.shop-picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([256, 256, 256]);
    const video = top(page).locator('video.shop-video');
    await expect(video).toHaveAttribute('src', /media\/device\.webm$/);
    await expect(video).toHaveJSProperty('controls', true);
    // Fixes the starting point: the video doesn't play by itself, so the pause checked at the end
    // can only follow from the purchase button.
    await expect(video).toHaveJSProperty('paused', true);
    await page.screenshot({ path: '/tmp/shop/buy-device.png' });

    await top(page).getByRole('button', { name: /微信咨询/ }).click();
    await toastSays(page, '已复制到粘贴板');
    // The exact array shows that one tap copied one text, without the toast's wording or anything
    // else.
    expect(await page.evaluate(() => window.__zozaClipboard)).toEqual(['zoza-service']);

    // Starts a fresh launcher record with `tel` as installed, so `launched` holds only what the
    // next tap adds.
    await page.evaluate(() => (window.__zozaLauncher = { installed: ['tel'], asked: [], launched: [] }));
    await top(page).getByRole('button', { name: /电话咨询/ }).click();
    await expect.poll(() => page.evaluate(() => window.__zozaLauncher!.launched)).toEqual(['tel:4008001234']);

    // Muted first, because browsers may refuse to start a video with sound from a script.
    // Returning the promise of `play()` makes `evaluate` wait until playback has begun.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    await expect(video).toHaveJSProperty('paused', false);
    await top(page).getByRole('button', { name: '立即购买' }).click();
    // Searched in the whole page and not through `top`: after the tap the video lies on the route
    // below the one that opens.
    await expect(page.locator('video.shop-video')).toHaveJSProperty('paused', true);
    await expectPage(page, 'choose-car');
  });

  test('before the data: 购买记录 opens, 微信咨询 and 立即购买 do nothing, 电话咨询 dials the default hotline', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // The shop data never arrives, so the page stays in its first state for the whole test and
    // nothing here races with a reply.
    await openFromTab(page, () => control(page, 'next', { path: 'sell/deviceShow', hang: true }));
    await expect(top(page).getByRole('button', { name: /微信咨询/ })).toBeDisabled();
    await expect(top(page).getByRole('button', { name: '立即购买' })).toBeDisabled();
    await page.evaluate(() => (window.__zozaLauncher = { installed: ['tel'], asked: [], launched: [] }));
    await top(page).getByRole('button', { name: /电话咨询/ }).click();
    // Only the form is checked, as the default number belongs to the app and not to the reply. The
    // empty string stands in until something is launched; the pattern rejects it and the poll goes
    // on.
    await expect.poll(() => page.evaluate(() => window.__zozaLauncher!.launched[0] ?? '')).toMatch(/^tel:\d+/);
    // The record may not exist when nothing was ever copied, which counts as empty here.
    expect(await page.evaluate(() => window.__zozaClipboard ?? [])).toEqual([]);
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await expectPage(page, 'my-order');
  });

  test('购买记录: 确认收货 only on 已发货, sent without a question, then the new status; a card opens its detail', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openFromTab(page);
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await expectPage(page, 'my-order');
    const cards = top(page).locator('.shop-order-card');
    // Waiting for both cards comes first, because a later check for a count of 0 would also pass
    // on a list that has not loaded.
    await expect(cards).toHaveCount(2);
    await expect(devicePictures(page)).toHaveCount(2);
    await expect.poll(() => pictureWidths(page)).toEqual([240, 240]);
    await page.screenshot({ path: '/tmp/shop/orders.png' });
    const shipped = top(page).locator('[data-order="601"]');
    await expect(shipped.locator('.order-status')).toHaveText('已发货');
    await expect(top(page).locator('[data-order="602"]').getByRole('button', { name: '确认收货' })).toHaveCount(0);
    await shipped.getByRole('button', { name: '确认收货' }).click();
    await toastSays(page, '确认收货成功');
    await expect(shipped.locator('.order-status')).toHaveText('已完成');
    await expect(shipped.getByRole('button', { name: '确认收货' })).toHaveCount(0);
    // The order number travels as the string '601' here, while the detail request further down
    // sends it as the number 601.
    expect((await requests(page, 'sell/confirmReceipt')).map((r) => r.body)).toEqual([{ oid: '601' }]);
    // The button lies inside the card, and a tap on the card opens the detail. Still being on the
    // list proves that the button's tap did not count as one on the card as well.
    await expectPage(page, 'my-order');
    await top(page).locator('[data-order="602"]').click();
    await expectPage(page, 'order-detail');
  });

  test('购买记录 shows the placeholder while the list is under way and after a refusal', async ({ page }) => {
    // `code` and `msg` make a refusal in the reply's body, so the toast shows the server's own
    // words. A rule with `status` would bring the client's wording for HTTP errors instead.
    await openFromTab(page, () => control(page, 'next', { path: 'sell/listDevice', code: 500, msg: '服务器忙' }));
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await expectPage(page, 'my-order');
    await expect(top(page).getByText('您还没有购买过设备')).toBeVisible();
    await toastSays(page, '服务器忙');
    await expect(top(page).locator('.shop-order-card')).toHaveCount(0);
  });

  test('订单详情: a shipped order confirmed through the dialog; 待发货 without delivery facts', async ({ page }) => {
    await openFromTab(page);
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await top(page).locator('[data-order="601"]').click();
    await expectPage(page, 'order-detail');
    await expect(top(page).getByText('物流信息:')).toBeVisible();
    await expect.poll(() => pictureWidths(page)).toEqual([240]);
    await page.screenshot({ path: '/tmp/shop/detail.png' });
    await top(page).getByRole('button', { name: '确认收货' }).click();
    // `last()` picks the newest card should an earlier one still be closing. The locator is looked
    // up anew at each use, so it serves the second opening of the dialog too.
    const dialog = page.locator('.dialog-card, [role="dialog"]').filter({ hasText: '确认已经收到物品？' }).last();
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: '/tmp/shop/receipt-dialog.png' });
    // A tap beside the card closes it and sends nothing.
    await page.mouse.click(30, 120);
    // Waits until the first card is gone, so that the next visible dialog is surely the one from
    // the second tap.
    await expect(page.getByText('确认已经收到物品？')).toHaveCount(0);
    await expectPage(page, 'order-detail');
    await top(page).getByRole('button', { name: '确认收货' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await toastSays(page, '确认收货成功');
    await expect(page.getByText('确认已经收到物品？')).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: '订单已完成' })).toBeVisible();
    // Read at the end, so it covers both openings of the dialog: had the dismissed one sent
    // something, there would be two entries.
    expect((await requests(page, 'sell/confirmReceipt')).map((r) => r.body)).toEqual([{ oid: '601' }]);
    // Two reads of the same order: one when the page opened, one after the confirmation, which is
    // how the page comes to show the completed state.
    expect((await requests(page, 'sell/details')).map((r) => r.body)).toEqual([{ order_id: 601 }, { order_id: 601 }]);
    await backKey(page);
    await top(page).locator('[data-order="602"]').click();
    await expectPage(page, 'order-detail');
    // The order heading shows that the detail has arrived. Only then do the two counts of 0 mean
    // something; on a page still loading they would pass at once.
    await expect(top(page).getByText('订单信息:')).toBeVisible();
    await expect(top(page).getByText('物流信息:')).toHaveCount(0);
    await expect(top(page).locator('.detail-button')).toHaveCount(0);
  });

  test('订单详情: an unknown delivery state says 订单状态不正确; a detail without "express" shows no delivery', async ({ page }) => {
    // Builds a detail reply around one order. Without an argument the `express` key is left out
    // altogether, as for an order that has no delivery; with one, it is taken over as given.
    const detail = (express?: object) => ({
      address: { name: '张三', phone: '13800138000', address: '深圳' },
      item: { name: '盒子', img: '', price: '399.00' },
      order: { num: 1, price: '399.00', create_time: '2025-05-01 10:00:00', status: 1, status_show: '已发货' },
      car: { brand: '丰田', model: '凯美瑞', year: 2020, automatic: 0, crv: 1 },
      ...(express ? { express } : {}),
    });
    await openFromTab(page);
    await top(page).getByRole('button', { name: '购买记录' }).click();
    // Queued while the list is open and before the card is tapped, as opening the detail uses up
    // the reply.
    await control(page, 'next', { path: 'sell/details', data: detail({ status: 3, express_time: '2025-05-02' }) });
    await top(page).locator('[data-order="601"]').click();
    await expectPage(page, 'order-detail');
    await expect(top(page).getByText('快递公司:')).toBeVisible();
    // Comes from `automatic: 0` in the reply, so a zero has to be read as a real value and not as
    // a missing one.
    await expect(top(page).getByText('手动挡')).toBeVisible();
    await top(page).getByRole('button', { name: '确认收货' }).click();
    // `status_show` still says 已发货 and the button is offered, but `express.status` is 3. The tap
    // therefore ends in this toast and not in the dialog.
    await toastSays(page, '订单状态不正确');
    await backKey(page);
    await control(page, 'next', { path: 'sell/details', data: detail() });
    await top(page).locator('[data-order="601"]').click();
    await expectPage(page, 'order-detail');
    await expect(top(page).getByText('订单信息:')).toBeVisible();
    await expect(top(page).getByText('物流信息:')).toHaveCount(0);
    await expect(top(page).locator('.detail-button')).toHaveCount(0);
  });

  test('订单详情 follows the shop: paid, shipped with its company and number, confirmed, any other delivery state, completed', async ({ page }) => {
    await openFromTab(page);
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await expectPage(page, 'my-order');
    // Waits for the order heading on each visit, so the checks for missing parts after it are made
    // on a loaded detail.
    const openDetail = async (id: number) => {
      await top(page).locator(`[data-order="${id}"]`).click();
      await expectPage(page, 'order-detail');
      await expect(top(page).getByText('订单信息:')).toBeVisible();
    };

    // `device-order` changes the order itself, so later reads see the new state, whereas `next` in
    // the other tests replaces one reply. Order 601 starts as shipped and goes back to paid, which
    // must remove its delivery part and its button.
    await control(page, 'device-order', { order_id: 601, state: 'paid' });
    await openDetail(601);
    await expect(line(page, '订单状态:')).toHaveText('待发货');
    await expect(top(page).getByText('物流信息:')).toHaveCount(0);
    await expect(top(page).locator('.detail-button')).toHaveCount(0);
    await backKey(page);

    await control(page, 'device-order', { order_id: 602, state: 'shipped', company: '中通快递', express_num: 'ZT2025050201' });
    await openDetail(602);
    await expect(line(page, '订单状态:')).toHaveText('已发货');
    await expect(line(page, '快递公司:')).toHaveText('中通快递');
    await expect(line(page, '快递单号:')).toHaveText('ZT2025050201');
    // The call above gives no time, so only the form of the value can be checked.
    await expect(line(page, '发货时间:')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await top(page).getByRole('button', { name: '确认收货' }).click();
    await page.getByRole('dialog', { name: '确认收货' }).getByRole('button', { name: '确定' }).click();
    await toastSays(page, '确认收货成功');
    await expect(top(page).getByRole('button', { name: '订单已完成' })).toBeVisible();
    await expect(line(page, '订单状态:')).toHaveText('已完成');
    await backKey(page);

    // The order was completed a moment ago. Setting just its delivery state to 5 brings the 确认收货
    // button back, but its tap gives the toast and opens no dialog.
    await control(page, 'device-order-express', { order_id: 602, status: 5 });
    await openDetail(602);
    await top(page).getByRole('button', { name: '确认收货' }).click();
    await toastSays(page, '订单状态不正确');
    await expect(page.getByRole('dialog', { name: '确认收货' })).toHaveCount(0);
    await backKey(page);

    await control(page, 'device-order', { order_id: 602, state: 'completed' });
    await openDetail(602);
    // The completed label is still a button that can be tapped; the tap must lead nowhere.
    await top(page).getByRole('button', { name: '订单已完成' }).click();
    await expect(page.getByRole('dialog', { name: '确认收货' })).toHaveCount(0);
    // One entry for the whole walk, from the shipped step. The taps in delivery state 5 and in the
    // completed state added none.
    expect((await requests(page, 'sell/confirmReceipt')).map((r) => r.body)).toEqual([{ oid: '602' }]);
  });

  test('records and a detail that cannot be read: the placeholder and the loading indicator stay, each reported once', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the app opens, so errors during start-up count too. The list must be empty
    // at the end: replies that can't be read are reported to the server and don't surface as
    // uncaught errors.
    page.on('pageerror', (e) => errors.push(e.message));
    // Each body is turned into text, so a test can look for a name without relying on the field
    // that holds it.
    const reports = async () => (await requests(page, 'car/recordErrorLog')).map((r) => JSON.stringify(r.body));
    await openFromTab(page, () => control(page, 'next', { path: 'sell/listDevice', data: null }));
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await expectPage(page, 'my-order');
    await expect.poll(async () => (await reports()).length).toBe(1);
    expect((await reports())[0]).toContain('OrderListInfo');
    await expect(top(page).getByText('您还没有购买过设备')).toBeVisible();
    await backKey(page);

    // The unreadable reply was used up by the first visit. Opening the records again reads a
    // normal list, so the failure leaves no lasting mark.
    await top(page).getByRole('button', { name: '购买记录' }).click();
    await expect(top(page).locator('.shop-order-card')).toHaveCount(2);
    // `order` is a string where the page needs an object. The report has to name that field, as
    // the check for `OrderDetailInfo.order` shows.
    await control(page, 'next', { path: 'sell/details', data: { order: '已发货' } });
    await top(page).locator('[data-order="601"]').click();
    await expectPage(page, 'order-detail');
    // The count is cumulative: one report from the list before, and exactly one more from this
    // detail.
    await expect.poll(async () => (await reports()).length).toBe(2);
    expect((await reports())[1]).toContain('OrderDetailInfo.order');
    await expect(top(page).getByTestId('loading-column')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the car banner without a car and the advertisement open the page', async ({ page }) => {
    // An empty `car_id` and `car_num` give a signed-in user without a car, and the `advert`
    // address makes the app open on the advertisement. Both ways into the shop can then be tried
    // in one run.
    await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, car_id: '', car_num: '', advert: `${API}img/test.png?c=ff8800&s=64` } });
    await expectPage(page, 'advertisement');
    await top(page).getByRole('button', { name: '购买设备' }).click();
    await expectPage(page, 'buy-device');
    await backKey(page);
    // Back from the shop returns to the advertisement and doesn't skip it; only 关闭 leads on to the
    // main page.
    await expectPage(page, 'advertisement');
    await top(page).getByRole('button', { name: '关闭' }).click();
    await expectPage(page, 'main');
    await page.getByRole('button', { name: '横幅' }).click();
    await expectPage(page, 'buy-device');
  });
});
