import { SpUtil } from './sp_util';
import { SecureStore } from './secure_store';
import { endBluetoothLink } from './bluetooth_link';
import { readModel, UserPanelInfo } from '../../provider/models';
import { closeWebViews } from '../../platform/native_web_view';

export type KeptKey = 'show' | 'user_phone' | 'user_pwd_keep' | 'guide_show';
const keptAsBool: ReadonlySet<KeptKey> = new Set(['user_pwd_keep', 'guide_show']);

let epoch = 0;

/**
 * The number of the current sign-in, raised by every sign-out: work begun under one number (a
 * command's reply, say) does nothing once the number has changed.
 */
export function signInEpoch(): number {
  return epoch;
}

/**
 * The sign-out's clearing: closes the phone's web views, ends the car's Bluetooth link (its flag, PIN, timers, scan and
 * connect), forgets the vehicle, clears the preferences but for `keep` (written back in that
 * order; an absent key as "" or false) and removes the session's secrets. The remembered
 * password "user_pwd" stays.
 */
export function clearSignInData(keep: readonly KeptKey[]): void {
  epoch++;
  closeWebViews();
  endBluetoothLink();
  readModel(UserPanelInfo).freshAllInfo(false, '0', '', '添加车辆', '', '', '', 0);
  const values = keep.map((key) => [key, keptAsBool.has(key) ? SpUtil.getBool(key) : SpUtil.getString(key)] as const);
  void SpUtil.clear();
  void SecureStore.remove('token');
  void SecureStore.remove('gesture_pwd');
  void SecureStore.remove('car_bluetooth_pwd');
  void SecureStore.remove('msg_code');
  for (const [key, value] of values) {
    if (typeof value === 'boolean') void SpUtil.putBool(key, value);
    else void SpUtil.putString(key, value);
  }
}
