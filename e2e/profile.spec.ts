/*
 * Walks through the profile page as a signed-in user and changes the nickname, the sex and the
 * avatar. Each change is checked on the page and again in the requests the server recorded, so a
 * cancelled or refused step is shown to have sent nothing. Avatar tests hand a generated PNG to
 * the browser's file chooser, pass through the cropper page and return to the profile. openProfile
 * is the common start.
 */
import { expect, type Page } from '@playwright/test';
import { png } from '../devserver/png';
import { API, backKey, expectPage, openApp, requests, signedIn, test, top } from './support';

/** Waits for a toast with that text (a replaced toast may still be fading out beside it). */
const toastSays = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toContainText(text);

/**
 * Found by its page name and not through top, because the tab is a part of the main page.
 */
const meTab = (page: Page) => page.locator('[data-page="me-tab"]');
const row = (page: Page, label: string) => top(page).locator(`[data-row="${label}"]`);

/** A 300 x 200 picture with a blue left half, for the file chooser. */
const PICTURE = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: png(300, 200, (x) => (x < 150 ? [56, 128, 255, 255] : [255, 152, 0, 255])),
};

/**
 * Reads the nickname on the tab and again on the profile page, so both have their data before a
 * test begins to edit.
 */
async function openProfile(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(meTab(page).locator('.me-nickname')).toHaveText('演示用户');
  await meTab(page).getByRole('button', { name: '个人资料' }).click();
  await expectPage(page, 'information');
  await expect(row(page, '昵称')).toContainText('演示用户');
}

test.describe('the profile page', () => {
  test('the nickname is saved with "修改成功" and shows on the tab after the return', async ({ page }) => {
    await openProfile(page);
    await expect(row(page, '手机号')).toContainText('13800138000');
    await row(page, '昵称').click();
    // Confirms before anything is typed. The dialog must stay open after the toast, since the next
    // step fills its text field.
    await top(page).getByRole('button', { name: '确定' }).click();
    await toastSays(page, '请输入昵称');
    await top(page).getByRole('textbox', { name: '昵称' }).fill('张三');
    await top(page).getByRole('button', { name: '确定' }).click();
    await toastSays(page, '修改成功');
    await expect(row(page, '昵称')).toContainText('张三');
    await backKey(page);
    await expect(meTab(page).locator('.me-nickname')).toHaveText('张三');
    // A single request is logged for two taps on "确定", so the refused first one never reached the
    // server.
    expect((await requests(page, 'personal/editPersonal')).map((r) => r.body)).toEqual([{ value: '张三', type: 'nickname' }]);
  });

  test('the sex: preselected, sent again when equal', async ({ page }) => {
    await openProfile(page);
    // The demo user is "男".
    await expect(row(page, '性别')).toContainText('男');
    await row(page, '性别').click();
    await expect(top(page).getByRole('radio', { checked: true })).toHaveText('男');
    await top(page).getByRole('radio', { name: '女' }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(row(page, '性别')).toContainText('女');
    await row(page, '性别').click();
    // The second opening preselects "女", so the choice comes from the value just saved and not
    // from the one the page was opened with.
    await expect(top(page).getByRole('radio', { checked: true })).toHaveText('女');
    await top(page).getByRole('button', { name: '确定' }).click();
    // The row already reads "女" before the second confirmation and cannot show when that one is
    // done. The log is polled until both equal requests are there.
    await expect.poll(async () => (await requests(page, 'personal/editPersonal')).map((r) => r.body)).toEqual([
      { value: '女', type: 'sex' },
      { value: '女', type: 'sex' },
    ]);
  });

  test('the avatar: picked, cropped, uploaded as "avatar.jpg" and shown; each cancel sends nothing', async ({ page }) => {
    await openProfile(page);
    // The source sheet's "取消".
    await row(page, '头像').click();
    await top(page).getByRole('button', { name: '取消' }).click();
    await expectPage(page, 'information');
    // The picker cancelled.
    await page.evaluate(() => (window.__zozaImagePicker = { cancelNext: true, asked: [] }));
    await row(page, '头像').click();
    await top(page).getByRole('button', { name: '相机' }).click();
    await expectPage(page, 'information');
    expect(await page.evaluate(() => window.__zozaImagePicker?.asked)).toEqual(['camera']);
    // The cropper cancelled.
    await row(page, '头像').click();
    // The wait is started before the tap and awaited after it. Awaiting it first would hang, as
    // nothing would open the chooser; starting it after the tap could miss the event.
    let chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(PICTURE);
    await expectPage(page, 'image-cropper');
    await top(page).getByRole('button', { name: '取消' }).click();
    await expectPage(page, 'information');
    // Covers all three cancels above: the source sheet, the picker and the cropper.
    expect(await requests(page, 'personal/editAvatar')).toEqual([]);

    await row(page, '头像').click();
    chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(PICTURE);
    await expectPage(page, 'image-cropper');
    await expect(top(page).getByRole('radio', { name: '原比例' })).toHaveAttribute('aria-checked', 'true');
    await top(page).getByRole('radio', { name: '正方形' }).click();
    await top(page).getByRole('button', { name: '完成' }).click();
    await expectPage(page, 'information');
    const uploads = await requests(page, 'personal/editAvatar');
    expect(uploads).toHaveLength(1);
    const files = (uploads[0]!.body as { files: { name: string; filename: string; contentType: string; size: number }[] }).files;
    // The upload is named avatar.jpg although the picked file was photo.png, so the name does not
    // come from the user's file.
    expect(files).toEqual([expect.objectContaining({ name: 'avatar', filename: 'avatar.jpg' })]);
    // A lower bound is enough to rule out an empty or cut-off upload; the exact size depends on
    // the browser's JPEG encoder.
    expect(files[0]!.size).toBeGreaterThan(100);
    const avatar = top(page).locator('.info-avatar img');
    // data-asset names the built-in placeholder picture. Once an uploaded avatar is shown, the
    // image no longer carries that name.
    await expect(avatar).not.toHaveAttribute('data-asset', 'me/informationheader');
    // The app shows the picture the stand-in keeps: the uploaded JPEG.
    await expect.poll(async () => (await requests(page, 'img/avatar.jpg')).map((r) => r.query)).toContainEqual({ n: '1' });
    const served = await page.request.get(`${API}img/avatar.jpg?n=1`);
    expect(served.headers()['content-type']).toBe('image/jpeg');
    // A JPEG begins with the bytes FF D8. The picked file was a PNG, so this proves that the
    // content was converted and not just renamed.
    expect([...(await served.body()).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    await backKey(page);
    // The tab under the profile page must have taken over the new avatar too.
    await expect(meTab(page).locator('.me-avatar img')).not.toHaveAttribute('data-asset', 'me/informationheader');
  });
});

test.describe('a picked file that is no picture', () => {
  // The second file has the name and the type of a PNG, so it can be refused only by looking at
  // its content.
  const notPictures = [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('这不是图片') },
    { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0x01, 0x02, 0x03]) },
  ];

  test('says so and stays on the profile, sending nothing; a picture afterwards goes through', async ({ page }) => {
    await openProfile(page);
    for (const file of notPictures) {
      await row(page, '头像').click();
      const chooser = page.waitForEvent('filechooser');
      await top(page).getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles(file);
      await toastSays(page, '所选文件不是图片，请重新选择');
      await expectPage(page, 'information');
      // The cropper must not exist anywhere in the page, not even beneath the profile.
      await expect(page.locator('[data-page="image-cropper"]')).toHaveCount(0);
    }
    expect(await requests(page, 'personal/editAvatar')).toEqual([]);

    // Shows that two refusals leave the picker usable. The ratio is left untouched this time, so
    // finishing with the preset one is covered as well.
    await row(page, '头像').click();
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(PICTURE);
    await expectPage(page, 'image-cropper');
    await top(page).getByRole('button', { name: '完成' }).click();
    await expectPage(page, 'information');
    // One upload in the whole test: the picture, and neither of the two refused files.
    await expect.poll(async () => (await requests(page, 'personal/editAvatar')).length).toBe(1);
  });
});
