/*
 * Opens the card of `AlertUtils.orderSentConfirmAlert` in a rendered `NavigatorView`, answers it,
 * and checks what follows on the network, demo, Bluetooth and maintenance roads. Vibration, audio,
 * connectivity and the Bluetooth link are replaced by fakes and the success card by a spy, so the
 * tests judge by recorded calls and by the routes left open. Time is faked: `confirm` settles the
 * work that needs no waiting, and `advance` walks on through `COMMAND_DELAYS`. Navigator,
 * preferences, models and store outlive a test, so the hooks below must put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, within } from '../../test/render';
import { AlertUtils, COMMAND_DELAYS } from './alert_utils';
import { ProgressDialog } from './progress_dialog';
import { setBluetoothLink } from './bluetooth_link';
import { showToast } from './toast_utils';
import { ClickUtil } from './click_util';
import { SpUtil } from './sp_util';
import { ControllerDao } from '../dao/controller_dao';
import { DataResult } from '../dao/dao_result';
import { JsonReadError } from '../model/json_reader';
import { clearSignInData } from './sign_in_data';
import { useErrorReports } from '../../test/error_reports';
import { CarFunctionModel, readModel, resetModelsForTest, SettingVoice, UserPanelInfo } from '../../provider/models';
import { appStore } from '../../redux/store';
import { UpdateCarStatusAction } from '../../redux/actions';
import { CarStatusInfo } from '../../redux/controller_state';
import { rootNavigator } from '../../widget/navigator/navigator';
import { NavigatorView } from '../../widget/navigator/navigator_view';
import { memoryPreferences } from '../../platform/preferences';
import { setConnectivity, type ConnectionKind } from '../../platform/connectivity';
import { recordingVibration, setVibration } from '../../platform/vibration';
import { recordingAudio, setAudio } from '../../platform/audio';

// Vitest hoists this call above the imports, so the modules under test get the fake toast too.
vi.mock('./toast_utils', () => ({ showToast: vi.fn(async () => {}), cancelToast: vi.fn() }));

/**
 * One object serves the whole run, so its call records have to be cleared before each test;
 * `mockClear` does that and keeps the implementations given here.
 */
const bluetooth = {
  checkBluetoothTurningOn: vi.fn(),
  disconnect: vi.fn(async () => {}),
  // The link refuses a command without a Bluetooth code, as the real one does.
  orderController: vi.fn(async (code: string) => code !== ''),
  endLink: vi.fn(),
  showBlueDialog: vi.fn(),
  showBlueDialogWithOutNet: vi.fn(),
};

/**
 * The connectivity fake reads `network` at the moment it is asked, so a test can change it after
 * `beforeEach` and before it answers the card.
 */
let network: ConnectionKind;
let vibrator: ReturnType<typeof recordingVibration>;
let sound: ReturnType<typeof recordingAudio>;
/**
 * Stands in for `AlertUtils.dialogSuccess`, which also shows the "too fast" refusal (third
 * argument `false`). The spy opens no route, so an empty route list means that every dialog is
 * closed, even when a card was asked for.
 */
let cards: MockInstance<typeof AlertUtils.dialogSuccess>;

const reply = (data: Record<string, unknown>) => new DataResult(data, true);
const failed = (message: string) => new DataResult(message, false);
/**
 * A full successful reply. Tests spread it and override single keys; a key set to `undefined`
 * plays the part of a missing one.
 */
const serverReply = { reward: '1', total_reward: '16', tip: '获得 1 把金钥匙', tip_top: '启动指令已下发', channel_default: true, audio_url: '' };

const routeNames = () => rootNavigator.routes.map((r) => r.options.name);
/**
 * The async form also lets promise callbacks run between timers, and `act` applies the React
 * updates they cause. `advance(0)` therefore settles promise chains without reaching any later
 * delay.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const asset = (file: string) => `${import.meta.env.BASE_URL}assets/${file}`;
/**
 * Searches the topmost route only, so a button in a dialog below it cannot match. A route must be
 * open, or the query has no element to work on.
 */
const topRoute = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);

/** The next command's reply, held until the test answers it. */
function holdReply(dao: 'clickType' | 'MaintanenceStar') {
  // Assigned only when the mocked method is called, so the returned function may be used only
  // after the command has gone out. A further call of the method replaces the resolver, and the
  // earlier promise can then no longer be answered.
  let answer!: (r: DataResult) => void;
  vi.spyOn(ControllerDao, dao).mockImplementation(() => new Promise<DataResult>((resolve) => (answer = resolve)));
  return (r: DataResult) => act(async () => answer(r));
}

/** Opens the card for `command` and answers it with `answer` ("确定" or "取消"). */
async function confirm(command: string, { blueOpen = false, carId = '1', answer = '确定', progress = new ProgressDialog() } = {}) {
  // `progress` plays the page's own dialog. The maintenance road shows and hides it, while the
  // network road leaves it alone and opens another.
  act(() => AlertUtils.orderSentConfirmAlert(command, progress, carId, blueOpen, readModel(UserPanelInfo)));
  await act(async () => fireEvent.click(topRoute().getByRole('button', { name: answer })));
  // The connectivity check and the request settle.
  await advance(0);
  // Handed back so that a test can follow the page's dialog through `isShowing` after the card has
  // been answered.
  return progress;
}

// Fake timers come first, so that all timers started later, including those of the rendered
// navigator, are under the test's control. Models are reset after the fresh preferences are open,
// and the view is rendered last, over a prepared state.
beforeEach(async () => {
  vi.useFakeTimers();
  await SpUtil.open(memoryPreferences());
  resetModelsForTest();
  // This static time survives from test to test. Left in place, a Bluetooth send of one test could
  // make the first send of the next one count as too fast.
  ClickUtil.lastClickTime = undefined;
  network = 'wifi';
  setConnectivity({ current: async () => network });
  vibrator = recordingVibration();
  setVibration(vibrator);
  sound = recordingAudio();
  setAudio(sound);
  setBluetoothLink(() => bluetooth);
  for (const fn of Object.values(bluetooth)) fn.mockClear();
  vi.mocked(showToast).mockClear();
  cards = vi.spyOn(AlertUtils, 'dialogSuccess').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The store is shared as well. Engine and lock both start as `false`, which is what the demo
  // tests compare with to show that nothing has been dispatched yet.
  appStore().dispatch(UpdateCarStatusAction(new CarStatusInfo(false, false)));
  render(<NavigatorView />);
});

// The routes are popped while the timers are still faked, so closing them cannot start real ones.
// The navigator is a single shared object, and a route left open would spoil the route counts of
// the next test.
afterEach(() => {
  while (rootNavigator.routes.length) rootNavigator.pop();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setVibration(undefined);
  setAudio(undefined);
});

describe('the confirmation card', () => {
  // Columns: command, Bluetooth open, title, hint, picture. The title names Bluetooth for "open"
  // and "stop" here, but not for "find" or "maintanenceDone", although Bluetooth is open in those
  // rows too.
  it.each([
    ['close', false, '确认关锁吗？', '请确认车门、车窗已关好。', 'controller_close_bg'],
    ['open', true, '确认使用（蓝牙）开锁吗？', '请留意车内物品安全。', 'controller_open_bg'],
    ['find', true, '确认寻车吗？', '请留意车辆声光报警、闪烁。', 'controller_search_bg'],
    ['start', false, '确认启动吗？', '请确认车辆已拉手刹、已挂空挡。', 'controller_start_bg'],
    ['stop', true, '确认使用（蓝牙）熄火吗？', '车辆须静止且已挂空挡拉手刹。', 'controller_stop_bg'],
    ['carboot', false, '确认开启后备箱吗？', '仅部分车型/设备支持尾箱开启。', 'controller_houbeixiang_bg'],
    ['maintanenceStar', false, '确认开启保养状态吗？', '保养状态下手机控车将暂时失效。', 'controller_baoyang_bg'],
    ['maintanenceDone', true, '确认关闭保养状态吗？', '请确认车辆已保养完毕，避免出现意外。', 'controller_baoyang_bg'],
  ])('%s (Bluetooth %s): title, hint and picture; a tap outside leaves it open', (command, blueOpen, title, hint, picture) => {
    // Opened directly and not through `confirm`, which would answer the card and close it before
    // it could be examined.
    act(() => AlertUtils.orderSentConfirmAlert(command, new ProgressDialog(), '1', blueOpen, readModel(UserPanelInfo)));
    const card = topRoute().getByRole('alertdialog', { name: title });
    expect(card.textContent).toContain(hint);
    expect(card.querySelector(`[data-asset="${picture}"]`)).not.toBeNull();
    expect(card.querySelector('[data-asset="mark_q"]')).not.toBeNull();
    expect(rootNavigator.top?.options.barrierDismissible).toBe(false);
  });

  // Command words are matched with their case: "close" has a card, "Close" has none.
  it('opens nothing for a word it does not know', () => {
    act(() => AlertUtils.orderSentConfirmAlert('Close', new ProgressDialog(), '1', false, readModel(UserPanelInfo)));
    expect(rootNavigator.routes).toHaveLength(0);
  });

  // One command of the network road and one of the maintenance road, so both DAO methods are
  // watched. The five seconds give a delayed send, card or sound time to show itself.
  it.each(['start', 'maintanenceStar'])('"取消" on %s closes the card and sends nothing', async (command) => {
    const clickType = vi.spyOn(ControllerDao, 'clickType');
    const maintain = vi.spyOn(ControllerDao, 'MaintanenceStar');
    await confirm(command, { answer: '取消' });
    await advance(5000);
    expect(rootNavigator.routes).toHaveLength(0);
    expect([clickType.mock.calls, maintain.mock.calls, cards.mock.calls, sound.played]).toEqual([[], [], [], []]);
  });
});

describe('the network road', () => {
  it('sends the command with its own progress dialog, then card, reward, vibration and sound; the dialog closes as the card shows', async () => {
    const clickType = vi.spyOn(ControllerDao, 'clickType').mockResolvedValue(reply(serverReply));
    // Gets the open routes at the moment the card is asked for. The later `[[]]` means one card,
    // asked for when no dialog was open any more; checking the routes only afterwards could not
    // prove that order.
    const progressAtCard: (string | undefined)[][] = [];
    cards.mockImplementation(() => void progressAtCard.push(routeNames()));
    const pageDialog = await confirm('start', { carId: '7' });
    expect(clickType).toHaveBeenCalledWith('7', 'start');
    // The open dialog belongs to the command itself, as the page's dialog handed in was never
    // shown. The reply has already arrived here, yet the card still waits for
    // `COMMAND_DELAYS.reply`.
    expect(routeNames()).toEqual(['progress-dialog']);
    expect(pageDialog.isShowing).toBe(false);
    expect(cards).not.toHaveBeenCalled();

    await advance(COMMAND_DELAYS.reply);
    // The arguments are "tip_top", "tip" and the success mark. With a tip present, "total_reward"
    // replaces the stored "money", here with "16".
    expect(cards.mock.calls).toEqual([['启动指令已下发', '获得 1 把金钥匙', true]]);
    expect(progressAtCard).toEqual([[]]);
    expect(SpUtil.getString('money')).toBe('16');
    expect(vibrator.vibrations).toEqual([500]);
    expect(sound.played).toEqual([asset('car_start.mp3')]);
  });

  // The stored 15 and the reply's 99 differ on purpose: an empty "tip" means no reward, so the 99
  // must not be written even though the reply carries it.
  it('shows "tip_top" alone and keeps the reward total when "tip" is empty', async () => {
    void SpUtil.putString('money', '15');
    vi.spyOn(ControllerDao, 'clickType').mockResolvedValue(reply({ ...serverReply, tip: '', total_reward: '99', tip_top: '命令已下发' }));
    await confirm('close');
    await advance(COMMAND_DELAYS.reply);
    expect(cards.mock.calls).toEqual([['命令已下发', '', true]]);
    expect(SpUtil.getString('money')).toBe('15');
  });

  // Columns: name, reply keys, sound setting, vibration setting, sounds, vibrations. Only an
  // explicit `false` in "channel_default" selects "audio_url"; when the key is missing, the app's
  // own sound plays even though an address is there. Sound and vibration are independent, so
  // "nothing with sound off" still vibrates for 500. `as const` keeps 'none' a literal beside the
  // booleans.
  it.each([
    ['own sound', { channel_default: true, audio_url: 'http://h/a.mp3' }, true, true, [asset('car_open.mp3')], [500]],
    ['sound of the reply', { channel_default: false, audio_url: 'http://h/a.mp3' }, true, true, ['http://h/a.mp3'], [500]],
    ['own sound without "channel_default"', { channel_default: undefined, audio_url: 'http://h/a.mp3' }, true, false, [asset('car_open.mp3')], []],
    ['nothing without an address', { channel_default: false, audio_url: '' }, true, true, [], [500]],
    ['nothing with sound off', { channel_default: true, audio_url: '' }, false, true, [], [500]],
    ['nothing on a phone without a vibrator', { channel_default: false, audio_url: 'http://h/a.mp3' }, false, 'none', [], []],
  ] as const)('plays %s', async (_name, keys, voice, vibrate, played, vibrations) => {
    readModel(SettingVoice).changeVoiceValue(voice);
    // The assignment also replaces the outer `vibrator`, so the check at the end reads the
    // recorder that is really in use.
    if (vibrate === 'none') setVibration((vibrator = recordingVibration(false)));
    else readModel(SettingVoice).changeVibrateValue(vibrate);
    vi.spyOn(ControllerDao, 'clickType').mockResolvedValue(reply({ ...serverReply, ...keys }));
    await confirm('open');
    await advance(COMMAND_DELAYS.reply);
    expect(sound.played).toEqual(played);
    expect(vibrator.vibrations).toEqual(vibrations);
  });

  // The connection is checked before the progress dialog opens, so there is no dialog to close
  // again on this path.
  it('without network toasts, shows no dialog and sends nothing', async () => {
    network = 'none';
    const clickType = vi.spyOn(ControllerDao, 'clickType');
    await confirm('start');
    expect(showToast).toHaveBeenCalledWith('无网络,请使用蓝牙控车');
    expect(clickType).not.toHaveBeenCalled();
    expect(rootNavigator.routes).toHaveLength(0);
  });

  // The Bluetooth offer depends on the whole message. The third row begins with the same words as
  // the first but goes on, and gets no offer.
  it.each([
    ['车辆不在线', true],
    ['车辆离线', true],
    ['车辆不在线，请稍后再试', false],
    ['指令发送失败，请检查网络后重试', false],
  ])('on the failure "%s" it closes the dialog at once and vibrates, plays nothing; Bluetooth offered 1 s later: %s', async (message, offered) => {
    vi.spyOn(ControllerDao, 'clickType').mockResolvedValue(failed(message));
    await confirm('start');
    // `confirm` advances by 0 ms only, so the vibration and the closing of the dialog do not wait
    // for `COMMAND_DELAYS.reply` as a success does.
    expect(vibrator.vibrations).toEqual([500]);
    expect(rootNavigator.routes).toHaveLength(0);
    // One millisecond short of the delay nothing may be offered, and the next one brings the
    // offer. This pins the delay from both sides.
    await advance(COMMAND_DELAYS.offlineOffer - 1);
    expect(bluetooth.showBlueDialogWithOutNet).not.toHaveBeenCalled();
    await advance(1);
    expect(bluetooth.showBlueDialogWithOutNet.mock.calls).toEqual(offered ? [[readModel(UserPanelInfo), true]] : []);
    expect([sound.played, cards.mock.calls]).toEqual([[], []]);
  });

  // The answers are functions, so the rejected promise is created only when the command asks for
  // it; one created with the table would be rejected before anyone handles it. In the second row
  // "tip" is a number, so reading fails and the timer of `COMMAND_DELAYS.progress` has to close
  // the dialog.
  it.each([
    ['the request throws: at once', () => Promise.reject(new Error('boom')), 0],
    ['the reply cannot be read: after 1 s, as no card follows', () => Promise.resolve(reply({ tip: 3 })), COMMAND_DELAYS.progress],
  ])('closes the dialog when %s', async (_name, answer, after) => {
    vi.spyOn(ControllerDao, 'clickType').mockImplementation(answer);
    await confirm('find');
    if (after > 0) {
      await advance(after - 1);
      expect(routeNames()).toEqual(['progress-dialog']);
      await advance(1);
    }
    expect(rootNavigator.routes).toHaveLength(0);
    expect(cards).not.toHaveBeenCalled();
  });

  // Two cases in one test. First a dialog lies above the progress dialog when the failure arrives,
  // and closing the top route would hit the wrong one. Then the user has closed the progress
  // dialog by its barrier, and another dialog stands in its place when the success arrives.
  it('closes only its own dialog: one the user closed already, or a dialog opened above it, stays as it is', async () => {
    let respond = holdReply('clickType');
    await confirm('stop');
    const above = rootNavigator.push(<p>上层</p>, { kind: 'dialog', name: 'above' });
    await respond(failed('车辆保养中'));
    expect(routeNames()).toEqual(['above']);
    // Empties the navigator, so the second case starts without routes.
    above.close();

    // The first reply is used up, so the second command needs a promise and a resolver of its own.
    respond = holdReply('clickType');
    await confirm('stop');
    act(() => fireEvent.click(document.querySelector('[data-top="true"][data-route-name="progress-dialog"] .nav-barrier')!));
    expect(rootNavigator.routes).toHaveLength(0);
    const other = rootNavigator.push(<p>其他</p>, { kind: 'dialog', name: 'other' });
    await respond(reply(serverReply));
    await advance(COMMAND_DELAYS.reply);
    // The user's closing of the progress dialog does not cancel the command: its card still comes.
    // It is the only one, since the failure before it gave none.
    expect(cards).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['other']);
    other.close();
  });
});

describe('a reply that cannot be read', () => {
  const reported = useErrorReports();

  // Each row breaks one thing in an otherwise good reply, and the last has no object at all.
  // Reading has to be finished before anything acts on the reply: a bad "total_reward" must also
  // hold back the card, whose own texts are fine.
  it.each([
    ['a tip that is no text', { ...serverReply, tip: 3 }],
    ['no "tip_top"', { ...serverReply, tip_top: undefined }],
    ['no "tip"', { ...serverReply, tip: undefined }],
    ['a tip without the reward total', { ...serverReply, total_reward: undefined }],
    ['no object', '启动成功'],
  ])('%s: no card, no reward, no sound; the report gets it and the dialog closes after 1 s', async (_name, data) => {
    // A known total beforehand shows that a reply read only in part did not touch it.
    void SpUtil.putString('money', '15');
    vi.spyOn(ControllerDao, 'clickType').mockResolvedValue(new DataResult(data, true));
    await confirm('start');
    await advance(COMMAND_DELAYS.progress);
    expect(rootNavigator.routes).toHaveLength(0);
    expect([cards.mock.calls, sound.played, vibrator.vibrations, SpUtil.getString('money')]).toEqual([[], [], [], '15']);
    expect(reported()).toHaveLength(1);
    expect(reported()[0]).toBeInstanceOf(JsonReadError);
  });

  // The text "0" is not converted to the number 0. The number would have set the flag to `true`,
  // so `false` shows that the reply had no effect.
  it('a maintenance reply whose "type" is no integer is reported and changes nothing', async () => {
    vi.spyOn(ControllerDao, 'MaintanenceStar').mockResolvedValue(reply({ type: '0' }));
    await confirm('maintanenceStar');
    expect(readModel(CarFunctionModel).isMaintain).toBe(false);
    expect(reported()).toHaveLength(1);
    expect(reported()[0]).toBeInstanceOf(JsonReadError);
  });
});

describe('a reply after a sign-out', () => {
  const signOut = () => act(() => clearSignInData(['user_phone', 'user_pwd_keep', 'guide_show', 'show']));

  it.each([
    ['a success', reply(serverReply)],
    ['an offline refusal', failed('车辆不在线')],
  ])('%s shows no card, offers nothing, plays and vibrates nothing and writes no reward back', async (_name, answer) => {
    // Holding the reply places the sign-out exactly between the request and its answer. A reply
    // resolved at once would have been handled before `signOut` ran.
    const respond = holdReply('clickType');
    await confirm('start');
    expect(routeNames()).toEqual(['progress-dialog']);
    signOut();
    await respond(answer);
    // Runs past the reply delay and the offer delay, so an effect that was only postponed would be
    // seen.
    await advance(5000);
    expect(rootNavigator.routes).toHaveLength(0);
    expect([cards.mock.calls, sound.played, vibrator.vibrations, bluetooth.showBlueDialogWithOutNet.mock.calls]).toEqual([[], [], [], []]);
    // Asks for the key itself, since reading the text could not tell an absent total from an empty
    // one.
    expect(SpUtil.has('money')).toBe(false);
  });

  // "start" would put a running engine, `CarStatusInfo(true, false)`, into the store, so the
  // unchanged pair shows that the waiting answer was dropped.
  it('a sign-out while the demo answer waits puts no state into the store and shows no card', async () => {
    void SpUtil.putBool('demo_controller', true);
    await confirm('start', { carId: '' });
    signOut();
    await advance(COMMAND_DELAYS.demo + COMMAND_DELAYS.progress);
    expect(appStore().getState().carStateInfo).toEqual(new CarStatusInfo(false, false));
    expect(cards).not.toHaveBeenCalled();
    expect(rootNavigator.routes).toHaveLength(0);
  });

  // Type 0 would turn the flag on and show a card, so both checks would fail if the reply were
  // still taken.
  it('a maintenance reply changes no flag and shows no card', async () => {
    const respond = holdReply('MaintanenceStar');
    await confirm('maintanenceStar');
    signOut();
    await respond(reply({ type: 0 }));
    expect(readModel(CarFunctionModel).isMaintain).toBe(false);
    expect(cards).not.toHaveBeenCalled();
  });
});

describe('the demo answer', () => {
  // Columns: command, engine, lock. "open" is the command that gives `true` for the lock value,
  // and "close" gives `false`. "find" leaves both at the `false` they start with.
  it.each([
    ['start', true, false],
    ['stop', false, false],
    ['open', false, true],
    ['close', false, false],
    ['find', false, false],
  ])('%s: no request; the simulated state is stored at once and in the store 1 s later with the card, which the progress dialog leaves to', async (command, engine, lock) => {
    // The demo answer is reached here with this flag set and an empty car id. `ControllerDao` is
    // not mocked, so a request that slipped through would show up at `fetch`.
    void SpUtil.putBool('demo_controller', true);
    const fetch = vi.spyOn(globalThis, 'fetch');
    await confirm(command, { carId: '' });
    expect(fetch).not.toHaveBeenCalled();
    // The preferences change before the delay and the store only after it, so for that time the
    // two differ on purpose.
    expect([SpUtil.getBool('dem_engine'), SpUtil.getBool('demo_lock')]).toEqual([engine, lock]);
    await advance(COMMAND_DELAYS.demo - 1);
    expect(appStore().getState().carStateInfo).toEqual(new CarStatusInfo(false, false));
    expect(cards).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['progress-dialog']);

    await advance(1);
    expect(appStore().getState().carStateInfo).toEqual(new CarStatusInfo(engine, lock));
    expect(cards.mock.calls).toEqual([['命令已下发', '', true]]);
    expect(rootNavigator.routes).toHaveLength(0);
  });
});

describe('the Bluetooth road', () => {
  // Columns: command, code, sounds. "find" and "carboot" have no code, so the link is called with
  // an empty text; the fake answers `false`, and no sound follows.
  it.each([
    ['close', '1', [asset('car_lock.mp3')]],
    ['open', '2', [asset('car_open.mp3')]],
    ['start', '4', [asset('car_start.mp3')]],
    ['stop', '5', [asset('car_stop.mp3')]],
    ['find', '', []],
    ['carboot', '', []],
  ])('%s goes as code %j with its sound even with sound off, without network, dialog or card', async (command, code, played) => {
    // Sound and network are both off, which would silence or stop the network road. The sounds
    // expected here show that this road asks for neither.
    readModel(SettingVoice).changeVoiceValue(false);
    network = 'none';
    const clickType = vi.spyOn(ControllerDao, 'clickType');
    await confirm(command, { blueOpen: true });
    await advance(5000);
    expect(bluetooth.orderController.mock.calls).toEqual([[code]]);
    expect(sound.played).toEqual(played);
    expect([clickType.mock.calls, cards.mock.calls, vibrator.vibrations, rootNavigator.routes]).toEqual([[], [], [], []]);
  });

  // Sent at 0 ms. The try at 1000 is refused and restarts the wait, so the one at 3000 comes only
  // 2000 after it and is refused too. The last comes at 6001, which is 3001 after that refusal,
  // and goes out: two sends and two refusal cards.
  it('refuses a send within 3 s of the previous one, and each refusal starts the 3 s again', async () => {
    await confirm('open', { blueOpen: true });
    await advance(1000);
    await confirm('open', { blueOpen: true });
    await advance(2000);
    await confirm('open', { blueOpen: true });
    await advance(3001);
    await confirm('open', { blueOpen: true });
    expect(bluetooth.orderController).toHaveBeenCalledTimes(2);
    expect(cards.mock.calls).toEqual([
      ['操作太快啦', '', false],
      ['操作太快啦', '', false],
    ]);
  });

  // The fake gives `false` for this one call, although "2" is a code it would otherwise accept.
  // The sound therefore depends on the link's answer, not on the code.
  it('a link that dropped while the card was open plays no sound: the link told the user', async () => {
    bluetooth.orderController.mockResolvedValueOnce(false);
    await confirm('open', { blueOpen: true });
    await advance(5000);
    expect(bluetooth.orderController.mock.calls).toEqual([['2']]);
    expect([sound.played, cards.mock.calls, rootNavigator.routes]).toEqual([[], [], []]);
  });
});

describe('the maintenance road', () => {
  // Replaces only the DAO method that belongs to the command, so a command that took the other one
  // would leave this spy without a call.
  const maintain = (command: string) => vi.spyOn(ControllerDao, command === 'maintanenceStar' ? 'MaintanenceStar' : 'MaintanenceDone');

  it.each([
    ['maintanenceStar', false, true, '开启成功'],
    ['maintanenceDone', true, false, '关闭成功'],
  ])('%s type 0: the flag changes, the page dialog closes at once and the card shows', async (command, before, after, title) => {
    // The flag starts opposite to the expected value, so a reply that changed nothing would fail
    // the test.
    readModel(CarFunctionModel).changeMaintenanceValue(before);
    const request = maintain(command).mockResolvedValue(reply({ type: 0 }));
    // Bluetooth is open here, yet the command still goes out as a request. The car id arrives as
    // the text "12" and is sent as the number 12.
    const progress = await confirm(command, { carId: '12', blueOpen: true });
    expect(request).toHaveBeenCalledWith(12);
    expect(readModel(CarFunctionModel).isMaintain).toBe(after);
    expect(progress.isShowing).toBe(false);
    expect(rootNavigator.routes).toHaveLength(0);
    expect(cards.mock.calls).toEqual([[title, '', true]]);
  });

  // Type 1 says the car is already in the wanted state. The app's flag was the wrong one, so it is
  // brought into line and a toast takes the place of the card.
  it.each([
    ['maintanenceStar', true, '车辆正在保养中,您无法设置'],
    ['maintanenceDone', false, '保养已关闭,无需重复操作'],
  ])('%s type 1: the toast, and the flag set as asked', async (command, after, toast) => {
    readModel(CarFunctionModel).changeMaintenanceValue(!after);
    maintain(command).mockResolvedValue(reply({ type: 1 }));
    const progress = await confirm(command);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(readModel(CarFunctionModel).isMaintain).toBe(after);
    expect(progress.isShowing).toBe(false);
    expect(cards).not.toHaveBeenCalled();
  });

  // Neither reply closes the dialog itself, so the timer started with the request has to. No toast
  // or card tells the user anything in this case.
  it.each([
    ['another type', reply({ type: 2 })],
    ['no "type"', reply({})],
  ])('%s changes nothing; the dialog closes 3 s after the request', async (_name, answer) => {
    maintain('maintanenceStar').mockResolvedValue(answer);
    const progress = await confirm('maintanenceStar');
    expect(progress.isShowing).toBe(true);
    await advance(COMMAND_DELAYS.maintenanceProgress - 1);
    expect(progress.isShowing).toBe(true);
    await advance(1);
    expect(progress.isShowing).toBe(false);
    expect(readModel(CarFunctionModel).isMaintain).toBe(false);
    expect([cards.mock.calls, vi.mocked(showToast).mock.calls]).toEqual([[], []]);
  });

  it('a failure closes the dialog at once', async () => {
    maintain('maintanenceDone').mockResolvedValue(failed('车辆不存在'));
    const progress = await confirm('maintanenceDone');
    expect(progress.isShowing).toBe(false);
    expect(cards).not.toHaveBeenCalled();
  });

  it('a reply later than 3 s finds the dialog closed, and still sets the flag and shows its card', async () => {
    // The promise's function runs at once, so `answer` is already the real resolver when the
    // command is sent; the empty function only gives the variable a first value.
    let answer: (r: DataResult) => void = () => {};
    maintain('maintanenceStar').mockReturnValue(new Promise((done) => (answer = done)));
    const progress = await confirm('maintanenceStar');
    // The timer closes the dialog but does not give up the request, so the reply below is still
    // handled in full.
    await advance(COMMAND_DELAYS.maintenanceProgress);
    expect(progress.isShowing).toBe(false);
    await act(async () => answer(reply({ type: 0 })));
    expect(readModel(CarFunctionModel).isMaintain).toBe(true);
    expect(cards.mock.calls).toEqual([['开启成功', '', true]]);
  });

  // An empty id cannot become a car number, so the command stops before the request and the page's
  // dialog is not left open.
  it('without a car id it toasts and sends nothing', async () => {
    const request = maintain('maintanenceStar');
    const progress = await confirm('maintanenceStar', { carId: '' });
    expect(showToast).toHaveBeenCalledWith('暂无车辆');
    expect(request).not.toHaveBeenCalled();
    expect(progress.isShowing).toBe(false);
  });
});
