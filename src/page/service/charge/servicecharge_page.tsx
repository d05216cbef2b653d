import { Fragment, type ReactElement, type ReactNode } from 'react';
import { BasePageState, EmptyPage } from '../../base/base_page_state';
import { ServiceDao } from '../../../common/dao/service_dao';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { CommonDao } from '../../../common/dao/common_dao';
import type { DataResult } from '../../../common/dao/dao_result';
import { getCarInfoList, type CarInfo } from '../../../common/model/car_info';
import { RechargeInfo, type Channel, type RechargeInfoPackage } from '../../../common/model/purchase/recharge_info';
import { encryptField } from '../../../common/net/field_cipher';
import { Gaps } from '../../../common/res/styles';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { OrderPayment, readPaymentOrder, refuseOrder, type PaymentOrder } from '../../../common/utils/order_payment';
import { openWhenBuilt } from '../../../common/utils/open_when_built';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { showUserPayPasswordDialog } from '../../common/user_pay_password_dialog';
import { AppPage } from '../../../widget/app_bar/app_page';
import { DialogCard } from '../../../widget/dialog/dialog_card';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import type { RouteHandle } from '../../../widget/navigator/navigator';
import { useCloseRoute } from '../../../widget/navigator/navigator_view';
import { usePageState } from '../../../widget/page_state';
import { log } from '../../../platform/log';
import './charge.css';

/** The channel that pays from the wallet with the pay password. */
export const BALANCE = 'balance';
const ALIPAY = 'alipay';

/**
 * A price as the pay button writes it: the shortest decimal form with at least one decimal
 * place (30 → "30.0", 19.9 → "19.9").
 */
export function priceText(price: number): string {
  const text = String(price);
  return Number.isInteger(price) && !text.includes('e') ? `${text}.0` : text;
}

/** A decimal amount text ("20.00") as a number; a text that is no decimal number reads as 0. */
export function parseAmount(text: string | undefined): number {
  const t = (text ?? '').trim();
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : 0;
}

/** `text`, or `fallback` when it is missing or empty. */
const orText = (text: string | undefined, fallback: string) => (text === undefined || text === '' ? fallback : text);

/** The icon of a payment channel, chosen by its name. */
export function channelIcon(name: string | undefined): string {
  if (name === '支付宝') return 'service_charge_alipay';
  if (name === '微信') return 'service_charge_weixin';
  return 'service_charge_balance';
}

/** "流量续费": the data plan of a car, renewed by Alipay, WeChat Pay or the wallet balance. */
export class _PayIncomePageState extends BasePageState {
  packageId = -1;
  payChannel = ALIPAY;
  carList: CarInfo[] = [];
  rechargeInfo: RechargeInfo | undefined;
  carId = '';
  packageIndex = 0;
  balance = 0.0;
  amount = 0.0;
  payPasswordState = -1;
  showCancelToast = true;
  /** From the tap on the pay button until the order's reply (or the pay-password step's end). */
  ordering = false;
  /** The vehicle list is being asked for. */
  pickingCar = false;
  /** The pay-password pad is open. */
  private padOpen = false;
  /** The car the user picked last, until its offer has arrived; the page then shows it. */
  pickedCar: string | undefined;
  /** A balance payment went through: the next offer read takes the new balance. */
  private balanceChanged = false;
  /** Numbers the offer reads: only the reply of the latest is shown. */
  private offerSeq = 0;
  /** The payment of the last order; it holds the pay button until it ends or the app is back in front. */
  readonly payment = new OrderPayment({
    paid: () => this.paid(),
    cancelled: () => {
      if (!this.showCancelToast) return;
      this.showCancelToast = false;
      void showToast('已取消支付');
    },
    changed: () => this.setState(),
  });

  override initState(): void {
    this.payment.open();
    this.carId = SpUtil.getString('car_id');
    if (this.carId === '') return;
    this.payPasswordState = SpUtil.getInt('user_pay_pwd_setting', 0);
    this.balanceChanged = true;
    void this.loadOffer();
  }

  override dispose(): void {
    this.payment.close();
  }

  override loadDataResult(): void {}

  override bodyBuild(): ReactNode {
    return <ChargeBody state={this} />;
  }

  get packages(): RechargeInfoPackage[] {
    return (this.rechargeInfo?.package_ ?? []).filter((p): p is RechargeInfoPackage => p !== null);
  }

  get channels(): Channel[] {
    return (this.rechargeInfo?.channel ?? []).filter((c): c is Channel => c !== null);
  }

  /** Nothing is being paid, and the car on screen is the one the user picked last. */
  get canPay(): boolean {
    return !this.ordering && !this.payment.busy && this.pickedCar === undefined;
  }

  /**
   * Reads the offer of the car the page is heading for (the one picked last, else the one
   * shown) and replaces the page data. Only the latest read is shown, and it does what every
   * read it overtook was for: the first offer and a pick select the first package, a pick also
   * takes the car and Alipay, and the first offer and the one after a balance payment take the
   * balance. A failed latest read changes nothing and drops the pick.
   */
  async loadOffer(): Promise<DataResult> {
    const seq = ++this.offerSeq;
    const carid = this.pickedCar ?? this.carId;
    const reply = await this.request(() => ServiceDao.getrecharge(carid));
    if (seq !== this.offerSeq) return reply;
    if (reply.result !== true) {
      if (this.pickedCar !== undefined) this.setState(() => (this.pickedCar = undefined));
      return reply;
    }
    const info = RechargeInfo.fromJson(reply.data);
    this.setState(() => {
      const picked = this.pickedCar !== undefined;
      const first = this.rechargeInfo === undefined;
      this.rechargeInfo = info;
      if (this.balanceChanged) {
        this.balance = parseAmount(info.wallet?.balance);
        this.balanceChanged = false;
      }
      if (first || picked) {
        const p = this.packages[0];
        this.packageId = p?.id ?? -1;
        this.amount = p ? parseAmount(p.amount) : 0.0;
        this.packageIndex = 0;
      }
      if (picked) {
        this.carId = carid;
        this.payChannel = ALIPAY;
        this.pickedCar = undefined;
      }
    });
    return reply;
  }

  /** A car from the "更换车辆" dialog: the pay button waits for its offer. */
  pickCar(carid: string): void {
    this.setState(() => (this.pickedCar = carid));
    void this.loadOffer();
  }

  selectPackage(index: number): void {
    const p = this.packages[index];
    if (!p) return;
    this.setState(() => {
      this.packageId = p.id ?? -1;
      this.amount = parseAmount(p.amount);
      this.packageIndex = index;
    });
  }

  selectChannel(channel: Channel): void {
    const value = channel.value ?? '';
    if (value === BALANCE && this.balance < this.amount) {
      void showToast('余额不足', { position: 'middle' });
      this.setState();
      return;
    }
    this.setState(() => (this.payChannel = value));
  }

  /** "更换车辆": the user's cars in a dialog; a pick reads that car's offer. */
  async changeCar(): Promise<void> {
    if (this.pickingCar) return;
    this.pickingCar = true;
    let reply: DataResult;
    try {
      reply = await this.request(() => ControllerDao.getVehicleListOnly());
    } finally {
      this.pickingCar = false;
    }
    if (reply.result !== true) return;
    const cars = getCarInfoList(reply.data ?? []);
    this.carList = cars;
    // The pay-password pad opened since the tap: no car dialog over it.
    if (cars.length === 0 || this.padOpen) return;
    showDialogRoute(() => <CarChangeDialog cars={cars} onPick={(car) => this.pickCar(String(car.carid ?? ''))} />);
  }

  /** The pay button: the balance asks for the pay password first, the others order at once. */
  async pay(): Promise<void> {
    if (!this.canPay) return;
    if (this.payChannel === BALANCE) {
      await this.balancePay();
      return;
    }
    const channel = this.payChannel;
    this.setState(() => (this.ordering = true));
    let paying: Promise<void> | undefined;
    try {
      const reply = await this.request(() => ServiceDao.getcreatepaydata(channel, String(this.packageId), Number(this.carId), ''));
      if (reply.result !== true) return;
      let order: PaymentOrder;
      try {
        order = readPaymentOrder(channel, reply.data);
      } catch (error) {
        refuseOrder(error);
        return;
      }
      if (order.sdk === 'alipay') log.info('阿里pay:', order.orderString);
      // The payment holds the button from here on.
      paying = this.payment.pay(order);
    } finally {
      this.setState(() => (this.ordering = false));
    }
    await paying;
  }

  /** Paid by Alipay or WeChat Pay: the offer read again and one success page. */
  private paid(): void {
    void showToast('支付成功');
    void this.loadOffer();
    void openWhenBuilt('PaySuccess');
  }

  /** The pay password: set it (no payment), or enter it and pay from the balance. */
  async balancePay(): Promise<void> {
    this.setState(() => (this.ordering = true));
    // The order is for what the page showed at the tap.
    const carId = this.carId;
    const packageId = this.packageId;
    try {
      let entered: string | undefined;
      const mode = this.payPasswordState;
      this.padOpen = true;
      const dialog: RouteHandle = showUserPayPasswordDialog({
        mode,
        title: '设置支付密码',
        subtitle: '设置支付密码',
        onDone: (password) => (entered = password),
      });
      try {
        await dialog;
      } finally {
        this.padOpen = false;
      }
      if (entered === undefined) return;
      const encrypted = entered === '' ? '' : await encryptField(entered);
      if (mode === 0) {
        const reply = await this.request(() => CommonDao.setPayPassword(encrypted));
        if (reply.result !== true) return;
        void showToast('支付密码设置成功');
        void SpUtil.putInt('user_pay_pwd_setting', 1);
        this.payPasswordState = 1;
      } else if (mode === 1) {
        const reply = await this.request(() => ServiceDao.getcreatepaydata(BALANCE, String(packageId), Number(carId), encrypted));
        if (reply.result !== true) return;
        void showToast('购买成功');
        this.balanceChanged = true;
        void this.loadOffer();
      } else {
        log.info('用户支付密码状态错误：', mode);
      }
    } finally {
      this.setState(() => (this.ordering = false));
    }
  }

  build(): ReactElement {
    return (
      <AppPage
        title="流量续费"
        back
        page="recharge"
        actions={
          <button type="button" className="charge-records-button" onClick={() => void openWhenBuilt('ChargeRecord')}>
            续费记录
          </button>
        }
      >
        {this.rechargeInfo === undefined ? <NoOffer noCar={this.carId === ''} /> : this.bodyBuild()}
      </AppPage>
    );
  }
}

function NoOffer({ noCar }: { noCar: boolean }): ReactElement {
  if (!noCar) return <EmptyPage />;
  return (
    <div className="empty-page" data-testid="empty-page">
      <div style={{ height: 150 }} />
      {loadAssetImage('no_data', 200, 150)}
      <div className="empty-page-text">您还未添加车辆</div>
      <div />
    </div>
  );
}

/** The user's cars; a tap closes the dialog and picks the car. */
function CarChangeDialog({ cars, onPick }: { cars: CarInfo[]; onPick: (car: CarInfo) => void }): ReactElement {
  return (
    <DialogCard
      title="更换车辆"
      hiddenButtons
      onConfirm={() => {}}
      child={<CarRows cars={cars} onPick={onPick} />}
    />
  );
}

function CarRows({ cars, onPick }: { cars: CarInfo[]; onPick: (car: CarInfo) => void }): ReactElement {
  const close = useCloseRoute();
  return (
    <div className="charge-cars" style={{ height: 50 * cars.length }}>
      {cars.map((car, i) => (
        <Fragment key={i}>
          <button
            type="button"
            className="charge-car-row"
            onClick={() => {
              close();
              onPick(car);
            }}
          >
            <span className="charge-car-plate">{car.car_number ?? ''}</span>
            <span className="charge-car-deadline">{`(${car.deadline ?? ''}到期)`}</span>
          </button>
          {Gaps.line}
        </Fragment>
      ))}
    </div>
  );
}

function PackageTiles({ state }: { state: _PayIncomePageState }): ReactElement {
  if (state.carId === '') return <div className="charge-no-car">暂无车辆，请先添加车辆</div>;
  return (
    <div className="charge-packages">
      {state.packages.map((p, i) => {
        const chosen = p.id === state.packageId;
        return (
          <button
            type="button"
            key={i}
            className="charge-package"
            data-selected={chosen}
            aria-pressed={chosen}
            onClick={() => state.selectPackage(i)}
          >
            <span className="charge-package-remarks">{p.remarks ?? ''}</span>
            <span className="charge-package-title">{p.title ?? ''}</span>
            <span className="charge-package-amount">
              <span>¥</span>
              <span>{p.amount ?? ''}</span>
            </span>
            {p.recommend !== 0 && <span className="charge-package-badge">推荐</span>}
          </button>
        );
      })}
    </div>
  );
}

function ChannelRows({ state }: { state: _PayIncomePageState }): ReactElement {
  const balanceText = state.rechargeInfo?.wallet?.balance ?? '';
  return (
    <div className="charge-channels">
      {state.channels.map((c, i) => {
        const chosen = c.value === state.payChannel;
        return (
          <button type="button" key={i} className="charge-channel" data-selected={chosen} aria-pressed={chosen} onClick={() => state.selectChannel(c)}>
            {loadAssetImage(channelIcon(c.name), 24, 24)}
            <span className="charge-channel-name">{c.name ?? ''}</span>
            <span className="charge-channel-balance">{c.name === '余额' ? `余额：¥ ${balanceText}元` : ''}</span>
            <span className="charge-channel-mark" data-chosen={chosen} aria-hidden>
              {chosen ? '✓' : ''}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function ChargeBody({ state }: { state: _PayIncomePageState }): ReactElement {
  const info = state.rechargeInfo;
  const channels = state.channels.length;
  return (
    <div className="charge-page">
      <div className="charge-car-line">
        当前车辆 <span className="charge-light">{orText(info?.car_number, '暂无车辆')}</span> 至{' '}
        <span className="charge-light">{orText(info?.expirationTime, '- - - -')}</span> 日到期，购买后有效期将顺延。
      </div>
      <button type="button" className="charge-change-car" onClick={() => void state.changeCar()}>
        更换车辆
      </button>
      <PackageTiles state={state} />
      <div className="charge-pay-box" style={{ minHeight: 70 + 40 * channels }}>
        <div className="charge-pay-box-title">选择支付方式</div>
        <ChannelRows state={state} />
      </div>
      <div className="charge-tips">{info?.tips ?? ''}</div>
      <button type="button" className="charge-pay" disabled={!state.canPay} onClick={() => void state.pay()}>
        {`立即以${priceText(state.amount)}元续费`}
      </button>
    </div>
  );
}

export function ServicechargePage(): ReactElement {
  const state = usePageState(() => new _PayIncomePageState());
  return state.build();
}

export default ServicechargePage;
