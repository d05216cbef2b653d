/*
 * Checks the licence camera opened from the form for a new car, and the photo gallery opened from
 * the avatar. A photo is uploaded for recognition: success returns to the form and fills its
 * fields, a refusal keeps the camera open with a prompt. openCamera leads to a working shutter for
 * the tests that take photos, while those without a usable camera walk the same path themselves.
 * Camera behaviour is set on window.__zozaCamera, and recognition replies are set with control.
 */
import { expect, type Page } from '@playwright/test';
import { control, expectPage, openApp, requests, signedIn, test, toast, top } from './support';

const shutter = (page: Page) => top(page).getByRole('button', { name: '拍照' });
const overlay = (page: Page) => top(page).getByLabel('正在识别');
/**
 * Counts the requests received, so a photo that was refused counts as well.
 */
const uploads = async (page: Page) => (await requests(page, 'recognition/vehicleLicense')).length;

/** "添加车辆" for the free device, brand and model typed, then "拍摄行驶证". */
async function openCamera(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '服务' }).click();
  await page.locator('[data-tile="车辆管理"]').click();
  await expectPage(page, 'car-list');
  await top(page).getByRole('button', { name: '添加车辆' }).click();
  await top(page).getByLabel('设备编号').fill('ZOZA-4G-0003');
  await top(page).locator('.car-add-confirm').click();
  await expectPage(page, 'car-add-detail');
  // Typed before the photo is taken, so that a test can see whether recognition leaves them alone.
  await top(page).getByLabel('车辆品牌').fill('大众');
  await top(page).getByLabel('车        型').fill('帕萨特');
  // The camera list is asked for when the form starts; a tap before it has come opens the page
  // without a picture (and asks again), so go back and tap again.
  for (let attempt = 0; ; attempt++) {
    // Each round opens the camera and gives the shutter 1500 ms to become usable. Rounds 0 to 2 go
    // back to the form on failure; the fourth passes its error on, so a shutter that stays off
    // ends the test instead of looping.
    await top(page).locator('.form-row-link').first().click();
    await expectPage(page, 'identify-card');
    try {
      await expect(shutter(page)).toBeEnabled({ timeout: 1500 });
      break;
    } catch (e) {
      if (attempt >= 3) throw e;
      await page.keyboard.press('Escape');
      await expectPage(page, 'car-add-detail');
    }
  }
  await expect(top(page).locator('video.identify-preview')).toBeVisible();
}

test.describe('the licence camera', () => {
  test('two quick taps, one upload; "拍摄行驶证" fills three fields, brand and model kept', async ({ page }) => {
    await openCamera(page);
    await expect(top(page).locator('ion-title')).toHaveText('行驶证识别');
    // Keeps the first photo in recognition for 600 ms, so that the second tap meets a busy page.
    await control(page, 'next', { path: 'recognition/vehicleLicense', delayMs: 600 });
    await shutter(page).dblclick();
    await expectPage(page, 'car-add-detail');
    // Counted once the form is back, when the recognition is over.
    expect(await uploads(page)).toBe(1);
    await expect(top(page).getByLabel('车牌号码')).toHaveValue('粤B12345');
    await expect(top(page).getByLabel('车  架  号')).toHaveValue('LSVAU033512345678');
    await expect(top(page).getByLabel('发动机号')).toHaveValue('EA888123456');
    await expect(top(page).getByLabel('车辆品牌')).toHaveValue('大众');
    await expect(top(page).getByLabel('车        型')).toHaveValue('帕萨特');
    const [upload] = await requests(page, 'recognition/vehicleLicense');
    expect(upload!.body).toMatchObject({ files: [{ name: 'license', filename: 'some_file.jpg', contentType: 'image/jpeg' }] });
    // The second tap must not take a picture either; the upload count alone would not show one
    // that was taken and dropped.
    expect(await page.evaluate(() => window.__zozaCamera?.captures)).toBe(1);
  });

  test('a refusal shows the prompt; its arrow allows a new photo', async ({ page }) => {
    await openCamera(page);
    await control(page, 'next', { path: 'recognition/vehicleLicense', code: 500, msg: '识别失败' });
    await shutter(page).click();
    await expect(top(page).getByText('身份证识别失败，重新采集识别?')).toBeVisible();
    await expect(toast(page)).toContainText('识别失败');
    // The arrow has to clear the prompt before the shutter is used again.
    await top(page).getByRole('button', { name: '重新采集' }).click();
    await expect(top(page).getByText('身份证识别失败，重新采集识别?')).toHaveCount(0);
    await shutter(page).click();
    await expectPage(page, 'car-add-detail');
    // The refused photo and the accepted one. The prepared refusal served one request, so the
    // second photo got the usual answer.
    expect(await uploads(page)).toBe(2);
    await expect(top(page).getByLabel('车牌号码')).toHaveValue('粤B12345');
  });

  test('back while a photo is processed: the camera opened again shows the overlay only until that answer, then takes a photo', async ({ page }) => {
    await openCamera(page);
    // 1500 ms leave room to go back to the form and open the camera again before the refusal
    // arrives.
    await control(page, 'next', { path: 'recognition/vehicleLicense', delayMs: 1500, code: 500, msg: '识别失败' });
    await shutter(page).click();
    await expect(overlay(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expectPage(page, 'car-add-detail');
    await top(page).locator('.form-row-link').first().click();
    await expectPage(page, 'identify-card');
    // The overlay is there without a tap on this newly opened page, so the pending recognition
    // outlives the page that began it.
    await expect(overlay(page)).toBeVisible();
    await expect(toast(page)).toContainText('识别失败');
    await expect(overlay(page)).toHaveCount(0);
    // The late refusal still raises its toast and takes the overlay away, but the prompt belongs
    // to the page that was left and must not show up here.
    await expect(top(page).getByText('身份证识别失败，重新采集识别?')).toHaveCount(0);
    await shutter(page).click();
    await expectPage(page, 'car-add-detail');
    expect(await uploads(page)).toBe(2);
    await expect(top(page).getByLabel('车牌号码')).toHaveValue('粤B12345');
  });

  test('without a camera the page opens without a picture and its shutter stays off; back changes nothing', async ({ page }) => {
    await openApp(page, signedIn);
    // Set before the form is opened, because the form asks for the camera list when it starts.
    // openCamera is no use here, as it insists on an enabled shutter.
    await page.evaluate(() => (window.__zozaCamera = { empty: true, captures: 0 }));
    await expectPage(page, 'main');
    await page.getByRole('tab', { name: '服务' }).click();
    await page.locator('[data-tile="车辆管理"]').click();
    await top(page).getByRole('button', { name: '添加车辆' }).click();
    await top(page).getByLabel('设备编号').fill('ZOZA-4G-0003');
    await top(page).locator('.car-add-confirm').click();
    await expectPage(page, 'car-add-detail');
    await top(page).locator('.form-row-link').first().click();
    await expectPage(page, 'identify-card');
    await expect(shutter(page)).toBeDisabled();
    await expect(top(page).locator('video')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expectPage(page, 'car-add-detail');
    // Going back without a photo leaves the form's plate empty.
    await expect(top(page).getByLabel('车牌号码')).toHaveValue('');
  });

  test('a camera that fails to open says so with its code', async ({ page }) => {
    await openApp(page, signedIn);
    await page.evaluate(() => (window.__zozaCamera = { openError: { code: 'CameraAccessDenied', description: '用户拒绝了相机权限' }, captures: 0 }));
    await expectPage(page, 'main');
    await page.getByRole('tab', { name: '服务' }).click();
    await page.locator('[data-tile="车辆管理"]').click();
    await top(page).getByRole('button', { name: '添加车辆' }).click();
    await top(page).getByLabel('设备编号').fill('ZOZA-4G-0003');
    await top(page).locator('.car-add-confirm').click();
    await expectPage(page, 'car-add-detail');
    await top(page).locator('.form-row-link').first().click();
    await expectPage(page, 'identify-card');
    // The first opening may come before the camera list and then has no camera to fail. Each round
    // therefore goes back, opens the page again and looks for the toast for 1500 ms; it begins
    // with Escape because the camera page is on top at that moment.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expectPage(page, 'car-add-detail');
      await top(page).locator('.form-row-link').first().click();
      await expectPage(page, 'identify-card');
      await expect(toast(page)).toContainText('Error: CameraAccessDenied', { timeout: 1500 });
    }).toPass();
    await expect(shutter(page)).toBeDisabled();
  });
});

test.describe('the photo gallery', () => {
  test('opens a picture smaller than the screen at the contained fit', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await page.getByRole('tab', { name: '我的' }).click();
    const meTab = page.locator('[data-page="me-tab"]');
    // The nickname shows that the profile has loaded, so the avatar tapped next is the user's.
    await expect(meTab.locator('.me-nickname')).toHaveText('演示用户');
    await meTab.getByRole('button', { name: '头像' }).click();
    await expectPage(page, 'photo-gallery');
    const picture = top(page).locator('.gallery-picture');
    // naturalWidth is 0 until the picture has loaded, and the scale below divides by it.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const { natural, shown } = await picture.evaluate((img: HTMLImageElement) => {
      // The size the picture is drawn at inside its box ("contain": the whole picture, as large as fits).
      const box = img.getBoundingClientRect();
      // The smaller ratio wins, so that neither side overflows. In a 390 × 844 box a 100 × 100
      // picture has ratios 3.9 and 8.44 and is drawn at 390 × 390.
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return { natural: { w: img.naturalWidth, h: img.naturalHeight }, shown: { w: img.naturalWidth * scale, h: img.naturalHeight * scale } };
    });
    // Secures the premise: only a picture narrower than the screen shows that the gallery enlarges
    // it.
    expect(natural.w).toBeLessThan(390);
    // 390 × 844: the width is the limit.
    expect(shown.w).toBeCloseTo(390, 0);
    // The height must grow by the same factor as the width. With precision 0 the two may differ by
    // less than half a point.
    expect(shown.h).toBeCloseTo((390 * natural.h) / natural.w, 0);
  });
});
