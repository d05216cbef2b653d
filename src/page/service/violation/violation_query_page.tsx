/*
 * Lets the user query violations for one of their own cars or, when the list's status is 1, for
 * another car. The car list is loaded first and turned into the select's options; choosing one
 * fills three text controllers, which typing and a licence scan also write to. The query reads
 * those controllers, opens the result page on success and then decides whether the frame and
 * engine numbers may be edited.
 */
import { type ReactElement, type ReactNode } from 'react';
import { Config } from '../../../common/config/config';
import { CommonDao } from '../../../common/dao/common_dao';
import { ControllerDao } from '../../../common/dao/controller_dao';
import type { DriverLicenceData } from '../../../common/model/driver_licence_data';
import { CarList, ViolationQueryData } from '../../../common/model/violation_query_data';
import { ViolationQueryInfo } from '../../../common/model/violation_query_info';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import type { CameraDescription } from '../../../platform/camera';
import { loadCameras, openLicenceCamera } from '../../common/camera/licence_cameras';
import { AppPage } from '../../../widget/app_bar/app_page';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { usePageState } from '../../../widget/page_state';
import { FilteredInput, TextEditingController } from '../../../widget/text_input';
import { BasePageState } from '../../base/base_page_state';
import { ViolationQueryDetail } from './violation_query_detail';
import './violation.css';

const NO_CAR = '无可查询车辆';

export class _ViolationQueryPageState extends BasePageState {
  carId = SpUtil.getString('car_id');
  data: ViolationQueryData | undefined;
  items: { value: number; label: string }[] = [];
  /**
   * The value of the chosen option. Values below cars.length are indexes into cars; cars.length
   * itself stands for "查询其他", so with two cars that is 2.
   */
  selected = 0;
  readonly plate = new TextEditingController();
  readonly vin = new TextEditingController();
  readonly engine = new TextEditingController();
  /**
   * Whether the frame and engine numbers accept typing; the plate input does not depend on it.
   */
  editable = false;
  cameras: CameraDescription[] | undefined;
  info: ViolationQueryInfo | undefined;

  override initState(): void {
    void this.getCameras();
    void this.loadResult(() => ControllerDao.getOwnCarList());
  }

  /**
   * A null entry becomes a blank car instead of being removed, so that indexes keep matching the
   * option values.
   */
  get cars(): CarList[] {
    return (this.data?.list ?? []).map((c) => c ?? new CarList());
  }

  /**
   * Undefined until the list has been read. 1 adds the entry for another car; 0 makes query refuse
   * to send.
   */
  get status(): number | undefined {
    return this.data?.status;
  }

  /**
   * Needs a stored reply, since lastResult is read without a check.
   */
  loadDataResult(): void {
    this.data = ViolationQueryData.fromJson(this.lastResult!.data);
    const cars = this.cars;
    this.items = cars.map((c, i) => ({ value: i, label: c.car_number ?? '' }));
    // The stored car id is text, so carid is turned into text before the two are compared.
    cars.forEach((c, i) => {
      if (String(c.carid) === this.carId) {
        this.selected = i;
        this.fill(c);
      }
    });
    // The added value is one past the last car's index, which is how choose recognises it.
    if (this.status === 1) {
      this.items.push({ value: cars.length, label: '查询其他' });
      this.editable = true;
    }
    // Gives the select something to show. Picking it changes nothing: in choose, 0 is not below a
    // car count of 0.
    if (cars.length === 0 && this.status === 0) this.items.push({ value: 0, label: NO_CAR });
  }

  /**
   * Missing numbers become empty text, so nothing of the car shown before stays behind.
   */
  private fill(c: CarList): void {
    this.plate.text = c.car_number ?? '';
    this.vin.text = c.vehicle_number ?? '';
    this.engine.text = c.engine_number ?? '';
  }

  /**
   * With two cars and status 1, value 2 empties the three fields and unlocks them, while 0 or 1
   * fills in that car and locks its numbers. A value that fits neither case is ignored.
   */
  choose(v: number): void {
    const cars = this.cars;
    this.setState(() => {
      if (this.status === 1 && v === cars.length) {
        this.plate.clear();
        this.vin.clear();
        this.engine.clear();
        this.editable = true;
        this.selected = v;
      } else if (v < cars.length) {
        this.editable = false;
        this.selected = v;
        // Changes only this page's idea of the car; the stored "car_id" is not written.
        this.carId = String(cars[v]!.carid);
        this.fill(cars[v]!);
      }
    });
  }

  async getCameras(): Promise<void> {
    // When the lookup gives nothing, the cameras already known are kept.
    this.cameras = (await loadCameras()) ?? this.cameras;
  }

  showIDCardPage(): Promise<unknown> | undefined {
    // The new lookup is not awaited, so its result serves a later call; this one goes on with the
    // list as it stands.
    if (!this.cameras || this.cameras.length === 0) void this.getCameras();
    return openLicenceCamera(this.cameras);
  }

  async startIdentifyIDCard(): Promise<void> {
    const data = (await this.showIDCardPage()) as DriverLicenceData | undefined;
    // The page may have been closed while the camera was open, and a scan can end without data.
    if (!data || !this.mounted) return;
    this.setState(() => {
      // A listed car keeps its own plate; the scanned one is taken only for another car or when no
      // cars are listed. The frame and engine numbers are replaced in either case.
      if (this.cars.length === 0 || this.selected === this.cars.length) this.plate.text = data.car_number ?? '';
      this.vin.text = data.vehicle_number ?? '';
      this.engine.text = data.engine_number ?? '';
    });
  }

  /**
   * Sends the three texts as they stand in the fields, whether listed, typed or scanned.
   */
  async query(): Promise<void> {
    if (this.status === 0) {
      void showToast(NO_CAR);
      return;
    }
    // Inert until its reply.
    const r = await this.sendOnce(() => this.request(() => CommonDao.ViolationQuery(this.plate.text, this.vin.text, this.engine.text)));
    // Without a reply there is nothing to judge, so the form stays as it was.
    if (r === undefined) return;
    if (!r.result) {
      // After a refusal the numbers are unlocked, even those of a listed car, so they can be
      // corrected and sent again.
      this.setState(() => (this.editable = true));
      return;
    }
    const info = ViolationQueryInfo.fromJson(r.data);
    this.info = info;
    // The push is not awaited, so the lock below is settled while the result page is on top.
    void rootNavigator.push(<ViolationQueryDetail info={info} />, { transition: 'platform', name: 'violation-detail' });
    // Only an is_true of exactly 0 unlocks the numbers; any other value locks them.
    if (info.is_true !== 0) {
      if (this.editable) this.setState(() => (this.editable = false));
    } else {
      this.setState(() => (this.editable = true));
    }
  }

  bodyBuild(): ReactNode {
    // With status 0 the plate input is left out and the other two are read-only, with the no-car
    // notice as their placeholder.
    const none = this.status === 0;
    return (
      <div className="violation-form">
        <div className="violation-row">
          <span className="violation-label">车牌号</span>
          {!none && <FilteredInput className="violation-input" controller={this.plate} formatters={[]} placeholder="请输入车牌号" />}
          <select className="violation-select" aria-label="选择车辆" value={this.selected} onChange={(e) => this.choose(Number(e.target.value))}>
            {this.items.map((i) => (
              <option key={i.value} value={i.value}>
                {i.label}
              </option>
            ))}
          </select>
        </div>
        <div className="violation-scan">
          <button type="button" className="violation-link" onClick={() => void this.startIdentifyIDCard()}>
            扫描行驶证录入
          </button>
        </div>
        <div className="violation-row">
          <span className="violation-label">车架号</span>
          <FilteredInput className="violation-input" controller={this.vin} formatters={[]} placeholder={none ? NO_CAR : '请输入车架号'} ariaLabel="车架号" readOnly={none || !this.editable} />
        </div>
        <div className="violation-row">
          <span className="violation-label">发动机号</span>
          <FilteredInput className="violation-input" controller={this.engine} formatters={[]} placeholder={none ? NO_CAR : '请输入发动机号'} ariaLabel="发动机号" readOnly={none || !this.editable} />
        </div>
        <button type="button" className="violation-row violation-cities" onClick={() => void openWhenBuilt('gocommonwebview', `${Config.h5Host}h5/details?id=27`, '支持城市列表')}>
          <span>支持城市</span>
          <span aria-hidden>›</span>
        </button>
        <p className="violation-info">ⓘ 所填信息为当地交管局所需，您的信息将严格保密</p>
        <button type="button" className="violation-submit" disabled={this.isSending()} onClick={() => void this.query()}>
          查询
        </button>
      </div>
    );
  }
}

/** "违章查询": a listed car's numbers or another car's, typed or read from its licence. */
export function ViolationQueryPage(): ReactElement {
  const state = usePageState(() => new _ViolationQueryPageState());
  return (
    <AppPage title="违章查询" back page="violation-query">
      {state.loadData()}
    </AppPage>
  );
}

export default ViolationQueryPage;
