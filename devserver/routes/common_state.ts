// Fixture rows of the account, wallet and purchase endpoints (routes/common.ts). Keys follow the
// API's records; `uid` names the owner and is never sent.

/** A delivery address (`AddressInfoList`); state 1 is the default. */
export interface DemoAddress {
  id: number;
  uid: number;
  state: number;
  name: string;
  province: string;
  city: string;
  area: string;
  address: string;
  phone: string;
}

/** A withdrawal account (`AccountInfoList`); `is_default` 1 marks the default, not sent in lists. */
export interface DemoAccount {
  id: number;
  uid: number;
  channel: 'bank' | 'alipay';
  account_num: string;
  account_name: string;
  bank_addr: string;
  create_time: number;
  is_default: number;
}

/** A withdrawal (`WithdrawRecordList`). */
export interface DemoWithdrawRecord {
  id: number;
  uid: number;
  amount: string;
  account: string;
  name: string;
  address: string;
  channel: string;
  state: number;
  create_time: string;
  state_name: string;
}

/** A frozen amount (`FrozenDetailData`). */
export interface DemoFrozenRow {
  id: number;
  uid: number;
  money: string;
  type: string;
  remarks: string;
  status: number;
  reason: string;
  create_time: string;
  end_time: string;
  status_name: string;
}

/** Reward keys earned (`CoinDetailInfo`). */
export interface DemoRewardLog {
  id: number;
  uid: number;
  act: string;
  amount: string;
  state: number;
  create_time: string;
}

/** A reward exchange (`GoldToBalanceInfo`): act "exchange" to balance, "flow" to data plan. */
export interface DemoRewardExchange {
  id: number;
  uid: number;
  act: string;
  flow: string;
  car_num: string;
  amount: string;
  state: number;
  create_time: string;
  deduct: string;
  money: string;
}

/** A data-plan package payable with reward keys (`GoldexchangeInfoPackage`). */
export interface DemoRewardPackage {
  id: number;
  title: string;
  remarks: string;
  amount: number;
  recommend: number;
  default: number;
  /** Days the plan of the car is extended by; not sent. */
  days: number;
}

export interface DemoPayChannel {
  name: string;
  icon: string;
  value: string;
}

/** The device for sale, its payment channels and the pick-up codes that buy it without paying. */
export interface DemoShop {
  item: { id: number; name: string; img: string; price: string };
  service_phone: string;
  pay_channel: DemoPayChannel[];
  cdkeys: string[];
}

/** A device order: the list row (`OrderListInfo`) and its detail (`OrderDetailInfo`) in one. */
export interface DemoDeviceOrder {
  order_id: number;
  uid: number;
  order_no: string;
  item_name: string;
  item_img: string;
  price: string;
  num: number;
  create_time: string;
  /** In words ("待付款", "待发货", "已发货", "已完成"); exactly "已发货" lets the user confirm receipt. */
  status: string;
  car: { brand: string; model: string; year: number; automatic: number; crv: number };
  address: { name: string; phone: string; address: string };
  /** status 0 not shipped, 1 shipped, 2 received; a test may set any integer. */
  express: { status: number; company: string; express_num: string; express_time: string };
  /** Made through a pay channel and not yet counted paid (internal, never sent). */
  awaiting_payment?: boolean;
}

/** A car's insurance (`GuaranteeInfo`); a car without a row is not insured (status 0). */
export interface DemoInsurance {
  id: number;
  carid: number;
  time: string;
  company: string;
  number: string;
  year: number;
  device: string;
  car_number: string;
  VIN: string;
  create_time: number;
  /** 1 applied for, 2 insured. */
  status: number;
  name?: string;
  id_no?: string;
}

/** Violations found for a plate (`MessageList` rows). */
export interface DemoViolations {
  car_number: string;
  list: { time: string; address: string; content: string; price: string; score: string }[];
}

/** A data-plan recharge (`ChargeRecordInfo`). */
export interface DemoChargeRecord {
  id: number;
  uid: number;
  car_number: string;
  amount: string;
  channel: string;
  remarks: string;
  duration: number;
  title: string;
  create_time: string;
}

export interface CommonFixture {
  addresses: DemoAddress[];
  withdraw_accounts: DemoAccount[];
  withdraw_records: DemoWithdrawRecord[];
  frozen_rows: DemoFrozenRow[];
  reward_log: DemoRewardLog[];
  reward_exchanges: DemoRewardExchange[];
  reward_packages: DemoRewardPackage[];
  shop: DemoShop;
  device_orders: DemoDeviceOrder[];
  insurance: DemoInsurance[];
  violations: DemoViolations[];
  charge_records: DemoChargeRecord[];
}
