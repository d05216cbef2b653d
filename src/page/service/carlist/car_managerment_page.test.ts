/*
 * Drives the vehicle list's state object without rendering it and checks what a tap on "使用"
 * changes: the rows, the preferences, the panel model, the Bluetooth link and the home-screen
 * widget. The stores, the link and the widget are in-memory doubles, and the server replies come
 * from a queue that each test fills in request order. Several tests hold back the first reply to
 * see what happens when the list closes, the current car changes or the user signs out in the
 * meantime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataResult } from '../../../common/dao/dao_result';
import { ServiceDao } from '../../../common/dao/service_dao';
import { setBluetoothLink, type BluetoothLink } from '../../../common/utils/bluetooth_link';
import { SecureStore } from '../../../common/utils/secure_store';
import { clearSignInData } from '../../../common/utils/sign_in_data';
import { SpUtil } from '../../../common/utils/sp_util';
import { recordingHomeScreenWidget, setHomeScreenWidget } from '../../../platform/home_screen_widget';
import { memoryPreferences } from '../../../platform/preferences';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { readModel, UserPanelInfo } from '../../../provider/models';
import { _CarListManagerMentPageState } from './car_managerment_page';

/**
 * Car 1 starts as the current one. Tests pass a row index, so pickCar(1) means the car with carid
 * 2. The spaces around its plate show that the preferences and the widget receive the plate
 * untrimmed.
 */
const ROWS = [
  { carid: 1, car_brand: '丰田', car_number: '粤B12345', is_default: 1, isborrow: false, status: 'normal', startTime: 0, endtime: 60 },
  { carid: 2, car_brand: '本田', car_number: ' 粤B67890 ', is_default: 0, isborrow: false, status: 'free', startTime: 0, endtime: 0 },
];
const INFO = { online: true, engine: true, lock: false, bluetooth: '86300054321', bluetoothPwd: '654321', configure: { trajectory: 0, location: 1, startTime: 15 } };
/**
 * The second request is not awaited by pickCar, so a test that expects something not to happen
 * must first give it this time to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('"使用" on the vehicle list', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  let widget: ReturnType<typeof recordingHomeScreenWidget>;
  let link: { endLink: ReturnType<typeof vi.fn> };
  let picks: DataResult[];

  async function listed(): Promise<_CarListManagerMentPageState> {
    vi.spyOn(ServiceDao, 'myVehicleList').mockResolvedValue(new DataResult(ROWS, true));
    const s = new _CarListManagerMentPageState();
    // A no-op listener is enough here, because the tests read the state's fields and render
    // nothing.
    s.attach(() => {});
    s.initState();
    // initState starts the load without returning its promise, so the rows have to be polled for.
    await vi.waitFor(() => expect(s.list).toHaveLength(2));
    return s;
  }

  beforeEach(async () => {
    // Stored values are JSON texts: the string 1 carries its own quotes, the boolean does not.
    prefs = memoryPreferences({ car_id: '"1"', car_num: '"粤B12345"', demo_controller: 'true' });
    await SpUtil.open(prefs);
    SecureStore.setBackend(memorySecureStorage({}));
    widget = recordingHomeScreenWidget();
    setHomeScreenWidget(widget);
    link = { endLink: vi.fn() };
    setBluetoothLink(() => link as unknown as BluetoothLink);
    readModel(UserPanelInfo).checkBlueOpen(true);
    picks = [];
    // Replies are taken in order, and an empty queue answers with a refusal, so a test that queues
    // too few sees a refused pick.
    vi.spyOn(ServiceDao, 'pickCar').mockImplementation(() => Promise.resolve(picks.shift() ?? new DataResult('?', false)));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    setHomeScreenWidget(undefined);
    setBluetoothLink(undefined);
  });

  it('switches the preferences, the panel, the rows, then the car state and the widget; the old link ends', async () => {
    const s = await listed();
    // One reply for the pick that switches the car, one for the follow-up that feeds the car state
    // and the widget.
    picks.push(new DataResult(INFO, true), new DataResult(INFO, true));
    await s.pickCar(1);
    expect(s.list.map((r) => r.is_default)).toEqual([0, 1]);
    expect(SpUtil.getString('car_id')).toBe('2');
    expect(SpUtil.getString('car_num')).toBe(' 粤B67890 ');
    expect(SpUtil.getBool('demo_controller')).toBe(false);
    // The link ends (it puts its flag down itself).
    expect(link.endLink).toHaveBeenCalledTimes(1);
    // pickCar resolves before the follow-up is done, so the widget's refresh is waited for
    // separately.
    await vi.waitFor(() => expect(widget.calls).toContain('refresh'));
    expect(widget.data).toEqual({ carNum: ' 粤B67890 ', carOpen: false, carStart: true, online: true });
    expect(ServiceDao.pickCar).toHaveBeenCalledTimes(2);
  });

  it('a refused first pick changes only "demo_controller"', async () => {
    const s = await listed();
    // A copy is needed because the store changes this object in place; a plain reference would
    // compare equal to itself.
    const before = { ...prefs.data };
    picks.push(new DataResult('切换失败', false));
    await s.pickCar(1);
    await settle();
    expect(s.list.map((r) => r.is_default)).toEqual([1, 0]);
    // The demo flag is set back to its old value for the comparison, so every other key has to be
    // unchanged.
    expect({ ...prefs.data, demo_controller: before.demo_controller }).toEqual(before);
    expect(prefs.data.demo_controller).toBe('false');
    expect(link.endLink).not.toHaveBeenCalled();
    expect(readModel(UserPanelInfo).blueOpen).toBe(true);
    expect(ServiceDao.pickCar).toHaveBeenCalledTimes(1);
  });

  it('a refused second pick writes no widget key; the rows and the preferences stay switched', async () => {
    const s = await listed();
    picks.push(new DataResult(INFO, true), new DataResult('服务器忙', false));
    await s.pickCar(1);
    await settle();
    expect(ServiceDao.pickCar).toHaveBeenCalledTimes(2);
    expect(s.list.map((r) => r.is_default)).toEqual([0, 1]);
    expect(SpUtil.getString('car_id')).toBe('2');
    // The widget is fed from the second reply only, so a refusal there leaves it without a single
    // call.
    expect(widget.calls).toEqual([]);
  });

  /** A pick whose first reply waits for `answer`. */
  function heldPick(): (r: DataResult) => void {
    let answer!: (r: DataResult) => void;
    // Only the next request is held; later ones fall back to the queue in picks.
    vi.mocked(ServiceDao.pickCar).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // answer is assigned when pickCar sends its request, so the returned function looks it up at
    // call time instead of handing out the still unset variable.
    return (r) => answer(r);
  }

  // The counts cover all picks of a case. A closed list still applies its pick: 2 requests, 1 link
  // end. A changed car drops the pick after its first request, before the link is touched. In the
  // last case the held request plus the new list's two make 3, and only the new pick ends the
  // link.
  it.each([
    // what happens between the tap and the first reply → whether the pick is applied; the
    // requests and link ends of all picks
    { meanwhile: 'the list closes', before: (s: _CarListManagerMentPageState) => s.detach(), applied: true, sent: 2, ends: 1 },
    { meanwhile: 'another car becomes current', before: () => void SpUtil.putString('car_id', '3'), applied: false, sent: 1, ends: 0 },
    { meanwhile: 'the list closes and a new one picks the car again', before: 'again', applied: false, sent: 3, ends: 1 },
  ] as const)('"使用", then $meanwhile: applied $applied', async ({ before, applied, sent, ends }) => {
    const s = await listed();
    const answer = heldPick();
    const done = s.pickCar(1);
    if (before === 'again') {
      s.detach();
      const next = await listed();
      picks.push(new DataResult(INFO, true), new DataResult(INFO, true));
      // The new list's own rows: car 1 current, car 2 not, so "使用" on car 2 again is a later pick.
      await next.pickCar(1);
    } else {
      before(s);
    }
    // Read after the interruption, so a dropped pick is compared with what the interruption left:
    // 3 in the second case, 2 in the third.
    const idBefore = SpUtil.getString('car_id');
    // Serves the follow-up request when the pick is applied; otherwise it stays in the queue,
    // which beforeEach replaces.
    picks.push(new DataResult(INFO, true));
    answer(new DataResult(INFO, true));
    await done;
    await settle();
    expect(ServiceDao.pickCar).toHaveBeenCalledTimes(sent);
    expect(link.endLink).toHaveBeenCalledTimes(ends);
    if (applied) {
      expect(SpUtil.getString('car_id')).toBe('2');
      expect(readModel(UserPanelInfo).carId).toBe('2');
      await vi.waitFor(() => expect(widget.calls).toContain('refresh'));
      // The closed list's rows were left as they were.
      expect(s.list.map((r) => r.is_default)).toEqual([1, 0]);
    } else {
      expect(SpUtil.getString('car_id')).toBe(idBefore);
    }
  });

  it('"使用", then a sign-out: the late reply writes nothing into the next user\'s store', async () => {
    // No current car at the tap, so the store after the sign-out looks as it did then.
    void SpUtil.putString('car_id', '');
    const s = await listed();
    const answer = heldPick();
    const done = s.pickCar(1);
    s.detach();
    clearSignInData([]);
    // Counted after the sign-out, so that only a link end caused by the late reply would make the
    // test fail.
    const ends = link.endLink.mock.calls.length;
    picks.push(new DataResult(INFO, true));
    answer(new DataResult(INFO, true));
    await done;
    await settle();
    expect(SpUtil.getString('car_id')).toBe('');
    expect(SpUtil.getString('car_bluetooth')).toBe('');
    expect(await SecureStore.read('car_bluetooth_pwd')).toBe('');
    expect(link.endLink).toHaveBeenCalledTimes(ends);
    expect(ServiceDao.pickCar).toHaveBeenCalledTimes(1);
  });

  it('"使用" is inert while a pick awaits its reply', async () => {
    const s = await listed();
    const answer = heldPick();
    const first = s.pickCar(1);
    // The flag goes up before pickCar first awaits, so it can be read without waiting.
    expect(s.picking).toBe(true);
    await s.pickCar(1);
    expect(ServiceDao.pickCar).toHaveBeenCalledTimes(1);
    picks.push(new DataResult(INFO, true));
    answer(new DataResult(INFO, true));
    await first;
    expect(s.picking).toBe(false);
    // The two requests are the held one and its follow-up; the second tap added none.
    expect(ServiceDao.pickCar).toHaveBeenCalledTimes(2);
  });

  it('"使用中" sends nothing', async () => {
    const s = await listed();
    // Row 0 is already the current car, which pickCar rejects before sending.
    await s.pickCar(0);
    expect(ServiceDao.pickCar).not.toHaveBeenCalled();
  });

  it('every load replaces the rows, and a success after a failure clears the empty flag', async () => {
    const s = await listed();
    const list = vi.mocked(ServiceDao.myVehicleList);
    // Applies to one load only; the one after it gets the two rows again.
    list.mockResolvedValueOnce(new DataResult('服务器忙', false));
    await s.loadUrl();
    expect(s.isEmpty).toBe(true);
    // A page number above 1 must not append: the result stays at two rows, not four.
    s.page = 2;
    await s.loadUrl();
    expect(s.isEmpty).toBe(false);
    expect(s.list.map((r) => r.carid)).toEqual([1, 2]);
  });
});
