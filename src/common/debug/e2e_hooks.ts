// Hooks for the browser tests, loaded only by the e2e build.
import { createElement } from 'react';
import { Config } from '../config/config';
import { rootNavigator } from '../../widget/navigator/navigator';
import { NavigatorUtils } from '../utils/navigator_utils';
import { WebSocketProvide } from '../websocket/websocket';
import { installImageHooks } from './image_hooks';
import { installRefreshHooks } from './refresh_hooks';
import { bluetoothLink } from '../utils/bluetooth_link';
import { readModel, UserPanelInfo } from '../../provider/models';
import { appStore } from '../../redux/store';

export interface DebugResult {
  data: unknown;
  result: boolean;
  code: number;
}

export interface ZozaDebug {
  /** Sends one request through the app's client: base address + path. */
  netFetch(path: string, data?: Record<string, unknown> | string, method?: string, noTip?: boolean): Promise<DebugResult>;
  /** Pushes a page whose render throws. */
  throwInPage(): void;
  /**
   * Calls the page opener `NavigatorUtils[name](...args)` (the utilities in
   * common/utils/navigator_utils), for pages that no tap reaches yet. Throws for an unknown name.
   */
  open(name: string, ...args: unknown[]): void;
  /** Opens `CommonUtils.showLoadingDialog(text)` and keeps its handle for `endLoading`. */
  showLoadingDialog(text: string): Promise<void>;
  /** Opens a two-button card titled `title` over whatever is shown. */
  showDialog(title: string): Promise<void>;
  /** Ends the load: closes the loading dialog opened last through its handle. */
  endLoading(): void;
  /** The Bluetooth offers, for taps that are not built yet: the strip's button and the offer without network. */
  blueDialog(): void;
  blueDialogWithOutNet(carNetBad: boolean): void;
  /** Hands a command code to the link, as the confirmed command card does. */
  blueCommand(code: string): void;
  /** The command card of a control-panel tap for the current car, as the car tab opens it. */
  confirmCommand(command: string): Promise<void>;
  /** What the screens read: the Bluetooth link flag and the car state store's lock and engine. */
  carLink(): { blueOpen: boolean; lock: boolean; engine: boolean };
  /**
   * The push channel: "waiting" for a reconnect delay, "connecting", "open" (`connected` once
   * the server has spoken), or "idle" (nothing open, nothing planned); and the number of
   * sockets it has opened since the hooks were loaded.
   */
  pushChannel(): { phase: 'idle' | 'waiting' | 'connecting' | 'open'; connected: boolean; opened: number };
  /** The car state in the store and the online flag of the current car. */
  carState(): { engine: boolean; lock: boolean; voltage: string; online: boolean };
}

declare global {
  interface Window {
    __zozaDebug?: ZozaDebug;
  }
}

/** The static methods of the utilities `NavigatorUtils`. */
function openerNames(): string[] {
  return Object.getOwnPropertyNames(NavigatorUtils).filter(
    (k) => k !== 'prototype' && typeof Reflect.get(NavigatorUtils, k) === 'function',
  );
}

function ThrowingPage(): never {
  throw new Error('e2e: 页面渲染出错');
}

let loading: { close(): void } | undefined;
let socketsOpened = 0;
const openSocket = WebSocketProvide.socketFactory;
WebSocketProvide.socketFactory = (url) => {
  socketsOpened++;
  return openSocket(url);
};

window.__zozaDebug = {
  async netFetch(path, data, method, noTip = false) {
    const { httpManager } = await import('../net/api');
    const r = await httpManager.netFetch(Config.apiBase + path, data, method ? { method } : undefined, { noTip });
    return { data: r.data as unknown, result: r.result, code: r.code };
  },
  throwInPage() {
    void rootNavigator.push(createElement(ThrowingPage), { name: 'e2e-throw' });
  },
  open(name, ...args) {
    const opener: unknown = openerNames().includes(name) ? Reflect.get(NavigatorUtils, name) : undefined;
    if (typeof opener !== 'function') {
      throw new Error(`没有名为 "${name}" 的页面入口，可用：${openerNames().join(', ')}（no opener "${name}"）`);
    }
    // The pending pop value of a pushed page is of no use here.
    void Reflect.apply(opener, NavigatorUtils, args);
  },
  async showLoadingDialog(text) {
    const { CommonUtils } = await import('../utils/common_utils');
    loading = CommonUtils.showLoadingDialog(text);
  },
  async showDialog(title) {
    const { BaseDialog } = await import('../dialog/base_dialog');
    void NavigatorUtils.showTavoDialog(() => createElement(BaseDialog, { title, onPressed: () => {}, child: title }), {
      name: 'e2e-dialog',
    });
  },
  endLoading() {
    loading?.close();
    loading = undefined;
  },
  blueDialog() {
    bluetoothLink().showBlueDialog(readModel(UserPanelInfo));
  },
  blueDialogWithOutNet(carNetBad) {
    bluetoothLink().showBlueDialogWithOutNet(readModel(UserPanelInfo), carNetBad);
  },
  blueCommand(code) {
    void bluetoothLink().orderController(code);
  },
  async confirmCommand(command) {
    const [{ AlertUtils }, { ProgressDialog }, { SpUtil }] = await Promise.all([
      import('../utils/alert_utils'),
      import('../utils/progress_dialog'),
      import('../utils/sp_util'),
    ]);
    const panel = readModel(UserPanelInfo);
    AlertUtils.orderSentConfirmAlert(command, new ProgressDialog(), SpUtil.getString('car_id'), panel.blueOpen, panel);
  },
  carLink() {
    const { lock, engine } = appStore().getState().carStateInfo;
    return { blueOpen: readModel(UserPanelInfo).blueOpen, lock, engine };
  },
  pushChannel() {
    const c = WebSocketProvide.blueToothSingleton();
    const state = c.channel?.readyState;
    const phase = c.reconnecting ? 'waiting' : state === 0 ? 'connecting' : state === 1 ? 'open' : 'idle';
    return { phase, connected: c.connected, opened: socketsOpened };
  },
  carState() {
    const { engine, lock, voltage } = appStore().getState().carStateInfo;
    return { engine, lock, voltage, online: readModel(UserPanelInfo).online };
  },
};

installImageHooks();
installRefreshHooks();
