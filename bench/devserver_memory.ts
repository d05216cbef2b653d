// Memory of the stand-in server over many large requests: the heap after 1,000 requests of
// 1 MB each should be about what it was after the first 100 (the request log is a bounded ring).
// Run: npm run bench:devserver

import { createDevServer } from '../devserver/server';

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / (1024 * 1024);
};

const server = await createDevServer({ port: 0, pushPort: 0, aesKey: '1234567890abcdef', aesIv: 'abcdef1234567890', quiet: true });
const body = JSON.stringify({ blob: 'x'.repeat(1024 * 1024) });
const send = (n: number) =>
  fetch(`${server.url}car/big?n=${n}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).then((r) => r.arrayBuffer());

async function run(from: number, count: number): Promise<void> {
  for (let i = from; i < from + count; i += 20) await Promise.all(Array.from({ length: 20 }, (_, k) => send(i + k)));
}

const start = heapMb();
await run(0, 100);
const after100 = heapMb();
await run(100, 900);
const after1000 = heapMb();
console.log(`heap: start ${start.toFixed(1)} MB, after 100 requests ${after100.toFixed(1)} MB, after 1,000 ${after1000.toFixed(1)} MB`);
console.log(`request log: ${server.state.requests.length} entries, ${(Buffer.byteLength(JSON.stringify(server.state.requests)) / 1024).toFixed(0)} KB`);
if (!gc) console.log('(run with --expose-gc for steadier numbers)');
await server.close();
