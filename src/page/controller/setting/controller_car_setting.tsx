import type { ReactElement, ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { CommonDao } from '../../../common/dao/common_dao';
import { BatteryInfo } from '../../../common/model/battery_info';
import { SpUtil } from '../../../common/utils/sp_util';
import { CommonUtils } from '../../../common/utils/common_utils';
import { showToast } from '../../../common/utils/toast_utils';
import { BaseDialog } from '../../../common/dialog/base_dialog';
import { argb, theme } from '../../../common/config/theme';
import { Gaps } from '../../../common/res/styles';
import { RowArrow } from '../../../widget/click_item';
import { SliderDialog } from '../../../widget/slider_dialog';
import { SwitchButton } from '../../../widget/switch_button';
import { AppPage } from '../../../widget/app_bar/app_page';
import { usePageState } from '../../../widget/page_state';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { CarFunctionModel, readModel, useModel } from '../../../provider/models';
import { appStore, useControllerState } from '../../../redux/store';
import { ServiceStateStatusAction } from '../../../redux/actions';
import { ServiceStatusInfo } from '../../../redux/controller_state';
import './controller_car_setting.css';

export interface ControllerCarSettingProps {
  /** The car to configure; empty means the current car. */
  carid?: string | null;
  /** Shows the device restart row. */
  restart: boolean;
  /**
   * Opens the low-voltage start page and gives its route's handle (nothing while that page is
   * not part of the app). The opener passes it, so this page does not import the openers.
   */
  openLowVoltage?: () => Promise<unknown> | undefined;
}

/** The three values the switches and the duration row show. */
interface Shown {
  trajectory: boolean;
  location: boolean;
  startTime: number;
}

/** The remote start's run time of a car whose configuration does not say, in minutes. */
export const DEFAULT_START_TIME = 30;

/** The slider's position for a stored duration: within 5 to 40, on a step of 5. */
export function sliderStart(minutes: number): number {
  if (!Number.isFinite(minutes)) return DEFAULT_START_TIME;
  return Math.min(40, Math.max(5, Math.round(minutes / 5) * 5));
}

/** Device settings of one car: track recording, location, the remote start's run time, restart, low-voltage start. */
export class _ControllerCarSettingState extends BasePageState<ControllerCarSettingProps> {
  carid = '';
  /** The device configuration of the last successful read. */
  config: BatteryInfo | undefined;

  override initState(): void {
    super.initState();
    const given = this.widget?.carid;
    this.carid = given != null && given !== '' ? given : SpUtil.getString('car_id');
    void this.readConfig();
  }

  /** Another car than the current one shows its own values; the shared models hold the current car's. */
  get isCurrentCar(): boolean {
    return this.carid === SpUtil.getString('car_id');
  }

  /** Reads the configuration; only a successful reply replaces what the page shows. */
  async readConfig(): Promise<void> {
    const reply = await this.request(() => ControllerDao.batteryConfig(this.carid));
    if (reply.result !== true) return;
    const config = BatteryInfo.fromJson(reply.data);
    this.lastResult = reply;
    this.setState(() => (this.config = config));
  }

  override loadDataResult(): void {
    this.config = BatteryInfo.fromJson(this.lastResult?.data);
  }

  /**
   * The values on screen: the shared store and model for the current car, the reply's for
   * another. What that reply lacks shows as a car's defaults, never the current car's values:
   * track and location on unless the value is 0, a remote start of 30 minutes.
   */
  shown(storeTrajectory: boolean, model: CarFunctionModel): Shown {
    if (this.isCurrentCar) return { trajectory: storeTrajectory, location: model.location, startTime: model.startTime };
    const c = this.config;
    return { trajectory: c?.trajectory !== 0, location: c?.location !== 0, startTime: c?.startTime ?? DEFAULT_START_TIME };
  }

  /** Sends one setting under the loading dialog; true once the server has accepted it. */
  async save(key: 'trajectory' | 'location' | 'startTime', value: number): Promise<boolean> {
    const dialog = CommonUtils.showLoadingDialog('请稍候');
    let ok = false;
    try {
      ok = (await CommonDao.setConfig(this.carid, key, value)).result === true;
    } catch {
      ok = false;
    } finally {
      dialog.close();
    }
    void showToast(ok ? '保存成功' : '保存失败');
    if (!ok) return false;
    if (this.isCurrentCar) {
      const model = readModel(CarFunctionModel);
      if (key === 'trajectory') appStore().dispatch(ServiceStateStatusAction(new ServiceStatusInfo(value === 1)));
      else if (key === 'location') model.changeLocationValue(value === 1);
      else model.changeStartTimeValue(value);
    }
    if (this.config && this.mounted) {
      const c = this.config;
      const next = { trajectory: c.trajectory, location: c.location, startTime: c.startTime, [key]: value };
      this.setState(() => (this.config = new BatteryInfo(c.status, c.voltage, next.startTime, c.voltage_now, next.trajectory, next.location)));
    }
    return true;
  }

  chooseStartTime(current: number): void {
    showDialogRoute(() => (
      <SliderDialog value={sliderStart(current)} onConfirm={(minutes) => void this.save('startTime', Number.parseInt(minutes, 10))} />
    ));
  }

  askRestart(): void {
    const handle = showDialogRoute(() => (
      <BaseDialog
        title="设备重启"
        child={<div className="car-setting-restart-text">执行此操作将重启硬件设备，期间不要操作，预计时长三分钟</div>}
        onPressed={() => {
          handle.close();
          void this.restartDevice();
        }}
      />
    ));
  }

  async restartDevice(): Promise<void> {
    const reply = await CommonDao.restart(this.carid);
    if (reply.result === true && typeof reply.data === 'string' && reply.data !== '') void showToast(reply.data);
  }

  /** The low-voltage start page; the configuration is read again when it closes. */
  async openBatteryLow(): Promise<void> {
    const closed = this.widget?.openLowVoltage?.();
    if (closed === undefined) return;
    await closed;
    await this.readConfig();
  }

  override bodyBuild(): ReactNode {
    return <SettingRows state={this} />;
  }

  build(): ReactElement {
    return (
      <AppPage title="车辆设置" back={rootNavigator.canGoBack()} page="controller-setting">
        {this.loadData()}
      </AppPage>
    );
  }
}

function SettingRow({ title, children }: { title: string; children: ReactNode }): ReactElement {
  const t = theme();
  return (
    <>
      <div className="car-setting-row" data-row={title}>
        <span className="car-setting-title" style={{ color: argb(t.mainTextColor) }}>
          {title}
        </span>
        {children}
      </div>
      {Gaps.line}
    </>
  );
}

function SettingRows({ state }: { state: _ControllerCarSettingState }): ReactElement {
  const model = useModel(CarFunctionModel);
  const trajectory = useControllerState((s) => s.serviceStateInfo.trajectory);
  const t = theme();
  const shown = state.shown(trajectory, model);
  const voltage = state.config?.voltage;
  const valueStyle = { color: argb(t.deepTextColor) };
  return (
    <div className="car-setting-rows">
      <SettingRow title="车辆轨迹">
        <SwitchButton label="车辆轨迹" on={shown.trajectory} onChange={(on) => void state.save('trajectory', on ? 1 : 0)} />
      </SettingRow>
      <SettingRow title="车辆定位">
        <SwitchButton label="车辆定位" on={shown.location} onChange={(on) => void state.save('location', on ? 1 : 0)} />
      </SettingRow>
      <SettingRow title="启动时长">
        <button type="button" className="car-setting-value" aria-label="启动时长" onClick={() => state.chooseStartTime(shown.startTime)}>
          <span style={valueStyle}>{`${shown.startTime}分钟`}</span>
          <RowArrow color={argb(t.mainIconColor)} />
        </button>
      </SettingRow>
      {state.widget?.restart === true && (
        <SettingRow title="设备重启">
          <button
            type="button"
            className="car-setting-restart"
            style={{ color: argb(t.mainTextColor), borderColor: argb(t.mainIconColor) }}
            onClick={() => state.askRestart()}
          >
            重启
          </button>
        </SettingRow>
      )}
      {voltage !== 0 && (
        <SettingRow title="低电压启动">
          <button type="button" className="car-setting-value" aria-label="低电压启动" onClick={() => void state.openBatteryLow()}>
            <span style={valueStyle}>{voltage === 1 ? '已启用' : '未启用'}</span>
            <RowArrow color={argb(t.mainIconColor)} />
          </button>
        </SettingRow>
      )}
    </div>
  );
}

export function ControllerCarSetting(props: ControllerCarSettingProps): ReactElement {
  const state = usePageState(() => new _ControllerCarSettingState(), props);
  return state.build();
}

export default ControllerCarSetting;
