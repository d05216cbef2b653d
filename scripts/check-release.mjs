// Release web build check: builds the app as a release is built (mode "production", every
// setting given, here the unit-test values of .env.test) into a scratch folder and fails when
// an emitted file carries the browser tests' window names ("__zoza…") or the payment stand-ins'
// console text ("模拟支付"), which only development and browser-test builds may have.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, loadEnv } from 'vite';

const root = resolve(import.meta.dirname, '..');
const NEEDLES = ['__zoza', '模拟支付'];

async function files(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await files(path)));
    else out.push(path);
  }
  return out;
}

const outDir = await mkdtemp(join(tmpdir(), 'zoza-release-'));
try {
  // Settings come from the environment in a release build; .env.test fills those not set.
  for (const [key, value] of Object.entries(loadEnv('test', root, 'VITE_'))) process.env[key] ??= value;
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const emitted = await files(outDir);
  if (!emitted.some((f) => f.endsWith('.js')) || !emitted.some((f) => f.endsWith('index.html'))) {
    throw new Error(`release build emitted no page or script in ${outDir}`);
  }
  const offending = [];
  for (const file of emitted) {
    const bytes = await readFile(file);
    for (const needle of NEEDLES) {
      if (bytes.includes(Buffer.from(needle))) offending.push(`${relative(outDir, file)} ("${needle}")`);
    }
  }
  const names = NEEDLES.map((n) => `"${n}"`).join(' or ');
  if (offending.length > 0) {
    console.error(`release build carries ${names}: ${offending.join(', ')}`);
    process.exitCode = 1;
  } else {
    console.log(`release build: ${emitted.length} files, none carries ${names}`);
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}
