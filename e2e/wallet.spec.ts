import { expect, type Page } from '@playwright/test';
import { control, expectPage, openApp, requests, signedIn, test, top, type StartState } from './support';

const figure = (page: Page, label: string) => top(page).locator(`[data-figure="${label}"] .wallet-figure-value`);
const rows = (page: Page) => top(page).locator('.wallet-row');

/** On the "我的" tab, a tap on "钱包". */
async function openWallet(page: Page, state: StartState = signedIn, setUp?: () => Promise<unknown>): Promise<void> {
  await openApp(page, state, setUp);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="me-tab"] [data-row="钱包"]').click();
  await expectPage(page, 'wallet');
}

/** Scrolls the list on top to its end until the next page is asked for. */
async function loadMore(page: Page): Promise<void> {
  await expect(async () => {
    const box = (await rows(page).first().boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.wheel(0, 5000);
    await expect(top(page).locator('.refresh-footer-text')).toHaveText('正在加载...', { timeout: 500 });
  }).toPass();
}

test.describe('the wallet', () => {
  test('from the tab: "0.0", "0.0", "0" before the reply, then the figures as sent; "0" keys open nothing', async ({ page }) => {
    await openWallet(page, signedIn, async () => {
      await control(page, 'next', { path: 'withdraw/myBalance', code: 200, data: { balance: '128.5', frozen: '0.00', reward: '0' }, delayMs: 1500 });
    });
    await expect(figure(page, '余额')).toHaveText('0.0');
    await expect(figure(page, '冻结中')).toHaveText('0.0');
    await expect(figure(page, '金钥匙')).toHaveText('0');
    await expect(figure(page, '余额')).toHaveText('¥ 128.5');
    await expect(figure(page, '冻结中')).toHaveText('¥ 0.00');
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
    await expect(rows(page).first().locator('.wallet-row-amount')).toHaveCSS('color', 'rgb(76, 175, 80)');
    await expect(rows(page).nth(2).locator('.wallet-row-amount')).toHaveText('- 20.00');
    await expect(rows(page).nth(2).locator('.wallet-row-amount')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await loadMore(page);
    await expect(rows(page)).toHaveCount(15);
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
    await expect(first.locator('.wallet-row-br')).toHaveText('');
    const released = rows(page).nth(1);
    await expect(released.locator('.wallet-row-br')).toHaveText('已解冻');
    await expect(released.locator('.wallet-row-br')).toHaveCSS('color', 'rgb(76, 175, 80)');
    await expect(released.locator('.wallet-row-bl')).toHaveText('2025-04-28 09:00:00  -  2025-04-29 09:00:00');
    await expect(released.locator('.wallet-row-amount')).toHaveCSS('color', 'rgb(244, 67, 54)');
    const lapsed = rows(page).nth(2);
    await expect(lapsed.locator('.wallet-row-br')).toHaveText('已失效');
    await expect(lapsed.locator('.wallet-row-br')).toHaveCSS('color', 'rgb(255, 235, 59)');
    await expect(lapsed.locator('.wallet-row-tl')).toHaveText('提现冻结 (审核退回)');
    await loadMore(page);
    await expect(rows(page)).toHaveCount(12);
  });
});
