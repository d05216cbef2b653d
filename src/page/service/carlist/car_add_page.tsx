/*
 * Lets the user give a device number by typing or by scanning a QR code, checks it with the server
 * and hands the parsed reply to the detail page. The text controller is where the paths meet: the
 * input edits it, a scan overwrites it, and the look-up reads it. A scan therefore only fills the
 * field, and the server is asked when the confirm button is tapped. Once the detail page has
 * finished, this page takes its own route off the navigator.
 */
import type { ReactElement, ReactNode } from 'react';
import { argb, theme } from '../../../common/config/theme';
import { ServiceDao } from '../../../common/dao/service_dao';
import { NewCarInfo } from '../../../common/model/new_car_info';
import { AppIcon } from '../../../common/res/icons';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { unlessPieceMissing } from '../../../common/utils/missing_piece_notice';
import { showToast } from '../../../common/utils/toast_utils';
import { closeKeyboard } from '../../../platform/keyboard';
import { qrScanner } from '../../../platform/qr_scanner';
import { AppPage } from '../../../widget/app_bar/app_page';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { usePageState } from '../../../widget/page_state';
import { FilteredInput, TextEditingController } from '../../../widget/text_input';
import { BasePageState } from '../../base/base_page_state';
import './car_add.css';

/** "添加设备": the device number, typed or scanned, looked up on the server. */
export class CarAddState extends BasePageState {
  controller = new TextEditingController();
  /** While a look-up or the detail page is under way, "确定" does nothing more. */
  private busy = false;

  /**
   * Without a route the look-up still works, but the page stays open afterwards because there is
   * nothing to remove.
   */
  constructor(private readonly route: NavRoute | undefined) {
    super();
  }

  /** No load of its own. */
  loadDataResult(): void {}

  /** The QR icon: scans when the permissions are held, else only asks for them; without a scanner says so. */
  async scanCode(): Promise<void> {
    const scanner = qrScanner();
    const held = await unlessPieceMissing(() => scanner.permissionsHeld());
    // undefined is kept apart from false: false leads to the permission request below, undefined
    // ends the attempt.
    if (held === undefined) return;
    if (held) await this.startScan();
    else scanner.requestPermissions();
  }

  async startScan(): Promise<void> {
    // Taken before the scan is awaited, so that a result arriving after the page's life has ended
    // can be recognised and dropped.
    const life = this.life;
    const text = await unlessPieceMissing(() => qrScanner().scan({ title: '扫描二维码', flashlight: true, areaScale: 0.7, color: 0xffffffff }));
    // No result leaves the typed text untouched. An empty string is not undefined, so it passes
    // and empties the field.
    if (text === undefined || !this.stillAlive(life)) return;
    // Trimming happens here because lookUp sends the field's text as it stands.
    this.setState(() => (this.controller.text = text.trim()));
  }

  async lookUp(): Promise<void> {
    const text = this.controller.text;
    if (text === '') {
      void showToast('请输入或扫描设备号');
      return;
    }
    // The flag is set before the first await, so a second tap during the request finds it up and
    // returns.
    if (this.busy) return;
    this.busy = true;
    try {
      const reply = await this.request(() => ServiceDao.vehicleAdd(text));
      // A refused number keeps the page and its text; the finally block lowers the flag, so the
      // user can correct the number and try again.
      if (!reply.result) return;
      const info = NewCarInfo.fromJson(reply.data);
      void showToast('设备码验证成功');
      const detail = openWhenBuilt('goAddNewCarDetail', info);
      // No handle means that no detail page was opened, so this page stays.
      if (!detail) return;
      // Waiting here keeps this page's route in place, and the confirm button inert, until the
      // detail page is done.
      await detail;
      if (this.route) rootNavigator.removeRoute(this.route, true);
    } finally {
      this.busy = false;
    }
  }

  getCupertinoButton(): ReactElement {
    const t = theme();
    return (
      <button
        type="button"
        className="car-add-confirm"
        style={{ color: argb(t.buttonTextColor), background: argb(t.mainIconColor) }}
        onClick={() => void this.lookUp()}
      >
        确定
      </button>
    );
  }

  build(): ReactElement {
    return (
      <AppPage title="添加设备" back page="car-add">
        {this.bodyBuild()}
      </AppPage>
    );
  }

  override bodyBuild(): ReactNode {
    const t = theme();
    const text = { color: argb(t.mainTextColor) };
    // The target test limits closing the keyboard to taps on the bare background; taps that bubble
    // up from the input or a button have another target.
    return (
      <div className="car-add-body" onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <div className="car-add-heading" style={{ ...text, fontSize: 18 }}>设备编号：</div>
        <button type="button" className="car-add-qr" aria-label="扫描二维码" onClick={() => void this.scanCode()}>
          <AppIcon codePoint={0xe6b2} size={140} color={argb(t.mainIconColor)} />
        </button>
        <div className="car-add-qr-text" style={text}>扫 描 二 维 码</div>
        <FilteredInput
          className="car-add-input"
          style={{ ...text, borderColor: argb(t.lineColor) }}
          controller={this.controller}
          formatters={[]}
          keyboardType="text"
          placeholder="请输入设备编号"
          ariaLabel="设备编号"
        />
        <div className="car-add-note" style={text}>{'     注：二选一,手动输入或扫描二维码'}</div>
        {this.getCupertinoButton()}
        <button type="button" className="car-add-buy" style={{ color: argb(t.mainIconColor) }} onClick={() => void openWhenBuilt('buyDevicePic')}>
          去购买设备
        </button>
      </div>
    );
  }
}

export function CarAddPage(): ReactElement {
  const route = useRoute();
  const state = usePageState(() => new CarAddState(route));
  return state.build();
}

export default CarAddPage;
