/*
 * Checks that a tile's title leads to one named opener call, with the toast and location modules
 * replaced by mocks. A test registers recorders under the opener names, calls
 * `ServiceJump.serviceJump`, then compares the recorded list. The opener registry is shared
 * between tests, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before the imports below, so the mocks they return must be made in
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()), cancelToast: vi.fn() }));
vi.mock('../../common/utils/toast_utils', () => toast);
const geo = vi.hoisted(() => ({ askLastKnownPosition: vi.fn() }));
vi.mock('../../platform/location', () => geo);

import { Config } from '../../common/config/config';
import { registerOpeners } from '../../common/utils/open_when_built';
import { ServiceStatusInfo } from '../../redux/controller_state';
import { ServiceJump } from './service_jump';

/** Records every opener call by name. */
function recordingOpeners(names: readonly string[]): [string, unknown[]][] {
  const calls: [string, unknown[]][] = [];
  // `void` drops the new array length that `push` returns, so a recorder gives back undefined.
  registerOpeners(Object.fromEntries(names.map((n) => [n, (...args: unknown[]) => void calls.push([n, args])])));
  return calls;
}

const ALL = [
  'carBorrowList', 'goCarList', 'goAppointtment', 'goCardetection', 'goServicechargement', 'goContactList', 'getFenceList',
  'getTrackList', 'ViolationOfQuery', 'goissuewebview', 'GuaranteePage', 'batteryLowEngine', 'webviewShop', 'webviewInstall',
  'webviewGas', 'carRentService', 'test',
];

describe('ServiceJump.serviceJump', () => {
  beforeEach(() => {
    // `mockClear` forgets the calls but keeps the implementation, so `showToast` still returns a
    // promise.
    toast.showToast.mockClear();
    geo.askLastKnownPosition.mockClear();
  });
  afterEach(() => registerOpeners({}));

  it.each([
    ['借车', 'carBorrowList', []],
    ['车辆管理', 'goCarList', []],
    ['定时启动', 'goAppointtment', []],
    ['故障检测', 'goCardetection', []],
    ['流量续费', 'goServicechargement', []],
    ['应急联系人', 'goContactList', []],
    ['电子围栏', 'getFenceList', []],
    ['轨迹查询', 'getTrackList', []],
    ['违章查询', 'ViolationOfQuery', []],
    ['常见问题', 'goissuewebview', [`${Config.h5Host}h5/help`, true]],
    ['保单', 'GuaranteePage', []],
    ['电压启动', 'batteryLowEngine', []],
    ['养护中心', 'webviewShop', []],
    ['可装车型', 'webviewInstall', []],
    ['加油', 'webviewGas', []],
    ['汽车租赁', 'carRentService', []],
    ['测试', 'test', []],
  ])('"%s" → %s', async (title, opener, args) => {
    const calls = recordingOpeners(ALL);
    await ServiceJump.serviceJump(title);
    expect(calls).toEqual([[opener, args]]);
    expect(toast.showToast).not.toHaveBeenCalled();
    // Only the fuel title asks for the position, on top of opening its page.
    expect(geo.askLastKnownPosition).toHaveBeenCalledTimes(title === '加油' ? 1 : 0);
  });

  // Titles are compared strictly: a space before or after "借车" already makes it unknown.
  it.each(['', '未知服务', ' 借车', '借车 '])('%j opens nothing and toasts "即将开通"', async (title) => {
    const calls = recordingOpeners(ALL);
    await ServiceJump.serviceJump(title);
    expect(calls).toEqual([]);
    expect(toast.showToast).toHaveBeenCalledWith('即将开通', { position: 'bottom' });
  });

  it('a known title whose page is not built yet only logs, without the toast', async () => {
    registerOpeners({});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await ServiceJump.serviceJump('保单');
    // Other lines may be logged too, so one matching entry is enough.
    expect(log.mock.calls.some((c) => String(c[0]).includes('GuaranteePage 页面尚未接入'))).toBe(true);
    expect(toast.showToast).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('every tile of both cards has a row of the table', async () => {
    const calls = recordingOpeners(ALL);
    const info = new ServiceStatusInfo(true);
    for (const t of [...info.getServicseStatusList(), ...info.getServiceThirdPartStatusList()]) await ServiceJump.serviceJump(t.title);
    // With the flag true the cards hold 9 and 4 tiles, hence 13 calls.
    expect(calls).toHaveLength(13);
    expect(toast.showToast).not.toHaveBeenCalled();
  });
});
