// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFieldCipher } from '../crypto';
import { createDevServer, type DevServer } from '../server';
import { DEMO_PICTURES, picturePath, TEST_PNG_MAX_SIDE } from './images';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests address the server through
  // `server.url`. The key and the IV must equal those given to `createFieldCipher` further down,
  // or the login there fails.
  server = await createDevServer({ port: 0, pushPort: 0, aesKey: '1234567890abcdef', aesIv: 'abcdef1234567890', quiet: true });
});

afterAll(async () => {
  await server.close();
});

/** Width, height and the first pixel of an 8-bit RGB PNG. */
function readPng(bytes: Buffer): { width: number; height: number; first: number[] } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The first chunk's type stands at byte 12: 8 bytes of signature, then 4 of chunk length.
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  // This index points at the chunk's type. Its length is in the 4 bytes before, and its data
  // starts 4 bytes after. Only the first IDAT chunk is read, so the picture must fit into one.
  const idat = bytes.indexOf('IDAT');
  const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
  // Byte 0 of the unpacked data is the filter type of the first row, so the pixel is in bytes 1 to
  // 3. Whatever the filter, the first pixel holds its plain values, since it has no neighbour to
  // the left or above.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), first: [...raw.subarray(1, 4)] };
}

describe('GET img/test.png', () => {
  it('answers a PNG of the asked colour and size, with CORS, and logs the request', async () => {
    const res = await fetch(`${server.url}img/test.png?c=ff8000&s=12&v=3`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(readPng(Buffer.from(await res.arrayBuffer()))).toEqual({ width: 12, height: 12, first: [0xff, 0x80, 0x00] });
    // The last match is taken because the log is shared by the whole file. `v` has no effect on
    // the picture, but must still appear in the logged query.
    const logged = server.state.requests.filter((r) => r.path === 'img/test.png');
    expect(logged.at(-1)?.query).toEqual({ c: 'ff8000', s: '12', v: '3' });
  });

  it('with cors=0 answers the same picture without any CORS header, as most picture hosts do', async () => {
    // Node's fetch does not enforce CORS, so the body can be read here although a browser page
    // would be denied it.
    const res = await fetch(`${server.url}img/test.png?c=ff8000&s=12&cors=0`, { headers: { Origin: 'http://127.0.0.1:4174' } });
    expect(res.status).toBe(200);
    expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
    expect(readPng(Buffer.from(await res.arrayBuffer()))).toMatchObject({ width: 12, first: [0xff, 0x80, 0x00] });
  });

  // 0 and 257 lie just outside the permitted range, and 2.5 lies inside it without being whole.
  // Each text is only the beginning of the message, hence `toContain`.
  it.each([
    ['cors=yes', 'cors 必须是 0 或 1'],
    ['c=red', 'c 必须是 RRGGBB'],
    ['s=0', 's 必须是 1 到 256 的整数'],
    ['s=2.5', 's 必须是 1 到 256 的整数'],
    ['s=257', 's 必须是 1 到 256 的整数'],
  ])('refuses %s with a 400', async (query, msg) => {
    const res = await fetch(`${server.url}img/test.png?${query}`);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { msg: string }).msg).toContain(msg);
  });
});

describe('the demo pictures', () => {
  it.each(DEMO_PICTURES)('%s is an SVG drawing of its own, served with CORS', async (name) => {
    const res = await fetch(`${server.url}${picturePath(name)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const svg = await res.text();
    // The pattern is anchored at the start, so an XML declaration or a comment before the root
    // element fails the test, as does a size that is not a whole number.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+">/);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
    // Balanced elements: every opened element is closed.
    const opened = [...svg.matchAll(/<[a-zA-Z][^>]*>/g)].filter((m) => !m[0].endsWith('/>')).length;
    // Self-closing tags were dropped from the count above. `<svg><g><rect/></g></svg>` gives 2
    // opened and 2 closed.
    const closed = [...svg.matchAll(/<\/[a-zA-Z]+>/g)].length;
    expect(opened).toBe(closed);
  });

  it('every picture address of the sign-in, the banner, the upgrade and the device orders is one of them, on the host asked', async () => {
    // The server is shared by all tests of the file, so the state is put back before orders with
    // fixed ids are asked for.
    await fetch(`${server.url}__control/reset`, { method: 'POST' });
    const cipher = createFieldCipher('1234567890abcdef', 'abcdef1234567890');
    const login = (await (
      await fetch(`${server.url}user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ phone: '13800138000', password: cipher.encryptField('123456') }),
      })
    ).json()) as { data: { token: string; banner: string; advert: string } };
    // A call without a body is a GET and one with a body is a POST. An empty object still counts
    // as a body, which is how "sell/listDevice" below gets its POST.
    const get = async (path: string, body?: unknown) =>
      (
        (await (
          await fetch(`${server.url}${path}`, {
            method: body === undefined ? 'GET' : 'POST',
            headers: { Token: login.data.token, 'Content-Type': 'application/json; charset=utf-8' },
            body: body === undefined ? undefined : JSON.stringify(body),
          })
        ).json()) as { data: unknown }
      ).data;
    const banner = (await get('activity/banner.html')) as { img: string };
    const orders = (await get('order/list?state=-1&page=1')) as { goods_img: string }[];
    const detail = (await get('order/detail?oid=501')) as { goods: { goods_img: string } };
    const devices = (await get('sell/listDevice', {})) as { theme_img: string }[];
    const device = (await get('sell/details', { order_id: 601 })) as { item: { img: string } };
    const addresses = [
      login.data.banner,
      login.data.advert,
      banner.img,
      detail.goods.goods_img,
      ...orders.map((o) => o.goods_img),
      ...devices.map((o) => o.theme_img),
      device.item.img,
    ];
    // Comparing sets ignores order and repeats but works in both directions: a foreign address
    // fails, and so does a demo picture that none of these answers uses. The expected addresses
    // begin with `server.url`, so a bare path would fail too.
    expect(new Set(addresses)).toEqual(new Set(DEMO_PICTURES.map((n) => `${server.url}img/demo/${n}.svg`)));
  });

  it('the shop hands out pictures and a video the server serves', async () => {
    await fetch(`${server.url}__control/reset`, { method: 'POST' });
    const show = ((await (await fetch(`${server.url}sell/deviceShow`, { headers: { Token: 'demo-token' } })).json()) as { data: { imgs: string[]; video: string } })
      .data;
    expect(show.imgs).toHaveLength(3);
    for (const address of [...show.imgs, show.video]) {
      expect(address.startsWith(server.url)).toBe(true);
      const res = await fetch(address);
      // The address is compared along with the status so that a failure shows which one was not
      // served.
      expect([address, res.status]).toEqual([address, 200]);
    }
    const first = readPng(Buffer.from(await (await fetch(show.imgs[0]!)).arrayBuffer()));
    expect(first).toEqual({ width: TEST_PNG_MAX_SIDE, height: TEST_PNG_MAX_SIDE, first: [0x1e, 0x88, 0xe5] });
  });
});
