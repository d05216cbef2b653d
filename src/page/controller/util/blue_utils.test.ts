import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BlueUtil, linkPairingText } from './blue_utils';
import { AlertUtils } from '../../../common/utils/alert_utils';
import { readModel, resetModelsForTest, UserPanelInfo } from '../../../provider/models';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { showToast } from '../../../common/utils/toast_utils';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(async () => {}), cancelToast: vi.fn() }));

/**
 * Fills the model that readModel hands out and returns it, so a test can read the same panel again
 * through readModel. An empty carId stands for a user without a car.
 */
function panel(type: string, blueOpen: boolean, carId = '1'): UserPanelInfo {
  const p = readModel(UserPanelInfo);
  p.freshAllInfo(true, '0', carId, '粤B12345', '86300012345', '123456', type, 1);
  p.checkBlueOpen(blueOpen);
  return p;
}

let connect: MockInstance<typeof AlertUtils.blueConnectDialog>;
let quen: MockInstance<typeof AlertUtils.blueConnectDialogQuen>;

beforeEach(() => {
  resetModelsForTest();
  connect = vi.spyOn(AlertUtils, 'blueConnectDialog').mockImplementation(() => {});
  quen = vi.spyOn(AlertUtils, 'blueConnectDialogQuen').mockImplementation(() => {});
  vi.mocked(showToast).mockClear();
});
// The pairing card stays on the navigator until it is closed, so leftover routes are popped here
// and cannot reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  while (rootNavigator.routes.length) rootNavigator.pop();
});

/**
 * Flattens the calls of both spies into short rows: the text, and for the connect dialog also its
 * third argument, true to open the link and false to close it. The panel argument is left out.
 * Connect rows come first, whatever the order of the calls.
 */
const offered = () => [...connect.mock.calls.map((c) => ['connect', c[0], c[2]]), ...quen.mock.calls.map((c) => ['quen', c[0]])];

describe('BlueUtil.showBlueDialog', () => {
  it.each([
    ['control', false, [['connect', '确定使用蓝牙控车吗？', true]]],
    ['control', true, [['connect', '确定关闭蓝牙控车吗？', false]]],
    ['other', false, []],
  ] as const)('a "%s" car with the link up %s offers %j', (type, open, expected) => {
    BlueUtil.showBlueDialog(panel(type, open));
    expect(offered()).toEqual(expected);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('without a car only says "暂无车辆"', () => {
    expect(BlueUtil.showBlueDialog(panel('control', false, ''))).toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('暂无车辆');
    expect(offered()).toEqual([]);
  });

  it('a "link" car gets the pairing card, which "取消" closes', async () => {
    const handle = BlueUtil.showBlueDialog(panel('link', false))!;
    expect(linkPairingText(readModel(UserPanelInfo))).toBe(
      '蓝牙开关锁功能使用方法：打开手机蓝牙查找: \n\n 车蓝牙:86300012345 \n车蓝牙密码:123456\n\n 连接即可开锁，断开可关锁 ',
    );
    expect(handle.route.options).toMatchObject({ barrierDismissible: false, name: 'link-pairing-dialog' });
    // Closing the handle is what the card's onCancel does too; the route then completes without a
    // value.
    handle.close();
    expect(await handle).toBeUndefined();
  });
});

describe('BlueUtil.showBlueDialogWithOutNet', () => {
  // A "link" car gets the same kind of offer whether its link is up or not, with the text chosen
  // by carNetBad. For a "control" car with the link up, the closing text wins and carNetBad plays
  // no part.
  it.each([
    ['link', false, false, [['quen', '当前手机无网络,是否使用蓝牙开关锁？']]],
    ['link', true, true, [['quen', '当前车辆网络不佳，是否使用蓝牙开关锁？']]],
    ['control', false, false, [['connect', '当前手机无网络，是否启用蓝牙控车？', true]]],
    ['control', false, true, [['connect', '当前车辆网络不佳，是否启用蓝牙控车？', true]]],
    ['control', true, false, [['connect', '确定关闭蓝牙控车吗？', false]]],
    ['other', false, false, []],
  ] as const)('a "%s" car, link up %s, car network bad %s: %j', (type, open, carNetBad, expected) => {
    BlueUtil.showBlueDialogWithOutNet(panel(type, open), carNetBad);
    expect(offered()).toEqual(expected);
  });

  // Unlike showBlueDialog, this path does not look at carId, so an empty one still leads to one
  // offer and no toast.
  it('offers even without a car', () => {
    BlueUtil.showBlueDialogWithOutNet(panel('control', false, ''), false);
    expect(offered()).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
  });
});
