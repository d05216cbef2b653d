/*
 * Checks the fence conversions by tables of values, then drives the add, edit and list pages
 * against a test server. A fence's circle comes from a native picker, played here by a fake bridge
 * that records how it was opened and answers with the current reply text, which a test may change
 * between two openings. The pages and the server's details use kilometres, the picker and the save
 * use metres, so the expected numbers also catch a mix-up of the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { kmTextToMetres, metresToKmText, parseFenceReply, shownCoordinate } from './fence_units';
import { directionText } from './fence_list_page';
import { SpUtil } from '../../../common/utils/sp_util';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { memoryPreferences } from '../../../platform/preferences';
import { setNativeBridge, type NativeBridgeApi } from '../../../platform/native_bridge';
import { setLocation } from '../../../platform/location';
import * as platform from '../../../platform/platform';
import { showToast } from '../../../common/utils/toast_utils';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

describe('fence units', () => {
  // Whole kilometres keep one decimal place, and other values show as many digits as the metres
  // need.
  it.each([
    [1500, '1.5'],
    [1000, '1.0'],
    [500, '0.5'],
    [0, '0.0'],
    [333, '0.333'],
    [2000, '2.0'],
    [12345, '12.345'],
  ])('%i m shows %s km', (m, km) => expect(metresToKmText(m)).toBe(km));

  // The result is whole metres: 0.0005 km is 0.5 m and rounds up to 1, 0.0004 km is 0.4 m and
  // rounds down to 0. Missing text, or text that is no number, counts as 0.
  it.each([
    ['0.8', 800],
    ['0.3', 300],
    ['2', 2000],
    ['1.5', 1500],
    ['0.0005', 1],
    ['0.0004', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('%s km is %i m', (km, m) => expect(kmTextToMetres(km)).toBe(m));

  // The parts are latitude, longitude and a radius in whole metres. A fourth part is ignored,
  // while a missing, non-numeric or fractional radius rejects the whole reply. The coordinates
  // stay text, so no digit is lost.
  it.each([
    ['31.23041678---121.4737021---1500', { lat: '31.23041678', lng: '121.4737021', radius: 1500 }],
    ['1---2---0---x', { lat: '1', lng: '2', radius: 0 }],
    ['31.2---121.4', undefined],
    ['31.2---121.4---abc', undefined],
    ['31.2---121.4---1.5', undefined],
    ['', undefined],
  ])('reply %j reads as %j', (text, circle) => expect(parseFenceReply(text)).toEqual(circle));

  it('shows at most ten characters of a coordinate and the direction', () => {
    // The text is cut, not rounded, as rounding would end it in 8. The next value is exactly ten
    // characters long and keeps its final zero.
    expect(shownCoordinate('31.23041678')).toBe('31.2304167');
    expect(shownCoordinate('22.5430960')).toBe('22.5430960');
    expect(['in', 'out', 'other', undefined].map(directionText)).toEqual(['驶入', '驶出', '驶出', '驶出']);
  });
});

/** A native side whose fence picker answers `reply` and records what it was opened with. */
function pickerBridge(reply: () => string) {
  const listens: { channel: string; argument: string; cancelled: boolean }[] = [];
  const methods: { method: string; argument: string }[] = [];
  const api: NativeBridgeApi = {
    callNativeMethond: () => Promise.resolve(''),
    callNativeMethond2: () => Promise.resolve(''),
    invokeMethod: (method, argument) => {
      methods.push({ method, argument });
      return Promise.resolve(reply());
    },
    listen(channel, argument, onEvent) {
      // The recorded object is the one that cancel changes, so a test can see later whether the
      // page gave up its subscription.
      const entry = { channel, argument, cancelled: false };
      listens.push(entry);
      // The answer comes in a microtask, after listen has returned, so the caller already holds
      // the handle it cancels with. A subscription cancelled before then gets no event.
      queueMicrotask(() => !entry.cancelled && onEvent(reply()));
      return { cancel: () => (entry.cancelled = true) };
    },
  };
  return { api, listens, methods };
}

describe('the fence pages against the stand-in', () => {
  const standIn = useStandIn();
  const top = topRoute;
  let reply = '31.23041678---121.4737021---1500';
  let bridge: ReturnType<typeof pickerBridge>;
  let granted = true;
  const circle = () => top().getByRole('button', { name: '选择经纬度和半径' });

  beforeEach(async () => {
    reply = '31.23041678---121.4737021---1500';
    granted = true;
    // Passed as a function, so the bridge reads the variable at the moment it answers and not once
    // during setup.
    bridge = pickerBridge(() => reply);
    setNativeBridge(bridge.api);
    setLocation({ requestPermission: () => Promise.resolve(granted) });
    vi.mocked(showToast).mockClear();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    setNativeBridge(undefined);
    setLocation(undefined);
  });

  useNavigatorScene();

  it('a new fence: token, car and "null" first, the shown circle next; the save sends both coordinates whole and metres', async () => {
    let handle!: ReturnType<typeof NavigatorUtils.getFenceAdd>;
    // The id "-1" opens the form for a new fence. The handle is kept because it resolves to true
    // once the save has gone through.
    act(() => void (handle = NavigatorUtils.getFenceAdd('-1')));
    await waitFor(() => expect(circle()).toBeTruthy());
    fireEvent.click(circle());
    await waitFor(() => expect(circle().textContent).toContain('31.2304167,121.473702'));
    expect(circle().textContent).toContain('1.5km');
    reply = '31.2---121.4';
    fireEvent.click(circle());
    await waitFor(() => expect(bridge.listens).toHaveLength(2));
    // The first opening has no circle yet and sends the literal text "null" as its third part. The
    // second sends what is on screen, with coordinates cut to ten characters and 1.5 km as 1500. A
    // valid reply ends its subscription; the malformed one leaves the second open.
    expect(bridge.listens.map((l) => [l.channel, l.argument, l.cancelled])).toEqual([
      ['com.zoza.car/fence', 'demo-token---1---null', true],
      ['com.zoza.car/fence', '31.2304167---121.473702---1500', false],
    ]);
    // The malformed reply changed nothing.
    expect(circle().textContent).toContain('31.2304167,121.473702');
    fireEvent.change(top().getByLabelText('围栏名称'), { target: { value: '家' } });
    fireEvent.click(top().getByRole('radio', { name: '驶出' }));
    fireEvent.click(top().getByRole('button', { name: '确定' }));
    await expect(handle).resolves.toBe(true);
    expect(showToast).toHaveBeenCalledWith('添加成功');
    // The save takes the picker's full coordinates, not the shortened ones on screen, and sends an
    // empty id for a new fence.
    expect(standIn().requests('fence/edit')[0]!.body).toEqual({ carid: '1', name: '家', type: 'out', lat: '31.23041678', lng: '121.4737021', radius: '1500', status: '1', id: '' });
    // The 1500 metres sent are kept by the server as 1.5 km.
    expect(standIn().server.state.fences.at(-1)).toMatchObject({ radius: '1.5' });
  });

  it('checks the name first, then the circle; two taps within 2 s only say "请勿重复点击"', async () => {
    // Only the date is faked. The timers stay real, because waitFor needs them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      act(() => void NavigatorUtils.getFenceAdd('-1'));
      await waitFor(() => expect(circle()).toBeTruthy());
      fireEvent.click(top().getByRole('button', { name: '确定' }));
      expect(showToast).toHaveBeenLastCalledWith('请输入围栏名称');
      vi.setSystemTime(Date.now() + 2500);
      // Two spaces pass as a name, so the check moves on to the circle.
      fireEvent.change(top().getByLabelText('围栏名称'), { target: { value: '  ' } });
      fireEvent.click(top().getByRole('button', { name: '确定' }));
      expect(showToast).toHaveBeenLastCalledWith('请选择经纬度和半径');
      vi.setSystemTime(Date.now() + 1500);
      fireEvent.click(top().getByRole('button', { name: '确定' }));
      expect(showToast).toHaveBeenLastCalledWith('请勿重复点击');
      // This tap comes 3 s after the last accepted one but only 1.5 s after the refused one. It is
      // refused as well, so a refused tap starts the 2 s wait again.
      vi.setSystemTime(Date.now() + 1500);
      fireEvent.click(top().getByRole('button', { name: '确定' }));
      expect(showToast).toHaveBeenLastCalledWith('请勿重复点击');
      expect(standIn().requests('fence/edit')).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no car stored', '', true, '请选择车辆'],
    ['the car "null"', 'null', true, '请选择车辆'],
    ['location refused', '1', false, '请开启定位权限'],
  ])('%s: the picker stays closed', async (_label, car, allow, toast) => {
    // Stored values are JSON, hence the encoding. The preferences are replaced before the page
    // opens, and the text "null" counts as no car, just like an empty one.
    await SpUtil.open(memoryPreferences({ car_id: JSON.stringify(car) }));
    granted = allow;
    act(() => void NavigatorUtils.getFenceAdd('-1'));
    await waitFor(() => expect(circle()).toBeTruthy());
    fireEvent.click(circle());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(toast));
    expect(bridge.listens).toEqual([]);
  });

  it('an existing fence of 0.3 km: its details, the picker from 300 m, "编辑成功" with "300"', async () => {
    // The details give the radius as 0.3 km, and saving the untouched form must send 300. Status 0
    // has to show as a switch that is off and go back as "0".
    standIn().next({ path: 'fence/details', data: { id: 501, name: '公司', type: 'in', status: 0, lat: '22.543096', lng: '114.057865', radius: '0.3' } });
    act(() => void NavigatorUtils.getFenceAdd('501'));
    await waitFor(() => expect(circle().textContent).toContain('0.3km'));
    expect(circle().textContent).toContain('22.543096,114.057865');
    expect(top().getByRole('radio', { name: '驶入' }).getAttribute('aria-checked')).toBe('true');
    expect(top().getByRole('switch', { name: '启用' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(top().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('编辑成功'));
    expect(standIn().requests('fence/edit')[0]!.body).toMatchObject({ id: '501', radius: '300', type: 'in', status: '0', name: '公司' });
  });

  it('on iOS the method "fence" answers the circle, without a permission ask', async () => {
    vi.spyOn(platform, 'isIOS').mockReturnValue(true);
    // Permission would be refused if asked for, so the circle arriving below shows that this path
    // does not depend on it.
    granted = false;
    act(() => void NavigatorUtils.getFenceAdd('-1'));
    await waitFor(() => expect(circle()).toBeTruthy());
    fireEvent.click(circle());
    await waitFor(() => expect(circle().textContent).toContain('1.5km'));
    expect(bridge.methods).toEqual([{ method: 'fence', argument: 'demo-token---1---null' }]);
  });

  it('the list: "+" only once loaded, the switch locked while it runs and refused in place, delete at once', async () => {
    // The delay keeps the list pending long enough to tap "+" before it has loaded.
    standIn().next({ path: 'fence/list', delayMs: 300 });
    act(() => void NavigatorUtils.getFenceList());
    const add = () => document.querySelector<HTMLElement>('[data-top="true"] ion-fab-button')!;
    await waitFor(() => expect(add()).toBeTruthy());
    fireEvent.click(add());
    expect(showToast).toHaveBeenCalledWith('无车辆或非本人车辆');
    await waitFor(() => expect(top().getByText('公司')).toBeTruthy());
    expect(top().getByText('驶出')).toBeTruthy();
    expect(top().getByText('半径：0.5')).toBeTruthy();
    const toggle = () => top().getByRole('switch', { name: '启用围栏' });
    // The delay leaves time to see the switch locked, and the error code makes the server refuse
    // the change.
    standIn().next({ path: 'fence/switch', delayMs: 300, code: 400, msg: '设备离线' });
    fireEvent.click(toggle());
    await waitFor(() => expect((toggle() as HTMLButtonElement).disabled).toBe(true));
    // This tap lands on the locked switch and must send nothing, which the count of one request
    // confirms. After the refusal the switch is still on.
    fireEvent.click(toggle());
    await waitFor(() => expect((toggle() as HTMLButtonElement).disabled).toBe(false));
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(standIn().requests('fence/switch')).toHaveLength(1);
    // No special reply is queued now, so this change succeeds. Both requests carry only the
    // fence's id, not the wanted position of the switch.
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('false'));
    expect(standIn().requests('fence/switch').map((r) => r.body)).toEqual([{ id: '501' }, { id: '501' }]);
    // One tap is enough: the fence goes without a confirmation step in between.
    fireEvent.click(top().getByRole('button', { name: '删除' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('删除成功'));
    await waitFor(() => expect(top().queryByText('公司')).toBeNull());
  });
});
