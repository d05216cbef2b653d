// @vitest-environment node
// The stand-in car: what each remote command answers and changes, the "status" push that follows
// it, and maintenance, which refuses commands until it is switched off again.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createDevServer, type DevServer } from '../server';
import { loadFixture, resetState } from '../state';

const FIXTURE = new URL('../fixture.json', import.meta.url);
/**
 * One server for all tests, created in beforeAll; the tests read and change its `state` directly.
 */
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the tests take the addresses from `server.url` and
  // `server.pushUrl`.
  server = await createDevServer({ port: 0, pushPort: 0, aesKey: '1234567890abcdef', aesIv: 'abcdef1234567890', quiet: true });
});
afterAll(() => server.close());
// Commands change the car and the reward total, so each test, and each row of the table below,
// starts from the fixture again.
beforeEach(() => resetState(server.state, loadFixture(FIXTURE)));

/**
 * Does not look at the HTTP status: the tests read success or refusal from `code` in the JSON
 * body.
 */
async function call(path: string, body: unknown): Promise<{ code: number; msg: string; data: Record<string, unknown> }> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { Token: 'demo-token', 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

/** A push socket of the demo session and the frames it receives. */
async function pushSocket(): Promise<{ frames: { type: string; data: Record<string, unknown> }[]; next: () => Promise<void>; close: () => void }> {
  const ws = new WebSocket(`${server.pushUrl}?demo-token`);
  const frames: { type: string; data: Record<string, unknown> }[] = [];
  // Holds the resolver of the latest `next()` call. A frame that came before the call does not
  // resolve it, so `next()` must be called before the command that causes the push.
  let waiting: (() => void) | undefined;
  ws.on('message', (raw) => {
    frames.push(JSON.parse(raw.toString()) as { type: string; data: Record<string, unknown> });
    waiting?.();
  });
  // Waits for the connection, so no command is sent while the socket is still opening.
  await new Promise((ok) => ws.once('open', ok));
  return { frames, next: () => new Promise<void>((ok) => (waiting = ok)), close: () => ws.close() };
}

/**
 * A function, so that each use reads the car that is in the state after the latest reset.
 */
const device = () => server.state.cars[0]!.device;

describe('remote commands', () => {
  // Columns: command, expected change, tip text, and whether the app plays its own sound. `lock:
  // true` means unlocked. "find" and "carboot" change nothing but still push a status.
  it.each([
    ['start', { engine: true }, '启动指令已下发', true],
    ['stop', { engine: false }, '熄火指令已下发', true],
    ['open', { lock: true }, '开锁指令已下发', true],
    ['close', { lock: false }, '落锁指令已下发', true],
    ['find', {}, '寻车指令已下发', false],
    ['carboot', {}, '后备箱指令已下发', false],
  ])('%s answers its tip texts and sound, changes the car and pushes its state after the reply', async (command, change, tipTop, ownSound) => {
    // Puts the car in the opposite state first: running before "stop", unlocked before "close",
    // otherwise off and locked. Without this a command that did nothing could pass.
    Object.assign(device(), { engine: command === 'stop', lock: command === 'close' ? true : false });
    const before = { engine: device().engine, lock: device().lock };
    const socket = await pushSocket();
    try {
      const pushed = socket.next();
      const reply = await call('/telecontrol', { carid: '1', command });
      expect(reply.code).toBe(200);
      // The total is "16" in every row only because the reset undoes the reward of the row before.
      expect(reply.data).toMatchObject({ reward: '1', total_reward: '16', tip: '获得 1 把金钥匙', tip_top: tipTop, channel_default: ownSound });
      const audio = reply.data.audio_url as string;
      // A command with the app's own sound has an empty address; the other two name their file at
      // the server's changing port.
      if (ownSound) expect(audio).toBe('');
      else expect(audio).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/audio/${command}\\.mp3$`));
      // The reply has arrived but the push has not, which pins their order.
      expect(socket.frames).toEqual([]);

      await pushed;
      const after = { ...before, ...change };
      // Compares the whole list, so a second frame by then would fail the test too.
      expect(socket.frames).toEqual([{ type: 'status', data: expect.objectContaining({ ...after, online: true, voltage: device().voltage }) }]);
      expect({ engine: device().engine, lock: device().lock }).toEqual(after);
    } finally {
      // Runs after a failed expectation as well, so no socket stays open for the next row.
      socket.close();
    }
  });

  it('serves the sounds that the replies name', async () => {
    const reply = await call('/telecontrol', { carid: '1', command: 'find' });
    const res = await fetch(reply.data.audio_url as string);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('maintenance refuses every command with 222 and shows in the car info until it is switched off', async () => {
    // `type` 0 reports a change and 1 that maintenance was already on; closing answers in the same
    // way.
    expect((await call('/maintain/start', { carid: 1 })).data).toEqual({ type: 0 });
    expect((await call('/maintain/start', { carid: 1 })).data).toEqual({ type: 1 });
    expect((await call('car/carInfo.html', { carid: '1' })).data).toMatchObject({ is_maintain: true });
    for (const command of ['start', 'open', 'find']) {
      expect(await call('/telecontrol', { carid: '1', command })).toMatchObject({ code: 222, msg: '车辆保养中' });
    }
    // The refused "start" must not have touched the engine.
    expect(device().engine).toBe(false);

    expect((await call('/maintain/close', { carid: 1 })).data).toEqual({ type: 0 });
    expect((await call('/maintain/close', { carid: 1 })).data).toEqual({ type: 1 });
    expect((await call('car/carInfo.html', { carid: '1' })).data).toMatchObject({ is_maintain: false });
    expect((await call('/telecontrol', { carid: '1', command: 'start' })).code).toBe(200);
  });

  it('an offline car refuses with the message that makes the app offer Bluetooth, and stays as it was', async () => {
    Object.assign(device(), { online: false, engine: false });
    // The code is 222 as in maintenance, so only the message tells the two refusals apart.
    expect(await call('/telecontrol', { carid: '1', command: 'start' })).toMatchObject({ code: 222, msg: '车辆不在线' });
    expect(device().engine).toBe(false);
  });
});
