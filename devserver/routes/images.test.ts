// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer({ port: 0, pushPort: 0, aesKey: '1234567890abcdef', aesIv: 'abcdef1234567890', quiet: true });
});

afterAll(async () => {
  await server.close();
});

/** Width, height and the first pixel of an 8-bit RGB PNG. */
function readPng(bytes: Buffer): { width: number; height: number; first: number[] } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  const idat = bytes.indexOf('IDAT');
  const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), first: [...raw.subarray(1, 4)] };
}

describe('GET img/test.png', () => {
  it('answers a PNG of the asked colour and size, with CORS, and logs the request', async () => {
    const res = await fetch(`${server.url}img/test.png?c=ff8000&s=12&v=3`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(readPng(Buffer.from(await res.arrayBuffer()))).toEqual({ width: 12, height: 12, first: [0xff, 0x80, 0x00] });
    const logged = server.state.requests.filter((r) => r.path === 'img/test.png');
    expect(logged.at(-1)?.query).toEqual({ c: 'ff8000', s: '12', v: '3' });
  });

  it('with cors=0 answers the same picture without any CORS header, as most picture hosts do', async () => {
    const res = await fetch(`${server.url}img/test.png?c=ff8000&s=12&cors=0`, { headers: { Origin: 'http://127.0.0.1:4174' } });
    expect(res.status).toBe(200);
    expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
    expect(readPng(Buffer.from(await res.arrayBuffer()))).toMatchObject({ width: 12, first: [0xff, 0x80, 0x00] });
  });

  it.each([
    ['cors=yes', 'cors 必须是 0 或 1'],
    ['c=red', 'c 必须是 RRGGBB'],
    ['s=0', 's 必须是 1 到 256 的整数'],
    ['s=2.5', 's 必须是 1 到 256 的整数'],
  ])('refuses %s with a 400', async (query, msg) => {
    const res = await fetch(`${server.url}img/test.png?${query}`);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { msg: string }).msg).toContain(msg);
  });
});
