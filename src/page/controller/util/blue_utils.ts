import type { UserPanelInfo } from '../../../provider/models';

/** The dialogs that offer to open or close the Bluetooth link. */
export class BlueUtil {
  /** The Bluetooth button's dialog. Not built yet: only logs. */
  static showBlueDialog(panel: UserPanelInfo): void {
    console.log('蓝牙对话框尚未实现：', panel.bluetoothType);
  }

  /**
   * The offer when the network cannot carry a command: the phone has none (`carNetBad` false)
   * or the car is offline (true). Not built yet: only logs.
   */
  static showBlueDialogWithOutNet(panel: UserPanelInfo, carNetBad: boolean): void {
    console.log('无网络蓝牙提示尚未实现：', panel.bluetoothType, carNetBad);
  }
}
