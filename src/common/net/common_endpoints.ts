// Rows of `CommonDao`: account, wallet, reward keys, pay password, device purchase, addresses,
// insurance, violations, device settings and the error log.
import { endpoint } from './endpoint';

/**
 * Each key is a name for callers, while the keys inside the braces go on the wire, in the order
 * written here. The wire type belongs to the row, not to the field name: `rewardExchangeList`
 * takes `page` as a number and sends {"page":2,...}, whereas `withdrawListRecord` takes a string
 * and sends {"page":"2"}. A null `id` in `addressEdit` stays in the JSON body as null, because
 * `ordered` drops no key. `vehicleLicense` has a `file` field, so `requestParts` builds a
 * multipart form instead of JSON. `Endpoints` spreads this object first, so a key repeated in a
 * later area file would silently replace the row here.
 */
export const commonEndpoints = {
  recordErrorLog: endpoint('car/recordErrorLog', 'post', { error_msg: 'text' }),

  // Reward keys ("金钥匙") and their exchanges
  myReward: endpoint('reward/myReward', 'post', {}),
  rewardExchangeList: endpoint('reward/exchangeList', 'post', { page: 'int', type: 'text' }),
  rewardExchange: endpoint('reward/exchange', 'post', {}),
  rewardExchangeBalance: endpoint('reward/exchangeBalance', 'post', { amount: 'text' }),
  rewardFlowPage: endpoint('reward/flowPage', 'post', { carid: 'text' }),
  rewardExchangeFlow: endpoint('reward/exchangeFlow', 'post', { carid: 'text', package_id: 'int' }),

  // Wallet
  myBalance: endpoint('withdraw/myBalance', 'post', {}),
  walletRecordBalance: endpoint('wallet/recordBalance', 'post', { page: 'text', limit: 'text' }),
  walletRecordFrozen: endpoint('wallet/recordFrozen', 'post', { page: 'text', limit: 'text' }),

  // Withdrawals and withdrawal accounts
  withdrawPage: endpoint('withdraw/withdraw', 'post', {}),
  takeMoney: endpoint('withdraw/takeMoney', 'post', { account_id: 'text', amount: 'text', password: 'text' }),
  withdrawListRecord: endpoint('withdraw/listRecord', 'post', { page: 'text' }),
  withdrawListAccount: endpoint('withdraw/listAccount', 'post', {}),
  withdrawSetAccount: endpoint('withdraw/setAccount', 'post', {
    channel: 'text',
    account_num: 'text',
    account_name: 'text',
    bank_addr: 'text',
  }),
  withdrawDelAccount: endpoint('withdraw/delAccount', 'post', { id: 'text' }),
  withdrawSetDefault: endpoint('withdraw/setDefault', 'post', { account_id: 'text' }),

  // Pay password (encrypted by the caller)
  setPayPassword: endpoint('withdraw/setPassword', 'post', { password: 'text' }),
  checkPayPassword: endpoint('withdraw/checkPassword', 'post', { password: 'text', type: 'text' }),
  editPayPassword: endpoint('withdraw/editPassword', 'post', { password_old: 'text', password_new: 'text' }),
  getCodeToken: endpoint('user/getCodeToken', 'post', { type: 'text' }),
  checkCode: endpoint('user/checkCode', 'post', { code: 'text' }),
  forgetPayPassword: endpoint('withdraw/forgetPassword', 'post', { password: 'text', code: 'text' }),

  // Device purchase and its orders
  sellBuyNow: endpoint('sell/buyNow', 'post', {}),
  sellCreateOrder: endpoint('sell/createOrder', 'post', {
    car_brand: 'text',
    car_model: 'text',
    car_year: 'text',
    is_automatic: 'text',
    is_crv: 'text',
    vin: 'text',
    address_id: 'text',
    channel: 'text',
    item_id: 'text',
    remarks: 'text',
    platform: 'text',
    cdkey: 'text',
  }),
  sellListDevice: endpoint('sell/listDevice', 'post', {}),
  sellDetails: endpoint('sell/details', 'post', { order_id: 'int' }),
  sellConfirmReceipt: endpoint('sell/confirmReceipt', 'post', { oid: 'text' }),

  // Delivery addresses
  addressList: endpoint('address/addressList', 'post', {}),
  addressEdit: endpoint('address/addressEdit', 'post', {
    id: 'text|null',
    name: 'text',
    province: 'text',
    city: 'text',
    area: 'text',
    address: 'text',
    phone: 'text',
  }),
  addressDel: endpoint('address/addressDel', 'post', { id: 'text' }),
  addressChoice: endpoint('address/addressChoice', 'post', { id: 'text' }),

  // Vehicle services
  insurance: endpoint('insuranceV2', 'get', { carid: 'text' }),
  insuranceCreate: endpoint('insuranceCreate', 'post', {
    carid: 'text',
    name: 'text',
    car_number: 'text',
    id_no: 'text',
    VIN: 'text',
  }),
  violationQuery: endpoint('violation/v1/query', 'post', { car_number: 'text', vehicle_number: 'text', engine_number: 'text' }),
  rechargeRecord: endpoint('recharge/record', 'post', { page: 'text' }),
  gasStation: endpoint('support/gasStation/h5.html', 'get', null),
  shareApi: endpoint('share/shareApi', 'post', null),
  activationTip: endpoint('device/activation/tip', 'get', null),
  vehicleLicense: endpoint('recognition/vehicleLicense', 'post', { license: 'file' }),

  // Device settings
  carConfig: endpoint('car/config', 'post', { carid: 'text', key: 'text', value: 'int' }),
  carRestart: endpoint('car/restart', 'post', { carid: 'text' }),

  // Account settings
  editPassword: endpoint('personal/editPassword', 'post', { password_old: 'text', password_new: 'text' }),
  setVoice: endpoint('personal/setVoice', 'post', { key: 'text', value: 'bool' }),
  cancellation: endpoint('user/cancellation', 'post', null),
};
