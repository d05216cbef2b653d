import type { DataResult } from '../../../common/dao/dao_result';
import { ControllerInfo } from '../../../common/model/controller_info';
import { endBluetoothLink } from '../../../common/utils/bluetooth_link';
import { SecureStore } from '../../../common/utils/secure_store';
import { signInEpoch } from '../../../common/utils/sign_in_data';
import { SpUtil } from '../../../common/utils/sp_util';
import { readModel, UserPanelInfo } from '../../../provider/models';

/** The car record of a car pick's reply; none for a refusal or a reply without data. */
export function controllerInfoOf(res: DataResult): ControllerInfo | undefined {
  if (!res.result || res.data === null || res.data === undefined || res.data === '') return undefined;
  return ControllerInfo.fromJson(res.data);
}

/**
 * Makes `carId` the app's current car, as the server now has it: the old car's Bluetooth link
 * ends first, then the preferences (with the car's Bluetooth number and PIN when `info` has
 * them) and the shared panel model follow. Runs whether or not the page that asked is still open,
 * but only for the sign-in `session` that asked (a sign-out since leaves the next user's store
 * alone); false when it did nothing.
 */
export function takeCurrentCar(session: number, carId: string, plate: string, info?: ControllerInfo): boolean {
  if (signInEpoch() !== session) return false;
  endBluetoothLink();
  if (info?.bluetooth !== undefined) {
    void SpUtil.putString('car_bluetooth', info.bluetooth);
    void SecureStore.write('car_bluetooth_pwd', info.bluetoothPwd ?? '');
  }
  void SpUtil.putString('car_id', carId);
  void SpUtil.putString('car_num', plate);
  readModel(UserPanelInfo).checkDefaultCarInfo(carId, plate);
  return true;
}
