// npm run cap:sync: the release build, then `cap sync` into android/ and ios/.
// A release build takes its settings from the environment; it stops here, naming each one
// missing, since a shell synced without them stops at start ("缺少配置 …").
// `--settings-from <mode>` fills the unset ones from .env.<mode> (CI: e2e).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { build, loadEnv } from 'vite';
import { missingSettings } from './release-settings.mjs';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const from = args.indexOf('--settings-from');
if (from >= 0) {
  const mode = args[from + 1];
  if (!mode) throw new Error('--settings-from needs a mode, e.g. e2e');
  for (const [key, value] of Object.entries(loadEnv(mode, root, 'VITE_'))) process.env[key] ??= value;
}

const missing = await missingSettings(process.env);
if (missing.length > 0) {
  console.error(`cap:sync: the release build needs these settings in the environment: ${missing.join(', ')}`);
  process.exit(1);
}

await build({ root, mode: 'production', logLevel: 'warn' });
const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit' });
process.exit(sync.status ?? 1);
