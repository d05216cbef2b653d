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
import { readModel, UserPanelInfo } from '../../provider/models';
import './alert_utils.css';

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
          void Promise.resolve(bluetooth.disconnect()).catch((e: unknown) => console.log('蓝牙断开失败：', e));
        } catch (e) {
          console.log('蓝牙断开失败：', e);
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

async function present(options: AlertOptions): Promise<void> {
  const alert = await alertController.create(options);
  await alert.present();
}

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

/** Alerts, the top notification card and the Bluetooth prompts. */
export class AlertUtils {
  /** A car warning, with the one button "知道啦". */
  static warningDialog(message: string): void {
    void present(warningAlertOptions(message));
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

  /** A short card at the top of the screen for 1.5 s: a tick or a cross, a title and a line. */
  static dialogSuccess(tipTop: string, tip: string, success: boolean): void {
    showTopNotification(<_CustomWidget tipTop={tipTop} tip={tip} success={success} />, {
      enterMs: 300,
      durationMs: 1500,
      exitMs: 300,
    });
  }
}
