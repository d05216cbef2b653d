import type { ControllerInfo } from '../../../common/model/controller_info';
import { SpUtil } from '../../../common/utils/sp_util';
import { SecureStore } from '../../../common/utils/secure_store';
import { CarFunctionModel, readModel, UserPanelInfo } from '../../../provider/models';
import { appStore } from '../../../redux/store';
import { ServiceStateStatusAction, UpdateCarStatusAction } from '../../../redux/actions';
import { CarStatusInfo, ServiceStatusInfo } from '../../../redux/controller_state';

/** Spreads one car-info read over the stores, the shared models and the car state store. */
export class CarStateRefresh {
  /**
   * A missing "online", "engine", "lock" or "is_maintain" counts as false. Without "configure" the
   * location switch, start time and trajectory keep their present values.
   */
  static freshCarState(info: ControllerInfo): void {
    const bluetooth = info.bluetooth ?? '';
    const bluetoothPwd = info.bluetoothPwd ?? '';
    const bluetoothType = info.bluetoothType ?? 'control';
    void SpUtil.putString('bluetoothType', bluetoothType);
    void SpUtil.putString('car_bluetooth', bluetooth);
    void SecureStore.write('car_bluetooth_pwd', bluetoothPwd);

    readModel(UserPanelInfo).freshAllInfo(
      info.online ?? false,
      SpUtil.getString('money', '0'),
      SpUtil.getString('car_id'),
      SpUtil.getString('car_num', '添加车辆'),
      bluetooth,
      bluetoothPwd,
      bluetoothType,
      info.is_crv,
    );

    const functions = readModel(CarFunctionModel);
    const configure = info.configure;
    functions.changeBothValue(
      configure ? configure.location !== 0 : functions.location,
      info.is_maintain ?? false,
      configure?.startTime ?? functions.startTime,
    );

    const store = appStore();
    store.dispatch(UpdateCarStatusAction(new CarStatusInfo(info.engine ?? false, info.lock ?? false)));
    if (configure) store.dispatch(ServiceStateStatusAction(new ServiceStatusInfo(configure.trajectory !== 0)));
  }
}
