// Car-tab benchmarks, each beside its floor in the same run (headless Chromium, 4x CPU slowdown,
// median of several runs), against the app's production build (e2e settings) and the stand-in
// server in this process:
// - a tap on "启动" to its confirmation card painted; floor: a blank Ionic page opening an alert
//   from a button;
// - a pushed "status" frame to the control panel painted with the new engine state; floor: a
//   blank page writing a socket message's text into the DOM;
// - the JavaScript heap after 100 switches between the car tab and the service tab (garbage
//   collected before and after); floor: the heap of a blank Ionic page.
// Prints figures and ratios; asserts nothing. Uses the browser tests' ports (8091, 9509).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { WebSocketServer } from 'ws';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { createDevServer } from '../devserver/server';
import { parseEnvFile, parseOrigins } from '../devserver/env_file';
import { median, serveDir } from './bench_util';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SWITCHES = 100;
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');

/** A signed-in start on the demo car, the feature tour already seen, online whatever the host says. */
const seed = `
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  if (!sessionStorage.getItem('__seeded')) {
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    const prefs = { show: 'show', user_phone: '13800138000', car_id: '1', car_num: '粤B12345', guide_show: true };
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
    localStorage.setItem('capacitor-storage_token', 'demo-token');
  }
`;

async function throttled(browser: Browser, init?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/**
 * Clicks the button whose text is `label` and resolves with the ms until `ready` is in the DOM
 * with a size, one frame later (painted). A plain string, so the runner adds no helpers.
 */
function tapToPaint(page: Page, label: string, ready: string): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const button = [...document.querySelectorAll('button, ion-button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)} && b.getBoundingClientRect().width > 0);
    const t0 = performance.now();
    button.click();
    const check = () => {
      const el = document.querySelector(${JSON.stringify(ready)});
      if (el && el.getBoundingClientRect().height > 0) requestAnimationFrame(() => done(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** Arms a watch for `ready`; `painted()` resolves with the epoch ms (sub-ms) of its first frame. */
async function armPaintWatch(page: Page, ready: string): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    window.__benchPainted = new Promise((done) => {
      const check = () => {
        if (document.querySelector(${JSON.stringify(ready)})) requestAnimationFrame(() => done(performance.timeOrigin + performance.now()));
        else requestAnimationFrame(check);
      };
      check();
    });
  })()`);
  return () => page.evaluate('window.__benchPainted') as Promise<number>;
}

const now = () => performance.timeOrigin + performance.now();

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function main(): Promise<void> {
  const env = parseEnvFile(readFileSync(join(root, '.env.e2e'), 'utf8'));
  console.log('building the app (production, e2e settings) and the two blank pages ...');
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } });
  for (const name of ['blank', 'blank_alert', 'blank_socket']) {
    await build({
      root: join(root, 'bench', name),
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: join(out, name), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
    });
  }

  const standIn = await createDevServer({
    port: Number(new URL(env.VITE_API_BASE!).port),
    pushPort: Number(env.VITE_SOCKET_PORT),
    aesKey: env.VITE_AES_KEY!,
    aesIv: env.VITE_AES_IV!,
    appOrigins: parseOrigins(env.APP_ORIGINS!),
    quiet: true,
  });
  const floorSocket = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((ok) => floorSocket.once('listening', ok));
  const floorWs = `ws://127.0.0.1:${(floorSocket.address() as { port: number }).port}`;
  const servers = await Promise.all(['app', 'blank', 'blank_alert', 'blank_socket'].map((n) => serveDir(join(out, n))));
  const [app, blank, blankAlert, blankSocket] = servers;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

  const samples = { tap: [] as number[], tapFloor: [] as number[], push: [] as number[], pushFloor: [] as number[] };
  const heap = { before: 0, after: 0, floor: 0 };
  try {
    // The app, signed in on the car tab.
    const { context, page } = await throttled(browser, seed);
    await page.goto(app!.url);
    await page.getByRole('button', { name: '启动' }).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-route-name="progress-dialog"]') === null);
    for (let i = 0; i < RUNS; i++) {
      samples.tap.push(await tapToPaint(page, '启动', '[role="alertdialog"]'));
      await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    }
    const sockets = () => standIn.push.list().filter((s) => s.token === 'demo-token').length;
    while (sockets() === 0) await new Promise((ok) => setTimeout(ok, 50));
    for (let i = 0; i < RUNS; i++) {
      const engine = i % 2 === 0;
      const painted = await armPaintWatch(page, `button.engine-start[data-highlight="${engine}"]`);
      const t0 = now();
      standIn.push.send({ type: 'status', data: { online: true, engine, lock: false, temperature: '20', voltage: '12.6' } }, 'demo-token');
      samples.push.push((await painted()) - t0);
    }
    heap.before = await heapMb(page);
    for (let i = 0; i < SWITCHES; i++) {
      const tab = page.getByRole('tab', { name: i % 2 === 0 ? '服务' : '控车' });
      await tab.click();
      await page.waitForFunction((el) => el?.getAttribute('aria-selected') === 'true', await tab.elementHandle());
    }
    heap.after = await heapMb(page);
    await context.close();

    // The floors.
    const alertPage = await throttled(browser);
    await alertPage.page.goto(blankAlert!.url);
    await alertPage.page.locator('ion-button.hydrated').waitFor();
    for (let i = 0; i < RUNS; i++) {
      samples.tapFloor.push(await tapToPaint(alertPage.page, '启动', 'ion-alert .alert-wrapper'));
      await alertPage.page.evaluate(() => document.querySelector('ion-alert')!.dismiss());
      await alertPage.page.locator('ion-alert').waitFor({ state: 'detached' });
    }
    await alertPage.context.close();

    const socketPage = await throttled(browser);
    const connected = new Promise<import('ws').WebSocket>((ok) => floorSocket.once('connection', ok));
    await socketPage.page.goto(`${blankSocket!.url}?ws=${encodeURIComponent(floorWs)}`);
    const ws = await connected;
    await socketPage.page.locator('#state[data-open="true"]').waitFor({ state: 'attached' });
    for (let i = 0; i < RUNS; i++) {
      const text = JSON.stringify({ type: 'status', data: { online: true, engine: i % 2 === 0, lock: false, temperature: '20', voltage: '12.6' } });
      const painted = await armPaintWatch(socketPage.page, `#state[data-n="${i}"]`);
      await socketPage.page.evaluate(`(() => { const el = document.getElementById('state'); new MutationObserver(() => { if (el.textContent === ${JSON.stringify(text)}) el.setAttribute('data-n', '${i}'); }).observe(el, { childList: true, characterData: true, subtree: true }); })()`);
      const t0 = now();
      ws.send(text);
      samples.pushFloor.push((await painted()) - t0);
    }
    await socketPage.context.close();

    const blankPage = await throttled(browser);
    await blankPage.page.goto(blank!.url);
    await blankPage.page.locator('ion-title.hydrated').waitFor();
    heap.floor = await heapMb(blankPage.page);
    await blankPage.context.close();
  } finally {
    await browser.close();
    for (const s of servers) s!.server.close();
    floorSocket.close();
    await standIn.close();
  }

  const ms = (xs: number[]) => median(xs);
  const row = (name: string, value: number, floor: number, unit: string) =>
    console.log(`  ${name.padEnd(34)}${value.toFixed(1).padStart(8)} ${unit}  floor ${floor.toFixed(1).padStart(8)} ${unit}  ratio ${(value / floor).toFixed(2)}`);
  console.log(`\ncar tab, headless Chromium, 4x CPU slowdown, median of ${RUNS} runs`);
  row('tap "启动" → confirmation painted', ms(samples.tap), ms(samples.tapFloor), 'ms');
  row('push "status" → panel painted', ms(samples.push), ms(samples.pushFloor), 'ms');
  row(`heap after ${SWITCHES} tab switches`, heap.after, heap.floor, 'MiB');
  console.log(`  (heap before the switches ${heap.before.toFixed(1)} MiB, growth ${(heap.after - heap.before).toFixed(1)} MiB)`);
}

await main();
