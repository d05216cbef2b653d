/*
 * Tests the violation query: the form with its choice of car, the filling of its fields from a
 * scanned licence, and the result page. openQuery reaches the form through the service tab and can
 * replace the car list the server gives; the status in that list decides which choices the form
 * offers and whether its fields can be edited. The field locators look at the page on top, so they
 * serve only while the form is there. Fields are compared with the car constants, and the query
 * sent is compared with them too.
 */
import { expect, type Page } from '@playwright/test';
import { control, expectPage, openApp, recordToasts, requests, signedIn, test, toast, toasts, top } from './support';

/**
 * carid 1 is the current car of the signed-in state, which is why this car is the one filled in on
 * opening. The keys are those of the server's list, so the same object serves as list entry and as
 * expected value.
 */
const CAR_1 = { carid: 1, car_number: '粤B12345', vehicle_number: 'LSVAU033512345678', engine_number: 'EA888123456' };
const CAR_2 = { carid: 2, car_number: '粤B67890', vehicle_number: 'LHGCR265012345678', engine_number: 'K24W61234567' };

const plate = (page: Page) => top(page).getByLabel('请输入车牌号');
const vin = (page: Page) => top(page).getByLabel('车架号');
const engine = (page: Page) => top(page).getByLabel('发动机号');
const choice = (page: Page) => top(page).getByLabel('选择车辆');

/** "违章查询" from the hub, with the car list the stand-in gives or `carList` instead. */
async function openQuery(page: Page, carList?: unknown): Promise<void> {
  await openApp(page, signedIn, async () => {
    // Goes by whether a reply was passed at all: an object with an empty list still counts and is
    // set.
    if (carList) await control(page, 'next', { path: 'violation/carlist', data: carList });
  });
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '服务' }).click();
  await page.locator('[data-tile="违章查询"]').click();
  await expectPage(page, 'violation-query');
  await expect(top(page).locator('ion-title')).toHaveText('违章查询');
}

/** The licence camera, once its cameras are known, read `licence`. */
async function scanLicence(page: Page, licence: unknown): Promise<void> {
  // No picture is taken until the loop below ends, so this reply stays unused through the retries.
  await control(page, 'next', { path: 'recognition/vehicleLicense', data: licence });
  // The shutter stays disabled while the cameras are unknown, and opening the page again gives it
  // another chance. Attempts run from 0 to 3, so the fourth failure is thrown.
  for (let attempt = 0; ; attempt++) {
    await top(page).getByRole('button', { name: '扫描行驶证录入' }).click();
    await expectPage(page, 'identify-card');
    try {
      await expect(top(page).getByRole('button', { name: '拍照' })).toBeEnabled({ timeout: 1500 });
      break;
    } catch (e) {
      if (attempt >= 3) throw e;
      await page.keyboard.press('Escape');
      // Back on the form before the next attempt, since the scan button is looked up on the top
      // page.
      await expectPage(page, 'violation-query');
    }
  }
  await top(page).getByRole('button', { name: '拍照' }).click();
  // The capture is turned and compressed on the page's thread before it is read: allow a busy machine.
  await expect(top(page).locator('[data-page="violation-query"]')).toBeVisible({ timeout: 15_000 });
}

/**
 * Differs from both listed cars in every field, so a value from the licence cannot be mistaken for
 * one from the list.
 */
const OTHER = { car_number: '京A00001', vehicle_number: 'VIN0000000000001', engine_number: 'ENG001' };

test.describe('violation query', () => {
  test('status 2: the current car listed fills its numbers read-only; no "查询其他"', async ({ page }) => {
    await openQuery(page, { list: [CAR_2, CAR_1], status: 2 });
    // The value is the position in the list and not the carid: CAR_1 comes second and has "1",
    // while "0" further down picks CAR_2, whose carid is 2.
    await expect(choice(page)).toHaveValue('1');
    await expect(choice(page).locator('option')).toHaveText(['粤B67890', '粤B12345']);
    await expect(plate(page)).toHaveValue('粤B12345');
    await expect(vin(page)).toHaveValue(CAR_1.vehicle_number);
    await expect(vin(page)).toHaveAttribute('readonly', '');
    await expect(engine(page)).toHaveAttribute('readonly', '');
    await choice(page).selectOption('0');
    await expect(engine(page)).toHaveValue(CAR_2.engine_number);
  });

  test('status 1: filled and editable, "查询其他" clears; the licence fills per the rule; "查询" shows three cards', async ({ page }) => {
    await openQuery(page);
    await expect(choice(page).locator('option')).toHaveText(['粤B12345', '粤B67890', '查询其他']);
    await expect(plate(page)).toHaveValue('粤B12345');
    await expect(vin(page)).not.toHaveAttribute('readonly', '');

    // A listed car keeps its plate; the two numbers come from the licence.
    await scanLicence(page, OTHER);
    await expect(plate(page)).toHaveValue('粤B12345');
    await expect(vin(page)).toHaveValue(OTHER.vehicle_number);
    await expect(engine(page)).toHaveValue(OTHER.engine_number);

    // With no listed car chosen there is no plate to keep, so the next scan fills the plate as
    // well.
    await choice(page).selectOption({ label: '查询其他' });
    await expect(plate(page)).toHaveValue('');
    await expect(vin(page)).toHaveValue('');
    await expect(engine(page)).toHaveValue('');
    await scanLicence(page, OTHER);
    await expect(plate(page)).toHaveValue(OTHER.car_number);

    // Choosing the car by hand drops the scanned numbers for its own and makes them read-only,
    // unlike the same car filled in on opening.
    await choice(page).selectOption({ label: '粤B12345' });
    await expect(vin(page)).toHaveValue(CAR_1.vehicle_number);
    await expect(vin(page)).toHaveAttribute('readonly', '');
    // Without exact the name would match any button whose name contains "查询".
    await top(page).getByRole('button', { name: '查询', exact: true }).click();
    await expectPage(page, 'violation-detail');
    await expect(top(page).locator('ion-title')).toHaveText('查询结果');
    await expect(top(page)).toContainText('粤B12345 共有 3 条违章记录');
    await expect(top(page).locator('[data-card]')).toHaveCount(3);
    await expect(top(page).locator('[data-card="0"]')).toContainText('深南大道科技园路口');
    const [sent] = await requests(page, 'violation/v1/query');
    // Exactly these three fields go out; the carid is not among them.
    expect(sent!.body).toEqual({ car_number: CAR_1.car_number, vehicle_number: CAR_1.vehicle_number, engine_number: CAR_1.engine_number });

    await top(page).getByRole('button', { name: '返回' }).click();
    await choice(page).selectOption({ label: '粤B67890' });
    await top(page).getByRole('button', { name: '查询', exact: true }).click();
    await expect(top(page)).toContainText('暂无详细信息');
  });

  test('a current car not listed: the first entry shown, the inputs empty', async ({ page }) => {
    await openQuery(page, { list: [CAR_2], status: 1 });
    await expect(choice(page)).toHaveValue('0');
    // CAR_2 is shown as entry 0, yet its numbers are not filled in: on opening, that happens for
    // the current car when the list has it.
    await expect(plate(page)).toHaveValue('');
    await expect(vin(page)).toHaveValue('');
  });

  test('status 0: "无可查询车辆"; "支持城市" opens its list', async ({ page }) => {
    await openQuery(page, { list: [], status: 0 });
    await expect(choice(page).locator('option')).toHaveText(['无可查询车辆']);
    // The plate field is missing altogether here, while the other two stay and carry the notice as
    // their placeholder.
    await expect(plate(page)).toHaveCount(0);
    await expect(vin(page)).toHaveAttribute('placeholder', '无可查询车辆');
    await top(page).getByRole('button', { name: '查询', exact: true }).click();
    await expect(toast(page)).toContainText('无可查询车辆');
    expect(await requests(page, 'violation/v1/query')).toHaveLength(0);

    await top(page).getByRole('button', { name: '支持城市' }).click();
    await expectPage(page, 'common-webview');
    await expect(top(page).locator('ion-title')).toHaveText('支持城市列表');
    // The article is a document of its own inside the iframe, so its heading is reached through
    // contentFrame.
    await expect(top(page).locator('iframe').contentFrame().locator('h1')).toHaveText('帮助文章 27');
  });

  test('"查询" tapped twice while its reply is out sends one query and opens one result page', async ({ page }) => {
    // Set up before the app opens, so that a toast already gone by the end of the test is still
    // counted.
    await recordToasts(page);
    await openQuery(page);
    await expect(plate(page)).toHaveValue('粤B12345');
    // The delay keeps the first query out while the second tap arrives and leaves time to see the
    // button disabled.
    await control(page, 'next', { path: 'violation/v1/query', delayMs: 600 });
    const query = top(page).getByRole('button', { name: '查询', exact: true });
    await query.dblclick();
    await expect(query).toBeDisabled();
    await expectPage(page, 'violation-detail');
    // Counted over the whole page, so a second result page lying under the first would be found.
    await expect(page.locator('[data-page="violation-detail"]')).toHaveCount(1);
    expect(await requests(page, 'violation/v1/query')).toHaveLength(1);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectPage(page, 'violation-query');
    await expect(query).toBeEnabled();
    // The second tap is dropped silently: it brings no query and no message either.
    expect(await toasts(page)).toEqual([]);
  });
});

