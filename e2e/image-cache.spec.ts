/*
 * Shows pictures through the window.__zozaImages hook and checks whether they come from the
 * network, the cache or straight from their address. The first test reloads the page and compares
 * the request log and the cache rows from before and after. The second uses a picture whose bytes
 * scripts cannot read. Banner replies are queued before the app starts, so no other picture
 * disturbs the counts.
 */
import { expect, type Page } from '@playwright/test';
import { API, control, expectPage, openApp, requests, signedIn, test, top } from './support';

const PICTURE = `${API}img/test.png?c=ff8000&s=40`;

async function showPicture(page: Page): Promise<void> {
  // The hook may appear later than the page itself, and calling show before that would throw.
  await page.waitForFunction(() => window.__zozaImages !== undefined);
  await page.evaluate((url) => window.__zozaImages!.show(url), PICTURE);
  const picture = top(page).locator('[data-page="image-test"] [data-state="loaded"] img');
  await expect(picture).toBeVisible();
  // Decoded, not just present.
  expect(await picture.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.src.startsWith('blob:')])).toEqual([40, true]);
}

test('a network picture is downloaded once and comes from the cache after a reload', async ({ page }) => {
  const wasm: string[] = [];
  // Attached before openApp, so a WebAssembly file loaded with the first screen would be noticed.
  page.on('response', (res) => {
    if (res.url().endsWith('.wasm') && res.ok()) wasm.push(res.url());
  });

  // The car tab's banner shows no picture here, before and after the reload.
  await openApp(page, signedIn, () => control(page, 'next', { path: 'activity/banner.html', data: { state: false, img: '' }, times: 2 }));
  await expectPage(page, 'main');
  // The first screen does not load SQLite.
  expect(wasm).toEqual([]);

  await showPicture(page);
  // SQLite is loaded once, when the first picture needs the cache.
  expect(wasm).toHaveLength(1);
  expect(await requests(page, 'img/test.png')).toHaveLength(1);
  const rows = await page.evaluate(() => window.__zozaImages!.cacheRows());
  expect(rows).toEqual([expect.objectContaining({ url: PICTURE, length: expect.any(Number) })]);
  // The database pages are kept in localStorage.
  expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('kvvfs-local-')))).toBe(true);

  await page.reload();
  await expectPage(page, 'main');
  await showPicture(page);
  // The log is kept by the server and survives the reload, so a total of one means that the second
  // showing downloaded nothing.
  expect(await requests(page, 'img/test.png')).toHaveLength(1);
  const after = await page.evaluate(() => window.__zozaImages!.cacheRows());
  expect(after).toHaveLength(1);
  // The same file name shows that the old entry was used again and not written anew.
  expect(after[0]).toMatchObject({ url: PICTURE, file: rows[0].file });
  // Showing a cached picture moves its touched value forward, so the row changes although the file
  // does not.
  expect(after[0].touched).toBeGreaterThan(rows[0].touched);
});

test('a picture from a host that sends no CORS headers is still shown, straight from its address', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // With cors=0 the answer lacks the CORS headers. An img element can still draw such a picture,
  // but a script may not read its bytes.
  const noCors = `${API}img/test.png?c=00aa44&s=40&cors=0`;
  // One banner reply is enough here, as this page is loaded once; the test above queues two for
  // its reload.
  await openApp(page, signedIn, () => control(page, 'next', { path: 'activity/banner.html', data: { state: false, img: '' } }));
  await expectPage(page, 'main');

  await page.waitForFunction(() => window.__zozaImages !== undefined);
  await page.evaluate((url) => window.__zozaImages!.show(url), noCors);
  const picture = top(page).locator('[data-page="image-test"] [data-state="loaded"][data-source="address"] img');
  await expect(picture).toBeVisible();
  // The picture is 40 pixels wide by nature and drawn 100 wide. Its src is the plain address,
  // where the cached case has a blob: URL.
  expect(await picture.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.src, el.getBoundingClientRect().width])).toEqual([
    40,
    noCors,
    100,
  ]);
  // Its bytes could not be read, so nothing was cached; nothing went wrong on the page either.
  expect(await page.evaluate(() => window.__zozaImages!.cacheRows())).toEqual([]);
  // Only "at least one" is asked, since the failed read and the img element can each request the
  // picture.
  expect(await requests(page, 'img/test.png')).not.toHaveLength(0);
  // Falling back must be silent on both sides: no uncaught error in the page and, below, no report
  // in the server's error log.
  expect(errors).toEqual([]);
  const reports = await page.request.get(`${API}__control/errorlogs`);
  expect(await reports.json()).toEqual([]);
});
