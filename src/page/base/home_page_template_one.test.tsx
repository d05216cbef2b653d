/*
 * Checks two behaviours of the main page. The back-key test calls _isExit on a bare state with
 * explicit clock values, so no timers are needed there. The socket tests render MainPage with fake
 * timers, in-memory stores and a factory that records each socket it hands out, which lets them
 * count the channels opened and see which ones were closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports and its factory needs these functions to exist
 * by then.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../../common/utils/toast_utils', () => toast);

import { act, render } from '../../test/render';
import { MainPage, MainStatePage } from './home_page_template_one';
import { eventBus } from '../../common/event';
import { HttpErrorEvent } from '../../common/event/http_error_event';
import { HttpControllerEvent } from '../../common/event/http_controller_event';
import { SpUtil } from '../../common/utils/sp_util';
import { SecureStore } from '../../common/utils/secure_store';
import { WebSocketProvide } from '../../common/websocket/websocket';
import type { PushSocket } from '../../platform/push_socket';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';

describe('back key on the main page', () => {
  afterEach(() => vi.clearAllMocks());

  it('quits on a second press within 2.5 s, warns again after that', () => {
    const state = new MainStatePage();
    expect(state._isExit(0)).toBe(false);
    expect(toast.showToast).toHaveBeenLastCalledWith('再次点击退出应用');
    // The limit is inclusive: 2500 - 0 still quits, while 2501 below does not.
    expect(state._isExit(2500)).toBe(true);
    expect(toast.cancelToast).toHaveBeenCalledTimes(1);

    const later = new MainStatePage();
    expect(later._isExit(0)).toBe(false);
    expect(later._isExit(2501)).toBe(false);
    // The refused press at 2501 opened a new window, so 4000 - 2501 = 1499 ms counts as a second
    // press.
    expect(later._isExit(4000)).toBe(true);
    // One toast from the first state and two from the later one; presses that quit show none.
    expect(toast.showToast).toHaveBeenCalledTimes(3);
  });
});

class FakeSocket implements PushSocket {
  readyState = 0;
  onopen: PushSocket['onopen'] = null;
  onmessage: PushSocket['onmessage'] = null;
  onerror: PushSocket['onerror'] = null;
  onclose: PushSocket['onclose'] = null;
  closed = false;
  send(): void {}
  close(): void {
    this.closed = true;
    this.readyState = 3;
    // Reports the close synchronously, so the page's own handler runs while the unmount is still
    // in progress.
    this.onclose?.({});
  }
}

describe('main page under StrictMode', () => {
  let sockets: FakeSocket[];

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    sockets = [];
    WebSocketProvide.socketFactory = () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    };
    await SpUtil.open(memoryPreferences());
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
  });
  afterEach(() => {
    WebSocketProvide.resetForTest();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens one push channel and subscribes once; unmounting ends both and the heartbeat', async () => {
    const view = render(<MainPage />);
    // Advancing by zero still flushes pending promises and zero-delay timers, which lets the
    // asynchronous connect finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sockets).toHaveLength(1);
    expect(eventBus.listenerCount(HttpErrorEvent)).toBe(1);
    expect(eventBus.listenerCount(HttpControllerEvent)).toBe(1);

    view.unmount();
    expect(sockets[0].closed).toBe(true);
    expect(eventBus.listenerCount(HttpErrorEvent)).toBe(0);
    expect(WebSocketProvide.blueToothSingleton().heartbeatTimer).toBeUndefined();
    // Two minutes of fake time would expose a surviving heartbeat or a reconnect as a second
    // socket.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
  });

  it('a main page that replaces another keeps the channel it opened', async () => {
    const first = render(<MainPage />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const second = render(<MainPage />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sockets).toHaveLength(2);
    first.unmount();
    // The older page leaves after the newer one has connected, so its cleanup must not touch a
    // channel it no longer owns.
    expect(sockets[1].closed).toBe(false);
    second.unmount();
    expect(sockets[1].closed).toBe(true);
  });
});
