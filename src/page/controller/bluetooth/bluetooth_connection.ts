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
import './bluetooth_connection.css';
import { log } from '../../../platform/log';

export const SERVICE_UUID = '000002f0-0000-1000-8000-00805f9b34fb';
export const CHARACTERISTIC_UUID = '000003f0-0000-1000-8000-00805f9b34fb';

/** The link's waits, ms. */
export const BLUETOOTH_DELAYS = { adapter: 600, scan: 4000, connect: 10000, hello: 1000, successRearm: 5000 } as const;

/** The car's characteristic 0x03F0 while the link is set up. */
interface LinkTarget {
  deviceId: string;
  service: string;
  characteristic: string;
}

/** The Bluetooth LE link with the car, one per process: scan, connect, handshake, commands, status. */
export class BluetoothConnection {
  private static _instance: BluetoothConnection | undefined;

  /** The car's device; kept after a disconnect. */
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

  private adapterListener: BleSubscription | undefined;
  private pluginListen: NativeListen | undefined;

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
    this.reportArmed = true;
    this.isFound = false;
    this.deviceChanged = this.deviceName !== panel.bluetooth;
    this.deviceName = panel.bluetooth;
    this.pin = panel.bluetoothPwd;
    this.adapterListener?.cancel();
    this.adapterListener = bleCentral().adapterState((state: AdapterState) => {
      if (state === 'off') {
        this.adapterOn = false;
        void showToast('蓝牙尚未开启,请开启蓝牙后在连接');
        readModel(UserPanelInfo).checkBlueOpen(false);
      } else if (state === 'on') {
        this.adapterOn = true;
      }
    });
    setTimeout(() => {
      if (this.adapterOn) void this.scanBlue();
    }, BLUETOOTH_DELAYS.adapter);
  }

  /** Shows the progress dialog and scans 4 s for the car's device. */
  async scanBlue(): Promise<void> {
    this.hideProgress();
    this.progress = showDialogRoute(
      () => createElement('div', { className: 'bluetooth-progress' }, createElement(LoadingDialogView, { text: '正在连接蓝牙 ...' })),
      { name: 'bluetooth-progress' },
    );
    await this.disconnect();
    if (this.scanSubscription) this.scanSubscription.cancelled = true;
    const scan = { cancelled: false };
    this.scanSubscription = scan;
    try {
      await bleCentral().startScan(
        BLUETOOTH_DELAYS.scan,
        (list) => {
          if (!scan.cancelled) this.onScanResults(list, scan);
        },
        () => this.onScanStopped(),
      );
    } catch (e) {
      log.info('蓝牙扫描失败：', e);
      this.onScanStopped();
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
    void this.disconnect().then(() => {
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
    try {
      await bleCentral().connect(deviceId, BLUETOOTH_DELAYS.connect);
      return true;
    } catch (e) {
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

  /** The device's link state: on connecting, find the characteristic and start the handshake. */
  async connectState(state: LinkState): Promise<void> {
    const deviceId = this.device;
    if (deviceId === undefined) return;
    if (state === 'disconnected') {
      // The device dropped the link: later commands must not pretend to go over it.
      this.valueSubscription?.cancel();
      this.valueSubscription = undefined;
      this.characteristic = undefined;
      readModel(UserPanelInfo).checkBlueOpen(false);
      return;
    }
    try {
      const services = await bleCentral().discoverServices(deviceId);
      for (const service of services) {
        if (service.uuid.toLowerCase() !== SERVICE_UUID) continue;
        for (const characteristic of service.characteristics) {
          if (characteristic !== CHARACTERISTIC_UUID) continue;
          if (this.characteristic === undefined) {
            const target = { deviceId, service: SERVICE_UUID, characteristic };
            this.characteristic = target;
            this.valueSubscription?.cancel();
            this.valueSubscription = await bleCentral().startNotifications(deviceId, SERVICE_UUID, characteristic, (value) => {
              if (value.length > 4) this.request01(value);
            });
          }
          setTimeout(() => void this.writeFrame(Uint8Array.from(HELLO), '写入失败'), BLUETOOTH_DELAYS.hello);
        }
      }
    } catch (e) {
      log.info('蓝牙服务读取失败：', e);
    }
  }

  /** Closes the link; failures are printed and swallowed. The link flag is the caller's. */
  async disconnect(): Promise<void> {
    this.stateSubscription?.cancel();
    this.stateSubscription = undefined;
    this.valueSubscription?.cancel();
    this.valueSubscription = undefined;
    if (this.device === undefined) return;
    try {
      const central = bleCentral();
      await central.disconnect(this.device);
      this.characteristic = undefined;
      for (const id of await central.connectedDevices()) await central.disconnect(id);
    } catch (e) {
      log.info('蓝牙断开失败：', e);
    }
  }

  /** The result of an attempt, with "确定"; answering it re-arms the results. */
  showConnectionResult(message: string): void {
    void (async () => {
      const alert = await alertController.create(
        alertOptions('提示', message, [
          {
            text: '确定',
            run: () => {
              this.reportArmed = true;
              setTimeout(() => {
                this.showSuccess = true;
              }, BLUETOOTH_DELAYS.successRearm);
            },
          },
        ]),
      );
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
      this.hideProgress();
      this.reportArmed = true;
      readModel(UserPanelInfo).checkBlueOpen(true);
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

  /** Sends one command code over the link ("1" lock, "2" unlock, "4" start, "5" stop). */
  orderController(code: string): void {
    if (code === '') {
      // The device has no frame for it: say so rather than send nothing in silence.
      void showToast('该指令暂不支持蓝牙控车，请联网后使用');
      return;
    }
    if (isIOS()) void this.isCommond(code);
    else this.listenPlugin(commandArgument(code));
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
    let reply: string;
    try {
      reply = await nativeBridge().callNativeMethond(argument);
    } catch (e) {
      log.info('原生端出错：', e);
      return;
    }
    await this.writeFrame(hexBytes(IOS_ANSWER_HEAD + String(reply)), '交互数据报错');
  }

  /** iOS: asks for a command frame and writes it. */
  async isCommond(code: string): Promise<void> {
    let reply: string;
    try {
      reply = await nativeBridge().callNativeMethond2(code);
    } catch (e) {
      log.info('原生端出错：', e);
      return;
    }
    await this.writeFrame(hexBytes(String(reply)), '交互数据报错');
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
