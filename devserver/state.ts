// The server's memory: the fixture's data (deep-copied at start and on reset) plus what the
// control API records (requests, error logs, push messages received, pending rules).
// JSON keys follow the API's own names, so routes can return rows
// largely as stored.

import { readFileSync } from 'node:fs';
import type { CommonFixture } from './routes/common_state';
import type { ControllerFixture } from './routes/controller_state';
import type { ServiceFixture } from './routes/service_state';

export interface DemoUser {
  uid: number;
  phone: string;
  /** Plain text; the app sends it AES-encrypted (crypto.ts). */
  password: string;
  nickname: string;
  avatar: string;
  sex: string;
  birthday: string;
  reward: string;
  balance: string;
  frozen: string;
  gesture_switch: number;
  gesture: string;
  voice: number;
  vibrate: number;
  /** Plain text, "" while none is set. */
  pay_password: string;
  /** The last re-check code texted to the signed-in user ("user/getCodeToken"); not in the fixture. */
  sms_code?: { type: string; code: string };
}

/** The device of a car, with the keys of `ControllerInfo`. */
export interface DemoDevice {
  online: boolean;
  engine: boolean;
  /** true = unlocked (open). */
  lock: boolean;
  voltage: string;
  temperature: string;
  temperature_in: string;
  temperature_out: string;
  bluetooth: string;
  bluetoothPwd: string;
  bluetoothType: 'control' | 'link';
  is_maintain: boolean;
  is_crv: number;
  configure: { startTime: number; trajectory: number; location: number };
  /** Low-voltage automatic start: status 1 on, 2 off; voltage as text; run time in minutes. */
  voltage_start: { status: number; voltage: string; startTime: number };
}

/** A car with the keys of `CarInfo`, its owner and its device. */
export interface DemoCar {
  carid: number;
  uid: number;
  car_number: string;
  car_brand: string;
  car_model: string;
  is_default: number;
  deadline: string;
  isborrow: boolean;
  restart: boolean;
  lat: string;
  log: string;
  device_name: string;
  /** Frame number (VIN). */
  vehicle_number: string;
  engine_number: string;
  /** Start way: 1 one-key start, 2 key start. */
  is_auto: number;
  /** The data plan as the vehicle list shows it: running ("normal", the default), free for good, or expired. */
  plan_status?: 'normal' | 'free' | 'expired';
  /** Seconds left of a running data plan (the list's "endtime"). */
  plan_left?: number;
  device: DemoDevice;
}

/** A notice row (`Noticelist`) with its owner. */
export interface DemoNotice {
  id: number;
  uid: number;
  type: 'act' | 'saf' | 'sys' | 'ser';
  level: number;
  is_read: number;
  title: string;
  content: string;
  is_top: number;
  create_time: string;
}

/** An upgrade order row (`OrderInfo`) with its owner. */
export interface DemoOrder {
  oid: number;
  uid: number;
  trade_no: string;
  actual_price: string;
  state: number;
  state_name: string;
  create_time: string;
  goods_name: string;
  goods_img: string;
  price: string;
  num: number;
  goods_id: number;
  pay_time: string;
  delivery_time: string;
  address: { name: string; phone: string; address: string };
}

/** A balance movement (`WalletDetailData`) with its owner. */
export interface DemoWalletRow {
  id: number;
  uid: number;
  type: string;
  remarks: string;
  symbol: number;
  amount: string;
  channel: string;
  create_time: string;
}

export interface Fixture extends CommonFixture, ControllerFixture, ServiceFixture {
  users: DemoUser[];
  /** Session token → uid. The demo user's "demo-token" lets tests start signed in. */
  sessions: Record<string, number>;
  cars: DemoCar[];
  notices: DemoNotice[];
  orders: DemoOrder[];
  wallet: DemoWalletRow[];
}

/** One API request as received (control requests are not recorded); kept in a bounded ring. */
export interface RecordedRequest {
  method: string;
  rawPath: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  /** The parsed body when small and shallow, else its text cut short (see request_log.ts). */
  body: unknown;
  /** Size of the body as received (or as declared, when it was refused as too large). */
  bodyBytes: number;
  /** True when `body` holds only the start of the body's text, or nothing of a refused body. */
  bodyCut: boolean;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface ErrorLogEntry {
  error_msg: string;
  token: string;
  time: number;
}

/** A one-shot reply rule queued by POST /__control/next. */
export interface ControlRule {
  path?: string;
  code?: number;
  msg?: string;
  data?: unknown;
  status?: number;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  raw?: string;
  /** Requests left that this rule applies to. */
  times: number;
}

/** A text frame received on a push socket. */
export interface PushReceived {
  socketId: number;
  token: string;
  text: string;
  time: number;
}

/** An SMS code "sent" before sign-in, readable through GET /__control/sms-codes. */
export interface SentSmsCode {
  phone: string;
  /** "2" (sign-in), "reg" or "forget". */
  type: string;
  code: string;
  time: number;
}

/** The data "apps/version" answers with while an offer is set through the control API. */
export interface VersionOffer {
  version: string;
  appurl: string;
  must: number;
  content: string;
  shenhe: number;
}

/** How the push server treats new connections (`POST /__control/push-mode`). */
export type PushMode =
  | { mode: 'normal' }
  /** The handshake is refused with HTTP 503, as by a server that is down behind a proxy. */
  | { mode: 'refuse' }
  /** Each connection gets one frame and is closed at once. */
  | { mode: 'flap'; frame: string };

/** One connection attempt on the push server. */
export interface PushAttempt {
  token: string;
  refused: boolean;
  time: number;
}

export interface State extends Fixture {
  errorLogs: ErrorLogEntry[];
  smsCodes: SentSmsCode[];
  /** null: "apps/version" knows no newer release. */
  versionOffer: VersionOffer | null;
  /** Uploaded avatars by their number in the address "avatar/<n>.jpg". */
  avatars: { type: string; data: Buffer }[];
  requests: RecordedRequest[];
  rules: ControlRule[];
  pushReceived: PushReceived[];
  pushMode: PushMode;
  /** The latest connection attempts (a bounded list). */
  pushAttempts: PushAttempt[];
  /** Whether an activated car becomes the default; undefined: only a user's first car does. */
  newCarDefault?: boolean;
  /** The fee in fen taken from each exchange of reward keys into balance (`POST /__control/reward-fee`). */
  rewardFeeFen: number;
}

export function loadFixture(path: string | URL): Fixture {
  return JSON.parse(readFileSync(path, 'utf8')) as Fixture;
}

export function freshState(fixture: Fixture): State {
  return {
    ...structuredClone(fixture),
    errorLogs: [],
    smsCodes: [],
    versionOffer: null,
    avatars: [],
    requests: [],
    rules: [],
    pushReceived: [],
    pushMode: { mode: 'normal' },
    pushAttempts: [],
    rewardFeeFen: 0,
  };
}

/** Puts `state` back to the fixture in place (holders of the object see the reset). */
export function resetState(state: State, fixture: Fixture): void {
  Object.assign(state, freshState(fixture));
}

export function userOfToken(state: State, token: string): DemoUser | undefined {
  if (token === '') return undefined;
  const uid = state.sessions[token];
  return uid === undefined ? undefined : state.users.find((u) => u.uid === uid);
}
