/*
 * Shows and changes the low-voltage start settings of one car. The page state reads the
 * configuration, keeps the present voltage itself and puts the start voltage, run time and status
 * into the shared CarFunctionModel, from which the rows are drawn. The switch and the two pickers
 * each replace one value, take the other two from the model and pass all three to store. Store
 * writes to the server first and to the model only after success. The configuration has to be read
 * before anything is stored, because the values left unchanged come from the model.
 */
import type { ReactElement, ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { argb, theme } from '../../../common/config/theme';
import { Gaps } from '../../../common/res/styles';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { AppPage } from '../../../widget/app_bar/app_page';
import { BarRaisedButton } from '../../../widget/app_bar/bar_buttons';
import { RowArrow } from '../../../widget/click_item';
import { usePageState } from '../../../widget/page_state';
import { SwitchButton } from '../../../widget/switch_button';
import { showWheelPicker } from '../../../widget/wheel/wheel_picker_dialog';
import { CarFunctionModel, readModel, useModel } from '../../../provider/models';
import { log } from '../../../platform/log';
import './battery.css';

/** The start voltages offered: 8.0 to 14.0 V in steps of 0.5. */
export const VOLTAGES: readonly string[] = Array.from({ length: 13 }, (_, i) => (8 + i / 2).toFixed(1));
/** The run times offered, minutes. */
export const RUN_TIMES: readonly string[] = ['45', '30', '15'];
/** The rows each picker opens on: 10.5 V and 30 minutes. */
const VOLTAGE_START_ROW = 5;
/**
 * Both constants are indexes into the lists above, not values: VOLTAGES[5] is 8 + 5 / 2 = "10.5"
 * and RUN_TIMES[1] is "30". Reordering or extending a list can shift the row a picker opens on.
 */
const RUN_TIME_START_ROW = 1;

/** A value of the configuration reply as text; a missing key or null is "" (never "null"). */
export function configText(data: unknown, key: string): string {
  // typeof null is also "object", so null is ruled out first. Data that is no object gives
  // undefined and ends as "".
  const value = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The start-voltage row's value: "未设置" when none is set. */
export const voltageText = (voltage: string): string => (voltage === '' ? '未设置' : `${voltage} v`);

export interface BatteryLowEngineProps {
  /** The car to configure; empty means the current car. */
  carid?: string;
}

/** The low-voltage start of one car: the switch, the start voltage and the run time. */
export class BatteryLowEngineState extends BasePageState<BatteryLowEngineProps> {
  /**
   * Settled once in initState; reading, storing and the log button all use it, so they stay on the
   * same car.
   */
  carId = '';
  voltageNow = '';

  override initState(): void {
    super.initState();
    const given = this.widget?.carid;
    // An empty carid counts as none given, which a plain ?? would let through.
    this.carId = given !== undefined && given !== '' ? given : SpUtil.getString('car_id');
    void this.readConfig();
  }

  /** Only a successful reply with data is kept; until then the loading view shows. */
  async readConfig(): Promise<void> {
    const reply = await this.request(() => ControllerDao.batteryStartConfig(this.carId));
    // The typeof test also turns away a successful reply whose data is plain text or a number;
    // nothing is stored then.
    if (reply.result !== true || reply.data === null || reply.data === undefined || typeof reply.data !== 'object') return;
    const data = reply.data;
    // Set before setState, so the redraw that follows already finds the reply in place.
    this.lastResult = reply;
    this.setState(() => (this.voltageNow = configText(data, 'voltage_now')));
    readModel(CarFunctionModel).changeBattryEnginStart(configText(data, 'voltage'), configText(data, 'startTime'), configText(data, 'status'));
  }

  /**
   * Left empty because readConfig has already taken the values out of the reply.
   */
  override loadDataResult(): void {}

  /** Stores the three values; the model takes them once the server has. */
  async store(voltage: string, startTime: string, status: string): Promise<void> {
    const reply = await this.request(() => ControllerDao.batteryLowCheckInfoPost(this.carId, voltage, startTime, status));
    // After a refusal the model keeps its old values, so the rows go on showing what was last
    // accepted.
    if (reply.result !== true) return;
    readModel(CarFunctionModel).changeBattryEnginStart(voltage, startTime, status);
    void showToast('设置成功');
  }

  switchTo(on: boolean): void {
    const m = readModel(CarFunctionModel);
    // Status "1" is on and "2" is off. The voltage goes along as it stands, even when it is still
    // "".
    void this.store(m.voltage, m.batteryStartTime, on ? '1' : '2');
  }

  /**
   * Opens on the fixed row, not on the stored voltage, so confirming without turning the wheel
   * stores 10.5.
   */
  showPickerArray(): void {
    showWheelPicker({
      title: '启动电压',
      columns: [VOLTAGES],
      initial: [VOLTAGE_START_ROW],
      label: { after: 0, text: 'V', width: 30 },
      onConfirm: (rows, values) => {
        log.info('启动电压选择：', rows, values);
        // Read on confirming, not on opening, so the request carries the run time and status that
        // hold at that moment.
        const m = readModel(CarFunctionModel);
        void this.store(values[0]!, m.batteryStartTime, m.batteryStatus);
      },
    });
  }

  showPickerNumber(): void {
    showWheelPicker({
      title: '启动时长',
      columns: [RUN_TIMES],
      initial: [RUN_TIME_START_ROW],
      label: { after: 0, text: '分钟', width: 60, fontSize: 15 },
      // rows holds the chosen indexes and values the texts; with a single column only entry 0
      // counts. With "8.0", "15" and "2" in the model, choosing "45" stores "8.0", "45" and "2".
      onConfirm: (rows, values) => {
        log.info('启动时长选择：', rows, values);
        const m = readModel(CarFunctionModel);
        void this.store(m.voltage, values[0]!, m.batteryStatus);
      },
    });
  }

  override bodyBuild(): ReactNode {
    // A component of its own, because the rows follow the model through a hook, and hooks cannot
    // be called from a class method.
    return <BatteryRows state={this} />;
  }

  build(): ReactElement {
    return (
      <AppPage title="低电压启动" back page="battery-low" actions={<BarRaisedButton text="启动记录" onClick={() => openWhenBuilt('batteryRecord', this.carId)} />}>
        {this.loadData()}
      </AppPage>
    );
  }
}

/**
 * Only the value part is the button. It takes the title as its accessible name, since its visible
 * text is just the value and an arrow.
 */
function ValueRow({ title, note, value, onTap }: { title: string; note: string; value: string; onTap: () => void }): ReactElement {
  const t = theme();
  return (
    <div className="battery-row" data-row={title}>
      <div className="battery-row-title">
        <span style={{ fontSize: 16 }}>{title}</span>
        <span className="battery-row-note" style={{ color: argb(t.deepTextColor) }}>
          {note}
        </span>
      </div>
      <button type="button" className="battery-row-value" aria-label={title} onClick={onTap}>
        <span style={{ color: argb(t.deepTextColor) }}>{value}</span>
        <RowArrow color={argb(t.mainIconColor)} />
      </button>
    </div>
  );
}

function BatteryRows({ state }: { state: BatteryLowEngineState }): ReactElement {
  // Subscribes the rows to the model, so an accepted change shows without a setState in store. The
  // present voltage comes from the page state instead. Any status other than "2" is drawn as on.
  const model = useModel(CarFunctionModel);
  const t = theme();
  return (
    <div className="battery-rows" style={{ color: argb(t.mainTextColor) }}>
      <div className="battery-now">{`当前电压：${state.voltageNow} v`}</div>
      <div className="battery-note">提示：为避免频繁启动，低电压启动执行成功后，将自动暂停该功能，如需继续使用需用户再次开启该功能。</div>
      <div className="battery-row">
        <span style={{ fontSize: 18, flex: 1 }}>是否启用</span>
        <SwitchButton label="是否启用" on={model.batteryStatus !== '2'} onChange={(on) => state.switchTo(on)} />
      </div>
      {Gaps.line}
      <ValueRow title="启动电压" note="(车辆电压低于此值将自动启动车辆)" value={voltageText(model.voltage)} onTap={() => state.showPickerArray()} />
      {Gaps.line}
      <ValueRow title="启动时长" note="(车辆启动后充电时长)" value={`${model.batteryStartTime}分钟`} onTap={() => state.showPickerNumber()} />
      {Gaps.line}
    </div>
  );
}

export function BatteryLowEngine(props: BatteryLowEngineProps): ReactElement {
  // The props reach the state as widget, where initState looks for the carid.
  const state = usePageState(() => new BatteryLowEngineState(), props);
  return state.build();
}

export default BatteryLowEngine;
