/*
 * Tests the alert option builders, the pairing dialog, the result card and the warning alerts.
 * Button behaviour is checked mostly by calling the handlers in the built options, with no alert
 * on screen; the last group presents real Ionic alerts. The Bluetooth link is a set of mocks,
 * while the models, the navigator and the top notifications are the real shared ones, so the hooks
 * reset state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '../../test/render';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import {
  AlertUtils,
  _CustomWidget,
  blueConnectAlertOptions,
  blueConnectQuenAlertOptions,
  pairingText,
  warningAlertOptions,
} from './alert_utils';
import { readModel, resetModelsForTest, UserPanelInfo } from '../../provider/models';
import { rootNavigator } from '../../widget/navigator/navigator';
import { NavigatorView } from '../../widget/navigator/navigator_view';
import { setAppSettings } from '../../platform/app_settings';
import { topNotifications, TopNotificationHost } from '../../widget/top_notification';
import { setBluetoothLink } from './bluetooth_link';

/**
 * One object serves all tests, so recorded calls and changed behaviour carry over unless
 * `beforeEach` resets them.
 */
const bluetooth = {
  checkBluetoothTurningOn: vi.fn(),
  disconnect: vi.fn<() => Promise<void>>(async () => {}),
  orderController: vi.fn(async () => true),
  endLink: vi.fn(),
  showBlueDialog: vi.fn(),
  showBlueDialogWithOutNet: vi.fn(),
};

const buttons = (o: AlertOptions) => o.buttons as AlertButton[];
/**
 * Returns what the handler returned, because Ionic keeps an alert open when a handler returns
 * false.
 */
const press = (o: AlertOptions, text: string) => {
  const b = buttons(o).find((x) => x.text === text)!;
  return (b.handler as () => unknown)();
};

// `disconnect` gets a full reset because tests replace its behaviour with rejections and throws;
// the working default is then put back. `checkBluetoothTurningOn` only needs its calls cleared.
beforeEach(() => {
  setBluetoothLink(() => bluetooth);
  resetModelsForTest();
  bluetooth.checkBluetoothTurningOn.mockClear();
  bluetooth.disconnect.mockReset();
  bluetooth.disconnect.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The navigator outlives a test, and some tests expect an empty stack.
  while (rootNavigator.routes.length) rootNavigator.pop();
});

describe('alert options', () => {
  it('share one style: no barrier dismissal, title and message as given', () => {
    const o = warningAlertOptions('车辆发生震动');
    expect(o).toMatchObject({ header: '温馨提示', message: '车辆发生震动', backdropDismiss: false, cssClass: 'app-alert', mode: 'ios' });
    expect(typeof o.enterAnimation).toBe('function');
    expect(buttons(o).map((b) => [b.text, b.cssClass])).toEqual([['知道啦', 'alert-button-know']]);
    // The button only closes the alert: its handler does not keep it open.
    expect(press(o, '知道啦')).not.toBe(false);
  });

  // The options are built inside functions so that `readModel` runs within the test, after the
  // models were reset, and not while the table is being set up.
  it.each([
    ['blueConnectDialog', () => blueConnectAlertOptions('确定使用蓝牙控车吗？', readModel(UserPanelInfo), true)],
    ['blueConnectDialogQuen', () => blueConnectQuenAlertOptions('当前手机无网络,是否使用蓝牙开关锁？', readModel(UserPanelInfo))],
  ])('%s offers "取消" then "确定"; "取消" does nothing else', (_name, build) => {
    const o = build();
    expect(o.header).toBe('提示');
    expect(buttons(o).map((b) => [b.text, b.cssClass, b.role])).toEqual([
      ['取消', 'alert-button-cancel', 'cancel'],
      ['确定', 'alert-button-ok', undefined],
    ]);
    press(o, '取消');
    expect(bluetooth.checkBluetoothTurningOn).not.toHaveBeenCalled();
    expect(bluetooth.disconnect).not.toHaveBeenCalled();
    // No route means that the pairing dialog was not opened either.
    expect(rootNavigator.routes).toHaveLength(0);
  });
});

describe('blueConnectDialog "确定"', () => {
  it('connects with the panel when asked to connect', () => {
    const panel = readModel(UserPanelInfo);
    press(blueConnectAlertOptions('确定使用蓝牙控车吗？', panel, true), '确定');
    expect(bluetooth.checkBluetoothTurningOn).toHaveBeenCalledWith(panel);
    expect(bluetooth.disconnect).not.toHaveBeenCalled();
  });

  // A rejected promise and a synchronous throw take different paths in the handler, `.catch` and
  // `try`/`catch`; the flag has to be cleared after both.
  it.each([
    ['resolves', () => bluetooth.disconnect.mockResolvedValue(undefined)],
    ['rejects', () => bluetooth.disconnect.mockRejectedValue(new Error('GATT 133'))],
    [
      'throws',
      () =>
        bluetooth.disconnect.mockImplementation(() => {
          throw new Error('未连接');
        }),
    ],
  ])('disconnects and clears the Bluetooth flag when the disconnect %s', async (_how, arrange) => {
    arrange();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const panel = readModel(UserPanelInfo);
    // Starts from true, so that false at the end can only come from the handler.
    panel.checkBlueOpen(true);
    press(blueConnectAlertOptions('确定关闭蓝牙控车吗？', panel, false), '确定');
    await Promise.resolve();
    expect(bluetooth.disconnect).toHaveBeenCalledTimes(1);
    expect(panel.blueOpen).toBe(false);
  });
});

describe('pairing instructions', () => {
  // The empty row shows that missing values leave the labels in place with nothing after them.
  // Spaces and line breaks are part of the expected text.
  it.each([
    ['ZZ-01', '8888'],
    ['', ''],
  ])('show the device name %j and PIN %j exactly as stored', (name, pin) => {
    const panel = readModel(UserPanelInfo);
    panel.bluetooth = name;
    panel.bluetoothPwd = pin;
    expect(pairingText(panel)).toBe(
      `蓝牙开关锁功能使用方法：打开手机蓝牙查找: \n\n 硬件蓝牙:${name} \n硬件蓝牙密码:${pin}\n\n 连接即可开锁，断开可关锁 `,
    );
  });

  it('"确定" of the offer opens them; their "确定" opens the settings and stays, "取消" closes them', async () => {
    const openAppSettings = vi.fn(async () => {});
    setAppSettings({ openAppSettings });
    try {
      const panel = readModel(UserPanelInfo);
      panel.bluetooth = 'ZZ-01';
      panel.bluetoothPwd = '8888';
      // The dialog is a route of the navigator, so its text and buttons exist only while a
      // `NavigatorView` draws the stack.
      render(<NavigatorView />);
      act(() => {
        press(blueConnectQuenAlertOptions('当前车辆网络不佳，是否使用蓝牙开关锁？', panel), '确定');
      });
      const route = rootNavigator.top!;
      expect(route.isDialog).toBe(true);
      expect(route.options.barrierDismissible).toBe(false);
      expect(screen.getByText(/硬件蓝牙:ZZ-01/).textContent).toContain('硬件蓝牙密码:8888');

      act(() => screen.getByText('确定').click());
      expect(openAppSettings).toHaveBeenCalledTimes(1);
      // Compares with the handle taken before the click: the same dialog must still be on top, not
      // a new one.
      expect(rootNavigator.top).toBe(route);

      act(() => screen.getByText('取消').click());
      expect(rootNavigator.routes).toHaveLength(0);
    } finally {
      // Removes the mock even when an expectation fails, so later tests do not get it.
      setAppSettings(undefined);
    }
  });
});

describe('dialogSuccess card', () => {
  it.each([
    [true, '解锁成功', '车门已打开', 'right'],
    [false, '操作太快啦', '', 'erro_info'],
  ])('success %s shows the %s line, the tip %j and its icon', (success, top, tip, icon) => {
    const { container } = render(<_CustomWidget tipTop={top} tip={tip} success={success} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`static/images/${icon}.png`);
    // The first child is the icon and is skipped; the test relies on the order icon, main line,
    // tip.
    const [, topLine, tipLine] = Array.from(container.querySelector('.success-card')!.children);
    expect(topLine.textContent).toBe(top);
    expect(tipLine.textContent).toBe(tip);
  });

  it('shows at the top, then leaves by itself; a new card replaces the one on screen', () => {
    vi.useFakeTimers();
    try {
      render(<TopNotificationHost />);
      act(() => topNotifications.show(<_CustomWidget tipTop="第一条" tip="" success />));
      act(() => AlertUtils.dialogSuccess('车辆保养中', '', false));
      // No fake time has passed, so the first card was dropped at once, without its leaving phase.
      expect(screen.queryByText('第一条')).toBeNull();
      expect(screen.getAllByText('车辆保养中')).not.toHaveLength(0);
      // 300 ms to enter and 1500 ms on screen bring the card to its leaving phase; another 300 ms,
      // 2100 in all, remove it.
      act(() => vi.advanceTimersByTime(300 + 1500));
      expect(document.querySelector('.top-notification')!.getAttribute('data-phase')).toBe('leaving');
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText('车辆保养中')).toBeNull();
    } finally {
      // The warning tests below wait on real time, which would never pass under fake timers.
      vi.useRealTimers();
    }
  });
});

describe('warningDialog', () => {
  it('presents an Ionic alert with the warning', async () => {
    AlertUtils.warningDialog('车辆电瓶电压过低');
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    const alert = document.querySelector('ion-alert')!;
    expect(alert.classList.contains('app-alert')).toBe(true);
    expect(alert.header).toBe('温馨提示');
    expect(alert.message).toBe('车辆电瓶电压过低');
    // An alert left open would be counted by the next test, and its text would stay blocked.
    await act(() => alert.dismiss());
  });

  it('adds no alert for a warning equal to one still shown; once that one is gone, the text shows again', async () => {
    const shown = () => [...document.querySelectorAll('ion-alert')].map((a) => a.message);
    // The text is recorded before the alert is created asynchronously, so calls 2 to 200 return
    // early even though nothing is on screen yet.
    for (let i = 0; i < 200; i++) AlertUtils.warningDialog('车辆异常震动');
    AlertUtils.warningDialog('车门未关');
    await waitFor(() => expect(shown()).toHaveLength(2));
    // Gives a surplus alert time to appear; `waitFor` alone would stop as soon as two were there.
    await new Promise((r) => setTimeout(r, 50));
    expect(shown()).toEqual(['车辆异常震动', '车门未关']);

    await act(() => document.querySelector('ion-alert')!.dismiss());
    await waitFor(() => expect(shown()).toEqual(['车门未关']));
    // Dismissal took the text out of the set, so it shows again, now behind the warning that
    // stayed open.
    AlertUtils.warningDialog('车辆异常震动');
    await waitFor(() => expect(shown()).toEqual(['车门未关', '车辆异常震动']));
    for (const alert of document.querySelectorAll('ion-alert')) await act(() => alert.dismiss());
  });
});
