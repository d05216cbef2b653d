/*
 * Drives the app in a browser with Playwright and checks the web pages it shows in an iframe: help
 * articles, partner sites, the message bridge and the fuel page. The tests work on two levels, the
 * app's own title bar, buttons and toasts, and the document inside the frame. What would leave the
 * browser is read back from `window.__zoza*` records in the app's page: loads and link decisions,
 * launched URLs, shares and position requests. These records grow during a test, so the tests
 * compare the whole list, its last entry or its length. Schemes and positions are set after the
 * app has opened, because they live in that page's window.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';
import { API, expectPage, openApp, openByName, pauseClock, signedIn, test, toast, top } from './support';

/**
 * A locator is resolved anew at each use, so this one stays good when the frame moves to another
 * document. Going through `top` matters when pages are stacked: two matching iframes would fail
 * Playwright's strict mode.
 */
const frame = (page: Page) => top(page).locator('iframe').contentFrame();
const title = (page: Page) => top(page).locator('ion-title');
const backArrow = (page: Page) => top(page).getByRole('button', { name: '返回' });
const searchButton = (page: Page) => top(page).getByRole('button', { name: '搜索' });
/** The phone's back key (the key press would go to the frame that has the focus). */
const backKey = (page: Page) => page.evaluate(() => window.__zozaPlatform!.back());
/**
 * `hasText` matches a part of the text, so the name must not occur in a second tile, or the click
 * fails as ambiguous.
 */
const hubTile = (page: Page, name: string) => page.locator('[data-page="service-tab"] [data-tile]').filter({ hasText: name });

/** What the web view stand-in did: its own loads and the decisions on links. */
const webView = (page: Page) =>
  page.evaluate(() => window.__zozaWebView ?? { loads: [], decisions: [] });

/** The frame shows the page whose heading is `heading`. */
async function showing(page: Page, heading: string): Promise<void> {
  // Retries until the text matches, so it also serves as the wait for a navigation after a click.
  // It can't tell two pages with the same heading apart; such tests check the recorded URL as
  // well.
  await expect(frame(page).locator('h1')).toHaveText(heading);
}

async function openHub(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expectPage(page, 'main');
  await page.getByRole('tab', { name: '服务' }).click();
  await expect(page.locator('[data-page="service-tab"]')).toBeVisible();
}

/** URL schemes the stand-in launcher counts as installed apps. */
async function install(page: Page, ...schemes: string[]): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so the schemes are passed
  // in as an argument.
  await page.evaluate((s) => {
    // The record is created if it is absent and otherwise extended: a second call adds to the
    // schemes of the first and keeps the launches recorded so far.
    (window.__zozaLauncher ??= { installed: [], asked: [], launched: [] }).installed.push(...s);
  }, schemes);
}

/**
 * Gives an empty list while no launcher record exists, so polls and length checks need no special
 * case.
 */
const launched = (page: Page) => page.evaluate(() => window.__zozaLauncher?.launched ?? []);

test.describe('help pages', () => {
  test('the help centre: title and search follow the page, js://webview refused, back steps through the history', async ({ page }) => {
    await openHub(page);
    await hubTile(page, '常见问题').click();
    await expectPage(page, 'issue-webview');
    await showing(page, '常见问题');
    await expect(title(page)).toHaveText('常见问题');
    await expect(searchButton(page)).toBeVisible();

    await frame(page).getByRole('link', { name: '搜索：锁车' }).click();
    await showing(page, '搜索结果');
    await expect(searchButton(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('常见问题');

    await frame(page).getByRole('link', { name: '锁车失败怎么办' }).click();
    await showing(page, '帮助文章 42');
    await expect(title(page)).toHaveText('解决方案');

    // An app page link is refused with a toast, the page stays.
    await frame(page).getByRole('link', { name: '打开应用页面' }).click();
    await expect(toast(page)).toContainText('已阻止打开该链接');
    // Read once without polling, since the toast awaited above already shows that the link was
    // handled.
    expect((await webView(page)).decisions.at(-1)).toEqual({ url: 'js://webview?id=1', decision: 'prevent' });
    await showing(page, '帮助文章 42');

    // The frame's history is now 常见问题, 搜索结果, 帮助文章 42. The refused link added no step, so two
    // arrows lead back to the start and the page stays open.
    await backArrow(page).click();
    await showing(page, '搜索结果');
    await backArrow(page).click();
    await showing(page, '常见问题');
    await expect(searchButton(page)).toBeVisible();
    await expect(title(page)).toHaveText('常见问题');

    // Both words: the article's title, no search.
    await frame(page).getByRole('link', { name: '搜索到的解答' }).click();
    await expect(title(page)).toHaveText('解决方案');
    await expect(searchButton(page)).toHaveCount(0);
    await backArrow(page).click();
    await showing(page, '常见问题');

    // The search button opens the search page in a second help page, without a search button.
    await searchButton(page).click();
    await expect(top(page).locator('iframe')).toHaveAttribute('src', `${API}h5/help/#/pages/index/search`);
    await expect(title(page)).toHaveText('常见问题');
    await expect(searchButton(page)).toHaveCount(0);
    // The search page has no history of its own, so this arrow closes it and the next one closes
    // the help centre. Reaching `main` after exactly two arrows shows that the search opened as a
    // page on top and not as a step inside the first frame.
    await backArrow(page).click();
    await expectPage(page, 'issue-webview');
    await backArrow(page).click();
    await expectPage(page, 'main');
  });

  test('a titled page: two links back twice, then it closes; the back key closes it at once', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await openByName(page, 'gocommonwebview', `${API}h5/details?id=27`, '支持城市列表');
    await expectPage(page, 'common-webview');
    await expect(title(page)).toHaveText('支持城市列表');
    await frame(page).getByRole('link', { name: '打开应用页面' }).click();
    await expect(toast(page)).toContainText('已阻止打开该链接');

    await frame(page).getByRole('link', { name: '下一篇' }).click();
    await showing(page, '帮助文章 28');
    await frame(page).getByRole('link', { name: '下一篇' }).click();
    await showing(page, '帮助文章 29');
    // From 27 the links led to 28 and 29. Two arrows step back to 28 and 27, and the third finds
    // no history left and closes the page.
    await backArrow(page).click();
    await showing(page, '帮助文章 28');
    await backArrow(page).click();
    await showing(page, '帮助文章 27');
    await backArrow(page).click();
    await expectPage(page, 'main');

    await openByName(page, 'gocommonwebview', `${API}h5/details?id=27`, '支持城市列表');
    await frame(page).getByRole('link', { name: '下一篇' }).click();
    await showing(page, '帮助文章 28');
    // The frame could still go back from 28 to 27, but the key closes the page without that step,
    // unlike the arrow above.
    await backKey(page);
    await expectPage(page, 'main');
  });

  test('"/webview" follows js://webview and keeps the page on a back while it can go back', async ({ page }) => {
    // Opened without the signed-in state, which brings up the notice dialog holding the agreement
    // link.
    await openApp(page);
    await page.getByRole('dialog', { name: '用户须知' }).getByRole('link', { name: '用户协议' }).click();
    await expectPage(page, 'webview');
    await expect(top(page).locator('iframe')).toHaveAttribute('src', `${API}h5/details?id=1`);
    await showing(page, '软件用户协议');
    await frame(page).getByRole('link', { name: '打开应用页面' }).click();
    // Following this link shows nothing to wait for, so the recorded decision is polled. It also
    // makes the toast check below meaningful: the link has been dealt with by then. The agreement
    // stays in the frame, as its next link is still clicked.
    await expect.poll(async () => (await webView(page)).decisions.at(-1)).toEqual({ url: 'js://webview?from=agreement', decision: 'navigate' });
    await expect(toast(page)).toHaveCount(0);

    await frame(page).getByRole('link', { name: '公司简介' }).click();
    await showing(page, '帮助文章 13');
    // Here the key steps back inside the frame, from article 13 to the agreement, where on
    // `common-webview` it closes the page.
    await backKey(page);
    await showing(page, '软件用户协议');
    await expectPage(page, 'webview');
    await backArrow(page).click();
    await expect(top(page).locator('[data-page="webview"]')).toHaveCount(0);
  });
});

test.describe('partner pages', () => {
  test('shop: the map choice launches the chosen pair, a call dials encoded or fails, foreign and non-JSON texts do nothing', async ({ page }) => {
    await openHub(page);
    // Both map schemes are registered but `tel` is left out on purpose: the first call below has
    // to fail.
    await install(page, 'androidamap', 'baidumap');
    await hubTile(page, '养护中心').click();
    await expectPage(page, 'webview-shop');
    await expect(title(page)).toHaveText('养护中心');
    await showing(page, '养护门店');

    await frame(page).getByRole('button', { name: '导航到门店' }).click();
    const sheet = page.getByRole('menu');
    // An array demands exactly these entries in this order, so an extra or missing option fails
    // too.
    await expect(sheet.locator('.bottom-sheet-option')).toHaveText(['高德地图', '百度地图', '取消']);
    await sheet.getByText('百度地图').click();
    await expect(sheet).toHaveCount(0);
    // The same button yields a different coordinate pair for each map: 22.546,113.957 marked
    // `bd09ll` for Baidu, 22.54 and 113.95 for Amap below. Handing one map the other's pair would
    // show up here.
    await expect.poll(() => launched(page)).toEqual(['baidumap://map/direction?destination=22.546,113.957&coord_type=bd09ll&mode=driving']);

    await frame(page).getByRole('button', { name: '导航到门店' }).click();
    await sheet.getByText('高德地图').click();
    await expect.poll(async () => (await launched(page)).at(-1)).toBe('androidamap://navi?sourceApplication=amap&lat=22.54&lon=113.95&dev=0&style=2');

    // No dialler: the toast; then one that dials, with the blanks percent-encoded.
    await frame(page).getByRole('button', { name: '拨打门店电话' }).click();
    await expect(toast(page)).toContainText('拨号失败！');
    await install(page, 'tel');
    await frame(page).getByRole('button', { name: '拨打门店电话' }).click();
    // The number reads "0755 8888 6666"; its two blanks become %20.
    await expect.poll(async () => (await launched(page)).at(-1)).toBe('tel:0755%208888%206666');

    // Taken after the last expected launch. The malformed texts and the foreign page's messages
    // must leave this number unchanged.
    const count = (await launched(page)).length;
    await frame(page).getByRole('button', { name: '拨打（格式错误）' }).click();
    await frame(page).getByRole('button', { name: '类型错误' }).click();
    // The page on the other origin posts the same texts.
    await frame(page).getByRole('link', { name: '其他网站的门店' }).click();
    await expect(top(page).locator('iframe')).toBeVisible();
    // The foreign page has the same heading as the partner's, so the heading alone would pass
    // before the navigation. The recorded URL shows that the other site was really asked for.
    await expect.poll(async () => (await webView(page)).decisions.at(-1)?.url).toMatch(/^http:\/\/localhost:\d+\/support\/store\/$/);
    await showing(page, '养护门店');
    await frame(page).getByRole('button', { name: '导航到门店' }).click();
    await frame(page).getByRole('button', { name: '拨打门店电话' }).click();
    // A check that something is absent passes at once, so a fixed half second gives a late menu or
    // launch the time to appear.
    await page.waitForTimeout(500);
    await expect(sheet).toHaveCount(0);
    expect(await launched(page)).toHaveLength(count);

    // The first arrow goes back from the foreign site to the partner's page, the second closes the
    // page.
    await backArrow(page).click();
    await showing(page, '养护门店');
    await backArrow(page).click();
    await expectPage(page, 'main');
  });

  test('models page: a call dials, a map message shows nothing', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await install(page, 'tel', 'androidamap', 'baidumap');
    await openByName(page, 'webviewInstall');
    await expect(title(page)).toHaveText('可安装车型查询');
    await frame(page).getByRole('button', { name: '查看网点' }).click();
    await frame(page).getByRole('button', { name: '咨询安装' }).click();
    // The map button was clicked before the call button, so once the call is recorded the map
    // message has had its turn. The exact list shows that it launched nothing, and the menu check
    // below that it offered nothing.
    await expect.poll(() => launched(page)).toEqual(['tel:400-820-6688']);
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('share (the car tab icon): friend and moments share the decoded address; other types nothing', async ({ page }) => {
    await openApp(page, signedIn);
    await expectPage(page, 'main');
    await page.locator('[data-page="car-tab"]').getByRole('button', { name: '分享' }).click();
    await expectPage(page, 'share-h5');
    await expect(title(page)).toHaveText('分享');
    await showing(page, '分享有礼');
    const shares = () => page.evaluate(() => window.__zozaWechatShare?.shares ?? []);
    // Clicked first, so anything it shared would stand ahead of the two expected entries and break
    // the exact comparison.
    await frame(page).getByRole('button', { name: '其他类型' }).click();
    await frame(page).getByRole('button', { name: '分享给好友' }).click();
    await frame(page).getByRole('button', { name: '分享到朋友圈' }).click();
    // The blank in `from=a b` shows that the address was decoded. The first share repeats the
    // address as its description, the second has a text of its own; the scene tells friend from
    // moments.
    await expect.poll(shares).toEqual([
      { url: 'http://127.0.0.1/h5/invite?from=a b&x=1', title: '邀请有礼', description: 'http://127.0.0.1/h5/invite?from=a b&x=1', thumbnail: 'static/images/icon_share.png', scene: 'session' },
      { url: 'http://127.0.0.1/h5/invite?m=1', title: '邀请有礼', description: '一起用车', thumbnail: 'static/images/icon_share.png', scene: 'timeline' },
    ]);
  });

  test('rental: not offered yet', async ({ page }) => {
    await openHub(page);
    await hubTile(page, '汽车租赁').click();
    await expectPage(page, 'car-rent');
    await expect(top(page)).toContainText('暂未开通');
  });
});

test.describe('the page bridge', () => {
  test('a foreign site that frames an H5 page hears nothing from it and runs nothing in it', async ({ page }) => {
    // The foreign site, on this machine (a site on the internet may not frame a loopback page):
    // our agreement page in a frame, and a record of what reaches the site.
    const site = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      // The script stands before the iframe, so the listener is in place before the framed page
      // can post anything.
      res.end(`<!doctype html><meta charset="utf-8"><body>
<script>window.heard = []; addEventListener('message', (e) => heard.push(e.data));</script>
<iframe id="h5" src="${API}h5/details?id=1" style="width:360px;height:600px"></iframe></body>`);
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // hence the wait before `address()`.
    await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
    const { port } = site.address() as AddressInfo;
    await page.goto(`http://localhost:${port}/`);
    const h5 = page.frameLocator('#h5');
    await expect(h5.locator('h1')).toHaveText('软件用户协议');
    // A `Frame` is needed here because scripts must run inside it. The heading has been seen, so
    // the frame exists and the lookup finds it.
    const framed = page.frames().find((f) => f.url().startsWith(API))!;
    await framed.waitForLoadState('load');

    // After its load the page has announced itself; a last message of its own comes after that.
    await framed.evaluate(() => parent.postMessage({ end: true }, '*'));
    // Messages from one window arrive in the order they were posted. The end marker standing alone
    // therefore proves that nothing came before it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([{ end: true }]);

    // The site asks the page to run a script and define a channel; a last message follows.
    await framed.evaluate(() => {
      // Records what reaches the framed page. Without it, a message that was ignored would look
      // the same as one that never arrived.
      (window as unknown as { seen: unknown[] }).seen = [];
      addEventListener('message', (e) => (window as unknown as { seen: unknown[] }).seen.push(e.data));
    });
    await page.evaluate(() => {
      const w = (document.getElementById('h5') as HTMLIFrameElement).contentWindow!;
      w.postMessage({ zoza: 'eval', id: 1, script: 'document.body.dataset.ran = "1"; 1' }, '*');
      w.postMessage({ zoza: 'channels', names: ['setFence'] }, '*');
      w.postMessage({ end: true }, '*');
    });
    // Three means that the eval, the channel list and the end marker all arrived. Listeners added
    // earlier to the same window run before this one, so the page's own have had their turn.
    await expect.poll(() => framed.evaluate(() => (window as unknown as { seen: unknown[] }).seen.length)).toBe(3);
    // Had the script run, the first value would be "1"; had the channel been defined, the second
    // would not be 'undefined'.
    expect(await framed.evaluate(() => [document.body.dataset.ran ?? null, typeof (window as unknown as { setFence?: unknown }).setFence])).toEqual([null, 'undefined']);
    // Still just the first end marker: the page sent no result for the eval with id 1 either.
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([{ end: true }]);
    // The page goes first, since `close` calls back only after the server's open connections have
    // ended.
    await page.close();
    await new Promise((r) => site.close(r));
  });
});

test.describe('fuel page', () => {
  /** The fuel page on its first partner page, with the page's geolocation replaced. */
  async function openGas(page: Page): Promise<void> {
    await openHub(page);
    await hubTile(page, '加油').click();
    await expectPage(page, 'webview-gas');
    await expect(title(page)).toHaveText('加油');
    await showing(page, '加油');
  }

  /** Waits for the app's geolocation script in the page shown. */
  async function geolocationReady(page: Page, heading: string): Promise<void> {
    await showing(page, heading);
    // The browser's own geolocation object keeps its methods on the prototype and has no keys of
    // its own. Three own keys together with a numeric index mean that the app's replacement is in
    // place; a click before that would ask the browser instead.
    await expect.poll(() => frame(page).locator('body').evaluate(() => typeof (window as { _appGeolocationIndex?: number })._appGeolocationIndex === 'number' && Object.keys(navigator.geolocation).length === 3)).toBe(true);
  }

  test('links: the first ordinary one without Referer, later ones with the amount page, pay links with the pay page; apps launched', async ({ page }) => {
    await openGas(page);
    await install(page, 'weixin', 'alipays');
    // By default a name matches as a part of the text; `exact` ties each click to one link.
    const link = (name: string) => frame(page).getByRole('link', { name, exact: true });
    await link('选择油站').click();
    await showing(page, '选择油站');
    await link('输入金额').click();
    await showing(page, '输入金额');
    // The four app links are clicked on the same amount page, which they leave in place. Amap is
    // not among the installed schemes, so its link ends in the toast.
    await link('支付宝（苹果）').click();
    await link('微信支付').click();
    await link('支付宝（安卓）').click();
    await link('高德导航（安卓）').click();
    await expect(toast(page)).toContainText('未检测到高德地图~');
    await link('去支付').click();
    await showing(page, '收银台');
    const { loads } = await webView(page);
    // `API` ends in a slash, so replacing it with "/" leaves a plain path. The `alipay:` link
    // appears here as a load and not among the launches; `weixin:` and `alipays:` are the reverse.
    // The partner's first page is not in this list.
    expect(loads.map((l) => [l.url.replace(API, '/'), l.headers])).toEqual([
      ['/h5/gas/station.html', {}],
      ['/h5/gas/inputMoney?station=2', { Referer: `${API}h5/gas/inputMoney` }],
      ['alipay://platformapi/startapp?appId=1', { Referer: `${API}h5/gas/inputMoney` }],
      ['/h5/gas/pay?order=9', { Referer: `${API}h5/gas/pay` }],
    ]);
    await expect.poll(() => launched(page)).toEqual(['weixin://wap/pay?prepayid=wx1', 'alipays://platformapi/startapp?appId=1']);
    // On the pay page the back arrow closes the page though it could go back.
    await backArrow(page).click();
    await expectPage(page, 'main');
  });

  test("the partner's script runs in the first page once it has loaded, and its value is logged", async ({ page }) => {
    const lines: string[] = [];
    // Attached before the page opens, as a line logged during the first load would otherwise be
    // missed.
    page.on('console', (m) => {
      if (m.text().startsWith('加油脚本：')) lines.push(m.text());
    });
    await openGas(page);
    await expect.poll(() => lines).toEqual(['加油脚本： ok']);
    await frame(page).getByRole('link', { name: '选择油站' }).click();
    await showing(page, '选择油站');
    // A last line of the app after the second page: the script has not run again.
    await frame(page).getByRole('link', { name: '高德导航（安卓）' }).click();
    await expect(toast(page)).toContainText('未检测到高德地图~');
    expect(lines).toEqual(['加油脚本： ok']);
  });

  test('a position asked for by the partner page never reaches the page that replaced it', async ({ page }) => {
    await openGas(page);
    await geolocationReady(page, '加油');
    await page.evaluate(() => {
      window.__zozaLocation = { asked: 0, delayMs: 3000, position: { latitude: 22.5, longitude: 113.9, accuracy: 5, altitude: 0, speed: 0, timestamp: 1_700_000_000_000 } };
    });
    // With the clock paused, the 3000 ms delay can't run out while the frame changes sites,
    // however slow the machine is.
    await pauseClock(page);
    await frame(page).getByRole('button', { name: '定位（5 秒）' }).click();
    // The request must have reached the app before the page is replaced, or there would be no late
    // position to test.
    await expect.poll(() => page.evaluate(() => window.__zozaLocation?.requests)).toEqual(['medium']);
    // Another site replaces the partner page before the position comes; it waits for it at index 1.
    await frame(page).getByRole('link', { name: '其他网站' }).click();
    // Both sites use the heading 加油, so the load's URL is what proves the change.
    await expect.poll(async () => (await webView(page)).loads.at(-1)?.url).toMatch(/^http:\/\/localhost:\d+\/h5\/gas\.html$/);
    await showing(page, '加油');
    // The paused clock moves in steps until the app has replaced the new page's geolocation.
    await expect
      .poll(async () => {
        // Every try spends 100 ms of the paused clock. About 30 tries would use up the 3000 ms
        // delay and release the position before the trap below is set.
        await page.clock.runFor(100);
        return frame(page).locator('body').evaluate(() => Object.keys(navigator.geolocation).length === 3);
      })
      .toBe(true);
    await frame(page).locator('body').evaluate(() => {
      const w = window as unknown as { _appGeolocationIndex: number; _appGeolocationSuccess: unknown[] };
      // Moves the site's own next request away from slot 1, so that it doesn't overwrite the trap.
      // A position meant for the partner would call slot 1 and leave its latitude in
      // `data-caught`.
      w._appGeolocationIndex = 5;
      w._appGeolocationSuccess[1] = (p: { coords: { latitude: number } }) => (document.body.dataset.caught = String(p.coords.latitude));
    });
    // The whole delay again, on top of the time already spent, so the partner's position is
    // certainly due.
    await page.clock.runFor(3000);
    // The site's own request comes after the partner's position: its answer, code 1, arrives later.
    await frame(page).getByRole('button', { name: '定位（5 秒）' }).click();
    await expect(frame(page).locator('#geo')).toHaveText('错误 1：无权定位');
    expect(await frame(page).locator('body').getAttribute('data-caught')).toBeNull();
  });

  test('positions: the stand-in position; none within 5 s: code 3; a foreign origin: code 1', async ({ page }) => {
    await openGas(page);
    await page.evaluate(() => {
      window.__zozaLocation = { asked: 0, position: { latitude: 22.5, longitude: 113.9, accuracy: 5, altitude: 0, speed: 0, timestamp: 1_700_000_000_000 } };
    });
    await geolocationReady(page, '加油');
    await frame(page).getByRole('button', { name: '定位（5 秒）' }).click();
    await expect(frame(page).locator('#geo')).toHaveText('位置 22.5,113.9');
    await frame(page).getByRole('button', { name: '精确定位' }).click();
    // The ordinary button asks for `medium` accuracy and the precise one for `best`, in the order
    // of the clicks.
    await expect.poll(() => page.evaluate(() => window.__zozaLocation?.requests)).toEqual(['medium', 'best']);

    // Without a position a request goes unanswered, which leaves the timeout to end it.
    await page.evaluate(() => delete window.__zozaLocation!.position);
    await frame(page).getByRole('button', { name: '定位（5 秒）' }).click();
    // The clock runs normally here. After 4 s the old text must still stand, so the error did not
    // come early; the next check allows 4 s more, which places the 5 s timeout between about 4 and
    // 8 s after the click.
    await page.waitForTimeout(4000);
    await expect(frame(page).locator('#geo')).toHaveText('位置 22.5,113.9');
    await expect(frame(page).locator('#geo')).toHaveText('错误 3：定位超时', { timeout: 4000 });
    await expect(frame(page).locator('#geo')).toHaveAttribute('data-message', 'Request timed out');

    await frame(page).getByRole('link', { name: '其他网站' }).click();
    await expect.poll(async () => (await webView(page)).loads.at(-1)?.url).toMatch(/^http:\/\/localhost:\d+\/h5\/gas\.html$/);
    await page.evaluate(() => {
      // A position is available again, so the refusal below can't come from a missing one: it
      // depends on the site that asks.
      window.__zozaLocation!.position = { latitude: 1, longitude: 2, accuracy: 5, altitude: 0, speed: 0, timestamp: 0 };
    });
    await geolocationReady(page, '加油');
    await frame(page).getByRole('button', { name: '定位（5 秒）' }).click();
    await expect(frame(page).locator('#geo')).toHaveText('错误 1：无权定位');
    await expect(frame(page).locator('#geo')).toHaveAttribute('data-message', 'User denied Geolocationg');
  });
});
