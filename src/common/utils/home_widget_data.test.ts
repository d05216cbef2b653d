/*
 * Drives the home-screen widget write from stored preferences and a ControllerInfo down to a
 * recording widget. The recorder keeps the order of calls and the saved data, while a silenced
 * console.log keeps what was printed. Together they show that saves come before the redraw, that
 * platform errors end as one printed line, and that other errors reach the caller. Each test
 * installs its own widget, which is taken out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendAndUpdateWidget, updateWidget } from './home_widget_data';
import { SpUtil } from './sp_util';
import { ControllerInfo } from '../model/controller_info';
import { memoryPreferences } from '../../platform/preferences';
import { recordingHomeScreenWidget, setHomeScreenWidget, type HomeScreenWidgetApi } from '../../platform/home_screen_widget';

/**
 * Joins the arguments of each console call and keeps those starting with "Error ", so other log
 * output cannot upset the exact comparisons below.
 */
const errorLines = () =>
  vi
    .mocked(console.log)
    .mock.calls.map((c) => c.join(' '))
    .filter((l) => l.startsWith('Error '));

describe('the car page\'s widget write', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => {
    setHomeScreenWidget(undefined);
    vi.restoreAllMocks();
  });

  it.each([
    {
      name: 'all four keys before the redraw',
      prefs: { car_num: '"粤B12345"' },
      info: { online: true, engine: false, lock: true },
      data: { carNum: '粤B12345', carOpen: true, carStart: false, online: true },
    },
    { name: 'no plate stored: "carNum" is empty', prefs: {} as Record<string, string>, info: { online: false, engine: true, lock: false }, data: { carNum: '', carOpen: false, carStart: true, online: false } },
    { name: 'missing flags are saved as false', prefs: { car_num: '"粤B67890"' }, info: {}, data: { carNum: '粤B67890', carOpen: false, carStart: false, online: false } },
  ])('$name', async ({ prefs, info, data }) => {
    // The stored plate carries its own JSON quotes, while the value expected in the widget has
    // none.
    await SpUtil.open(memoryPreferences(prefs));
    const widget = recordingHomeScreenWidget();
    setHomeScreenWidget(widget);
    await sendAndUpdateWidget(new ControllerInfo(info));
    // The saves start together in one Promise.all, in array order, and the redraw waits for all
    // four.
    expect(widget.calls).toEqual(['save carNum', 'save carOpen', 'save carStart', 'save online', 'refresh']);
    expect(widget.data).toEqual(data);
    expect(errorLines()).toEqual([]);
  });

  it.each([
    { name: 'a failing save is printed, and the redraw still follows', failing: ['carOpen'], printed: ['Error Sending Data. WidgetPlatformError: 保存 carOpen 失败'] },
    { name: 'a failing redraw is printed', failing: ['refresh'], printed: ['Error Updating Widget. WidgetPlatformError: 刷新失败'] },
  ])('$name and swallowed', async ({ failing, printed }) => {
    await SpUtil.open(memoryPreferences());
    const widget = recordingHomeScreenWidget(failing);
    setHomeScreenWidget(widget);
    await sendAndUpdateWidget(new ControllerInfo({ online: true }));
    // sendWidgetData swallows the platform's failure, so updateWidget still runs and the redraw is
    // the last call.
    expect(widget.calls.at(-1)).toBe('refresh');
    expect(errorLines()).toEqual(printed);
  });

  it('passes on an error that is not the platform\'s', async () => {
    const fault = new TypeError('boom');
    const widget: HomeScreenWidgetApi = { save: async () => {}, refresh: () => Promise.reject(fault) };
    setHomeScreenWidget(widget);
    // Only a WidgetPlatformError is swallowed. toBe asks for the very same object, so wrapping the
    // error would fail here too.
    await expect(updateWidget()).rejects.toBe(fault);
  });
});
