import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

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
  readyState = 0;
  onopen: PushSocket['onopen'] = null;
  onmessage: PushSocket['onmessage'] = null;
  onerror: PushSocket['onerror'] = null;
  onclose: PushSocket['onclose'] = null;
  sent: string[] = [];
  closedByApp = false;

  constructor(readonly url: string) {}

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(text);
  }

  close(): void {
    this.closedByApp = true;
    this.end();
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The server or the network ends the connection. */
  end(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
}

const HEART = JSON.stringify({ type: 'heart', data: null });
let sockets: FakeSocket[] = [];

async function signedIn(token = 'demo-token'): Promise<WebSocketProvide> {
  SecureStore.setBackend(memorySecureStorage(token ? { token } : {}));
  const channel = WebSocketProvide.blueToothSingleton();
  await channel.init();
  return channel;
}

let stopSession: () => void;

beforeEach(async () => {
  stopSession = listenToSession();
  vi.useFakeTimers();
  sockets = [];
  WebSocketProvide.socketFactory = (url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  };
  await SpUtil.open(memoryPreferences());
  resetModelsForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  stopSession();
  setHomeScreenWidget(undefined);
  WebSocketProvide.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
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
    expect(sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:9508?demo-token']);
    const s = sockets[0]!;
    s.open();
    expect(s.sent).toEqual([HEART]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(s.sent).toEqual([HEART]);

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
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.sent).toEqual([HEART, HEART]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(2);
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
      while (sockets.length === before) await vi.advanceTimersByTimeAsync(100);
      gaps.push(Date.now() - last);
      last = Date.now();
    }
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('starts the delays over after the server has spoken', async () => {
    await signedIn();
    sockets[0]!.end();
    await vi.advanceTimersByTimeAsync(1000);
    sockets[1]!.end();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(3);
    sockets[2]!.receive({ type: 'other' });
    sockets[2]!.end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(4);
  });

  it('does not come back after closeWebSocket, nor after the token is gone', async () => {
    const channel = await signedIn();
    sockets[0]!.open();
    channel.closeWebSocket();
    expect(sockets[0]!.closedByApp).toBe(true);
    expect(channel.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);

    void channel.createWebsocket();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
    void SecureStore.remove('token');
    sockets[1]!.end();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(2);
  });

  it('a sign-out during the connect (token still being read) opens nothing', async () => {
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    const channel = WebSocketProvide.blueToothSingleton();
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
    await channel.listenMessage(JSON.stringify({ type: 'status', data: { online: true, engine: false, lock: true, temperature: '20', voltage: '12.6' } }));
    expect(appStore().getState().carStateInfo).toMatchObject({ engine: false, lock: true, voltage: '12.6' });
    expect(readModel(UserPanelInfo).online).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(widget.calls).toEqual(['save carOpen', 'save carStart', 'refresh']);
    expect(widget.data).toEqual({ carOpen: true, carStart: false });

    await channel.listenMessage(JSON.stringify({ type: 'status', data: { online: false, engine: true, lock: false } }));
    expect(appStore().getState().carStateInfo).toMatchObject({ engine: true, lock: false, voltage: '' });
    expect(readModel(UserPanelInfo).online).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // "carNum" and "online" are the car page's: the channel leaves them alone.
    expect(widget.data).toEqual({ carOpen: false, carStart: true });
  });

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
    expect(appStore().getState().carStateInfo).toBe(before);
  });

  it('"warning" shows its data as text in the notification and the dialog', async () => {
    const notify = vi.spyOn(NotificationData.notifySingleton(), 'showNotification');
    const channel = await signedIn();
    await channel.listenMessage(JSON.stringify({ type: 'warning', data: 12 }));
    expect(notify).toHaveBeenCalledWith('12');
    await vi.waitFor(() => expect(alerts.AlertUtils.warningDialog).toHaveBeenCalledWith('12'));
  });

  it('"login" keeps only the phone, the remembered password and its switch, and opens "/login" alone', async () => {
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
    await SecureStore.read('token');
    expect(prefs.data).toEqual({ user_phone: '"13800138000"', user_pwd_keep: 'true' });
    expect(secure.data).toEqual({ user_pwd: '123456' });
    expect(routerNav.NavigatorUtils.push).toHaveBeenCalledWith('/login', { clearStack: true });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
  });
});

describe('against the stand-in push server', () => {
  it('connects with the token as the whole query and sends its heartbeat', async () => {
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
      WebSocketProvide.socketFactory = (url) =>
        new WebSocket(url.replace(':9508', `:${server.pushPort}`)) as unknown as PushSocket;
      await signedIn();
      await vi.waitFor(() => expect(server.state.pushReceived).toHaveLength(1));
      expect(server.push.list()).toMatchObject([{ token: 'demo-token', known: true }]);
      expect(server.state.pushReceived.map((p) => p.text)).toEqual([HEART]);

      server.push.send({ type: 'status', data: { online: true, engine: true, lock: false, voltage: '12.1' } });
      await vi.waitFor(() => expect(appStore().getState().carStateInfo).toMatchObject({ engine: true, voltage: '12.1' }));
      WebSocketProvide.blueToothSingleton().closeWebSocket();
      await vi.waitFor(() => expect(server.push.list()).toEqual([]));
    } finally {
      await server.close();
    }
  });
});
