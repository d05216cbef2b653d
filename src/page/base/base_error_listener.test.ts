/*
 * Checks what HttpErrorListener does with failed requests, failed commands and the app's return to
 * the foreground. Events go through the real bus, while toasts, alert cards and sign-out are mocks
 * whose calls are counted. The first group needs initState, which subscribes the listener; the
 * foreground group calls the lifecycle method directly and steers it through the stored
 * preferences and the stored pattern. Each test gets a new listener and empty stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created in vi.hoisted because the vi.mock factories run before the module's ordinary constants
 * exist.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../../common/utils/toast_utils', () => toast);
const alerts = vi.hoisted(() => ({ AlertUtils: { dialogSuccess: vi.fn(), warningDialog: vi.fn() } }));
vi.mock('../../common/utils/alert_utils', () => alerts);

import { gestureCheck, HttpErrorListener } from './base_error_listener';
import { eventBus } from '../../common/event';
import { HttpErrorEvent } from '../../common/event/http_error_event';
import { HttpControllerEvent } from '../../common/event/http_controller_event';
import { LogOutUtil } from '../../common/utils/logout_util';
import { SpUtil } from '../../common/utils/sp_util';
import { SecureStore } from '../../common/utils/secure_store';
import { WebSocketProvide } from '../../common/websocket/websocket';
import { BluetoothConnection } from '../controller/bluetooth/bluetooth_connection';
import { NotificationData } from '../controller/notification/notification';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';

/**
 * A zero timeout runs after the pending microtasks, so reactions queued as promises are finished
 * before the assertions.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

let logOut: ReturnType<typeof vi.spyOn>;
let listener: HttpErrorListener;

beforeEach(async () => {
  await SpUtil.open(memoryPreferences());
  SecureStore.setBackend(memorySecureStorage());
  // The stub only records the call, so no test carries out a real sign-out.
  logOut = vi.spyOn(LogOutUtil, 'logOutAccount').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  listener = new HttpErrorListener();
});

afterEach(() => {
  // Runs after every test, also where the listener was already disposed or never started, so
  // dispose has to tolerate both.
  listener.dispose();
  WebSocketProvide.resetForTest();
  vi.restoreAllMocks();
  // The toast and alert mocks live as long as the module; without clearing, their calls would
  // count in the next test.
  vi.clearAllMocks();
});

describe('reactions to error events', () => {
  // The expected reaction; a field left out means that this reaction must not happen.
  type Seen = { toast?: string; card?: [string, string, boolean]; logOut?: true };
  // The same code can lead to different reactions depending on the event class. Code -2 gives the
  // time-out toast for a request but a card for a command, and 500 likewise gives a toast or a
  // card. Code -1 signs out for both, without a toast or card.
  it.each<{ event: HttpErrorEvent | HttpControllerEvent; seen: Seen }>([
    { event: new HttpErrorEvent(100, ''), seen: { toast: '网络连接不可用，请稍后重试' } },
    { event: new HttpErrorEvent(-2, 'Receiving data timed out [30000ms]'), seen: { toast: '连接超时' } },
    { event: new HttpErrorEvent(-1, '登录已失效'), seen: { logOut: true } },
    { event: new HttpErrorEvent(333, '该手机号未注册'), seen: { toast: '该手机号未注册' } },
    // The client's English texts become Chinese; the server's messages are shown as they are.
    { event: new HttpErrorEvent(503, 'Http status error [503]'), seen: { toast: '服务器错误（503），请稍后重试' } },
    { event: new HttpErrorEvent(404, 'Http status error [404]'), seen: { toast: '请求失败（404），请稍后重试' } },
    { event: new HttpErrorEvent(666, 'Network Error'), seen: { toast: '网络请求失败，请检查网络后重试' } },
    { event: new HttpErrorEvent(500, '服务器繁忙'), seen: { toast: '服务器繁忙' } },
    { event: new HttpControllerEvent(-1, '登录已失效'), seen: { logOut: true } },
    { event: new HttpControllerEvent(222, '请先熄火'), seen: { toast: '请先熄火' } },
    { event: new HttpControllerEvent(500, '指令执行失败'), seen: { card: ['指令执行失败', '', false] } },
    // No network or time-out branch for commands: the card shows the message, in Chinese.
    { event: new HttpControllerEvent(-2, 'Receiving data timed out [30000ms]'), seen: { card: ['连接超时', '', false] } },
    { event: new HttpControllerEvent(502, 'Http status error [502]'), seen: { card: ['服务器错误（502），请稍后重试', '', false] } },
    { event: new HttpControllerEvent(666, '指令发送失败，请检查网络后重试'), seen: { card: ['指令发送失败，请检查网络后重试', '', false] } },
  ])('$event.constructor.name $event.code', async ({ event, seen }) => {
    listener.initState();
    eventBus.fire(event);
    await nextTask();
    // Compares the whole call list, so a second toast or an extra argument fails as well as a
    // wrong text.
    expect(toast.showToast.mock.calls).toEqual(seen.toast ? [[seen.toast]] : []);
    expect(alerts.AlertUtils.dialogSuccess.mock.calls).toEqual(seen.card ? [seen.card] : []);
    expect(logOut).toHaveBeenCalledTimes(seen.logOut ? 1 : 0);
  });

  it('starts the notification service and the push channel, and reacts to nothing after dispose', async () => {
    const notify = vi.spyOn(NotificationData, 'notifySingleton');
    // The spies sit on the singleton instances and let the real methods run, so a count of 1 also
    // shows that the listener uses those same instances.
    const init = vi.spyOn(WebSocketProvide.blueToothSingleton(), 'init');
    const disconnect = vi.spyOn(BluetoothConnection.blueToothSingleton(), 'disconnect');
    listener.initState();
    expect(notify).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);

    eventBus.fire(new HttpErrorEvent(100, ''));
    // Disposed right after the fire, before the event has been handled: the toast for code 100
    // must be dropped too, not only events fired later.
    listener.dispose();
    eventBus.fire(new HttpControllerEvent(500, 'x'));
    await nextTask();
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(alerts.AlertUtils.dialogSuccess).not.toHaveBeenCalled();
    expect(eventBus.listenerCount(HttpErrorEvent)).toBe(0);
    expect(eventBus.listenerCount(HttpControllerEvent)).toBe(0);
    // Checked before afterEach disposes the listener again, so exactly one disconnect is expected
    // here.
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  // Had the first listener kept its subscription, the single event would be answered twice and the
  // count would be 2.
  it('after sign-out and a new sign-in, a request without network shows one toast', async () => {
    listener.initState();
    listener.dispose();
    const next = new HttpErrorListener();
    next.initState();
    eventBus.fire(new HttpErrorEvent(100, ''));
    await nextTask();
    // afterEach only disposes `listener`, so this second one has to be ended by hand.
    next.dispose();
    expect(toast.showToast).toHaveBeenCalledTimes(1);
  });
});

describe('return to the foreground', () => {
  // Preferences that allow the gesture check. The values are JSON text: the switch is the string
  // "1", the flag a boolean.
  const lockOn = { gesture_switch: '"1"', gesture_page_show: 'true' };

  async function setUp(prefs: Record<string, string>, pattern: string): Promise<void> {
    await SpUtil.open(memoryPreferences(prefs));
    // An empty pattern stores no key at all, rather than an empty value.
    SecureStore.setBackend(memorySecureStorage(pattern ? { gesture_pwd: pattern } : {}));
  }

  it('shows the gesture check once per pattern entry and clears the flag', async () => {
    await setUp(lockOn, '01258');
    // The spy replaces a property of the exported gestureCheck object, so it only sees calls the
    // listener makes through that object.
    const show = vi.spyOn(gestureCheck, 'showGesturesPasswordShow');
    await listener.didChangeAppLifecycleState('resumed');
    expect(show).toHaveBeenCalledTimes(1);
    // With true as the fallback, this passes only if false was actually stored; a missing flag
    // would read as true.
    expect(SpUtil.getBool('gesture_page_show', true)).toBe(false);
    await listener.didChangeAppLifecycleState('resumed');
    // The second return finds the flag cleared, so the count stays at 1.
    expect(show).toHaveBeenCalledTimes(1);
    expect(logOut).not.toHaveBeenCalled();
  });

  // Each row breaks one condition and keeps the others: the switch, the pattern, the flag or the
  // "resumed" state. This shows that all of them are required together.
  it.each([
    { name: 'lock off', prefs: { ...lockOn, gesture_switch: '"0"' }, pattern: '01258', state: 'resumed' as const },
    { name: 'no pattern stored', prefs: lockOn, pattern: '', state: 'resumed' as const },
    { name: 'flag not set', prefs: { gesture_switch: '"1"' }, pattern: '01258', state: 'resumed' as const },
    { name: 'inactive', prefs: lockOn, pattern: '01258', state: 'inactive' as const },
    { name: 'paused', prefs: lockOn, pattern: '01258', state: 'paused' as const },
  ])('$name: nothing happens', async ({ prefs, pattern, state }) => {
    await setUp(prefs, pattern);
    const show = vi.spyOn(gestureCheck, 'showGesturesPasswordShow');
    await listener.didChangeAppLifecycleState(state);
    expect(show).not.toHaveBeenCalled();
    expect(logOut).not.toHaveBeenCalled();
  });

  // All conditions for the gesture check hold here as well, so the test proves that the sign-out
  // takes precedence.
  it('signs out, and only that, when "socket_log_out" is set', async () => {
    await setUp({ ...lockOn, socket_log_out: 'true' }, '01258');
    const show = vi.spyOn(gestureCheck, 'showGesturesPasswordShow');
    await listener.didChangeAppLifecycleState('resumed');
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
    // The flag is still set because the gesture check, which would clear it, was never reached.
    expect(SpUtil.getBool('gesture_page_show')).toBe(true);
  });
});
