import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { parseEnvFile, parseOrigins } from '../devserver/env_file';
import { createFieldCipher } from '../devserver/crypto';
import { createDevServer } from '../devserver/server';
import { API_PORT, movedOrigin, PUSH_PORT } from './ports';

const settings = parseEnvFile(readFileSync(resolve(import.meta.dirname, '../.env.e2e'), 'utf8'));

/** This worker's stand-in server. */
export const API = `http://127.0.0.1:${API_PORT}/`;

/**
 * The settings that name the stand-in, as this worker's app takes them at run time: the e2e
 * build's values with the API and push ports of this worker.
 */
const workerSettings: Record<string, string> = (() => {
  const apiHost = new URL(settings.VITE_API_BASE!).host;
  const out: Record<string, string> = { VITE_SOCKET_PORT: String(PUSH_PORT) };
  for (const [key, value] of Object.entries(settings)) {
    if (key.startsWith('VITE_') && value.includes(apiHost)) out[key] = value.replaceAll(apiHost, `127.0.0.1:${API_PORT}`);
  }
  return out;
})();
const AES_KEY = settings.VITE_AES_KEY!;
const ENCRYPTED_PASSWORD = createFieldCipher(AES_KEY, settings.VITE_AES_IV!).encryptField('123456');

/** A value written as a member's value: after ":" or "=" or in quotes, not part of a longer number. */
function asMemberValue(value: string): (line: string) => boolean {
  const pattern = new RegExp(`(?:[:=]\\s*["']?|["'])${value}(?!\\d)`);
  return (line) => pattern.test(line);
}

/** What no console line may show, with a name for the failure message. */
const SECRETS: { name: string; found: (line: string) => boolean }[] = [
  { name: "the demo password (and the first car's Bluetooth PIN)", found: asMemberValue('123456') },
  { name: "the second car's Bluetooth PIN", found: asMemberValue('654321') },
  { name: 'the encrypted demo password', found: (line) => line.includes(ENCRYPTED_PASSWORD) },
  { name: 'the session token', found: (line) => line.includes('demo-token') },
  { name: 'the AES key', found: (line) => line.includes(AES_KEY) },
  { name: 'a full phone number', found: (line) => /(?<!\d)1[3-9]\d{9}(?!\d)/.test(line) },
];

/**
 * The browser's own line for a refused push connection names the push address, whose query is
 * the token by the push server's protocol; the app prints no such line and cannot stop it.
 */
const PUSH_ADDRESS = `${settings.VITE_SOCKET_URL}:PORT/?demo-token`.replace(/[.?/]/g, '\\$&').replace('PORT', '\\d+');
const BROWSER_PUSH_FAILURE = new RegExp(`^WebSocket connection to '${PUSH_ADDRESS}' failed: [^']*$`);

/** The names of the secrets that a console line shows. */
export function leaksIn(line: string): string[] {
  if (BROWSER_PUSH_FAILURE.test(line)) return [];
  return SECRETS.filter((s) => s.found(line)).map((s) => s.name);
}

/**
 * Every browser test: Playwright's `test` with a check of every console line of the browser
 * context; a line that shows a secret fails the test.
 */
export const test = base.extend<{ consoleCheck: void }, { standIn: void }>({
  // This worker's stand-in server, in the worker's own process.
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; this one needs none
    async ({}, use) => {
      const server = await createDevServer({
        port: API_PORT,
        pushPort: PUSH_PORT,
        aesKey: settings.VITE_AES_KEY!,
        aesIv: settings.VITE_AES_IV!,
        appOrigins: parseOrigins(settings.APP_ORIGINS!).map(movedOrigin),
        quiet: true,
      });
      await use();
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  // Every page of the test's browser context reaches this worker's stand-in.
  context: async ({ context }, use) => {
    await context.addInitScript((s: Record<string, string>) => {
      window.__zozaTestSettings = s;
    }, workerSettings);
    await use(context);
  },
  consoleCheck: [
    async ({ context }, use) => {
      const lines: string[] = [];
      context.on('console', (message) => lines.push(message.text()));
      await use();
      const leaks = lines.flatMap((line) => leaksIn(line).map((name) => `${name}: ${line.slice(0, 300)}`));
      expect(leaks, 'console lines that show a secret').toEqual([]);
    },
    { auto: true },
  ],
});

/** Values for the app's stores, written before the app starts. */
export interface StartState {
  /** Preferences (stored as JSON text, as the app writes them). */
  prefs?: Record<string, string | boolean | number>;
  /** Secure store entries ("token", "user_pwd", ...). */
  secure?: Record<string, string>;
}

/** Consent given and the demo account signed in. */
export const signedIn: StartState = {
  prefs: { show: 'show', user_phone: '13800138000', car_id: '1', car_num: '粤B12345', guide_show: true },
  secure: { token: 'demo-token' },
};

/**
 * Resets the stand-in server and opens the app with the given stored state; `setUp` runs
 * between the reset and the start (to queue replies or set server state).
 */
export async function openApp(page: Page, state: StartState = {}, setUp?: () => Promise<unknown>): Promise<void> {
  await control(page, 'reset');
  await setUp?.();
  await page.addInitScript((s: StartState) => {
    // The browser tests may run where the only network is the loopback, and Chromium then
    // reports itself offline; the app's connectivity follows the test's own switch instead.
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => sessionStorage.getItem('__offline') !== '1',
    });
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(s.prefs ?? {})) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    for (const [k, v] of Object.entries(s.secure ?? {})) localStorage.setItem(`capacitor-storage_${k}`, v);
  }, state);
  await page.goto('/');
}

/** Takes the phone off the network (or back on): the browser's network and its online flag. */
export async function setOffline(page: Page, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  await page.evaluate((off) => {
    if (off) sessionStorage.setItem('__offline', '1');
    else sessionStorage.removeItem('__offline');
    window.dispatchEvent(new Event(off ? 'offline' : 'online'));
  }, offline);
}

/** The route on top of the page stack. */
export const top = (page: Page) => page.locator('[data-top="true"]');

/** Waits for a page by its data-page name to be the top route. */
export async function expectPage(page: Page, name: string): Promise<void> {
  await expect(top(page).locator(`[data-page="${name}"]`)).toBeVisible();
}

/**
 * Stops the page's clock: from here on its time moves only by `runFor`. The pause point lies a
 * little ahead of the page's time; when the real time overtakes it before the call arrives (a
 * loaded machine), it is tried again further ahead.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 10; ; ahead *= 10) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (e) {
      if (ahead >= 1000 || !String(e).includes('past')) throw e;
    }
  }
}

/** Records every toast the app shows, in order (a new toast replaces the one on screen); call before `openApp`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) {
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') seen.push(String((n as HTMLElement & { message?: unknown }).message ?? ''));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts recorded since `recordToasts`. */
export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Calls the stand-in server's control API. */
export async function control(page: Page, path: string, body?: unknown): Promise<unknown> {
  const res = await page.request.post(`${API}__control/${path}`, { data: body ?? {} });
  expect(res.ok()).toBeTruthy();
  return res.json();
}

export interface RecordedRequest {
  method: string;
  rawPath: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export async function requests(page: Page, path?: string): Promise<RecordedRequest[]> {
  const res = await page.request.get(`${API}__control/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (await res.json()) as RecordedRequest[];
}

/** The app's stored preferences, decoded. */
export async function prefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.')) out[k.slice('CapacitorStorage.'.length)] = JSON.parse(localStorage.getItem(k)!);
    }
    return out;
  });
}

/** The app's secure-store keys and values. */
export async function secure(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('capacitor-storage_')) out[k.slice('capacitor-storage_'.length)] = localStorage.getItem(k)!;
    }
    return out;
  });
}

/** Presses the back key (Escape acts as the back key in the web build). */
export async function backKey(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** The visible toast's text. */
export const toast = (page: Page) => page.locator('ion-toast');

/** The app goes to the background and comes back (the page's visibility hidden, then visible). */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Opens a page that no tap reaches yet: calls the page opener `NavigatorUtils[name](...args)`
 * through the e2e build's hook (`window.__zozaDebug.open`). Rejects for an unknown name.
 */
export async function openByName(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.waitForFunction(() => window.__zozaDebug !== undefined);
  await page.evaluate(([n, a]) => window.__zozaDebug!.open(n, ...a), [name, args] as const);
}

/** Swipes the car tab's control panel to its page of tiles (`toTiles`) or back to the controls. */
export async function swipePanel(page: Page, toTiles: boolean): Promise<void> {
  const carTab = page.locator('[data-page="car-tab"]');
  const box = (await carTab.locator('.controller-pager').boundingBox())!;
  const y = box.y + box.height / 3;
  const [from, to] = toTiles ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
  await page.mouse.up();
  await expect(carTab.locator(`.controller-pager [data-panel="${toTiles ? 2 : 1}"]`)).toHaveClass(/swiper-slide-active/);
}

/** Draws a pattern on a pattern pad: down on the first point, through the others, up. */
export async function drawPattern(page: Page, within: Locator, pattern: string): Promise<void> {
  const pad = within.getByRole('group', { name: '图案解锁区域' });
  const box = (await pad.boundingBox())!;
  const at = (i: number) => ({ x: box.x + (box.width * (2 * (i % 3) + 1)) / 6, y: box.y + (box.height * (2 * Math.floor(i / 3) + 1)) / 6 });
  const points = [...pattern].map(Number).map(at);
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Pulls the refresh list of the top page (scrolled to its top first) down past the release point
 * and lets go; the page then waits 2 s and asks for page 1 again. Retried until the refresher
 * answers (Ionic sets its gesture up a moment after the page shows).
 */
export async function pullDown(page: Page): Promise<void> {
  const list = top(page).locator('.refresh-list');
  await expect(async () => {
    // A pull starts only at the top of the list.
    await list.evaluate((el) => el.closest('ion-content')?.scrollToTop(0));
    const box = (await list.boundingBox())!;
    // At the list's right edge, off the rows, so that the release taps no row.
    const [x, y] = [box.x + box.width - 4, box.y + 20];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Past the 60 px that a release needs, short of the 120 px that refresh by themselves.
    for (let dy = 10; dy <= 90; dy += 10) await page.mouse.move(x, y + dy);
    try {
      await expect(top(page).locator('.refresh-header-text')).toHaveText('释放刷新', { timeout: 500 });
    } catch (e) {
      await page.mouse.up();
      throw e;
    }
  }).toPass();
  await page.mouse.up();
}

/** Scrolls the refresh list of the top page to its end until it starts loading the next page. */
export async function pullUp(page: Page): Promise<void> {
  const list = top(page).locator('.refresh-list');
  await expect(async () => {
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.wheel(0, 5000);
    await expect(top(page).locator('.refresh-footer-text')).toHaveText('正在加载...', { timeout: 500 });
  }).toPass();
}
