/*
 * Checks the voltage text and the ways a tap on the plate can end. Toasts, the loading dialog, the
 * navigator push and the console are replaced, so each tap case runs the real openCarSwitcher
 * against a stubbed ControllerDao and then counts the calls that came out. Setup gives every tap
 * test a stored car id and a working network; a test changes only what its own case needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this object by then.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../../common/utils/toast_utils', () => toast);

import { ControllerDao } from '../../common/dao/controller_dao';
import { DataResult } from '../../common/dao/dao_result';
import { CommonUtils } from '../../common/utils/common_utils';
import { SpUtil } from '../../common/utils/sp_util';
import { setConnectivity, type ConnectionKind } from '../../platform/connectivity';
import { memoryPreferences } from '../../platform/preferences';
import { rootNavigator, type RouteHandle } from '../../widget/navigator/navigator';
import { openCarSwitcher, voltageText } from './controller_main_info_panel';

describe('voltageText', () => {
  it.each([
    [undefined, '电压 --'],
    ['', '电压 --'],
    ['--', '电压 --'],
    ['12.6', '电压 12.6 v'],
  ])('%s → %s', (voltage, text) => expect(voltageText(voltage)).toBe(text));
});

const spyLog = () => vi.spyOn(console, 'log').mockImplementation(() => {});
const spyPush = () => vi.spyOn(rootNavigator, 'push').mockReturnValue(Promise.resolve() as unknown as RouteHandle);

describe('the plate tap', () => {
  let network: ConnectionKind = 'wifi';
  let close: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof spyLog>;
  let push: ReturnType<typeof spyPush>;

  beforeEach(async () => {
    await SpUtil.open(memoryPreferences({ car_id: '"1"' }));
    network = 'wifi';
    // The closure reads network when it is asked, so a test can still switch it to 'none' after
    // this setup.
    setConnectivity({ current: () => Promise.resolve(network) });
    close = vi.fn();
    vi.spyOn(CommonUtils, 'showLoadingDialog').mockReturnValue({ close } as unknown as RouteHandle);
    push = spyPush();
    log = spyLog();
    // The toast mocks live as long as the module, so calls from an earlier test would otherwise
    // still be counted.
    toast.showToast.mockClear();
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a list opens the switcher', new DataResult([{ carid: 1, car_number: '粤B12345' }], true), true, false],
    ['an empty list still opens it', new DataResult([], true), true, false],
    ['a reply without a list opens the car-add page', new DataResult(null, true), false, true],
    ['a failed request opens nothing', new DataResult('服务器忙', false), false, false],
  ])('%s', async (_name, reply, chooser, carAdd) => {
    const list = vi.spyOn(ControllerDao, 'getVehicleListOnly').mockResolvedValue(reply);
    await openCarSwitcher(() => {});
    expect(list).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(chooser ? 1 : 0);
    // The car-add page does not go through push in this setup; its trace is a log line starting
    // with goCarAdd.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('goCarAdd'))).toBe(carAdd);
  });

  it('a list the reader refuses still closes the loading dialog', async () => {
    // The entry 1 is no car object, so reading the list throws although the request succeeded. The
    // dialog must close all the same, and the error must reach the caller.
    vi.spyOn(ControllerDao, 'getVehicleListOnly').mockResolvedValue(new DataResult([1], true));
    await expect(openCarSwitcher(() => {})).rejects.toThrow();
    expect(close).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('without network only toasts', async () => {
    network = 'none';
    const list = vi.spyOn(ControllerDao, 'getVehicleListOnly');
    await openCarSwitcher(() => {});
    expect(toast.showToast).toHaveBeenCalledWith('网络连接不可用，请稍后重试');
    expect(list).not.toHaveBeenCalled();
    expect(CommonUtils.showLoadingDialog).not.toHaveBeenCalled();
  });
});
