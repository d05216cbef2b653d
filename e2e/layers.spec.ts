import { expect, type Locator, type Page } from '@playwright/test';
import { expectPage, leaveAndReturn, openApp, signedIn, test, top } from './support';

const carTab = (page: Page) => page.locator('[data-page="car-tab"]');

/** Shows or hides the car tab's control panel (and only it). */
async function panelShown(page: Page, shown: boolean): Promise<void> {
  await carTab(page)
    .locator('.main-controller-panel')
    .evaluate((panel, s) => {
      (panel as HTMLElement).style.visibility = s ? '' : 'hidden';
    }, shown);
}

/**
 * Moves the control panel so that its middle lies under the middle of `box` (relative
 * positioning: the panel gets no stacking context of its own, as a transform would give it).
 */
async function panelUnder(page: Page, box: { y: number; height: number }): Promise<void> {
  await carTab(page)
    .locator('.main-controller-panel')
    .evaluate((panel, b) => {
      const own = panel.getBoundingClientRect();
      const el = panel as HTMLElement;
      el.style.position = 'relative';
      el.style.top = `${b.y + b.height / 2 - (own.top + own.height / 2)}px`;
    }, box);
}

/**
 * The pixels inside `layer` (inset by `inset` points, past rounded corners) are the same with the
 * car tab's control panel shown and hidden: nothing of the panel paints over the layer. The
 * panel is first moved under the layer, so that the check does not hang on the layout.
 */
async function expectPanelUnseen(page: Page, layer: Locator, inset = 0): Promise<void> {
  await expect(layer).toBeVisible();
  // The entry transitions end.
  await page.waitForTimeout(400);
  const box = (await layer.boundingBox())!;
  await panelUnder(page, box);
  const clip = { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const shown = await shot();
  await panelShown(page, false);
  const hidden = await shot();
  await panelShown(page, true);
  expect(shown.equals(hidden), 'the control panel shows through').toBe(true);
}

/** The brightest channel value (0 to 255) of the pixels inside `clip`. */
async function brightest(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, img.width, img.height);
    let max = 0;
    for (let i = 0; i < data.length; i += 4) max = Math.max(max, data[i]!, data[i + 1]!, data[i + 2]!);
    return max;
  }, png.toString('base64'));
}

/** Signed in with car 1, its state on the car tab. */
async function carTabOfCar1(page: Page, state = signedIn): Promise<void> {
  await openApp(page, state);
  await expectPage(page, 'main');
  await expect(carTab(page).locator('.info-voltage')).toHaveText('电压 12.6 v');
}

test.describe('the route layers over the car tab', () => {
  test('the confirmation card hides the control panel under it', async ({ page }) => {
    await carTabOfCar1(page);
    await carTab(page).locator('.engine-start').click();
    const card = top(page).getByRole('alertdialog');
    await expect(card).toHaveAccessibleName('确认启动吗？');
    await expectPanelUnseen(page, card, 12);
  });

  test('the car chooser hides the control panel under its card and dims the whole car tab under its barrier', async ({ page }) => {
    await carTabOfCar1(page);
    // Bright parts of the car tab from top to bottom, where the chooser draws nothing of its own:
    // the title, the white ring of the unlock button, the tab bar's chosen tab.
    const parts = [
      carTab(page).locator('.change-app-bar-title'),
      carTab(page).locator('.lock-open'),
      page.locator('.main-tab-bar [aria-selected="true"]'),
    ];
    const boxes = [];
    for (const part of parts) boxes.push((await part.boundingBox())!);
    for (const box of boxes) expect(await brightest(page, box)).toBeGreaterThan(240);

    await carTab(page).locator('.info-plate').click();
    const card = page.locator('[data-route-name="car-chooser"][data-top="true"] .car-card').first();
    await expectPanelUnseen(page, card, 12);
    // Under the barrier (black at 54 %) white reads about 117.
    await panelShown(page, true);
    await carTab(page).locator('.main-controller-panel').evaluate((panel) => ((panel as HTMLElement).style.top = ''));
    for (const box of boxes) expect(await brightest(page, box)).toBeLessThan(140);
  });

  test('the gesture lock covers the control panel', async ({ page }) => {
    await carTabOfCar1(page, {
      prefs: { ...signedIn.prefs, gesture_switch: '1', gesture_page_show: true },
      secure: { ...signedIn.secure, gesture_pwd: '01258' },
    });
    await leaveAndReturn(page);
    await expectPanelUnseen(page, top(page).locator('[data-page="gesture-lock"]'));
  });
});
