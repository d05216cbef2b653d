/*
 * Checks two diagnostic pages, each opened by its opener name from main. The first test tries the
 * ways out of a dialog, and the second follows a value to the native side and back into the
 * button's text.
 */
import { expect } from '@playwright/test';
import { backKey, expectPage, openApp, openByName, signedIn, test, top } from './support';

test.describe('the diagnostic pages', () => {
  test('"测试": the warm reminder stays for "同意并使用" and goes with "取消"', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'test');
    await expectPage(page, 'test-dialog');
    await top(page).getByRole('button', { name: '弹出温馨提示框ss' }).click();
    const alert = top(page).getByRole('alertdialog', { name: '温馨提示' });
    await expect(alert).toContainText('手动挡车辆安装及使用zoza产品需要注意如下事项');
    // A click near the top left corner of the screen must not dismiss the dialog.
    await page.mouse.click(10, 10);
    await alert.getByRole('button', { name: '同意并使用' }).click();
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    await expectPage(page, 'test-dialog');
  });

  test('"应急联系人": the button shows what the native side answers', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'goContactList');
    await expectPage(page, 'two-communicate');
    // Found by its class because its text is what changes during the test.
    const button = top(page).locator('.two-communicate-button');
    await expect(button).toHaveText('等待原生传值');
    await button.click();
    await expect(button).toHaveText('原生端已收到：来自测试页的传值（第1次）');
    await button.click();
    // The count goes from 1 to 2, so the text is a new answer and not the old one still standing.
    await expect(button).toHaveText('原生端已收到：来自测试页的传值（第2次）');
    await backKey(page);
    await expectPage(page, 'main');
  });
});
