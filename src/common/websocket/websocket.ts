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
import { log } from '../../platform/log';

const OPEN = 1;
const HEARTBEAT_MS = 20_000;

/** A frame that cannot be read: it is dropped, and nothing of it is applied. */
export class UnreadableFrame extends Error {
  override name = 'UnreadableFrame';
}

/** What a readable frame asks for. */
type Frame =
  | { type: 'status'; info: CarStateSocketInfo }
  | { type: 'warning'; text: string }
  | { type: 'login' }
  | { type: 'other' };

/**
 * The car-state push channel: one WebSocket to the push server while someone is signed in.
 * The server pushes "status", "warning" and "login"; the app sends a heartbeat every 20 s
 * once the server has spoken. A channel that ends by itself is opened again after a delay
 * that starts at 1 s and doubles up to 30 s; it starts over only after a connection has stayed
 * open for 30 s, so a server that accepts and drops every connection is never hammered.
 */
export class WebSocketProvide {
  private static _instance: WebSocketProvide | undefined;

  /** Opens a socket; tests swap it. */
  static socketFactory: PushSocketFactory = openPushSocket;
  static reconnectBaseMs = 1000;
  static reconnectMaxMs = 30_000;
  /** A connection open this long starts the reconnect delays over. */
  static stableMs = 30_000;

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
    // The channel being replaced is closed first; its close event, which comes later, changes nothing.
    if (this.channel) this.closeChannel();

    let socket: PushSocket;
    try {
      // The whole query string is the token. The address is never printed: it holds the token.
      socket = WebSocketProvide.socketFactory(`${Config.socketUrl}:${Config.socketPort}?${token}`);
    } catch (error) {
      log.info('websocket 连接失败', error instanceof Error ? error.message : String(error));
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
      if (this.channel !== socket) return;
      this.listenMessage(event.data).catch((error: unknown) => {
        if (!(error instanceof UnreadableFrame)) throw error;
        log.warn('推送消息无法读取，已丢弃：', error.message, event.data);
      });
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
   * Handles one frame. A frame that cannot be read rejects with `UnreadableFrame` before
   * anything of it is applied; what earlier frames applied stays.
   */
  async listenMessage(message: unknown): Promise<void> {
    this.connected = true;
    const frame = readFrame(message);
    log.info('test result', message);
    switch (frame.type) {
      case 'status': {
        const { info } = frame;
        appStore().dispatch(UpdateCarStatusAction(new CarStatusInfo(info.engine, info.lock, info.voltage)));
        readModel(UserPanelInfo).checkOnline(info.online);
        // A failing save ends the frame here (the global error hook reports it); no redraw then.
        await saveWidgetCarState(info.lock, info.engine);
        void this._updateWidget();
        break;
      }
      case 'warning':
        // The app layer raises the phone notification, then the warning alert.
        eventBus.fire(new CarWarningEvent(frame.text));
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
    // Only a channel that stayed up a good while starts the delays over, not one that spoke once.
    if (this.openedAt > 0 && Date.now() - this.openedAt >= WebSocketProvide.stableMs) this.failures = 0;
    this.openedAt = 0;
    this.scheduleReconnect();
  }

  /** Ends the channel for good (until the next `init` or connect). */
  closeWebSocket(): void {
    this.epoch++;
    this.cancelReconnect();
    this.closeChannel();
  }

  /** Whether a reconnect is waiting for its delay. */
  get reconnecting(): boolean {
    return this.reconnectTimer !== undefined;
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

  /** Closes the channel so that its end is not followed by a reconnect. */
  private closeChannel(): void {
    this.connected = false;
    if (this.channel) this.retire(this.channel);
    this.channel = undefined;
    this.openedAt = 0;
    log.info('关闭了websocket');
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
    this.failures = Math.min(this.failures + 1, 30);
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

/** Reads one frame: a JSON object text with "type" and "data". Throws `UnreadableFrame`. */
function readFrame(message: unknown): Frame {
  if (typeof message !== 'string') throw new UnreadableFrame('推送消息不是文本');
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    throw new UnreadableFrame('推送消息不是 JSON');
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new UnreadableFrame('推送消息不是 JSON 对象');
  }
  const { type, data } = decoded as { type?: unknown; data?: unknown };
  try {
    switch (type) {
      case 'status':
        return { type, info: CarStateSocketInfo.fromJson(data) };
      case 'warning':
        // A warning without data has nothing to tell: no notification, no alert.
        if (data === undefined || data === null || data === '') throw new UnreadableFrame('警告消息没有内容');
        return { type, text: textOf(data) };
      case 'login':
        return { type };
      default:
        return { type: 'other' };
    }
  } catch (error) {
    throw new UnreadableFrame(error instanceof Error ? error.message : String(error));
  }
}

/** The text form of a warning's data (throws for data too deep to write out). */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'object' && data !== null) return JSON.stringify(data);
  return String(data);
}
