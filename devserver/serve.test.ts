// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpoint } from '../src/common/net/endpoint';
import { Endpoints } from '../src/common/net/endpoints';
import { HttpError, ok, Router, type Ctx } from './router';
import { buildRouter } from './routes/index';
import { serve } from './serve';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Runs one request through a router holding `row`, whose handler echoes what it was given. */
type Row = Parameters<typeof serve>[1];
/**
 * What a case leaves out is filled in by `run`: the method comes from the row's verb, the query is
 * empty, and without a body there is no content type either.
 */
type Req = { method?: string; body?: unknown; query?: Record<string, string>; type?: string };

/**
 * Calls the router and handler directly, with no network. The result holds either `echoed`, the
 * request as the handler received it, or the status of a refusal, with its message when the
 * handler threw it.
 */
async function run(row: Row, req: Req): Promise<{ echoed?: unknown; status?: number; msg?: string }> {
  const router = new Router();
  // Echoing the request shows what an actual handler would be given after `serve` has checked and
  // converted it.
  serve(router, row, (_ctx, request) => ok(request));
  const method = req.method ?? (row.verb === 'get' ? 'GET' : 'POST');
  const found = router.lookup(method, row.path);
  // A path the router does not know counts as 404; any other failed lookup means the path exists
  // under another verb, so 405.
  if (found.kind !== 'found') return { status: found.kind === 'unknown' ? 404 : 405 };
  // Only these four members are set and the cast hides the rest, so a check in `serve` that starts
  // reading another member of `Ctx` needs it added here. The path loses its leading slashes:
  // "/fence/list" becomes "fence/list".
  const ctx = {
    path: row.path.replace(/^\/+/, ''),
    query: req.query ?? {},
    body: req.body ?? null,
    headers: req.body === undefined ? {} : { 'content-type': req.type ?? JSON_TYPE },
  } as Ctx;
  try {
    const reply = await found.handler(ctx);
    return { echoed: 'data' in reply ? reply.data : undefined };
  } catch (e) {
    if (e instanceof HttpError) return { status: e.status, msg: e.message };
    // Anything but an `HttpError` is a programming error and must fail the test, not pass for a
    // refusal.
    throw e;
  }
}

describe('serve: requests checked against the row', () => {
  const post = endpoint('withdraw/setAccount', 'post', { channel: 'text', page: 'int', on: 'bool', id: 'text|null' });
  const get = endpoint('/fence/list', 'get', { carid: 'text', n: 'int', on: 'bool' });
  // A null row takes no body at all, while the `{}` row below takes an empty object; the cases
  // tell the two apart.
  const none = endpoint('share/shareApi', 'post', null);
  const empty = endpoint('reward/myReward', 'post', {});
  // Valid for `post`. Most of the refused bodies change one field of it, so the message can only
  // be about that field.
  const good = { channel: 'bank', page: 2, on: true, id: null };
  const upload = endpoint('recognition/vehicleLicense', 'post', { license: 'file', n: 'int' });
  const FORM = 'multipart/form-data; boundary=b';
  const jpeg = { name: 'license', filename: 'some_file.jpg', contentType: 'image/jpeg', size: 9 };
  // The body is given as already parsed fields and files, so no multipart text is read here and
  // the boundary in the type matches nothing.
  const form = (fields: Record<string, string>, files: (typeof jpeg)[]) => ({ body: { fields, files }, type: FORM });

  // Query and form values arrive as text and are converted by the row: "-3" becomes -3 and "false"
  // becomes false, while an empty text field stays an empty string. JSON values are passed on as
  // they are.
  it.each<{ name: string; row: Row; req: Req; echoed: unknown }>([
    { name: 'POST fields as sent', row: post, req: { body: good }, echoed: good },
    { name: 'POST text field may be null only where the row says', row: post, req: { body: { ...good, id: 'a' } }, echoed: { ...good, id: 'a' } },
    { name: 'POST {} row takes {}', row: empty, req: { body: {} }, echoed: {} },
    { name: 'POST row without body takes none', row: none, req: {}, echoed: {} },
    { name: 'GET query read by the field types', row: get, req: { query: { carid: '', n: '-3', on: 'false' } }, echoed: { carid: '', n: -3, on: false } },
    { name: 'leading "/" routed without it', row: get, req: { query: { carid: '1', n: '1', on: 'true' } }, echoed: { carid: '1', n: 1, on: true } },
    {
      name: 'a form: the file as {name, type, size}, texts read by their type',
      row: upload,
      req: form({ n: '3' }, [jpeg]),
      echoed: { license: { name: 'some_file.jpg', type: 'image/jpeg', size: 9 }, n: 3 },
    },
  ])('$name', async ({ row, req, echoed }) => {
    expect(await run(row, req)).toEqual({ echoed });
  });

  // JSON is not converted, so "2" is refused for an integer field, although the query text "1" is
  // accepted for one. A boolean in a query must be spelled true or false; "1" is refused. `says`
  // is only a fragment of the message.
  it.each<{ name: string; row: Row; req: Req; says: string }>([
    { name: 'missing field', row: post, req: { body: { channel: 'bank', page: 2, on: true } }, says: 'missing field "id"' },
    { name: 'unknown field', row: post, req: { body: { ...good, chanel: 'x' } }, says: 'unexpected field "chanel"' },
    { name: 'text as integer', row: post, req: { body: { ...good, page: '2' } }, says: 'field "page" must be integer' },
    { name: 'fraction as integer', row: post, req: { body: { ...good, page: 2.5 } }, says: 'field "page" must be integer' },
    { name: '1 as boolean', row: post, req: { body: { ...good, on: 1 } }, says: 'field "on" must be boolean' },
    { name: 'number as text', row: post, req: { body: { ...good, channel: 5 } }, says: 'field "channel" must be string' },
    { name: 'null as text', row: post, req: { body: { ...good, channel: null } }, says: 'field "channel" must be string' },
    { name: 'not JSON', row: post, req: { body: 'channel=bank', type: 'text/plain' }, says: 'expects a JSON body' },
    { name: 'an array body', row: post, req: { body: [good] }, says: 'expects a JSON object' },
    { name: 'a body where none belongs', row: none, req: { body: {} }, says: 'takes no request body' },
    { name: 'missing query parameter', row: get, req: { query: { carid: '1', n: '1' } }, says: 'missing query parameter "on"' },
    { name: 'unknown query parameter', row: get, req: { query: { carid: '1', n: '1', on: 'true', x: '' } }, says: 'unexpected query parameter "x"' },
    { name: 'query integer not an integer', row: get, req: { query: { carid: '1', n: '1.5', on: 'true' } }, says: '"n" must be an integer' },
    { name: 'query boolean not true/false', row: get, req: { query: { carid: '1', n: '1', on: '1' } }, says: '"on" must be true or false' },
    { name: 'a JSON body for a form row', row: upload, req: { body: { n: 3 } }, says: 'expects a multipart form' },
    { name: 'a form without its file', row: upload, req: form({ n: '3' }, []), says: 'form needs one file "license"' },
    { name: 'a form with the file twice', row: upload, req: form({ n: '3' }, [jpeg, jpeg]), says: 'form needs one file "license"' },
    { name: 'a form with another field', row: upload, req: form({ n: '3', x: '' }, [jpeg]), says: 'unexpected form field "x"' },
    { name: 'a form text missing', row: upload, req: form({}, [jpeg]), says: 'missing field "n"' },
  ])('400 for $name', async ({ row, req, says }) => {
    const out = await run(row, req);
    expect(out.status).toBe(400);
    expect(out.msg).toContain(says);
    // Besides the English fragment, each message must contain at least one Chinese character.
    expect(out.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  // Both paths are registered, each under its own verb, so the lookup reports 405 rather than 404
  // and no handler runs.
  it('registers the verb of the row only', async () => {
    expect(await run(post, { method: 'GET' })).toEqual({ status: 405 });
    expect(await run(get, { method: 'POST', body: {} })).toEqual({ status: 405 });
  });
});

describe('the endpoint table and the stand-in routes', () => {
  // Built while the tests are being collected, because the table below needs its rows before any
  // test runs. No server is started.
  const routes = buildRouter().list();
  // Brings each row to the form the router lists, verb in capitals and no leading slash, so
  // "/fence/list" with "get" compares as "GET fence/list".
  const rows = Object.entries(Endpoints).map(([name, row]) => ({ name, route: `${row.verb.toUpperCase()} ${row.path.replace(/^\/+/, '')}` }));

  // One test for each entry of the table, so an endpoint added without a route fails under its own
  // name.
  it.each(rows)('$name is served by the stand-in', ({ route }) => {
    expect(routes).toContain(route);
  });

  it('serves nothing but the rows, besides the test and demo pictures, the uploaded avatars, the command sounds and the plain pages', () => {
    // What remains are routes that no row of the endpoint table accounts for.
    const others = routes.filter((r) => !rows.some((row) => row.route === r));
    // The comparison is exact, order included, so adding or removing such a route means editing
    // this list. The entries stand in character order: "h5/gas.html" comes before
    // "h5/gas/inputMoney" because "." sorts before "/".
    expect(others).toEqual([
      'GET audio/carboot.mp3',
      'GET audio/find.mp3',
      'GET h5/amap/',
      'GET h5/details',
      'GET h5/gas.html',
      'GET h5/gas/inputMoney',
      'GET h5/gas/pay',
      'GET h5/gas/station.html',
      'GET h5/help',
      'GET h5/help/',
      'GET h5/help/index',
      'GET h5/help/search',
      'GET h5/share.html',
      'GET h5/webview_bridge.js',
      'GET img/avatar.jpg',
      'GET img/demo/advert.svg',
      'GET img/demo/banner.svg',
      'GET img/demo/device.svg',
      'GET img/demo/goods_data.svg',
      'GET img/demo/goods_upgrade.svg',
      'GET img/test.png',
      'GET media/device.webm',
      'GET support/car',
      'GET support/store/',
      'GET yszc.html',
    ]);
  });
});
