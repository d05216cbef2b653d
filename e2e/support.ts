import { expect, type Page } from '@playwright/test';

export const API = 'http://127.0.0.1:8091/';

/** Values for the app's stores, written before the app starts. */
export interface StartState {
  /** Preferences (stored as JSON text, as the app writes them). */
  prefs?: Record<string, string | boolean | number>;
  /** Secure store entries ("token", "user_pwd", ...). */
  secure?: Record<string, string>;
}

/** Consent given and the demo account signed in. */
export const signedIn: StartState = {
  prefs: { show: 'show', user_phone: '13800138000', car_id: '1', car_num: '粤B12345' },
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
