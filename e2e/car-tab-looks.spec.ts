/*
 * Drives the car tab in a browser and measures what is drawn rather than what the app reports. The
 * first test drags between the two panel pages by hand and reads computed styles half way and
 * after settling. The second checks icons and their colours. The last group waits for network
 * pictures on the car tab, an order row and the advertisement page. The car tab tests start by
 * waiting for the first voltage reading, so they measure a filled tab.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { expectPage, openApp, openByName, signedIn, swipePanel, test, top } from './support';

const carTab = (page: Page) => page.locator('[data-page="car-tab"]');
/**
 * Panel 1 holds the controls and panel 2 the tiles.
 */
const slide = (page: Page, n: 1 | 2) => carTab(page).locator(`.controller-pager [data-panel="${n}"]`);

/** A slide's drawn opacity, scale and stacking order. */
const looks = (page: Page, n: 1 | 2) =>
  slide(page, n).evaluate((el) => {
    // Computed values come back as strings. A z-index of `auto` would turn into NaN and fail the
    // comparisons below.
    const s = getComputedStyle(el);
    // The `a` entry of the matrix is the horizontal scale, as long as nothing rotates the slide.
    const scale = s.transform === 'none' ? 1 : new DOMMatrix(s.transform).a;
    return { opacity: Number(s.opacity), scale, zIndex: Number(s.zIndex) };
  });

async function carTabOfCar1(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await expect(carTab(page).locator('.info-voltage')).toHaveText('电压 12.6 v');
}

test('the two panel pages move with the depth transition', async ({ page }) => {
  await carTabOfCar1(page);
  const box = (await carTab(page).locator('.controller-pager').boundingBox())!;
  const y = box.y + box.height / 3;
  const from = box.x + box.width - 20;
  // Half way: the controls slide away on top, the tiles grow and fade in behind them.
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Five equal steps cover half the width: at 400 px the pointer moves 40 px a step and stops
  // after 200. The button stays down, so the slides are measured before anything can settle.
  for (let i = 1; i <= 5; i++) await page.mouse.move(from - ((box.width / 2) * i) / 5, y);
  const controls = await looks(page, 1);
  const tiles = await looks(page, 2);
  expect(controls).toEqual({ opacity: 1, scale: 1, zIndex: 1 });
  expect(tiles.opacity).toBeGreaterThan(0.2);
  expect(tiles.opacity).toBeLessThan(0.8);
  expect(tiles.scale).toBeGreaterThan(0.8);
  expect(tiles.scale).toBeLessThan(0.95);
  expect(tiles.zIndex).toBe(0);
  // The second half stops 20 px inside the left edge. At 400 px wide the drag runs from 380 to 180
  // and then to 20.
  for (let i = 1; i <= 5; i++) await page.mouse.move(from - box.width / 2 - ((box.width / 2 - 40) * i) / 5, y);
  await page.mouse.up();

  // Settled on either page, the page shown stands plain.
  await expect(slide(page, 2)).toHaveClass(/swiper-slide-active/);
  // Polled, because the slide may still be animating after the release.
  await expect.poll(() => looks(page, 2)).toEqual({ opacity: 1, scale: 1, zIndex: 1 });
  await swipePanel(page, false);
  await expect.poll(() => looks(page, 1)).toEqual({ opacity: 1, scale: 1, zIndex: 1 });
  // The tiles wait hidden behind the controls.
  await expect.poll(async () => (await looks(page, 2)).opacity).toBe(0);
});

test('the strip and the panel draw their icons as pictures, in the theme colours', async ({ page }) => {
  await carTabOfCar1(page);
  await swipePanel(page, true);
  const icons = [
    carTab(page).locator('.info-bluetooth ion-icon'),
    carTab(page).locator('.lock-close ion-icon'),
    carTab(page).locator('.lock-open ion-icon'),
    ...['寻车', '定位', '保养'].map((tile) => carTab(page).locator(`[data-tile="${tile}"] .function-tile-bg ion-icon`)),
  ];
  for (const icon of icons) {
    // Attached is enough here: the lock icons belong to the controls page, which has just been
    // swiped away.
    await expect(icon).toBeAttached();
    // The picture is drawn: an SVG with a shape inside the icon.
    await expect.poll(() => icon.evaluate((el) => el.shadowRoot?.querySelector('svg path, svg circle, svg rect') !== null)).toBe(true);
  }
  // No letters stand in for the pictures.
  for (const tile of ['寻车', '定位', '保养']) await expect(carTab(page).locator(`[data-tile="${tile}"] .function-tile-bg`)).toHaveText('');
  // The Bluetooth mark is grey while the link is down; the tiles' icons are white.
  await expect(icons[0]!).toHaveCSS('color', 'rgb(158, 158, 158)');
  // Index 3 follows the Bluetooth mark and the two locks, so it is the 寻车 tile.
  await expect(icons[3]!).toHaveCSS('color', 'rgb(255, 255, 255)');
});

/** The network picture inside `scope` has loaded and drawn. */
async function drawn(scope: Locator, name: string): Promise<void> {
  // Matching the end of the address leaves the host open, and `loaded` keeps the check from
  // running on a picture still under way.
  const picture = scope.locator(`[data-network-image$="img/demo/${name}.svg"][data-state="loaded"] img`).first();
  await expect(picture).toBeVisible();
  // A broken image can still take up room on the page, but its natural width is 0.
  expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

test.describe("the stand-in's pictures", () => {
  test('the banner and the goods of the upgrade orders', async ({ page }) => {
    await carTabOfCar1(page);
    await drawn(carTab(page).locator('.car-banner'), 'banner');
    await openByName(page, 'orderList');
    await drawn(top(page).locator('.order-row').first(), 'goods_upgrade');
  });

  test('the advertisement after a sign-in without a car', async ({ page }) => {
    // Without the `signedIn` set the app starts at the login page.
    await openApp(page, { prefs: { show: 'show', guide_show: true } });
    await expectPage(page, 'login');
    await top(page).getByPlaceholder('请输入手机号').fill('13900139000');
    await top(page).getByPlaceholder('请输入密码').fill('123456');
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await expectPage(page, 'advertisement');
    await drawn(top(page), 'advert');
  });
});
