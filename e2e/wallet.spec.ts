/*
 * Tests the wallet and the pages behind it: record lists, withdrawal accounts, withdrawals with a
 * pay password, and the exchange of reward keys. openWallet starts already signed in, while
 * openWalletAs goes through the login page for a user of another phone; openAccounts and
 * openRewards lead on from there. Balances, accounts and keys are kept by the test server, so a
 * test prepares them with control and checks what the app sent with requests and what it stored
 * with prefs. Amounts carry over from step to step within a test, so its steps cannot be reordered
 * without changing the expected figures.
 */
import { expect, type Page } from '@playwright/test';
import { createFieldCipher } from '../devserver/crypto';
import { backKey, control, expectPage, openApp, prefs, recordToasts, requests, signedIn, test, toasts, top, type StartState } from './support';

// The key and IV of .env.e2e, shared by the app and the stand-in.
const cipher = createFieldCipher('1234567890abcdef', 'abcdef1234567890');
/** The pay password the tests set; never a value the console check looks for. */
const PAY_PASSWORD = '135790';
/** A user the fixture gives no withdrawal account. */
const NO_ACCOUNTS = '13900139000';

/** Waits for a toast with that text (a replaced toast may still be fading out beside it). */
const toastSays = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toContainText(text);

/**
 * Finds the value by the label of its figure and leaves the label out of the compared text.
 */
const figure = (page: Page, label: string) => top(page).locator(`[data-figure="${label}"] .wallet-figure-value`);
/**
 * Serves the balance, frozen, withdrawal and exchange lists alike. Looking only at the top page
 * keeps the rows of a list underneath out of the count.
 */
const rows = (page: Page) => top(page).locator('.wallet-row');

/** Without a car the advertisement comes first: closed. */
async function closeAdvert(page: Page): Promise<void> {
  await expectPage(page, 'advertisement');
  await top(page).getByRole('button', { name: '关闭' }).click();
  await expectPage(page, 'main');
}

/** On the "我的" tab, a tap on "钱包". */
async function openWallet(page: Page, state: StartState = signedIn, setUp?: () => Promise<unknown>): Promise<void> {
  await openApp(page, state, setUp);
  // An empty car_id means a user without a car, whose start brings the advertisement before the
  // main page. A state with no car_id at all gives undefined, which is not "", and goes straight
  // on.
  if (state.prefs?.['car_id'] === '') await closeAdvert(page);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="me-tab"] [data-row="钱包"]').click();
  await expectPage(page, 'wallet');
}

/** Signs in through the login page as `phone` (the demo password), then opens the wallet. */
async function openWalletAs(page: Page, phone: string, setUp?: () => Promise<unknown>): Promise<void> {
  // These prefs name no user, so the app starts at the login page.
  await openApp(page, { prefs: { show: 'show', guide_show: true } }, setUp);
  await expectPage(page, 'login');
  await top(page).getByPlaceholder('请输入手机号').fill(phone);
  await top(page).getByPlaceholder('请输入密码').fill('123456');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  // Closed without a condition here, because the users who come in this way start without a car.
  await closeAdvert(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="me-tab"] [data-row="钱包"]').click();
  await expectPage(page, 'wallet');
}

/** Types six digits on the pay-password pad on top. */
async function typePassword(page: Page, digits: string): Promise<void> {
  // The sixth digit ends an entry by itself and no confirm key follows. Setting a new password
  // therefore takes two calls in a row, the entry and its repetition, while paying takes one.
  for (const d of digits) await top(page).locator('.pay-pad-key', { hasText: d }).click();
}

const accountRows = (page: Page) => top(page).locator('.account-row');

/** From the wallet: "提现", then the account row, to the account list. */
async function openAccounts(page: Page): Promise<void> {
  // exact keeps out "提现记录", which begins with the same word.
  await top(page).getByRole('button', { name: '提现', exact: true }).click();
  await expectPage(page, 'withdraw');
  await top(page).locator('.withdraw-account').click();
  await expectPage(page, 'withdraw-accounts');
}

/** Scrolls the list on top to its end until the next page is asked for. */
async function loadMore(page: Page): Promise<void> {
  // A wheel turn can come before the list is ready to scroll, so the block is repeated until the
  // footer says that loading has begun. The short timeout inside makes a missed turn repeat soon.
  await expect(async () => {
    const box = (await rows(page).first().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed over a row of the
    // list.
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.wheel(0, 5000);
    await expect(top(page).locator('.refresh-footer-text')).toHaveText('正在加载...', { timeout: 500 });
  }).toPass();
}

test.describe('the wallet', () => {
  test('from the tab: "0.0", "0.0", "0" before the reply, then the figures as sent; "0" keys open nothing', async ({ page }) => {
    await openWallet(page, signedIn, async () => {
      // Holding the reply for 1.5 s lets the starting figures be seen before they are replaced.
      // The balance has one decimal on purpose: "128.5" must be shown as sent and not as 128.50.
      await control(page, 'next', { path: 'withdraw/myBalance', code: 200, data: { balance: '128.5', frozen: '0.00', reward: '0' }, delayMs: 1500 });
    });
    await expect(figure(page, '余额')).toHaveText('0.0');
    await expect(figure(page, '冻结中')).toHaveText('0.0');
    await expect(figure(page, '金钥匙')).toHaveText('0');
    await expect(figure(page, '余额')).toHaveText('¥ 128.5');
    await expect(figure(page, '冻结中')).toHaveText('¥ 0.00');
    // A tap on a reward of "0" must do nothing, which gives no event to wait for, hence the fixed
    // pause before the check.
    await top(page).locator('[data-figure="金钥匙"]').click();
    await page.waitForTimeout(300);
    await expectPage(page, 'wallet');
  });

  test('the balance list: signs and colours, page 2 on pulling up', async ({ page }) => {
    await openWallet(page);
    await expect(figure(page, '余额')).toHaveText('¥ 128.50');
    await top(page).locator('[data-figure="余额"]').click();
    await expectPage(page, 'wallet-balance-records');
    await expect(top(page).locator('ion-title')).toHaveText('余额明细');
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText('余额充值');
    await expect(rows(page).first().locator('.wallet-row-amount')).toHaveText('+ 100.00');
    // toHaveCSS compares the computed colour, which the browser gives in rgb form. Incoming
    // amounts are green with a plus, outgoing ones red with a minus.
    await expect(rows(page).first().locator('.wallet-row-amount')).toHaveCSS('color', 'rgb(76, 175, 80)');
    await expect(rows(page).nth(2).locator('.wallet-row-amount')).toHaveText('- 20.00');
    await expect(rows(page).nth(2).locator('.wallet-row-amount')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await loadMore(page);
    // Page 2 is added below page 1 and does not replace it: 10 rows and 5 more.
    await expect(rows(page)).toHaveCount(15);
    // Page and limit go out as texts, and the exact list shows that one pull asked for one page.
    expect((await requests(page, 'wallet/recordBalance')).map((r) => r.body)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ]);
  });

  test('the frozen list: "已解冻" and "已失效", the reason and the end time, page 2', async ({ page }) => {
    await openWallet(page);
    await top(page).locator('[data-figure="冻结中"]').click();
    await expectPage(page, 'wallet-frozen-records');
    await expect(rows(page)).toHaveCount(10);
    const first = rows(page).first();
    await expect(first.locator('.wallet-row-tl')).toHaveText('提现冻结 (提现审核中)');
    await expect(first.locator('.wallet-row-amount')).toHaveText('+ 20.00');
    // An amount still frozen has no state text, so the corner must be empty.
    await expect(first.locator('.wallet-row-br')).toHaveText('');
    const released = rows(page).nth(1);
    await expect(released.locator('.wallet-row-br')).toHaveText('已解冻');
    // State and amount are coloured separately: on a released row the state is green while the
    // amount is red.
    await expect(released.locator('.wallet-row-br')).toHaveCSS('color', 'rgb(76, 175, 80)');
    await expect(released.locator('.wallet-row-bl')).toHaveText('2025-04-28 09:00:00  -  2025-04-29 09:00:00');
    await expect(released.locator('.wallet-row-amount')).toHaveCSS('color', 'rgb(244, 67, 54)');
    const lapsed = rows(page).nth(2);
    await expect(lapsed.locator('.wallet-row-br')).toHaveText('已失效');
    await expect(lapsed.locator('.wallet-row-br')).toHaveCSS('color', 'rgb(255, 235, 59)');
    // The reason stands in brackets after the title and differs from row to row, independent of
    // the state in the corner.
    await expect(lapsed.locator('.wallet-row-tl')).toHaveText('提现冻结 (审核退回)');
    await loadMore(page);
    // The second page brings the last two rows, 10 and 2.
    await expect(rows(page)).toHaveCount(12);
  });
});

test.describe('withdrawal accounts', () => {
  test('none: the placeholder; a bank card after the three checks, then an Alipay account keeping the typed texts', async ({ page }) => {
    await openWalletAs(page, NO_ACCOUNTS);
    await openAccounts(page);
    await expect(top(page).getByText('您还没有添加账户')).toBeVisible();
    await top(page).getByRole('button', { name: '添加', exact: true }).click();
    await expectPage(page, 'add-withdraw-account');
    const ok = top(page).getByRole('button', { name: '确定', exact: true });
    // The checks run in the order name, number, bank and stop at the first empty field. Each tap
    // on this button therefore brings one message, and the field it names is filled before the
    // next tap.
    await ok.click();
    await toastSays(page, '姓名不能为空');
    await top(page).getByLabel('持  卡  人', { exact: true }).fill('李四四四四');
    // Five characters were put in and four are kept: the field cuts the name at four.
    await expect(top(page).getByLabel('持  卡  人', { exact: true })).toHaveValue('李四四四');
    await top(page).getByLabel('持  卡  人', { exact: true }).fill('李四');
    await ok.click();
    await toastSays(page, '账号不能为空');
    // Typed key by key, so that the field handles the letters as they come. It drops "ab" and
    // keeps the digits around it.
    await top(page).getByLabel('银行卡号', { exact: true }).pressSequentially('6222ab020200998877');
    await expect(top(page).getByLabel('银行卡号', { exact: true })).toHaveValue('6222020200998877');
    await ok.click();
    await toastSays(page, '银行名称不能为空');
    await top(page).getByLabel('开  户  行', { exact: true }).fill('工商银行');
    await ok.click();
    await toastSays(page, '添加成功');
    await expectPage(page, 'withdraw-accounts');
    await expect(accountRows(page)).toHaveCount(1);
    await expect(accountRows(page).first()).toContainText('工商银行');
    await expect(accountRows(page).first().locator('.account-row-line')).toHaveText('尾号6222020200998877    李四');

    await top(page).getByRole('button', { name: '添加', exact: true }).click();
    await expectPage(page, 'add-withdraw-account');
    await top(page).getByLabel('持  卡  人', { exact: true }).fill('王五');
    await top(page).getByLabel('银行卡号', { exact: true }).fill('13900001111');
    await top(page).getByLabel('开  户  行', { exact: true }).fill('农业银行');
    // The row is accepted by either of its two markings; first() keeps the locator to one element
    // when both match.
    await top(page).locator('[data-row="账号类型"], .click-row').filter({ hasText: '账号类型' }).first().click();
    await top(page).getByRole('button', { name: '支付宝', exact: true }).click();
    // Changing the type changes the labels of the inputs but not their contents, so the card
    // number typed before now stands under the phone label.
    await expect(top(page).getByLabel('姓        名', { exact: true })).toHaveValue('王五');
    await expect(top(page).getByLabel('手  机  号', { exact: true })).toHaveValue('13900001111');
    await expect(top(page).getByText('支付宝绑定的手机号')).toBeVisible();
    await top(page).getByRole('button', { name: '确定', exact: true }).click();
    await toastSays(page, '添加成功');
    await expectPage(page, 'withdraw-accounts');
    await expect(accountRows(page)).toHaveCount(2);
    // An Alipay account shows its number without the "尾号" that stands before a card number.
    await expect(accountRows(page).nth(1).locator('.account-row-line')).toHaveText('13900001111    王五');
    const added = (await requests(page, 'withdraw/setAccount')).map((r) => r.body);
    // The bank name typed before the change of type is still sent with the Alipay account, since
    // the form keeps its texts.
    expect(added).toEqual([
      { channel: 'bank', account_num: '6222020200998877', account_name: '李四', bank_addr: '工商银行' },
      { channel: 'alipay', account_num: '13900001111', account_name: '王五', bank_addr: '农业银行' },
    ]);
  });

  test('a long press deletes after "确认"; a refused delete says "删除失败" and keeps the dialog', async ({ page }) => {
    await openWallet(page);
    await openAccounts(page);
    await expect(accountRows(page)).toHaveCount(2);
    await expect(accountRows(page).first().locator('[data-asset="selected"]')).toBeVisible();
    // Refuses one delete, so the second confirmation below is handled normally.
    await control(page, 'next', { path: 'withdraw/delAccount', code: 0, msg: '不能删除' });
    // The row takes the contextmenu event as its long press, so sending the event spares holding
    // the mouse down.
    await accountRows(page).nth(1).dispatchEvent('contextmenu');
    await expect(top(page).getByText('确定要删除此账户吗')).toBeVisible();
    await top(page).getByRole('button', { name: '确认', exact: true }).click();
    // The toast shows the page's own text and not the "不能删除" of the reply.
    await toastSays(page, '删除失败');
    await expect(top(page).getByText('确定要删除此账户吗')).toBeVisible();
    // The question is still open after the refusal, so confirming again repeats the delete for the
    // same account. That is why id 802 appears twice in the requests.
    await top(page).getByRole('button', { name: '确认', exact: true }).click();
    await toastSays(page, '删除成功');
    await expectPage(page, 'withdraw-accounts');
    await expect(accountRows(page)).toHaveCount(1);
    expect((await requests(page, 'withdraw/delAccount')).map((r) => r.body)).toEqual([{ id: '802' }, { id: '802' }]);
    // Neither the long press nor the answers may count as a tap on the row, which would make the
    // account the default.
    expect(await requests(page, 'withdraw/setDefault')).toEqual([]);
  });
  test('a slow delete whose question was closed still takes its row away; another question deletes meanwhile', async ({ page }) => {
    // The second success message can replace the first on the screen, so the toasts are recorded
    // from the start and compared as a list.
    await recordToasts(page);
    await openWallet(page);
    await openAccounts(page);
    await expect(accountRows(page)).toHaveCount(2);
    // Delays one delete only. The one for the other account, sent later, can be answered first.
    await control(page, 'next', { path: 'withdraw/delAccount', delayMs: 1500 });
    await accountRows(page).nth(1).dispatchEvent('contextmenu');
    await top(page).getByRole('button', { name: '确认', exact: true }).click();
    // The delete has to be on its way before the question is closed, or the tap beside it would
    // simply cancel.
    await expect.poll(async () => (await requests(page, 'withdraw/delAccount')).length).toBe(1);
    // A tap beside the question closes it; the delete goes on.
    await page.mouse.click(20, 420);
    await expect(page.getByText('确定要删除此账户吗')).toHaveCount(0);
    // The slow delete has not removed its row yet, so the first row is still account 801.
    await accountRows(page).first().dispatchEvent('contextmenu');
    await top(page).getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText('确定要删除此账户吗')).toHaveCount(0);
    // Both rows must go whichever reply comes first, so each delete has to take away its own
    // account and not a position in the list.
    await expect(accountRows(page)).toHaveCount(0);
    expect((await requests(page, 'withdraw/delAccount')).map((r) => r.body)).toEqual([{ id: '802' }, { id: '801' }]);
    await expect.poll(() => toasts(page)).toEqual(['删除成功', '删除成功']);
  });
});

test.describe('withdrawal', () => {
  test('no account: "暂无账户" over "请先添加提现账户", account id "-1" sent and the refusal shown', async ({ page }) => {
    // The balance is set for the phone that signs in afterwards, so it is in place when the wallet
    // is first read.
    await openWalletAs(page, NO_ACCOUNTS, () => control(page, 'wallet', { phone: NO_ACCOUNTS, balance: '50.00' }));
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await expectPage(page, 'withdraw');
    await expect(top(page).locator('.withdraw-account-title')).toHaveText('暂无账户');
    await expect(top(page).locator('.withdraw-account-line')).toHaveText('请先添加提现账户');
    await expect(top(page).locator('.withdraw-account [data-asset="icon_withdraw_yhk"]')).toBeVisible();
    await expect(top(page).getByLabel('提现金额')).toHaveAttribute('placeholder', '不能少于10.00元');
    // One cent under the minimum of 10.00, so the page itself stops it before the pad opens.
    await top(page).getByLabel('提现金额').fill('9.99');
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await toastSays(page, '最少提现金额为10.00元');
    await top(page).getByLabel('提现金额').fill('20');
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    // The missing account does not stop the page: with a valid amount the pad opens, and the
    // refusal comes later from the server.
    await expectPage(page, 'pay-password-dialog');
    await typePassword(page, PAY_PASSWORD);
    // The same digits again, as this user has no pay password yet and the pad wants the new one
    // repeated.
    await typePassword(page, PAY_PASSWORD);
    await toastSays(page, '支付密码设置成功');
    // Setting the password does not carry on with the withdrawal, so the button is tapped again
    // and the pad now asks for the password once.
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await expectPage(page, 'pay-password-dialog');
    await typePassword(page, PAY_PASSWORD);
    await toastSays(page, '请先添加提现账户');
    await expectPage(page, 'withdraw');
    // The one request comes from the last attempt. Neither the amount under the minimum nor the
    // setting of the password sent any, and "-1" goes out where an account id would be.
    expect((await requests(page, 'withdraw/takeMoney')).map((r) => (r.body as { account_id: string }).account_id)).toEqual(['-1']);
  });

  test('an account chosen, the pay password set then asked once, "010.5" sent as typed; the wallet and the records follow', async ({ page }) => {
    await openWallet(page);
    await expect(figure(page, '余额')).toHaveText('¥ 128.50');
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await expectPage(page, 'withdraw');
    await expect(top(page).locator('.withdraw-account-title')).toHaveText('招商银行深圳分行');
    await expect(top(page).locator('.withdraw-account-line')).toHaveText('尾号6222020200112233    演示用户');
    await top(page).locator('.withdraw-account').click();
    await expectPage(page, 'withdraw-accounts');
    // A tap on a row both chooses the account and returns to the withdrawal page.
    await accountRows(page).nth(1).click();
    await expectPage(page, 'withdraw');
    await expect(top(page).locator('.withdraw-account-title')).toHaveText('支付宝');
    await expect(top(page).locator('.withdraw-account-line')).toHaveText('demo@example.com    演示用户');
    await top(page).locator('.withdraw-account').click();
    await expectPage(page, 'withdraw-accounts');
    await accountRows(page).first().click();
    await expectPage(page, 'withdraw');
    // After a choice from the list the line shows the last four digits, while on opening it showed
    // the full number. The two expected texts differ for that reason.
    await expect(top(page).locator('.withdraw-account-line')).toHaveText('尾号2233    演示用户');
    // Each choice makes that account the default on the server, in the order tapped: 802 and then
    // 801.
    expect((await requests(page, 'withdraw/setDefault')).map((r) => r.body)).toEqual([{ account_id: '802' }, { account_id: '801' }]);

    // A leading zero and a single decimal show whether the amount is reformatted on the way: it
    // has to arrive as "010.5", although it is worth 10.50.
    await top(page).getByLabel('提现金额').fill('010.5');
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await expectPage(page, 'pay-password-dialog');
    await expect(top(page).locator('.pay-pad-heading')).toHaveText('设置支付密码');
    await typePassword(page, PAY_PASSWORD);
    await typePassword(page, PAY_PASSWORD);
    await toastSays(page, '支付密码设置成功');
    await expectPage(page, 'withdraw');
    // This stored 1 records that a pay password exists, and the pad below then opens with "输入支付密码"
    // instead of the heading for setting one.
    await expect.poll(async () => (await prefs(page))['user_pay_pwd_setting']).toBe(1);
    // Setting the password must not send the withdrawal by itself.
    expect(await requests(page, 'withdraw/takeMoney')).toEqual([]);

    // A double tap: one pad, one withdrawal.
    await top(page).getByRole('button', { name: '提现', exact: true }).dblclick();
    await expectPage(page, 'pay-password-dialog');
    // Counted over the whole page, so a second pad under the first would be found.
    await expect(page.locator('[data-page="pay-password-dialog"]')).toHaveCount(1);
    await expect(top(page).locator('.pay-pad-heading')).toHaveText('输入支付密码');
    await typePassword(page, PAY_PASSWORD);
    await toastSays(page, '提现请求已提交');
    await expectPage(page, 'wallet');
    // 128.50 less 10.50 is 118.00. The same 10.50 moves to the frozen sum, which goes from 20.00
    // to 30.50.
    await expect(figure(page, '余额')).toHaveText('¥ 118.00');
    await expect(figure(page, '冻结中')).toHaveText('¥ 30.50');
    const sent = await requests(page, 'withdraw/takeMoney');
    expect(sent).toHaveLength(1);
    const body = sent[0]!.body as { account_id: string; amount: string; password: string };
    expect([body.account_id, body.amount]).toEqual(['801', '010.5']);
    // The password goes out encrypted, so it is decrypted with the shared cipher before it is
    // compared; account and amount are sent as plain text.
    expect(cipher.decryptField(body.password)).toBe(PAY_PASSWORD);

    await top(page).getByRole('button', { name: '提现记录', exact: true }).click();
    await expectPage(page, 'withdraw-records');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().locator('.wallet-row-tl')).toHaveText('招商银行深圳分行   (6222020200112233  演示用户)');
    // The new withdrawal heads the list, and here the typed "010.5" is shown as 10.50.
    await expect(rows(page).first().locator('.wallet-row-tr')).toHaveText('10.50');
    await expect(rows(page).first().locator('.wallet-row-br')).toHaveText('审核中');
    await expect(rows(page).first().locator('.wallet-row-br')).toHaveCSS('color', 'rgb(255, 215, 64)');
  });

  test('the back key on a slow withdrawal: the wallet shows the new figures once it has answered', async ({ page }) => {
    await recordToasts(page);
    await openWallet(page);
    await expect(figure(page, '余额')).toHaveText('¥ 128.50');
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await expectPage(page, 'withdraw');
    await top(page).getByLabel('提现金额').fill('20');
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await typePassword(page, PAY_PASSWORD);
    await typePassword(page, PAY_PASSWORD);
    // Read from the recorded toasts, which keep the message even if it has already faded.
    await expect.poll(() => toasts(page)).toContain('支付密码设置成功');
    // Set after the password is in place, so the next withdrawal is the slow one. Two seconds
    // leave time to go back before it is answered.
    await control(page, 'next', { path: 'withdraw/takeMoney', delayMs: 2000 });
    await top(page).getByRole('button', { name: '提现', exact: true }).click();
    await expectPage(page, 'pay-password-dialog');
    await typePassword(page, PAY_PASSWORD);
    // The withdrawal must have reached the server before the back key is pressed, or the test
    // would only show a withdrawal that was never sent.
    await expect.poll(async () => (await requests(page, 'withdraw/takeMoney')).length).toBe(1);
    await backKey(page);
    await expectPage(page, 'wallet');
    // 128.50 less 20 is 108.50, and the frozen 20.00 grows to 40.00.
    await expect(figure(page, '余额')).toHaveText('¥ 108.50');
    await expect(figure(page, '冻结中')).toHaveText('¥ 40.00');
    // Three readings in all: the wallet fetches its figures again and does not take the amount off
    // by itself.
    expect(await requests(page, 'withdraw/myBalance')).toHaveLength(3);
    // The page that would report the success has been left, so its message must not appear over
    // the wallet.
    expect(await toasts(page)).not.toContain('提现请求已提交');
  });

  test('the account in use deleted in the list: back on the page it still shows', async ({ page }) => {
    await openWallet(page);
    await openAccounts(page);
    // A finger that rests on the row: the question, and the lift is no tap.
    const box = (await accountRows(page).first().boundingBox())!;
    // Uses the real mouse and not a contextmenu event, because this test is about what happens
    // when the press is let go.
    await page.mouse.move(box.x + 100, box.y + box.height / 2);
    await page.mouse.down();
    // The button is still held down here, so the question comes from the length of the press and
    // not from its release.
    await expect(page.getByText('确定要删除此账户吗')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByText('确定要删除此账户吗')).toBeVisible();
    // The release must not be taken for a tap, which would choose the account and leave the list.
    expect(await requests(page, 'withdraw/setDefault')).toEqual([]);
    await top(page).getByRole('button', { name: '确认', exact: true }).click();
    await toastSays(page, '删除成功');
    await expect(accountRows(page)).toHaveCount(1);
    await backKey(page);
    await expectPage(page, 'withdraw');
    // The account is gone from the list, yet the withdrawal page goes on showing the one it was
    // opened with, full number included.
    await expect(top(page).locator('.withdraw-account-line')).toHaveText('尾号6222020200112233    演示用户');
  });
});

test.describe('reward keys', () => {
  /** The wallet with `reward` keys, then the reward page. */
  async function openRewards(page: Page, reward: string, state: StartState = signedIn): Promise<void> {
    // The keys are set for the signed-in user's phone before the app opens, so the first reading
    // of the wallet has them.
    await openWallet(page, state, () => control(page, 'wallet', { phone: '13800138000', reward }));
    // This wait is needed before the tap: until the reply is in, the figure is "0", and a tap on
    // zero keys opens nothing.
    await expect(figure(page, '金钥匙')).toHaveText(reward);
    await top(page).locator('[data-figure="金钥匙"]').click();
    await expectPage(page, 'my-golds');
    await expect(top(page).locator('.gold-count')).toHaveText(reward);
  }

  /** "金钥匙兑换" and one of its choices. */
  async function choose(page: Page, item: string): Promise<void> {
    // Ends after the first question. What follows depends on the item: the balance asks for an
    // amount when there are enough keys, the data flow opens a page of its own.
    await top(page).getByRole('button', { name: '金钥匙兑换' }).click();
    await expect(top(page).getByRole('radiogroup', { name: '兑换选择' })).toBeVisible();
    await top(page).getByRole('radio', { name: item }).click();
    await top(page).getByRole('button', { name: '确定', exact: true }).click();
  }

  test('below 10: "至少10个金钥匙可兑" and nothing sent', async ({ page }) => {
    // One key under the limit of 10, so the exchange is stopped in the page.
    await openRewards(page, '9');
    await choose(page, '兑换余额');
    await toastSays(page, '至少10个金钥匙可兑');
    expect(await requests(page, 'reward/exchange')).toEqual([]);
  });

  test('"3元" from 57 with a fee: 27 shown and stored, the records of both kinds', async ({ page }) => {
    await openRewards(page, '57');
    // The fee is taken from the money paid out and not from the keys, as the figures below show.
    await control(page, 'reward-fee', { deduct: '0.50' });
    await choose(page, '兑换余额');
    await expect(top(page).getByRole('radiogroup', { name: '兑换余额' })).toBeVisible();
    await expect(top(page).getByText(/^注：/)).toBeVisible();
    await top(page).getByRole('radio', { name: '3元' }).click();
    await top(page).getByRole('button', { name: '确定', exact: true }).click();
    await toastSays(page, '兑换成功');
    // Ten keys make one yuan, so 3 yuan cost 30 and 57 becomes 27.
    await expect(top(page).locator('.gold-count')).toHaveText('27');
    // The new count is also written to the prefs, as text, under "money".
    await expect.poll(async () => (await prefs(page))['money']).toBe('27');
    // Only the amount in yuan is sent; the page does not send the number of keys.
    expect((await requests(page, 'reward/exchangeBalance')).map((r) => r.body)).toEqual([{ amount: '3' }]);

    await top(page).getByRole('button', { name: '兑换记录' }).click();
    await expectPage(page, 'gold-exchange-records');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first().locator('.wallet-row-tl')).toHaveText('消耗金钥匙：30个');
    // 3 yuan less the fee of 0.50 gives 2.50.
    await expect(rows(page).first().locator('.wallet-row-tr')).toHaveText('兑换余额：2.50元');
    await expect(rows(page).first().locator('.wallet-row-br')).toHaveText('手续费：0.50元');
    await backKey(page);
    await expectPage(page, 'my-golds');
    await backKey(page);
    await expectPage(page, 'wallet');
    // The wallet gains what was paid out and not the 3 yuan asked for: 128.50 and 2.50 make
    // 131.00.
    await expect(figure(page, '余额')).toHaveText('¥ 131.00');
    await expect(figure(page, '金钥匙')).toHaveText('27');
  });

  test('"兑换流量": the first package, the question, "兑换流量成功", the new count here and on the wallet', async ({ page }) => {
    await openRewards(page, '100');
    await choose(page, '兑换流量');
    await expectPage(page, 'gold-exchange-flow');
    await expect(top(page).locator('.flow-line')).toHaveText('当前车辆 粤B12345 至 2026-12-31 日到期，购买后有效期将顺延。');
    // The first package is chosen on opening, so the test can exchange without picking one.
    await expect(top(page).locator('.flow-package').first()).toHaveAttribute('data-selected', 'true');
    await expect(top(page).locator('.flow-package').first()).toHaveText('流量月包 / 60金钥匙');
    await top(page).getByRole('button', { name: '立即兑换' }).click();
    await expect(top(page).getByText('确定要兑换流量吗？')).toBeVisible();
    await top(page).getByRole('button', { name: '确定', exact: true }).click();
    await toastSays(page, '兑换流量成功');
    await expectPage(page, 'my-golds');
    // The package costs 60 keys, which leaves 40 of the 100.
    await expect(top(page).locator('.gold-count')).toHaveText('40');
    await expect.poll(async () => (await prefs(page))['money']).toBe('40');
    // The comparison minds the types: carid goes out as text and package_id as a number.
    expect((await requests(page, 'reward/exchangeFlow')).map((r) => r.body)).toEqual([{ carid: '1', package_id: 1 }]);

    await top(page).getByRole('button', { name: '兑换记录' }).click();
    await expectPage(page, 'gold-exchange-records');
    await expect(rows(page).first().locator('.wallet-row-tr')).toHaveText('兑换流量：流量月包');
    await expect(rows(page).first().locator('.wallet-row-br')).toHaveText('车牌号：粤B12345');
    // The first back key closes the records and the second the reward page.
    await backKey(page);
    await backKey(page);
    await expectPage(page, 'wallet');
    await expect(figure(page, '金钥匙')).toHaveText('40');
  });

  test('no car: "暂无车辆" and no request', async ({ page }) => {
    // Copies the signed-in state and empties car_id alone. openWallet sees the empty value and
    // closes the advertisement on the way.
    await openRewards(page, '100', { ...signedIn, prefs: { ...signedIn.prefs, car_id: '' } });
    await choose(page, '兑换流量');
    await expectPage(page, 'gold-exchange-flow');
    await toastSays(page, '暂无车辆');
    // The packages are asked for a car, so without one the page stops at the message and sends
    // nothing.
    expect(await requests(page, 'reward/flowPage')).toEqual([]);
  });
});
