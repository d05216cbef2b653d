/*
 * Drives the map page's state object on fake timers, without its view, through the position poll
 * and the navigation sheet. Each position request lands in sent and stays pending until the test
 * answers it, so a test decides when replies arrive and in which order. The usual path is opened,
 * an answer to sent[0], settle, checks on position, markers and camera moves, then close. The
 * sheet tests also record launched URLs, and one of them renders the navigator to tap a real row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { DataResult } from '../../../common/dao/dao_result';
import { GpsUtil } from '../../../common/utils/gps_utils';
import { SpUtil } from '../../../common/utils/sp_util';
import { memoryPreferences } from '../../../platform/preferences';
import { fakeUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';
import type { LatLng, MapController } from '../../../platform/map_view';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { NavigatorView } from '../../../widget/navigator/navigator_view';
import { act, render, screen } from '../../../test/render';
import { useErrorReports } from '../../../test/error_reports';

/**
 * isAndroid and isIOS read this object at each call, so a test can change the system without
 * loading the page module again. It is hoisted because the mock factory below uses it.
 */
const platform = vi.hoisted(() => ({ android: true }));
vi.mock('../../../platform/platform', () => ({ isAndroid: () => platform.android, isIOS: () => !platform.android, isNative: () => false }));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: async (m: string) => void toasts.push(m) }));

/**
 * Loaded once the mocks are registered, so the page module gets the replaced platform and toast
 * modules.
 */
const { _XunCheThreeState, POLL_MS, FOLLOW_ZOOM } = await import('./zezire3');

type Reply = DataResult;
/** The position requests sent, each with the car id asked for and the means to answer it. */
let sent: { carid: string; answer: (r: Reply) => void }[];

/**
 * A successful reply. The longitude travels under the key log, and both coordinates are typed
 * unknown so that tests can send wrong types as well as the usual strings.
 */
const at = (lat: unknown, log: unknown): Reply => new DataResult({ carid: 1, car_number: '粤B12345', lat, log, time: '2025-05-01 08:30:00' }, true);
const failed = (): Reply => new DataResult('服务器忙', false);

/** Lets the awaited steps (the send after the current turn, the reply) run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Stands in for the map and records each camera move as a pair of target and zoom, in call order,
 * so tests can check both the number of moves and their values.
 */
function fakeController(): MapController & { moves: [LatLng, number][] } {
  const moves: [LatLng, number][] = [];
  return {
    moves,
    moveCamera: (target, zoom) => void moves.push([target, zoom]),
    getMapContentApprovalNumber: async () => 'GS(2025)0001号',
    getSatelliteImageApprovalNumber: async () => 'GS(2025)0002号',
  };
}

/** The next poll tick, answered with `reply`. */
async function pollReply(reply: Reply): Promise<void> {
  // Counts on this tick having sent a request, since the newest entry of sent is the one answered.
  // Without a running poll that would be an older request, and a promise already resolved ignores
  // a second answer.
  await vi.advanceTimersByTimeAsync(POLL_MS);
  sent.at(-1)!.answer(reply);
  await settle();
}

/** A started page state, as its view mounts it, with its first request sent. */
async function opened(): Promise<InstanceType<typeof _XunCheThreeState>> {
  // attach comes before initState, as the state needs its rebuild callback in place first. The
  // request goes out only after the current turn, hence the settle before a test may use sent[0].
  const state = new _XunCheThreeState();
  state.attach(() => {});
  state.initState();
  await settle();
  return state;
}

/**
 * Every test that opens a state ends with this; it is what stops the poll.
 */
function close(state: InstanceType<typeof _XunCheThreeState>): void {
  state.dispose();
  state.detach();
}

const position = (state: InstanceType<typeof _XunCheThreeState>) => [state.latitude, state.longitude];
const markerPositions = (state: InstanceType<typeof _XunCheThreeState>) => [...state.markers.values()].map((m) => m.position);

beforeEach(async () => {
  // Installed before any state is created, so the poll's timers are fake ones and tests can step
  // through them.
  vi.useFakeTimers();
  // Stored values are JSON text: the quoted "1" is read back as the string 1, the id the requests
  // are expected to carry.
  await SpUtil.open(memoryPreferences({ car_id: '"1"' }));
  sent = [];
  // The promise keeps its resolve function in sent instead of settling, which is what lets a test
  // hold back a reply or answer a later request first.
  vi.spyOn(ControllerDao, 'getVehiclePosition').mockImplementation(
    (carid) => new Promise<Reply>((resolve) => void sent.push({ carid, answer: resolve })),
  );
  toasts.length = 0;
  platform.android = true;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUrlLauncher(undefined);
  // The root navigator is shared by the tests, so a sheet left open would show up in the next
  // test's route count.
  while (rootNavigator.routes.length) rootNavigator.pop();
});

describe('the position poll', () => {
  const reported = useErrorReports();

  it('starts 10 s after the first reply, then asks every 10 s without waiting for replies', async () => {
    const state = await opened();
    expect(sent.map((r) => r.carid)).toEqual(['1']);
    // No poll while the first request is pending.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(sent).toHaveLength(1);

    // The coordinates come as strings and are kept as numbers: '113.947000' becomes 113.947.
    sent[0]!.answer(at('22.543096', '113.947000'));
    await settle();
    expect(position(state)).toEqual([22.543096, 113.947]);
    expect(state.mapView?.initialCamera).toEqual({ target: { latitude: 22.543096, longitude: 113.947 }, zoom: 15, tilt: 0, bearing: 0 });
    expect(state.mapView?.markers.map((m) => [m.icon, m.position])).toEqual([['static/images/car.png', { latitude: 22.543096, longitude: 113.947 }]]);

    // One millisecond short of the interval nothing may be sent; the next millisecond brings the
    // second request. The third follows a full interval later although the second is still
    // unanswered.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(sent).toHaveLength(3);
    close(state);
  });

  it('moves the camera to the car at zoom 18 after each poll reply, and the one marker to the newest position', async () => {
    const state = await opened();
    sent[0]!.answer(at('22.543096', '113.947000'));
    await settle();
    // A poll reply before the map exists moves nothing.
    await pollReply(at('22.543096', '113.947000'));
    // The two replies taken before this point are not replayed to the new controller, so the next
    // poll reply must give exactly one move.
    const controller = fakeController();
    state.onMapCreated(controller);
    expect(state.mapController).toBe(controller);

    await pollReply(at('22.550000', '113.950000'));
    expect(position(state)).toEqual([22.55, 113.95]);
    expect(controller.moves).toEqual([[{ latitude: 22.55, longitude: 113.95 }, FOLLOW_ZOOM]]);
    expect(markerPositions(state)).toEqual([{ latitude: 22.55, longitude: 113.95 }]);
    expect(state.mapView?.markers).toHaveLength(1);

    // A failed poll keeps position and marker; the camera still comes back to the car.
    await pollReply(failed());
    expect(position(state)).toEqual([22.55, 113.95]);
    expect(controller.moves).toEqual([
      [{ latitude: 22.55, longitude: 113.95 }, FOLLOW_ZOOM],
      [{ latitude: 22.55, longitude: 113.95 }, FOLLOW_ZOOM],
    ]);
    close(state);
  });

  it('starts after a failed first reply too; the body stays empty until a position comes', async () => {
    const state = await opened();
    sent[0]!.answer(failed());
    await settle();
    // Without a position there is no map view, but lastResult keeps the failed reply.
    expect(state.mapView).toBeUndefined();
    expect(state.lastResult?.result).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(sent).toHaveLength(2);
    sent[1]!.answer(at('22.5', '113.9'));
    await settle();
    expect(position(state)).toEqual([22.5, 113.9]);
    expect(state.mapView).toBeDefined();
    close(state);
  });

  // Each bad value comes in the second reply, after a good first one, so the check is that
  // position and marker stay put. '95' lies beyond the latitude limit of 90, and 113.9 is refused
  // for being a number although its value would fit.
  it.each([
    ['a latitude that is no number', 'abc', '113.9'],
    ['an empty longitude', '22.5', ''],
    ['a latitude out of range', '95', '113.9'],
    ['a longitude as a JSON number', '22.5', 113.9],
    ['no position at all', null, null],
  ])('%s keeps the position as it was', async (_name, lat, log) => {
    const state = await opened();
    sent[0]!.answer(at('22.543096', '113.947'));
    await settle();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    sent[1]!.answer(at(lat, log));
    await settle();
    expect(position(state)).toEqual([22.543096, 113.947]);
    expect(markerPositions(state)).toEqual([{ latitude: 22.543096, longitude: 113.947 }]);
    close(state);
  });

  // Separates replies of the wrong shape from readable ones without a usable value: a numeric
  // longitude or a plain string is reported once, an empty string not at all.
  it.each([
    ['a longitude as a JSON number', at('22.5', 113.9), 1],
    ['a reply that is no object', new DataResult('22.5,113.9', true), 1],
    ['an empty longitude, read but of no use', at('22.5', ''), 0],
  ])('%s: reported to the error report %i time(s)', async (_name, reply, reports) => {
    const state = await opened();
    sent[0]!.answer(reply);
    await settle();
    expect(reported()).toHaveLength(reports);
    close(state);
  });

  it('drops a reply older than one already taken', async () => {
    const state = await opened();
    sent[0]!.answer(at('22.5', '113.9'));
    await settle();
    const controller = fakeController();
    state.onMapCreated(controller);
    // Two intervals leave two requests open. The newer is answered first with 22.7, so the older
    // answer of 22.6 comes too late and may change neither position nor marker, nor move the
    // camera.
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(sent).toHaveLength(3);
    sent[2]!.answer(at('22.7', '114.1'));
    await settle();
    sent[1]!.answer(at('22.6', '114.0'));
    await settle();
    expect(position(state)).toEqual([22.7, 114.1]);
    expect(markerPositions(state)).toEqual([{ latitude: 22.7, longitude: 114.1 }]);
    expect(controller.moves).toEqual([[{ latitude: 22.7, longitude: 114.1 }, FOLLOW_ZOOM]]);
    close(state);
  });

  it('stops with the page: no request afterwards, and a reply after the close starts nothing', async () => {
    const polling = await opened();
    sent[0]!.answer(at('22.5', '113.9'));
    await settle();
    close(polling);
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    expect(sent).toHaveLength(1);

    // Emptied so that sent[0] is the second page's request. This page closes while its first
    // request is pending, so the late answer must neither set a position nor start the poll.
    sent = [];
    const waiting = await opened();
    close(waiting);
    sent[0]!.answer(at('22.6', '114.0'));
    await settle();
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    expect(sent).toHaveLength(1);
    expect(waiting.latitude).toBeUndefined();
  });

  it('reads "car_id" once: a car picked elsewhere does not change what the open page asks for', async () => {
    const state = await opened();
    // Changed after the first request but before its reply, so the two polls that follow would
    // show a fresh read of the id; all three requests still carry '1'.
    await SpUtil.putString('car_id', '2');
    sent[0]!.answer(at('22.5', '113.9'));
    await settle();
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect(sent.map((r) => r.carid)).toEqual(['1', '1', '1']);
    close(state);
  });

  it('a mount that StrictMode undoes at once sends nothing', async () => {
    const state = new _XunCheThreeState();
    state.attach(() => {});
    state.initState();
    // Closed in the same turn as initState, with no settle between them. The first request waits
    // for that turn to end, so closing here still prevents it.
    close(state);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(sent).toHaveLength(0);
  });
});

describe('the navigation sheet', () => {
  it('before the first position says the position is on its way and opens nothing', async () => {
    const state = await opened();
    // Called while the first request is unanswered, so there is no destination to hand to a map
    // app yet.
    state.showBottomModel();
    expect(toasts).toEqual(['正在获取车辆位置，请稍候']);
    expect(rootNavigator.routes).toHaveLength(0);
    close(state);
  });

  /** The page on Android or iOS with a first position in, and a launcher that can open anything. */
  async function positionedOn(android: boolean) {
    // Set before the page opens, so the whole run sees one system.
    platform.android = android;
    const launcher = fakeUrlLauncher(() => true);
    setUrlLauncher(launcher);
    const state = await opened();
    sent[0]!.answer(at('22.543096', '113.947'));
    await settle();
    return { state, launcher };
  }

  it.each([
    { os: 'Android', android: true, second: '百度地图', url: /^baidumap:/ },
    { os: 'iOS', android: false, second: '苹果地图', url: /^https:\/\/maps\.apple\.com\// },
  ])('on $os offers "高德地图" and "$second"; a tap closes the sheet and opens the app', async ({ android, second, url }) => {
    const { state, launcher } = await positionedOn(android);
    // The order matters: a row's place in this list is the index that navigate takes.
    expect(state.navigationRows()).toEqual(['高德地图', second]);
    state.showBottomModel();
    render(<NavigatorView />);
    expect(rootNavigator.routes.at(-1)?.options.name).toBe('navigation-sheet');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['高德地图', second, '取消']);
    act(() => screen.getByText(second).click());
    // The route is gone straight after the tap, while the launch is checked only once the exit
    // animation has had time to finish.
    expect(rootNavigator.routes).toHaveLength(0);
    // The sheet's exit animation.
    await vi.advanceTimersByTimeAsync(1000);
    expect(launcher.launched).toEqual([expect.stringMatching(url)]);
    close(state);
  });

  // The Baidu link declares bd09ll coordinates, so it needs converted values; the other links
  // carry the position as received. The expected pair comes from GpsUtil, so the case checks that
  // the converted values reach the URL.
  const [bdLat, bdLon] = GpsUtil.gcj02_To_Bd09(22.543096, 113.947);
  it.each([
    { os: 'Android', android: true, row: 0, url: 'androidamap://navi?sourceApplication=amap&lat=22.543096&lon=113.947&dev=0&style=2' },
    { os: 'Android', android: true, row: 1, url: `baidumap://map/direction?destination=${bdLat},${bdLon}&coord_type=bd09ll&mode=driving` },
    { os: 'iOS', android: false, row: 0, url: 'iosamap://navi?sourceApplication=amap&lat=22.543096&lon=113.947&dev=0&style=2' },
    { os: 'iOS', android: false, row: 1, url: 'https://maps.apple.com/?&daddr=22.543096,113.947' },
  ])('on $os row $row opens $url', async ({ android, row, url }) => {
    const { state, launcher } = await positionedOn(android);
    // Calls navigate without the sheet, so no exit animation has to pass and a settle is enough
    // before the URL is checked.
    state.navigate(row);
    await settle();
    expect(launcher.launched).toEqual([url]);
    close(state);
  });
});
