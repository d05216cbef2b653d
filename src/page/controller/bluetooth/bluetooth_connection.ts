import { alertController } from '@ionic/core/components';
import { createElement } from 'react';
import { Config } from '../../../common/config/config';
import { alertOptions } from '../../../common/utils/alert_utils';
import { LoadingDialogView } from '../../../common/utils/common_utils';
import { showToast } from '../../../common/utils/toast_utils';
import type { RouteHandle } from '../../../widget/navigator/navigator';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { readModel, UserPanelInfo } from '../../../provider/models';
import { appStore } from '../../../redux/store';
import { UpdateCarStatusAction } from '../../../redux/actions';
import { CarStatusInfo } from '../../../redux/controller_state';
import { bleCentral, BleTimeoutError, type AdapterState, type BleAdvert, type BleSubscription, type LinkState } from '../../../platform/ble_central';
import { nativeBridge, type NativeListen } from '../../../platform/native_bridge';
import { isIOS } from '../../../platform/platform';
import {
  commandArgument,
  decodeStatusWord,
  frameHex,
  frameKind,
  getNewManufacturerData,
  handshakeArgument,
  hexBytes,
  HELLO,
  IOS_ANSWER_HEAD,
  statusWordOf,
} from './bluetooth_frames';
import { log } from '../../../platform/log';

export const SERVICE_UUID = '000002f0-0000-1000-8000-00805f9b34fb';
export const CHARACTERISTIC_UUID = '000003f0-0000-1000-8000-00805f9b34fb';

/** The link's waits, ms. */
export const BLUETOOTH_DELAYS = { adapter: 600, scan: 4000, connect: 10000, hello: 1000, successRearm: 5000 } as const;

/**
 * A dropped link is brought back by itself: this many attempts, each this long after the
 * previous one ended; an attempt has the connect time-out for the connect and the handshake.
 */
export const RECONNECT = { attempts: 3, delay: 1000 } as const;

/** The car's characteristic 0x03F0 while the link is set up. */
interface LinkTarget {
  deviceId: string;
  service: string;
  characteristic: string;
}

/** One attempt of the silent reconnection; `settle` tells how it ended. */
interface Reconnect {
  settle: (up: boolean) => void;
}

/** The Bluetooth LE link with the car, one per process: scan, connect, handshake, commands, status. */
export class BluetoothConnection {
  private static _instance: BluetoothConnection | undefined;

  /** The car's device; kept after a disconnect, forgotten with the car. */
  device: string | undefined;
  /** The dialog "正在连接蓝牙 ..." of the current attempt. */
  progress: RouteHandle | undefined;
  /** The not-found result may be shown. */
  reportArmed = true;
  /** A matching advertisement was seen in the current scan. */
  isFound = false;
  /** The last status word. */
  statusWord: number | undefined;
  adapterOn = false;
  characteristic: LinkTarget | undefined;
  /** The car's decimal device number. */
  deviceName = '';
  /** The car's PIN, held only for the handshake argument. */
  pin = '';
  scanSubscription: { cancelled: boolean } | undefined;
  stateSubscription: BleSubscription | undefined;
  valueSubscription: BleSubscription | undefined;
  /** The device number differs from that of the previous open request. */
  deviceChanged = false;
  /** "蓝牙连接成功" may be shown. */
  showSuccess = true;
  /** The handshake of the present radio link succeeded: commands may go out. */
  linkUp = false;

  private adapterListener: BleSubscription | undefined;
  private pluginListen: NativeListen | undefined;
  /** The open request under way; a close, a new request, a car change or a sign-out makes its pending steps stale. */
  private request = 0;
  /** The present radio link; a drop or a teardown makes what waits on the old one stale. */
  private radio = 0;
  /** The car the link was opened for. */
  private linkCar = '';
  /** The link came up in this request, so a drop is brought back. */
  private cameUp = false;
  private reconnecting: Reconnect | undefined;
  /** The request's pending delays (the adapter check, the hello, the reconnection). */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private rearmTimer: ReturnType<typeof setTimeout> | undefined;
  /** The result alerts on show, closed when the link ends. */
  private readonly resultAlerts = new Set<HTMLIonAlertElement>();

  private constructor() {}

  static _internal(): BluetoothConnection {
    return new BluetoothConnection();
  }

  static blueToothSingleton(): BluetoothConnection {
    BluetoothConnection._instance ??= BluetoothConnection._internal();
    return BluetoothConnection._instance;
  }

  /** Opens the link for the current car: the adapter check, then a scan 600 ms later. */
  checkBluetoothTurningOn(panel: UserPanelInfo): void {
    this.stopRequest();
    this.reportArmed = true;
    this.isFound = false;
    this.deviceChanged = this.deviceName !== panel.bluetooth;
    this.deviceName = panel.bluetooth;
    this.pin = panel.bluetoothPwd;
    this.linkCar = panel.carId;
    const request = this.request;
    this.adapterListener = bleCentral().adapterState((state: AdapterState) => {
      if (request !== this.request) return;
      if (state === 'off') {
        this.adapterOn = false;
        void showToast('蓝牙尚未开启,请开启蓝牙后在连接');
        readModel(UserPanelInfo).checkBlueOpen(false);
      } else if (state === 'on') {
        this.adapterOn = true;
      }
    });
    this.later(BLUETOOTH_DELAYS.adapter, () => {
      if (this.adapterOn) void this.scanBlue();
    });
  }

  /** Shows the progress dialog and scans 4 s for the car's device. */
  async scanBlue(): Promise<void> {
    const request = this.request;
    this.hideProgress();
    this.progress = showDialogRoute(
      () => createElement(LoadingDialogView, { text: '正在连接蓝牙 ...', passThrough: true }),
      { name: 'bluetooth-progress' },
    );
    await this.teardown();
    if (request !== this.request) return;
    if (this.scanSubscription) this.scanSubscription.cancelled = true;
    const scan = { cancelled: false };
    this.scanSubscription = scan;
    try {
      await bleCentral().startScan(
        BLUETOOTH_DELAYS.scan,
        (list) => {
          if (!scan.cancelled && request === this.request) this.onScanResults(list, scan);
        },
        () => {
          if (this.scanSubscription === scan) this.scanSubscription = undefined;
          if (request === this.request) this.onScanStopped();
        },
      );
    } catch (e) {
      log.info('蓝牙扫描失败：', e);
      if (this.scanSubscription === scan) this.scanSubscription = undefined;
      if (request === this.request) this.onScanStopped();
    }
  }

  private onScanResults(list: BleAdvert[], scan: { cancelled: boolean }): void {
    if (list.length === 0 || this.deviceName === '') return;
    // The whole advertised number must be the car's: a number that merely contains it is another device.
    const car = list.find((r) => getNewManufacturerData(r.manufacturerData) === this.deviceName);
    if (!car) return;
    this.isFound = true;
    scan.cancelled = true;
    if (this.scanSubscription === scan) this.scanSubscription = undefined;
    void bleCentral()
      .stopScan()
      .catch((e: unknown) => log.info('停止扫描失败：', e));
    if (this.device === undefined || this.deviceChanged) {
      this.device = car.deviceId;
      this.listenToDevice(car.deviceId);
      void this._connectToDevice();
      return;
    }
    const stored = this.device;
    const request = this.request;
    void this.teardown().then(() => {
      if (request !== this.request) return;
      this.listenToDevice(stored);
      void this._connectToDevice();
    });
  }

  private onScanStopped(): void {
    if (this.reportArmed && !this.isFound) {
      this.reportArmed = false;
      this.hideProgress();
      this.showConnectionResult('没有搜索到设备');
    }
  }

  private listenToDevice(deviceId: string): void {
    this.stateSubscription?.cancel();
    this.stateSubscription = bleCentral().linkState(deviceId, (state) => void this.connectState(state));
  }

  /** Connects the stored device, giving up after 10 s. */
  async _connectToDevice(): Promise<boolean> {
    const deviceId = this.device;
    if (deviceId === undefined) return false;
    const request = this.request;
    try {
      return await this.connectFor(request, deviceId);
    } catch (e) {
      // A request that ended (a close, another car, a sign-out) reports nothing.
      if (request !== this.request) return false;
      this.hideProgress();
      if (e instanceof BleTimeoutError) {
        void bleCentral()
          .disconnect(deviceId)
          .catch((err: unknown) => log.info('蓝牙断开失败：', err));
        this.isFound = false;
        this.showConnectionResult('连接超时，请重试');
      } else {
        log.info('蓝牙连接出错：', e);
        this.showConnectionResult('连接出错，请重试');
      }
      return false;
    }
  }

  /**
   * Connects for `request`: true when it is still the current one. A connect that completes
   * after its request ended is undone, unless a newer request has taken the device meanwhile.
   */
  private async connectFor(request: number, deviceId: string): Promise<boolean> {
    await bleCentral().connect(deviceId, BLUETOOTH_DELAYS.connect);
    if (request === this.request) return true;
    if (this.device !== deviceId || this.stateSubscription === undefined) {
      void bleCentral()
        .disconnect(deviceId)
        .catch((e: unknown) => log.info('蓝牙断开失败：', e));
    }
    return false;
  }

  /** The device's link state: on connecting, find the characteristic and start the handshake. */
  async connectState(state: LinkState): Promise<void> {
    const deviceId = this.device;
    if (deviceId === undefined) return;
    if (state === 'disconnected') {
      this.onDrop();
      return;
    }
    const radio = this.radio;
    try {
      const services = await bleCentral().discoverServices(deviceId);
      if (radio !== this.radio) return;
      for (const service of services) {
        if (service.uuid.toLowerCase() !== SERVICE_UUID) continue;
        for (const characteristic of service.characteristics) {
          if (characteristic !== CHARACTERISTIC_UUID) continue;
          if (this.characteristic === undefined) {
            const target = { deviceId, service: SERVICE_UUID, characteristic };
            this.characteristic = target;
            this.valueSubscription?.cancel();
            const values = await bleCentral().startNotifications(deviceId, SERVICE_UUID, characteristic, (value) => {
              if (value.length > 4) this.request01(value);
            });
            if (radio !== this.radio) {
              values.cancel();
              return;
            }
            this.valueSubscription = values;
          }
          this.later(BLUETOOTH_DELAYS.hello, () => {
            if (radio === this.radio) void this.writeFrame(Uint8Array.from(HELLO), '写入失败');
          });
        }
      }
    } catch (e) {
      log.info('蓝牙服务读取失败：', e);
    }
  }

  /**
   * The device dropped the link: nothing more goes over it, and a link that was up comes back by
   * itself. The flag stays up meanwhile; a command asked for in the gap is refused with a toast.
   */
  private onDrop(): void {
    const wasUp = this.linkUp;
    this.forgetRadio();
    if (this.reconnecting) {
      this.reconnecting.settle(false);
      return;
    }
    if (wasUp && this.cameUp) void this.reconnect(this.request);
  }

  /** A few silent attempts while the car is still current; then the link counts as closed. */
  private async reconnect(request: number): Promise<void> {
    for (let attempt = 0; attempt < RECONNECT.attempts; attempt++) {
      await new Promise<void>((resolve) => this.later(RECONNECT.delay, resolve));
      if (request !== this.request) return;
      if (!this.carStillCurrent()) break;
      if (await this.reconnectOnce(request)) return;
      if (request !== this.request) return;
    }
    if (request !== this.request) return;
    log.info('蓝牙重连失败');
    readModel(UserPanelInfo).checkBlueOpen(false);
    await this.disconnect();
  }

  /** One attempt: the connect and the handshake within the connect time-out. */
  private async reconnectOnce(request: number): Promise<boolean> {
    const deviceId = this.device;
    if (deviceId === undefined) return false;
    let settle: (up: boolean) => void = () => undefined;
    const up = new Promise<boolean>((resolve) => (settle = resolve));
    const attempt: Reconnect = { settle };
    this.reconnecting = attempt;
    const cancelLimit = this.later(BLUETOOTH_DELAYS.connect, () => attempt.settle(false));
    this.connectFor(request, deviceId).then(
      (current) => {
        if (!current) attempt.settle(false);
      },
      (e: unknown) => {
        log.info('蓝牙重连出错：', e);
        attempt.settle(false);
      },
    );
    const ok = await up;
    cancelLimit();
    if (this.reconnecting === attempt) this.reconnecting = undefined;
    if (!ok && request === this.request) {
      // A half-made link (connected, no confirmation) is cut before the next attempt.
      this.forgetRadio();
      await bleCentral()
        .disconnect(deviceId)
        .catch((e: unknown) => log.info('蓝牙断开失败：', e));
    }
    return ok;
  }

  /** The link belongs to the car it was opened for. */
  private carStillCurrent(): boolean {
    return this.linkCar !== '' && readModel(UserPanelInfo).carId === this.linkCar;
  }

  /**
   * Closes the link and stops what the request has pending (the adapter check, the scan, a
   * connect, the hello, the reconnection); failures are printed and swallowed. The link flag is
   * the caller's.
   */
  async disconnect(): Promise<void> {
    this.stopRequest();
    this.hideProgress();
    await this.teardown();
  }

  /**
   * Ends the link and forgets the car: a car change and a sign-out. The flag goes down, the PIN
   * and the device are forgotten, and an open result of the link is closed.
   */
  endLink(): void {
    void this.disconnect();
    this.device = undefined;
    this.deviceName = '';
    this.pin = '';
    this.linkCar = '';
    this.statusWord = undefined;
    this.adapterOn = false;
    this.isFound = false;
    this.reportArmed = true;
    if (this.rearmTimer !== undefined) clearTimeout(this.rearmTimer);
    this.rearmTimer = undefined;
    this.showSuccess = true;
    for (const alert of this.resultAlerts) void alert.dismiss().catch(() => false);
    this.resultAlerts.clear();
    readModel(UserPanelInfo).checkBlueOpen(false);
  }

  /** Makes every pending step of the request under way stale. */
  private stopRequest(): void {
    this.request++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.reconnecting?.settle(false);
    this.reconnecting = undefined;
    this.cameUp = false;
    this.adapterListener?.cancel();
    this.adapterListener = undefined;
    if (this.scanSubscription) {
      this.scanSubscription.cancelled = true;
      this.scanSubscription = undefined;
      void bleCentral()
        .stopScan()
        .catch((e: unknown) => log.info('停止扫描失败：', e));
    }
  }

  /** Forgets what belongs to the present radio link. */
  private forgetRadio(): void {
    this.radio++;
    this.linkUp = false;
    this.valueSubscription?.cancel();
    this.valueSubscription = undefined;
    this.characteristic = undefined;
    this.pluginListen?.cancel();
    this.pluginListen = undefined;
  }

  /** Ends the radio link: no more state events, the device and the central's other links disconnected. */
  private async teardown(): Promise<void> {
    const deviceId = this.device;
    this.stateSubscription?.cancel();
    this.stateSubscription = undefined;
    this.forgetRadio();
    if (deviceId === undefined) return;
    try {
      const central = bleCentral();
      await central.disconnect(deviceId);
      for (const id of await central.connectedDevices()) await central.disconnect(id);
    } catch (e) {
      log.info('蓝牙断开失败：', e);
    }
  }

  /** A delay of the request under way; a close or a new request drops it. Returns its cancel. */
  private later(ms: number, run: () => void): () => void {
    const request = this.request;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (request === this.request) run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** The result of an attempt, with "确定"; answering it re-arms the results. */
  showConnectionResult(message: string): void {
    const request = this.request;
    void (async () => {
      const alert = await alertController.create(
        alertOptions('提示', message, [
          {
            text: '确定',
            run: () => {
              this.resultAlerts.delete(alert);
              this.reportArmed = true;
              this.rearmTimer ??= setTimeout(() => {
                this.rearmTimer = undefined;
                this.showSuccess = true;
              }, BLUETOOTH_DELAYS.successRearm);
            },
          },
        ]),
      );
      if (request !== this.request) return;
      this.resultAlerts.add(alert);
      await alert.present();
    })();
  }

  /** One notification of the device (more than 4 bytes). */
  request01(frame: Uint8Array): void {
    const hex = frameHex(frame);
    const kind = frameKind(hex);
    if (kind === 'challenge') {
      const argument = handshakeArgument(hex, this.pin, Config.handshakeParam);
      if (isIOS()) void this._communicateFunction(argument);
      else this.listenPlugin(argument);
      return;
    }
    if (kind === 'confirmation') {
      this.linkUp = true;
      this.cameUp = true;
      readModel(UserPanelInfo).checkBlueOpen(true);
      if (this.reconnecting) {
        // A link brought back by itself says nothing.
        this.reconnecting.settle(true);
        return;
      }
      this.hideProgress();
      this.reportArmed = true;
      if (this.showSuccess) {
        this.showSuccess = false;
        this.showConnectionResult('蓝牙连接成功');
      }
      return;
    }
    if (kind === 'status') {
      const word = statusWordOf(frame);
      if (word !== undefined) this.statusWord = word;
      this.car_stutus_decode();
    }
  }

  /** Puts the last status word into the car state store. */
  car_stutus_decode(): void {
    if (this.statusWord === undefined) return;
    const { lock, engine } = decodeStatusWord(this.statusWord);
    appStore().dispatch(UpdateCarStatusAction(new CarStatusInfo(engine, lock)));
  }

  /**
   * Sends one command code over the link ("1" lock, "2" unlock, "4" start, "5" stop): true when
   * it went to the native side for a link that is up. Otherwise the user is told and nothing goes.
   */
  orderController(code: string): boolean {
    if (code === '') {
      // The device has no frame for it: say so rather than send nothing in silence.
      void showToast('该指令暂不支持蓝牙控车，请联网后使用');
      return false;
    }
    if (!this.linkUp || !this.characteristic || !this.carStillCurrent()) {
      void showToast('蓝牙已断开，请重新连接');
      return false;
    }
    if (isIOS()) void this.isCommond(code);
    else this.listenPlugin(commandArgument(code));
    return true;
  }

  /** Android: a new listen on the plugin channel; every event is a frame to write. */
  private listenPlugin(argument: string): void {
    this.pluginListen?.cancel();
    this.pluginListen = nativeBridge().listen(
      `${Config.appId}/plugin`,
      argument,
      (event) => void this._updateDownload(event),
      (e) => log.info('原生端出错：', e),
    );
  }

  /** Android: writes the frame of one native event. */
  async _updateDownload(event: string): Promise<void> {
    await this.writeFrame(hexBytes(String(event)), '交互数据报错');
  }

  /** iOS: asks for the handshake answer and writes it after its head. */
  async _communicateFunction(argument: string): Promise<void> {
    const radio = this.radio;
    let reply: string;
    try {
      reply = await nativeBridge().callNativeMethond(argument);
    } catch (e) {
      log.info('原生端出错：', e);
      return;
    }
    if (radio === this.radio) await this.writeFrame(hexBytes(IOS_ANSWER_HEAD + String(reply)), '交互数据报错');
  }

  /** iOS: asks for a command frame and writes it. */
  async isCommond(code: string): Promise<void> {
    const radio = this.radio;
    let reply: string;
    try {
      reply = await nativeBridge().callNativeMethond2(code);
    } catch (e) {
      log.info('原生端出错：', e);
      return;
    }
    if (radio === this.radio) await this.writeFrame(hexBytes(String(reply)), '交互数据报错');
  }

  private async writeFrame(bytes: Uint8Array, failText: string): Promise<void> {
    const target = this.characteristic;
    if (!target) return;
    try {
      await bleCentral().write(target.deviceId, target.service, target.characteristic, bytes);
    } catch (e) {
      log.info(failText, e);
    }
  }

  /** Hides this attempt's progress dialog, if still there (the user may have closed it). */
  private hideProgress(): void {
    this.progress?.close();
    this.progress = undefined;
  }

  /** Tests start from a fresh link. */
  static resetForTest(): void {
    BluetoothConnection._instance = undefined;
  }
}
