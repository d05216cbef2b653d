import type { UserPanelInfo } from '../../provider/models';

/** What the shared alerts need of the car's Bluetooth link. */
export interface BluetoothLink {
  /** Starts a link to the current car with the panel's name and PIN. */
  checkBluetoothTurningOn(panel: UserPanelInfo): void;
  /** The user's close: ends the link and what it has pending (the flag is the caller's). */
  disconnect(): Promise<void>;
  /**
   * Sends a command code over the open link ("1" lock, "2" unlock, "4" start, "5" stop, "" other):
   * true when it went out; otherwise the user has been told why not.
   */
  orderController(code: string): Promise<boolean>;
  /** Ends the link and forgets its car, PIN and flag, at once: a car change or a sign-out. */
  endLink(): void;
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

/** Ends the car's link, if one was handed down: the current car changed or the user signed out. */
export function endBluetoothLink(): void {
  current?.().endLink();
}
