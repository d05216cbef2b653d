/*
 * Drives the paid upgrade from the car tab's banner through the form and a WeChat or Alipay
 * payment to the success card and the order. openUpgrade and fillAddress bring the form to a state
 * that can be paid. The payment tests then script the outcome through window.__zozaWechatPay or
 * window.__zozaAlipay, or leave it to succeed. Both objects keep a paid list of what the app
 * handed over, from which the trade number is taken and looked for on the page. requests shows
 * which server calls a path made, or that it made none.
 */
import { expect, type Page } from '@playwright/test';
import { backKey, control, expectPage, leaveAndReturn, openApp, requests, signedIn, toast, top, test } from './support';

/** Opens the upgrade from the car tab's banner and waits for the form with the car data. */
async function openUpgrade(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await top(page).locator('.car-banner').click();
  await expectPage(page, 'upgrade-4g');
  await expect(top(page).getByLabel('车牌号')).toHaveValue('粤B12345');
}

async function fillAddress(page: Page): Promise<void> {
  await top(page).getByLabel('收货人姓名').fill('张三');
  await top(page).getByLabel('收货人地址').fill('深圳市南山区科苑路 15 号');
  await top(page).getByLabel('收货人电话').fill('13800138000');
}

/** The value of a "详细信息" line of the order detail on top. */
const info = (page: Page, label: string) => top(page).locator(`[data-label="${label}"] .order-info-value`);

/** The success card's "查看订单": the order detail takes the upgrade page's place. */
async function viewOrder(page: Page, tradeNo: string): Promise<void> {
  // successCard is a const declared further down. That works because this body runs when a test
  // calls it, after the whole module has been evaluated.
  await successCard(page).getByRole('button', { name: '查看订单' }).click();
  await expectPage(page, 'order-detail');
  await expect(info(page, '订单编号：')).toHaveText(tradeNo);
  // Counted over the whole page and not just the top, so an upgrade page left underneath would be
  // found. It has to be gone for a single back key to reach the main page.
  await expect(page.locator('[data-page="upgrade-4g"]')).toHaveCount(0);
  await backKey(page);
  await expectPage(page, 'main');
}

const payButton = (page: Page) => top(page).getByRole('button', { name: '确认支付' });
const successCard = (page: Page) => top(page).locator('[data-page="pay-success"]');

test.describe('the 2G-to-4G upgrade', () => {
  test('opens from the banner with the second tile chosen; the first empty input is named in a toast', async ({ page }) => {
    await openUpgrade(page);
    const tiles = top(page).locator('.upgrade-goods-tile');
    await expect(tiles).toHaveCount(2);
    // Index 1 is the 99.00 tile, which goes out as goods_id "2" in the paid order further down.
    await expect(tiles.nth(1)).toHaveAttribute('data-selected', 'true');
    await expect(top(page).locator('.upgrade-amount')).toHaveText('支付金额： ¥ 99.00');
    await expect(top(page).getByLabel('车型')).toHaveValue('丰田凯美瑞');

    await payButton(page).click();
    await expect(toast(page)).toContainText('请填写收货人姓名');
    // The check of the inputs comes before the order, so a tap with an empty field must not create
    // one.
    expect(await requests(page, 'activity/orderCreate')).toEqual([]);

    await tiles.nth(0).click();
    await expect(top(page).locator('.upgrade-amount')).toHaveText('支付金额： ¥ 199.00');
  });

  test('an inactive banner opens nothing', async ({ page }) => {
    // Passed as openApp's set-up step so that the inactive banner is in place when the app asks
    // for it.
    await openApp(page, signedIn, () => control(page, 'next', { path: 'activity/banner.html', data: { state: false, img: '' } }));
    await expectPage(page, 'main');
    // Without this wait the tap could come before the banner was even asked for, and the test
    // would prove nothing.
    await expect.poll(async () => (await requests(page, 'activity/banner.html')).length).toBe(1);
    await top(page).locator('.car-banner').click();
    await expect(page.locator('[data-page="upgrade-4g"]')).toHaveCount(0);
    await expectPage(page, 'main');
  });

  test('paid by WeChat Pay: the success card shows the order just paid, and the order went out as JSON texts', async ({ page }) => {
    await openUpgrade(page);
    await fillAddress(page);
    // This choice is what appears as auto "2" in the car data of the order.
    await top(page).getByRole('button', { name: '钥匙启动' }).click();
    await payButton(page).click();

    await expect(successCard(page)).toContainText('恭喜你');
    await expect(successCard(page)).toContainText('支付成功');
    const [order] = await requests(page, 'activity/orderCreate');
    const body = order!.body as Record<string, string>;
    // carInfo and address are strings that hold JSON, so this comparison fixes the order of their
    // keys as well as the values.
    expect(body).toEqual({
      goods_id: '2',
      carInfo: JSON.stringify({ number: '粤B12345', model: '丰田凯美瑞', vehicle: 'LSVAU033512345678', auto: '2' }),
      address: JSON.stringify({ name: '张三', phone: '13800138000', address: '深圳市南山区科苑路 15 号' }),
      channel: 'wechat',
    });
    const [result] = await requests(page, 'activity/orderGet');
    const paid = await page.evaluate(() => window.__zozaWechatPay?.paid ?? []);
    expect(paid).toHaveLength(1);
    expect(paid[0]!.prepayId).toMatch(/^wxUP/);
    // Only the leading "wx" is cut off: "wxUP123" gives the trade number "UP123".
    const tradeNo = paid[0]!.prepayId.slice(2);
    await expect(successCard(page)).toContainText(`支付编号：${tradeNo}`);
    await expect(successCard(page)).toContainText('订单金额：¥ 99.00');
    expect(result!.query['oid']).toMatch(/^\d+$/);

    await viewOrder(page, tradeNo);
    // The detail page must ask once, with the same oid the payment result was fetched with.
    expect((await requests(page, 'order/detail')).map((r) => r.query)).toEqual([{ oid: result!.query['oid'] }]);
  });

  test('paid by Alipay: the success card, the order detail, and the order heads the order list', async ({ page }) => {
    await openUpgrade(page);
    await fillAddress(page);
    await top(page).getByRole('button', { name: /支付宝/ }).click();
    await payButton(page).click();
    await expect(successCard(page)).toContainText('支付成功');
    const paid = await page.evaluate(() => window.__zozaAlipay?.paid ?? []);
    expect(paid).toHaveLength(1);
    expect(paid[0]).toContain('total_amount=99.00');
    // For Alipay the list holds the order text itself and not an object. \w+ stops at the first
    // character that is no letter, digit or underscore, so "out_trade_no=UP12&x=1" gives "UP12".
    const tradeNo = /out_trade_no=(\w+)/.exec(paid[0]!)![1]!;
    await expect(successCard(page)).toContainText(`支付编号：${tradeNo}`);
    await viewOrder(page, tradeNo);

    // The app bar's "查看订单" of the upgrade page opens the order list.
    await top(page).locator('.car-banner').click();
    await expectPage(page, 'upgrade-4g');
    await top(page).locator('ion-buttons[slot="end"]').getByText('查看订单').click();
    await expectPage(page, 'orders');
    const first = top(page).locator('.order-row').first();
    await expect(first.locator('.order-trade-no')).toHaveText(`订单编号：${tradeNo}`);
    await expect(first.locator('.order-state-name')).toHaveText('待发货');
  });

  test('a cancelled WeChat payment says so and shows no card; the button works again', async ({ page }) => {
    await openUpgrade(page);
    await fillAddress(page);
    // Replaces the whole object before the tap, with an empty paid list for the next record.
    // errCode -2 is WeChat's code for a payment the user cancelled.
    await page.evaluate(() => (window.__zozaWechatPay = { next: { errCode: -2 }, paid: [] }));
    await payButton(page).click();
    await expect(toast(page)).toContainText('已取消支付');
    await expect(payButton(page)).toBeEnabled();
    await expect(successCard(page)).toHaveCount(0);
    // orderGet asks for the result of a payment, so after a cancelled one it must not be sent.
    expect(await requests(page, 'activity/orderGet')).toEqual([]);
  });

  test('an Alipay failure shows its memo and no card', async ({ page }) => {
    await openUpgrade(page);
    await fillAddress(page);
    await top(page).getByRole('button', { name: /支付宝/ }).click();
    // 4000 is Alipay's status for a failed payment; the memo beside it is the text the toast has
    // to show.
    await page.evaluate(() => (window.__zozaAlipay = { next: { resultStatus: '4000', memo: '订单支付失败' }, paid: [] }));
    await payButton(page).click();
    await expect(toast(page)).toContainText('订单支付失败');
    await expect(payButton(page)).toBeEnabled();
    await expect(successCard(page)).toHaveCount(0);
  });

  test('WeChat never answers: "确认支付" comes back on the return to the foreground, and the next tap pays a new order', async ({ page }) => {
    await openUpgrade(page);
    await fillAddress(page);
    // With "none" the payment is recorded but gets no answer, so the page is left waiting.
    await page.evaluate(() => (window.__zozaWechatPay = { next: 'none', paid: [] }));
    await payButton(page).click();
    // The payment must be on its way before the app is left, or the return would be tested with
    // nothing pending.
    await expect.poll(() => page.evaluate(() => window.__zozaWechatPay?.paid.length)).toBe(1);
    await expect(payButton(page)).toBeDisabled();

    await leaveAndReturn(page);
    await expect(payButton(page)).toBeEnabled();
    // The return only frees the button. It is not taken for a result, so there is no toast, no
    // card and no orderGet.
    await expect(toast(page)).toHaveCount(0);
    await expect(successCard(page)).toHaveCount(0);
    expect(await requests(page, 'activity/orderGet')).toEqual([]);

    // The "none" above held for one payment, so this one is answered.
    await payButton(page).click();
    await expect(successCard(page)).toContainText('支付成功');
    const paid = await page.evaluate(() => window.__zozaWechatPay?.paid ?? []);
    expect(paid).toHaveLength(2);
    await expect(successCard(page)).toContainText(`支付编号：${paid[1]!.prepayId.slice(2)}`);
    // The second tap creates an order of its own instead of paying the first one again, and the
    // card shows the number of paid[1].
    expect(await requests(page, 'activity/orderCreate')).toHaveLength(2);
  });

  test('an Alipay failure without a memo says "支付失败"', async ({ page }) => {
    await openUpgrade(page);
    await fillAddress(page);
    await top(page).getByRole('button', { name: /支付宝/ }).click();
    await page.evaluate(() => (window.__zozaAlipay = { next: { resultStatus: '6002' }, paid: [] }));
    await payButton(page).click();
    await expect(toast(page)).toContainText('支付失败');
    // The check above would also accept a longer text such as "订单支付失败". This pattern allows
    // nothing but white space around the page's own fallback text.
    await expect(toast(page)).toHaveText(/^\s*支付失败\s*$/);
    await expect(payButton(page)).toBeEnabled();
    await expect(successCard(page)).toHaveCount(0);
  });
});
