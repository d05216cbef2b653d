import '../../widget/ionic_setup';
import { alertController, createAnimation, type AlertButton, type AlertOptions, type Animation } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { ReactElement } from 'react';
import { loadAssetImage } from './image_utils';
import { bluetoothLink } from './bluetooth_link';
import { ShowDialog } from '../dialog/mychoosetype';
import type { RouteHandle } from '../../widget/navigator/navigator';
import { showDialogRoute } from '../../widget/navigator/dialog_route';
import { showTopNotification } from '../../widget/top_notification';
import { appSettings } from '../../platform/app_settings';
import { CarFunctionModel, readModel, SettingVoice, UserPanelInfo } from '../../provider/models';
import { CustomAlert } from '../../widget/dialog/cutsomDialog';
import { getControllerNoticeInfo } from '../dao/data';
import { ControllerDao } from '../dao/controller_dao';
import type { DataResult } from '../dao/dao_result';
import { JsonReadError, JsonReader } from '../model/json_reader';
import { parseCarId } from '../model/car_info';
import { appStore } from '../../redux/store';
import { UpdateCarStatusAction } from '../../redux/actions';
import { CarStatusInfo } from '../../redux/controller_state';
import { vibration } from '../../platform/vibration';
import { ClickUtil } from './click_util';
import { Mp3Utils } from './mp3_utils';
import { NetUtils } from './net_utils';
import { ProgressDialog } from './progress_dialog';
import { SpUtil } from './sp_util';
import { signInEpoch } from './sign_in_data';
import { reportError } from './error_report';
import { showToast } from './toast_utils';
import './alert_utils.css';
import { log } from '../../platform/log';

defineAlert();

/** The alerts scale up from the centre in 400 ms over a light barrier. */
export function growAnimation(baseEl: HTMLElement): Animation {
  const backdrop = createAnimation()
    .addElement(baseEl.querySelector('ion-backdrop')!)
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(baseEl.querySelector('.alert-wrapper')!)
    .keyframes([
      { offset: 0, opacity: 0, transform: 'scale(0)' },
      { offset: 1, opacity: 1, transform: 'scale(1)' },
    ]);
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.2, 0.9, 0.3, 1.1)')
    .duration(400)
    .addAnimation([backdrop, wrapper]);
}

/** The three dialog buttons of the alerts. */
const buttonClass = { 知道啦: 'alert-button-know', 取消: 'alert-button-cancel', 确定: 'alert-button-ok', 确认: 'alert-button-ok' } as const;
export type AlertButtonLabel = keyof typeof buttonClass;

/** An alert button: its action runs, then the alert closes. */
export interface AlertAction {
  text: AlertButtonLabel;
  run?: () => void;
}

/** Options of an app alert: the shared style, a title, a message and a row of buttons. */
export function alertOptions(title: string, message: string, actions: readonly AlertAction[]): AlertOptions {
  const buttons: AlertButton[] = actions.map((a) => ({
    text: a.text,
    role: a.text === '取消' ? 'cancel' : undefined,
    cssClass: buttonClass[a.text],
    handler: () => {
      a.run?.();
    },
  }));
  return {
    header: title,
    message,
    buttons,
    backdropDismiss: false,
    cssClass: 'app-alert',
    mode: 'ios',
    enterAnimation: growAnimation,
  };
}

/** Pairing help for cars whose Bluetooth the phone pairs with in its settings. */
export function pairingText(panel: UserPanelInfo): string {
  return (
    '蓝牙开关锁功能使用方法：打开手机蓝牙查找: \n\n ' +
    '硬件蓝牙:' +
    panel.bluetooth +
    ' \n' +
    '硬件蓝牙密码:' +
    panel.bluetoothPwd +
    '\n\n 连接即可开锁，断开可关锁 '
  );
}

export function warningAlertOptions(message: string): AlertOptions {
  return alertOptions('温馨提示', message, [{ text: '知道啦' }]);
}

export function blueConnectAlertOptions(message: string, panel: UserPanelInfo, connect: boolean): AlertOptions {
  return alertOptions('提示', message, [
    { text: '取消' },
    {
      text: '确定',
      run: () => {
        const bluetooth = bluetoothLink();
        if (connect) {
          bluetooth.checkBluetoothTurningOn(panel);
          return;
        }
        // The link counts as closed whatever the disconnect reports.
        try {
          void Promise.resolve(bluetooth.disconnect()).catch((e: unknown) => log.info('蓝牙断开失败：', e));
        } catch (e) {
          log.info('蓝牙断开失败：', e);
        }
        readModel(UserPanelInfo).checkBlueOpen(false);
      },
    },
  ]);
}

export function blueConnectQuenAlertOptions(message: string, panel: UserPanelInfo): AlertOptions {
  return alertOptions('提示', message, [{ text: '取消' }, { text: '确定', run: () => void showPairingDialog(panel) }]);
}

/** The pairing instructions: "取消" closes them, "确定" opens the app's system settings. */
export function showPairingDialog(panel: UserPanelInfo): RouteHandle {
  const dialog = showDialogRoute(
    () => (
      <ShowDialog
        content={<div className="pairing-text">{pairingText(panel)}</div>}
        onCancel={() => dialog.close()}
        onConfirm={() => void appSettings().openAppSettings()}
      />
    ),
    { barrierDismissible: false, name: 'pairing-dialog' },
  );
  return dialog;
}

async function present(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const alert = await alertController.create(options);
  await alert.present();
  return alert;
}

/** The texts of the warning alerts on screen: a warning equal to one of them adds no alert. */
const warningsShown = new Set<string>();

/** The card of `dialogSuccess`: a tick or a cross, the main line and an optional second line. */
export function _CustomWidget({ tipTop, tip, success }: { tipTop: string; tip: string; success: boolean }): ReactElement {
  return (
    <div className="success-card" role="status">
      {loadAssetImage(success ? 'right' : 'erro_info', 40, 40)}
      <div className="success-card-top">{tipTop}</div>
      <div className="success-card-tip">{tip}</div>
    </div>
  );
}

/** The look of a command's confirmation card: header picture, its size and the header colour. */
interface CommandLook {
  image: string;
  width: number;
  height?: number;
  color: number;
}

const commandLooks: Readonly<Record<string, CommandLook>> = {
  close: { image: 'controller_close_bg', width: 195, color: 0xff0090ff },
  open: { image: 'controller_open_bg', width: 195, color: 0xff0090ff },
  find: { image: 'controller_search_bg', width: 195, color: 0xff4fd8bd },
  start: { image: 'controller_start_bg', width: 102, height: 104, color: 0xff6d73ff },
  stop: { image: 'controller_stop_bg', width: 102, height: 104, color: 0xff6d73ff },
  carboot: { image: 'controller_houbeixiang_bg', width: 67, height: 106, color: 0xff4caf50 },
  maintanenceStar: { image: 'controller_baoyang_bg', width: 67, height: 106, color: 0xff6e89ff },
  maintanenceDone: { image: 'controller_baoyang_bg', width: 67, height: 106, color: 0xff6e89ff },
};

/** The codes of the commands over Bluetooth; any other command goes as "". */
const bluetoothCodes: Readonly<Record<string, string>> = { close: '1', open: '2', start: '4', stop: '5' };

/** Delays of the command flow, in ms. */
export const COMMAND_DELAYS = {
  /** A maintenance request sent → its progress dialog closed, whatever happened. */
  maintenanceProgress: 3000,
  /** A reply → the result card (a real reply). */
  reply: 1,
  /** The demo reply → the result card, and → the simulated state in the store. */
  demo: 1000,
  /** A reply without a card to show → the progress dialog closed. */
  progress: 1000,
  /** A failure saying the car is offline → the Bluetooth offer. */
  offlineOffer: 1000,
} as const;

/** Server messages saying that the car has no network. */
const carOfflineMessages = ['车辆离线', '车辆不在线'];

/** The keys of a command reply the flow reads. */
interface CommandOutcome {
  tip: string;
  totalReward: string;
  tipTop: string;
  /** undefined when the reply has none: the app's own sound then. */
  channelDefault: boolean | undefined;
  audioUrl: string;
}

/**
 * Reads a command reply. The card's texts must be there, and the reward total with a tip that
 * tells of a reward; without "channel_default" the app's own sound plays.
 */
export function readCommandOutcome(data: unknown): CommandOutcome {
  const r = JsonReader.of('CommandReply', data);
  const required = (key: string): string => {
    const value = r.text(key);
    if (value === undefined) throw new JsonReadError(`CommandReply.${key}`, '文本', undefined);
    return value;
  };
  const tipTop = required('tip_top');
  const tip = required('tip');
  return {
    tip,
    totalReward: tip === '' ? (r.text('total_reward') ?? '') : required('total_reward'),
    tipTop,
    channelDefault: r.bool('channel_default'),
    audioUrl: r.text('audio_url') ?? '',
  };
}

/** Whether the user who sent a command (sign-in number `session`) is still signed in. */
const stillSignedIn = (session: number): boolean => signInEpoch() === session;

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Resolves the request; a request that throws counts as one without a reply. */
async function settle(request: () => Promise<DataResult>): Promise<DataResult | undefined> {
  try {
    return await request();
  } catch (e) {
    log.info('指令请求异常：', e);
    return undefined;
  }
}

/** One vibration of 500 ms when the setting allows it and the phone has a vibrator. */
async function vibrateOnce(): Promise<void> {
  if (!readModel(SettingVoice).vibrate) return;
  try {
    const device = vibration();
    if (await device.hasVibrator()) await device.vibrate(500);
  } catch (e) {
    log.info('振动失败：', e);
  }
}

/** The hint row of the card: a question mark and the hint in blue. */
function CommandHint({ text }: { text: string }): ReactElement {
  return (
    <div className="command-hint">
      {loadAssetImage('mark_q', 14, 14)}
      <span>{text}</span>
    </div>
  );
}

/** Maintenance on or off: always through the server's maintenance endpoints. */
async function maintenanceRoad(command: string, progress: ProgressDialog, carId: string): Promise<void> {
  const start = command === 'maintanenceStar';
  const id = parseCarId(carId);
  if (id === undefined) {
    void showToast('暂无车辆');
    return;
  }
  const session = signInEpoch();
  progress.show();
  const sent = settle(() => (start ? ControllerDao.MaintanenceStar(id) : ControllerDao.MaintanenceDone(id)));
  setTimeout(() => progress.hide(), COMMAND_DELAYS.maintenanceProgress);
  const res = await sent;
  // A reply after a sign-out belongs to no one.
  if (!res?.result || !stillSignedIn(session)) {
    progress.hide();
    return;
  }
  let type: number | undefined;
  try {
    type = JsonReader.of('MaintainReply', res.data).int('type');
  } catch (e) {
    reportError(e);
    return;
  }
  if (type === 0) {
    readModel(CarFunctionModel).changeMaintenanceValue(start);
    progress.hide();
    AlertUtils.dialogSuccess(start ? '开启成功' : '关闭成功', '', true);
  } else if (type === 1) {
    void showToast(start ? '车辆正在保养中,您无法设置' : '保养已关闭,无需重复操作');
    readModel(CarFunctionModel).changeMaintenanceValue(start);
    progress.hide();
  }
}

/**
 * Over the open Bluetooth link: no progress, no result card; the sound plays whatever the setting,
 * once the command went out (a link that dropped meanwhile says so instead).
 */
async function bluetoothRoad(command: string): Promise<void> {
  const code = Object.hasOwn(bluetoothCodes, command) ? bluetoothCodes[command] : '';
  if (ClickUtil.isFastClick()) {
    AlertUtils.dialogSuccess('操作太快啦', '', false);
    return;
  }
  if (await bluetoothLink().orderController(code)) Mp3Utils.playLocal(command);
}

/** Stores the demo car's new state at once and puts it into the store a second later, unless signed out. */
function simulateDemoState(command: string, session: number): void {
  if (command === 'close') void SpUtil.putBool('demo_lock', false);
  else if (command === 'open') void SpUtil.putBool('demo_lock', true);
  else if (command === 'start') void SpUtil.putBool('dem_engine', true);
  else if (command === 'stop') void SpUtil.putBool('dem_engine', false);
  setTimeout(() => {
    if (!stillSignedIn(session)) return;
    appStore().dispatch(UpdateCarStatusAction(new CarStatusInfo(SpUtil.getBool('dem_engine'), SpUtil.getBool('demo_lock'))));
  }, COMMAND_DELAYS.demo);
}

/** The result card in place of the progress dialog, the reward total, vibration and the command's sound. */
async function presentSuccess(command: string, outcome: CommandOutcome, progress: ProgressDialog): Promise<void> {
  progress.hide();
  AlertUtils.dialogSuccess(outcome.tipTop, outcome.tip === '' ? '' : outcome.tip, true);
  if (outcome.tip !== '') readModel(UserPanelInfo).checkCoin(outcome.totalReward);
  await vibrateOnce();
  if (!readModel(SettingVoice).voice) return;
  if (outcome.channelDefault !== false) Mp3Utils.playLocal(command);
  else if (outcome.audioUrl !== '') Mp3Utils.playUrl(outcome.audioUrl);
}

/** Through the server's remote-control endpoint, or the local demo answer. */
async function networkRoad(command: string, carId: string, panel: UserPanelInfo): Promise<void> {
  if (await NetUtils.checkInternet()) {
    void showToast('无网络,请使用蓝牙控车');
    return;
  }
  const session = signInEpoch();
  const progress = new ProgressDialog();
  progress.show();
  const res = await settle(() => ControllerDao.clickType(carId, command));
  // A reply after a sign-out shows nothing and stores nothing.
  if (!stillSignedIn(session)) {
    progress.hide();
    return;
  }
  if (res?.result) {
    let outcome: CommandOutcome;
    try {
      outcome = readCommandOutcome(res.data);
    } catch (e) {
      // The command went out; only its card cannot be shown.
      reportError(e);
      setTimeout(() => progress.hide(), COMMAND_DELAYS.progress);
      return;
    }
    const demo = outcome.audioUrl === 'delay';
    if (demo) simulateDemoState(command, session);
    await delay(demo ? COMMAND_DELAYS.demo : COMMAND_DELAYS.reply);
    if (!stillSignedIn(session)) {
      progress.hide();
      return;
    }
    await presentSuccess(command, outcome, progress);
    return;
  }
  // The failure's card or toast comes from the error listener; the progress goes as it shows.
  progress.hide();
  await vibrateOnce();
  const message = res?.data;
  if (typeof message === 'string' && carOfflineMessages.includes(message)) {
    setTimeout(() => {
      if (stillSignedIn(session)) bluetoothLink().showBlueDialogWithOutNet(panel, true);
    }, COMMAND_DELAYS.offlineOffer);
  }
}

/** Sends a confirmed command by the first road that applies. */
function sendCommand(command: string, progress: ProgressDialog, carId: string, blueOpen: boolean, panel: UserPanelInfo): Promise<void> | void {
  if (command === 'maintanenceStar' || command === 'maintanenceDone') return maintenanceRoad(command, progress, carId);
  if (blueOpen) return bluetoothRoad(command);
  return networkRoad(command, carId, panel);
}

/** Alerts, the top notification card and the Bluetooth prompts. */
export class AlertUtils {
  /** A car warning, with the one button "知道啦". */
  static warningDialog(message: string): void {
    if (warningsShown.has(message)) return;
    warningsShown.add(message);
    void present(warningAlertOptions(message))
      .then((alert) => alert.onDidDismiss())
      .finally(() => warningsShown.delete(message));
  }

  /** Offers to start (`connect`) or stop Bluetooth control of the car. */
  static blueConnectDialog(message: string, panel: UserPanelInfo, connect: boolean): void {
    void present(blueConnectAlertOptions(message, panel, connect));
  }

  /** Offers Bluetooth locking; "确定" shows how to pair the phone with the car. */
  static blueConnectDialogQuen(message: string, panel: UserPanelInfo): void {
    void present(blueConnectQuenAlertOptions(message, panel));
  }

  /** A missing permission: "取消" closes, "确认" opens the app's page in the system settings. */
  static permissionAlert(message: string): void {
    void present(alertOptions('', message, [{ text: '取消' }, { text: '确认', run: () => void appSettings().openAppSettings() }]));
  }

  /**
   * The confirmation of a remote command and, on "确定", its sending: maintenance through the
   * server's maintenance endpoints (shown with `progress`), any other command over the Bluetooth
   * link while `blueOpen`, else through the server (or the demo answer) with its own progress
   * dialog, the result card, the reward total, vibration and sound. The arguments are those of
   * the tap; nothing is read again on "确定". Returns at once; an unknown command opens nothing.
   */
  static orderSentConfirmAlert(
    command: string,
    progress: ProgressDialog,
    carId: string,
    blueOpen: boolean,
    userPanelInfo: UserPanelInfo,
  ): void {
    const texts = getControllerNoticeInfo(command, blueOpen);
    const look = Object.hasOwn(commandLooks, command) ? commandLooks[command] : undefined;
    if (!texts || !look) {
      log.info('未知指令：', command);
      return;
    }
    const confirm = (send: boolean) => {
      card.close(send);
      if (!send) return;
      void Promise.resolve(sendCommand(command, progress, carId, blueOpen, userPanelInfo)).catch((e: unknown) =>
        log.info('指令发送异常：', e),
      );
    };
    const card = new CustomAlert({
      image: loadAssetImage(look.image, look.height, look.width),
      imageTop: 20,
      headerClassName: 'command-card-header',
      title: texts[0],
      content: <CommandHint text={texts[4]} />,
      color: look.color,
      buttons: [
        <button key="cancel" type="button" className="command-button command-button-cancel" onClick={() => confirm(false)}>
          取消
        </button>,
        <button key="ok" type="button" className="command-button command-button-ok" onClick={() => confirm(true)}>
          确定
        </button>,
      ],
    }).show();
  }

  /** A short card at the top of the screen for 1.5 s: a tick or a cross, a title and a line. */
  static dialogSuccess(tipTop: string, tip: string, success: boolean): void {
    showTopNotification(<_CustomWidget tipTop={tipTop} tip={tip} success={success} />, {
      enterMs: 300,
      durationMs: 1500,
      exitMs: 300,
    });
  }
}
