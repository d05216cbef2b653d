import { Endpoints } from '../net/endpoints';
import { fetchData, fetchEndpoint } from './dao_fetch';
import { DataResult } from './dao_result';
import { SpUtil } from '../utils/sp_util';

/** What the server answers to a command, and the demo mode's own answer. */
export interface CommandReply {
  reward: string;
  total_reward: string;
  tip: string;
  tip_top: string;
  channel_default: boolean;
  /** "delay" marks the demo answer: the command flow then simulates the car's new state. */
  audio_url: string;
}

const DEMO_REPLY = '{"reward":"","total_reward":"","tip":"","tip_top":"命令已下发","channel_default":true,"audio_url":"delay"}';

/**
 * Everything about one car and its device. A car id is the server's id as the caller holds it
 * (mostly the preference "car_id"); no method validates its arguments.
 */
export class ControllerDao {
  /**
   * The remote command ("start", "stop", "open", "close", "find", "carboot"). Failures fire
   * `HttpControllerEvent`. In demo mode ("demo_controller") it answers at once without a request.
   */
  static async clickType(carid: string, command: string): Promise<DataResult> {
    if (SpUtil.getBool('demo_controller')) return new DataResult(JSON.parse(DEMO_REPLY) as CommandReply, true);
    return fetchData(Endpoints.telecontrol, { carid, command }, { noTip: true });
  }

  /** The device's state and configuration (`ControllerInfo`). */
  static pullVehicleState(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.carInfo, { carid });
  }

  /** data "type": 0 switched on, 1 it was on already. */
  static MaintanenceStar(carid: number): Promise<DataResult> {
    return fetchData(Endpoints.maintainStart, { carid });
  }

  /** data "type": 0 switched off, 1 it was off already. */
  static MaintanenceDone(carid: number): Promise<DataResult> {
    return fetchData(Endpoints.maintainClose, { carid });
  }

  static getBanner(): Promise<DataResult> {
    return fetchData(Endpoints.banner, {});
  }

  /** The car's last position, read as `CarInfo` ("lat", "log"). */
  static getVehiclePosition(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.carPosition, { carid });
  }

  /** The user's cars, read with `getCarInfoList`. */
  static getVehicleListOnly(): Promise<DataResult> {
    return fetchData(Endpoints.carList, {});
  }

  static batteryConfig(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.carConfigure, { carid });
  }

  /** The low-voltage start settings. The car id goes in the query only: a GET carries no body. */
  static batteryStartConfig(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.voltageGet, { carid });
  }

  /** `status` "1" on, "2" off. */
  static batteryLowCheckInfoPost(carid: string, voltage: string, startTime: string, status: string): Promise<DataResult> {
    return fetchData(Endpoints.voltageSet, { carid, voltage, startTime, status });
  }

  static batteryStartRecordPage(carid: string, page: string): Promise<DataResult> {
    return fetchData(Endpoints.voltageLog, { carid, page });
  }

  // Lending

  /** The user's cars with their lendings, read with `getCarInfoList`. */
  static getVehicleBorrowList(): Promise<DataResult> {
    return fetchData(Endpoints.borrowList, {});
  }

  static getVehicleBorrowDetail(id: string): Promise<DataResult> {
    return fetchData(Endpoints.borrowDetails, { id });
  }

  /** The rights that can be lent for the car (`ControllerInfo` rows). */
  static getVehicleAuth(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.borrowRule, { carid });
  }

  /**
   * Saves a lending (`id` "" for a new one). Also hands on the code: 333 means that the phone
   * number belongs to no registered user.
   */
  static async VehicleBorrowModifyOrAdd(
    id: string,
    carId: string,
    startTime: string,
    deadline: string,
    remarks: string,
    phone: string,
    rule: string,
  ): Promise<DataResult> {
    const res = await fetchEndpoint(Endpoints.borrowAdd, { id, car_id: carId, startTime, deadline, remarks, phone, rule });
    return new DataResult(res.data, res.result, res.code);
  }

  static getVehicleBorrowDelete(id: string): Promise<DataResult> {
    return fetchData(Endpoints.borrowDel, { id });
  }

  // Service queries

  static getOwnCarList(): Promise<DataResult> {
    return fetchData(Endpoints.violationCarList, {});
  }

  static getcarinfo(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.inspectCarInfo, { carid });
  }

  // The 2G-to-4G upgrade

  static getActivityDetail(): Promise<DataResult> {
    return fetchData(Endpoints.activityDetail, {});
  }

  static getPayWay(): Promise<DataResult> {
    return fetchData(Endpoints.activityPayChannel, {});
  }

  static getDefaultCarInfo(): Promise<DataResult> {
    return fetchData(Endpoints.activityCarInfo, {});
  }

  /** `carInfo` and `address` are JSON texts (strings inside the body). */
  static makeOrderAndPay(goodsId: string, carInfo: string, address: string, channel: string): Promise<DataResult> {
    return fetchData(Endpoints.activityOrderCreate, { goods_id: goodsId, carInfo, address, channel });
  }

  static payResultPreview(oid: string): Promise<DataResult> {
    return fetchData(Endpoints.activityOrderGet, { oid });
  }

  static orderList(state: string, page: string): Promise<DataResult> {
    return fetchData(Endpoints.orderList, { state, page });
  }

  static orderDetail(oid: string): Promise<DataResult> {
    return fetchData(Endpoints.orderDetail, { oid });
  }
}
