/*
 * Follows the find-car map from its tile on the control panel to the poll that keeps it on the
 * car. The map reports its markers, zoom, centre and moves in window.__zozaMap, and the launcher
 * record holds the map app addresses. openMap installs a page clock that still runs, and
 * pauseAndRun then stops it so that polls come at known moments. Requests for car/position show
 * how often the page asked.
 */
import { expect, type Page } from '@playwright/test';
import { GpsUtil } from '../src/common/utils/gps_utils';
import { API, backKey, pauseClock, control, expectPage, openApp, requests, signedIn, swipePanel, toast, top, test } from './support';

const carTab = (page: Page) => page.locator('[data-page="car-tab"]');
const findCar = (page: Page) => top(page).locator('[data-page="find-car"]');
const sheet = (page: Page) => page.locator('[data-route-name="navigation-sheet"]');
/**
 * Null until a map record exists, so a poll may read it before the map has been created.
 */
const mapRecord = (page: Page) => page.evaluate(() => window.__zozaMap ?? null);
const positionRequests = async (page: Page) => (await requests(page, 'car/position')).map((r) => r.query);

/** Car 1 of the fixture. */
const CAR = { lat: 22.543096, lng: 114.057865 };

/**
 * Signed in with car 1 and the page clock installed (still running); opens the map from the
 * control panel's "定位" tile. `setUp` runs on the stand-in before the app starts.
 */
async function openMap(page: Page, setUp?: () => Promise<unknown>): Promise<void> {
  // Installed before the app loads, so the app's timers run on this clock and can be moved by hand
  // later.
  await page.clock.install();
  await openApp(page, signedIn, setUp);
  await expectPage(page, 'main');
  // Waits until the car's data is on the screen before the panel is swiped.
  await expect(carTab(page).locator('.info-voltage')).toHaveText('电压 12.6 v');
  await swipePanel(page, true);
  await carTab(page).locator('[data-tile="定位"]').click();
  await expectPage(page, 'find-car');
}

/** The car's marker once the map shows it. */
async function expectCarAt(page: Page, at: { lat: number; lng: number }): Promise<void> {
  // Compares the full marker list, so a second marker left behind by a move fails too.
  await expect.poll(async () => (await mapRecord(page))?.markers).toEqual([{ id: 'car', ...at }]);
}

/** Stops the page clock, then moves it on by `ms`. */
async function pauseAndRun(page: Page, ms: number): Promise<void> {
  // Pausing first keeps real time from adding to ms, which could bring an extra poll.
  await pauseClock(page);
  await page.clock.runFor(ms);
}

test.describe('the find-car map', () => {
  test('opens from "定位" with its title and "导航" at once, then the map on the car; a moved car is followed within one poll', async ({ page }) => {
    // Holds back the first position for 1.5 seconds. In that gap the title and button must be
    // there and the map must not.
    await openMap(page, () => control(page, 'next', { path: 'car/position', delayMs: 1500 }));
    await expect(findCar(page).locator('ion-title')).toHaveText('车辆位置');
    await expect(findCar(page).getByRole('button', { name: '导航' })).toBeVisible();
    await expect(findCar(page).locator('.map-view')).toHaveCount(0);
    // No position yet: "导航" says so and opens nothing.
    await findCar(page).getByRole('button', { name: '导航' }).click();
    await expect(toast(page)).toContainText('正在获取车辆位置，请稍候');
    await expect(sheet(page)).toHaveCount(0);

    await expect(findCar(page).locator('.map-view')).toBeVisible();
    await expectCarAt(page, CAR);
    await expect(findCar(page).locator('img.map-marker')).toBeVisible();
    // The map is created with the car as its centre, so the first position does not count as a
    // move.
    expect(await mapRecord(page)).toMatchObject({ created: 1, zoom: 15, center: CAR, moves: [] });
    // The tiles come from the stand-in.
    await expect(findCar(page).locator('img.leaflet-tile-loaded').first()).toHaveAttribute('src', new RegExp(`^${API}map/tile\\.png\\?z=15&.*&k=dev-android-key$`));
    expect(await positionRequests(page)).toEqual([{ carid: '1' }]);

    // The position arrives as text: '22.550000' has to become the number 22.55 in the marker.
    await control(page, 'car-position', { carid: 1, lat: '22.550000', log: '114.060000' });
    // Ten seconds bring exactly one poll, and the log below grows from one request to two.
    await pauseAndRun(page, 10_000);
    const moved = { lat: 22.55, lng: 114.06 };
    await expectCarAt(page, moved);
    await expect(findCar(page).locator('img.map-marker')).toHaveCount(1);
    // Following the car also changes the zoom, from the 15 at creation to 18.
    expect((await mapRecord(page))?.moves).toEqual([{ ...moved, zoom: 18 }]);
    expect(await positionRequests(page)).toEqual([{ carid: '1' }, { carid: '1' }]);
    // The camera ends on the car at zoom 18.
    await page.clock.runFor(1000);
    // The clock is still paused, so the camera gets only the second just run to reach its goal.
    await expect.poll(async () => (await mapRecord(page))?.zoom).toBe(18);
    const center = (await mapRecord(page))!.center!;
    // Five decimals allow a difference of 0.000005 degrees, about half a metre in latitude.
    expect(center.lat).toBeCloseTo(moved.lat, 5);
    expect(center.lng).toBeCloseTo(moved.lng, 5);
  });

  test('the navigation sheet offers "高德地图" and "百度地图"; a tap closes it and opens the map app', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be added before openMap
    // loads the app.
    await page.addInitScript(() => {
      window.__zozaLauncher = { installed: ['androidamap', 'baidumap'], asked: [], launched: [] };
    });
    await openMap(page);
    await expectCarAt(page, CAR);
    // The expected point comes from the app's own converter, run here in Node. The first map app
    // gets the car's coordinates unchanged and the second gets these.
    const [bdLat, bdLng] = GpsUtil.gcj02_To_Bd09(CAR.lat, CAR.lng);
    const launched = () => page.evaluate(() => window.__zozaLauncher?.launched ?? []);

    await findCar(page).getByRole('button', { name: '导航' }).click();
    await expect(sheet(page).locator('.bottom-sheet-option')).toHaveText(['高德地图', '百度地图', '取消']);
    await sheet(page).getByRole('button', { name: '高德地图' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(launched).toEqual([`androidamap://navi?sourceApplication=amap&lat=${CAR.lat}&lon=${CAR.lng}&dev=0&style=2`]);

    await findCar(page).getByRole('button', { name: '导航' }).click();
    await sheet(page).getByRole('button', { name: '百度地图' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(async () => (await launched()).length).toBe(2);
    // BD-09, as the browser's arithmetic gives it (its last digit may differ from Node's).
    const baidu = /^baidumap:\/\/map\/direction\?destination=([\d.]+),([\d.]+)&coord_type=bd09ll&mode=driving$/.exec((await launched())[1]!);
    expect(baidu).not.toBeNull();
    expect(Number(baidu![1])).toBeCloseTo(bdLat, 10);
    expect(Number(baidu![2])).toBeCloseTo(bdLng, 10);
    await expectPage(page, 'find-car');
  });

  test('closing the page stops the poll', async ({ page }) => {
    await openMap(page);
    await expectCarAt(page, CAR);
    // One poll is seen to happen first. Without it, the silence after closing would prove nothing.
    await pauseAndRun(page, 10_000);
    await expect.poll(() => positionRequests(page)).toHaveLength(2);
    await expect.poll(async () => (await mapRecord(page))?.moves.length).toBe(1);

    await backKey(page);
    await expectPage(page, 'main');
    await expect(page.locator('[data-page="find-car"]')).toHaveCount(0);
    // Sixty seconds would hold six polls at the ten-second pace if the timer were still running.
    await page.clock.runFor(60_000);
    // A request sent now would be in the log by the time the car tab has been read again.
    await page.evaluate(() => window.__zozaDebug!.netFetch('car/carInfo.html', { carid: '1' }));
    expect(await positionRequests(page)).toHaveLength(2);
  });
});
