// npm start: the stand-in server and the app (Vite dev server) side by side.
//
// Each runs straight under this process's Node (no npx in between) in a process group of its
// own, so a signal sent to this process alone (kill -TERM <pid>, Ctrl-C) ends both whole groups
// and frees their ports; either one ending ends the other.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const node = process.execPath;
const vite = join(dirname(require.resolve('vite/package.json')), 'bin/vite.js');

const children = [
  spawn(node, ['--import', 'tsx', 'devserver/main.ts', '--mode', 'development'], { stdio: 'inherit', detached: true }),
  spawn(node, [vite, '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    stdio: 'inherit',
    detached: true,
  }),
];

console.log('\n  应用地址 / app: http://127.0.0.1:5173/  (demo account 13800138000 / 123456)\n');

const running = new Set(children);

/** Sends `signal` to a child's whole process group (what it started too). */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

let stopping = false;
function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  for (const c of running) signalGroup(c, 'SIGTERM');
  // What has not gone after 5 s is killed.
  const late = setTimeout(() => {
    for (const c of running) signalGroup(c, 'SIGKILL');
  }, 5000);
  for (const c of running) c.on('exit', () => running.size === 0 && clearTimeout(late));
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));
for (const c of children) {
  c.on('exit', (code) => {
    running.delete(c);
    // The group may hold more than the child itself.
    signalGroup(c, 'SIGTERM');
    stop(code ?? 1);
  });
}
