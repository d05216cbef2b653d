/*
 * Drives the notification service through a recording plugin and reads its effects from three
 * places: the notifications left showing, the printed lines and the calls that open the notice
 * centre. The service is a process-wide singleton that takes its plugin when it is created, so
 * each test installs the plugin and clears the instance before first use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationData } from './notification';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { recordingLocalNotifications, setLocalNotifications, type LocalNotificationsApi } from '../../../platform/local_notifications';

/**
 * Joins the arguments of each call with a space, so a label and its value compare as one line.
 */
const printed = () => vi.mocked(console.log).mock.calls.map((c) => c.join(' '));

describe('NotificationData', () => {
  let plugin: ReturnType<typeof recordingLocalNotifications>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    plugin = recordingLocalNotifications();
    setLocalNotifications(plugin);
    NotificationData.resetForTest();
  });
  afterEach(() => {
    setLocalNotifications(undefined);
    NotificationData.resetForTest();
    vi.restoreAllMocks();
  });

  it('is initialised once, on first use', () => {
    expect(NotificationData.notifySingleton()).toBe(NotificationData.notifySingleton());
    expect(plugin.inits).toBe(1);
  });

  // Both warnings use id 0, so the second takes the place of the first and one entry remains.
  it('two warnings in a row leave one notification, with the second text', async () => {
    const notify = NotificationData.notifySingleton();
    await notify.showNotification('车辆发生震动');
    await notify.showNotification('车门未关');
    expect(plugin.shown).toEqual([{ id: 0, title: '温馨提示', body: '车门未关', payload: 'item x' }]);
  });

  // The payload only affects the printed line; whether the notice centre opens depends on a
  // warning having been shown by this instance.
  it.each([
    { name: 'before any warning of this run opens nothing', warned: false, payload: 'item x', lines: ['notification payload: item x'], opens: 0 },
    { name: 'after a warning opens the notice centre', warned: true, payload: 'item x', lines: ['notification payload: item x', '打开消息中心'], opens: 1 },
    { name: 'without a payload prints none', warned: true, payload: undefined, lines: ['打开消息中心'], opens: 1 },
  ])('a tap $name', async ({ warned, payload, lines, opens }) => {
    const noticepage = vi.spyOn(NavigatorUtils, 'noticepage').mockReturnValue(undefined as never);
    const notify = NotificationData.notifySingleton();
    if (warned) await notify.showNotification('车辆发生震动');
    // Spying after creation works because the tap callback looks up `onSelectNotification` on the
    // instance at each tap.
    const open = vi.spyOn(notify, 'onSelectNotification');
    plugin.tap(payload);
    // The callback discards the handler's promise, so it is taken from the spy's result to wait
    // until the handler has finished.
    await open.mock.results[0]!.value;
    expect(printed()).toEqual(lines);
    expect(noticepage).toHaveBeenCalledTimes(opens);
  });

  // The constructor catches the rejected `init`, so awaiting `ready` still succeeds and `show` is
  // reached. Its rejection is passed to the caller unchanged, which `toBe` checks by identity.
  it('a failing show rejects; a failed initialisation is printed and the show is still tried', async () => {
    const fault = new Error('通知不可用');
    const failing: LocalNotificationsApi = { init: () => Promise.reject(new Error('无权限')), show: () => Promise.reject(fault) };
    setLocalNotifications(failing);
    await expect(NotificationData.notifySingleton().showNotification('车辆发生震动')).rejects.toBe(fault);
    expect(printed()).toEqual(['本地通知初始化失败： 无权限']);
  });
});
