// Pictures for the app's network-image cache: GET "img/test.png" answers a small generated PNG
// (every request is in the request log, so tests can tell a cache hit from a download), and
// GET "img/avatar.jpg?n=<n>" the n-th uploaded avatar.
// Query: `c` = RRGGBB fill colour (default 3880ff), `s` = side in pixels (1 to 256, default 40),
// `cors=0` = no CORS headers (as most picture hosts answer); any other query (e.g. `v=2`) only
// makes a distinct URL.
//
// The demo pictures (`img/demo/<name>.svg`, drawn in devserver/pictures/) stand where the real
// server has its own: the car tab's banner, the advertisement, the goods of the upgrade orders and
// the device of the shop's orders.
// The fixture and the routes name them by path ("img/demo/banner.svg"); `pictureAddress` turns
// that path into an address on the host the request came to.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { png } from '../png';
import { badRequest, RawReply, type Ctx, type Router } from '../router';

/** The demo pictures, by name. */
export const DEMO_PICTURES = ['banner', 'advert', 'goods_upgrade', 'goods_data', 'device'] as const;
export type DemoPicture = (typeof DEMO_PICTURES)[number];

/** The path of a demo picture, as the fixture and the routes name it. */
export function picturePath(name: DemoPicture): string {
  return `img/demo/${name}.svg`;
}

/**
 * The address of a picture (or the shop's video) named by a path of this server (the fixture's
 * "img/demo/..."), on the host the request came to; an empty text or a whole address stays as it is.
 */
export function pictureAddress(ctx: Ctx, path: string): string {
  if (path === '' || /^[a-z]+:/i.test(path)) return path;
  return `http://${ctx.headers['host'] ?? '127.0.0.1'}/${path.replace(/^\/+/, '')}`;
}

/** The largest side of a "img/test.png" picture. */
export const TEST_PNG_MAX_SIDE = 256;

/** The address of a "img/test.png" square of colour `rgb` (RRGGBB) and `side` pixels, on the host asked. */
export function testPngAddress(ctx: Ctx, rgb: string, side: number): string {
  if (!Number.isInteger(side) || side < 1 || side > TEST_PNG_MAX_SIDE) throw new RangeError(`side ${side} is outside 1..${TEST_PNG_MAX_SIDE}`);
  return pictureAddress(ctx, `img/test.png?c=${rgb}&s=${side}`);
}

/** A square PNG of one opaque colour. */
export function solidPng(side: number, rgb: [number, number, number]): Buffer {
  const pixel = [...rgb, 255];
  return png(side, side, () => pixel);
}

export function registerImages(router: Router): void {
  // The avatars uploaded through "personal/editAvatar", by number: "img/avatar.jpg?n=1".
  router.get('img/avatar.jpg', (ctx) => {
    const n = ctx.query.n ?? '';
    const avatar = /^\d+$/.test(n) ? ctx.state.avatars[Number(n) - 1] : undefined;
    if (!avatar) badRequest('没有这个头像（no such avatar）');
    return new RawReply(avatar.type, avatar.data, 200, true);
  });
  for (const name of DEMO_PICTURES) {
    const svg = readFileSync(resolve(import.meta.dirname, `../pictures/${name}.svg`));
    router.get(picturePath(name), () => new RawReply('image/svg+xml', svg));
  }
  router.get('img/test.png', (ctx) => {
    const c = ctx.query.c ?? '3880ff';
    if (!/^[0-9a-fA-F]{6}$/.test(c)) badRequest(`c 必须是 RRGGBB（c must be RRGGBB），收到 ${c}`);
    const s = Number(ctx.query.s ?? '40');
    if (!Number.isInteger(s) || s < 1 || s > TEST_PNG_MAX_SIDE) {
      badRequest(`s 必须是 1 到 ${TEST_PNG_MAX_SIDE} 的整数（s must be 1..${TEST_PNG_MAX_SIDE}），收到 ${ctx.query.s}`);
    }
    const cors = ctx.query.cors ?? '1';
    if (cors !== '0' && cors !== '1') badRequest(`cors 必须是 0 或 1（cors must be 0 or 1），收到 ${cors}`);
    const n = parseInt(c, 16);
    return new RawReply('image/png', solidPng(s, [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]), 200, cors === '1');
  });
}
