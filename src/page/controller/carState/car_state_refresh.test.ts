/*
 * Checks how one car-info record is spread over the preferences, the secure store, two shared
 * models and the redux store. The setup seeds values that differ from the record, so a replaced
 * value can be told from a kept one. The table then alters `configure` to show which switches
 * follow the record and which stay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerInfo } from '../../../common/model/controller_info';
import { SecureStore } from '../../../common/utils/secure_store';
import { SpUtil } from '../../../common/utils/sp_util';
import { memoryPreferences } from '../../../platform/preferences';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { CarFunctionModel, readModel, resetModelsForTest, UserPanelInfo } from '../../../provider/models';
import { ServiceStateStatusAction, UpdateCarStatusAction } from '../../../redux/actions';
import { CarStatusInfo, ServiceStatusInfo } from '../../../redux/controller_state';
import { appStore } from '../../../redux/store';
import { CarStateRefresh } from './car_state_refresh';

/**
 * The raw reply shape, as it looks before ControllerInfo.fromJson. It holds neither car id nor
 * plate; those come from the preferences.
 */
const full = {
  online: true,
  engine: true,
  lock: true,
  voltage: '12.6',
  bluetooth: 'ZOZA-01',
  bluetoothPwd: '123456',
  bluetoothType: 'link',
  is_maintain: true,
  is_crv: 2,
  configure: { startTime: 15, trajectory: 1, location: 1 },
};

beforeEach(async () => {
  resetModelsForTest();
  // Preference values are JSON text, so a string carries its own quotes: '"7"' is read back as 7.
  await SpUtil.open(memoryPreferences({ car_id: '"7"', car_num: '"粤B00007"', money: '"12"' }));
  SecureStore.setBackend(memorySecureStorage({}));
  // A voltage from the push channel and a switched-off trajectory, which a read must replace.
  appStore().dispatch(UpdateCarStatusAction(new CarStatusInfo(false, false, '11.9')));
  appStore().dispatch(ServiceStateStatusAction(new ServiceStatusInfo(false)));
  const fn = readModel(CarFunctionModel);
  // Location and maintenance off and a start time of 45, against on, on and 15 in the record.
  fn.changeBothValue(false, false, 45);
});

describe('CarStateRefresh.freshCarState', () => {
  it('spreads a whole record over the stores, the models and the car state', async () => {
    CarStateRefresh.freshCarState(ControllerInfo.fromJson(full));
    expect(SpUtil.getString('bluetoothType')).toBe('link');
    expect(SpUtil.getString('car_bluetooth')).toBe('ZOZA-01');
    // The password belongs in the secure store alone, so the plain preferences must not even have
    // the key.
    expect(SpUtil.has('car_bluetooth_pwd')).toBe(false);
    expect(await SecureStore.read('car_bluetooth_pwd')).toBe('123456');
    const panel = readModel(UserPanelInfo);
    expect([panel.online, panel.carId, panel.carNumber, panel.bluetooth, panel.bluetoothPwd, panel.bluetoothType, panel.isCrv]).toEqual([
      true, '7', '粤B00007', 'ZOZA-01', '123456', 'link', 2,
    ]);
    const fn = readModel(CarFunctionModel);
    expect([fn.location, fn.isMaintain, fn.startTime]).toEqual([true, true, 15]);
    const s = appStore().getState();
    // The record's 12.6 is not handed on: the new CarStatusInfo gets no voltage, so the seeded
    // 11.9 gives way to the empty default.
    expect(s.carStateInfo).toEqual(new CarStatusInfo(true, true, ''));
    expect(s.serviceStateInfo.trajectory).toBe(true);
  });

  it('notifies the panel model once per read', () => {
    let n = 0;
    // The panel's values go in through one freshAllInfo call; setting them one by one could wake
    // the listeners several times.
    readModel(UserPanelInfo).addListener(() => n++);
    CarStateRefresh.freshCarState(ControllerInfo.fromJson(full));
    expect(n).toBe(1);
  });

  it.each([
    ['location 0 hides the locate tile', { configure: { ...full.configure, location: 0 } }, { location: false, startTime: 15, trajectory: true }],
    ['location 2 still shows it', { configure: { ...full.configure, location: 2 } }, { location: true, startTime: 15, trajectory: true }],
    ['no location counts as shown', { configure: { startTime: 15, trajectory: 1 } }, { location: true, startTime: 15, trajectory: true }],
    ['trajectory 0 switches the track tile off', { configure: { ...full.configure, trajectory: 0 } }, { location: true, startTime: 15, trajectory: false }],
    ['no start time keeps the present one', { configure: { location: 1, trajectory: 1 } }, { location: true, startTime: 45, trajectory: true }],
    ['no configure keeps the present switches', { configure: undefined }, { location: false, startTime: 45, trajectory: false }],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow, so a row's `configure` replaces the whole object; rows that change
    // one switch therefore spread full.configure themselves.
    CarStateRefresh.freshCarState(ControllerInfo.fromJson({ ...full, ...change }));
    const fn = readModel(CarFunctionModel);
    expect({ location: fn.location, startTime: fn.startTime, trajectory: appStore().getState().serviceStateInfo.trajectory }).toEqual(expected);
  });

  it('reads missing state flags as false and missing Bluetooth texts as empty', async () => {
    CarStateRefresh.freshCarState(ControllerInfo.fromJson({ voltage: '12.0' }));
    const panel = readModel(UserPanelInfo);
    // The type falls back to "control", while is_crv has no fallback and stays undefined.
    expect([panel.online, panel.bluetooth, panel.bluetoothPwd, panel.bluetoothType, panel.isCrv]).toEqual([false, '', '', 'control', undefined]);
    expect(readModel(CarFunctionModel).isMaintain).toBe(false);
    expect(appStore().getState().carStateInfo).toEqual(new CarStatusInfo(false, false, ''));
    // Missing texts are written as empty, not skipped, so the name and password of an earlier read
    // do not linger.
    expect(SpUtil.getString('car_bluetooth')).toBe('');
    expect(await SecureStore.read('car_bluetooth_pwd')).toBe('');
  });

  it('takes the plate "添加车辆" and an empty car id when none is stored', async () => {
    // Opening empty preferences drops the car seeded in beforeEach, so the fallbacks of the two
    // reads show.
    await SpUtil.open(memoryPreferences({}));
    CarStateRefresh.freshCarState(ControllerInfo.fromJson(full));
    const panel = readModel(UserPanelInfo);
    expect([panel.carId, panel.carNumber]).toEqual(['', '添加车辆']);
  });
});
