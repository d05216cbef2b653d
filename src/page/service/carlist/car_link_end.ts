import { bluetoothLink } from '../../../common/utils/bluetooth_link';
import { log } from '../../../platform/log';
import { readModel, UserPanelInfo } from '../../../provider/models';

/**
 * Ends the Bluetooth link of the car that stops being current and puts its flag down, so that a
 * later command cannot reach the old car's device.
 */
export function endCarLink(): void {
  const panel = readModel(UserPanelInfo);
  const wasOpen = panel.blueOpen;
  panel.checkBlueOpen(false);
  if (!wasOpen) return;
  try {
    void bluetoothLink().disconnect();
  } catch (e) {
    log.info('蓝牙断开失败：', e);
  }
}
