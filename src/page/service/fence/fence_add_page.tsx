/*
 * Edits one electronic fence, or creates a new one when the id is "-1". An existing fence is
 * requested first and copied into the fields by loadDataResult, while a new one starts from the
 * field defaults. Centre and radius come from a native map picker, whose reply is parsed and
 * written to the same fields that the form shows and save sends. All of this sits on one state
 * object, which also holds the page's route so that a successful save can take that page away.
 */
import type { ReactElement, ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { ServiceDao } from '../../../common/dao/service_dao';
import { FenceInfo } from '../../../common/model/fence_info';
import { Config } from '../../../common/config/config';
import { argb, theme } from '../../../common/config/theme';
import { SecureStore } from '../../../common/utils/secure_store';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { AppPage } from '../../../widget/app_bar/app_page';
import { BarTextButton } from '../../../widget/app_bar/bar_buttons';
import { RowArrow } from '../../../widget/click_item';
import { usePageState } from '../../../widget/page_state';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { SwitchButton } from '../../../widget/switch_button';
import { TextFieldItem } from '../../../widget/text_field_item';
import { TextEditingController } from '../../../widget/text_input';
import { nativeBridge, type NativeListen } from '../../../platform/native_bridge';
import { location } from '../../../platform/location';
import { isIOS } from '../../../platform/platform';
import { log } from '../../../platform/log';
import { kmTextToMetres, metresToKmText, parseFenceReply, shownCoordinate } from './fence_units';
import './fence.css';

/** Taps on "确定" closer than this count as one. */
const REPEAT_MS = 2000;

export interface FenceAddProps {
  /** The fence's id, "-1" for a new fence. */
  id: string;
}

/** The fence editor: name, direction, switch, and the circle chosen on the native map picker. */
export class FenceAddState extends BasePageState<FenceAddProps> {
  enabled = true;
  direction = '驶入';
  location = '';
  radiusText = '';
  /**
   * Read from the preferences when the page starts. startPicker refuses to open without a usable
   * value, and save sends it along with the fence.
   */
  carId = '';
  /**
   * The coordinates are kept twice. lat and lng hold the full text that save sends, while latShown
   * and lngShown hold at most 10 characters for the screen and the picker, so "113.94512345678" is
   * shown as "113.945123".
   */
  lat = '';
  lng = '';
  readonly nameController = new TextEditingController();
  /**
   * Whole metres. It stays undefined until a fence has been loaded or a circle picked, and
   * pickerArgument relies on that to tell the two forms of its argument apart.
   */
  radius: number | undefined;
  latShown = '';
  lngShown = '';
  /**
   * Milliseconds of the latest tap on "确定", including taps that were refused.
   */
  lastSaveTap: number | undefined;
  /** One picker listen at a time. */
  private picker: NativeListen | undefined;

  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  get fenceId(): string {
    return this.widget?.id ?? '-1';
  }

  override initState(): void {
    super.initState();
    this.carId = SpUtil.getString('car_id');
    // A new fence has no stored record, so nothing is requested for it.
    if (this.fenceId !== '-1') void this.loadResult(() => ServiceDao.getFenceDetail(this.fenceId));
  }

  override dispose(): void {
    // Ends a picker listen that is still open, so that it does not outlive the page.
    this.picker?.cancel();
    this.picker = undefined;
    super.dispose();
  }

  override loadDataResult(): void {
    let fence: FenceInfo;
    // An unreadable record is logged and leaves the fields as they were, because nothing is
    // assigned before the parse has succeeded.
    try {
      fence = FenceInfo.fromJson(this.lastResult?.data);
    } catch (e) {
      log.warn('围栏详情无法读取：', e);
      return;
    }
    this.setCentre(fence.lat ?? '', fence.lng ?? '');
    // The record gives the radius as kilometre text, whereas the picker and save work in metres:
    // "1.5" becomes 1500 here, while radiusText below shows "1.5km".
    this.radius = kmTextToMetres(fence.radius);
    this.nameController.text = fence.name ?? '';
    // Any type other than "in" is shown as "驶出". save maps the word back to "in" or "out", so the
    // two places must keep the same words.
    this.direction = fence.type === 'in' ? '驶入' : '驶出';
    this.radiusText = `${fence.radius ?? ''}km`;
    // Going through String lets both the number 1 and the text "1" count as switched on.
    this.enabled = String(fence.status) === '1';
  }

  /**
   * The one place that writes the centre, so the full, shortened and joined texts cannot drift
   * apart. Callers that need a redraw wrap it in setState, as _updateDownload does.
   */
  private setCentre(lat: string, lng: string): void {
    this.lat = lat;
    this.lng = lng;
    this.latShown = shownCoordinate(lat);
    this.lngShown = shownCoordinate(lng);
    this.location = `${this.latShown},${this.lngShown}`;
  }

  /** Applies a picker reply; a malformed one changes nothing. */
  _updateDownload(event: string): void {
    const circle = parseFenceReply(event);
    // The reply can arrive after the page has closed, hence the mounted check next to the one for
    // an unreadable reply.
    if (!circle || !this.mounted) return;
    this.setState(() => {
      this.setCentre(circle.lat, circle.lng);
      this.radius = circle.radius;
      this.radiusText = `${metresToKmText(circle.radius)}km`;
    });
  }

  /** The picker's argument: token, car and "null" before any radius, then the shown circle. */
  async pickerArgument(): Promise<string> {
    // Without a radius there is no circle to show, so the picker gets the token and the car
    // instead. With one, the argument has the same order as a reply, for example
    // "22.5---113.9---1500".
    if (this.radius === undefined) return `${await SecureStore.read('token')}---${SpUtil.getString('car_id')}---null`;
    return `${this.latShown}---${this.lngShown}---${this.radius}`;
  }

  /** Opens the native map picker; the argument may hold the session token and is never logged. */
  async startPicker(): Promise<void> {
    if (this.carId === '' || this.carId === 'null') {
      void showToast('请选择车辆');
      return;
    }
    const argument = await this.pickerArgument();
    // Reading the token takes time, and the page may have closed meanwhile. The same check follows
    // the permission request below.
    if (!this.mounted) return;
    // On iOS a single method call returns the reply, and this code asks for no location permission
    // first. Other platforms need the permission and then deliver replies through a listen.
    if (isIOS()) {
      void this.isCommond(argument);
      return;
    }
    const granted = await location().requestPermission();
    if (!this.mounted) return;
    if (!granted) {
      void showToast('请开启定位权限');
      return;
    }
    // Opening the picker again replaces the earlier listen. Without the cancel, two listens could
    // both write to the form.
    this.picker?.cancel();
    this.picker = nativeBridge().listen(
      `${Config.appId}/fence`,
      argument,
      (event) => this._updateDownload(event),
      () => log.info('围栏选点未能打开'),
    );
  }

  /** iOS: the method "fence" answers the reply. */
  async isCommond(argument: string): Promise<void> {
    try {
      this._updateDownload(await nativeBridge().invokeMethod('fence', argument));
    } catch (e) {
      // Logs just the error's name, since a message could repeat the argument that was passed in.
      log.info('围栏选点未能打开：', e instanceof Error ? e.name : 'error');
    }
  }

  setDirection(direction: string): void {
    this.setState(() => (this.direction = direction));
  }

  setEnabled(on: boolean): void {
    this.setState(() => (this.enabled = on));
  }

  /** "确定": one save per 2 s, after the checks. */
  async save(now = Date.now()): Promise<void> {
    // A refused tap also renews the time, so the pause is counted from the latest tap. With taps
    // at 0, 1500 and 3000 ms, the third is refused too, because it comes 1500 ms after the second.
    if (this.lastSaveTap !== undefined && now - this.lastSaveTap <= REPEAT_MS) {
      this.lastSaveTap = now;
      void showToast('请勿重复点击');
      return;
    }
    // Set before the checks, so a tap that fails on a missing name also starts the 2 s pause.
    this.lastSaveTap = now;
    const name = this.nameController.text;
    if (name === '') {
      void showToast('请输入围栏名称');
      return;
    }
    // setCentre fills location, and a picker reply sets centre and radius in one step, so this one
    // field stands for the whole circle.
    if (this.location === '') {
      void showToast('请选择经纬度和半径');
      return;
    }
    const isNew = this.fenceId === '-1';
    // Sends the full coordinates rather than the shortened ones, and the radius as text in metres.
    // A new fence goes out with an empty id instead of "-1".
    const reply = await this.request(() =>
      ServiceDao.getFenceNewOrModify(
        this.carId,
        name,
        this.direction === '驶入' ? 'in' : 'out',
        this.lat,
        this.lng,
        String(this.radius ?? 0),
        this.enabled ? '1' : '0',
        isNew ? '' : this.fenceId,
      ),
    );
    // After a refusal the form stays open with everything that was entered.
    if (reply.result !== true) return;
    // Removes this page by its own route instead of popping whatever page happens to be on top
    // when the reply arrives.
    if (this.route) rootNavigator.removeRoute(this.route, true);
    void showToast(isNew ? '添加成功' : '编辑成功');
  }

  override bodyBuild(): ReactNode {
    const t = theme();
    const color = argb(t.mainTextColor);
    return (
      <div className="fence-form" style={{ color }}>
        <TextFieldItem title="围栏名称" hint="请输入围栏名称" controller={this.nameController} />
        <div className="fence-row fence-rule" role="radiogroup" aria-label="触发方式">
          {['驶入', '驶出'].map((d) => (
            <button key={d} type="button" role="radio" aria-checked={this.direction === d} className="fence-radio" onClick={() => this.setDirection(d)}>
              <span className="fence-radio-mark" data-on={this.direction === d} />
              {d}
            </button>
          ))}
        </div>
        <div className="fence-row">
          <span className="fence-row-title">启用</span>
          <SwitchButton label="启用" on={this.enabled} onChange={(on) => this.setEnabled(on)} />
        </div>
        <button type="button" className="fence-circle fence-rule" aria-label="选择经纬度和半径" onClick={() => void this.startPicker()}>
          <span className="fence-circle-lines">
            <span className="fence-circle-line">
              <span>经纬度</span>
              <span className="fence-circle-value">{this.location}</span>
            </span>
            <span className="fence-circle-line">
              <span>半径</span>
              <span className="fence-circle-value">{this.radiusText}</span>
            </span>
          </span>
          <RowArrow color={argb(t.mainIconColor)} />
        </button>
      </div>
    );
  }

  /**
   * A new fence has no reply to wait for, so its form is built directly. An existing one goes
   * through the base class's loadData.
   */
  build(): ReactElement {
    return (
      <AppPage title="电子围栏" back page="fence-add" actions={<BarTextButton text="确定" fontSize={15} onClick={() => void this.save()} />}>
        {this.fenceId === '-1' ? this.bodyBuild() : this.loadData()}
      </AppPage>
    );
  }
}

export function FenceAddPage(props: FenceAddProps): ReactElement {
  const route = useRoute();
  const state = usePageState(() => new FenceAddState(route), props);
  return state.build();
}

export default FenceAddPage;
