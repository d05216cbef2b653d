/*
 * Checks how the app reacts when a request or a page fails: what the HTTP client returns, which
 * toast appears and what reaches the server. The request tests sign in on the main page, queue the
 * server's reply for one path with `control`, then send the request from inside the page with
 * `appFetch`. The reply has to be queued first, because the request takes whatever rule is waiting
 * for its path. The log read by `requests` then shows what really left the phone, and the last
 * test follows a thrown error into the error log.
 */
import { expect, type Page } from '@playwright/test';
import { API, control, expectPage, openApp, prefs, requests, secure, setOffline, signedIn, test, toast } from './support';
import type { DebugResult } from '../src/common/debug/e2e_hooks';

/** Sends one request through the app's HTTP client (e2e build only). */
async function appFetch(page: Page, path: string, data?: Record<string, unknown>, method?: string, noTip = false): Promise<DebugResult> {
  // The hook exists on `window` only once the app has installed it, so an earlier call would fail
  // on undefined. `evaluate` hands the page function a single argument, hence the array that is
  // unpacked again inside the page.
  await page.waitForFunction(() => window.__zozaDebug !== undefined);
  return page.evaluate(([p, d, m, n]) => window.__zozaDebug!.netFetch(p, d, m, n), [path, data, method, noTip] as const);
}

async function signedInMainPage(page: Page, extra: Parameters<typeof openApp>[1] = {}): Promise<void> {
  // The test's values come last in each spread, so they win key by key while the other signed-in
  // values stay. A group the test leaves out spreads to nothing.
  await openApp(page, {
    prefs: { ...signedIn.prefs, ...extra.prefs },
    secure: { ...signedIn.secure, ...extra.secure },
  });
  await expectPage(page, 'main');
}

test.describe('failed requests on the main page', () => {
  test('without network: one toast and nothing leaves the phone', async ({ page }) => {
    await signedInMainPage(page);
    // The client's code loads on its first use: load it while still online.
    await control(page, 'next', { path: 'e2e/warm-up', data: null });
    expect((await appFetch(page, 'e2e/warm-up')).result).toBe(true);
    await setOffline(page, true);
    const r = await appFetch(page, 'e2e/offline', { phone: '13800138000' }, 'post');
    // Code 100 with empty data sets the offline case apart from the time-out's -2 and from the
    // HTTP status codes below.
    expect(r).toEqual({ data: '', result: false, code: 100 });
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page)).toContainText('网络连接不可用，请稍后重试');
    await setOffline(page, false);
    expect(await requests(page, 'e2e/offline')).toEqual([]);
  });

  test('a server that does not answer ends with "连接超时"', async ({ page }) => {
    await signedInMainPage(page);
    await control(page, 'next', { path: 'e2e/slow', hang: true });
    const r = await appFetch(page, 'e2e/slow');
    expect(r.code).toBe(-2);
    expect(r.result).toBe(false);
    await expect(toast(page)).toContainText('连接超时');
    // One entry shows that the request did reach the server and was not repeated after the
    // time-out.
    expect(await requests(page, 'e2e/slow')).toHaveLength(1);
  });

  // `rule` is spread into the queued reply, so a row sets either a status or `hang`. The 4xx rows
  // expect one wording, the 5xx rows another: 404 gives 请求失败（404）, 502 gives 服务器错误（502）.
  for (const failure of [
    { name: 'status 401', rule: { status: 401 }, code: 401, text: '请求失败（401），请稍后重试' },
    { name: 'status 403', rule: { status: 403 }, code: 403, text: '请求失败（403），请稍后重试' },
    { name: 'status 404', rule: { status: 404 }, code: 404, text: '请求失败（404），请稍后重试' },
    { name: 'status 500', rule: { status: 500 }, code: 500, text: '服务器错误（500），请稍后重试' },
    { name: 'status 502', rule: { status: 502 }, code: 502, text: '服务器错误（502），请稍后重试' },
    { name: 'the time-out', rule: { hang: true }, code: -2, text: '连接超时' },
  ]) {
    test(`${failure.name} shows one Chinese toast; the client's English text stays in the result`, async ({ page }) => {
      await signedInMainPage(page);
      await control(page, 'next', { path: 'e2e/failing', ...failure.rule });
      const r = await appFetch(page, 'e2e/failing');
      expect(r.code).toBe(failure.code);
      expect(r.data).toMatch(failure.code === -2 ? /^Receiving data timed out/ : /^Http status error \[\d+\]$/);
      await expect(toast(page)).toHaveCount(1);
      await expect(toast(page)).toHaveText(failure.text);
    });
  }

  test('a reply nested 20,000 levels deep is read as any good reply', async ({ page }) => {
    await signedInMainPage(page);
    // 20,000 openings, the value 1 and 20,000 closing braces make valid JSON, sent as raw text.
    const deep = `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`;
    await control(page, 'next', { path: 'e2e/deep', raw: `{"code":200,"msg":"","data":${deep}}` });
    await page.waitForFunction(() => window.__zozaDebug !== undefined);
    // Only `result` and `code` are handed back. `appFetch` would return `data` too and make
    // `evaluate` carry the whole nested value out of the page.
    const r = await page.evaluate(async () => {
      const { result, code } = await window.__zozaDebug!.netFetch('e2e/deep');
      return { result, code };
    });
    expect(r).toEqual({ result: true, code: 200 });
  });

  test('code -1 signs out to "/login" alone, keeping only what sign-out keeps', async ({ page }) => {
    // Seeds values on both sides of the rule: `money`, the gesture and theme values and two of the
    // passwords must go, while `user_pwd_keep`, `guide_show` and `user_pwd` must survive.
    await signedInMainPage(page, {
      prefs: { user_pwd_keep: true, guide_show: true, money: '15', gesture_switch: '1', theme_id: '2', mainColor: '4279244344' },
      secure: { user_pwd: '123456', gesture_pwd: '01258', car_bluetooth_pwd: '123456' },
    });
    await control(page, 'next', { path: 'e2e/session', code: -1, msg: '登录已失效，请重新登录' });
    const r = await appFetch(page, 'e2e/session');
    expect(r).toEqual({ data: '登录已失效，请重新登录', result: false, code: -1 });

    await expectPage(page, 'login');
    // A count of one proves that the main page was removed, not just covered by the login page.
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await expect(page.locator('.nav-route')).toHaveAttribute('data-route-name', '/login');
    // The comparison is exact, so one leftover key fails it. It polls because the stores may still
    // be changing when the login page appears.
    await expect
      .poll(() => prefs(page))
      .toEqual({ show: 'show', user_phone: '13800138000', user_pwd_keep: true, guide_show: true });
    await expect.poll(() => secure(page)).toEqual({ user_pwd: '123456' });
  });
});

test('an error thrown while building a page is reported to the error log once', async ({ page }) => {
  await signedInMainPage(page);
  await page.waitForFunction(() => window.__zozaDebug !== undefined);
  await page.evaluate(() => window.__zozaDebug!.throwInPage());
  await expect(page.getByRole('alert')).toContainText('页面出错了，请返回重试');

  const errorLogs = async () => {
    const res = await page.request.get(`${API}__control/errorlogs`);
    return ((await res.json()) as { error_msg: string }[]).map((e) => e.error_msg);
  };
  await expect.poll(errorLogs).toHaveLength(1);
  // Give a second report, if any, the time to arrive.
  await page.waitForTimeout(1000);
  // Read again after the wait, since the poll above only proves that the count was one at some
  // moment.
  const logs = await errorLogs();
  expect(logs).toHaveLength(1);
  expect(logs[0]).toContain('e2e: 页面渲染出错');
  expect(await requests(page, 'car/recordErrorLog')).toHaveLength(1);
});
