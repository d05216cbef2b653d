import { Config } from '../config/config';
import { SecureStore } from '../utils/secure_store';
import { clearSignInData } from '../utils/sign_in_data';
import { eventBus } from '../event';
import { CarWarningEvent, SignedOutEvent } from '../event/session_events';
import { appStore } from '../../redux/store';
import { UpdateCarStatusAction } from '../../redux/actions';
import { CarStatusInfo } from '../../redux/controller_state';
import { readModel, UserPanelInfo } from '../../provider/models';
import { CarStateSocketInfo } from '../model/car_state_socket_info';
import { saveWidgetCarState, updateWidget } from '../utils/home_widget_data';
import { openPushSocket, type PushSocket, type PushSocketFactory } from '../../platform/push_socket';

const OPEN = 1;
const HEARTBEAT_MS = 20_000;

/**
 * The car-state push channel: one WebSocket to the push server while someone is signed in.
 * The server pushes "status", "warning" and "login"; the app sends a heartbeat every 20 s
 * once the server has spoken. A channel that ends by itself is opened again after a delay
 * that doubles up to a cap, so a server that drops every connection is never hammered.
 */
export class WebSocketProvide {
  private static _instance: WebSocketProvide | undefined;

  /** Opens a socket; tests swap it. */
  static socketFactory: PushSocketFactory = openPushSocket;
  static reconnectBaseMs = 1000;
  static reconnectMaxMs = 30_000;

  channel: PushSocket | undefined;
  connected = false;
  /** Payload of the heartbeat; nothing sets it. */
  data: unknown = null;
  heartbeatTimer: ReturnType<typeof setInterval> | undefined;

  /** Channels closed on purpose: their end is not followed by a reconnect. */
  private readonly retired = new WeakSet<PushSocket>();
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private openedAt = 0;
  /** Bumped by `closeWebSocket`, so that a connect begun before it does not open afterwards. */
  private epoch = 0;

  private constructor() {}

  /** The one channel of the process; created on the first call, not connected. */
  static blueToothSingleton(): WebSocketProvide {
    WebSocketProvide._instance ??= new WebSocketProvide();
    return WebSocketProvide._instance;
  }

  /** Starts the heartbeat timer (one per process) and connects when a token is stored. */
  async init(): Promise<void> {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => {
      if (this.connected) this.sendMessage();
    }, HEARTBEAT_MS);
    await this.createWebsocket();
  }

  async createWebsocket(): Promise<void> {
    this.cancelReconnect();
    const epoch = this.epoch;
    const token = await SecureStore.read('token');
    if (token === '' || epoch !== this.epoch) return;
    if (this.channel) this.retire(this.channel);

    let socket: PushSocket;
    try {
      // The whole query string is the token. The address is never printed: it holds the token.
      socket = WebSocketProvide.socketFactory(`${Config.socketUrl}:${Config.socketPort}?${token}`);
    } catch (error) {
      console.log('websocket 连接失败', error instanceof Error ? error.message : String(error));
      this.scheduleReconnect();
      return;
    }
    this.channel = socket;
    socket.onopen = () => {
      if (this.channel !== socket) return;
      this.openedAt = Date.now();
      this.sendMessage();
    };
    socket.onmessage = (event) => {
      if (this.channel === socket) void this.listenMessage(String(event.data));
    };
    socket.onerror = (event) => this.onError(event);
    socket.onclose = () => this.onDone(socket);
  }

  /** Sends one heartbeat on the open channel. */
  sendMessage(): void {
    const channel = this.channel;
    if (!channel || channel.readyState !== OPEN) return;
    channel.send(JSON.stringify({ type: 'heart', data: this.data }));
  }

  /**
   * Handles one frame. A frame that is not what the server sends throws: the rejection goes
   * to the app's global error hook, and what was applied before stays.
   */
  async listenMessage(message: string): Promise<void> {
    this.connected = true;
    this.failures = 0;
    console.log('test result', message);
    const decoded: unknown = JSON.parse(message);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('推送消息不是 JSON 对象');
    }
    const { type, data } = decoded as { type?: unknown; data?: unknown };
    switch (type) {
      case 'status': {
        const info = CarStateSocketInfo.fromJson(data);
        appStore().dispatch(UpdateCarStatusAction(new CarStatusInfo(info.engine, info.lock, info.voltage)));
        readModel(UserPanelInfo).checkOnline(info.online);
        // A failing save ends the frame here (the global error hook reports it); no redraw then.
        await saveWidgetCarState(info.lock, info.engine);
        void this._updateWidget();
        break;
      }
      case 'warning':
        // The app layer raises the phone notification, then the warning alert.
        eventBus.fire(new CarWarningEvent(textOf(data)));
        break;
      case 'login':
        this.logOutAccount();
        break;
      default:
        break;
    }
  }

  /** Asks the home-screen widget to redraw; a platform failure is printed and swallowed. */
  _updateWidget(): Promise<void> {
    return updateWidget();
  }

  /** Errors of the channel are followed by its end, which reconnects. */
  onError(_error: unknown): void {}

  /** The channel ended: open it again later, unless it was closed on purpose. */
  onDone(socket: PushSocket | undefined = this.channel): void {
    if (socket === undefined || socket !== this.channel) return;
    this.connected = false;
    this.channel = undefined;
    if (this.retired.has(socket)) return;
    // A channel that stayed up a good while starts the delays over.
    if (this.openedAt > 0 && Date.now() - this.openedAt >= WebSocketProvide.reconnectMaxMs) this.failures = 0;
    this.openedAt = 0;
    this.scheduleReconnect();
  }

  /** Ends the channel for good (until the next `init` or connect). */
  closeWebSocket(): void {
    this.connected = false;
    this.epoch++;
    this.cancelReconnect();
    if (this.channel) this.retire(this.channel);
    this.channel = undefined;
    console.log('关闭了websocket');
  }

  /** Ends what `init` started: the heartbeat timer and the channel (a connect under way opens nothing). */
  stop(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    this.closeWebSocket();
  }

  /**
   * The sign-out the server orders: keeps only the phone number and the password choice; the
   * app layer then opens "/login" with the stack cleared.
   */
  logOutAccount(): void {
    this.closeWebSocket();
    clearSignInData(['user_phone', 'user_pwd_keep']);
    eventBus.fire(new SignedOutEvent(true));
  }

  private retire(socket: PushSocket): void {
    this.retired.add(socket);
    try {
      socket.close();
    } catch {
      // already closed
    }
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    const delay = Math.min(WebSocketProvide.reconnectBaseMs * 2 ** this.failures, WebSocketProvide.reconnectMaxMs);
    this.failures++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.createWebsocket();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /** Tests start from a fresh channel. */
  static resetForTest(): void {
    const c = WebSocketProvide._instance;
    if (c) {
      c.closeWebSocket();
      if (c.heartbeatTimer !== undefined) clearInterval(c.heartbeatTimer);
    }
    WebSocketProvide._instance = undefined;
  }
}

/** The text form of a warning's data. */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'object' && data !== null) return JSON.stringify(data);
  return String(data);
}
