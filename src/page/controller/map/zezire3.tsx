import '../../../widget/ionic_setup';
import { IonButton } from '@ionic/react';
import { useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { Config } from '../../../common/config/config';
import { ControllerDao } from '../../../common/dao/controller_dao';
import type { DataResult } from '../../../common/dao/dao_result';
import { CarInfo } from '../../../common/model/car_info';
import { JsonReadError } from '../../../common/model/json_reader';
import { GpsUtil } from '../../../common/utils/gps_utils';
import { MapUtil } from '../../../common/utils/map_util';
import { reportError } from '../../../common/utils/error_report';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { Utils } from '../../../common/utils/utils';
import { AppPage } from '../../../widget/app_bar/app_page';
import { CommonBottomSheet } from '../../../widget/common_bottom_sheet';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { usePageState } from '../../../widget/page_state';
import { log } from '../../../platform/log';
import {
  MapView,
  type CameraPosition,
  type LatLng,
  type MapApiKeys,
  type MapController,
  type MapMarker,
  type MapPrivacy,
  type MapViewProps,
} from '../../../platform/map_view';
import { isAndroid } from '../../../platform/platform';
import './zezire3.css';

export const POLL_MS = 10_000;
export const FOLLOW_ZOOM = 18;
const FIRST_ZOOM = 15;
const CAR_MARKER = 'car';
const WAITING_TEXT = '正在获取车辆位置，请稍候';

/** The user accepts the privacy notice, which covers the map service, before signing in. */
const PRIVACY: MapPrivacy = { hasContains: true, hasShow: true, hasAgree: true };

/** A coordinate text as a number, or undefined when it is not a plain number in `limit`. */
function coordinate(text: string | undefined, limit: number): number | undefined {
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

export type MapViewDescription = Omit<MapViewProps, 'onMapCreated'>;

/** The find-car map: the current car on the map, asked for every 10 s while the page is open. */
export class _XunCheThreeState extends BasePageState {
  /** The "car_id" read when the page starts; every request uses it. */
  carId = '';
  carInfo: CarInfo | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  readonly markerIcon = Utils.getImgPath('car');
  /** The car markers handed to the map view, by id. */
  markers = new Map<string, MapMarker>();
  mapView: MapViewDescription | undefined;
  mapController: MapController | undefined;
  timer: ReturnType<typeof setInterval> | undefined;
  /** Requests sent, and the newest one whose reply was taken: an older reply is dropped. */
  private sent = 0;
  private taken = 0;

  get hasPosition(): boolean {
    return this.latitude !== undefined && this.longitude !== undefined;
  }

  override initState(): void {
    this.carId = SpUtil.getString('car_id');
    void this.getData();
  }

  /** The first position; the poll starts once it is in, whatever it says. */
  async getData(): Promise<void> {
    const reply = await this.fetchPosition();
    if (reply === undefined) return;
    this.startTimer();
  }

  /**
   * One position request. Undefined when the page closed meanwhile (the reply is dropped) or a
   * newer request's reply was taken first; otherwise the reply, stored and applied.
   */
  private async fetchPosition(): Promise<DataResult | undefined> {
    const seq = ++this.sent;
    const reply = await this.request(() => ControllerDao.getVehiclePosition(this.carId));
    if (seq < this.taken) return undefined;
    this.taken = seq;
    this.lastResult = reply;
    this.dataResult();
    return reply;
  }

  override loadDataResult(): void {
    let info: CarInfo;
    try {
      info = CarInfo.fromJson(this.lastResult?.data);
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
      // The marker stays where it was; the report tells of the reply.
      reportError(e);
      return;
    }
    this.carInfo = info;
    const lat = coordinate(info.lat, 90);
    const lon = coordinate(info.log, 180);
    if (lat === undefined || lon === undefined) return;
    this.latitude = lat;
    this.longitude = lon;
    this.placeCar();
  }

  /**
   * Puts the car marker at the position and describes the map on it. The marker table holds the
   * car at its newest position only.
   */
  private placeCar(): void {
    const position: LatLng = { latitude: this.latitude!, longitude: this.longitude! };
    this.markers = new Map([[CAR_MARKER, { id: CAR_MARKER, icon: this.markerIcon, position }]]);
    const keys: MapApiKeys = { androidKey: Config.mapKeyAndroid, iosKey: Config.mapKeyIos };
    this.mapView = {
      privacy: PRIVACY,
      apiKey: keys,
      initialCamera: { target: position, zoom: FIRST_ZOOM, tilt: 0, bearing: 0 },
      markers: [...this.markers.values()],
      tiles: Config.mapTiles,
      approvalNumbers: [Config.mapApprovalNumber, Config.mapSatelliteApprovalNumber],
      onCameraMove: (p) => this._onCameraMove(p),
      onCameraMoveEnd: (p) => this._onCameraMoveEnd(p),
      onTap: (p) => this._onMapTap(p),
      onLongPress: (p) => this._onMapLongPress(p),
      onPoiTouched: (p) => this._onMapPoiTouched(p),
      onLocationChanged: (p) => this._onLocationChanged(p),
    };
  }

  /** Every 10 s: the position again, and the camera back on the car. Ticks do not wait for replies. */
  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => void this.tick(), POLL_MS);
  }

  private async tick(): Promise<void> {
    const reply = await this.fetchPosition();
    if (reply === undefined) return;
    this._moveCameraToShoukai();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The camera to the car at zoom 18; nothing while there is no position or no map yet. */
  _moveCameraToShoukai(): void {
    if (!this.hasPosition || this.mapController === undefined) return;
    this.mapController.moveCamera({ latitude: this.latitude!, longitude: this.longitude! }, FOLLOW_ZOOM);
  }

  /** Runs 1 s after a build that found no position. */
  delayedLook(): void {
    if (!this.hasPosition) return;
    this.placeCar();
    this.dataResult();
    log.info('延时1秒执行');
  }

  onMapCreated(controller: MapController): void {
    this.setState(() => {
      this.mapController = controller;
      void this.printApprovalNumber();
    });
  }

  async printApprovalNumber(): Promise<void> {
    const controller = this.mapController;
    if (controller === undefined) return;
    const content = await controller.getMapContentApprovalNumber();
    const satellite = await controller.getSatelliteImageApprovalNumber();
    log.info('地图审图号（普通地图）: ', content);
    log.info('地图审图号（卫星地图): ', satellite);
  }

  /** The rows of the navigation sheet on this platform. */
  navigationRows(): string[] {
    return ['高德地图', isAndroid() ? '百度地图' : '苹果地图'];
  }

  /** The navigation sheet; before the first position it only says the position is on its way. */
  showBottomModel(): void {
    if (!this.hasPosition) {
      void showToast(WAITING_TEXT);
      return;
    }
    const handle = showDialogRoute(() => <CommonBottomSheet items={this.navigationRows()} onItemTap={(p) => {
      handle.close();
      this.navigate(p / 2);
    }} />, { name: 'navigation-sheet' });
  }

  /** Starts the map app of row `row` without waiting for it. */
  navigate(row: number): void {
    const lat = this.latitude!;
    const lon = this.longitude!;
    if (row === 0) {
      void MapUtil.gotoAMap(String(lon), String(lat));
    } else if (isAndroid()) {
      const [bdLat, bdLon] = GpsUtil.gcj02_To_Bd09(lat, lon);
      void MapUtil.gotoBaiduMap(String(bdLon), String(bdLat));
    } else {
      void MapUtil.gotoAppleMap(lon, lat);
    }
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  _onCameraMove(position: CameraPosition | undefined): void {
    if (position) log.debug('onCameraMove===> ', position);
  }

  _onCameraMoveEnd(position: CameraPosition | undefined): void {
    if (position) log.debug('_onCameraMoveEnd===> ', position);
  }

  _onMapTap(point: LatLng | undefined): void {
    if (point) log.info('_onMapTap===> ', point);
  }

  _onMapLongPress(point: LatLng | undefined): void {
    if (point) log.info('_onMapLongPress===> ', point);
  }

  _onMapPoiTouched(poi: unknown): void {
    if (poi !== undefined && poi !== null) log.info('_onMapPoiTouched===> ', poi);
  }

  _onLocationChanged(location: LatLng | undefined): void {
    if (location) log.info('_onLocationChanged ', location);
  }

  override bodyBuild(): ReactNode {
    const view = this.mapView;
    if (view === undefined) return <DelayedLook state={this} />;
    return <MapView {...view} onMapCreated={(c) => this.onMapCreated(c)} />;
  }

  build(): ReactElement {
    const action = (
      <IonButton fill="clear" className="map-navigate" onClick={() => this.showBottomModel()} style={{ '--color': '#ffffff', fontSize: 16 } as CSSProperties}>
        导航
      </IonButton>
    );
    return (
      <AppPage title="车辆位置" back actions={action} page="find-car">
        <div className="find-car-body">{this.bodyBuild()}</div>
      </AppPage>
    );
  }
}

/** The empty body while no position is known: each build of it looks again 1 s later. */
function DelayedLook({ state }: { state: _XunCheThreeState }): null {
  useEffect(() => state.later(1000, () => state.delayedLook()));
  return null;
}

export function XunCheThree(): ReactElement {
  const state = usePageState(() => new _XunCheThreeState());
  return state.build();
}

export default XunCheThree;
