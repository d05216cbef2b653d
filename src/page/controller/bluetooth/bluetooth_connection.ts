import type { UserPanelInfo } from '../../../provider/models';

/** The Bluetooth LE link with the car, one per process. */
export class BluetoothConnection {
  private static _instance: BluetoothConnection | undefined;

  private constructor() {}

  static blueToothSingleton(): BluetoothConnection {
    BluetoothConnection._instance ??= new BluetoothConnection();
    return BluetoothConnection._instance;
  }

  /** Starts a link to the current car with the panel's name and PIN. Not built yet: only logs. */
  checkBluetoothTurningOn(panel: UserPanelInfo): void {
    console.log('蓝牙连接尚未实现：', panel.bluetooth);
  }

  /** Sends a command code over the link. Not built yet: only logs. */
  orderController(code: string): void {
    console.log('蓝牙控车尚未实现：', code);
  }

  /** Drops the link; errors are printed, never passed on. No link is made yet, so nothing to drop. */
  async disconnect(): Promise<void> {}
}
