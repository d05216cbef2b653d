import { createElement } from 'react';
import { AlertUtils } from '../../../common/utils/alert_utils';
import { showToast } from '../../../common/utils/toast_utils';
import { ShowDialog } from '../../../common/dialog/mychoosetype';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import type { RouteHandle } from '../../../widget/navigator/navigator';
import { appSettings } from '../../../platform/app_settings';
import type { UserPanelInfo } from '../../../provider/models';

/** How to pair the phone with a "link" car's Bluetooth in the system settings. */
export function linkPairingText(panel: UserPanelInfo): string {
  return (
    '蓝牙开关锁功能使用方法：打开手机蓝牙查找: \n\n ' +
    '车蓝牙:' +
    panel.bluetooth +
    ' \n' +
    '车蓝牙密码:' +
    panel.bluetoothPwd +
    '\n\n 连接即可开锁，断开可关锁 '
  );
}

/** The dialogs that offer to open or close the Bluetooth link. */
export class BlueUtil {
  /** The Bluetooth button of the information strip. */
  static showBlueDialog(panel: UserPanelInfo): RouteHandle | undefined {
    if (!panel.carId) {
      void showToast('暂无车辆');
      return undefined;
    }
    if (panel.bluetoothType === 'link') {
      const dialog = showDialogRoute(
        () =>
          createElement(ShowDialog, {
            content: createElement('div', { className: 'pairing-text' }, linkPairingText(panel)),
            onCancel: () => dialog.close(),
            onConfirm: () => void appSettings().openAppSettings(),
          }),
        { barrierDismissible: false, name: 'link-pairing-dialog' },
      );
      return dialog;
    }
    if (panel.bluetoothType === 'control') {
      if (panel.blueOpen) AlertUtils.blueConnectDialog('确定关闭蓝牙控车吗？', panel, false);
      else AlertUtils.blueConnectDialog('确定使用蓝牙控车吗？', panel, true);
    }
    return undefined;
  }

  /**
   * The offer when the network cannot carry a command: the phone has none (`carNetBad` false)
   * or the car is offline (true).
   */
  static showBlueDialogWithOutNet(panel: UserPanelInfo, carNetBad: boolean): void {
    if (panel.bluetoothType === 'link') {
      AlertUtils.blueConnectDialogQuen(carNetBad ? '当前车辆网络不佳，是否使用蓝牙开关锁？' : '当前手机无网络,是否使用蓝牙开关锁？', panel);
    } else if (panel.bluetoothType === 'control') {
      if (panel.blueOpen) AlertUtils.blueConnectDialog('确定关闭蓝牙控车吗？', panel, false);
      else AlertUtils.blueConnectDialog(carNetBad ? '当前车辆网络不佳，是否启用蓝牙控车？' : '当前手机无网络，是否启用蓝牙控车？', panel, true);
    }
  }
}
