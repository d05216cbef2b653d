// Fixture rows of the vehicle-control endpoints (routes/controller.ts). Keys follow the API's
// records.

/** A lending of an owner's car to a registered user, with the rights granted. */
export interface DemoLending {
  id: number;
  carid: number;
  /** The borrower's phone number (a registered user's). */
  phone: string;
  remarks: string;
  startTime: string;
  deadline: string;
  /** `interface` values of the granted rights. */
  rule: string[];
}

/** A right that can be lent (`ControllerInfo` with the control-right keys). */
export interface DemoRight {
  interface: string;
  control_name: string;
  rule_name: string;
}

/** One low-voltage automatic start (`ListData`). */
export interface DemoVoltageLog {
  id: number;
  carid: number;
  voltage: string;
  startTime: number;
  create_time: string;
}

/** The 2G-to-4G upgrade offer (`ActivityInfo`) with its payment channels (`PayWayInfo`). */
export interface DemoUpgrade {
  tip1: string;
  tip2: string;
  tip3: string;
  telephone: string;
  goods: { goods_id: number; price: string; contnet: string }[];
  pay_channel: { name: string; icon: string; value: string }[];
}

export interface ControllerFixture {
  lendings: DemoLending[];
  rights: DemoRight[];
  voltage_log: DemoVoltageLog[];
  upgrade: DemoUpgrade;
}
