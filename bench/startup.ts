// Start-up benchmark: time from navigation start to the first screen painted, and the gzip size
// of the JavaScript the first screen loads, for the app's release build and for a blank Ionic
// React page built with the same toolchain (the floor). Headless Chromium, 4x CPU slowdown,
// median of several runs. Prints figures and the chunks the first screen loads; asserts nothing.
//
// The app is built as a release is (mode "production"), with .env.e2e's values as environment,
// its server addresses moved to ports of its own (from E2E_PORT_BASE), where nothing answers: the
// first screen sends nothing, and this bench needs no stand-in server and keeps clear of the
// browser tests'.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, loadEnv, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { median, serveDir } from './bench_util';
import { API_PORT, MAX_WORKERS, PUSH_PORT } from '../e2e/ports';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** What the first screen may cost: its JavaScript (gzip) and its time against the floor's. */
const BUDGET = { kib: 86.7, ratio: 0.6 };
const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', 'out');

/**
 * The app's server addresses go to the stand-in ports of the slot after the browser tests' last
 * worker (E2E_PORT_BASE moves them as it moves the tests'), where nothing listens.
 */
const apiPort = API_PORT + MAX_WORKERS;
const pushPort = PUSH_PORT + MAX_WORKERS;

interface Sample {
  paintMs: number;
  /** Paths of the scripts requested before the first screen was painted. */
  scripts: string[];
}

async function measure(browser: Browser, url: string, ready: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  // A plain string, so the test runner's transpiler adds no helpers to the page's code.
  const sample = (await page.evaluate(`new Promise((done) => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(ready)});
      const ok = el && (!(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0));
      if (ok) requestAnimationFrame(() => {
        const paintMs = performance.now();
        const scripts = performance.getEntriesByType('resource')
          .filter((e) => e.startTime < paintMs && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname);
        done({ paintMs, scripts });
      });
      else requestAnimationFrame(check);
    };
    check();
  })`)) as Sample;
  await context.close();
  return sample;
}

/** The gzip size of a served script, read from the build. */
async function gzipBytes(dir: string, path: string): Promise<number> {
  return gzipSync(await readFile(join(dir, path))).length;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** What a chunk holds, by source file or package, largest first (uncompressed bytes of code). */
function contents(chunk: Rollup.OutputChunk, count: number): string {
  const parts = new Map<string, number>();
  for (const [id, m] of Object.entries(chunk.modules)) {
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1];
    const name = pkg ?? (id.startsWith(root) ? id.slice(root.length + 1) : id.replace(/^\0/, ''));
    parts.set(name, (parts.get(name) ?? 0) + m.renderedLength);
  }
  const top = [...parts].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]);
  const shown = top.slice(0, count).map(([name, n]) => `${name} ${(n / 1024).toFixed(1)}`);
  return shown.join(', ') + (top.length > count ? `, and ${top.length - count} more` : '');
}

async function main(): Promise<void> {
  console.log('building the app (release, e2e settings) and the blank Ionic page ...');
  // Settings come from the environment in a release build; .env.e2e fills those not set.
  const env = loadEnv('e2e', root, 'VITE_');
  for (const key of ['VITE_API_BASE', 'VITE_H5_HOST', 'VITE_MAP_TILES']) env[key] = env[key]!.replace(/:\d+\//, `:${apiPort}/`);
  env['VITE_SOCKET_PORT'] = String(pushPort);
  for (const [key, value] of Object.entries(env)) process.env[key] ??= value;
  const appDir = join(out, 'app');
  const built = (await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })) as Rollup.RollupOutput;
  await build({
    root: join(root, 'bench', 'blank'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(out, 'blank'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });

  const app = await serveDir(appDir);
  const blank = await serveDir(join(out, 'blank'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const runs = { app: [] as Sample[], blank: [] as Sample[] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await measure(browser, app.url, '.welcome-android'));
    runs.blank.push(await measure(browser, blank.url, 'ion-title.hydrated'));
  }
  await browser.close();
  app.server.close();
  blank.server.close();

  const sizes = async (dir: string, samples: Sample[]) =>
    Promise.all(samples.map(async (s) => (await Promise.all(s.scripts.map((p) => gzipBytes(dir, p)))).reduce((a, b) => a + b, 0)));
  const rows: [string, Sample[], number[]][] = [
    ['app (welcome page)', runs.app, await sizes(appDir, runs.app)],
    ['blank Ionic page (floor)', runs.blank, await sizes(join(out, 'blank'), runs.blank)],
  ];
  const paint = rows.map(([, samples]) => median(samples.map((s) => s.paintMs)));

  console.log(`\nstart-up, headless Chromium, 4x CPU slowdown, median of ${RUNS} runs`);
  console.log('                            first screen painted   JS loaded (gzip)');
  for (const [i, [name, , bytes]] of rows.entries()) {
    console.log(`  ${name.padEnd(26)}${paint[i]!.toFixed(0).padStart(8)} ms         ${kib(median(bytes)).padStart(11)}`);
  }
  // Each run measures the app and the floor back to back, so their ratio drifts less with the machine's load.
  const ratio = median(runs.app.map((s, i) => s.paintMs / runs.blank[i]!.paintMs));
  console.log(`  app / floor (median of the runs' ratios) ${ratio.toFixed(2)}`);
  const appKib = median(rows[0]![2]) / 1024;
  const over = [
    appKib > BUDGET.kib ? `JavaScript ${appKib.toFixed(1)} KiB > ${BUDGET.kib} KiB` : '',
    ratio > BUDGET.ratio ? `time ${ratio.toFixed(2)}x > ${BUDGET.ratio}x` : '',
  ].filter((o) => o !== '');
  console.log(over.length === 0 ? `  within the budget (${BUDGET.kib} KiB, ${BUDGET.ratio}x)` : `  over the budget: ${over.join('; ')}`);

  // The app's first-screen chunks, as most runs loaded them.
  const seen = new Map<string, number>();
  for (const s of runs.app) for (const p of s.scripts) seen.set(p, (seen.get(p) ?? 0) + 1);
  const chunks = new Map(built.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk').map((c) => [`/${c.fileName}`, c]));
  console.log('\nthe app\'s first screen loads (gzip; uncompressed KiB of its largest parts):');
  for (const [path, n] of seen) {
    const chunk = chunks.get(path);
    const note = n < RUNS ? ` (in ${n} of ${RUNS} runs)` : '';
    console.log(`  ${path.slice(1)}  ${kib(await gzipBytes(appDir, path))}${note}`);
    if (chunk) console.log(`      ${contents(chunk, 8)}`);
  }
}

await main();
