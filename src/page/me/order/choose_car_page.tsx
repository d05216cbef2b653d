/*
 * Collects what is needed to order one device and takes the order through to payment. The page
 * state loads the pay channels, a default address and the service phone while the user fills in
 * the car and may already pick an address. An order goes out through the pay button or a pick-up
 * code; both pass the same checks, build the same request body and set one flag that holds off a
 * second order. A pay-button order continues into the payment object, whose callbacks show the
 * outcome and open the order list once paid.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, ellipseOutline, locationOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { argb, theme } from '../../../common/config/theme';
import { CommonDao } from '../../../common/dao/common_dao';
import type { DataResult } from '../../../common/dao/dao_result';
import type { AddressInfoList } from '../../../common/model/purchase/address_info_list';
import { BuyDeviceInfo, type BuyDeviceInfoAddress, type Pay_channel } from '../../../common/model/purchase/buy_device_info';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { launchURLOrReport } from '../../../common/utils/launch_url';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { OrderPayment, readPaymentOrder, refuseOrder, type PaymentOrder } from '../../../common/utils/order_payment';
import { showToast } from '../../../common/utils/toast_utils';
import { log } from '../../../platform/log';
import { isAndroid } from '../../../platform/platform';
import { AppPage } from '../../../widget/app_bar/app_page';
import { dismissKeyboardOnTap } from '../../../widget/dismiss_keyboard';
import { PageState, usePageState } from '../../../widget/page_state';
import { TextFieldItem } from '../../../widget/text_field_item';
import { TextEditingController } from '../../../widget/text_input';
import { showNameInputDialog } from '../main/name_input_dialog';
import { carFormError, deviceOrderBody, type CarForm, type OrderWay } from './choose_car_form';
import './order.css';

const ALIPAY = 'alipay';
/** The pick-up tile's value. */
const CDKEY = 'cdkey';
export const NO_ADDRESS = '尚未添加地址，请先添加地址';

type Address = AddressInfoList | BuyDeviceInfoAddress;

/** "设备购买": the car, the delivery address and the payment of one device. */
export class _ChooseCarPageState extends PageState {
  /**
   * Given by the opener: the price is only displayed, while the item id goes into the order.
   */
  widget: { price: string; itemId: string } | undefined;
  readonly brand = new TextEditingController();
  readonly model = new TextEditingController();
  readonly year = new TextEditingController();
  readonly vin = new TextEditingController();
  readonly remark = new TextEditingController();
  automatic = 1;
  crv = 1;
  channel = ALIPAY;
  info: BuyDeviceInfo | undefined;
  address: Address | undefined;
  /** From the pay tap or the pick-up code's "确定" until the order's reply. */
  ordering = false;
  readonly payment = new OrderPayment({
    paid: () => {
      void showToast('支付成功');
      void openWhenBuilt('OrderPage');
    },
    cancelled: () => void showToast('已取消支付'),
    changed: () => this.setState(),
  });

  override initState(): void {
    this.payment.open();
    void this.load();
  }

  override dispose(): void {
    this.payment.close();
  }

  async load(): Promise<void> {
    const reply = await this.request(() => CommonDao.buyDeviceIndex());
    if (reply.result !== true) return;
    let info: BuyDeviceInfo;
    try {
      info = BuyDeviceInfo.fromJson(reply.data);
    } catch (e) {
      // A reply of the wrong shape is logged and leaves the page as it was: no payment tiles, and
      // the button still reads 购买.
      log.warn('购买信息无法读取：', e);
      return;
    }
    this.setState(() => {
      this.info = info;
      // The default address only while none is shown: a pick made meanwhile stays.
      if (info.address && this.address === undefined) this.address = info.address;
    });
  }

  /**
   * The server's list may contain nulls, and before the reply there is no list; tiles() gets a
   * plain array in both cases.
   */
  get channels(): Pay_channel[] {
    return (this.info?.pay_channel ?? []).filter((c): c is Pay_channel => c !== null);
  }

  /** No order is sent or paid at the moment. */
  get free(): boolean {
    return !this.ordering && !this.payment.busy;
  }

  /**
   * A fresh snapshot on each call. checked() and send() run with no wait between them, so the
   * values checked are the values sent.
   */
  form(): CarForm {
    return {
      brand: this.brand.text,
      model: this.model.text,
      year: this.year.text,
      vin: this.vin.text,
      remark: this.remark.text,
      automatic: this.automatic,
      crv: this.crv,
    };
  }

  async pickAddress(): Promise<void> {
    const picked = (await openWhenBuilt('AddressManage', true)) as AddressInfoList | undefined;
    // Leaving the address list without a choice keeps the current address. The mounted check is
    // needed because this page may have gone while the list was open.
    if (picked === undefined || picked === null || !this.mounted) return;
    this.setState(() => (this.address = picked));
  }

  selectChannel(value: string): void {
    this.setState(() => (this.channel = value));
  }

  /** The pick-up tile: selected, then the code asked for. */
  pickUp(): void {
    if (!this.free) return;
    this.setState(() => (this.channel = CDKEY));
    showNameInputDialog('提货码', (code) => void this.redeem(code));
  }

  /** The checks both ways share; the address id when the order may go. */
  private checked(): number | undefined {
    // The car comes before the address, and one message is shown per attempt: with everything
    // empty the user first sees 请填写车辆品牌.
    const error = carFormError(this.form());
    if (error !== undefined) {
      void showToast(error);
      return undefined;
    }
    // An address without an id is treated like no address. The test is for undefined, so an id of
    // 0 would pass.
    const id = this.address?.id;
    if (id === undefined) {
      void showToast(NO_ADDRESS);
      return undefined;
    }
    return id;
  }

  private send(addressId: number, way: OrderWay): Promise<DataResult> {
    // The body is built before the request starts, so edits made while it is under way do not
    // reach it.
    const b = deviceOrderBody(this.form(), addressId, this.widget?.itemId ?? '', way, isAndroid());
    // The arguments are positional and all twelve are strings, so the compiler would not notice
    // two of them swapped; they follow the field order of DeviceOrderBody.
    return this.request(() =>
      CommonDao.toDevicePay(b.car_brand, b.car_model, b.car_year, b.is_automatic, b.is_crv, b.vin, b.address_id, b.channel, b.item_id, b.remarks, b.platform, b.cdkey),
    );
  }

  async redeem(code: string): Promise<void> {
    // Checked again although pickUp() did so, because the dialog was open in between. The car and
    // address are checked only now, so a code can be typed before the form is complete.
    if (!this.free) return;
    const addressId = this.checked();
    if (addressId === undefined) return;
    this.setState(() => (this.ordering = true));
    try {
      const reply = await this.send(addressId, { cdkey: code });
      if (reply.result === true) void showToast('提货成功');
    } finally {
      // Runs on a refusal or an exception as well; otherwise `free` would stay false and block
      // further orders.
      this.setState(() => (this.ordering = false));
    }
  }

  /** The pay button: the order with the channel selected now, then its payment. */
  async pay(): Promise<void> {
    if (!this.free) return;
    const addressId = this.checked();
    if (addressId === undefined) return;
    // The tiles stay tappable during the request. With the channel kept in a local, the reply is
    // read for the channel that was sent and not for one picked meanwhile.
    const channel = this.channel;
    this.setState(() => (this.ordering = true));
    let paying: Promise<void> | undefined;
    try {
      const reply = await this.send(addressId, { channel });
      if (reply.result !== true) return;
      let order: PaymentOrder;
      try {
        order = readPaymentOrder(channel, reply.data);
      } catch (error) {
        refuseOrder(error);
        return;
      }
      // Started before the finally block clears `ordering`, so that payment.busy can take over
      // without a gap. Awaiting it here instead would keep `ordering` set for the whole payment.
      paying = this.payment.pay(order);
    } finally {
      this.setState(() => (this.ordering = false));
    }
    // Reached only after a payment was started, since the early returns above leave the method by
    // way of the finally block.
    await paying;
  }

  call(): void {
    void launchURLOrReport(`tel:${this.info?.service_phone ?? ''}`);
  }

  /**
   * The callback does its assignment inside setState, so one tap both changes the field and
   * redraws the choices.
   */
  private choice(text: string, chosen: boolean, pick: () => void): ReactElement {
    return (
      <button type="button" className="device-form-choice" role="radio" aria-checked={chosen} onClick={() => this.setState(pick)}>
        <IonIcon icon={chosen ? checkmarkCircle : ellipseOutline} style={{ color: chosen ? '#ff9800' : '#9e9e9e', fontSize: 20 }} aria-hidden />
        <span>{text}</span>
      </button>
    );
  }

  private carCard(): ReactElement {
    return (
      <div className="device-form-card">
        <TextFieldItem title="车辆品牌:" hint="必填，例：奥迪" controller={this.brand} maxLength={10} />
        <TextFieldItem title="车辆型号:" hint="必填，例：A3" controller={this.model} maxLength={10} />
        <TextFieldItem title="车辆年款:" hint="必填，例：2019" controller={this.year} maxLength={4} />
        <TextFieldItem title="车  架  号:" hint="选填，更精准匹配设备" controller={this.vin} maxLength={17} />
        <div className="device-form-choices" role="radiogroup" aria-label="变速箱">
          <span className="device-form-choices-title">变  速  箱： </span>
          {this.choice('自动档', this.automatic === 1, () => (this.automatic = 1))}
          {this.choice('手动挡', this.automatic === 0, () => (this.automatic = 0))}
        </div>
        <div className="device-form-divider" />
        <div className="device-form-choices" role="radiogroup" aria-label="一键启动">
          <span className="device-form-choices-title">一键启动： </span>
          {this.choice('是', this.crv === 1, () => (this.crv = 1))}
          {this.choice('否', this.crv === 0, () => (this.crv = 0))}
        </div>
      </div>
    );
  }

  /**
   * A tap opens the address list whether or not an address is set. Missing parts of an address
   * become empty text, while the separators between them stay.
   */
  private addressCard(): ReactElement {
    const a = this.address;
    return (
      <button type="button" className="device-form-address" onClick={() => void this.pickAddress()}>
        <IonIcon icon={locationOutline} className="device-form-address-icon" aria-hidden />
        {a ? (
          <span className="device-form-address-text">
            <span className="device-form-address-name">{`${a.name ?? ''}   ${a.phone ?? ''}`}</span>
            <span className="device-form-address-line">{`${a.province ?? ''}-${a.city ?? ''}-${a.area ?? ''} ${a.address ?? ''}`}</span>
          </span>
        ) : (
          <span className="device-form-address-text">{NO_ADDRESS}</span>
        )}
        <IonIcon icon={chevronForward} aria-hidden />
      </button>
    );
  }

  /**
   * Nothing is offered until the page data is in; then the channels follow in the server's order,
   * with the pick-up tile last. The name 支付宝 selects the Alipay icon and any other name gets the
   * WeChat one, while the value is what is compared with `channel` and sent.
   */
  private tiles(): ReactElement {
    const tile = (key: string, value: string, icon: string, name: string, tap: () => void) => (
      <button type="button" key={key} className="device-form-tile" aria-pressed={this.channel === value} onClick={tap}>
        {loadAssetImage(icon, 24, 24)}
        <span>{name}</span>
      </button>
    );
    return (
      <div className="device-form-tiles">
        {this.info !== undefined && (
          <>
            {this.channels.map((c, i) =>
              tile(`c${i}`, c.value ?? '', c.name === '支付宝' ? 'service_charge_alipay' : 'service_charge_weixin', c.name ?? '', () => this.selectChannel(c.value ?? '')),
            )}
            {tile('cdkey', CDKEY, 'service_charge_cdkey', '提货码', () => this.pickUp())}
          </>
        )}
      </div>
    );
  }

  build(): ReactElement {
    const t = theme();
    // The opener's price appears in the button only once the page data is loaded: 399.00 then
    // gives 支付399.00元购买. The button is never disabled; pay() itself ignores taps while an order or
    // payment is running.
    const price = this.widget?.price ?? '';
    return (
      <AppPage title="设备购买" back page="choose-car">
        <div className="device-form" onClick={dismissKeyboardOnTap}>
          {this.carCard()}
          <button type="button" className="device-form-install-link" onClick={() => void openWhenBuilt('webviewInstall')}>
            可安装车辆查询
            <IonIcon icon={chevronForward} aria-hidden />
          </button>
          {this.addressCard()}
          <label className="device-form-remark">
            <span>备注信息：</span>
            <textarea rows={2} placeholder="选填" value={this.remark.text} onChange={(e) => this.setState(() => (this.remark.text = e.target.value))} />
          </label>
          <div className="device-form-pay-card">
            <div className="device-form-pay-title">选择支付方式</div>
            {this.tiles()}
          </div>
          <div className="device-form-consult">
            如需咨询，请拨打：
            <button type="button" className="device-form-consult-phone" onClick={() => this.call()}>
              {this.info?.service_phone ?? ''}
            </button>
          </div>
          <button
            type="button"
            className="device-form-pay"
            style={{ color: argb(t.buttonTextColor), background: argb(t.mainIconColor) }}
            onClick={() => void this.pay()}
          >
            {this.info === undefined ? '购买' : `支付${price}元购买`}
          </button>
        </div>
      </AppPage>
    );
  }
}

export function ChooseCarPage({ price, itemId }: { price: string; itemId: string }): ReactElement {
  const state = usePageState(() => new _ChooseCarPageState(), { price, itemId });
  return state.build();
}

export default ChooseCarPage;
