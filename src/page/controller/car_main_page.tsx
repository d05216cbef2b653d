/*
 * Runs the car tab. CarState holds the page's own values and does the requests, and CarMainPage
 * draws them together with the shared panel model and the redux store. A car-info reply passes
 * through carInfoOf, sets the voltage and is spread by CarStateRefresh, which feeds the models the
 * view listens to. The current car id lives in the preferences, so replies to the first load and
 * the pull-down are checked against it before they are applied. Commands from the panel go through
 * onCommand to the confirmation card.
 */
import '../../widget/ionic_setup';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { createRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { argb, theme } from '../../common/config/theme';
import { ControllerDao } from '../../common/dao/controller_dao';
import type { DataResult } from '../../common/dao/dao_result';
import { ServiceDao } from '../../common/dao/service_dao';
import type { CarInfo } from '../../common/model/car_info';
import { ControllerInfo } from '../../common/model/controller_info';
import { JsonReader } from '../../common/model/json_reader';
import { AlertUtils } from '../../common/utils/alert_utils';
import { endBluetoothLink } from '../../common/utils/bluetooth_link';
import { ClickUtil } from '../../common/utils/click_util';
import { sendWidgetData, updateWidget } from '../../common/utils/home_widget_data';
import { loadNetworkImage } from '../../common/utils/image_utils';
import { sayPieceMissing } from '../../common/utils/missing_piece_notice';
import { Mp3Utils } from '../../common/utils/mp3_utils';
import { openWhenBuilt } from '../../common/utils/open_when_built';
import { NetUtils } from '../../common/utils/net_utils';
import { ProgressDialog } from '../../common/utils/progress_dialog';
import { SpUtil } from '../../common/utils/sp_util';
import { showToast } from '../../common/utils/toast_utils';
import { VersionUpdateCheckUtil } from '../../common/utils/version_update_utils';
import { readModel, SettingVoice, useModel, UserPanelInfo } from '../../provider/models';
import { webPageShareAvailable } from '../../platform/wechat';
import { useControllerState } from '../../redux/store';
import { AdviertisementPage } from '../../widget/adviertisement_page';
import { ChangeAppBar } from '../../widget/change_app_bar';
import { rootNavigator, type RouteHandle } from '../../widget/navigator/navigator';
import { usePageState } from '../../widget/page_state';
import { BasePageState } from '../base/base_page_state';
import { CarStateRefresh } from './carState/car_state_refresh';
import { MainControllerInfoPanel } from './controller_main_info_panel';
import { MainControllerPanel, PageIndexController } from './controller_main_panel';
import { BlueUtil } from './util/blue_utils';
import { GuideTour, type TourStep } from './guide_tour';
import './car_main_page.css';

/** The pull-down waits this long before it checks the network. */
export const PULL_WAIT_MS = 1000;
/** The advert and the coin check follow the first load by this long. */
export const ADVERT_DELAY_MS = 1000;
/** The tour starts this long after the first frame. */
export const TOUR_DELAY_MS = 200;

const NO_NETWORK = '网络连接不可用，请稍后重试';

/** The car-info record of a reply with data, or undefined. */
function carInfoOf(res: DataResult): ControllerInfo | undefined {
  // A successful reply may still have no record: null, undefined and an empty string all count as
  // none, so callers test a single value.
  if (!res.result || res.data === null || res.data === undefined || res.data === '') return undefined;
  return ControllerInfo.fromJson(res.data);
}

/**
 * The state and flows behind the page. fetchData and refreshState note `life`, and the car id
 * where a car is asked for, before they wait, and compare them again before touching anything on
 * screen.
 */
export class CarState extends BasePageState {
  /**
   * Starts as the stored picture and is replaced when the server reports an active banner.
   */
  bannerUrl: string | undefined;
  advertUrl: string | undefined;
  bannerActive = false;
  /**
   * From the latest car-info read; the view uses it only while the store has no voltage.
   */
  voltage: string | undefined;
  demoMode = false;
  /** The command progress dialog, shown and closed by the command flow. */
  readonly progressDialog = new ProgressDialog();
  readonly pageController = new PageIndexController();
  /**
   * The five refs are attached by the view or its panels and serve as the targets of the tour.
   */
  readonly appBarKey: RefObject<HTMLDivElement | null> = createRef();
  readonly plateKey: RefObject<HTMLDivElement | null> = createRef();
  readonly onlineKey: RefObject<HTMLDivElement | null> = createRef();
  readonly controlKey: RefObject<HTMLDivElement | null> = createRef();
  readonly blueKey: RefObject<HTMLDivElement | null> = createRef();
  /**
   * Set only while the tour is open, so that dispose can close it.
   */
  private tour: RouteHandle | undefined;

  override initState(): void {
    // After the current turn, so that a mount StrictMode undoes at once sends nothing.
    this.later(1, () => {
      // Must come before guideShow: fetchData shows the advert only if "guide_show" is already
      // set, and guideShow sets it. The other way round, a first start without a car would get
      // advert and tour together.
      this.fetchData();
      this.guideShow();
      // The demo starts switched off each time, matching demoMode, which is a plain field and
      // begins as false.
      void SpUtil.putBool('demo_controller', false);
      void SpUtil.putBool('demo_lock', false);
      void SpUtil.putBool('dem_engine', false);
    });
  }

  override dispose(): void {
    // The tour sits in the root navigator, not inside this page, so it would stay on screen after
    // the page is gone.
    this.tour?.close();
    this.tour = undefined;
  }

  /**
   * Draws nothing, because CarMainPage renders from this state.
   */
  bodyBuild(): ReactNode {
    return null;
  }

  loadDataResult(): void {}

  /**
   * Read anew on each access, so a sign-out or a pick shows at once; stillCurrent relies on that.
   * Empty means no car.
   */
  get carId(): string {
    return SpUtil.getString('car_id');
  }

  /**
   * A car-info reply still belongs on screen: the page is the one that asked and the car is
   * still current (a sign-out or a pick in the meantime drops it).
   */
  private stillCurrent(life: number, carId: string): boolean {
    // If car "1" was asked for and "2" was picked meanwhile, the ids differ and the reply for "1"
    // is dropped.
    return this.stillAlive(life) && this.carId === carId;
  }

  /** The first load: car state, advert and coin check, banner, version check. */
  fetchData(): void {
    this.bannerUrl = SpUtil.getString('banner');
    this.advertUrl = SpUtil.getString('advert');
    // Both values are fixed before the requests go out, since the replies are measured against
    // them.
    const life = this.life;
    const carId = this.carId;
    if (carId !== '') {
      // Not awaited, so the banner request and the version check start without waiting for the
      // car.
      void ControllerDao.pullVehicleState(carId).then((res) => {
        const info = carInfoOf(res);
        if (!info || !this.stillCurrent(life, carId)) return;
        this.voltage = info.voltage;
        CarStateRefresh.freshCarState(info);
        this.setState();
        void this._sendAndUpdate(info);
      });
    } else {
      // Reached only without a car. On the very first start the flag is still unset, so the advert
      // leaves the screen to the tour.
      if (SpUtil.getBool('guide_show')) {
        const advert = this.advertUrl;
        this.later(ADVERT_DELAY_MS, () => {
          void rootNavigator.push(<AdviertisementPage imageUrl={advert} />, {
            kind: 'dialog',
            transition: 'fade',
            barrierDismissible: false,
            name: 'advertisement',
          });
        });
      }
      // The amount is kept as text, so "0", also the fallback, means there is nothing to check.
      const money = SpUtil.getString('money', '0');
      if (money !== '0') this.later(ADVERT_DELAY_MS, () => readModel(UserPanelInfo).checkCoin(money));
    }
    void ControllerDao.getBanner().then((res) => {
      // Only the page is checked here, not the car, as the banner request does not depend on one.
      if (!res.result || res.data === null || res.data === undefined || !this.stillAlive(life)) return;
      const r = JsonReader.of('Banner', res.data);
      // With a missing or false state the stored picture stays and bannerActive remains false, so
      // a tap by a car owner does nothing.
      if (r.bool('state') !== true) return;
      this.setState(() => {
        this.bannerActive = true;
        this.bannerUrl = r.text('img');
      });
    });
    void VersionUpdateCheckUtil.versionUpdate();
  }

  /** The pull-down: completes after the wait, while the check and the read go on. */
  async _onRefresh(): Promise<void> {
    if (!(await this.wait(PULL_WAIT_MS))) return;
    void this.refreshState();
  }

  /**
   * Checks the network, then the car, then asks the server. A reply without a record ends
   * silently, and unlike the first load this path does not update the home-screen widget.
   */
  private async refreshState(): Promise<void> {
    const life = this.life;
    // The result is true when there is no connection, the reverse of what the name suggests;
    // onCommand uses it the same way.
    if (await NetUtils.checkInternet()) {
      void showToast(NO_NETWORK);
      return;
    }
    // Read after the network check, so a car changed during that wait is the one asked for.
    const carId = this.carId;
    if (carId === '') {
      void showToast('无可查询车辆');
      return;
    }
    const info = carInfoOf(await ControllerDao.pullVehicleState(carId));
    if (!info || !this.stillCurrent(life, carId)) return;
    void showToast('车辆状态更新成功');
    this.setState(() => (this.voltage = info.voltage));
    CarStateRefresh.freshCarState(info);
  }

  /**
   * Makes `car` the current car once the server has accepted it; a refused pick leaves the
   * current car as it was. Another car ends the previous car's Bluetooth link.
   */
  async carPick(car: CarInfo): Promise<void> {
    const plate = car.car_number ?? '';
    if (plate === '添加车辆') {
      openWhenBuilt('goCarAdd');
      return;
    }
    // An entry without an id cannot be picked, so no request goes out.
    if (car.carid === undefined) return;
    const carId = String(car.carid);
    const res = await ServiceDao.pickCar(carId);
    if (!res.result) return;
    // Has to run before the writes below: carId reads the preferences, and once the new id is
    // stored the two would be equal and the old link would stay up.
    if (carId !== this.carId) endBluetoothLink();
    // Awaited because freshCarState reads id and plate back from the preferences; the panel must
    // not get the previous car's values.
    await Promise.all([SpUtil.putString('car_num', plate), SpUtil.putString('car_id', carId), SpUtil.putBool('demo_controller', false)]);
    void showToast('切换车辆成功');
    // Done apart from the spread below, so the panel changes car even when the reply has no
    // record.
    readModel(UserPanelInfo).checkDefaultCarInfo(carId, plate);
    const info = carInfoOf(res);
    if (info) {
      this.voltage = info.voltage;
      CarStateRefresh.freshCarState(info);
    }
    this.setState();
    // Comes last, so the page already shows the new car while the widget is being updated; without
    // a record the widget keeps its content.
    if (info) await this._sendAndUpdate(info);
  }

  /** The share icon: the share page, or word that this build cannot share. */
  shareTap(): void {
    if (webPageShareAvailable()) openWhenBuilt('webviewShare');
    else sayPieceMissing('share');
  }

  /** A car chosen in the switcher. */
  onCarChosen = (car: CarInfo): void => {
    // The arrow function keeps `this` bound, as the page hands it over as a bare prop.
    void this.carPick(car);
  };

  /** The demo button, shown while there is no car. */
  toggleDemo(): void {
    // The field and the stored flag change together. The first tap gives plate "演示车辆" and online,
    // the second "添加车辆" and offline; the car id stays empty throughout, which keeps the button
    // visible.
    const panel = readModel(UserPanelInfo);
    if (!this.demoMode) {
      void SpUtil.putBool('demo_controller', true);
      this.demoMode = true;
      panel.checkDefaultCarInfo('', '演示车辆');
      panel.checkOnline(true);
    } else {
      this.demoMode = false;
      void SpUtil.putBool('demo_controller', false);
      panel.checkDefaultCarInfo('', '添加车辆');
      panel.checkOnline(false);
    }
    this.setState();
  }

  /** The feature tour, on the first start only. */
  guideShow(): void {
    if (SpUtil.getBool('guide_show')) return;
    // Stored before the delay starts, so the tour counts as shown even if the page goes away
    // within those 200 ms.
    void SpUtil.putBool('guide_show', true);
    this.later(TOUR_DELAY_MS, () => {
      const steps: TourStep[] = [
        { target: this.appBarKey, text: ' 下 拉 刷 新 车 辆 状 态     ' },
        { target: this.plateKey, text: ' 点 击 切 换 车 辆    ' },
        { target: this.onlineKey, text: '  功 能 区 车 辆 在 线 状 态 指 示      ' },
        { target: this.controlKey, text: '  控 车 功 能 区   ' },
        { target: this.blueKey, text: ' 无 网 络 蓝 牙 连 接 控 车     ' },
      ];
      const handle = rootNavigator.push(<GuideTour steps={steps} />, {
        kind: 'dialog',
        transition: 'fade',
        barrierDismissible: false,
        name: 'guide-tour',
      });
      this.tour = handle;
      void handle.then(() => {
        // Clears the field only if it still holds this handle; dispose may have emptied it
        // already.
        if (this.tour === handle) this.tour = undefined;
      });
    });
  }

  async _sendData(info: ControllerInfo): Promise<void> {
    await sendWidgetData(info);
  }

  async _updateWidget(): Promise<void> {
    await updateWidget();
  }

  async _sendAndUpdate(info: ControllerInfo): Promise<void> {
    // The data goes first, so that the widget update finds the new values.
    await this._sendData(info);
    await this._updateWidget();
  }

  /** Every command word of the control panel. */
  onCommand = async (command: string): Promise<void> => {
    // The panel is the shared model, so blueOpen below is read after the network check and
    // reflects the link at that moment.
    const panel = readModel(UserPanelInfo);
    const offline = await NetUtils.checkInternet();
    // Either path is enough: without a network but with Bluetooth up the command carries on to the
    // card, and only with neither is the Bluetooth offer shown.
    if (offline && !panel.blueOpen) {
      BlueUtil.showBlueDialogWithOutNet(panel, false);
      return;
    }
    // Asked for each command that gets this far. A fast click only mutes the sound; the card is
    // shown regardless.
    const fast = ClickUtil.isFastClick2();
    if (!fast && readModel(SettingVoice).voice && panel.isCrv === 2 && command === 'start') Mp3Utils.playLocal('auto');
    AlertUtils.orderSentConfirmAlert(command, this.progressDialog, this.carId, panel.blueOpen, panel);
  };

  /** A tap on the banner. */
  bannerTap(): void {
    // Without a car the tap leads to buying a device, whatever the banner state; with one it leads
    // on only while the banner is active.
    if (this.carId === '') openWhenBuilt('buyDevicePic');
    else if (this.bannerActive) openWhenBuilt('jump2gTo4g');
  }
}

/** The "控车" tab. */
export function CarMainPage(): ReactElement {
  // Rendering is driven from three sides: setState on this object, changes of the panel model, and
  // the voltage in the store.
  const state = usePageState(() => new CarState());
  const panel = useModel(UserPanelInfo);
  // Each car-info spread resets the store's voltage to empty, so the view falls back to the
  // voltage of that read until the store is given one again.
  const storeVoltage = useControllerState((s) => s.carStateInfo.voltage);
  const t = theme();
  // A plain read, not a subscription: a changed car id shows at the next render, which carPick
  // brings about through setState.
  const noCar = SpUtil.getString('car_id') === '';
  return (
    <div className="car-main-page" data-page="car-tab" data-demo={state.demoMode} style={{ background: argb(t.bgColors) }}>
      <IonContent className="car-main-content" scrollY={false}>
        <IonRefresher
          slot="fixed"
          className="app-refresher car-refresher"
          onIonRefresh={(e) => {
            // `finally` releases the pull-down even when the wait ends early or fails.
            void state._onRefresh().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent pullingIcon={arrowDown} pullingText="下拉刷新" refreshingSpinner="lines" refreshingText="刷新中..." />
        </IonRefresher>
        <div className="car-main-column">
          <div className="car-main-top">
            <button type="button" className="car-banner" aria-label="横幅" onClick={() => state.bannerTap()}>
              {loadNetworkImage(state.bannerUrl ?? '')}
            </button>
            <div className="car-app-bar" ref={state.appBarKey}>
              <ChangeAppBar
                title={SpUtil.getString('user_company_name', 'zoza')}
                titleColor={t.controllerAppBarColor}
                onLeftTap={() => state.shareTap()}
              />
            </div>
          </div>
          <div className="car-main-middle">
            <MainControllerInfoPanel
              onCarChosen={state.onCarChosen}
              userPanelInfo={panel}
              voltage={storeVoltage !== '' ? storeVoltage : state.voltage}
              plateKey={state.plateKey}
              blueKey={state.blueKey}
            />
          </div>
          <div className="car-main-bottom">
            <MainControllerPanel
              pageController={state.pageController}
              online={panel.online}
              onCommand={(c) => void state.onCommand(c)}
              controlKey={state.controlKey}
              onlineKey={state.onlineKey}
            />
          </div>
        </div>
        {noCar && (
          <button
            type="button"
            className="car-demo-button"
            aria-label={state.demoMode ? '退出演示车辆' : '体验演示车辆'}
            data-demo={state.demoMode}
            onClick={() => state.toggleDemo()}
          >
            {state.demoMode ? '退出' : '试用'}
          </button>
        )}
      </IonContent>
    </div>
  );
}
