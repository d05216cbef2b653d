/*
 * Draws the strip with the voltage, plate and Bluetooth buttons, and carries the plate's tap
 * through to the choice of a car. The component holds no state: what it shows comes from its props
 * and the theme, and a chosen car goes back through onCarChosen. openCarSwitcher checks the
 * network, fetches the list under a loading dialog, and closes that dialog before it opens the
 * switcher or the car-add page.
 */
import '../../widget/ionic_setup';
import { IonIcon } from '@ionic/react';
import { bluetooth } from 'ionicons/icons';
import type { ReactElement, RefObject } from 'react';
import { argb, theme } from '../../common/config/theme';
import { ControllerDao } from '../../common/dao/controller_dao';
import { getCarInfoList, type CarInfo } from '../../common/model/car_info';
import { CommonUtils } from '../../common/utils/common_utils';
import { openWhenBuilt } from '../../common/utils/open_when_built';
import { NetUtils } from '../../common/utils/net_utils';
import { showToast } from '../../common/utils/toast_utils';
import type { UserPanelInfo } from '../../provider/models';
import { IntroTwoPage } from '../../widget/intro_two_page';
import { rootNavigator } from '../../widget/navigator/navigator';
import { BlueUtil } from './util/blue_utils';
import './controller_main_info_panel.css';

export interface MainControllerInfoPanelProps {
  /**
   * Called with the car picked in the switcher. The strip does not change the plate itself; the
   * text follows userPanelInfo.
   */
  onCarChosen: (car: CarInfo) => void;
  userPanelInfo: UserPanelInfo;
  voltage: string | undefined;
  /** Tour marks of the plate and of the Bluetooth button. */
  plateKey?: RefObject<HTMLDivElement | null>;
  blueKey?: RefObject<HTMLDivElement | null>;
}

/** The strip's voltage text: "--" until a voltage is known. */
export function voltageText(voltage: string | undefined): string {
  if (voltage === undefined || voltage === '' || voltage === '--') return '电压 --';
  return `电压 ${voltage} v`;
}

/**
 * The plate's tap: the user's cars in the switcher. A failed request opens nothing (its error
 * event has told the user); a reply without a list opens the car-add page.
 */
export async function openCarSwitcher(changedDropDownItem: (car: CarInfo) => void): Promise<void> {
  // checkInternet resolves to true when there is no connection, so the true branch is the one that
  // gives up.
  if (await NetUtils.checkInternet()) {
    void showToast('网络连接不可用，请稍后重试');
    return;
  }
  const loading = CommonUtils.showLoadingDialog('正在加载，请稍候');
  let cars: CarInfo[] | undefined;
  // Kept apart from cars: a failed request and a reply without a list both leave cars undefined,
  // yet the first opens nothing and the second opens the car-add page.
  let failed = false;
  try {
    const res = await ControllerDao.getVehicleListOnly();
    if (!res.result) failed = true;
    else if (res.data !== null && res.data !== undefined) cars = getCarInfoList(res.data);
  } finally {
    // Runs on a thrown error too, for instance when getCarInfoList refuses an entry; the error
    // then goes on to the caller with the dialog already closed.
    loading.close();
  }
  if (failed) return;
  // An empty array is truthy, so a list with no cars still opens the switcher; only null or
  // undefined data leads here.
  if (!cars) {
    openWhenBuilt('goCarAdd');
    return;
  }
  const list = cars;
  void rootNavigator.push(<IntroTwoPage cars={list} onChoose={(car) => changedDropDownItem(car)} />, {
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: true,
    name: 'car-chooser',
  });
}

/** The strip between the banner and the control panel: voltage, plate switcher, Bluetooth. */
export function MainControllerInfoPanel({ onCarChosen, userPanelInfo, voltage, plateKey, blueKey }: MainControllerInfoPanelProps): ReactElement {
  const t = theme();
  // The placeholder changes the label only; a tap runs openCarSwitcher either way.
  const plate = userPanelInfo.carNumber === '' ? '添加车辆' : userPanelInfo.carNumber;
  const changedDropDownItem = (car: CarInfo) => onCarChosen(car);
  return (
    <div className="main-controller-info-panel">
      <button
        type="button"
        className="info-voltage"
        onClick={() => {
          // Only the exact text '--' raises the toast; undefined and '' show the same label
          // without one.
          if (voltage === '--') void showToast('当前设备暂不支持');
        }}
      >
        {voltageText(voltage)}
      </button>
      <div ref={plateKey}>
        <button type="button" className="info-plate" onClick={() => void openCarSwitcher(changedDropDownItem)}>
          <span className="info-plate-text">{plate}</span>
          <span className="info-plate-arrow" aria-hidden>
            ▾
          </span>
        </button>
      </div>
      <div ref={blueKey}>
        <button
          type="button"
          className="info-bluetooth"
          data-open={userPanelInfo.blueOpen}
          onClick={() => BlueUtil.showBlueDialog(userPanelInfo)}
        >
          <IonIcon
            icon={bluetooth}
            className="info-bluetooth-icon"
            style={{ color: userPanelInfo.blueOpen ? argb(t.mainIconColor) : '#9E9E9E' }}
            aria-hidden
          />
          {' 蓝牙'}
        </button>
      </div>
    </div>
  );
}
