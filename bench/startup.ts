// Start-up benchmark: time from navigation start to the first screen painted, and the gzip size
// of the JavaScript the first screen loads, for the app's production build and for a blank Ionic
// React page built with the same toolchain (the floor). Headless Chromium, 4x CPU slowdown,
// median of several runs. Prints figures; asserts nothing.
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { median, serveDir } from './bench_util';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');

interface Sample {
  paintMs: number;
  jsGzipBytes: number;
}

async function measure(browser: Browser, url: string, ready: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: Promise<number>[] = [];
  let painted = false;
  page.on('response', (r) => {
    if (!painted && r.request().resourceType() === 'script') {
      scripts.push(r.body().then((b) => gzipSync(b).length).catch(() => 0));
    }
  });
  await page.goto(url);
  // A plain string, so the test runner's transpiler adds no helpers to the page's code.
  const paintMs = (await page.evaluate(`new Promise((done) => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(ready)});
      const ok = el && (!(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0));
      if (ok) requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  painted = true;
  const jsGzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { paintMs, jsGzipBytes };
}

async function main(): Promise<void> {
  console.log('building the app (production, e2e settings) and the blank Ionic page ...');
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } });
  await build({
    root: join(root, 'bench', 'blank'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(out, 'blank'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });

  const app = await serveDir(join(out, 'app'));
  const blank = await serveDir(join(out, 'blank'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const rows: [string, Sample[]][] = [
    ['app (welcome page)', []],
    ['blank Ionic page (floor)', []],
  ];
  for (let i = 0; i < RUNS; i++) {
    rows[0][1].push(await measure(browser, app.url, '.welcome-android'));
    rows[1][1].push(await measure(browser, blank.url, 'ion-title.hydrated'));
  }
  await browser.close();
  app.server.close();
  blank.server.close();

  console.log(`\nstart-up, headless Chromium, 4x CPU slowdown, median of ${RUNS} runs`);
  console.log('                            first screen painted   JS loaded (gzip)');
  for (const [name, samples] of rows) {
    const ms = median(samples.map((s) => s.paintMs)).toFixed(0).padStart(8);
    const kb = (median(samples.map((s) => s.jsGzipBytes)) / 1024).toFixed(1).padStart(8);
    console.log(`  ${name.padEnd(26)}${ms} ms            ${kb} KiB`);
  }
}

await main();
