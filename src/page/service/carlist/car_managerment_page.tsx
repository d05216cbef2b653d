/*
 * Shows the user's vehicles as cards and lets one of them be made the app's current car. Each load
 * fetches the whole list and replaces the rows. A tap on "使用" sends a pick to the server, has
 * takeCurrentCar write the local state once it is accepted, then sends the pick again and passes
 * that second reply to the car state and the home-screen widget. Because the list may close or the
 * current car may change during a request, the values seen at the tap are compared again after
 * each reply. The add and edit pages are awaited, and the list reloads when they close.
 */
import '../../../widget/ionic_setup';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { Config } from '../../../common/config/config';
import { argb, theme } from '../../../common/config/theme';
import { ServiceDao } from '../../../common/dao/service_dao';
import type { DataResult } from '../../../common/dao/dao_result';
import { CarInfo, getCarInfoList } from '../../../common/model/car_info';
import type { ControllerInfo } from '../../../common/model/controller_info';
import { sendAndUpdateWidget } from '../../../common/utils/home_widget_data';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { signInEpoch } from '../../../common/utils/sign_in_data';
import { SpUtil } from '../../../common/utils/sp_util';
import { AppPage } from '../../../widget/app_bar/app_page';
import { CountdownText, type RemainingTime } from '../../../widget/count_down';
import { usePageState } from '../../../widget/page_state';
import { BaseRefreshPageState } from '../../base/base_refresh_page_state';
import { CarStateRefresh } from '../../controller/carState/car_state_refresh';
import { controllerInfoOf, takeCurrentCar } from './current_car';
import './car_list.css';

const GREEN = 0xff69f0ae;
const RED = 0xfff44336;

/** The remaining-time text: from the first unit present, without leading zeros. */
export function _printDuration(time: RemainingTime): string {
  // Testing for undefined, not for zero, lets the first unit present decide the form: hours 1,
  // minutes 0, seconds 0 gives "1小时0分0秒", while seconds 59 alone gives "59秒".
  if (time.days !== undefined) return `${time.days}天${time.hours ?? 0}小时${time.minutes ?? 0}分${time.seconds}秒`;
  if (time.hours !== undefined) return `${time.hours}小时${time.minutes ?? 0}分${time.seconds}秒`;
  if (time.minutes !== undefined) return `${time.minutes}分${time.seconds}秒`;
  return `${time.seconds}秒`;
}

/** The lending count-down's text; an absent unit shows as 0, never as "null". */
export function lendingCountdownText(time: RemainingTime): string {
  return `days: [ ${time.days ?? 0} ], hours: [ ${time.hours ?? 0} ], min: [ ${time.minutes ?? 0} ], sec: [ ${time.seconds} ]`;
}

/** Numbers the "使用" taps of every list: only the latest pick is applied. */
let pickSeq = 0;

/** A copy of a row with another default flag. */
function withDefault(row: CarInfo, isDefault: number): CarInfo {
  // Creating the object from the prototype keeps it a CarInfo with its methods, which a plain
  // spread would lose. The new flag comes last so that it overrides the row's own, and the
  // original row is not modified.
  return Object.assign(Object.create(CarInfo.prototype) as CarInfo, row, { is_default: isDefault });
}

/** The vehicles of the user, the borrowed ones included, one card each. */
export class _CarListManagerMentPageState extends BaseRefreshPageState<object, CarInfo> {
  readonly pageName = 'car-list';
  /** While a "使用" awaits its reply, the other "使用" buttons are inert. */
  picking = false;

  override initState(): void {
    super.initState();
    this.title = '车辆管理';
    void this.loadUrl();
  }

  showData(): Promise<unknown> {
    return this.loadUrl();
  }

  /** The whole list: every load replaces the rows, whatever the page number. */
  async loadUrl(): Promise<void> {
    const reply = await this.request(() => ServiceDao.myVehicleList('1'));
    this.lastResult = reply;
    if (!reply.result || reply.data === null || reply.data === undefined) {
      // A failed load only raises the flag; this branch does not touch the rows loaded earlier.
      this.isEmpty = true;
    } else {
      const rows = getCarInfoList(reply.data);
      this.isEmpty = false;
      this.setList(rows);
    }
    // Both outcomes end here, so the page is redrawn after a failure too.
    this.setState();
  }

  _sendAndUpdate(info: ControllerInfo): Promise<void> {
    return sendAndUpdateWidget(info);
  }

  /**
   * "使用": makes the row's car current. One pick at a time; an accepted pick is applied even when
   * the list has closed meanwhile (the server has switched), unless the current car changed since
   * the tap or a later "使用" was tapped.
   */
  async pickCar(index: number): Promise<void> {
    const row = this.list[index];
    // Stops for an index without a row, a row without an id, the car already current, or a pick
    // still waiting. The button is never truly disabled, so this check is what blocks the tap.
    if (row?.carid === undefined || row.is_default === 1 || this.picking) return;
    const carid = String(row.carid);
    // This number, the current car's id and the sign-in session are all taken before the request,
    // since they describe the moment of the tap and are compared once the reply is in.
    const seq = ++pickSeq;
    const before = SpUtil.getString('car_id');
    const session = signInEpoch();
    this.setState(() => (this.picking = true));
    // Written before the reply is known, so it stays false even when the server refuses the pick.
    void SpUtil.putBool('demo_controller', false);
    let first: DataResult;
    try {
      first = await ServiceDao.pickCar(carid);
    } finally {
      // In a finally block so that a request that throws does not leave the buttons inert.
      this.setState(() => (this.picking = false));
    }
    // Must come before takeCurrentCar, which writes at once. If the stored id was 1 at the tap and
    // is 3 now, another switch has won and this reply is dropped.
    if (!first.result || seq !== pickSeq || SpUtil.getString('car_id') !== before) return;
    // A false result means the sign-in has changed since the tap; stopping here also keeps the
    // follow-up request from being sent for the next user.
    if (!takeCurrentCar(session, carid, row.car_number ?? '', controllerInfoOf(first))) return;
    // Not awaited, so the rows below switch without waiting for it. If this second request is
    // refused, the switch stands and the car state and widget are not updated.
    void ServiceDao.pickCar(carid).then(async (second) => {
      const again = controllerInfoOf(second);
      // A later pick of another car has taken over.
      if (!again || SpUtil.getString('car_id') !== carid) return;
      CarStateRefresh.freshCarState(again);
      await this._sendAndUpdate(again);
    });
    // Rows are matched by id, not by index, because the list may have been reloaded meanwhile.
    // Picking car 2 turns the flags 1, 0 into 0, 1. A closed list is left alone.
    if (this.mounted) this.setState(() => (this.list = this.list.map((r) => withDefault(r, r.carid === row.carid ? 1 : 0))));
  }

  /** Opens the add page; the list reloads when it closes, whatever it returns. */
  async addCar(): Promise<void> {
    const handle = openWhenBuilt('goCarAdd');
    if (!handle) return;
    await handle;
    if (this.mounted) void this.loadUrl();
  }

  async editCar(row: CarInfo): Promise<void> {
    // Both values travel as text; CarModifyPage compares the flag with the string "1".
    const handle = openWhenBuilt('carModifyPage', String(row.carid), String(row.is_default));
    if (!handle) return;
    await handle;
    if (this.mounted) void this.loadUrl();
  }

  override showWidget(i: number): ReactNode {
    const row = this.list[i]!;
    const borrowed = row.isborrow === true;
    const now = Date.now();
    // startTime is a point in time in seconds, so it is multiplied to compare with Date.now(). A
    // missing one becomes 0, which counts as already started.
    const startMs = (row.startTime ?? 0) * 1000;
    const beforeStart = now < startMs;
    const white = '#ffffff';
    let state: ReactNode;
    // Unlike startTime, endtime is a remaining duration in seconds: 60 puts the end at now +
    // 60,000 ms. A normal row that has not started shows a label instead, and any status other
    // than normal or free shows as expired.
    if (row.status === 'normal') {
      state = beforeStart ? (
        <span className="car-list-state" style={{ color: argb(GREEN) }}>未生效</span>
      ) : (
        <CountdownText className="car-list-left" endMs={now + (row.endtime ?? 0) * 1000} format={_printDuration} endText="" />
      );
    } else if (row.status === 'free') {
      state = <span className="car-list-state" style={{ color: argb(GREEN) }}>永久免费</span>;
    } else {
      state = <span className="car-list-state" style={{ color: argb(RED) }}>流量已过期</span>;
    }
    const current = row.is_default === 1;
    // The lending count-down runs towards the start, so it appears only on a borrowed car before
    // that moment. Borrowed cars get no lend, manage or edit button. aria-disabled only marks the
    // button as inert; its click still reaches pickCar, which ignores it.
    return (
      <div className="car-list-card" data-car={row.carid}>
        <div className="car-list-title">
          <span className="car-list-brand">{row.car_brand}</span>
          <span className="car-list-badge">{borrowed ? '借用' : '车主'}</span>
          {borrowed && beforeStart && (
            <CountdownText className="car-list-lending" endMs={startMs} format={lendingCountdownText} endText="Game over" />
          )}
        </div>
        <div className="car-list-middle">
          <div className="car-list-left-column">
            <span className="car-list-label" style={{ color: white }}>{borrowed ? '剩余使用时间' : '流量剩余时间:'}</span>
            {state}
          </div>
          <div className="car-list-plate">{(row.car_number ?? '').trim()}</div>
        </div>
        <div className="car-list-buttons">
          <button
            type="button"
            className={current ? 'car-list-button car-list-using' : 'car-list-button car-list-use'}
            aria-disabled={!current && this.picking}
            onClick={() => void this.pickCar(i)}
          >
            {current ? '使用中' : '使用'}
          </button>
          {!borrowed && (
            <>
              <button type="button" className="car-list-button car-list-plain" onClick={() => void openWhenBuilt('carBorrowAddList', '')}>
                借出
              </button>
              <button type="button" className="car-list-button car-list-plain" onClick={() => void openWhenBuilt('controllerSetting', String(row.carid), row.restart)}>
                管理
              </button>
              <button type="button" className="car-list-button car-list-plain" onClick={() => void this.editCar(row)}>
                编辑
              </button>
            </>
          )}
        </div>
      </div>
    );
  }

  override build(): ReactElement {
    const t = theme();
    const help = (
      <button
        type="button"
        className="car-list-help"
        style={{ background: argb(t.mainColor) }}
        onClick={() => void openWhenBuilt('gocommonwebview', `${Config.h5Host}h5/details?id=30`, '车辆管理')}
      >
        使用说明
      </button>
    );
    // The add button uses Ionic's fixed slot, which keeps it in place while the cards scroll.
    return (
      <AppPage title={this.title} back page={this.pageName} actions={help}>
        {this.bodyBuildMore()}
        <button type="button" slot="fixed" className="car-list-add" aria-label="添加车辆" style={{ background: argb(t.mainColor) }} onClick={() => void this.addCar()}>
          <IonIcon icon={add} aria-hidden />
        </button>
      </AppPage>
    );
  }
}

export function CarListManagermentPage(): ReactElement {
  const state = usePageState(() => new _CarListManagerMentPageState());
  return state.build();
}

export default CarListManagermentPage;
