/*
 * Follows the 保单 page from the services tab through an insured car, an uninsured one, a failed
 * read and an empty car list. openInsurance brings the app there; the tests then switch cars in
 * the 投保车辆 select, which decides between policy and form. Special replies are set with control
 * before the action that asks for them, and the requests received afterwards show what the page
 * really sent.
 */
import { expect, type Page } from '@playwright/test';
import { control, expectPage, openApp, recordToasts, requests, signedIn, test, toasts, top } from './support';

const choice = (page: Page) => top(page).getByLabel('投保车辆');
const input = (page: Page, hint: string) => top(page).getByPlaceholder(hint);

/**
 * setUp is handed to openApp for replies that must be in place before the page asks, such as the
 * empty car list. Without it the page opens on the usual data.
 */
async function openInsurance(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  await openApp(page, signedIn, setUp);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '服务' }).click();
  await page.locator('[data-tile="保单"]').click();
  await expectPage(page, 'guarantee');
  await expect(top(page)).toContainText('产品保险');
}

test.describe('insurance', () => {
  test('status 2 first: the policy and its agreement; another car uninsured: the form, 30 characters, "确定" submits', async ({ page }) => {
    await openInsurance(page);
    await expect(top(page).locator('.guarantee-policy')).toContainText('平安财产保险');
    await expect(top(page).locator('.guarantee-policy')).toContainText(' ,保险有效期  1  年。承保设备码:  ZOZA-4G-0001');
    await top(page).getByRole('button', { name: '<保单协议>' }).click();
    await expectPage(page, 'common-webview');
    await expect(top(page).locator('ion-title')).toHaveText('保单协议');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectPage(page, 'guarantee');

    // This car has no policy, so the form takes the policy's place. Plate and frame number come
    // filled in from the car's record, while the name is left to the user.
    await choice(page).selectOption({ label: '粤B67890' });
    await expect(top(page)).toContainText('您的车辆尚未投保');
    await expect(input(page, '请输入车牌照')).toHaveValue('粤B67890');
    await expect(input(page, '请输入车牌照')).toHaveAttribute('readonly', '');
    await expect(input(page, '请输入车架号')).toHaveValue('LHGCR265012345678');
    await expect(input(page, '请输入姓名')).toHaveValue('');
    // 31 characters go in and 30 stay: the field cuts the excess instead of refusing the whole
    // text.
    await input(page, '请输入姓名').fill('张'.repeat(31));
    await expect(input(page, '请输入姓名')).toHaveValue('张'.repeat(30));
    await input(page, '请输入姓名').fill('张三');
    await input(page, '请输入身份证号').fill('440301199001011234');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(top(page)).toContainText('您的保单信息已提交，保险正在办理中，请等待3-5个工作日。');
    // The carid must be that of the car now chosen, '2', and not that of the car the page opened
    // with. toEqual also fails on an additional field.
    const [sent] = await requests(page, 'insuranceCreate');
    expect(sent!.body).toEqual({ carid: '2', name: '张三', car_number: '粤B67890', id_no: '440301199001011234', VIN: 'LHGCR265012345678' });
  });

  test("a car whose record read fails keeps the previous car's inputs", async ({ page }) => {
    await openInsurance(page);
    await choice(page).selectOption({ label: '粤B67890' });
    await expect(input(page, '请输入车牌照')).toHaveValue('粤B67890');
    // Set only after the second car's inputs have appeared; earlier, the failure would hit that
    // car's read instead of the one for 粤B12345.
    await control(page, 'next', { path: 'insuranceV2', code: 500, msg: '读取失败' });
    await choice(page).selectOption({ label: '粤B12345' });
    // The reads are one on opening, one for 粤B67890 and the failing one. Without this wait the
    // checks below could pass on the old inputs before the third read had even been made.
    await expect.poll(async () => (await requests(page, 'insuranceV2')).length).toBe(3);
    // The select moves to car 1 although its read failed, so select and inputs show different cars
    // here.
    await expect(choice(page)).toHaveValue('1');
    await expect(input(page, '请输入车牌照')).toHaveValue('粤B67890');
    await expect(input(page, '请输入车架号')).toHaveValue('LHGCR265012345678');
  });

  test('no cars: "无可投保车辆"', async ({ page }) => {
    await openInsurance(page, () => control(page, 'next', { path: 'violation/carlist', data: { list: [], status: 0 } }));
    await expect(choice(page).locator('option')).toHaveText(['无可投保车辆']);
    await expect(top(page).locator('.guarantee-note')).toHaveText('无可投保车辆');
  });

  test('"确定" tapped twice while its reply is out sends one application and shows no refusal', async ({ page }) => {
    await recordToasts(page);
    await openInsurance(page);
    await choice(page).selectOption({ label: '粤B67890' });
    await input(page, '请输入姓名').fill('张三');
    await input(page, '请输入身份证号').fill('440301199001011234');
    // The 600 ms keep the first application unanswered while the second click of the double click
    // lands.
    await control(page, 'next', { path: 'insuranceCreate', delayMs: 600 });
    const submit = top(page).getByRole('button', { name: '确定' });
    await submit.dblclick();
    await expect(submit).toBeDisabled();
    await expect(top(page).locator('.guarantee-note')).toHaveText('您的保单信息已提交，保险正在办理中，请等待3-5个工作日。');
    // Counted after the success note, since neither list is polled: by then a second application
    // or a refusal toast would have had its chance to appear.
    expect(await requests(page, 'insuranceCreate')).toHaveLength(1);
    expect(await toasts(page)).toEqual([]);
  });
});

