/*
 * Checks what the shared models hold when first read and what their update methods change, write
 * and announce. Models take their stored values while being constructed, so a test opens in-memory
 * preferences and fills them before its first `readModel` of a storage-backed model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CarFunctionModel, SettingVoice, UserPanelInfo, readModel, resetModelsForTest } from './models';
import { SpUtil } from '../common/utils/sp_util';
import { SecureStore } from '../common/utils/secure_store';
import { memoryPreferences } from '../platform/preferences';
import { memorySecureStorage } from '../platform/secure_storage';

describe('shared models', () => {
  beforeEach(async () => {
    // Without this, `readModel` would return an instance built from an earlier test's storage.
    resetModelsForTest();
    SecureStore.setBackend(memorySecureStorage({ car_bluetooth_pwd: '8888' }));
  });

  it('UserPanelInfo reads the stored car at its first read, not before', async () => {
    await SpUtil.open(memoryPreferences());
    // Awaited before the model exists, because `bluetoothPwd` is initialised by a synchronous
    // `peek`.
    await SecureStore.read('car_bluetooth_pwd');
    // These writes are not awaited, yet the model built below must already see their values.
    void SpUtil.putString('car_id', '12');
    void SpUtil.putString('car_num', '粤B12345');
    void SpUtil.putString('car_bluetooth', 'ZZ-01');
    const info = readModel(UserPanelInfo);
    expect(info).toMatchObject({
      carId: '12',
      carNumber: '粤B12345',
      bluetooth: 'ZZ-01',
      bluetoothPwd: '8888',
      bluetoothType: 'control',
      online: false,
      blueOpen: false,
    });
    expect(readModel(UserPanelInfo)).toBe(info);
  });

  it('UserPanelInfo with nothing stored shows "添加车辆"', async () => {
    await SpUtil.open(memoryPreferences());
    expect(readModel(UserPanelInfo)).toMatchObject({ carId: '', carNumber: '添加车辆' });
  });

  it('checkCoin writes "money", changes no field and notifies', async () => {
    await SpUtil.open(memoryPreferences());
    const info = readModel(UserPanelInfo);
    // Builds a new array of plain values per call, so `before` stays a snapshot while the model
    // changes.
    const fields = () => [info.online, info.carId, info.carNumber, info.bluetooth, info.bluetoothPwd, info.isCrv];
    const before = fields();
    const listener = vi.fn();
    info.addListener(listener);
    info.checkCoin('15');
    expect(SpUtil.getString('money')).toBe('15');
    expect(fields()).toEqual(before);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('freshAllInfo keeps blueOpen and does not write the coin text', async () => {
    await SpUtil.open(memoryPreferences());
    const info = readModel(UserPanelInfo);
    info.checkBlueOpen(true);
    // The '99' is the coin text; the missing 'money' key below shows that it was not stored.
    info.freshAllInfo(false, '99', '', '添加车辆', '', '', '', 0);
    expect(info).toMatchObject({ online: false, carNumber: '添加车辆', isCrv: 0, blueOpen: true });
    expect(SpUtil.has('money')).toBe(false);
  });

  it('SettingVoice reads "voice" and "vibrate" with true as default', async () => {
    // Only "vibrate" is stored, as the text 'false'; "voice" is absent and falls back to true.
    await SpUtil.open(memoryPreferences({ vibrate: 'false' }));
    expect(readModel(SettingVoice)).toMatchObject({ voice: true, vibrate: false });
  });

  it('CarFunctionModel starts with location on, no maintenance, 30 minutes', () => {
    expect(readModel(CarFunctionModel)).toMatchObject({ location: true, isMaintain: false, startTime: 30 });
  });
});
