/*
 * Holds the app-wide models and the registry that hands them out. `readModel` builds a model on
 * its first read and returns that same instance afterwards, while `useModel` also re-renders the
 * calling view on each notification. Stored values are read once, during construction, so
 * preferences and the PIN must be ready before then. Update methods assign their fields first and
 * notify last, because listeners run synchronously; apart from `checkCoin`, they change memory
 * only.
 */
import { ChangeNotifier, useNotifier } from './change_notifier';
import { SpUtil } from '../common/utils/sp_util';
import { SecureStore } from '../common/utils/secure_store';

/** The current vehicle and its link state. */
export class UserPanelInfo extends ChangeNotifier {
  online = false;
  carId = SpUtil.getString('car_id');
  carNumber = SpUtil.getString('car_num', '添加车辆');
  bluetooth = SpUtil.getString('car_bluetooth');
  /** The PIN lives in the secure store; start-up reads it before any model exists. */
  bluetoothPwd = SecureStore.peek('car_bluetooth_pwd');
  bluetoothType = SpUtil.getString('bluetoothType', 'control');
  blueOpen = false;
  isCrv: number | undefined = undefined;

  /**
   * Changes the id and number only; the Bluetooth fields keep their values until `freshAllInfo`
   * replaces them.
   */
  checkDefaultCarInfo(carId: string, carNumber: string): void {
    this.carId = carId;
    this.carNumber = carNumber;
    this.notifyListeners();
  }

  checkCoin(coin: string): void {
    // The coin text has no field here: listeners find it under 'money'. The write is not awaited,
    // so they are notified right after it is started.
    void SpUtil.putString('money', coin);
    this.notifyListeners();
  }

  checkOnline(online: boolean): void {
    this.online = online;
    this.notifyListeners();
  }

  checkBlueOpen(open: boolean): void {
    this.blueOpen = open;
    this.notifyListeners();
  }

  /**
   * Replaces the vehicle in one step with a single notification, so no listener sees the id of one
   * car beside the PIN of another. `blueOpen` is not part of it and survives the refresh.
   */
  freshAllInfo(
    online: boolean,
    _coin: string,
    carId: string,
    carNumber: string,
    bluetooth: string,
    bluetoothPwd: string,
    bluetoothType: string,
    isCrv: number | undefined,
  ): void {
    this.online = online;
    this.carId = carId;
    this.carNumber = carNumber;
    this.bluetooth = bluetooth;
    this.bluetoothPwd = bluetoothPwd;
    this.bluetoothType = bluetoothType;
    this.isCrv = isCrv;
    this.notifyListeners();
  }
}

/** The vehicle's function settings. */
export class CarFunctionModel extends ChangeNotifier {
  location = true;
  isMaintain = false;
  startTime = 30;
  voltage = '';
  batteryStartTime = '';
  batteryStatus = '';

  /**
   * Sets the three values under one notification, where the single-value methods would notify
   * three times.
   */
  changeBothValue(location: boolean, isMaintain: boolean, startTime: number): void {
    this.location = location;
    this.isMaintain = isMaintain;
    this.startTime = startTime;
    this.notifyListeners();
  }

  changeLocationValue(location: boolean): void {
    this.location = location;
    this.notifyListeners();
  }

  changeMaintenanceValue(isMaintain: boolean): void {
    this.isMaintain = isMaintain;
    this.notifyListeners();
  }

  changeStartTimeValue(startTime: number): void {
    this.startTime = startTime;
    this.notifyListeners();
  }

  changeBattryEnginStart(voltage: string, batteryStartTime: string, batteryStatus: string): void {
    this.voltage = voltage;
    this.batteryStartTime = batteryStartTime;
    this.batteryStatus = batteryStatus;
    this.notifyListeners();
  }
}

/** Command feedback by sound and vibration. */
export class SettingVoice extends ChangeNotifier {
  voice = SpUtil.getBool('voice', true);
  vibrate = SpUtil.getBool('vibrate', true);

  changeVoiceValue(voice: boolean): void {
    this.voice = voice;
    this.notifyListeners();
  }

  changeVibrateValue(vibrate: boolean): void {
    this.vibrate = vibrate;
    this.notifyListeners();
  }
}

/** Registered with the others; carries nothing. */
export class Car360Refresh extends ChangeNotifier {}

type ModelClass = typeof CarFunctionModel | typeof Car360Refresh | typeof SettingVoice | typeof UserPanelInfo;

/** Registration order of the app-wide models; each is created on its first read. */
const registered: ModelClass[] = [CarFunctionModel, Car360Refresh, SettingVoice, UserPanelInfo];
/**
 * Keyed by the class itself, so there is at most one live instance per model type.
 */
const instances = new Map<ModelClass, ChangeNotifier>();

/** Looks a model up by its type without subscribing. */
export function readModel<T extends ModelClass>(type: T): InstanceType<T> {
  if (!registered.includes(type)) throw new Error(`未注册的模型：${type.name}`);
  let m = instances.get(type);
  if (!m) {
    // If the constructor throws, nothing is cached and the next read tries again.
    m = new type();
    instances.set(type, m);
  }
  return m as InstanceType<T>;
}

/** Looks a model up and subscribes the calling view to it. */
export function useModel<T extends ModelClass>(type: T): InstanceType<T> {
  // Calls a React hook, so it may only be used while a component renders, and unconditionally;
  // elsewhere use `readModel`.
  return useNotifier(readModel(type));
}

/** Tests start from fresh models. */
export function resetModelsForTest(): void {
  // Disposing first drops the old listeners, so an instance someone still holds no longer reaches
  // them.
  for (const m of instances.values()) m.dispose();
  instances.clear();
}
