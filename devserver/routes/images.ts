// Pictures for the app's network-image cache: GET "img/test.png" answers a small generated PNG
// (every request is in the request log, so tests can tell a cache hit from a download).
// Query: `c` = RRGGBB fill colour (default 3880ff), `s` = side in pixels (1 to 256, default 40);
// any other query (e.g. `v=2`) only makes a distinct URL.

import { crc32, deflateSync } from 'node:zlib';
import { badRequest, RawReply, type Router } from '../router';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A square PNG of one opaque colour. */
export function solidPng(side: number, rgb: [number, number, number]): Buffer {
  const row = Buffer.alloc(1 + side * 3);
  for (let x = 0; x < side; x++) row.set(rgb, 1 + x * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: side }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function registerImages(router: Router): void {
  router.get('img/test.png', (ctx) => {
    const c = ctx.query.c ?? '3880ff';
    if (!/^[0-9a-fA-F]{6}$/.test(c)) badRequest(`c 必须是 RRGGBB（c must be RRGGBB），收到 ${c}`);
    const s = Number(ctx.query.s ?? '40');
    if (!Number.isInteger(s) || s < 1 || s > 256) badRequest(`s 必须是 1 到 256 的整数（s must be 1..256），收到 ${ctx.query.s}`);
    const n = parseInt(c, 16);
    return new RawReply('image/png', solidPng(s, [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]));
  });
}
