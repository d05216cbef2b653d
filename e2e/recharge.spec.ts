import { expect, type Page } from '@playwright/test';
import { backKey, control, expectPage, leaveAndReturn, openApp, openByName, prefs, recordToasts, requests, signedIn, test, toast, toasts, top, type RecordedRequest } from './support';

/** The pay password the tests set; never a value the console check looks for. */
const PAY_PASSWORD = '135790';


/** Opens the recharge page of car 1 and waits for its offer. */
async function openRecharge(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  // Recording starts before the app opens, so no toast can come before it. Tests that call
  // `toasts` later depend on this.
  await recordToasts(page);
  // `setUp` goes to `openApp` for state that must exist before the recharge page asks for its
  // offer, such as a balance of 20.00 or a delayed order reply.
  await openApp(page, signedIn, setUp);
  await expectPage(page, 'main');
  await openByName(page, 'goServicechargement');
  await expectPage(page, 'recharge');
  // The page can be on top before its offer has arrived, so the helper also waits for the pay
  // button.
  await expect(payButton(page)).toBeVisible();
}

/**
 * A Playwright locator is resolved again at each use, so these helpers keep working after the page
 * has drawn itself anew.
 */
const payButton = (page: Page) => top(page).locator('.charge-pay');
/**
 * `hasText` matches a part of the text, so the title alone finds the tile whatever price or badge
 * stands beside it.
 */
const tile = (page: Page, title: string) => top(page).locator('.charge-package', { hasText: title });
const channel = (page: Page, name: string) => top(page).locator('.charge-channel', { hasText: name });
/**
 * Bodies in the order the requests came: index 0 is the first payment of the test, index 1 the
 * second.
 */
const orders = async (page: Page) => (await requests(page, 'recharge/create')).map((r) => r.body as Record<string, unknown>);
/**
 * The car id comes from the query string and is therefore text: '1' here, but the number 1 in an
 * order body. Each read adds an entry, so ['1', '1'] means two reads for car 1.
 */
const offers = async (page: Page) => (await requests(page, 'recharge/index')).map((r) => r.query['carid']);
/**
 * Searches the whole document instead of the top page, so a second success page stacked under the
 * first would be counted too.
 */
const successPages = (page: Page) => page.locator('[data-page="recharge-paid"]');

/** Types six digits on the pay-password pad on top. */
async function typePassword(page: Page, digits: string): Promise<void> {
  // Each click is awaited before the next, which keeps the digits in order.
  for (const d of digits) await top(page).locator('.pay-pad-key', { hasText: d }).click();
}

/** Chooses the balance and sets the pay password through the pay button (no order yet). */
async function setPayPassword(page: Page): Promise<void> {
  // The balance has to be chosen first: with it and no pay password set, the pay button opens the
  // pad for setting one instead of creating an order.
  await channel(page, '余额').click();
  await payButton(page).click();
  await typePassword(page, PAY_PASSWORD);
  // The second entry confirms the first; the password is sent once both have been typed.
  await typePassword(page, PAY_PASSWORD);
  await expect(toast(page)).toContainText('支付密码设置成功');
  // Callers tap the pay button next, so the helper returns only when it accepts taps again.
  await expect(payButton(page)).toBeEnabled();
}

/** Picks a car in the "更换车辆" dialog. */
async function pickCar(page: Page, plate: string): Promise<void> {
  await top(page).getByRole('button', { name: '更换车辆' }).click();
  // The row also holds the expiry date, so the plate is matched as a part of its text.
  await top(page).locator('.charge-car-row', { hasText: plate }).click();
}

/** The time the stand-in took a request. */
const takenAt = (r: RecordedRequest) => (r as RecordedRequest & { time: number }).time;

test.describe('data-plan recharge', () => {
  test('shows the current car, its packages and channels; the records list the past recharges', async ({ page }) => {
    await openRecharge(page);
    await expect(top(page).locator('.charge-car-line')).toHaveText('当前车辆 粤B12345 至 2026-12-31 日到期，购买后有效期将顺延。');
    await expect(tile(page, '流量月包')).toHaveAttribute('data-selected', 'true');
    await expect(tile(page, '流量年包')).toHaveAttribute('data-selected', 'false');
    await expect(tile(page, '流量年包').locator('.charge-package-badge')).toHaveText('推荐');
    await expect(tile(page, '流量月包').locator('.charge-package-badge')).toHaveCount(0);
    // The button shows one decimal: an amount of 20.00 reads 20.0.
    await expect(payButton(page)).toHaveText('立即以20.0元续费');
    await expect(channel(page, '支付宝')).toHaveAttribute('aria-pressed', 'true');
    await expect(channel(page, '余额')).toContainText('余额：¥ 128.50元');
    // One entry: opening the page read the offer once, for car 1.
    expect(await offers(page)).toEqual(['1']);

    await tile(page, '流量年包').click();
    await expect(payButton(page)).toHaveText('立即以198.0元续费');

    await top(page).getByRole('button', { name: '续费记录' }).click();
    await expectPage(page, 'charge-records');
    const row = top(page).locator('.charge-record');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('粤B67890（流量月包）');
    await expect(row).toContainText('余额');
    await expect(row).toContainText('2025-04-12 08:05:00');
    await expect(row).toContainText('20.00');
    // One request in the list, with the page number as text, so only the first page of records was
    // asked for.
    expect((await requests(page, 'recharge/record')).map((r) => r.body)).toEqual([{ page: '1' }]);
  });

  test('a user without recharges sees the empty records page', async ({ page }) => {
    // The reply carries null as its data instead of an empty list, and the page has to treat that
    // as no records.
    await openApp(page, signedIn, () => control(page, 'next', { path: 'recharge/record', data: null }));
    await expectPage(page, 'main');
    await openByName(page, 'ChargeRecord');
    await expectPage(page, 'charge-records');
    await expect(top(page).getByText('这里是空的')).toBeVisible();
  });

  test('without a stored car nothing is asked and the page says so', async ({ page }) => {
    await openApp(page, { ...signedIn, prefs: { ...signedIn.prefs, car_id: '' } });
    await expectPage(page, 'main');
    await openByName(page, 'goServicechargement');
    await expectPage(page, 'recharge');
    await expect(top(page).getByText('您还未添加车辆')).toBeVisible();
    // The page must decide this by itself: a read that came back empty would still leave an entry
    // here.
    expect(await offers(page)).toEqual([]);
  });

  test('Alipay "9000": "支付成功", the offer read again, one success page; "返回首页" leaves only the main page', async ({ page }) => {
    await openRecharge(page);
    await payButton(page).click();
    await expect(successPages(page)).toHaveCount(1);
    await expectPage(page, 'recharge-paid');
    await expect(top(page).getByText('支 付 成 功')).toBeVisible();
    await expect.poll(() => toasts(page)).toContain('支付成功');
    // `toEqual` also compares types: the package id is text, while the car id and `integral` are
    // numbers.
    expect(await orders(page)).toEqual([{ channel: 'alipay', package_id: '11', carid: 1, integral: 0, password: '' }]);
    const paid = await page.evaluate(() => window.__zozaAlipay?.paid ?? []);
    expect(paid).toHaveLength(1);
    // The string handed to the Alipay SDK must carry the price of the selected monthly package,
    // 20.00.
    expect(paid[0]).toContain('total_amount=20.00');
    // The second '1' is the read after the payment. It may arrive later than the success page,
    // hence the poll.
    await expect.poll(() => offers(page)).toEqual(['1', '1']);

    await top(page).getByRole('button', { name: '返回首页' }).click();
    await expectPage(page, 'main');
    // One route left means the recharge page and the success page were both removed, not just
    // covered by the main page.
    await expect(page.locator('.nav-route')).toHaveCount(1);
  });

  test('another Alipay status shows its memo, or "支付失败" without one; no success page, pay works again', async ({ page }) => {
    await openRecharge(page);
    // Replacing the whole object sets the result of the next payment and empties the `paid` list.
    await page.evaluate(() => (window.__zozaAlipay = { next: { resultStatus: '6001', memo: '用户中途取消' }, paid: [] }));
    await payButton(page).click();
    await expect(toast(page)).toContainText('用户中途取消');
    await expect(payButton(page)).toBeEnabled();

    await page.evaluate(() => (window.__zozaAlipay = { next: { resultStatus: '4000' }, paid: [] }));
    await payButton(page).click();
    // The anchors reject any extra text, such as the memo of the payment before. A regular
    // expression is matched against the raw text, so the surrounding white space has to be allowed
    // for.
    await expect(toast(page)).toHaveText(/^\s*支付失败\s*$/);
    await expect(payButton(page)).toBeEnabled();
    await expect(successPages(page)).toHaveCount(0);
    // Each tap made its own order, though both payments failed.
    expect(await orders(page)).toHaveLength(2);
    // Still the single read from opening the page: a failed payment does not read the offer again.
    expect(await offers(page)).toEqual(['1']);
  });

  test('WeChat 0: one success page and one "支付成功"; -2 twice: "已取消支付" once', async ({ page }) => {
    await openRecharge(page);
    await channel(page, '微信').click();
    await expect(channel(page, '微信')).toHaveAttribute('aria-pressed', 'true');
    await payButton(page).click();
    await expectPage(page, 'recharge-paid');
    await expect(successPages(page)).toHaveCount(1);
    // Filtering for the exact text and checking the length catches a success toast that is shown
    // twice.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '支付成功')).toHaveLength(1);
    expect(await orders(page)).toEqual([{ channel: 'wechat', package_id: '11', carid: 1, integral: 0, password: '' }]);
    const paid = await page.evaluate(() => window.__zozaWechatPay?.paid ?? []);
    // The time stamp differs from run to run, so only its type is compared.
    expect(paid.map((r) => [r.appId, r.partnerId, r.packageValue, typeof r.timeStamp])).toEqual([['wx0000000000000000', '1900000109', 'Sign=WXPay', 'number']]);

    // Without `exact`, '返回' would also match the button '返回首页' on the same page.
    await top(page).getByRole('button', { name: '返回', exact: true }).click();
    await expectPage(page, 'recharge');
    for (let i = 0; i < 2; i++) {
      // `??=` keeps the existing object and its `paid` list, so the count carries on from the
      // successful payment above.
      await page.evaluate(() => ((window.__zozaWechatPay ??= { paid: [] }).next = { errCode: -2 }));
      await payButton(page).click();
      // One payment is already in the list, so the first cancel brings it to 2 and the second to
      // 3. Waiting for that count first ensures that the enabled button seen below is the one
      // after the SDK call, not the one before the tap took effect.
      await expect.poll(() => page.evaluate(() => window.__zozaWechatPay?.paid.length)).toBe(2 + i);
      await expect(payButton(page)).toBeEnabled();
    }
    const cancels = async () => (await toasts(page)).filter((t) => t === '已取消支付').length;
    await expect.poll(cancels).toBe(1);
    // Every toast asked for has come and gone: still one.
    await expect(toast(page)).toHaveCount(0);
    expect(await cancels()).toBe(1);
    // The success page was left by its back arrow; the cancels opened none.
    await expect(successPages(page)).toHaveCount(0);
  });

  test('no pay password yet: set twice, no order; then "购买成功" and the new balance', async ({ page }) => {
    await openRecharge(page);
    await channel(page, '余额').click();
    await expect(channel(page, '余额')).toHaveAttribute('aria-pressed', 'true');
    await payButton(page).click();
    // Choosing the balance sends nothing yet; it is the pay tap that opens the pad, and its
    // heading tells setting, repeating and entering apart.
    await expectPage(page, 'pay-password-dialog');
    await expect(top(page).locator('.pay-pad-heading')).toHaveText('设置支付密码');
    await typePassword(page, PAY_PASSWORD);
    await expect(top(page).locator('.pay-pad-heading')).toHaveText('再次输入密码');
    await typePassword(page, PAY_PASSWORD);
    await expectPage(page, 'recharge');
    await expect(toast(page)).toContainText('支付密码设置成功');
    // The stored flag is what turns the next pay tap from setting a password to asking for it. It
    // may be written after the toast shows, so it is polled.
    await expect.poll(async () => (await prefs(page))['user_pay_pwd_setting']).toBe(1);
    const set = await requests(page, 'withdraw/setPassword');
    expect(set).toHaveLength(1);
    // The body must not contain the digits as typed.
    expect((set[0]!.body as { password: string }).password).not.toContain(PAY_PASSWORD);
    expect(await orders(page)).toEqual([]);

    await payButton(page).click();
    await expectPage(page, 'pay-password-dialog');
    await expect(top(page).locator('.pay-pad-heading')).toHaveText('输入支付密码');
    await typePassword(page, PAY_PASSWORD);
    await expect(toast(page)).toContainText('购买成功');
    // 128.50 less the package price of 20.00 leaves 108.50.
    await expect(channel(page, '余额')).toContainText('余额：¥ 108.50元');
    const [order] = await orders(page);
    expect(order).toMatchObject({ channel: 'balance', package_id: '11', carid: 1, integral: 0 });
    // The order carries the same string as the request that set the password, so the app must turn
    // the same digits into the same string both times.
    expect(order!['password']).toBe((set[0]!.body as { password: string }).password);
    // A balance payment reports through its toast alone and stays on the recharge page.
    await expect(successPages(page)).toHaveCount(0);
    expect(await offers(page)).toEqual(['1', '1']);
    // The old expiry date, 2026-12-31, plus 30 days gives 2027-01-30: the period is added to the
    // old end, not counted from the day of payment.
    await expect(top(page).locator('.charge-car-line')).toContainText('2027-01-30');
  });

  test('the balance: refused above the price with "余额不足", taken when equal, kept for a dearer package', async ({ page }) => {
    // 20.00 lies on the boundary: equal to the monthly package and below the yearly one at 198.0.
    await openRecharge(page, () => control(page, 'balance', { phone: '13800138000', balance: '20.00' }));
    await tile(page, '流量年包').click();
    await channel(page, '余额').click();
    await expect(toast(page)).toContainText('余额不足');
    // A refused choice leaves the earlier channel selected.
    await expect(channel(page, '支付宝')).toHaveAttribute('aria-pressed', 'true');
    await expect(channel(page, '余额')).toHaveAttribute('aria-pressed', 'false');

    await tile(page, '流量月包').click();
    await channel(page, '余额').click();
    await expect(channel(page, '余额')).toHaveAttribute('aria-pressed', 'true');
    // The balance is compared with the price when the channel is chosen. Going from the 20.0
    // package to the 198.0 one afterwards does not undo the choice.
    await tile(page, '流量年包').click();
    await expect(payButton(page)).toHaveText('立即以198.0元续费');
    await expect(channel(page, '余额')).toHaveAttribute('aria-pressed', 'true');
  });

  test('"更换车辆" lists the cars; a pick reads its offer, selects its first package and goes back to Alipay', async ({ page }) => {
    await openRecharge(page);
    // Moves the selection off Alipay, so that finding Alipay selected after the pick proves a
    // reset.
    await channel(page, '微信').click();
    // WeChat stands first in this offer, so the Alipay selection checked below cannot come from
    // simply taking the first channel.
    const offer = {
      car_number: '粤B67890',
      expirationTime: '2026-06-30',
      package: [{ id: 21, title: '流量季包', remarks: '90 天', amount: '55.50', integral: 0, integral_money: '0.00', recommend: 0 }],
      wallet: { balance: '128.50', integral: 15 },
      channel: [
        { name: '微信', icon: '', value: 'wechat' },
        { name: '支付宝', icon: '', value: 'alipay' },
      ],
      tips: '季包',
    };
    // The page has already read its first offer, so this reply goes to the read that the pick
    // causes.
    await control(page, 'next', { path: 'recharge/index', data: offer });
    await top(page).getByRole('button', { name: '更换车辆' }).click();
    const rows = top(page).locator('.charge-car-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveText('粤B12345(2026-12-31到期)');
    await rows.filter({ hasText: '粤B67890' }).click();
    await expectPage(page, 'recharge');
    await expect(top(page).locator('.charge-car-line')).toContainText('粤B67890 至 2026-06-30');
    await expect(tile(page, '流量季包')).toHaveAttribute('data-selected', 'true');
    // 55.50 is shown with one decimal, as 55.5.
    await expect(payButton(page)).toHaveText('立即以55.5元续费');
    await expect(channel(page, '支付宝')).toHaveAttribute('aria-pressed', 'true');
    expect(await offers(page)).toEqual(['1', '2']);

    // A car without packages: no package, the price 0.0.
    await control(page, 'next', { path: 'recharge/index', data: { ...offer, car_number: '粤B12345', package: [] } });
    await top(page).getByRole('button', { name: '更换车辆' }).click();
    await rows.filter({ hasText: '粤B12345' }).click();
    await expect(top(page).locator('.charge-car-line')).toContainText('粤B12345');
    await expect(top(page).locator('.charge-package')).toHaveCount(0);
    await expect(payButton(page)).toHaveText('立即以0.0元续费');

    await payButton(page).click();
    // With no package the order still goes out, with '-1' as its package id. The array around the
    // matcher also requires that it is the only order.
    await expect.poll(() => orders(page)).toEqual([expect.objectContaining({ channel: 'alipay', package_id: '-1', carid: 1 })]);
  });

  // Both cases pick car 2 while the payment for car 1 is open and differ in which reply comes
  // first. In the first the offer answers at once and the order after 2500 ms. In the second the
  // order answers after 1500 ms, while the offer, asked for later, takes 2500 ms.
  for (const c of [
    { name: "the picked car's offer comes while the balance payment runs", orderMs: 2500, pickedOfferMs: 0 },
    { name: "the balance payment ends before the picked car's offer comes", orderMs: 1500, pickedOfferMs: 2500 },
  ]) {
    test(`${c.name}: the page ends on the picked car, and the next payment is for it`, async ({ page }) => {
      await openRecharge(page);
      // A pay password has to exist, or the pay tap below would open the pad for setting one and
      // no order would run.
      await setPayPassword(page);
      let offerReplies = 0;
      // Counting starts after the opening read has answered, so two replies are expected: the one
      // for the pick and the one for the read after the payment.
      page.on('response', (r) => void (r.url().includes('recharge/index') && offerReplies++));
      // The delays are set just before the payment they belong to; the requests of the set-up are
      // done by then.
      await control(page, 'next', { path: 'recharge/create', delayMs: c.orderMs });
      if (c.pickedOfferMs > 0) await control(page, 'next', { path: 'recharge/index', delayMs: c.pickedOfferMs });

      await payButton(page).click();
      await typePassword(page, PAY_PASSWORD);
      await expectPage(page, 'recharge');
      // The pad has closed but the order has not answered, which is the state in which the car is
      // changed.
      await expect(payButton(page)).toBeDisabled();
      await pickCar(page, '粤B67890');
      if (c.pickedOfferMs === 0) {
        await expect(top(page).locator('.charge-car-line')).toContainText('粤B67890');
        // Without this check a slow run could pass although the payment had ended before the offer
        // arrived.
        expect(await toasts(page)).not.toContain('购买成功');
      } else {
        // Here the page shows no sign of the order of events, so the recorded times must prove it:
        // the pick's read was taken before the order's reply was due, 1500 ms after the order came
        // in.
        const [order] = await requests(page, 'recharge/create');
        // Index 0 is the read from opening the page, index 1 the one from the pick.
        const picked = (await requests(page, 'recharge/index'))[1]!;
        expect(takenAt(picked)).toBeLessThan(takenAt(order!) + c.orderMs);
      }

      await expect.poll(() => toasts(page)).toContain('购买成功');
      // Every offer read has answered, the overtaken one too.
      await expect.poll(() => offerReplies).toBe(2);
      await expect(top(page).locator('.charge-car-line')).toContainText('粤B67890 至 2026-06-30');
      await expect(channel(page, '余额')).toContainText('余额：¥ 108.50元');
      await expect(channel(page, '支付宝')).toHaveAttribute('aria-pressed', 'true');
      await expect(tile(page, '流量月包')).toHaveAttribute('data-selected', 'true');
      // The third read follows the payment and asks for car 2, the car now shown, although the
      // payment was for car 1.
      expect(await offers(page)).toEqual(['1', '2', '2']);
      expect((await orders(page))[0]).toMatchObject({ channel: 'balance', package_id: '11', carid: 1 });

      await payButton(page).click();
      await expectPage(page, 'recharge-paid');
      // The pick had put the channel back to Alipay, so this order needs no pad and names car 2.
      expect((await orders(page))[1]).toEqual({ channel: 'alipay', package_id: '11', carid: 2, integral: 0, password: '' });
    });
  }

  test('a double tap creates one order', async ({ page }) => {
    // The delay of 600 ms keeps the first order open while the second click of the pair lands.
    await openRecharge(page, () => control(page, 'next', { path: 'recharge/create', delayMs: 600 }));
    await payButton(page).dblclick();
    await expect(payButton(page)).toBeDisabled();
    await expectPage(page, 'recharge-paid');
    // Checked after the success page is up, when a second order from the double click would have
    // been recorded.
    expect(await orders(page)).toHaveLength(1);
    await expect(successPages(page)).toHaveCount(1);
  });

  test('after an SDK error, WeChat missing or a return to the foreground, pay works again', async ({ page }) => {
    await openRecharge(page);
    // 'error' makes the SDK call itself fail, and the page answers with the same text as for a
    // status without a memo.
    await page.evaluate(() => (window.__zozaAlipay = { next: 'error', paid: [] }));
    await payButton(page).click();
    await expect(toast(page)).toHaveText(/^\s*支付失败\s*$/);
    await expect(payButton(page)).toBeEnabled();

    await channel(page, '微信').click();
    await page.evaluate(() => (window.__zozaWechatPay = { next: 'error', paid: [] }));
    await payButton(page).click();
    await expect(toast(page)).toHaveText(/^\s*支付失败\s*$/);
    await expect(payButton(page)).toBeEnabled();

    await page.evaluate(() => (window.__zozaWechatPay = { next: 'refused', paid: [] }));
    await payButton(page).click();
    await expect(toast(page)).toContainText('当前版本暂不支持该支付方式');
    await expect(payButton(page)).toBeEnabled();

    // 'none' lets the SDK take the payment without ever reporting a result.
    await page.evaluate(() => (window.__zozaWechatPay = { next: 'none', paid: [] }));
    await payButton(page).click();
    // The list was emptied above, so a length of 1 proves that this payment reached the SDK and
    // that the button is waiting for it.
    await expect.poll(() => page.evaluate(() => window.__zozaWechatPay?.paid.length)).toBe(1);
    await expect(payButton(page)).toBeDisabled();
    // With no result to wait for, coming back to the foreground is what frees the button.
    await leaveAndReturn(page);
    await expect(payButton(page)).toBeEnabled();

    // No new result is set: 'none' applied to one payment, and this one succeeds.
    await payButton(page).click();
    await expectPage(page, 'recharge-paid');
    // One order with Alipay and four with WeChat: error, refused, none and the successful one. The
    // refused payment had also created its order first.
    expect(await orders(page)).toHaveLength(5);
    await expect(successPages(page)).toHaveCount(1);
    await backKey(page);
    await expectPage(page, 'recharge');
  });
});
