import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor, within } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { sliderStart, _ControllerCarSettingState } from './controller_car_setting';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { NavigatorView } from '../../../widget/navigator/navigator_view';
import { SpUtil } from '../../../common/utils/sp_util';
import { SecureStore } from '../../../common/utils/secure_store';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { CarFunctionModel, readModel, resetModelsForTest } from '../../../provider/models';
import { appStore } from '../../../redux/store';
import { ServiceStateStatusAction } from '../../../redux/actions';
import { ServiceStatusInfo } from '../../../redux/controller_state';
import { memoryPreferences } from '../../../platform/preferences';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { showToast } from '../../../common/utils/toast_utils';

// Vitest hoists this mock above the imports, so the page gets the mocked toast too. It returns a
// resolved promise for callers that wait on it, and the tests read the messages from its calls.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

describe('ControllerCarSetting against the stand-in', () => {
  const standIn = useStandIn();
  // Limits queries to the topmost route, because the page underneath stays in the navigator and
  // must not supply a match.
  const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);
  const switchOf = (name: string) => top().getByRole('switch', { name });
  const rowTitles = () => [...document.querySelectorAll<HTMLElement>('[data-top="true"] .car-setting-row')].map((r) => r.dataset['row']);

  // Without a `carid` the page works on the current car. The track switch appears only once the
  // configuration has been read, so waiting for it means the page is ready; a test whose
  // configuration fails cannot use this helper.
  async function open(carid: string | undefined, restart = true) {
    act(() => void NavigatorUtils.controllerSetting(carid, restart));
    await waitFor(() => expect(top().getByRole('switch', { name: '车辆轨迹' })).toBeTruthy());
  }

  const configRequests = () => standIn().requests('car/config').map((r) => r.body);

  // The stored `car_id` is what requests carry when no car is passed. Models and track setting are
  // put back because earlier tests switch them off, and the toast's calls are cleared because an
  // old "保存成功" would satisfy a later wait at once. The plain page pushed last lies beneath the
  // setting page.
  beforeEach(async () => {
    await SpUtil.open(memoryPreferences({ car_id: JSON.stringify('1') }));
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    resetModelsForTest();
    appStore().dispatch(ServiceStateStatusAction(new ServiceStatusInfo(true)));
    vi.mocked(showToast).mockClear();
    void rootNavigator.push(<div>车辆页</div>, { transition: 'none', name: 'page' });
    render(
      <Provider store={appStore()}>
        <NavigatorView />
      </Provider>,
    );
  });

  // Pops every route, then reports the animation as done for whatever the snapshot still holds, so
  // no leaving route remains in the shared navigator for the next test.
  afterEach(() => {
    while (rootNavigator.routes.length) rootNavigator.pop();
    for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
  });

  describe('ControllerCarSetting rows', () => {
    // The restart row depends on the flag passed on opening, the low-voltage row on `voltage`: 1
    // shows it as enabled, 2 or a missing key as not enabled, and 0 removes it. An undefined last
    // column means that the row is absent.
    it.each<[string, boolean, unknown, (string | undefined)[], string | undefined]>([
      ['voltage 1 with restart', true, { voltage: 1 }, ['车辆轨迹', '车辆定位', '启动时长', '设备重启', '低电压启动'], '已启用'],
      ['voltage 2 without restart', false, { voltage: 2 }, ['车辆轨迹', '车辆定位', '启动时长', '低电压启动'], '未启用'],
      ['no voltage key', false, {}, ['车辆轨迹', '车辆定位', '启动时长', '低电压启动'], '未启用'],
      ['voltage 0', true, { voltage: 0 }, ['车辆轨迹', '车辆定位', '启动时长', '设备重启'], undefined],
    ])('%s', async (_label, restart, data, rows, lowVoltage) => {
      standIn().next({ path: '/car/configure', code: 200, data });
      await open(undefined, restart);
      expect(rowTitles()).toEqual(rows);
      const value = document.querySelector('[data-top="true"] [data-row="低电压启动"] .car-setting-value');
      expect(value?.textContent ?? undefined).toBe(lowVoltage);
    });

    it('keeps the loading indicator while the configuration cannot be read', async () => {
      standIn().next({ path: '/car/configure', code: 500, msg: '服务器忙' });
      // Opens the page directly, since `open` would wait for a switch that does not appear here.
      act(() => void NavigatorUtils.controllerSetting(undefined, true));
      await waitFor(() => expect(standIn().requests('car/configure')).toHaveLength(1));
      expect(top().getByTestId('loading-column')).toBeTruthy();
      expect(top().queryByRole('switch')).toBeNull();
    });
  });

  describe('ControllerCarSetting changes on the current car', () => {
    // The third column is a function, so the shared value is read after the change and not when
    // the table is built. It also hides that the two settings live in different places.
    it.each([
      ['车辆轨迹', 'trajectory', () => appStore().getState().serviceStateInfo.trajectory],
      ['车辆定位', 'location', () => readModel(CarFunctionModel).location],
    ] as const)('switching %s off sends 0 and moves the switch after the reply', async (name, key, shared) => {
      await open(undefined);
      expect(switchOf(name).getAttribute('aria-checked')).toBe('true');
      fireEvent.click(switchOf(name));
      await waitFor(() => expect(showToast).toHaveBeenCalledWith('保存成功'));
      expect(configRequests()).toEqual([{ carid: '1', key, value: 0 }]);
      expect(shared()).toBe(false);
      expect(switchOf(name).getAttribute('aria-checked')).toBe('false');
      expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
    });

    // The shared value and the switch change only after an accepted reply, so a refusal needs no
    // undoing: both are still on when "保存失败" is shown.
    it('a refused change keeps the switch and the shared state', async () => {
      await open(undefined);
      standIn().next({ path: 'car/config', code: 500, msg: '服务器忙' });
      fireEvent.click(switchOf('车辆定位'));
      await waitFor(() => expect(showToast).toHaveBeenCalledWith('保存失败'));
      expect(readModel(CarFunctionModel).location).toBe(true);
      expect(switchOf('车辆定位').getAttribute('aria-checked')).toBe('true');
    });

    it('a start duration of 25 is sent as the integer 25 and shown in minutes', async () => {
      await open(undefined);
      // Saves through a second, unmounted state object, with the car set by hand. The open page
      // still changes to "25分钟", which shows that for the current car it follows the shared model
      // and not a private copy.
      const state = new _ControllerCarSettingState();
      state.carid = '1';
      await act(() => state.save('startTime', 25));
      expect(configRequests()).toEqual([{ carid: '1', key: 'startTime', value: 25 }]);
      expect(top().getByRole('button', { name: '启动时长' }).textContent).toBe('25分钟');
    });
  });

  describe('ControllerCarSetting on another car', () => {
    it('shows and changes that car while the shared state keeps the current car', async () => {
      await open('2', false);
      expect(standIn().requests('car/configure').map((r) => r.query)).toEqual([{ carid: '2' }]);
      expect(switchOf('车辆轨迹').getAttribute('aria-checked')).toBe('false');
      expect(top().getByRole('button', { name: '启动时长' }).textContent).toBe('15分钟');
      fireEvent.click(switchOf('车辆轨迹'));
      await waitFor(() => expect(switchOf('车辆轨迹').getAttribute('aria-checked')).toBe('true'));
      expect(configRequests()).toEqual([{ carid: '2', key: 'trajectory', value: 1 }]);
      // Car 2 showed 15 minutes and had its track setting changed, yet the shared values remain
      // those of car 1: track on and 30 minutes.
      expect(appStore().getState().serviceStateInfo.trajectory).toBe(true);
      expect(readModel(CarFunctionModel).startTime).toBe(30);
    });

    // Missing values fall back to on, on and 30 minutes. For present ones only 0 means off, so a
    // location of 2 counts as on.
    it.each([
      { name: 'a reply without the three values: track and location on, 30 minutes', data: { voltage: 1 }, shown: ['true', 'true', '30分钟'] },
      { name: 'zeros switch off; other integers are on', data: { trajectory: 0, location: 2, startTime: 10 }, shown: ['false', 'true', '10分钟'] },
    ])('$name, whatever the current car has', async ({ data, shown }) => {
      // Sets the shared values to the opposite of the defaults, off and 40 minutes, so a page that
      // borrowed them from the current car would fail the comparison.
      readModel(CarFunctionModel).changeBothValue(false, false, 40);
      appStore().dispatch(ServiceStateStatusAction(new ServiceStatusInfo(false)));
      standIn().next({ path: '/car/configure', code: 200, data });
      await open('2', false);
      expect([
        switchOf('车辆轨迹').getAttribute('aria-checked'),
        switchOf('车辆定位').getAttribute('aria-checked'),
        top().getByRole('button', { name: '启动时长' }).textContent,
      ]).toEqual(shown);
    });
  });

  describe('ControllerCarSetting restart and low-voltage start', () => {
    it('"重启" is drawn in the theme\'s text colour, readable on the page', async () => {
      await open(undefined);
      const restart = top().getByRole('button', { name: '重启' });
      expect(getComputedStyle(restart).color).toBe('rgb(255, 255, 255)');
    });

    it('"确定" closes the dialog at once and shows the server\'s text', async () => {
      await open(undefined);
      standIn().next({ path: 'car/restart', code: 200, data: '重启指令已下发' });
      fireEvent.click(top().getByRole('button', { name: '重启' }));
      await waitFor(() => expect(top().getByText('执行此操作将重启硬件设备，期间不要操作，预计时长三分钟')).toBeTruthy());
      fireEvent.click(top().getByRole('button', { name: '确定' }));
      // Checked straight after the click and without waiting, so the dialog has to close before
      // the reply arrives. The search covers the whole document, not just the top route.
      expect(screen.queryByText('执行此操作将重启硬件设备，期间不要操作，预计时长三分钟')).toBeNull();
      await waitFor(() => expect(showToast).toHaveBeenCalledWith('重启指令已下发'));
      expect(standIn().requests('car/restart').map((r) => r.body)).toEqual([{ carid: '1' }]);
    });

    // The fake opener pushes a real route and returns its handle, as the page needs the closing of
    // that route to know when to read again. `close` is kept outside so the test decides the
    // moment.
    it('reads the configuration again when the low-voltage page closes', async () => {
      let close: () => void = () => {};
      const opener = vi.fn(() => {
        const handle = rootNavigator.push(<div>低电压</div>, { transition: 'none', name: 'battery' });
        close = () => handle.close();
        return handle;
      });
      (NavigatorUtils as unknown as Record<string, unknown>)['batteryLowEngine'] = opener;
      try {
        await open(undefined);
        // Registered after the first load, so the second read is the one that receives `voltage` 1
        // and turns the row to "已启用".
        standIn().next({ path: '/car/configure', code: 200, data: { voltage: 1 } });
        fireEvent.click(top().getByRole('button', { name: '低电压启动' }));
        expect(opener).toHaveBeenCalledTimes(1);
        act(() => close());
        await waitFor(() => expect(standIn().requests('car/configure')).toHaveLength(2));
        await waitFor(() => expect(document.querySelector('[data-row="低电压启动"] .car-setting-value')?.textContent).toBe('已启用'));
      } finally {
        // Runs even when an expectation fails, so the fake does not stay on the shared
        // `NavigatorUtils` object.
        delete (NavigatorUtils as unknown as Record<string, unknown>)['batteryLowEngine'];
      }
    });
  });
});

// The slider takes multiples of 5 from 5 to 40: 3 is raised to 5, 60 is lowered to 40, and 22 goes
// to the nearer step, 20. A value that is no number starts at 30.
describe('sliderStart', () => {
  it.each([
    [30, 30],
    [25, 25],
    [3, 5],
    [60, 40],
    [22, 20],
    [Number.NaN, 30],
  ])('%d starts the slider at %d', (minutes, expected) => {
    expect(sliderStart(minutes)).toBe(expected);
  });
});
