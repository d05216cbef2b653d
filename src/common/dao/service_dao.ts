import { Endpoints } from '../net/endpoints';
import { fetchData } from './dao_fetch';
import type { DataResult } from './dao_result';

/** A weekday flag of a timed start: "1" the task runs that day, "0" it does not. */
export type DayFlags = readonly [string, string, string, string, string, string, string];

const dayFields = (d: DayFlags) => ({ day1: d[0], day2: d[1], day3: d[2], day4: d[3], day5: d[4], day6: d[5], day7: d[6] });

/**
 * The vehicle services: devices and their binding, the vehicle list and the current car, vehicle
 * data, timed start, fences, tracks, the data-plan recharge and the device shop. Every failure
 * fires `HttpErrorEvent`; the data comes back as sent, the pages read it into their records.
 */
export class ServiceDao {
  /** The device under a typed or scanned number (`NewCarInfo`). */
  static vehicleAdd(devicename: string): Promise<DataResult> {
    return fetchData(Endpoints.deviceActivation, { devicename });
  }

  /** Binds the device to a new car (`CarAddInfo`); the two codes are integers, 0 never sent. */
  static vehicleAddDetail(
    devicename: string,
    carNumber: string,
    carBrand: string,
    carModel: string,
    engineNumber: string,
    vehicleNumber: string,
    isCrv: number,
    isAuto: number,
  ): Promise<DataResult> {
    return fetchData(Endpoints.deviceActivationBind, {
      devicename,
      car_number: carNumber,
      car_brand: carBrand,
      car_model: carModel,
      engine_number: engineNumber,
      vehicle_number: vehicleNumber,
      is_crv: isCrv,
      is_auto: isAuto,
    });
  }

  /** The user's cars (`CarInfo` rows); `borrow` "1" with the borrowed ones, "" only the own. */
  static myVehicleList(borrow: string): Promise<DataResult> {
    return fetchData(Endpoints.carSimpleList, { borrow });
  }

  /** Makes the car the current one; the data is its `ControllerInfo`. */
  static pickCar(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.carChoice, { carid });
  }

  /** The car's editable data (`CarModifyInfo`). */
  static carModifyData(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.carInfoChangeRead, { carid });
  }

  /** Saves the car's data; the two codes go as decimal texts. */
  static carModifyDataConfirm(
    carid: string,
    isAuto: string,
    isCrv: string,
    carNumber: string,
    engineNumber: string,
    vehicleNumber: string,
  ): Promise<DataResult> {
    return fetchData(Endpoints.carInfoChangeSave, {
      carid,
      is_auto: isAuto,
      is_crv: isCrv,
      car_number: carNumber,
      engine_number: engineNumber,
      vehicle_number: vehicleNumber,
    });
  }

  // Timed start

  /** The car's tasks (`StartBookingInfo` rows). */
  static carStartBookingList(carId: string): Promise<DataResult> {
    return fetchData(Endpoints.timingTaskList, { car_id: carId });
  }

  static carStartBookingDetail(id: string): Promise<DataResult> {
    return fetchData(Endpoints.timingTaskDetail, { id });
  }

  /** A new task, always enabled ("state" "1"); `type` "1" once only. */
  static carStartBooking(carId: string, hour: string, minute: string, days: DayFlags, type: string): Promise<DataResult> {
    return fetchData(Endpoints.timingSetStartTask, { car_id: carId, hour, minute, ...dayFields(days), type, state: '1' });
  }

  /** Changes a task; it is enabled again ("state" "1") whatever it was. */
  static carStartBookingModify(id: string, hour: string, minute: string, days: DayFlags, type: string): Promise<DataResult> {
    return fetchData(Endpoints.timingEditStartTask, { id, hour, minute, ...dayFields(days), type, state: '1' });
  }

  /** `on` "1" enables the task, "0" disables it. */
  static carStartBookingOpen(id: string, on: string): Promise<DataResult> {
    return fetchData(Endpoints.timingSetStartSwitch, { id, switch: on });
  }

  static carStartBookingDelete(id: string): Promise<DataResult> {
    return fetchData(Endpoints.timingDelStartTask, { id });
  }

  // Fences

  /** The car's fences (`FenceInfo` rows); an empty car id is sent as an empty value. */
  static getFenceList(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.fenceList, { carid });
  }

  static getFenceDetail(id: string): Promise<DataResult> {
    return fetchData(Endpoints.fenceDetails, { id });
  }

  /** Saves a fence: `id` "" creates one. `type` "in" or "out", `status` "1" or "0". */
  static getFenceNewOrModify(
    carid: string,
    name: string,
    type: string,
    lat: string,
    lng: string,
    radius: string,
    status: string,
    id: string,
  ): Promise<DataResult> {
    return fetchData(Endpoints.fenceEdit, { carid, name, type, lat, lng, radius, status, id });
  }

  /** Turns the fence on or off. */
  static getFenceOpen(id: string): Promise<DataResult> {
    return fetchData(Endpoints.fenceSwitch, { id });
  }

  static getFenceDelete(id: string): Promise<DataResult> {
    return fetchData(Endpoints.fenceDel, { id });
  }

  // Tracks

  /** One day's trips (`TrackInfo` rows); `date` "yyyy-MM-dd". */
  static getTrackList(carid: string, date: string): Promise<DataResult> {
    return fetchData(Endpoints.trajectoryList, { carid, date });
  }

  static getTrackDelete(id: string): Promise<DataResult> {
    return fetchData(Endpoints.trajectoryDel, { id });
  }

  // Data-plan recharge

  /** The offer for a car (`RechargeInfo`). */
  static getrecharge(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.rechargeIndex, { carid });
  }

  /**
   * Orders a package. `password`: "" for WeChat Pay and Alipay, the encrypted pay password for
   * "balance". The data: {"data": order text} for "alipay", a `chargewechat` for WeChat Pay.
   */
  static getcreatepaydata(channel: string, packageId: string, carid: number, password: string): Promise<DataResult> {
    return fetchData(Endpoints.rechargeCreate, { channel, package_id: packageId, carid, integral: 0, password });
  }

  // Device shop

  /** The device's pictures, price, contacts and video. */
  static buyDevicePic(): Promise<DataResult> {
    return fetchData(Endpoints.sellDeviceShow, {});
  }
}
