import { Endpoints } from '../net/endpoints';
import type { DataResult } from './dao_result';
import { fetchData, uploadData } from './dao_fetch';
import { log } from '../../platform/log';

/** A picture on the phone, as the camera or the gallery hands it over. */
export interface PhotoFile {
  exists(): Promise<boolean>;
  /** The picture's bytes; fails when the file is gone or unreadable. */
  read(): Promise<Blob>;
}

/**
 * Account, wallet and assorted single requests. Password fields arrive encrypted by the caller
 * ("" when nothing was typed); no method validates its arguments or sets `code`.
 */
export class CommonDao {
  // Reward keys ("金钥匙") and their exchanges

  static goldDetail(): Promise<DataResult> {
    return fetchData(Endpoints.myReward, {});
  }

  /** `type` "1": how keys were earned; "0": the exchange records. */
  static getExchangeList(page: number, type: string): Promise<DataResult> {
    return fetchData(Endpoints.rewardExchangeList, { page, type });
  }

  static rewardChange(): Promise<DataResult> {
    return fetchData(Endpoints.rewardExchange, {});
  }

  static ExchangeBalance(amount: string): Promise<DataResult> {
    return fetchData(Endpoints.rewardExchangeBalance, { amount });
  }

  static getGoldExchangeFlowPage(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.rewardFlowPage, { carid });
  }

  static getGoldExchangeFlowConfirm(packageId: number, carid: string): Promise<DataResult> {
    return fetchData(Endpoints.rewardExchangeFlow, { carid, package_id: packageId });
  }

  // Wallet

  static getWithdrawBalance(): Promise<DataResult> {
    return fetchData(Endpoints.myBalance, {});
  }

  static getWalletDetail(page: string): Promise<DataResult> {
    return fetchData(Endpoints.walletRecordBalance, { page, limit: '10' });
  }

  static getWalletFrozenList(page: string): Promise<DataResult> {
    return fetchData(Endpoints.walletRecordFrozen, { page, limit: '10' });
  }

  // Withdrawals and withdrawal accounts

  static accountPage(): Promise<DataResult> {
    return fetchData(Endpoints.withdrawPage, {});
  }

  static TakeMoney(accountId: string, amount: string, password: string): Promise<DataResult> {
    return fetchData(Endpoints.takeMoney, { account_id: accountId, amount, password });
  }

  static getRecordList(page: string): Promise<DataResult> {
    return fetchData(Endpoints.withdrawListRecord, { page });
  }

  static accountList(): Promise<DataResult> {
    return fetchData(Endpoints.withdrawListAccount, {});
  }

  /** `channel` "bank" or "alipay". */
  static addWithdrawAccount(channel: string, accountNum: string, accountName: string, bankAddr: string): Promise<DataResult> {
    return fetchData(Endpoints.withdrawSetAccount, {
      channel,
      account_num: accountNum,
      account_name: accountName,
      bank_addr: bankAddr,
    });
  }

  static delAccount(id: string): Promise<DataResult> {
    return fetchData(Endpoints.withdrawDelAccount, { id });
  }

  static setAccountDefault(accountId: string): Promise<DataResult> {
    return fetchData(Endpoints.withdrawSetDefault, { account_id: accountId });
  }

  // Pay password

  static setPayPassword(password: string): Promise<DataResult> {
    return fetchData(Endpoints.setPayPassword, { password });
  }

  static checkNowPayPassword(password: string): Promise<DataResult> {
    return fetchData(Endpoints.checkPayPassword, { password, type: 'pay' });
  }

  /** `passwordOld` is the value that `checkNowPayPassword` accepted. */
  static setNewPayPassword(passwordOld: string, passwordNew: string): Promise<DataResult> {
    return fetchData(Endpoints.editPayPassword, { password_old: passwordOld, password_new: passwordNew });
  }

  /** Texts an SMS code to the signed-in user for a forgotten pay password. */
  static ForgetPayPasswordGetVerify(): Promise<DataResult> {
    return fetchData(Endpoints.getCodeToken, { type: 'forget_pay' });
  }

  static checkPayPasswordVerify(code: string): Promise<DataResult> {
    return fetchData(Endpoints.checkCode, { code });
  }

  static ForgetPayPwdSetNewPwd(code: string, password: string): Promise<DataResult> {
    return fetchData(Endpoints.forgetPayPassword, { password, code });
  }

  // Device purchase and its orders

  static buyDeviceIndex(): Promise<DataResult> {
    return fetchData(Endpoints.sellBuyNow, {});
  }

  /**
   * A device order. `channel` "" with a pick-up code in `cdkey` orders without paying; "alipay"
   * answers the Alipay order text in "data"; any other channel the WeChat Pay parameters.
   */
  static toDevicePay(
    carBrand: string,
    carModel: string,
    carYear: string,
    isAutomatic: string,
    isCrv: string,
    vin: string,
    addressId: string,
    channel: string,
    itemId: string,
    remarks: string,
    platform: string,
    cdkey: string,
  ): Promise<DataResult> {
    return fetchData(Endpoints.sellCreateOrder, {
      car_brand: carBrand,
      car_model: carModel,
      car_year: carYear,
      is_automatic: isAutomatic,
      is_crv: isCrv,
      vin,
      address_id: addressId,
      channel,
      item_id: itemId,
      remarks,
      platform,
      cdkey,
    });
  }

  static getOrderList(): Promise<DataResult> {
    return fetchData(Endpoints.sellListDevice, {});
  }

  static getOrderDetail(orderId: number): Promise<DataResult> {
    return fetchData(Endpoints.sellDetails, { order_id: orderId });
  }

  static Confirm(oid: string): Promise<DataResult> {
    return fetchData(Endpoints.sellConfirmReceipt, { oid });
  }

  // Delivery addresses

  static addressManageList(): Promise<DataResult> {
    return fetchData(Endpoints.addressList, {});
  }

  /** `id` null adds a new address; an address id (text) edits that one. */
  static addAddress(
    id: string | null,
    name: string,
    province: string,
    city: string,
    area: string,
    address: string,
    phone: string,
  ): Promise<DataResult> {
    return fetchData(Endpoints.addressEdit, { id, name, province, city, area, address, phone });
  }

  static delAddress(id: string): Promise<DataResult> {
    return fetchData(Endpoints.addressDel, { id });
  }

  static setAddressChoice(id: string): Promise<DataResult> {
    return fetchData(Endpoints.addressChoice, { id });
  }

  // Vehicle services

  static getGuarantee(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.insurance, { carid });
  }

  static CreateInsurance(carid: string, name: string, carNumber: string, idNo: string, VIN: string): Promise<DataResult> {
    return fetchData(Endpoints.insuranceCreate, { carid, name, car_number: carNumber, id_no: idNo, VIN });
  }

  static ViolationQuery(carNumber: string, vehicleNumber: string, engineNumber: string): Promise<DataResult> {
    return fetchData(Endpoints.violationQuery, {
      car_number: carNumber,
      vehicle_number: vehicleNumber,
      engine_number: engineNumber,
    });
  }

  static getChargeRecord(page: string): Promise<DataResult> {
    return fetchData(Endpoints.rechargeRecord, { page });
  }

  /** The fuel-payment page's address. */
  static AddGasStation(): Promise<DataResult> {
    return fetchData(Endpoints.gasStation, {});
  }

  /** The share page's address. */
  static share(): Promise<DataResult> {
    return fetchData(Endpoints.shareApi, {});
  }

  static tipsInfo(): Promise<DataResult> {
    return fetchData(Endpoints.activationTip, {});
  }

  /**
   * Uploads a vehicle-licence photo for recognition. A file that cannot be read fails the call
   * (nothing is sent) instead of resolving.
   */
  static async idCardIdentification(file: PhotoFile): Promise<DataResult> {
    log.info(`文件是否存在${String(await file.exists())}`);
    const license = new File([await file.read()], 'some_file.jpg', { type: 'image/jpeg' });
    return uploadData(Endpoints.vehicleLicense, { license });
  }

  // Device settings

  /** `key` "startTime" (minutes), "location" or "trajectory" (1 on, 0 off). */
  static setConfig(carid: string, key: string, value: number): Promise<DataResult> {
    return fetchData(Endpoints.carConfig, { carid, key, value });
  }

  static restart(carid: string): Promise<DataResult> {
    return fetchData(Endpoints.carRestart, { carid });
  }

  // Account settings

  static editPassword(passwordOld: string, passwordNew: string): Promise<DataResult> {
    return fetchData(Endpoints.editPassword, { password_old: passwordOld, password_new: passwordNew });
  }

  /** `key` "voice" or "vibrate". */
  static setVoiceSetting(key: string, value: boolean): Promise<DataResult> {
    return fetchData(Endpoints.setVoice, { key, value });
  }

  static logOutCancelAccount(): Promise<DataResult> {
    return fetchData(Endpoints.cancellation, {});
  }

  // Error log

  /** Sends an error report to the server's error log. */
  static ErrorLog(errorMsg: string): Promise<DataResult> {
    return fetchData(Endpoints.recordErrorLog, { error_msg: errorMsg });
  }
}
