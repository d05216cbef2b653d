/*
 * Takes the device order form through its payment paths: Alipay, WeChat and the pick-up code.
 * openForm() reaches the form with its page data loaded, fillCar() fills the three required
 * fields, and body() gives the order expected from an otherwise untouched form. Payment results
 * are set on window objects before the pay button is tapped, while server replies are queued with
 * control(). Tests then compare the order bodies, the recorded toasts and the page reached. Many
 * count orders after a failure, since one more order shows that the pay button works again.
 */
import { expect, type Page } from '@playwright/test';
import { control, expectPage, leaveAndReturn, openApp, recordToasts, requests, signedIn, test, toasts, top } from './support';

/** Waits for a toast with that text (a replaced toast may still be fading out beside it). */
const toastSays = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toContainText(text);


const payButton = (page: Page) => top(page).locator('.device-form-pay');
const tile = (page: Page, name: string) => top(page).locator('.device-form-tile', { hasText: name });
const orders = async (page: Page) => (await requests(page, 'sell/createOrder')).map((r) => r.body as Record<string, string>);

/** "我的" → "设备购买" → "立即购买": the order form with its page data. */
async function openForm(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  // Has to come before the app opens, so that early toasts are in the record too. The record is
  // what lets tests count a text that appears twice.
  await recordToasts(page);
  await openApp(page, signedIn, setUp);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="me-tab"] [data-row="设备购买"]').click();
  await expectPage(page, 'buy-device');
  await top(page).getByRole('button', { name: '立即购买' }).click();
  await expectPage(page, 'choose-car');
  // The price arrives with the page data; before that the button reads just 购买. Waiting for it
  // keeps later steps from running against a half-loaded form.
  await expect(payButton(page)).toHaveText('支付399.00元购买');
}

async function fillCar(page: Page): Promise<void> {
  await top(page).getByLabel('车辆品牌:').fill('奥迪');
  await top(page).getByLabel('车辆型号:').fill('A3');
  await top(page).getByLabel('车辆年款:').fill('2019');
}

/** Holds the app's next request to `path` in the browser until the returned release is called. */
async function holdNext(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  // The executor runs at once, so release is set before the function returns, which the "!" above
  // tells the compiler. Calling it before the request comes is fine too: the promise is then
  // already resolved and the request passes straight through.
  const released = new Promise<void>((r) => (release = r));
  // Must be registered before the tap that sends the request. With times set to 1 the handler
  // serves one request, and later ones to the same path are not held.
  await page.route(
    `**/${path}`,
    async (route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

/**
 * Overrides are spread last so that they win. Replacing a key that exists keeps its place, so the
 * key order stays that of this list, which the Alipay test relies on.
 */
const body = (over: Record<string, string>) => ({
  car_brand: '奥迪',
  car_model: 'A3',
  car_year: '2019',
  is_automatic: '1',
  is_crv: '1',
  vin: '',
  address_id: '701',
  channel: 'alipay',
  item_id: '1',
  remarks: '',
  platform: 'Android',
  cdkey: '',
  ...over,
});

test.describe('the device order form', () => {
  test('Alipay: the default address, the three car checks, the twelve keys, "9000" → "支付成功" and 购买记录', async ({ page }) => {
    await openForm(page);
    await expect(top(page).locator('ion-title')).toHaveText('设备购买');
    await expect(top(page).locator('.device-form-address-name')).toHaveText('张三   13800138000');
    await expect(top(page).locator('.device-form-address-line')).toHaveText('广东省-深圳市-南山区 科技园科苑路 15 号');
    await expect(tile(page, '支付宝')).toHaveAttribute('aria-pressed', 'true');
    await expect(top(page).locator('.device-form-consult-phone')).toHaveText('4008001234');
    await page.screenshot({ path: '/tmp/form/choose-car.png' });

    // The checks run in the order brand, model, year and report the first gap, so each tap gets
    // one field further. None of these taps may create an order.
    await payButton(page).click();
    await toastSays(page, '请填写车辆品牌');
    await top(page).getByLabel('车辆品牌:').fill('奥迪');
    await payButton(page).click();
    await toastSays(page, '请填写车辆型号');
    await top(page).getByLabel('车辆型号:').fill('A3');
    await payButton(page).click();
    await toastSays(page, '请填写车辆年款');
    expect(await orders(page)).toEqual([]);
    await top(page).getByLabel('车辆年款:').fill('2019');
    await top(page).getByRole('radio', { name: '手动挡' }).click();
    await top(page).getByRole('radio', { name: '否' }).click();
    await top(page).getByLabel('车  架  号:').fill('LFV2A21K6A3000001');
    await top(page).getByLabel('备注信息：').fill('工作日送');
    await payButton(page).click();

    await expectPage(page, 'my-order');
    await expect.poll(() => toasts(page)).toContain('支付成功');
    const sent = await requests(page, 'sell/createOrder');
    expect(sent).toHaveLength(1);
    // Compares the order of the keys as well as their names, which the object comparison below
    // would not notice.
    expect(Object.keys(sent[0]!.body as object)).toEqual(Object.keys(body({})));
    expect(sent[0]!.body).toEqual(body({ is_automatic: '0', is_crv: '0', vin: 'LFV2A21K6A3000001', remarks: '工作日送' }));
    expect(await page.evaluate(() => window.__zozaAlipay?.paid.length)).toBe(1);
    // The new order in the server's status: the stand-in counts it paid once the records are read.
    await expect(top(page).locator('.shop-order-card').first().locator('.order-status')).toHaveText('待发货');

    // The form stays under the records, with its inputs.
    await top(page).getByRole('button', { name: '返回', exact: true }).click();
    await expectPage(page, 'choose-car');
    await expect(top(page).getByLabel('车辆品牌:')).toHaveValue('奥迪');
  });

  test('Alipay failures keep the form; a double tap sends one order; error, bad data and the foreground free the button', async ({ page }) => {
    await openForm(page);
    await fillCar(page);
    // Status 6001 comes with a memo, and the memo itself becomes the toast. The next case has
    // status 4000 without a memo and falls back to 支付失败.
    await page.evaluate(() => (window.__zozaAlipay = { next: { resultStatus: '6001', memo: '用户中途取消' }, paid: [] }));
    // Both clicks land before the payment ends, and the button is blocked after the first, so a
    // single order may go out.
    await payButton(page).dblclick();
    await toastSays(page, '用户中途取消');
    expect(await orders(page)).toEqual([body({})]);
    await expectPage(page, 'choose-car');
    await expect(top(page).getByLabel('车辆年款:')).toHaveValue('2019');

    await page.evaluate(() => (window.__zozaAlipay = { next: { resultStatus: '4000' }, paid: [] }));
    await payButton(page).click();
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('支付失败');
    await expect.poll(async () => (await orders(page)).length).toBe(2);

    await page.evaluate(() => (window.__zozaAlipay = { next: 'error', paid: [] }));
    await payButton(page).click();
    // A third order proves that the failure before it released the button. The counts below go on
    // in the same way, to 4 after the reply with bad data.
    await expect.poll(async () => (await orders(page)).length).toBe(3);
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('支付失败');

    await control(page, 'next', { path: 'sell/createOrder', data: { data: '' } });
    await payButton(page).click();
    await toastSays(page, '支付信息有误，请稍后重试');
    await expect.poll(async () => (await orders(page)).length).toBe(4);

    // WeChat never answers: the return to the app frees the button.
    await tile(page, '微信').click();
    // With 'none' the payment gets no result, so the button stays blocked. The test waits until
    // the call has arrived before it taps again; the order count must then still be 5.
    await page.evaluate(() => (window.__zozaWechatPay = { next: 'none', paid: [] }));
    await payButton(page).click();
    await expect.poll(() => page.evaluate(() => window.__zozaWechatPay?.paid.length)).toBe(1);
    await payButton(page).click();
    expect(await orders(page)).toHaveLength(5);
    // Returning to the foreground ends the wait for an answer. The sixth order goes out and is
    // paid, as the 'none' setting applied to one payment.
    await leaveAndReturn(page);
    await payButton(page).click();
    await expect.poll(async () => (await orders(page)).length).toBe(6);
    await expectPage(page, 'my-order');
  });

  test('WeChat: cancel → "已取消支付" each time, not installed frees the button, 0 → "支付成功" and 购买记录', async ({ page }) => {
    await openForm(page);
    await fillCar(page);
    await tile(page, '微信').click();
    await expect(tile(page, '微信')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(page, '支付宝')).toHaveAttribute('aria-pressed', 'false');
    for (let i = 1; i <= 2; i++) {
      // Creates the object if it is missing and otherwise sets next alone, so the payments
      // recorded so far are kept.
      await page.evaluate(() => ((window.__zozaWechatPay ??= { paid: [] }).next = { errCode: -2 }));
      await payButton(page).click();
      // The same text is expected twice, so the record is counted: 1 after the first round, 2
      // after the second. Looking for a visible toast could find the old one.
      await expect.poll(async () => (await toasts(page)).filter((t) => t === '已取消支付').length).toBe(i);
    }
    // The refusal comes after the order was created, so it counts as the third. The tap after it
    // has no result set and succeeds, which gives four wechat orders.
    await page.evaluate(() => ((window.__zozaWechatPay ??= { paid: [] }).next = 'refused'));
    await payButton(page).click();
    await expect.poll(async () => (await orders(page)).length).toBe(3);
    await payButton(page).click();
    await expectPage(page, 'my-order');
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '支付成功').length).toBe(1);
    expect((await orders(page)).map((o) => o['channel'])).toEqual(['wechat', 'wechat', 'wechat', 'wechat']);
    const paid = await page.evaluate(() => window.__zozaWechatPay?.paid ?? []);
    expect(paid.at(-1)?.appId).toBe('wx0000000000000000');
  });

  test('address pick: a picked one replaces the default, back keeps it', async ({ page }) => {
    await openForm(page);
    await top(page).locator('.device-form-address').click();
    await expectPage(page, 'address-manage');
    await top(page).locator('.address-item', { hasText: '李四' }).locator('.address-row-text').click();
    await expectPage(page, 'choose-car');
    await expect(top(page).locator('.device-form-address-name')).toContainText('李四');
    await top(page).locator('.device-form-address').click();
    await expectPage(page, 'address-manage');
    // Leaving the address page without a choice must not bring back the default address.
    await top(page).getByRole('button', { name: '返回', exact: true }).click();
    await expectPage(page, 'choose-car');
    await expect(top(page).locator('.device-form-address-name')).toContainText('李四');
    await fillCar(page);
    await payButton(page).click();
    await expectPage(page, 'my-order');
    // 702 is the address of 李四; the default one would have sent 701.
    expect((await orders(page))[0]!['address_id']).toBe('702');
  });

  test('a slow page data after an address was picked: the picked one stays, is what the order sends', async ({ page }) => {
    // The steps of openForm() are repeated here because it waits for the price, which cannot come
    // while the sell/buyNow request is held.
    await recordToasts(page);
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-page="me-tab"] [data-row="设备购买"]').click();
    await expectPage(page, 'buy-device');
    const release = await holdNext(page, 'sell/buyNow');
    await top(page).getByRole('button', { name: '立即购买' }).click();
    await expectPage(page, 'choose-car');
    await expect(top(page).locator('.device-form-address')).toContainText('尚未添加地址，请先添加地址');
    await top(page).locator('.device-form-address').click();
    await expectPage(page, 'address-manage');
    await top(page).locator('.address-item', { hasText: '李四' }).locator('.address-row-text').click();
    await expectPage(page, 'choose-car');
    await expect(top(page).locator('.device-form-address-name')).toHaveText('李四   13900139000');
    await expect(payButton(page)).toHaveText('购买');

    release();
    // The price shows that the late page data has been applied. Checking the address after it, and
    // not before, is what proves that the default address did not overwrite the picked one.
    await expect(payButton(page)).toHaveText('支付399.00元购买');
    await expect(top(page).locator('.device-form-address-name')).toHaveText('李四   13900139000');
    await expect(top(page).locator('.device-form-address-line')).toHaveText('广东省-广州市-天河区 天河路 385 号');
    await fillCar(page);
    await payButton(page).click();
    await expectPage(page, 'my-order');
    expect(await orders(page)).toEqual([body({ address_id: '702' })]);
  });

  test('an order reply without data: "支付信息有误，请稍后重试", reported once, the button free again', async ({ page }) => {
    // Collects exceptions that nothing in the page caught. It must stay empty: the bad reply is to
    // be reported through car/recordErrorLog and not to escape as an error.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openForm(page);
    await fillCar(page);
    await control(page, 'next', { path: 'sell/createOrder', data: null });
    await payButton(page).click();
    await toastSays(page, '支付信息有误，请稍后重试');
    await expect.poll(async () => (await requests(page, 'car/recordErrorLog')).length).toBe(1);
    expect(JSON.stringify((await requests(page, 'car/recordErrorLog'))[0]!.body)).toContain('AlipayOrder');
    await payButton(page).click();
    await expectPage(page, 'my-order');
    expect(await orders(page)).toHaveLength(2);
    // Still one report after a second, successful order, so the failure was not logged again.
    expect(await requests(page, 'car/recordErrorLog')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('without an address: the car checks, then "尚未添加地址，请先添加地址", nothing sent either way', async ({ page }) => {
    // The queued page data holds a pay channel and a phone number but no address. The 提货码 tile
    // used below shows although pay_channel does not list it.
    await openForm(page, () =>
      control(page, 'next', { path: 'sell/buyNow', data: { pay_channel: [{ name: '支付宝', icon: '', value: 'alipay' }], service_phone: '4008001234' } }),
    );
    await expect(top(page).locator('.device-form-address')).toContainText('尚未添加地址，请先添加地址');
    await payButton(page).click();
    await toastSays(page, '请填写车辆品牌');
    await fillCar(page);
    await payButton(page).click();
    await toastSays(page, '尚未添加地址，请先添加地址');
    await tile(page, '提货码').click();
    await page.getByRole('textbox', { name: '提货码' }).fill('ZOZA2025');
    await page.getByRole('button', { name: '确定' }).click();
    // The second toast comes from the pick-up path, the first came from the pay button. Both paths
    // check the address before sending, so the order list stays empty.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '尚未添加地址，请先添加地址').length).toBe(2);
    expect(await orders(page)).toEqual([]);
  });

  test('pick-up code: empty refused, a fixture code "提货成功", an unknown one refused; cancelled, the pay button sends "cdkey"', async ({ page }) => {
    await openForm(page);
    await fillCar(page);
    await tile(page, '提货码').click();
    // Searched in the whole page, since the code dialog is now in front and tile() looks inside
    // top(page).
    await expect(page.locator('.device-form-tile', { hasText: '提货码' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '确定' }).click();
    await toastSays(page, '请输入提货码');
    await page.getByRole('textbox', { name: '提货码' }).fill('ZOZA2025');
    await page.screenshot({ path: '/tmp/form/pick-up.png' });
    // A double tap: the second lands on the fading card, not on the address card under it.
    await page.getByRole('button', { name: '确定' }).dblclick();
    await toastSays(page, '提货成功');
    await expectPage(page, 'choose-car');
    // Waits until the card has left, then checks the page again: had the second tap reached the
    // address card, the address page would be open by now.
    await expect(page.locator('[data-route-name="name-input"]')).toHaveCount(0);
    await expectPage(page, 'choose-car');
    // A pick-up order has an empty channel, a lower-case platform and the code in cdkey. One entry
    // means that neither the empty try nor the double tap sent an order of its own.
    expect(await orders(page)).toEqual([body({ channel: '', platform: 'android', cdkey: 'ZOZA2025' })]);

    await tile(page, '提货码').click();
    await page.getByRole('textbox', { name: '提货码' }).fill('NOPE');
    await page.getByRole('button', { name: '确定' }).click();
    await toastSays(page, '提货码无效');

    // The tile can be tapped again because the dialog closed after the refused code too.
    await tile(page, '提货码').click();
    await page.getByRole('button', { name: '取消' }).click();
    await expectPage(page, 'choose-car');
    await expect(tile(page, '提货码')).toHaveAttribute('aria-pressed', 'true');
    await payButton(page).click();
    await expect.poll(async () => (await orders(page)).length).toBe(3);
    // Index 2 is the third order, after ZOZA2025 and NOPE. Cancelling left the tile selected, so
    // the pay button sends channel 'cdkey' with no code, and the server refuses it like the
    // unknown one.
    expect((await orders(page))[2]).toEqual(body({ channel: 'cdkey', cdkey: '' }));
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '提货码无效').length).toBe(2);
    await expect(top(page).getByLabel('车辆品牌:')).toHaveValue('奥迪');
  });
});
