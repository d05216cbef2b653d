/*
 * Exercises the car tab without rendering it: the methods of CarState and the two tap functions
 * are called directly, while server replies, dialogs, sound and toasts are replaced by spies. The
 * setup resets what outlives a test, namely the models, the preferences, the secure store, the
 * network kind and the last click time. Assertions then look at the recorded calls and at the
 * values left in the preferences and the panel model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so its factory can use only what already exists by then;
 * vi.hoisted creates the mocks early enough.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../../common/utils/toast_utils', () => toast);

import { ControllerDao } from '../../common/dao/controller_dao';
import { ServiceDao } from '../../common/dao/service_dao';
import { VersionUpdateCheckUtil } from '../../common/utils/version_update_utils';
import { CarStateRefresh } from './carState/car_state_refresh';
import { DataResult } from '../../common/dao/dao_result';
import { CarInfo } from '../../common/model/car_info';
import { AlertUtils } from '../../common/utils/alert_utils';
import { ClickUtil } from '../../common/utils/click_util';
import { Mp3Utils } from '../../common/utils/mp3_utils';
import { SecureStore } from '../../common/utils/secure_store';
import { SpUtil } from '../../common/utils/sp_util';
import { setConnectivity, type ConnectionKind } from '../../platform/connectivity';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';
import { readModel, resetModelsForTest, SettingVoice, UserPanelInfo } from '../../provider/models';
import { CarState } from './car_main_page';
import { controlTap, functionTap } from './controller_main_panel';
import { BlueUtil } from './util/blue_utils';
import { setBluetoothLink, type BluetoothLink } from '../../common/utils/bluetooth_link';

/**
 * The connectivity stub reads this variable on each call, so a test can change the network after
 * the setup has run.
 */
let network: ConnectionKind = 'wifi';

beforeEach(async () => {
  resetModelsForTest();
  await SpUtil.open(memoryPreferences({ car_id: '"1"', car_num: '"粤B12345"' }));
  SecureStore.setBackend(memorySecureStorage({}));
  network = 'wifi';
  setConnectivity({ current: () => Promise.resolve(network) });
  // The click time is static. Left in place, a "start" in one test could make the first "start" of
  // the next count as a fast click and mute its sound.
  ClickUtil.lastClickTime2 = undefined;
  toast.showToast.mockClear();
});

// The spies sit on shared classes such as ServiceDao and would otherwise carry their fake replies
// into later tests.
afterEach(() => vi.restoreAllMocks());

describe('command entry', () => {
  // Empty implementations keep real dialogs and playback out while the calls are still recorded.
  const spies = () => ({
    offer: vi.spyOn(BlueUtil, 'showBlueDialogWithOutNet').mockImplementation(() => {}),
    card: vi.spyOn(AlertUtils, 'orderSentConfirmAlert').mockImplementation(() => {}),
    sound: vi.spyOn(Mp3Utils, 'playLocal').mockImplementation(() => {}),
  });

  // The first row meets every condition for the sound; the next three each break one of them:
  // gearbox, voice setting, command. The last two have no network and differ only in the Bluetooth
  // link, which alone decides between the offer and the card.
  it.each([
    // network, Bluetooth up, gearbox, sound on, command → Bluetooth offer, card, "auto" sound
    ['wifi', false, 2, true, 'start', false, true, true],
    ['wifi', false, 1, true, 'start', false, true, false],
    ['wifi', false, 2, false, 'start', false, true, false],
    ['wifi', false, 2, true, 'stop', false, true, false],
    ['none', false, 2, true, 'start', true, false, false],
    ['none', true, 2, true, 'start', false, true, true],
  ] as const)('%s, link %s, is_crv %s, sound %s, "%s"', async (net, blueOpen, isCrv, voice, command, offer, card, sound) => {
    network = net;
    const panel = readModel(UserPanelInfo);
    panel.blueOpen = blueOpen;
    panel.isCrv = isCrv;
    readModel(SettingVoice).voice = voice;
    const s = spies();
    const state = new CarState();
    await state.onCommand(command);
    expect(s.offer.mock.calls).toEqual(offer ? [[panel, false]] : []);
    // The fourth argument is the link state, so the card learns whether Bluetooth is up; the car
    // id "1" comes from the preferences.
    expect(s.card.mock.calls).toEqual(card ? [[command, state.progressDialog, '1', blueOpen, panel]] : []);
    expect(s.sound.mock.calls).toEqual(sound ? [['auto']] : []);
  });

  // The two calls run back to back, well inside the window. Only the sound is held back, so a
  // repeated command still gets its card.
  it('a second start within 3 s shows the card without the sound', async () => {
    readModel(UserPanelInfo).isCrv = 2;
    const s = spies();
    const state = new CarState();
    await state.onCommand('start');
    await state.onCommand('start');
    expect(s.card).toHaveBeenCalledTimes(2);
    expect(s.sound).toHaveBeenCalledTimes(1);
  });
});

describe('car pick', () => {
  const car2 = new CarInfo(2, '丰田', '凯美瑞', '粤B67890');

  it('writes the car and toasts only after the server accepted it', async () => {
    // The reply to a pick carries the new car's state, in the same raw shape as a car-info read.
    const info = { online: false, engine: false, lock: true, voltage: '--', bluetooth: 'B2', bluetoothPwd: '654321', bluetoothType: 'link', is_maintain: false };
    vi.spyOn(ServiceDao, 'pickCar').mockResolvedValue(new DataResult(info, true));
    const state = new CarState();
    // Stubbed so that the home-screen widget is not reached; the call count shows whether the pick
    // would have updated it.
    const widget = vi.spyOn(state, '_sendAndUpdate').mockResolvedValue();
    // Switched on beforehand, so the false below proves that the pick clears it.
    await SpUtil.putBool('demo_controller', true);
    await state.carPick(car2);
    expect([SpUtil.getString('car_id'), SpUtil.getString('car_num'), SpUtil.getBool('demo_controller')]).toEqual(['2', '粤B67890', false]);
    expect(toast.showToast).toHaveBeenCalledWith('切换车辆成功');
    const panel = readModel(UserPanelInfo);
    expect([panel.carId, panel.carNumber, panel.bluetoothType]).toEqual(['2', '粤B67890', 'link']);
    expect(state.voltage).toBe('--');
    expect(widget).toHaveBeenCalledTimes(1);
  });

  // A refused reply carries a message in place of a record. carPick returns before its first
  // write, so car "1" stays in the preferences.
  it('a refused pick keeps the current car and says nothing itself', async () => {
    vi.spyOn(ServiceDao, 'pickCar').mockResolvedValue(new DataResult('切换失败', false));
    const state = new CarState();
    const widget = vi.spyOn(state, '_sendAndUpdate').mockResolvedValue();
    await state.carPick(car2);
    expect([SpUtil.getString('car_id'), SpUtil.getString('car_num')]).toEqual(['1', '粤B12345']);
    expect(toast.showToast).not.toHaveBeenCalled();
    expect(widget).not.toHaveBeenCalled();
  });

  // Null data means there is no state to spread or to send to the widget, yet the id and plate of
  // the picked car are still written.
  it('an accepted pick without data still makes the car current, without touching the widget', async () => {
    vi.spyOn(ServiceDao, 'pickCar').mockResolvedValue(new DataResult(null, true));
    const state = new CarState();
    const widget = vi.spyOn(state, '_sendAndUpdate').mockResolvedValue();
    await state.carPick(car2);
    expect(readModel(UserPanelInfo).carNumber).toBe('粤B67890');
    expect(widget).not.toHaveBeenCalled();
  });

  // Only the first row ends the link. A refusal keeps the old car, and picking car 1 again
  // compares equal to the stored id.
  it.each([
    ['another car, accepted', car2, true, true],
    ['another car, refused', car2, false, false],
    ['the current car again', new CarInfo(1, '丰田', '卡罗拉', '粤B12345'), true, false],
  ])('the Bluetooth link of the previous car: %s', async (_what, car, accepted, ended) => {
    let endedBeforeCarChanged: boolean | undefined;
    const link = {
      endLink: vi.fn(() => {
        // Looks at the panel at the very moment the link ends; false here would mean that the new
        // car had already been written.
        endedBeforeCarChanged = readModel(UserPanelInfo).carId === '1';
        readModel(UserPanelInfo).checkBlueOpen(false);
      }),
    };
    setBluetoothLink(() => link as unknown as BluetoothLink);
    readModel(UserPanelInfo).checkBlueOpen(true);
    // Null data on acceptance keeps the car-state spread and the widget out of this test.
    vi.spyOn(ServiceDao, 'pickCar').mockResolvedValue(new DataResult(accepted ? null : '切换失败', accepted));
    await new CarState().carPick(car);
    expect(link.endLink).toHaveBeenCalledTimes(ended ? 1 : 0);
    expect(readModel(UserPanelInfo).blueOpen).toBe(!ended);
    // The old link is gone before anything can take the new car for its own.
    if (ended) expect(endedBeforeCarChanged).toBe(true);
    // The link provider is module-wide, so it is taken away again for the tests that follow.
    setBluetoothLink(undefined);
  });

  // This plate marks the entry for adding a car. carPick compares it before looking at the id, so
  // even an id of 3 sends nothing.
  it('the plate "添加车辆" sends no pick', async () => {
    const pick = vi.spyOn(ServiceDao, 'pickCar');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await new CarState().carPick(new CarInfo(3, '', '', '添加车辆'));
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('demo button', () => {
  // Starts from empty preferences, as the demo belongs to the state without a car; the id stays
  // empty in both directions and only plate, online and the flag change.
  it('switches the demo car on and off', async () => {
    await SpUtil.open(memoryPreferences({}));
    const state = new CarState();
    const panel = readModel(UserPanelInfo);
    state.toggleDemo();
    expect([state.demoMode, SpUtil.getBool('demo_controller'), panel.carNumber, panel.online, panel.carId]).toEqual([true, true, '演示车辆', true, '']);
    state.toggleDemo();
    expect([state.demoMode, SpUtil.getBool('demo_controller'), panel.carNumber, panel.online, panel.carId]).toEqual([false, false, '添加车辆', false, '']);
  });
});

describe('panel taps', () => {
  // Maintenance alone decides here: it blocks the command with or without a car, and an empty car
  // id does not stop one.
  it.each([
    // car id, maintenance, control → command sent, maintenance card
    ['1', false, 'start', 'start', false],
    ['1', true, 'start', undefined, true],
    ['', false, 'close', 'close', false],
    ['', true, 'open', undefined, true],
  ] as const)('car "%s", maintenance %s: "%s"', async (carId, isMaintain, command, sent, card) => {
    await SpUtil.putString('car_id', carId);
    const onCommand = vi.fn();
    const dialog = vi.spyOn(AlertUtils, 'dialogSuccess').mockImplementation(() => {});
    controlTap(command, isMaintain, onCommand);
    expect(onCommand.mock.calls).toEqual(sent ? [[sent]] : []);
    expect(dialog.mock.calls).toEqual(card ? [['车辆保养中', '', false]] : []);
  });

  // Tiles differ in what they demand. The find tile sends its command even without a car but not
  // during maintenance, while the locate and maintenance tiles need a car first. The maintenance
  // tile sends a start or an end command, and its label changes along with the flag.
  it.each([
    // car id, maintenance, tile → command sent, maintenance card, toast
    ['1', false, '寻车', 'find', false, undefined],
    ['1', true, '寻车', undefined, true, undefined],
    ['', false, '寻车', 'find', false, undefined],
    ['', false, '定位', undefined, false, '暂无车辆'],
    ['', false, '保养', undefined, false, '暂无车辆'],
    ['1', false, '保养', 'maintanenceStar', false, undefined],
    ['1', true, '保养中', 'maintanenceDone', false, undefined],
    ['1', true, '定位', undefined, false, undefined],
    ['1', false, '后备箱', 'carboot', false, undefined],
  ] as const)('car "%s", maintenance %s: tile "%s"', async (carId, isMaintain, label, sent, card, toastText) => {
    await SpUtil.putString('car_id', carId);
    const onCommand = vi.fn();
    const dialog = vi.spyOn(AlertUtils, 'dialogSuccess').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    functionTap(label, isMaintain, onCommand);
    expect(onCommand.mock.calls).toEqual(sent ? [[sent]] : []);
    expect(dialog).toHaveBeenCalledTimes(card ? 1 : 0);
    expect(toast.showToast.mock.calls).toEqual(toastText ? [[toastText]] : []);
  });
});

describe('first load', () => {
  // The last column is the number of times the reply is spread. The middle function runs while the
  // request for car "1" is still open.
  it.each([
    ['kept while the car is current', () => {}, 1],
    ['dropped after a sign-out cleared the car', () => void SpUtil.remove('car_id'), 0],
    ['dropped after another car was picked', () => void SpUtil.putString('car_id', '2'), 0],
  ])('a car-info reply is %s', async (_name, meanwhile, fanOuts) => {
    let answer: (r: InstanceType<typeof DataResult>) => void = () => {};
    // The promise is held open and resolved by hand through `answer`, which puts `meanwhile`
    // between request and reply.
    vi.spyOn(ControllerDao, 'pullVehicleState').mockReturnValue(new Promise((r) => (answer = r)));
    vi.spyOn(ControllerDao, 'getBanner').mockResolvedValue(new DataResult(null, true));
    // fetchData also asks for the banner and the version, so both are stubbed to keep the test on
    // the car-info reply.
    vi.spyOn(VersionUpdateCheckUtil, 'versionUpdate').mockResolvedValue();
    const fresh = vi.spyOn(CarStateRefresh, 'freshCarState').mockImplementation(() => {});
    const state = new CarState();
    vi.spyOn(state, '_sendAndUpdate').mockResolvedValue();
    state.fetchData();
    meanwhile();
    answer(new DataResult({ online: true, voltage: '12.6' }, true));
    // A zero timeout runs after the pending promise callbacks, so the reply has been handled or
    // dropped before the assertions.
    await new Promise((r) => setTimeout(r, 0));
    expect(fresh).toHaveBeenCalledTimes(fanOuts);
    // A dropped reply must not leave its voltage behind either.
    expect(state.voltage).toBe(fanOuts ? '12.6' : undefined);
  });
});
