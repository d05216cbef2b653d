/*
 * Tests the low-voltage start in two groups: first the offered values and the text helpers alone,
 * then the settings page and its log, driven through the navigator against a test server. A scene
 * opens a page, works it by role and label, and compares the recorded requests with what the page
 * shows. A reply given with next has to be queued before the step that triggers its request, since
 * the pages load as soon as they open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { configText, RUN_TIMES, VOLTAGES, voltageText } from './battery_low_engine';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { CarFunctionModel, readModel, resetModelsForTest } from '../../../provider/models';
import { showToast } from '../../../common/utils/toast_utils';

// Vitest lifts this call above the imports, so the showToast imported here and the one used by the
// page are the same spy.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

describe('the low-voltage start values', () => {
  it('offers the 13 start voltages with one decimal and the three run times', () => {
    expect(VOLTAGES).toEqual(['8.0', '8.5', '9.0', '9.5', '10.0', '10.5', '11.0', '11.5', '12.0', '12.5', '13.0', '13.5', '14.0']);
    // The order matters as well as the values: the picker opens on the middle entry, and one row
    // up from there is 45.
    expect(RUN_TIMES).toEqual(['45', '30', '15']);
  });

  // Numbers turn into text, 30 into "30", while null, a missing key and an empty string all read
  // as "".
  it.each([
    [{ voltage: '10.5' }, 'voltage', '10.5'],
    [{ startTime: 30 }, 'startTime', '30'],
    [{ voltage: null }, 'voltage', ''],
    [{}, 'voltage', ''],
    [{ voltage: '' }, 'voltage', ''],
  ])('%j: %s reads as %j', (data, key, text) => expect(configText(data, key)).toBe(text));

  it('shows "未设置" for no start voltage', () => {
    expect(voltageText('')).toBe('未设置');
    expect(voltageText('14.0')).toBe('14.0 v');
  });
});

describe('the low-voltage start against the stand-in', () => {
  const standIn = useStandIn();
  const top = topRoute;
  const enabled = () => top().getByRole('switch', { name: '是否启用' });
  // Reads the recorded requests anew at each call, so it can be polled inside waitFor.
  const sets = () => standIn().requests('car/voltage/set').map((r) => r.body);
  const model = () => readModel(CarFunctionModel);

  // Without a carid the page falls back to the current car, which the scenes below expect to be
  // "1".
  async function open(carid?: string) {
    act(() => void NavigatorUtils.batteryLowEngine(carid));
    await waitFor(() => expect(top().getByRole('switch', { name: '是否启用' })).toBeTruthy());
  }

  /** Moves the picker on top by `steps` rows and confirms. */
  async function pick(steps: number) {
    const wheel = top().getByRole('spinbutton');
    // One key press moves one row and the sign gives the direction: -5 sends ArrowUp five times.
    for (let i = 0; i < Math.abs(steps); i++) fireEvent.keyDown(wheel, { key: steps > 0 ? 'ArrowDown' : 'ArrowUp' });
    fireEvent.click(top().getByRole('button', { name: '确定' }));
  }

  beforeEach(async () => {
    resetModelsForTest();
    // Forgets earlier calls but keeps the resolving implementation. Without it, a success toast
    // from one test could fail the "not called" check of another.
    vi.mocked(showToast).mockClear();
  });


  useNavigatorScene();

  it('shows an unset voltage and the switch off; switching on sends the values as they stand', async () => {
    // startTime and status come as numbers here, so the scene also covers their conversion to
    // text.
    standIn().next({ path: 'car/voltage/get', data: { voltage: '', startTime: 30, status: 2, voltage_now: '12.6' } });
    await open();
    expect(top().getByText('当前电压：12.6 v')).toBeTruthy();
    expect(enabled().getAttribute('aria-checked')).toBe('false');
    expect(top().getByText('未设置')).toBeTruthy();
    expect(top().getByText('30分钟')).toBeTruthy();
    fireEvent.click(enabled());
    await waitFor(() => expect(enabled().getAttribute('aria-checked')).toBe('true'));
    // Only status changes, from 2 to "1"; the unset voltage goes out as "" and the run time as
    // "30".
    expect(sets()).toEqual([{ carid: '1', voltage: '', startTime: '30', status: '1' }]);
    expect(showToast).toHaveBeenCalledWith('设置成功');
  });

  it('a missing key never shows or sends "null"', async () => {
    // Both voltage and voltage_now are left out. Status "1" means the switch starts on, so the
    // click below sends "2".
    standIn().next({ path: 'car/voltage/get', data: { startTime: '15', status: '1' } });
    await open();
    expect(top().getByText('未设置')).toBeTruthy();
    expect(top().getByText('当前电压： v')).toBeTruthy();
    expect(document.body.textContent).not.toContain('null');
    fireEvent.click(enabled());
    await waitFor(() => expect(sets()).toHaveLength(1));
    expect(sets()[0]).toEqual({ carid: '1', voltage: '', startTime: '15', status: '2' });
  });

  it('the voltage picker opens at 10.5 and sends "8.0"; the run time at 30, and 45 keeps status "2"', async () => {
    standIn().next({ path: 'car/voltage/get', data: { voltage: '12.0', startTime: '15', status: '2', voltage_now: '12.6' } });
    await open();
    fireEvent.click(top().getByRole('button', { name: '启动电压' }));
    // The stored voltage is 12.0, yet the picker opens at 10.5: its first row is fixed and does
    // not follow the setting.
    await waitFor(() => expect(top().getByRole('spinbutton').getAttribute('aria-valuetext')).toBe('10.5'));
    await pick(-5);
    // The new voltage has to be in the model before the second picker is confirmed, because that
    // request takes its voltage from there.
    await waitFor(() => expect(top().getByText('8.0 v')).toBeTruthy());
    fireEvent.click(top().getByRole('button', { name: '启动时长' }));
    await waitFor(() => expect(top().getByRole('spinbutton').getAttribute('aria-valuetext')).toBe('30'));
    await pick(-1);
    await waitFor(() => expect(top().getByText('45分钟')).toBeTruthy());
    // Each request carries all three values. The first keeps the run time "15"; the second already
    // has "8.0" from the first and changes only the run time.
    expect(sets()).toEqual([
      { carid: '1', voltage: '8.0', startTime: '15', status: '2' },
      { carid: '1', voltage: '8.0', startTime: '45', status: '2' },
    ]);
    expect(model().batteryStatus).toBe('2');
  });

  it('a refused setting changes nothing and toasts nothing of its own', async () => {
    await open();
    // No configuration was queued, so the switch position is read here and not assumed.
    const before = enabled().getAttribute('aria-checked');
    // Queued after the page has opened, so that it answers the set request below.
    standIn().next({ path: 'car/voltage/set', code: 400, msg: '设备离线' });
    fireEvent.click(enabled());
    await waitFor(() => expect(sets()).toHaveLength(1));
    expect(enabled().getAttribute('aria-checked')).toBe(before);
    expect(showToast).not.toHaveBeenCalledWith('设置成功');
  });

  it('opened for another car, works on that car', async () => {
    await open('2');
    fireEvent.click(enabled());
    await waitFor(() => expect(sets()).toHaveLength(1));
    // The car id travels in the query when reading and in the body when storing; both must name
    // car 2.
    expect(standIn().requests('car/voltage/get')[0]!.query).toEqual({ carid: '2' });
    // Only the car is compared, since the other values come from the server's own configuration.
    expect(sets()[0]).toMatchObject({ carid: '2' });
  });

  it('the log shows the plate as its title and its rows', async () => {
    act(() => void NavigatorUtils.batteryRecord());
    await waitFor(() => expect(top().getAllByText(/^电压：/)).toHaveLength(10));
    expect(top().getByText('粤B12345')).toBeTruthy();
    expect(top().getAllByText(/^电压：/)[0]!.textContent).toBe('电压：11.7 V');
    expect(top().getAllByText(/^启动 /)[0]!.textContent).toBe('启动 15 分钟');
    expect(top().getByText('2025-04-20 06:12:00')).toBeTruthy();
    // Exactly one request: showing the ten rows has not fetched a second page.
    expect(standIn().requests('car/voltage/log').map((r) => r.query)).toEqual([{ carid: '1', page: '1' }]);
  });

  // What counts is whether the reply has data at all: an object without records still supplies the
  // plate as title, while null leads to the empty page.
  it.each([
    { label: 'an empty "list" shows no rows and no empty page', data: { car_number: '粤B12345', list: [] }, empty: false },
    { label: 'a missing "list" shows no rows and no empty page', data: { car_number: '粤B12345' }, empty: false },
    { label: 'no data shows the empty page', data: null, empty: true },
  ])('the first log page: $label', async ({ data, empty }) => {
    standIn().next({ path: 'car/voltage/log', data });
    act(() => void NavigatorUtils.batteryRecord());
    // The reply is in once the plate is the title, or the empty page shows.
    await waitFor(() => expect(top().queryByText(empty ? '这里是空的' : '粤B12345')).toBeTruthy());
    // Compares in both directions, so the empty page must show for null and must be absent in the
    // other two cases.
    expect(top().queryByText('这里是空的') !== null).toBe(empty);
    expect(top().queryAllByText(/^电压：/)).toHaveLength(0);
  });
});

