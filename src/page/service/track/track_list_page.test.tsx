/*
 * Drives the track list through the navigator with queued replies, checking which day it asks for,
 * which rows it shows and what it hands to the native side. A recording bridge, made new before
 * each test, lets a tap on a row be read back as a listen or, on iOS, as a method call. The page
 * loads as soon as its state is initialised, so the page tests queue their first reply before they
 * open it. Date is faked but the timers are real, which keeps the day fixed while delayed replies
 * and waitFor still run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { playbackArgument } from './track_list_page';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { setNativeBridge, type NativeBridgeApi } from '../../../platform/native_bridge';
import * as platform from '../../../platform/platform';
import { showToast } from '../../../common/utils/toast_utils';

// Vitest hoists this above the imports, so the page and the assertions below share one mocked
// showToast.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/** A native side that records the listens and method calls. */
function recordingBridge() {
  const listens: { channel: string; argument: string; cancelled: boolean }[] = [];
  const methods: { method: string; argument: string }[] = [];
  const api: NativeBridgeApi = {
    callNativeMethond: () => Promise.resolve(''),
    callNativeMethond2: () => Promise.resolve(''),
    invokeMethod: (method, argument) => {
      methods.push({ method, argument });
      return Promise.resolve('');
    },
    // The entry that cancel changes is the one kept in listens, so a cancellation shows there
    // later. The page's event and error callbacks are not taken, so no playback failure can arise
    // from a listen.
    listen(channel, argument) {
      const entry = { channel, argument, cancelled: false };
      listens.push(entry);
      return { cancel: () => (entry.cancelled = true) };
    },
  };
  return { api, listens, methods };
}

describe('playbackArgument', () => {
  it('is the token, "---" and the trip id', () => expect(playbackArgument('tok', 815)).toBe('tok---815'));
});

describe('the track list against the stand-in', () => {
  const standIn = useStandIn();
  const top = topRoute;
  let bridge: ReturnType<typeof recordingBridge>;
  // Months count from 0, so 11 is December and the listed day reads "2026-12-27".
  const today = new Date(2026, 11, 27, 10, 0, 0);

  beforeEach(async () => {
    // Faking setTimeout as well would stall the reply delays and the plain 1500 ms wait further
    // down.
    vi.useFakeTimers({ toFake: ['Date'], now: today });
    bridge = recordingBridge();
    setNativeBridge(bridge.api);
    // The mock lives as long as the module, so calls from an earlier test would otherwise satisfy
    // a toast assertion here.
    vi.mocked(showToast).mockClear();
  });

  afterEach(() => {
    vi.useRealTimers();
    // Undoes the isIOS spy; left in place, it would send later taps to the method call instead of
    // the listen.
    vi.restoreAllMocks();
    setNativeBridge(undefined);
  });

  // Queries afresh on each call and only inside the top route, so rows of a covered page are not
  // counted.
  const rows = () => [...document.querySelectorAll<HTMLElement>('[data-top="true"] .track-row')];

  useNavigatorScene();

  it('lists today, hands a trip to the playback channel, and a second tap ends the first listen', async () => {
    standIn().next({ path: 'trajectory/list.html', data: [{ id: 815, startTime: '12:20', startAddress: '甲', endTime: '12:58', endAddress: '乙' }, { id: 816, startTime: '9:00' }] });
    act(() => void NavigatorUtils.getTrackList());
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(top().getByRole('button', { name: '选择日期' }).textContent).toBe('2026-12-27');
    expect(standIn().requests('trajectory/list.html')[0]!.query).toEqual({ carid: '1', date: '2026-12-27' });
    // The row's spans have no text between them: "12:20-12:58", then the two places around "至".
    expect(rows()[0]!.textContent).toBe('12:20-12:58甲至乙');
    fireEvent.click(rows()[0]!);
    // Playing awaits the stored token before it listens, so the first listen must exist before the
    // second tap or the order would not be certain.
    await waitFor(() => expect(bridge.listens).toHaveLength(1));
    fireEvent.click(rows()[1]!);
    await waitFor(() => expect(bridge.listens).toHaveLength(2));
    expect(bridge.listens).toEqual([
      { channel: 'com.zoza.car/track', argument: 'demo-token---815', cancelled: true },
      { channel: 'com.zoza.car/track', argument: 'demo-token---816', cancelled: false },
    ]);
    // The second tap has already cancelled listen 815; popping disposes the page state, which must
    // cancel the one still open, 816.
    act(() => rootNavigator.pop());
    await waitFor(() => expect(bridge.listens[1]!.cancelled).toBe(true));
  });

  it('on iOS calls "track" with the message instead', async () => {
    vi.spyOn(platform, 'isIOS').mockReturnValue(true);
    standIn().next({ path: 'trajectory/list.html', data: [{ id: 815 }] });
    act(() => void NavigatorUtils.getTrackList());
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]!);
    await waitFor(() => expect(bridge.methods).toEqual([{ method: 'track', argument: 'demo-token---815' }]));
    // On iOS play returns before it reaches the listen.
    expect(bridge.listens).toEqual([]);
  });

  it('a chosen day is loaded and a late reply for the day before is dropped', async () => {
    // The delay keeps this reply pending until the second day has been asked for.
    standIn().next({ path: 'trajectory/list.html', delayMs: 1200, data: [{ id: 1, startTime: '早' }] });
    act(() => void NavigatorUtils.getTrackList());
    await waitFor(() => expect(standIn().requests('trajectory/list.html')).toHaveLength(1));
    fireEvent.click(top().getByRole('button', { name: '选择日期' }));
    expect(showToast).toHaveBeenCalledWith('只能查询近90天轨迹', { position: 'middle' });
    await waitFor(() => expect(top().getByRole('spinbutton', { name: '日' })).toBeTruthy());
    // One step up on the day wheel goes from 27 to 26, as the second request's date confirms.
    fireEvent.keyDown(top().getByRole('spinbutton', { name: '日' }), { key: 'ArrowUp' });
    standIn().next({ path: 'trajectory/list.html', data: [{ id: 2, startTime: '晚' }] });
    fireEvent.click(top().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(rows().map((r) => r.dataset['track'])).toEqual(['2']), { timeout: 3000 });
    expect(standIn().requests('trajectory/list.html').map((r) => r.query['date'])).toEqual(['2026-12-27', '2026-12-26']);
    // The first day's reply comes after this one: it changes nothing.
    await new Promise((r) => setTimeout(r, 1500));
    // The opening load has number 1 and the chosen day's load number 2, so the 1200 ms reply finds
    // a newer number and returns before it touches the list.
    expect(rows().map((r) => r.dataset['track'])).toEqual(['2']);
    expect(top().getByRole('button', { name: '选择日期' }).textContent).toBe('2026-12-26');
  });

  it('delete asks nothing, toasts and reloads; a list without data shows the empty page', async () => {
    standIn().next({ path: 'trajectory/list.html', data: [{ id: 801 }] });
    act(() => void NavigatorUtils.getTrackList());
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Queued before the tap, because a successful delete reloads at once.
    standIn().next({ path: 'trajectory/list.html', data: null });
    fireEvent.click(top().getByRole('button', { name: '删除' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('删除成功'));
    await waitFor(() => expect(top().getByText('这里是空的')).toBeTruthy());
    // The track's id is the number 801 but is sent as text.
    expect(standIn().requests('trajectory/del.html').map((r) => r.body)).toEqual([{ id: '801' }]);
  });
});
