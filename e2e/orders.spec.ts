import { expect, type Page } from '@playwright/test';
import { backKey, control, expectPage, openApp, openByName, pullDown, pullUp, requests, signedIn, test, top } from './support';

/**
 * A locator is resolved again at each use, so this follows whichever page is on top at that
 * moment. While a detail is open it finds no list rows, and after the back key it finds them
 * again.
 */
const rows = (page: Page) => top(page).locator('.order-row');
const tradeNos = (page: Page) => rows(page).locator('.order-trade-no');

/**
 * Goes through the main page as a signed-in user. It returns once the orders page is on top, which
 * may be before the rows have arrived, so tests wait for a row count before relying on them.
 */
async function openOrders(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await openByName(page, 'orderList');
  await expectPage(page, 'orders');
}

/** The value of a "详细信息" line of the detail on top. */
const info = (page: Page, label: string) => top(page).locator(`[data-label="${label}"] .order-info-value`);

test.describe('the upgrade orders', () => {
  test('the list opens on "全部" with the first page; a tab shows only its status', async ({ page }) => {
    await openOrders(page);
    await expect(top(page).locator('ion-title')).toHaveText('我的订单');
    await expect(top(page).getByRole('tab')).toHaveText(['全部', '待发货', '待收货', '已完成']);
    await expect(top(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(10);
    await expect(tradeNos(page).first()).toHaveText('订单编号：UP202504150001');
    const first = rows(page).first();
    await expect(first.locator('.order-state-name')).toHaveText('待发货');
    await expect(first.locator('.order-price')).toHaveText('¥ 199.00');
    await expect(first.locator('.order-num')).toHaveText('共 1 件');
    await expect(first.locator('.order-create-time')).toHaveText('2025-04-15 12:30:00');

    // The counts differ from tab to tab (10, then 6, then 4), so each count is reached only when
    // the new tab's rows have replaced the old ones.
    await top(page).getByRole('tab', { name: '已完成' }).click();
    await expect(rows(page)).toHaveCount(6);
    // Given an array, toHaveText wants exactly that many elements, matched in order. One row with
    // another state name, or a seventh row, fails the check.
    await expect(rows(page).locator('.order-state-name')).toHaveText(Array(6).fill('已完成'));
    await top(page).getByRole('tab', { name: '待收货' }).click();
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).locator('.order-state-name')).toHaveText(Array(4).fill('待收货'));
    // The whole log is compared: one load for each tab, each starting at page 1, with "全部" sent as
    // state -1. A doubled or missing load would show here even if the rows looked right.
    expect((await requests(page, 'order/list')).map((r) => r.query)).toEqual([
      { state: '-1', page: '1' },
      { state: '3', page: '1' },
      { state: '2', page: '1' },
    ]);
  });

  test('scrolling to the end loads page 2 under page 1', async ({ page }) => {
    await openOrders(page);
    // Page 1 has to be in place before the pull, since without its rows there is no end of the
    // list to scroll to.
    await expect(rows(page)).toHaveCount(10);
    await pullUp(page);
    await expect(rows(page)).toHaveCount(20);
    // nth counts from 0, so nth(10) is the eleventh row, the first one of page 2. Finding this
    // number there shows that the new rows went below the ten old ones.
    await expect(tradeNos(page).nth(10)).toHaveText('订单编号：UP202502120492');
    expect((await requests(page, 'order/list')).map((r) => r.query)).toEqual([
      { state: '-1', page: '1' },
      { state: '-1', page: '2' },
    ]);
  });

  test('a pull-down after page 2 shows page 1 alone again', async ({ page }) => {
    await openOrders(page);
    await expect(rows(page)).toHaveCount(10);
    await pullUp(page);
    await expect(rows(page)).toHaveCount(20);
    await pullDown(page);
    // The count falls from 20 back to 10, so the reload replaces both pages; rows added to the old
    // ones would give 30.
    await expect(rows(page)).toHaveCount(10);
    await expect(tradeNos(page).first()).toHaveText('订单编号：UP202504150001');
    expect((await requests(page, 'order/list')).map((r) => r.query)).toEqual([
      { state: '-1', page: '1' },
      { state: '-1', page: '2' },
      { state: '-1', page: '1' },
    ]);
  });

  test('a row opens its detail: state, address, goods, the real total, the times and "暂无"', async ({ page }) => {
    await openOrders(page);
    // The row is picked by its trade number rather than its position, so the test does not depend
    // on where this order stands in the list.
    await rows(page).filter({ hasText: 'UP202503050499' }).click();
    await expectPage(page, 'order-detail');
    await expect(top(page).locator('ion-title')).toHaveText('订单详情');
    await expect(top(page).locator('.order-detail-state')).toHaveText('待收货');
    await expect(top(page).locator('.order-address-person')).toHaveText('张三13800138000');
    await expect(top(page).locator('.order-address-line')).toHaveText('广东省深圳市南山区科技园科苑路 15 号');
    await expect(top(page).locator('.order-goods-section .order-goods-name')).toHaveText('2G 升级 4G 套餐');
    await expect(top(page).locator('.order-goods-section .order-num')).toHaveText('共 2 件');
    // Two pieces at 199.00 each.
    await expect(top(page).locator('.order-total-price')).toHaveText('¥398.00');
    await expect(info(page, '订单编号：')).toHaveText('UP202503050499');
    await expect(info(page, '支付时间：')).toHaveText('2025-03-05 10:21:12');
    await expect(info(page, '发货时间：')).toHaveText('2025-03-06 12:20:00');
    await expect(top(page).locator('[data-asset="bg/bg_detail"]')).toBeVisible();

    await backKey(page);
    await expectPage(page, 'orders');
    // This order is still "待发货", so it has a payment time but no shipping time; it covers the "暂无"
    // text that the shipped order before it cannot show.
    await rows(page).filter({ hasText: 'UP202504150001' }).click();
    await expectPage(page, 'order-detail');
    await expect(info(page, '支付时间：')).toHaveText('2025-04-15 12:31:05');
    await expect(info(page, '发货时间：')).toHaveText('暂无');
    // The detail is asked for by oid, not by trade number: 499 belongs to UP202503050499 and 501
    // to UP202504150001. Two taps give exactly two requests, in the order of the taps.
    expect((await requests(page, 'order/detail')).map((r) => r.query)).toEqual([{ oid: '499' }, { oid: '501' }]);
  });

  test('rows and a detail that cannot be read: the empty page and the loading indicator, each reported once', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the app opens, so an uncaught error during start-up counts as well.
    page.on('pageerror', (e) => errors.push(e.message));
    const reports = async () => (await requests(page, 'car/recordErrorLog')).map((r) => JSON.stringify(r.body));
    await openOrders(page);
    await expect(rows(page)).toHaveCount(10);
    // Replaces one coming answer to order/list, so it must be set before the tab is tapped. Later
    // loads are normal again, which is why "全部" has its ten rows further down.
    await control(page, 'next', { path: 'order/list', data: [{ oid: '501' }] });
    await top(page).getByRole('tab', { name: '待发货' }).click();
    await expect(top(page).getByText('这里是空的')).toBeVisible();
    // The report travels in a request of its own, independent of the drawing, so its arrival is
    // polled for instead of being read once.
    await expect.poll(async () => (await reports()).length).toBe(1);
    // The report names the entry and the field that could not be read, here the oid of the first
    // row.
    expect((await reports())[0]).toContain('OrderInfo[0].oid');

    await top(page).getByRole('tab', { name: '全部' }).click();
    await expect(rows(page)).toHaveCount(10);
    await control(page, 'next', { path: 'order/detail', data: null });
    await rows(page).first().click();
    await expectPage(page, 'order-detail');
    // The count is cumulative: one report from the list and one from the detail. An extra report
    // for either failure that had arrived by now would make it more than 2.
    await expect.poll(async () => (await reports()).length).toBe(2);
    expect((await reports())[1]).toContain('OrderDetailNewInfo');
    await expect(top(page).getByTestId('loading-column')).toBeVisible();
    // The goods heading is absent, so the page keeps its loading indicator and draws no
    // half-filled detail.
    await expect(top(page).getByText('商品信息')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('"联系客服" dials the customer-service number when the phone can', async ({ page }) => {
    await openOrders(page);
    // Declares a phone that can open tel links and starts with empty records. It must be in place
    // before the tap, because the launch is read back from the same object.
    await page.evaluate(() => (window.__zozaLauncher = { installed: ['tel'], asked: [], launched: [] }));
    await rows(page).first().click();
    await expectPage(page, 'order-detail');
    await top(page).getByText('联系客服').click();
    await expect.poll(() => page.evaluate(() => window.__zozaLauncher!.launched)).toEqual(['tel:400-820-6688']);
  });

  test('without a dialler "联系客服" shows nothing and reports the failure to the error log', async ({ page }) => {
    await openOrders(page);
    await rows(page).first().click();
    await expectPage(page, 'order-detail');
    await top(page).getByText('联系客服').click();
    // Waiting for the report first gives the two absence checks below their meaning: by then the
    // attempt to dial has already failed.
    await expect.poll(async () => (await requests(page, 'car/recordErrorLog')).length).toBe(1);
    const [report] = await requests(page, 'car/recordErrorLog');
    expect(JSON.stringify(report!.body)).toContain('Could not launch url');
    expect(await page.evaluate(() => window.__zozaLauncher!.launched)).toEqual([]);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await expectPage(page, 'order-detail');
  });
});
