/*
 * Measures the label column of six forms as the browser draws it. Each entry in forms holds a
 * route to its page, the page's name and the expected labels, and the loop turns each entry into a
 * test. The test runs open, waits for the page, then compares the label texts and the edges of
 * their boxes. The blanks inside labels such as "姓        名:" make short words as wide as long
 * ones, so both text and position matter.
 */
import { expect, type Page } from '@playwright/test';
import { expectPage, openApp, signedIn, test, top } from './support';

const carTab = (page: Page) => page.locator('[data-page="car-tab"]');

/**
 * Waits for the voltage text, so the car tab has its data before the tab changes.
 */
async function signedInOnTab(page: Page, tab: '我的' | '服务'): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await expect(carTab(page).locator('.info-voltage')).toHaveText('电压 12.6 v');
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * Walks from the wallet through withdrawal and the account list to the empty form. Both withdrawal
 * entries use it.
 */
async function withdrawalAccountForm(page: Page): Promise<void> {
  await signedInOnTab(page, '我的');
  await page.locator('[data-page="me-tab"] [data-row="钱包"]').click();
  await expectPage(page, 'wallet');
  // Without exact, a name also matches as part of a longer one, and several matches make the click
  // fail.
  await top(page).getByRole('button', { name: '提现', exact: true }).click();
  await expectPage(page, 'withdraw');
  await top(page).locator('.withdraw-account').click();
  await expectPage(page, 'withdraw-accounts');
  await top(page).getByRole('button', { name: '添加', exact: true }).click();
  await expectPage(page, 'add-withdraw-account');
}

/** Each form with padded labels, opened as a user opens it, and its labels top to bottom. */
const forms: { name: string; page: string; open: (page: Page) => Promise<void>; labels: string[] }[] = [
  {
    name: 'the delivery address form',
    page: 'add-address',
    // open ends with the click that leads to the form; the test itself waits for the page to
    // arrive.
    open: async (page) => {
      await signedInOnTab(page, '我的');
      await page.locator('[data-page="me-tab"] [data-row="地址管理"]').click();
      await expectPage(page, 'address-manage');
      await top(page).getByRole('button', { name: '添加' }).click();
    },
    labels: ['姓        名:', '联系电话:', '收货地址:', '详细地址:'],
  },
  {
    name: 'the device order form',
    page: 'choose-car',
    open: async (page) => {
      await signedInOnTab(page, '我的');
      await page.locator('[data-page="me-tab"] [data-row="设备购买"]').click();
      await expectPage(page, 'buy-device');
      await top(page).getByRole('button', { name: '立即购买' }).click();
    },
    labels: ['车辆品牌:', '车辆型号:', '车辆年款:', '车  架  号:'],
  },
  {
    name: 'the withdrawal account form for a bank card',
    page: 'add-withdraw-account',
    open: withdrawalAccountForm,
    labels: ['账号类型', '持  卡  人', '银行卡号', '开  户  行'],
  },
  {
    name: 'the withdrawal account form for Alipay',
    page: 'add-withdraw-account',
    // Starts from the bank card form and changes the account type. The row must show the new type
    // before measuring, because the labels then drop from four to three.
    open: async (page) => {
      await withdrawalAccountForm(page);
      await top(page).locator('.click-row', { hasText: '账号类型' }).click();
      await page.getByRole('dialog', { name: '账号类型' }).getByRole('button', { name: '支付宝' }).click();
      await expect(top(page).locator('.click-row', { hasText: '账号类型' })).toContainText('支付宝');
    },
    labels: ['账号类型', '姓        名', '手  机  号'],
  },
  {
    name: 'the vehicle form after the device check',
    page: 'car-add-detail',
    open: async (page) => {
      await openApp(page, signedIn);
      await expectPage(page, 'main');
      await carTab(page).locator('.info-plate-text').click();
      await expectPage(page, 'car-chooser');
      await top(page).locator('.intro-two-add').click();
      await expectPage(page, 'car-add');
      // The form is reached only through the device check, so a number is entered and confirmed
      // first.
      await top(page).getByLabel('设备编号').fill('ZOZA-4G-0003');
      await top(page).locator('.car-add-confirm').click();
    },
    labels: ['车牌号码', '车辆品牌', '车        型', '车  架  号', '发动机号'],
  },
  {
    name: 'the vehicle editor',
    page: 'car-modify',
    open: async (page) => {
      await signedInOnTab(page, '服务');
      await page.locator('[data-tile="车辆管理"]').click();
      await expectPage(page, 'car-list');
      await top(page).locator('.car-list-card[data-car="1"]').getByText('编辑').click();
    },
    labels: ['车牌号码', '发动机号', '车  架  号'],
  },
];

test.describe('form labels', () => {
  for (const form of forms) {
    test(`${form.name}: the labels keep their blanks and take one column`, async ({ page }) => {
      await form.open(page);
      await expectPage(page, form.page);
      const labels = top(page).locator('.form-row-label');
      // evaluateAll takes the elements present at that moment without waiting. This check waits
      // until all labels are there.
      await expect(labels).toHaveCount(form.labels.length);
      // The text as drawn: collapsed blanks would read "姓 名:".
      expect(await labels.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText))).toEqual(form.labels);
      const boxes = await labels.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          // Right edges are rounded to half a pixel, so 100.1 and 100.2 both give 100, while 100.3
          // gives 100.5. Left edges are compared as they are.
          return { left: r.left, right: Math.round(r.right * 2) / 2 };
        }),
      );
      // A set of size one means that all labels share the edge. The boxes are passed as the
      // message, so a failure prints the positions.
      expect(new Set(boxes.map((b) => b.left)).size, JSON.stringify(boxes)).toBe(1);
      expect(new Set(boxes.map((b) => b.right)).size, JSON.stringify(boxes)).toBe(1);
      // What follows each label starts in one column too.
      const next = await labels.evaluateAll((els) => els.map((el) => Math.round(el.nextElementSibling!.getBoundingClientRect().left * 2) / 2));
      expect(new Set(next).size, JSON.stringify(next)).toBe(1);
    });
  }
});
