// The settings a release build must have: those that src/common/config/config.ts reads
// without a fallback (`read('VITE_…')`), so the list cannot drift from the app's.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

const configFile = resolve(import.meta.dirname, '../src/common/config/config.ts');

/** Names read without a fallback in the given config source. */
export function requiredSettings(source) {
  return [...source.matchAll(/\bread\(\s*['"](VITE_[A-Z0-9_]+)['"]\s*\)/g)].map((m) => m[1]);
}

/** The required settings that `env` lacks or leaves empty, in the order the app reads them. */
export async function missingSettings(env, source) {
  const names = requiredSettings(source ?? (await readFile(configFile, 'utf8')));
  if (names.length === 0) throw new Error(`no required settings found in ${configFile}`);
  return names.filter((name) => (env[name] ?? '') === '');
}
