/*
 * Lets the user order the 2G-to-4G upgrade and pay for it. A page state object loads the offer,
 * the channels and the car data in turn, keeps the form and the selections, and is read by the
 * small components that draw the body; their taps call its methods, which redraw through setState.
 * Confirming checks the inputs, creates one order and hands the reply to OrderPayment, whose
 * callbacks lead to the result request and the success card. The body stays hidden until offer and
 * channels are there, and the pay button depends on both the order creation and the running
 * payment.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { BasePageState } from '../../base/base_page_state';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { ActivityInfo, type ActivityInfoGoods } from '../../../common/model/purchase/activity_info';
import { getPayWayInfoList, type PayWayInfo } from '../../../common/model/purchase/pay_way_info';
import { JsonReader } from '../../../common/model/json_reader';
import { argb, theme } from '../../../common/config/theme';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { launchURL } from '../../../common/utils/launch_url';
import { OrderPayment, readPaymentOrder, refuseOrder, type PaymentOrder } from '../../../common/utils/order_payment';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { showToast } from '../../../common/utils/toast_utils';
import { TextFieldWorkItem } from '../../common/text_field_item_work';
import { AppPage } from '../../../widget/app_bar/app_page';
import { rootNavigator, type NavRoute } from '../../../widget/navigator/navigator';
import { useRoute } from '../../../widget/navigator/navigator_view';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import { usePageState } from '../../../widget/page_state';
import { ShowSuccDialog } from '../../../widget/show_succ_dialog';
import { TextEditingController } from '../../../widget/text_input';
import { dismissKeyboardOnTap } from '../../../widget/dismiss_keyboard';
import './controller_update4g_page.css';

/** The car as the order sends it: this page's own record, not the shared vehicle record. */
export class CarInfo {
  /**
   * All four values are text, the start way included, so the JSON holds "auto":"0" and not a bare
   * number.
   */
  constructor(
    readonly number: string,
    readonly model: string,
    readonly vehicle: string,
    /** The start way in decimal: "1" one-key start, "2" key start, "0" none chosen. */
    readonly auto: string,
  ) {}

  /**
   * The order of these keys is the order in the JSON text that the order carries.
   */
  toJson(): { number: string; model: string; vehicle: string; auto: string } {
    return { number: this.number, model: this.model, vehicle: this.vehicle, auto: this.auto };
  }
}

/** The delivery address as the order sends it. */
export class CustomerInfo {
  /**
   * The phone comes before the address, unlike on the form; callers pass by position, so swapping
   * two strings would go unnoticed by the compiler.
   */
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly address: string,
  ) {}

  toJson(): { name: string; phone: string; address: string } {
    return { name: this.name, phone: this.phone, address: this.address };
  }
}

/** The offer shows at most this many goods tiles, and this many payment channels. */
const MAX_GOODS = 3;
/**
 * Selection and payment both work on the list cut to this length, so a channel without a row
 * cannot be paid with.
 */
const MAX_CHANNELS = 2;

/**
 * The numbers are the same ones the car data uses for its start way, and they are sent on as text.
 */
const START_WAYS = [
  { way: 1, label: '一键启动' },
  { way: 2, label: '钥匙启动' },
] as const;

/** The result of a paid order ("/activity/orderGet"). */
export interface PayResult {
  /**
   * The amount stays text because it is only displayed, never calculated with.
   */
  trade_no: string;
  actual_price: string;
  pay_time: string;
  /** The order id, as the order detail takes it. */
  id: string;
}

/** Reads the paid order's result. */
export function readPayResult(data: unknown): PayResult {
  // Missing texts become empty, so the card can always be drawn. The id is read as a number and
  // turned into text; only a missing one gives an empty id, while 0 would become "0".
  const r = JsonReader.of('PayResult', data);
  const id = r.int('id');
  return {
    trade_no: r.text('trade_no') ?? '',
    actual_price: r.text('actual_price') ?? '',
    pay_time: r.text('pay_time') ?? '',
    id: id === undefined ? '' : String(id),
  };
}

/** The order id of an order-creation reply, beside its payment fields. */
function readOrderId(data: unknown): string {
  // Kept apart from the payment fields, since it is needed only later, for the result request.
  return JsonReader.of('UpgradeOrder', data).text('oid') ?? '';
}

/** The input checks of "确认支付", in order: each field with its message when empty. */
const CHECKS = [
  ['plate', '请填写车牌号'],
  ['model', '请填写车型'],
  ['vehicle', '请填写车架号'],
  ['name', '请填写收货人姓名'],
  ['address', '请填写收获人地址'],
  ['phone', '请填写收获人电话'],
] as const;

/**
 * Derived from the checks, so that a new check without a matching text controller fails to
 * compile.
 */
type InputName = (typeof CHECKS)[number][0];

/** The 2G-to-4G upgrade: the offer, the car and address form, and its payment by WeChat Pay or Alipay. */
export class _ControllerUpdate4gPageState extends BasePageState {
  /**
   * Filled before the channels are asked for, but not drawn until ready is set.
   */
  activityInfo: ActivityInfo | undefined;
  /** The goods that get a tile: the offer's first three. */
  goodsList: ActivityInfoGoods[] = [];
  /** The selected tile: the second when there are two or more, else the first. */
  selectIndex = 1;
  /**
   * The server's full list; rows and payment use the shortened one from offeredChannels.
   */
  payWayList: PayWayInfo[] = [];
  selectPayIndex = 0;
  /** 0 none chosen, 1 one-key start, 2 key start. */
  isAuto = 0;
  /** The order of the last creation reply; the success step reads its result. */
  orderId = '';
  /** True while an order is being created: "确认支付" is off. */
  ordering = false;
  /** The payment of the last order; it holds "确认支付" until it ends or the app is back in front. */
  readonly payment = new OrderPayment({
    // The toast does not wait for the result request, so the user learns of the payment even if
    // that request fails.
    paid: () => {
      void showToast('支付成功');
      void this.successStep();
    },
    cancelled: () => void showToast('已取消支付'),
    // Changes no field of the page: the redraw is needed because canPay reads the payment's busy
    // flag.
    changed: () => this.setState(),
  });
  /** Both the offer and the channels have arrived. */
  ready = false;

  /**
   * The controllers belong to the state object and not to the drawn fields, so the typed text
   * survives a redraw, and the car data can be written into them from outside.
   */
  readonly inputs: Record<InputName, TextEditingController> = {
    plate: new TextEditingController(),
    model: new TextEditingController(),
    vehicle: new TextEditingController(),
    name: new TextEditingController(),
    address: new TextEditingController(),
    phone: new TextEditingController(),
  };

  /**
   * The handle of the page's own route, needed only to remove the page when the order detail
   * opens.
   */
  constructor(private readonly route?: NavRoute) {
    super();
  }

  /**
   * The payment is opened before loading starts and closed in dispose; the two calls belong
   * together.
   */
  override initState(): void {
    this.payment.open();
    void this.start();
  }

  /**
   * After this, a payment answer that arrives late no longer shows a toast or asks for a result.
   */
  override dispose(): void {
    this.payment.close();
  }

  /** Offer, then channels, then the car data; each step only after the previous one succeeded. */
  async start(): Promise<void> {
    const offer = await this.request(() => ControllerDao.getActivityDetail());
    // A failure here or at the channels leaves ready false, so the body stays empty and the later
    // requests are not sent.
    if (offer.result !== true) return;
    const info = ActivityInfo.fromJson(offer.data);
    this.activityInfo = info;
    // Empty entries are dropped before the cut, so they cost no tile: A, null, B, C, D gives A, B,
    // C.
    this.goodsList = (info.goods ?? []).filter((g): g is ActivityInfoGoods => g !== null).slice(0, MAX_GOODS);
    // With one item, index 1 would select nothing and keep the pay button off, so 0 is used.
    // Without items the index is 0 as well, and selectedGoods is undefined.
    this.selectIndex = this.goodsList.length >= 2 ? 1 : 0;
    const channels = await this.request(() => ControllerDao.getPayWay());
    if (channels.result !== true) return;
    const list = getPayWayInfoList(channels.data);
    // The list and the flag change in one step, so the body first appears with its channels in
    // place.
    this.setState(() => {
      this.payWayList = list;
      this.ready = true;
    });
    // The form is already on screen at this point. If this request fails, it simply stays as it is
    // and can be filled in by hand.
    const car = await this.request(() => ControllerDao.getDefaultCarInfo());
    if (car.result === true) this.setState(() => this.fillCar(car.data));
  }

  /** The car data prefills the form. */
  fillCar(data: unknown): void {
    const r = JsonReader.of('ActivityCarInfo', data);
    const number = r.text('car_number');
    const vehicle = r.text('vehicle_number');
    const brand = r.text('car_brand');
    const model = r.text('car_model');
    const isAuto = r.int('is_auto');
    // A field the reply lacks leaves its input alone instead of clearing it.
    if (number !== undefined) this.inputs.plate.text = number;
    if (vehicle !== undefined) this.inputs.vehicle.text = vehicle;
    // Brand and model share one input and are joined without a space; either of them alone is
    // enough.
    if (brand !== undefined || model !== undefined) this.inputs.model.text = `${brand ?? ''}${model ?? ''}`;
    // Other values, or none, keep the present choice, which is 0 until the user picks a way.
    if (isAuto === 1 || isAuto === 2) this.isAuto = isAuto;
  }

  /**
   * Undefined while there are no goods; canPay and the amount in the bottom bar rely on that.
   */
  get selectedGoods(): ActivityInfoGoods | undefined {
    return this.goodsList[this.selectIndex];
  }

  /** The channels offered: the first two of the server's list. */
  get offeredChannels(): PayWayInfo[] {
    return this.payWayList.slice(0, MAX_CHANNELS);
  }

  /**
   * The two busy conditions cover one tap from end to end: ordering until the reply has been
   * handled, then the payment until it ends or is released. The other two require a selection that
   * really exists.
   */
  get canPay(): boolean {
    return !this.ordering && !this.payment.busy && this.selectedGoods !== undefined && this.offeredChannels[this.selectPayIndex] !== undefined;
  }

  selectGoods(index: number): void {
    // The index comes from the drawn list, so only the upper end is checked.
    if (index < this.goodsList.length) this.setState(() => (this.selectIndex = index));
  }

  selectChannel(index: number): void {
    if (index < this.offeredChannels.length) this.setState(() => (this.selectPayIndex = index));
  }

  /**
   * Sets the way and never clears it: tapping the chosen one again leaves it chosen.
   */
  chooseStartWay(way: number): void {
    this.setState(() => (this.isAuto = way));
  }

  /** The message of the first empty input, if any; spaces count as content. */
  firstMissing(): string | undefined {
    // Finds the first entry in the order of CHECKS, so with plate and phone both empty the plate's
    // message wins. Undefined means that no input is empty.
    return CHECKS.find(([name]) => this.inputs[name].text.length === 0)?.[1];
  }

  carInfoText(): string {
    const i = this.inputs;
    // The order takes the car as a JSON text in one field, not as a nested object.
    return JSON.stringify(new CarInfo(i.plate.text, i.model.text, i.vehicle.text, String(this.isAuto)).toJson());
  }

  customerInfoText(): string {
    const i = this.inputs;
    // Passed in the constructor's order: name, phone, address.
    return JSON.stringify(new CustomerInfo(i.name.text, i.phone.text, i.address.text).toJson());
  }

  /** "确认支付": the checks, then one order and its payment; off until the payment lets go. */
  async confirmPay(): Promise<void> {
    const goods = this.selectedGoods;
    const channel = this.offeredChannels[this.selectPayIndex];
    // Tested again although the button is disabled, because a tap can arrive before the redraw.
    // The two undefined tests also narrow the types for the code below.
    if (!this.canPay || goods === undefined || channel === undefined) return;
    const missing = this.firstMissing();
    if (missing !== undefined) {
      void showToast(missing, { position: 'middle' });
      return;
    }
    // Set before the first await, so a second call already finds canPay false.
    this.setState(() => (this.ordering = true));
    // Declared outside the try block, so that the payment can be awaited after the finally block
    // has run.
    let paying: Promise<void> | undefined;
    try {
      // Taken once, before the request: the reply must be read for the channel it was ordered
      // with, even if the user taps another row meanwhile.
      const value = channel.value ?? '';
      const reply = await this.request(() =>
        ControllerDao.makeOrderAndPay(String(goods.goods_id ?? ''), this.carInfoText(), this.customerInfoText(), value),
      );
      // Returning here still runs the finally block, which turns the button on again.
      if (reply.result !== true) return;
      let order: PaymentOrder;
      // Catches only an unreadable reply. No payment starts then, and refuseOrder tells the user.
      try {
        // Read first, so the kept order id changes only when the payment fields were usable.
        order = readPaymentOrder(value, reply.data);
        this.orderId = readOrderId(reply.data);
      } catch (error) {
        refuseOrder(error);
        return;
      }
      // The payment holds the button from here on.
      paying = this.payment.pay(order);
    } finally {
      // Runs after a failed reply, an unreadable one and a started payment alike. In the last case
      // the payment already holds the button, so there is no gap for a second tap.
      this.setState(() => (this.ordering = false));
    }
    // Reached only when a payment was started; the early returns above leave the method after the
    // finally block.
    await paying;
  }

  /** Reads the last order's result and shows the success card. */
  async successStep(): Promise<void> {
    // The id was stored before the payment began, so it is there when the paid callback runs.
    const reply = await this.request(() => ControllerDao.payResultPreview(this.orderId));
    // The payment itself has already been reported by then; only the card is left out.
    if (reply.result !== true) return;
    const result = readPayResult(reply.data);
    // The card works on this reply alone, including the id for the detail, and does not look at
    // orderId again.
    showDialogRoute(() => (
      <ShowSuccDialog
        tradeNo={result.trade_no}
        payTime={result.pay_time}
        actualPrice={result.actual_price}
        onViewOrder={() => this.viewOrder(result.id)}
      />
    ));
  }

  /** The order detail takes this page's place. */
  viewOrder(id: string): void {
    // Removed by its handle and not by a pop, so it does not matter which route is on top. The
    // removal comes first, so that going back from the detail does not lead to the paid form.
    if (this.route) rootNavigator.removeRoute(this.route);
    void openWhenBuilt('orderDetail', id);
  }

  dial(): void {
    // Not awaited: a phone that cannot dial reaches the app-wide error report.
    void launchURL(`tel:${this.activityInfo?.telephone ?? ''}`);
  }

  /**
   * Nothing to do: start() stores the replies itself, and ready decides when the body is drawn.
   */
  override loadDataResult(): void {}

  override bodyBuild(): ReactNode {
    return <Update4gBody state={this} />;
  }

  build(): ReactElement {
    // The order list button sits in the app bar, outside the condition, so it works even when
    // loading failed or the offer has no goods.
    return (
      <AppPage
        title="详情"
        back
        page="upgrade-4g"
        actions={
          <IonButton fill="clear" onClick={() => void openWhenBuilt('orderList')} style={{ '--color': argb(theme().mainTextColor) } as CSSProperties}>
            查看订单
          </IonButton>
        }
      >
        {this.ready && this.goodsList.length > 0 ? this.bodyBuild() : null}
      </AppPage>
    );
  }
}

/**
 * The title is optional because the second tip has none. A missing text leaves an empty box
 * instead of hiding it.
 */
function TipBox({ title, text }: { title?: string; text: string | undefined }): ReactElement {
  const t = theme();
  return (
    <div className="upgrade-tip" style={{ background: argb(t.subBgColors), color: argb(t.mainTextColor) }}>
      {title !== undefined && <div className="upgrade-tip-title">{title}</div>}
      <div className="upgrade-tip-text">{text ?? ''}</div>
    </div>
  );
}

/**
 * The index serves as key, since the list is not reordered after loading, and it is also what
 * selectGoods takes.
 */
function GoodsTiles({ state }: { state: _ControllerUpdate4gPageState }): ReactElement {
  return (
    <div className="upgrade-goods">
      {state.goodsList.map((g, i) => (
        <button
          type="button"
          key={i}
          className="upgrade-goods-tile"
          data-selected={i === state.selectIndex}
          aria-pressed={i === state.selectIndex}
          onClick={() => state.selectGoods(i)}
        >
          <span className="upgrade-goods-price">{g.price ?? ''}</span>
          <span className="upgrade-goods-text">{g.contnet ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * While isAuto is 0, neither choice is marked; the order can still be sent and then carries "0".
 */
function StartWay({ state }: { state: _ControllerUpdate4gPageState }): ReactElement {
  return (
    <div className="upgrade-start-way">
      <span className="form-row-title">原车启动方式</span>
      <span className="upgrade-start-choices">
        {START_WAYS.map(({ way, label }) => (
          <button
            type="button"
            key={way}
            className="upgrade-start-choice"
            data-chosen={state.isAuto === way}
            aria-pressed={state.isAuto === way}
            onClick={() => state.chooseStartWay(way)}
          >
            {label}
          </button>
        ))}
      </span>
    </div>
  );
}

function Channels({ state }: { state: _ControllerUpdate4gPageState }): ReactElement {
  const t = theme();
  return (
    <div className="upgrade-card upgrade-channels" style={{ background: argb(t.subBgColors), color: argb(t.mainTextColor) }}>
      {state.offeredChannels.map((c, i) => {
        // Compared by position, as two channels could share a name. The divider is drawn from the
        // second row on, so two rows have one between them.
        const selected = i === state.selectPayIndex;
        return (
          <div key={i}>
            {i > 0 && <div className="upgrade-divider" />}
            <button
              type="button"
              className="upgrade-channel"
              data-selected={selected}
              aria-pressed={selected}
              onClick={() => state.selectChannel(i)}
            >
              <span>{c.name ?? ''}</span>
              <span className="upgrade-check" style={{ color: selected ? argb(t.mainIconColor) : '#9e9e9e' }} aria-hidden>
                ✓
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Reads the state afresh at each redraw and keeps nothing of its own. The first two tips always
 * get a box, while the third is left out when empty.
 */
function Update4gBody({ state }: { state: _ControllerUpdate4gPageState }): ReactElement {
  const t = theme();
  const info = state.activityInfo;
  // Shared by the car card and the address card.
  const card = { background: argb(t.subBgColors), color: argb(t.mainTextColor) };
  return (
    <div className="upgrade-page" onPointerDown={dismissKeyboardOnTap}>
      <div className="upgrade-column">
        <TipBox title="温馨提示" text={info?.tip1} />
        {loadAssetImage('bg/bg_03', undefined, undefined, 'contain')}
        <TipBox text={info?.tip2} />
        <button type="button" className="upgrade-phone" style={{ color: argb(t.mainTextColor) }} onClick={() => state.dial()}>
          {`咨询电话：${info?.telephone ?? ''}`}
        </button>
        {loadAssetImage('bg/bg_04', undefined, undefined, 'contain')}
        <GoodsTiles state={state} />
        {loadAssetImage('bg/bg_05', undefined, undefined, 'contain')}
        <div className="upgrade-card" style={card}>
          <TextFieldWorkItem title="车牌号" hint="请输入牌照号码" maxLength={10} controller={state.inputs.plate} />
          <TextFieldWorkItem title="车型" hint="请输入车辆型号" maxLength={20} controller={state.inputs.model} />
          <TextFieldWorkItem title="车架号" hint="请输入车架号" maxLength={17} controller={state.inputs.vehicle} />
          <StartWay state={state} />
        </div>
        <div className="upgrade-card" style={card}>
          <TextFieldWorkItem title="收货人姓名" hint="请输入姓名" maxLength={6} controller={state.inputs.name} />
          <TextFieldWorkItem title="收货人地址" hint="请输入地址" maxLength={80} controller={state.inputs.address} />
          <TextFieldWorkItem title="收货人电话" hint="请输入号码" maxLength={11} keyboardType="number" controller={state.inputs.phone} />
        </div>
        <Channels state={state} />
        {info?.tip3 !== undefined && info.tip3 !== '' && <div className="upgrade-tip3">{info.tip3}</div>}
      </div>
      <div className="upgrade-bottom-bar" style={{ background: argb(t.subBgColors), color: argb(t.mainTextColor) }}>
        <span className="upgrade-amount">{`支付金额： ¥ ${state.selectedGoods?.price ?? ''}`}</span>
        <button
          type="button"
          className="upgrade-pay"
          disabled={!state.canPay}
          style={{ background: argb(t.mainIconColor) }}
          onClick={() => void state.confirmPay()}
        >
          确认支付
        </button>
      </div>
    </div>
  );
}

export function ControllerUpdate4gPage(): ReactElement {
  // Read here because a hook cannot be called from the state class, then passed to the
  // constructor.
  const route = useRoute();
  // Takes a factory, not an instance, so that redraws can go on with the same state object and its
  // typed texts.
  const state = usePageState(() => new _ControllerUpdate4gPageState(route));
  return state.build();
}

export default ControllerUpdate4gPage;
