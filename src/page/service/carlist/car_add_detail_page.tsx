/*
 * Collects a new car's data and activates the given device for it. The licence camera can fill
 * three of the text fields, while gearbox and start type must be chosen by hand. An automatic car
 * goes straight to the guarded submit; a manual one first gets a notice fetched from the server,
 * and agreeing to it leads to the same submit. Three guards stand before the activation request: a
 * time limit, a flag for an accepted activation and a check for a pending reply. After success the
 * car may become the current one, and the page closes.
 */
import '../../../widget/ionic_setup';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { argb, theme } from '../../../common/config/theme';
import { CommonDao } from '../../../common/dao/common_dao';
import { ServiceDao } from '../../../common/dao/service_dao';
import { CarAddInfo } from '../../../common/model/car_add_info';
import type { DriverLicenceData } from '../../../common/model/driver_licence_data';
import type { NewCarInfo } from '../../../common/model/new_car_info';
import { JsonReader } from '../../../common/model/json_reader';
import { signInEpoch } from '../../../common/utils/sign_in_data';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import type { CameraDescription } from '../../../platform/camera';
import { closeKeyboard } from '../../../platform/keyboard';
import { AppPage } from '../../../widget/app_bar/app_page';
import { WarmAlert } from '../../../widget/dialog/warm_alert';
import { rootNavigator, type NavRoute, type RouteHandle } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { usePageState } from '../../../widget/page_state';
import { TextFieldItem } from '../../../widget/text_field_item';
import { TextEditingController } from '../../../widget/text_input';
import { BasePageState } from '../../base/base_page_state';
import { loadCameras, openLicenceCamera } from '../../common/camera/licence_cameras';
import { CarStateRefresh } from '../../controller/carState/car_state_refresh';
import { controllerInfoOf, takeCurrentCar } from './current_car';
import './car_add.css';

/** Confirms within this time of the last accepted one are refused. */
export const REPEAT_GUARD_MS = 2000;

/** "添加车辆": the new car's data, then the device's activation for it. */
export class CarAddDetailState extends BasePageState<{ info: NewCarInfo }> {
  carNumController = new TextEditingController();
  brandController = new TextEditingController();
  modelController = new TextEditingController();
  vinController = new TextEditingController();
  engineController = new TextEditingController();
  /** 0 not chosen, 1 automatic, 2 manual. */
  engineType = 0;
  /** 0 not chosen, 1 one-key start, 2 not. */
  startType = 0;
  /** When the last confirm passed the repeat guard. */
  lastConfirm: number | undefined;
  /** Set once the server accepted the activation: no second one is sent. */
  private activated = false;
  /**
   * Undefined until a camera query first gives a list.
   */
  cameras: CameraDescription[] | undefined;
  /**
   * The manual-gear notice while it is open. Its presence keeps a second one from opening, and the
   * page uses it to take the notice down with itself.
   */
  private tips: RouteHandle | undefined;

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  /** No load of its own. */
  loadDataResult(): void {}

  /**
   * The notice is a route of its own, so it would stay on screen if the page went away without
   * closing it.
   */
  override dispose(): void {
    this.tips?.close();
    this.tips = undefined;
    super.dispose();
  }

  /** The licence photo's numbers: plate, frame and engine number; brand and model stay. */
  fillFromLicence(data: DriverLicenceData): void {
    // A number missing from the recognised data empties its field, replacing whatever was typed
    // there.
    this.setState(() => {
      this.carNumController.text = data.car_number ?? '';
      this.vinController.text = data.vehicle_number ?? '';
      this.engineController.text = data.engine_number ?? '';
    });
  }

  override initState(): void {
    void this.getCameras();
  }

  /** The phone's cameras; an error is printed and the list stays as it was. */
  async getCameras(): Promise<void> {
    this.cameras = (await loadCameras()) ?? this.cameras;
  }

  /** Opens the recognition page with the cameras known now; without any, asks again for the next time. */
  showIDCardPage(): Promise<unknown> | undefined {
    if (!this.cameras || this.cameras.length === 0) void this.getCameras();
    return openLicenceCamera(this.cameras);
  }

  /**
   * Waits for the camera page and puts its result into the form. No opened page, a return without
   * data, or a form closed meanwhile changes nothing.
   */
  async startIdentifyIDCard(): Promise<void> {
    const handle = this.showIDCardPage();
    if (!handle) return;
    const data = (await handle) as DriverLicenceData | undefined;
    if (data && this.mounted) this.fillFromLicence(data);
  }

  /**
   * Zero means not chosen, so both choices must be made before anything is requested. Gearbox 1
   * goes straight on to `guardedSubmit`; for 2 this method ends once the notice is open, and the
   * submit waits for agreement there.
   */
  async confirmButton(): Promise<void> {
    if (this.engineType === 0) {
      void showToast('请选择手动挡或者自动挡');
      return;
    }
    if (this.startType === 0) {
      void showToast('请选择是否是一键启动');
      return;
    }
    if (this.engineType === 2) {
      if (this.tips) return;
      const reply = await this.sendOnce(() => this.request(() => CommonDao.tipsInfo()));
      // An undefined reply means the tap was held back. `tips` is looked at a second time because
      // the first look was before the await.
      if (!reply?.result || this.tips) return;
      const content = JsonReader.of('ActivationTip', reply.data).text('content') ?? '';
      // The callbacks use `handle` only after a tap, when `push` has returned. `onAgree` itself
      // does not close the notice; `close` takes it down after a successful activation.
      const handle = rootNavigator.push(
        <WarmAlert content={content} onCancel={() => handle.close()} onAgree={() => void this.guardedSubmit()} />,
        { kind: 'dialog', transition: 'fade', barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.54)', name: 'activation-tips' },
      );
      this.tips = handle;
      void handle.then(() => {
        // The comparison keeps an older notice's end from wiping the handle of a newer one.
        if (this.tips === handle) this.tips = undefined;
      });
      return;
    }
    await this.guardedSubmit();
  }

  /** The 2 s repeat guard, then the activation. */
  async guardedSubmit(): Promise<void> {
    const now = Date.now();
    const last = this.lastConfirm;
    // Stored before the comparison, so a refused confirm restarts the wait too: of confirms at 0,
    // 1500 and 3400 ms only the first passes, as 3400 - 1500 is 1900. The next one passes from
    // 5401 ms on.
    this.lastConfirm = now;
    if (last !== undefined && now - last <= REPEAT_GUARD_MS) {
      void showToast('请勿重复点击');
      return;
    }
    if (this.activated) return;
    // While the activation (or the manual-gear notice) awaits its reply, "确定" sends nothing more.
    await this.sendOnce(() => this.submit());
  }

  /**
   * The activation. A new current car is taken over even when the page has closed meanwhile,
   * since the server has switched; the toast and the closing are this page's alone.
   */
  private async submit(): Promise<void> {
    // Both are taken before the first await, so that the later checks compare against the page and
    // the sign-in that started the activation.
    const life = this.life;
    const session = signInEpoch();
    // The texts are passed by position and are all strings, so the compiler would not notice a
    // swap. The engine number comes before the frame number here, the reverse of their order in
    // the form.
    const reply = await ServiceDao.vehicleAddDetail(
      this.widget!.info.device_name ?? '',
      this.carNumController.text,
      this.brandController.text,
      this.modelController.text,
      this.engineController.text,
      this.vinController.text,
      this.engineType,
      this.startType,
    );
    if (!reply.result || this.activated) return;
    // Set before the next await and never reset, so the acceptance is remembered even if fetching
    // the car fails afterwards.
    this.activated = true;
    const added = CarAddInfo.fromJson(reply.data);
    // A zero or missing `is_default` leaves the current car alone and goes on to the closing
    // steps.
    if ((added.is_default ?? 0) !== 0) {
      const carId = added.car_id ?? '';
      // A refused takeover ends the method here: no refresh, no toast and no closing.
      if (!takeCurrentCar(session, carId, added.car_number ?? '')) return;
      void SpUtil.putBool('demo_controller', false);
      const info = controllerInfoOf(await ServiceDao.pickCar(carId));
      // The current car may have changed while `pickCar` was awaited, so the fetched state is used
      // only if the stored id still names this car.
      if (info && SpUtil.getString('car_id') === carId) CarStateRefresh.freshCarState(info);
    }
    if (!this.stillAlive(life)) return;
    void showToast('车辆添加成功');
    this.close();
  }

  /**
   * Takes the notice down before the page it lies on. The page is removed by its own route, so it
   * need not be the topmost one.
   */
  private close(): void {
    this.tips?.close();
    this.tips = undefined;
    closeKeyboard();
    if (this.route) rootNavigator.removeRoute(this.route, true);
  }

  /**
   * Draws one radio option as a button. The icon and `aria-checked` both follow `selected`, and
   * `mark` is the ARGB colour of the chosen state; an unchosen option stays grey.
   */
  private choice(label: string, selected: boolean, mark: number, onTap: () => void): ReactElement {
    return (
      <button type="button" className="car-add-choice" role="radio" aria-checked={selected} aria-label={label} onClick={onTap}>
        <IonIcon icon={selected ? checkmarkCircle : ellipseOutline} aria-hidden style={{ fontSize: 18, color: selected ? argb(mark) : '#9e9e9e' }} />
        <span>{label}</span>
      </button>
    );
  }

  build(): ReactElement {
    // This button in the bar and the one at the foot of the form both call `confirmButton`, so
    // they share its checks and guards.
    const confirm = (
      <button type="button" className="car-add-bar-confirm" onClick={() => void this.confirmButton()}>
        确定
      </button>
    );
    return (
      <AppPage title="添加车辆" back page="car-add-detail" actions={confirm}>
        {this.bodyBuild()}
      </AppPage>
    );
  }

  /**
   * `link` is spread into just the three fields `fillFromLicence` can fill, so each of them opens
   * the same camera page, while brand and model are typed. A tap closes the keyboard only when it
   * lands on the form's bare background.
   */
  override bodyBuild(): ReactNode {
    const t = theme();
    const link = { linkHidden: false, onLinkTap: () => void this.startIdentifyIDCard() };
    const white: CSSProperties = { color: '#ffffff' };
    return (
      <div className="car-add-form" onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <TextFieldItem controller={this.carNumController} title="车牌号码" hint="请填写车牌号码" {...link} />
        <TextFieldItem controller={this.brandController} title="车辆品牌" hint="请填写车辆品牌" />
        <TextFieldItem controller={this.modelController} title="车        型" hint="请填写车型" />
        <TextFieldItem controller={this.vinController} title="车  架  号" hint="请填写车架号" {...link} />
        <TextFieldItem controller={this.engineController} title="发动机号" hint="请填写发动机号" {...link} />
        <div className="car-add-choices" role="radiogroup" aria-label="变速箱">
          <span style={white}>{'变    速   箱： '}</span>
          {this.choice('自动档', this.engineType === 1, 0xffff8a00, () => this.setState(() => (this.engineType = 1)))}
          {this.choice('手动挡', this.engineType === 2, 0xffff8a00, () => this.setState(() => (this.engineType = 2)))}
        </div>
        <div className="car-add-choices car-add-choices-second" role="radiogroup" aria-label="一键启动">
          <span style={white}>{'一 键 启 动： '}</span>
          {this.choice('是', this.startType === 1, 0xffff9800, () => this.setState(() => (this.startType = 1)))}
          {this.choice('否', this.startType === 2, 0xffff9800, () => this.setState(() => (this.startType = 2)))}
        </div>
        <button type="button" className="car-add-detail-confirm" style={{ background: argb(t.mainIconColor) }} onClick={() => void this.confirmButton()}>
          确定
        </button>
      </div>
    );
  }
}

/**
 * Hands the state its own route, needed for closing after success, and the `info` whose
 * `device_name` is activated; a missing name is sent as empty text.
 */
export function CarAddDetailPage(props: { info: NewCarInfo }): ReactElement {
  const route = useRoute();
  const state = usePageState(() => new CarAddDetailState(route), props);
  return state.build();
}

export default CarAddDetailPage;
