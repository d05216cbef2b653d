/*
 * Drives the Bluetooth link singleton against a simulated car device, with a faked clock, captured
 * alerts and a mocked toast. A test sets how the device behaves, asks for the link, moves time on
 * with `run`, then checks what reached the device record, the panel model, the store and the user.
 * The link, the models, the device record and the navigator stack are shared by the tests, so
 * `beforeEach` and `afterEach` must bring them back to a known start. The groups follow a link's
 * life: opening it, using it, losing it and ending it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertController, type AlertButton, type AlertOptions } from '@ionic/core/components';
import vectors from '../../../platform/ble_vectors.json';
import { BluetoothConnection, BLUETOOTH_DELAYS, RECONNECT } from './bluetooth_connection';
import { readModel, resetModelsForTest, UserPanelInfo } from '../../../provider/models';
import { appStore } from '../../../redux/store';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { resetWebBleDevice, webBleRecord } from '../../../platform/ble_web_device';
import { setNativeBridge, webNativeBridge } from '../../../platform/native_bridge';
import { showToast } from '../../../common/utils/toast_utils';

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and may run before ordinary
 * constants exist. A test picks the platform by setting `ios` before it opens the link.
 */
const device = vi.hoisted(() => ({ ios: false }));
vi.mock('../../../platform/platform', () => ({
  isIOS: () => device.ios,
  isAndroid: () => !device.ios,
  isNative: () => false,
  platformName: () => (device.ios ? 'ios' : 'web'),
}));
// No toast is drawn; the tests look at the calls instead.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(async () => {}), cancelToast: vi.fn() }));

/**
 * The options of each alert asked for since the test began, in order, whether or not it was
 * answered or closed later.
 */
let alerts: AlertOptions[];
/** The messages of the alerts closed without an answer. */
let dismissed: string[];
const alertTexts = () => alerts.map((a) => a.message);
/**
 * Presses the first button of an alert, the latest by default, by calling its handler. With no
 * alert captured it throws, which fails the test.
 */
const answer = (i = alerts.length - 1) => ((alerts[i]!.buttons as AlertButton[])[0]!.handler as () => void)();
/**
 * A progress route that is still in the list but already leaving counts as closed.
 */
const progressOpen = () => rootNavigator.routes.some((r) => r.options.name === 'bluetooth-progress' && r.phase !== 'leaving');
const link = () => BluetoothConnection.blueToothSingleton();
const car = () => appStore().getState().carStateInfo;

/**
 * Taken while the module loads, before `beforeEach` installs the fake timers, so `run` can still
 * wait in real time.
 */
const realTimeout = globalThis.setTimeout;

/**
 * Lets the device and the web native side handle what they were sent (Web Crypto runs off the
 * faked clock and, on a loaded machine, takes some real milliseconds), then moves the clock on.
 */
async function run(ms = 100): Promise<void> {
  // The time is split into four rounds, so work started by one timer can finish and set the next
  // one within the same call: `run(100)` moves the fake clock 4 times by 25 ms, with a real 10 ms
  // wait before each step.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => realTimeout(r, 10));
    await webBleRecord().idle();
    await vi.advanceTimersByTimeAsync(ms / 4);
  }
}

/** Asks for the link and runs through the adapter check, scan, connect and the hello. */
async function open(panel = readModel(UserPanelInfo)): Promise<void> {
  // Nothing is asserted here, so tests whose handshake must fail can use it too. The first run
  // passes the adapter delay, the second the wait before the hello, and the last lets the replies
  // arrive.
  link().checkBluetoothTurningOn(panel);
  await run(BLUETOOTH_DELAYS.adapter + 100);
  await run(BLUETOOTH_DELAYS.hello + 200);
  await run(200);
}

beforeEach(() => {
  // Only these two are faked; promises, dates and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  device.ios = false;
  resetModelsForTest();
  resetWebBleDevice();
  // The singleton outlives a test, so its state must be cleared before the next one asks for it.
  BluetoothConnection.resetForTest();
  setNativeBridge(undefined);
  window.__zozaNative = undefined;
  // The device's number and PIN equal those given to the panel below, so the handshake succeeds
  // unless a test changes one side.
  Object.assign(webBleRecord(), { number: '86300012345', pin: '123456' });
  const panel = readModel(UserPanelInfo);
  panel.freshAllInfo(true, '0', '1', '粤B12345', '86300012345', '123456', 'control', 1);
  alerts = [];
  dismissed = [];
  vi.spyOn(alertController, 'create').mockImplementation(async (o?: AlertOptions) => {
    alerts.push(o!);
    // `push` returns the new length, at least 1, so this notes the message and resolves to true.
    const dismiss = async () => dismissed.push(String(o!.message)) > 0;
    return { present: async () => {}, dismiss } as unknown as HTMLIonAlertElement;
  });
  vi.mocked(showToast).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The navigator is shared, so a progress dialog left open by one test would make `progressOpen`
// true in the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  while (rootNavigator.routes.length) rootNavigator.pop();
});

describe('opening the link', () => {
  it.each([false, true])('scans, connects and completes the handshake (iOS %s)', async (ios) => {
    device.ios = ios;
    link().checkBluetoothTurningOn(readModel(UserPanelInfo));
    await run(BLUETOOTH_DELAYS.adapter + 100);
    expect(progressOpen()).toBe(true);
    expect(webBleRecord().connected).toBe(true);
    // The device is connected but the hello has its own delay, so nothing may be written yet.
    expect(webBleRecord().written).toEqual([]);
    await run(BLUETOOTH_DELAYS.hello + 400);
    expect(webBleRecord().written[0]).toBe(vectors.hello);
    expect(webBleRecord().confirmed).toBe(true);
    expect(readModel(UserPanelInfo).blueOpen).toBe(true);
    expect(progressOpen()).toBe(false);
    expect(alertTexts()).toEqual(['蓝牙连接成功']);
    // The device's first status frame reaches the store.
    expect(car()).toMatchObject({ lock: false, engine: false });
    // The handshake went through the platform's branch, the PIN never in the record.
    expect(window.__zozaNative?.frames?.[0]).toMatch(new RegExp(`^${ios ? 'ios' : 'android'} 81010008[0-9A-F]{16}-\\*\\*\\*-123$`));
  });

  it('turns nothing on while the adapter is off', async () => {
    webBleRecord().adapter = 'off';
    // The flag is raised first, so finding it false at the end proves that the failed check took
    // it down.
    readModel(UserPanelInfo).checkBlueOpen(true);
    link().checkBluetoothTurningOn(readModel(UserPanelInfo));
    await run(BLUETOOTH_DELAYS.adapter + 100);
    expect(showToast).toHaveBeenCalledWith('蓝牙尚未开启,请开启蓝牙后在连接');
    expect(readModel(UserPanelInfo).blueOpen).toBe(false);
    expect(webBleRecord().scans).toBe(0);
    expect(progressOpen()).toBe(false);
  });

  // The optional third value is the name the panel looks for; without it the device's own number
  // is used, so only the first row depends on the device not advertising.
  it.each([
    ['is out of range', { advertising: false }],
    // Only the whole advertised number is the car's: "300012" sits inside 86300012345.
    ['advertises a number that merely contains the name', { number: '86300012345' }, '300012'],
  ])('reports "没有搜索到设备" when the device %s, once until answered', async (_what, set, name = '86300012345') => {
    Object.assign(webBleRecord(), set);
    readModel(UserPanelInfo).freshAllInfo(true, '0', '1', '粤B12345', name, '123456', 'control', 1);
    link().checkBluetoothTurningOn(readModel(UserPanelInfo));
    // The alert comes only when the whole scan window has passed, so the wait covers the adapter
    // check and the full scan.
    await run(BLUETOOTH_DELAYS.adapter + BLUETOOTH_DELAYS.scan + 200);
    expect(alertTexts()).toEqual(['没有搜索到设备']);
    expect(progressOpen()).toBe(false);
    expect(webBleRecord().connected).toBe(false);
  });

  // The last column is the extra wait before the alert: a hanging connect reports only at its
  // limit, a refused one at once.
  it.each([
    ['hang', '连接超时，请重试', BLUETOOTH_DELAYS.connect],
    ['refuse', '连接出错，请重试', 0],
  ] as const)('a device that does "%s" gives "%s"', async (connect, message, wait) => {
    webBleRecord().connect = connect;
    link().checkBluetoothTurningOn(readModel(UserPanelInfo));
    await run(BLUETOOTH_DELAYS.adapter + 100);
    // For the hanging device this proves that the time-out message does not come early; the
    // refusing one may have its alert already.
    if (wait > 0) expect(alerts).toEqual([]);
    await run(wait + 200);
    expect(alertTexts()).toEqual([message]);
    expect(progressOpen()).toBe(false);
    expect(readModel(UserPanelInfo).blueOpen).toBe(false);
  });

  // Each row breaks the handshake at a different place, after the connection itself has succeeded:
  // the PIN the device expects, the native side's answer, or the device's reply.
  it.each([
    ['a wrong PIN', () => void (webBleRecord().pin = '654321')],
    ['a native side that answers wrong', () => void (window.__zozaNative = { calls: [], wrongAnswers: true })],
    ['a silent device', () => void (webBleRecord().reply = 'silent')],
  ])('with %s no confirmation comes: the progress stays until the user closes it', async (_what, set) => {
    set();
    await open();
    expect(webBleRecord().confirmed).toBe(false);
    expect(readModel(UserPanelInfo).blueOpen).toBe(false);
    expect(alerts).toEqual([]);
    expect(progressOpen()).toBe(true);
    // A tap outside closes it; the link's own close later finds nothing to close.
    link().progress!.close();
    // Gives the route time to go before the progress is checked again.
    await run(100);
    expect(progressOpen()).toBe(false);
  });

  // The first two links give one alert, as it is still unanswered. After the answer and the
  // `successRearm` wait, the third link gives the second alert.
  it('shows "蓝牙连接成功" once per link, again only 5 s after a result was answered', async () => {
    await open();
    await open();
    expect(alertTexts()).toEqual(['蓝牙连接成功']);
    answer();
    await run(BLUETOOTH_DELAYS.successRearm);
    await open();
    expect(alertTexts()).toEqual(['蓝牙连接成功', '蓝牙连接成功']);
  });

  it('a second request for the same car connects the stored device again', async () => {
    await open();
    await open();
    expect(webBleRecord().connected).toBe(true);
    // Two hellos mean that the stored device went through a new handshake, not that the old link
    // was simply kept.
    expect(webBleRecord().written.filter((w) => w === vectors.hello)).toHaveLength(2);
  });
});

describe('over the open link', () => {
  // Runs after the outer `beforeEach`, so each test here starts with a confirmed link, its success
  // alert still unanswered.
  beforeEach(async () => {
    await open();
  });

  // The second column is the device's status word before the command, so the expected pair
  // reflects both the start and the command: code "4" from 0 gives a running engine with the lock
  // still false.
  it.each([
    ['2', 0, { lock: true, engine: false }],
    ['1', 0x0f, { lock: false, engine: false }],
    ['4', 0, { lock: false, engine: true }],
    ['5', 0x40000001, { lock: true, engine: false }],
  ])('command "%s" goes out as the frame of the native side and its status reaches the store', async (code, before, state) => {
    webBleRecord().statusWord = before;
    link().orderController(code);
    await run(200);
    // The expected frame is looked up by code in the shared vectors; a code missing there throws
    // and fails the row.
    expect(webBleRecord().written.at(-1)).toBe(vectors.commands.find((c) => c.code === code)!.frame);
    expect(car()).toMatchObject(state);
  });

  // Comparing the number of writes before and after shows that no frame of any kind went out.
  it('a command without a Bluetooth code is not sent, and the user is told', async () => {
    const written = webBleRecord().written.length;
    link().orderController('');
    await run(200);
    expect(webBleRecord().written).toHaveLength(written);
    expect(showToast).toHaveBeenCalledWith('该指令暂不支持蓝牙控车，请联网后使用');
  });

  it('disconnect ends the link and leaves the flag to the caller', async () => {
    await link().disconnect();
    expect(webBleRecord().connected).toBe(false);
    expect(readModel(UserPanelInfo).blueOpen).toBe(true);
  });

  // The last column is the state expected in the store; undefined means that the values dispatched
  // in the test must remain.
  it.each([
    ['a 4-byte frame is ignored', '0A000004', undefined],
    ['a short status frame re-applies the last word', '1B10A00F0C', { lock: true, engine: true }],
    ['a frame of no kind changes nothing', '0102030405', undefined],
  ])('%s', async (_what, hex, state) => {
    // Gives the link a last status word, which the short status frame in the second row needs in
    // order to have something to apply again.
    webBleRecord().sendStatus(0x8000000f);
    await run(100);
    // Overwrites the store with the opposite of what that word gave. An ignored frame leaves both
    // flags false, while the short status frame brings both back to true.
    appStore().dispatch({ type: 'UpdateCarStatusAction', carStateInfo: { engine: false, lock: false, voltage: '12.6' } });
    webBleRecord().send(hex);
    await run(100);
    expect(car()).toMatchObject(state ?? { engine: false, lock: false, voltage: '12.6' });
  });
});

describe('the native replies', () => {
  it('iOS writes the answer head before the reply, and the command reply unchanged', async () => {
    device.ios = true;
    await open();
    // Replaced only after the link is open, so the handshake in `open` still used the ordinary
    // bridge. The other methods are kept by the spread.
    setNativeBridge({ ...webNativeBridge, callNativeMethond: async () => vectors.iosAnswer.reply, callNativeMethond2: async () => 'a1b2c3' });
    await link()._communicateFunction('8101000A5C-123456-123');
    await link().isCommond('2');
    // Only the last two writes count, since opening the link wrote frames too. The command reply
    // "a1b2c3" shows up in the record as upper-case hex.
    expect(webBleRecord().written.slice(-2)).toEqual([vectors.iosAnswer.written, 'A1B2C3']);
  });

  it('a reply that is not hex writes nothing and reaches the error hook', async () => {
    await open();
    const written = webBleRecord().written.length;
    // The promise must reject rather than swallow the bad reply; the unchanged write count then
    // shows that no part of it was sent.
    await expect(link()._updateDownload('not hex')).rejects.toThrow();
    expect(webBleRecord().written).toHaveLength(written);
  });
});

/**
 * One hello is written per handshake, so this tells how often a link got that far.
 */
const hellos = () => webBleRecord().written.filter((w) => w === vectors.hello).length;
/**
 * Counts the writes equal to the frame of command "2", the one the tests below send.
 */
const unlocks = () => webBleRecord().written.filter((w) => w === vectors.commands.find((c) => c.code === '2')!.frame).length;

describe('a dropped link', () => {
  // Each test here starts with one connect, one scan and one hello on record, and with its success
  // alert answered.
  beforeEach(async () => {
    await open();
    expect(alertTexts()).toEqual(['蓝牙连接成功']);
    answer();
    // The success message may show again: the link brought back must still say nothing.
    await run(BLUETOOTH_DELAYS.successRearm);
  });

  /** Runs through every reconnect attempt and its wait. */
  const throughReconnects = () => run(RECONNECT.attempts * (RECONNECT.delay + BLUETOOTH_DELAYS.connect) + 1000);

  it('comes back by itself, silently, and carries commands again', async () => {
    webBleRecord().drop();
    // The flag stays up while the link tries to return; it goes down only when the attempts are
    // used up.
    expect(readModel(UserPanelInfo).blueOpen).toBe(true);
    await run(RECONNECT.delay + 100);
    await run(BLUETOOTH_DELAYS.hello + 400);
    // Two connects with one scan: the reconnect goes to the device already found and does not
    // search again.
    expect(webBleRecord()).toMatchObject({ connected: true, confirmed: true, connects: 2, scans: 1 });
    expect(hellos()).toBe(2);
    expect(readModel(UserPanelInfo).blueOpen).toBe(true);
    expect([alertTexts(), progressOpen()]).toEqual([['蓝牙连接成功'], false]);
    // Commands are accepted again only after the new handshake, which the runs above have
    // completed.
    expect(link().orderController('2')).toBe(true);
    await run(200);
    expect(unlocks()).toBe(1);
  });

  it('refuses a command in the gap: nothing written, the user told', async () => {
    webBleRecord().drop();
    // The refusal is the direct return value, with no time passing after the drop, so no reconnect
    // can have happened yet.
    expect(link().orderController('2')).toBe(false);
    expect(showToast).toHaveBeenCalledWith('蓝牙已断开，请重新连接');
    await run(200);
    expect(unlocks()).toBe(0);
  });

  it.each([
    ['out of range', { advertising: false }, RECONNECT.attempts],
    ['refusing', { connect: 'refuse' }, RECONNECT.attempts],
    ['hanging', { connect: 'hang' }, RECONNECT.attempts],
    // Connected but never confirming: each attempt is cut at its limit.
    ['never confirming', { reply: 'refuse' }, RECONNECT.attempts],
  ] as const)('gives up after a few attempts when the device is %s: the flag goes down, still silently', async (_what, set, attempts) => {
    Object.assign(webBleRecord(), set);
    webBleRecord().drop();
    await throughReconnects();
    // A second full period, so that an attempt beyond the limit would still show in the count
    // below.
    await throughReconnects();
    // The first successful connect plus the retries: had the limit been 3, the record would show
    // 4.
    expect(webBleRecord().connects).toBe(1 + attempts);
    expect(webBleRecord().connected).toBe(false);
    expect(readModel(UserPanelInfo).blueOpen).toBe(false);
    expect([alertTexts(), progressOpen()]).toEqual([['蓝牙连接成功'], false]);
    // After giving up, the link refuses commands just as it does in the gap.
    expect(link().orderController('2')).toBe(false);
  });

  it.each([
    ['the user closed the link', async () => link().disconnect()],
    ['another car became current', async () => readModel(UserPanelInfo).checkDefaultCarInfo('2', '粤B67890')],
    ['the user signed out', async () => link().endLink()],
  ])('is not brought back once %s', async (_what, act) => {
    // The drop comes first, so a reconnect is already due when the user acts; it must then be
    // called off, leaving `connects` at 1.
    webBleRecord().drop();
    await act();
    await throughReconnects();
    expect(webBleRecord()).toMatchObject({ connected: false, connects: 1 });
    expect(alertTexts()).toEqual(['蓝牙连接成功']);
  });

  // Here the link itself ends the connection, and this must not be taken for a drop.
  it('the user\'s close while up: no reconnect follows its own disconnect', async () => {
    await link().disconnect();
    await throughReconnects();
    expect(webBleRecord()).toMatchObject({ connected: false, connects: 1 });
  });
});

describe('the end of the link (a car change, a sign-out)', () => {
  // Each offset is the time in ms after the request at which the link is ended. Those after the
  // first build on the adapter delay, so they follow it if it changes.
  const stages = [
    ['the adapter check', 100],
    ['the scan', BLUETOOTH_DELAYS.adapter + 5],
    ['a connect', BLUETOOTH_DELAYS.adapter + 30],
    ['the handshake', BLUETOOTH_DELAYS.adapter + 300],
  ] as const;

  it.each(stages)('during %s: nothing of the attempt shows or completes afterwards', async (_stage, after) => {
    link().checkBluetoothTurningOn(readModel(UserPanelInfo));
    // Moves the clock straight to the offset without the real waits of `run`, which would let the
    // device finish the step that is to be interrupted.
    await vi.advanceTimersByTimeAsync(after);
    link().endLink();
    // Checked with no time passing: `endLink` closes the progress itself.
    expect(progressOpen()).toBe(false);
    // Longer than the scan and connect limits together, so a timer left over from the attempt
    // would fire and be seen.
    await run(BLUETOOTH_DELAYS.scan + BLUETOOTH_DELAYS.connect + 2000);
    expect(webBleRecord()).toMatchObject({ connected: false, confirmed: false });
    expect(readModel(UserPanelInfo).blueOpen).toBe(false);
    expect(alerts).toEqual([]);
    expect(progressOpen()).toBe(false);
  });

  it('a connect that hangs past the end reports no time-out', async () => {
    webBleRecord().connect = 'hang';
    link().checkBluetoothTurningOn(readModel(UserPanelInfo));
    await run(BLUETOOTH_DELAYS.adapter + 100);
    link().endLink();
    // Passes the connect limit, at which "连接超时，请重试" would appear if the ended attempt still
    // counted.
    await run(BLUETOOTH_DELAYS.connect + 200);
    expect(alerts).toEqual([]);
  });

  it('an open link is closed; the flag, the PIN, the device and the adapter listener are forgotten', async () => {
    await open();
    link().endLink();
    // Its unanswered result goes with it.
    expect(dismissed).toEqual(['蓝牙连接成功']);
    await run(100);
    expect(webBleRecord().connected).toBe(false);
    expect(readModel(UserPanelInfo).blueOpen).toBe(false);
    // Without the stored device and name, the next request has to scan again, and without the PIN
    // no handshake can reuse the old one.
    expect(link()).toMatchObject({ pin: '', deviceName: '', device: undefined, linkUp: false, characteristic: undefined });
    expect(link().orderController('2')).toBe(false);
    // A listener still attached would answer this with the toast checked below.
    webBleRecord().setAdapter('off');
    expect(showToast).not.toHaveBeenCalledWith('蓝牙尚未开启,请开启蓝牙后在连接');
    // A status frame that was on its way reaches nothing.
    webBleRecord().sendStatus(0x1);
    await run(100);
    // The lock was false after the first status frame, so it must still be false here.
    expect(car()).toMatchObject({ lock: false });
  });

  it('the next user\'s link starts afresh: scan, connect, "蓝牙连接成功"', async () => {
    await open();
    link().endLink();
    const panel = readModel(UserPanelInfo);
    panel.freshAllInfo(true, '0', '1', '粤B12345', '86300012345', '123456', 'control', 1);
    await open();
    // Unlike a second request on a living link, this one scans again, because the end of the link
    // forgot the device.
    expect(webBleRecord()).toMatchObject({ connected: true, confirmed: true, scans: 2 });
    // The second alert needs neither an answer nor the `successRearm` wait: ending the link also
    // clears the once-per-link rule.
    expect(alertTexts()).toEqual(['蓝牙连接成功', '蓝牙连接成功']);
    expect(link().orderController('2')).toBe(true);
  });

  it('the car changing under an open link refuses its commands', async () => {
    await open();
    // Only the panel's current car changes; the test neither drops nor closes the connection, so
    // the refusal comes from the car no longer matching.
    readModel(UserPanelInfo).checkDefaultCarInfo('2', '粤B67890');
    expect(link().orderController('2')).toBe(false);
    expect(showToast).toHaveBeenCalledWith('蓝牙已断开，请重新连接');
  });
});
