/*
 * Shows the insurance of one of the user's own cars as a form, a note or a policy, depending on
 * the status of its record. Opening the page requests the car list and then the record of the
 * first car. Choosing another car reads its record before anything on screen changes, and sending
 * the form marks the record as applied for, which turns the form into the note. The text
 * controllers are shared by the form, the car choice and the application.
 */
import '../../../widget/ionic_setup';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { type ReactElement, type ReactNode } from 'react';
import { Config } from '../../../common/config/config';
import { CommonDao } from '../../../common/dao/common_dao';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { GuaranteeInfo } from '../../../common/model/guarantee_info';
import { CarList, ViolationQueryData } from '../../../common/model/violation_query_data';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { Utils } from '../../../common/utils/utils';
import { closeKeyboard } from '../../../platform/keyboard';
import { log } from '../../../platform/log';
import { AnimationController } from '../../../widget/animation_controller';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { usePageState } from '../../../widget/page_state';
import { FilteredInput, LengthLimitingTextInputFormatter, TextEditingController } from '../../../widget/text_input';
import { BasePageState } from '../../base/base_page_state';
import './guarantee.css';

const NO_CAR = '无可投保车辆';
/**
 * Caps each input of the form at 30 characters.
 */
const LIMIT = [new LengthLimitingTextInputFormatter(30)];

export class _ServiceGuaranteePageState extends BasePageState {
  guaranteeInfo: GuaranteeInfo | undefined;
  /**
   * Stays undefined when there is no car to insure. recordView then shows the NO_CAR text, and
   * choose does nothing.
   */
  carId: string | undefined;
  vehicleItems: { value: number; label: string }[] = [];
  /**
   * Position in cars, and at the same time the value of the selected option.
   */
  vehicleIndex = 0;
  carListData: ViolationQueryData | undefined;
  readonly idController = new TextEditingController();
  readonly plateController = new TextEditingController();
  readonly vinController = new TextEditingController();
  readonly nameController = new TextEditingController();
  /** The newest car choice; an older one's late reply is dropped. */
  private choice = 0;
  /** Runs forward while the identity or the frame number has the focus, back when neither has. */
  focusAnimation = new AnimationController({ duration: 300 });
  /** 20 at rest, 0 with the focus in; only printed. */
  focusOffset = 20;
  /**
   * Holds the inputs that have the focus now; whether it is empty decides the direction of the
   * animation.
   */
  private focused = new Set<'id' | 'vin'>();

  override initState(): void {
    this.focusAnimation = new AnimationController({ duration: 300 });
    this.focusAnimation.addListener(() =>
      this.setState(() => {
        // Falls as the animation advances: 20 at value 0, 10 at 0.5 and 0 at 1.
        this.focusOffset = 20 * (1 - this.focusAnimation.value);
        log.debug(`输入框焦点偏移 ${this.focusOffset.toFixed(1)}`);
      }),
    );
    void this.request(() => ControllerDao.getOwnCarList()).then((r) => {
      // Stops before any car is set when the request fails or carries no data.
      if (!r.result || r.data === undefined || r.data === null) return;
      const data = ViolationQueryData.fromJson(r.data);
      // A null entry becomes a blank car instead of being dropped, so positions here match those
      // of the cars getter and of the options.
      const cars = (data.list ?? []).map((c) => c ?? new CarList());
      this.carListData = data;
      if (cars.length === 0) {
        // Without cars this reply itself is kept as the page's result, and the selector gets one
        // entry whose value 0 matches vehicleIndex.
        this.setState(() => {
          this.lastResult = r;
          this.vehicleItems = [{ value: 0, label: NO_CAR }];
        });
        return;
      }
      // The first car is preselected. carId must be set here, before the next request reads it.
      this.setState(() => {
        this.carId = String(cars[0]!.carid);
        this.fill(cars[0]!);
        this.vehicleItems = cars.map((c, i) => ({ value: i, label: c.car_number ?? '' }));
      });
      // The record can only be asked for once a car is known, so this request is chained after the
      // list instead of running beside it.
      void this.request(() => CommonDao.getGuarantee(this.carId!)).then((g) => {
        this.setState(() => {
          this.lastResult = g;
          // The reply is stored either way, but the record is parsed only from a successful one.
          if (g.result) this.guaranteeInfo = GuaranteeInfo.fromJson(g.data);
        });
      });
    });
  }

  override dispose(): void {
    // Released first, because its listener calls setState on this page.
    this.focusAnimation.dispose();
    super.dispose();
  }

  /** The identity or frame-number input gained (`on`) or lost the focus. */
  setFocus(input: 'id' | 'vin', on: boolean): void {
    // Compares the size before and after, so only a change between empty and not empty starts a
    // run. Gaining the focus twice adds nothing to the set, and leaving one input while the other
    // is still in it does nothing.
    const before = this.focused.size;
    if (on) this.focused.add(input);
    else this.focused.delete(input);
    if (before === 0 && this.focused.size > 0) void this.focusAnimation.forward();
    else if (before > 0 && this.focused.size === 0) void this.focusAnimation.reverse();
  }

  get cars(): CarList[] {
    // Applies the same replacement of null entries as initState, so option p and car p are the
    // same car.
    return (this.carListData?.list ?? []).map((c) => c ?? new CarList());
  }

  /**
   * Touches plate and frame number alone. A typed name and identity number therefore survive a
   * change of car.
   */
  private fill(c: CarList): void {
    this.plateController.text = c.car_number ?? '';
    this.vinController.text = c.vehicle_number ?? '';
  }

  /**
   * Nothing to do here: initState and choose put the replies into the fields themselves.
   */
  loadDataResult(): void {}

  /** Another car: its record read first; a failed read keeps the shown car whole. */
  async choose(p: number): Promise<void> {
    // An index without a car gives undefined and ends the call, as with the lone NO_CAR entry.
    const car = this.cars[p];
    if (this.carId === undefined || !car) return;
    // Numbers the request. If two cars are chosen quickly, the first call holds 1 and the second
    // 2; when the first reply arrives, 1 no longer equals choice and it is dropped.
    const mine = ++this.choice;
    const r = await this.request(() => CommonDao.getGuarantee(String(car.carid)));
    if (!r.result || mine !== this.choice) return;
    // Index, car id, inputs and record change in one step, so the form cannot mix two cars. Until
    // then the selector keeps showing the previous car, because its value is vehicleIndex.
    this.setState(() => {
      this.vehicleIndex = p;
      this.carId = String(car.carid);
      this.fill(car);
      this.guaranteeInfo = GuaranteeInfo.fromJson(r.data);
    });
  }

  async apply(): Promise<void> {
    // Remembers which record the application is for, since another car may be chosen before the
    // reply.
    const info = this.guaranteeInfo;
    // Inert until its reply.
    const r = await this.sendOnce(() =>
      this.request(() =>
        CommonDao.CreateInsurance(String(info?.id), this.nameController.text, this.plateController.text, this.idController.text, this.vinController.text),
      ),
    );
    // After a refusal, or when nothing was sent, the form keeps its text. If the record has been
    // replaced meanwhile, the reply must not mark the new one as applied for.
    if (!r?.result || this.guaranteeInfo !== info || !info) return;
    // A copy with status 1 is enough for recordView to show the note, without reading the record
    // again.
    this.setState(() => (this.guaranteeInfo = GuaranteeInfo.fromJson({ ...info, status: 1 })));
  }

  /**
   * Only inputs given a `focus` name take part in the animation. The handlers sit on the row
   * because React's focus and blur events bubble up from the input. A disabled input is read-only,
   * so its text can still be selected.
   */
  inputWidget(label: string, hint: string, controller: TextEditingController, enabled: boolean, focus?: 'id' | 'vin'): ReactNode {
    return (
      <div
        className="guarantee-input-row"
        onFocus={focus && (() => this.setFocus(focus, true))}
        onBlur={focus && (() => this.setFocus(focus, false))}
      >
        <span className="guarantee-input-label">{label}</span>
        <FilteredInput className="guarantee-input" controller={controller} formatters={LIMIT} placeholder={hint} readOnly={!enabled} />
      </div>
    );
  }

  noGuarantee(): ReactNode {
    return <p className="guarantee-note">您的保单信息已提交，保险正在办理中，请等待3-5个工作日。</p>;
  }

  guaranteeShow(): ReactNode {
    const g = this.guaranteeInfo!;
    const b = (t: string) => <span className="guarantee-brown">{t}</span>;
    return (
      <div className="guarantee-column">
        <p className="guarantee-policy">
          {b('        您的zoza设备已于 ')}
          {g.time}
          {b(' 由 ')}
          {g.company}
          {b(' 承保，保单号:  ')}
          <span style={{ letterSpacing: 1.2 }}>{g.number}</span>
          {b(' ,保险有效期  ')}
          {String(g.year)}
          {b('  年。承保设备码:  ')}
          <span style={{ letterSpacing: 1.5 }}>{g.device}</span>
          {b(',使用车辆车牌号为:')}
          {g.car_number}
          {b(' ,车架号为:  ')}
          {g.VIN}
        </p>
        <button type="button" className="guarantee-link" onClick={() => void openWhenBuilt('gocommonwebview', `${Config.h5Host}h5/details?id=26`, '保单协议')}>
          {'<保单协议>'}
        </button>
      </div>
    );
  }

  private recordView(): ReactNode {
    if (this.carId === undefined) return <p className="guarantee-note">{NO_CAR}</p>;
    // 0 gives the form and 1 the note; another status, such as 2, gives the policy.
    const status = this.guaranteeInfo?.status;
    if (status === 0) {
      return (
        <div className="guarantee-form">
          <p className="guarantee-note">您的车辆尚未投保，请输入并提交以下信息，我们将尽快为您办理保险业务</p>
          {this.inputWidget('车牌照：', '请输入车牌照', this.plateController, false)}
          {this.inputWidget('姓名：', '请输入姓名', this.nameController, true)}
          {this.inputWidget('身份证：', '请输入身份证号', this.idController, true, 'id')}
          {this.inputWidget('车架号：', '请输入车架号', this.vinController, true, 'vin')}
          <button type="button" className="guarantee-submit" disabled={this.isSending()} onClick={() => void this.apply()}>
            确定
          </button>
        </div>
      );
    }
    if (status === 1) return this.noGuarantee();
    return this.guaranteeShow();
  }

  bodyBuild(): ReactNode {
    return (
      <>
        <div className="guarantee-car">
          <span>投保车辆</span>
          <select aria-label="投保车辆" value={this.vehicleIndex} onChange={(e) => void this.choose(Number(e.target.value))}>
            {this.vehicleItems.map((i) => (
              <option key={i.value} value={i.value}>
                {i.label}
              </option>
            ))}
          </select>
        </div>
        <div className="guarantee-pic">{loadAssetImage('baodan_pic', 100)}</div>
        {this.recordView()}
      </>
    );
  }
}

/** "产品保险": a car's insurance: the form, the note of an application, or the policy. */
export function ServiceGuaranteePage(): ReactElement {
  const state = usePageState(() => new _ServiceGuaranteePageState());
  return (
    <IonPage data-page="guarantee">
      <IonContent style={{ '--background': `url(${Utils.getImgPath('beijing')}) center / cover no-repeat` } as never}>
        <div
          className="guarantee-page"
          onClick={(e) => {
            // A tap on an input must keep the keyboard open. The target is the innermost element
            // hit, so taps on text, buttons or the car selector close it.
            if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
          }}
        >
          <div className="guarantee-header">
            <button type="button" className="guarantee-back" aria-label="返回" onClick={() => rootNavigator.pop()}>
              <IonIcon icon={chevronBack} />
            </button>
            <span className="guarantee-title">产品保险</span>
          </div>
          {state.loadData()}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default ServiceGuaranteePage;
