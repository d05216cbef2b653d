/*
 * Drives the push channel through sockets the tests control: connecting with the stored token,
 * heartbeats, replacement, reconnect delays and the handling of frames, with one last run over a
 * real socket to a local server. `signedIn()` fills the secure store and starts the channel
 * singleton; the socket factory set before each test records every socket it makes in `sockets`,
 * where a test opens it, feeds it frames or ends it. Time is faked, so delays pass only when a
 * test advances the clock. The channel, the widget and the mocks are shared by the whole file and
 * are therefore reset after each test.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const alerts = vi.hoisted(() => ({ AlertUtils: { dialogSuccess: vi.fn(), warningDialog: vi.fn() } }));
vi.mock('../utils/alert_utils', () => alerts);
const routerNav = vi.hoisted(() => ({ NavigatorUtils: { push: vi.fn() } }));
vi.mock('../routers/navigator_utils', () => routerNav);

import { WebSocket } from 'ws';
import { WebSocketProvide } from './websocket';
import type { PushSocket } from '../../platform/push_socket';
import { SpUtil } from '../utils/sp_util';
import { SecureStore } from '../utils/secure_store';
import { appStore } from '../../redux/store';
import { readModel, resetModelsForTest, UserPanelInfo } from '../../provider/models';
import { NotificationData } from '../../page/controller/notification/notification';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';
import { recordingHomeScreenWidget, setHomeScreenWidget, WidgetPlatformError } from '../../platform/home_screen_widget';
import { createDevServer } from '../../../devserver/server';
import { listenToSession } from '../../session_listener';

/** A socket under the test's control. */
class FakeSocket implements PushSocket {
  /**
   * The numbers follow the browser's WebSocket: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  onopen: PushSocket['onopen'] = null;
  onmessage: PushSocket['onmessage'] = null;
  onerror: PushSocket['onerror'] = null;
  onclose: PushSocket['onclose'] = null;
  sent: string[] = [];
  closedByApp = false;

  constructor(readonly url: string) {}

  send(text: string): void {
    // A send before the open or after the close fails instead of being recorded, so `sent` holds
    // only what a live connection could carry.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }

  /** As in browsers, the close event comes later, once the closing handshake is done. */
  close(): void {
    this.closedByApp = true;
    if (this.readyState >= 2) return;
    this.readyState = 2;
    // Under fake timers even a zero delay waits until the clock is advanced, which lets a test
    // look at the channel while the old socket is still in state 2.
    setTimeout(() => this.end(), 0);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(frame: unknown): void {
    // Strings pass unchanged so that a test can send malformed text; everything else is serialised
    // first.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** A frame as the socket hands it over: text, or binary data. */
  receiveRaw(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** The server or the network ends the connection. */
  end(): void {
    // The close event fires once at most: if the server ends the connection after close() was
    // called, the pending timer finds state 3 and does nothing.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
}

/**
 * Sent frames are compared as text, so the order of the two fields matters.
 */
const HEART = JSON.stringify({ type: 'heart', data: null });
let sockets: FakeSocket[] = [];

async function signedIn(token = 'demo-token'): Promise<WebSocketProvide> {
  // setBackend also drops the known values and the queue of the previous test; an empty token
  // means a store without that key, which reads as "".
  SecureStore.setBackend(memorySecureStorage(token ? { token } : {}));
  const channel = WebSocketProvide.blueToothSingleton();
  await channel.init();
  return channel;
}

let stopSession: () => void;

beforeEach(async () => {
  stopSession = listenToSession();
  // The fake clock is installed before any channel starts, so its timers and Date.now() follow the
  // same simulated time.
  vi.useFakeTimers();
  sockets = [];
  WebSocketProvide.socketFactory = (url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  };
  await SpUtil.open(memoryPreferences());
  resetModelsForTest();
  // Silences the console and records its calls, which the widget test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  stopSession();
  setHomeScreenWidget(undefined);
  WebSocketProvide.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The hoisted mocks live as long as the file; without clearing, a call from one test would break
  // a later "not called" check.
  vi.clearAllMocks();
});

describe('connecting and the heartbeat', () => {
  it('opens nothing and sends nothing without a token', async () => {
    await signedIn('');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toEqual([]);
  });

  it('sends one heartbeat on connect, then every 20 s once the server has spoken', async () => {
    await signedIn();
    // The token follows the question mark directly, without a parameter name.
    expect(sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:9508?demo-token']);
    const s = sockets[0]!;
    s.open();
    expect(s.sent).toEqual([HEART]);
    // Two heartbeat periods pass, yet only the connect's heartbeat was sent because no frame has
    // arrived.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(s.sent).toEqual([HEART]);

    // A frame of an unhandled type is enough to start the timer: 40 s then add two heartbeats,
    // making three.
    s.receive({ type: 'other' });
    await vi.advanceTimersByTimeAsync(40_000);
    expect(s.sent).toEqual([HEART, HEART, HEART]);
  });

  it('a second init leaves one connection and one heartbeat timer', async () => {
    const channel = await signedIn();
    await channel.init();
    expect(sockets).toHaveLength(2);
    expect(sockets[0]!.closedByApp).toBe(true);
    const s = sockets[1]!;
    s.open();
    s.receive({ type: 'other' });
    // One period adds exactly one heartbeat; a timer left over from the first init would add
    // another.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.sent).toEqual([HEART, HEART]);
    // The first socket's close event has been delivered by now, and it must not be taken for a
    // lost connection that needs a reconnect.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(2);
  });
});

describe('replacing the channel', () => {
  it('a second init over a socket that closes later sets connected false until the new server speaks', async () => {
    const channel = await signedIn();
    const first = sockets[0]!;
    first.open();
    first.receive({ type: 'other' });
    expect(channel.connected).toBe(true);

    await channel.init();
    expect(first.closedByApp).toBe(true);
    expect(first.readyState).toBe(2); // still closing
    expect(channel.connected).toBe(false);
    const second = sockets[1]!;
    second.open();
    await vi.advanceTimersByTimeAsync(40_000);
    // Only the heartbeat of the connect: the server has not spoken yet.
    expect(second.sent).toEqual([HEART]);
    // The old socket's late close event has fired; the checks below show that it neither stops the
    // new heartbeat nor opens a third socket.
    expect(first.readyState).toBe(3);

    second.receive({ type: 'other' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(second.sent).toEqual([HEART, HEART]);
    expect(sockets).toHaveLength(2);
  });

  it('a frame that the replaced socket still delivers changes nothing', async () => {
    const channel = await signedIn();
    const first = sockets[0]!;
    first.open();
    await channel.init();
    // The frame carries values that would show up in both checks below if it were still handled.
    first.receive({ type: 'status', data: { online: true, engine: true, lock: true } });
    expect(channel.connected).toBe(false);
    expect(appStore().getState().carStateInfo).toMatchObject({ engine: false });
  });
});

describe('reconnecting', () => {
  it('retries a server that drops every connection no faster than a doubling, capped delay', async () => {
    await signedIn();
    const gaps: number[] = [];
    let last = Date.now();
    for (let i = 0; i < 8; i++) {
      const before = sockets.length;
      sockets[before - 1]!.open();
      sockets[before - 1]!.end();
      // The clock moves in steps of 100 ms until the factory is called again, so gaps are exact
      // for delays that are multiples of 100 ms.
      while (sockets.length === before) await vi.advanceTimersByTimeAsync(100);
      gaps.push(Date.now() - last);
      last = Date.now();
    }
    // The delay doubles from 1 s; the sixth would be 32 s and is held at 30 s from there on.
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  /** Connects, lets the server send one frame, keeps the socket open `openMs`, then the server closes it. */
  async function flap(openMs: number): Promise<void> {
    const s = sockets[sockets.length - 1]!;
    s.open();
    s.receive({ type: 'status', data: { online: true, engine: false, lock: false } });
    // Even with 0 ms this awaits pending promise work, so the frame can be processed before the
    // close.
    await vi.advanceTimersByTimeAsync(openMs);
    s.end();
  }

  /** Time from now to the next connection attempt. */
  async function nextAttempt(): Promise<number> {
    const start = Date.now();
    const before = sockets.length;
    while (sockets.length === before) await vi.advanceTimersByTimeAsync(100);
    return Date.now() - start;
  }

  // A received frame alone must not reset the delay, or a server in this state would be called
  // again every second.
  it('a server that sends one frame and closes still gets doubling delays', async () => {
    await signedIn();
    const gaps: number[] = [];
    for (let i = 0; i < 7; i++) {
      await flap(0);
      gaps.push(await nextAttempt());
    }
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  // Three short connections use up the delays of 1, 2 and 4 s, so the next is 8 s unless the open
  // time of the fourth starts them over; 30 s is just enough.
  it.each([
    { name: 'a connection that stayed open 30 s starts the delays over', openMs: 30_000, delay: 1000 },
    { name: 'one open 29 s does not', openMs: 29_000, delay: 8000 },
  ])('$name', async ({ openMs, delay }) => {
    await signedIn();
    for (let i = 0; i < 3; i++) {
      await flap(0);
      await nextAttempt();
    }
    await flap(openMs);
    expect(await nextAttempt()).toBe(delay);
  });

  it('does not come back after closeWebSocket, nor after the token is gone', async () => {
    const channel = await signedIn();
    sockets[0]!.open();
    channel.closeWebSocket();
    expect(sockets[0]!.closedByApp).toBe(true);
    expect(channel.connected).toBe(false);
    // Four times the longest delay, so a reconnect still planned would have happened.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);

    void channel.createWebsocket();
    // Advancing by zero lets the asynchronous token read finish and the socket be created.
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
    // The store serves operations in issue order, so a token read made by a reconnect after this
    // line finds nothing even though the removal is not awaited.
    void SecureStore.remove('token');
    sockets[1]!.end();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(2);
  });

  it('a sign-out during the connect (token still being read) opens nothing', async () => {
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    const channel = WebSocketProvide.blueToothSingleton();
    // Left unawaited on purpose: the store's read is asynchronous, so closeWebSocket() below runs
    // before the token can arrive, and the connect must notice that when it resumes.
    const starting = channel.init();
    channel.closeWebSocket();
    void SecureStore.remove('token');
    await starting;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toEqual([]);
  });
});

describe('messages', () => {
  it('"status" goes into the store, the online flag and the widget\'s two keys, then the widget redraws', async () => {
    const widget = recordingHomeScreenWidget();
    setHomeScreenWidget(widget);
    const channel = await signedIn();
    sockets[0]!.open();
    // Calling listenMessage directly gives a promise to await; a frame delivered through the
    // socket would return before its handling is done.
    await channel.listenMessage(JSON.stringify({ type: 'status', data: { online: true, engine: false, lock: true, temperature: '20', voltage: '12.6' } }));
    expect(appStore().getState().carStateInfo).toMatchObject({ engine: false, lock: true, voltage: '12.6' });
    expect(readModel(UserPanelInfo).online).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // Both values are saved before the redraw, which would otherwise show old ones.
    expect(widget.calls).toEqual(['save carOpen', 'save carStart', 'refresh']);
    expect(widget.data).toEqual({ carOpen: true, carStart: false });

    await channel.listenMessage(JSON.stringify({ type: 'status', data: { online: false, engine: true, lock: false } }));
    // This frame has no voltage, and the result is "" rather than the 12.6 of the frame before: a
    // status replaces the earlier one instead of merging into it.
    expect(appStore().getState().carStateInfo).toMatchObject({ engine: true, lock: false, voltage: '' });
    expect(readModel(UserPanelInfo).online).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // "carNum" and "online" are the car page's: the channel leaves them alone.
    expect(widget.data).toEqual({ carOpen: false, carStart: true });
  });

  // A failed save rejects the promise and skips the redraw, while a failed redraw is only printed.
  // In both cases the store and the online flag are already up to date.
  it.each([
    { name: 'a failing save ends the frame before the redraw', failing: ['carStart'], rejects: true, calls: ['save carOpen', 'save carStart'], printed: [] },
    {
      name: 'a failing redraw is printed and swallowed',
      failing: ['refresh'],
      rejects: false,
      calls: ['save carOpen', 'save carStart', 'refresh'],
      printed: ['Error Updating Widget. WidgetPlatformError: 刷新失败'],
    },
  ])('widget: $name; store and online flag are set all the same', async ({ failing, rejects, calls, printed }) => {
    const widget = recordingHomeScreenWidget(failing);
    setHomeScreenWidget(widget);
    const channel = await signedIn();
    const handled = channel.listenMessage(JSON.stringify({ type: 'status', data: { online: true, engine: true, lock: true } }));
    if (rejects) await expect(handled).rejects.toThrow(WidgetPlatformError);
    else await handled;
    await vi.advanceTimersByTimeAsync(0);
    expect(appStore().getState().carStateInfo).toMatchObject({ engine: true, lock: true });
    expect(readModel(UserPanelInfo).online).toBe(true);
    expect(widget.calls).toEqual(calls);
    // Only lines beginning with "Error " count, so other console output does not disturb the
    // comparison.
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.join(' ')).filter((l) => l.startsWith('Error '));
    expect(lines).toEqual(printed);
  });

  it.each([
    { name: 'not JSON', frame: 'hello' },
    { name: 'a list', frame: '[1]' },
    { name: 'a status with a text flag', frame: JSON.stringify({ type: 'status', data: { online: 'yes', engine: true, lock: true } }) },
  ])('a frame that is $name is refused and changes nothing', async ({ frame }) => {
    const channel = await signedIn();
    const before = appStore().getState().carStateInfo;
    await expect(channel.listenMessage(frame)).rejects.toThrow();
    // toBe compares identity, so even replacing the state with an equal object would fail.
    expect(appStore().getState().carStateInfo).toBe(before);
  });

  it('a burst of unreadable frames is dropped quietly, one console line each, and a good "status" still lands', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rejections: unknown[] = [];
    // Nobody awaits the handling of a frame that comes through the socket, so a missing catch
    // would surface only as an unhandled rejection; they are collected here and must stay empty.
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    // Balanced brackets, 20,000 deep and 40,000 characters long, which tests both the handling of
    // deep nesting and the limit on the length of the logged line.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    // The list covers text that is no JSON, JSON that is no object, binary data, missing or
    // mistyped fields, and a last frame cut off before its closing braces that carries a token and
    // a phone number.
    const frames: unknown[] = [
      'hello',
      '',
      'null',
      '[1]',
      '"text"',
      '42',
      new ArrayBuffer(8),
      new Uint8Array([1, 2, 3]),
      JSON.stringify({ type: 'status' }),
      JSON.stringify({ type: 'status', data: null }),
      JSON.stringify({ type: 'status', data: [true] }),
      JSON.stringify({ type: 'status', data: { online: 'yes', engine: true, lock: true } }),
      JSON.stringify({ type: 'status', data: { online: true, engine: true, lock: true, voltage: 12 } }),
      `{"type":"warning","data":${deep}}`,
      JSON.stringify({ type: 'warning' }),
      JSON.stringify({ type: 'warning', data: null }),
      JSON.stringify({ type: 'warning', data: '' }),
      `{"type":"status","data":{"online":true,"engine":true,"lock":true,"voltage":"13800138000","token":"demo-token"`,
    ];
    try {
      const notify = vi.spyOn(NotificationData.notifySingleton(), 'showNotification');
      const channel = await signedIn();
      const s = sockets[0]!;
      s.open();
      const before = appStore().getState().carStateInfo;
      const online = readModel(UserPanelInfo).online;
      for (const frame of frames) s.receiveRaw(frame);
      await vi.advanceTimersByTimeAsync(0);

      expect(rejections).toEqual([]);
      expect(appStore().getState().carStateInfo).toBe(before);
      expect(readModel(UserPanelInfo).online).toBe(online);
      expect(notify).not.toHaveBeenCalled();
      expect(alerts.AlertUtils.warningDialog).not.toHaveBeenCalled();
      expect(warned).toHaveBeenCalledTimes(frames.length);
      for (const [line] of warned.mock.calls) {
        expect(String(line)).toMatch(/^推送消息无法读取，已丢弃：/);
        expect(String(line).length).toBeLessThan(4200);
        // The warning may describe the frame but must not repeat the token or the phone number
        // from the truncated one.
        expect(String(line)).not.toMatch(/demo-token|13800138000/);
      }
      // Unreadable frames do not end the connection or its connected state, so the good frame
      // below uses the same socket.
      expect(channel.connected).toBe(true);

      s.receive({ type: 'status', data: { online: true, engine: true, lock: true, voltage: '12.4' } });
      await vi.waitFor(() => expect(appStore().getState().carStateInfo).toMatchObject({ engine: true, lock: true, voltage: '12.4' }));
      expect(readModel(UserPanelInfo).online).toBe(true);
    } finally {
      // Removed even after a failed check, as the listener belongs to the process and would
      // outlive this test.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('"warning" shows its data as text in the notification and the dialog', async () => {
    const notify = vi.spyOn(NotificationData.notifySingleton(), 'showNotification');
    const channel = await signedIn();
    // The data is a number on purpose: 12 has to reach both the notification and the dialog as the
    // text "12".
    await channel.listenMessage(JSON.stringify({ type: 'warning', data: 12 }));
    expect(notify).toHaveBeenCalledWith('12');
    await vi.waitFor(() => expect(alerts.AlertUtils.warningDialog).toHaveBeenCalledWith('12'));
  });

  it('"login" keeps only the phone, the remembered password and its switch, and opens "/login" alone', async () => {
    // Values are encoded as JSON because SpUtil stores them that way, so the text "true" opens as
    // a boolean and the phone as a string.
    const prefs = memoryPreferences(
      Object.fromEntries(
        Object.entries({ show: 'show', user_phone: '13800138000', user_pwd_keep: true, guide_show: true, car_id: '1' }).map(
          ([k, v]) => [k, JSON.stringify(v)],
        ),
      ),
    );
    await SpUtil.open(prefs);
    const secure = memorySecureStorage({ token: 'demo-token', user_pwd: '123456', gesture_pwd: '012', car_bluetooth_pwd: '1' });
    SecureStore.setBackend(secure);
    const channel = WebSocketProvide.blueToothSingleton();
    await channel.init();
    sockets[0]!.open();
    sockets[0]!.receive({ type: 'login' });
    await SpUtil.flush();
    // This read is queued behind the removals, so once it resolves they have all been carried out;
    // flush() does the same for the preferences.
    await SecureStore.read('token');
    expect(prefs.data).toEqual({ user_phone: '"13800138000"', user_pwd_keep: 'true' });
    expect(secure.data).toEqual({ user_pwd: '123456' });
    expect(routerNav.NavigatorUtils.push).toHaveBeenCalledWith('/login', { clearStack: true });
    await vi.advanceTimersByTimeAsync(120_000);
    // With the token gone, the sign-out must also leave no reconnect behind.
    expect(sockets).toHaveLength(1);
  });
});

describe('against the stand-in push server', () => {
  it('connects with the token as the whole query and sends its heartbeat', async () => {
    // Real network traffic needs real time, so the fake clock from beforeEach is taken off before
    // the server starts.
    vi.useRealTimers();
    const server = await createDevServer({
      port: 0,
      pushPort: 0,
      aesKey: '1234567890abcdef',
      aesIv: 'abcdef1234567890',
      quiet: true,
      fixturePath: resolve(process.cwd(), 'devserver/fixture.json'),
    });
    try {
      // Port 0 made the system choose a free port, so the channel's fixed 9508 is replaced by the
      // one the server reports.
      WebSocketProvide.socketFactory = (url) =>
        new WebSocket(url.replace(':9508', `:${server.pushPort}`)) as unknown as PushSocket;
      await signedIn();
      await vi.waitFor(() => expect(server.state.pushReceived).toHaveLength(1));
      expect(server.push.list()).toMatchObject([{ token: 'demo-token', known: true }]);
      expect(server.state.pushReceived.map((p) => p.text)).toEqual([HEART]);

      server.push.send({ type: 'status', data: { online: true, engine: true, lock: false, voltage: '12.1' } });
      await vi.waitFor(() => expect(appStore().getState().carStateInfo).toMatchObject({ engine: true, voltage: '12.1' }));
      WebSocketProvide.blueToothSingleton().closeWebSocket();
      // The server's list empties only when the close has reached it, which shows that
      // closeWebSocket() really ends the connection.
      await vi.waitFor(() => expect(server.push.list()).toEqual([]));
    } finally {
      // Runs after a failed check as well, so the server does not keep its ports open.
      await server.close();
    }
  });
});
