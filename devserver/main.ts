// CLI: `tsx devserver/main.ts --mode development|e2e [--quiet]`.
// Reads .env.<mode> at the repo root: VITE_API_BASE gives the API port, VITE_SOCKET_PORT the
// push port, VITE_AES_KEY / VITE_AES_IV the field-encryption key and IV, APP_ORIGINS the
// origins of the app's pages in that mode (the only web origins the control API answers).

import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnvFile, parseOrigins } from './env_file';
import { createDevServer } from './server';

/**
 * The never return type lets callers write `value ?? fail(...)` and still get a plain string, and
 * lets the compiler narrow types after a call.
 */
function fail(message: string): never {
  console.error(`devserver: ${message}`);
  process.exit(1);
}

/**
 * Takes both `--mode e2e` and `--mode=e2e`; the spaced form wins if both occur. A name at the very
 * end gives undefined, so main falls back to its default mode.
 */
function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  const eq = args.find((a) => a.startsWith(`${name}=`));
  return eq?.slice(name.length + 1);
}

function portOf(name: string, value: string | undefined, fromUrl: boolean): number {
  if (!value) fail(`${name} is not set`);
  let text = value;
  if (fromUrl) {
    try {
      text = new URL(value).port;
    } catch {
      fail(`${name} is not a URL: ${value}`);
    }
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) fail(`${name} gives no port: ${value}`);
  return port;
}

function appOriginsOf(value: string): string[] {
  try {
    return parseOrigins(value);
  } catch (e) {
    fail(`APP_ORIGINS: ${(e as Error).message}`);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const mode = argValue(args, '--mode') ?? 'development';
  // Resolved from this module, so the command works from any directory.
  const envPath = fileURLToPath(new URL(`../.env.${mode}`, import.meta.url));
  if (!existsSync(envPath)) fail(`no env file ${envPath} for mode "${mode}"`);
  const env = parseEnvFile(readFileSync(envPath, 'utf8'));

  const port = portOf('VITE_API_BASE', env.VITE_API_BASE, true);
  const pushPort = portOf('VITE_SOCKET_PORT', env.VITE_SOCKET_PORT, false);
  const aesKey = env.VITE_AES_KEY ?? fail('VITE_AES_KEY is not set');
  const aesIv = env.VITE_AES_IV ?? fail('VITE_AES_IV is not set');
  const appOrigins = appOriginsOf(env.APP_ORIGINS ?? fail('APP_ORIGINS is not set'));

  const server = await createDevServer({
    port,
    pushPort,
    aesKey,
    aesIv,
    appOrigins,
    quiet: args.includes('--quiet'),
  }).catch(
    (err: unknown) => {
      const e = err as NodeJS.ErrnoException;
      if (e.code === 'EADDRINUSE') fail(`port in use (${e.message}); is another devserver running?`);
      // Other start errors travel on to the catch on main(), which prints their stack and exits
      // with 1.
      throw err;
    },
  );
  console.log(`stand-in server at ${server.url} (push ${server.pushUrl})`);

  // Listening for these signals turns off Node's default exit, so the process now ends through
  // stop. Exit code 0 means close() succeeded, 1 that it failed or a second signal came first.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1); // a second signal: leave at once
    stopping = true;
    console.log(`devserver: ${signal}, closing`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => fail(err instanceof Error ? (err.stack ?? err.message) : String(err)));
