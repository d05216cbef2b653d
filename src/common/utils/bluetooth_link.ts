import type { UserPanelInfo } from '../../provider/models';

/** What the shared alerts need of the car's Bluetooth link. */
export interface BluetoothLink {
  /** Starts a link to the current car with the panel's name and PIN. */
  checkBluetoothTurningOn(panel: UserPanelInfo): void;
  disconnect(): Promise<void>;
  /** Sends a command code over the open link ("1" lock, "2" unlock, "4" start, "5" stop, "" other). */
  orderController(code: string): void;
  /** The information strip's Bluetooth button: offers to open or close the link. */
  showBlueDialog(panel: UserPanelInfo): void;
  /**
   * Offers Bluetooth control when the network cannot carry a command: the phone has none
   * (`carNetBad` false) or the car is offline (true).
   */
  showBlueDialogWithOutNet(panel: UserPanelInfo, carNetBad: boolean): void;
}

let current: (() => BluetoothLink) | undefined;

/**
 * The link is built with the car pages, above the shared kit, so the root view hands it down at
 * start; tests hand down a double.
 */
export function setBluetoothLink(link: (() => BluetoothLink) | undefined): void {
  current = link;
}

/** The car's Bluetooth link; an error when the root view has not handed one down. */
export function bluetoothLink(): BluetoothLink {
  if (!current) throw new Error('蓝牙连接未接入');
  return current();
}
