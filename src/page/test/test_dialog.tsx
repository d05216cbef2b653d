/*
 * Puts a button on a plain page that pushes an alert with a fixed notice onto the root navigator
 * as a dialog route. The press goes through the page state, which owns no data and only starts the
 * route. From then on the alert acts alone: it closes through the route it is rendered in, and the
 * page is not told.
 */
import type { ReactElement } from 'react';
import { PageState, usePageState } from '../../widget/page_state';
import { argb, theme } from '../../common/config/theme';
import { rootNavigator, type RouteHandle } from '../../widget/navigator/navigator';
import { useCloseRoute } from '../../widget/navigator/navigator_view';
import { WarmAlert } from '../../widget/dialog/warm_alert';
import './test_pages.css';

/** The notice for cars with a manual gearbox. */
export const MANUAL_GEARBOX_NOTICE = [
  '手动挡车辆安装及使用zoza产品需要注意如下事项：',
  '1、请确认您在操作远程启动之前您的车辆处于空档、手刹已拉状态！如不确认请勿进行zoza启动操作！',
  '2、安装车辆时请与安装技师确认机器已播码手动挡设置。',
  '3、手动挡车辆安装zoza产品后，无论是手机还是钥匙都需要预约启动，先进行钥匙预约，再进行手机预约。钥匙预约：车辆在启动状态下-----挂上空档------拉好手刹----下车不要熄火-----把车门关好----长按钥匙上的寻车按键车辆会熄火----锁车----用车时长按钥匙寻车键----车辆自动启动。手机预约：手机启动可以设置时间。默认15分钟，最低设置5分钟，最高可设置40分钟。',
  '4、基于zoza产品设置的安全机制，请正确操作使用APP，仔细阅读安全提示，如因车主未按产品使用说明操作，所产生的责任由车主自行承担，与我公司无关。',
].join(' \r\n  ');

/** The warm-reminder alert: "取消" closes it, "同意并使用" does nothing. */
export function WarmReminderAlert(): ReactElement {
  // A hook has to run during rendering, which is why the alert is a component of its own and not
  // markup built inside showAlert.
  const close = useCloseRoute();
  return <WarmAlert content={MANUAL_GEARBOX_NOTICE} onCancel={() => close()} />;
}

export class _TestDialogState extends PageState {
  showAlert(): RouteHandle {
    // With barrierDismissible off, a tap beside the alert leaves it open. The tests recognise the
    // route by its name.
    return rootNavigator.push(<WarmReminderAlert />, {
      kind: 'dialog',
      transition: 'fade',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.12)',
      name: 'warm-reminder',
    });
  }
}

/** Diagnostic page: opens the warm reminder for manual-gearbox cars. */
export function TestDialog(): ReactElement {
  const state = usePageState(() => new _TestDialogState());
  return (
    <div className="test-page" data-page="test-dialog" style={{ background: argb(theme().bgColors) }}>
      <div className="test-dialog-box">
        <button type="button" className="test-text-button" onClick={() => void state.showAlert()}>
          弹出温馨提示框ss
        </button>
      </div>
    </div>
  );
}

export default TestDialog;
