// Every request of `CommonDao` and `ControllerDao` against the in-process stand-in: what goes on
// the wire (verb, raw path, query, body with its key order and value types, encrypted fields)
// and the `DataResult` that comes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn, type StandIn } from '../../test/stand_in';
import { memoryPreferences } from '../../platform/preferences';
import { memorySecureStorage } from '../../platform/secure_storage';
import { encryptField } from '../net/field_cipher';
import { Address } from '../net/address';
import { Config } from '../config/config';
import { SecureStore } from '../utils/secure_store';
import { SpUtil } from '../utils/sp_util';
import { CommonDao, type PhotoFile } from './common_dao';
import { ControllerDao } from './controller_dao';
import type { DataResult } from './dao_result';

/**
 * One row of the request table, which the single test body at the end of the table's suite runs:
 * `given` changes the state, `call` sends, then the captured request is compared with `verb`,
 * `rawPath`, `query`, `body` and `encrypted`, the resolved value with `result`, `data` and `code`,
 * and `then` looks at the state left behind. Optional members left out still mean something: no
 * `query` expects an empty one, no `body` expects none on the wire, and no `code` expects
 * `undefined`.
 */
interface Case {
  name: string;
  /** Prepares the stand-in's state (a pay password, a code sent, ...). */
  given?: (s: StandIn) => void;
  /**
   * Has to cause exactly one request, since the test counts them. Rows with a password use an
   * async function so the cipher text is awaited before the data-access method is called; the
   * method itself receives an already encrypted string.
   */
  call: (s: StandIn) => Promise<DataResult>;
  verb: 'GET' | 'POST';
  /** The path as received: two slashes where the path is written with a leading "/". */
  rawPath: string;
  /**
   * Written without the "?" and still percent-encoded, because it is compared with the raw query
   * text. Parameter order therefore matters too: "carid=1&page=1" would not match
   * "page=1&carid=1".
   */
  query?: string;
  /** The body exactly, compared as JSON text (key order and value types); undefined: none. */
  body?: unknown;
  /** Encrypted body members and their plain texts. */
  encrypted?: Record<string, string>;
  /**
   * False is an ordinary outcome here, not an exception: the promise still resolves, and the
   * refusal rows carry their message text in `data`.
   */
  result: boolean;
  /** The reply's data (may hold matchers). */
  data: unknown;
  /**
   * Set only where the method passes the reply's code on, as `VehicleBorrowModifyOrAdd` does.
   * Leaving it out asserts that the result has no code, so a method that starts to copy one breaks
   * its row.
   */
  code?: number;
  /** What the request changed on the stand-in. */
  then?: (s: StandIn) => void;
}

/**
 * The plain pay password, used on both sides: `withPayPassword` stores it in the state, and the
 * rows encrypt it for sending and compare it with what the server's cipher decrypts.
 */
const PAY = '123456';
const enc = (plain: string) => encryptField(plain);
/**
 * Returns the user object held in the state, not a copy, so an assignment through it in `given` is
 * what the server sees, and a read in `then` shows what the request changed. The `!` relies on the
 * initial data containing uid 10001.
 */
const demo = (s: StandIn) => s.server.state.users.find((u) => u.uid === 10001)!;
/**
 * The assignment's value is returned but ignored, as `given` is typed to return nothing. Rows that
 * check, use or replace a pay password need this first.
 */
const withPayPassword = (s: StandIn) => (demo(s).pay_password = PAY);
/**
 * Takes the code type first and returns the `given` function. The rows using it must send the same
 * "246810", or the code would not match the one placed in the state.
 */
const codeSent = (type: string) => (s: StandIn) => (demo(s).sms_code = { type, code: '246810' });
/**
 * Matches a string of any length, the empty one included; for replies whose wording or time does
 * not matter to the row.
 */
const text = expect.any(String);
/**
 * A readable photo of the given size, filled with zeros. Its content plays no part: the upload row
 * checks only the part's name, file name, type and size.
 */
const photo = (bytes: number): PhotoFile => ({
  exists: async () => true,
  read: async () => new Blob([new Uint8Array(bytes)]),
});

/**
 * The rows expect the initial data, not what an earlier row left. For example, `ExchangeBalance`
 * ends with a balance of 129.50, yet the later `getWithdrawBalance` row expects 128.50 again. A
 * row that needs another state must prepare it in its own `given`.
 */
const cases: Case[] = [
  // CommonDao: reward keys
  {
    name: 'goldDetail',
    call: () => CommonDao.goldDetail(),
    verb: 'POST',
    rawPath: '/reward/myReward',
    body: {},
    result: true,
    data: { amount: '15', tip: text },
  },
  {
    name: 'getExchangeList sends the page as a number',
    // Page 1 and type '1' look alike but differ in JSON type, and `toEqual` tells them apart: the
    // body must be {"page":1,"type":"1"}. The wallet lists further down send their page as text
    // instead.
    call: () => CommonDao.getExchangeList(1, '1'),
    verb: 'POST',
    rawPath: '/reward/exchangeList',
    body: { page: 1, type: '1' },
    result: true,
    data: [{ act: '远程启动', amount: '1', state: 1, create_time: text }, expect.objectContaining({ act: '每日签到' })],
  },
  {
    name: 'getExchangeList of the exchange records, page 2',
    // A page past the end is a success with an empty list, not a failure.
    call: () => CommonDao.getExchangeList(2, '0'),
    verb: 'POST',
    rawPath: '/reward/exchangeList',
    body: { page: 2, type: '0' },
    result: true,
    data: [],
  },
  {
    name: 'rewardChange',
    call: () => CommonDao.rewardChange(),
    verb: 'POST',
    rawPath: '/reward/exchange',
    body: {},
    result: true,
    data: { data: ['1元', '5元', '10元'], tip: text },
  },
  {
    name: 'ExchangeBalance',
    call: () => CommonDao.ExchangeBalance('1'),
    verb: 'POST',
    rawPath: '/reward/exchangeBalance',
    body: { amount: '1' },
    result: true,
    data: null,
    // Follows both sides of the exchange: 1 costs 10 keys, so the keys go from 15 to 5 while the
    // balance goes from 128.50 to 129.50. Both stay decimal texts in the state.
    then: (s) => expect([demo(s).reward, demo(s).balance]).toEqual(['5', '129.50']),
  },
  {
    name: 'ExchangeBalance beyond the keys held',
    // At the 10 keys for 1 seen in the row above, 5 would need 50 while the user holds 15. The
    // refusal arrives as `result` false with the message in `data`.
    call: () => CommonDao.ExchangeBalance('5'),
    verb: 'POST',
    rawPath: '/reward/exchangeBalance',
    body: { amount: '5' },
    result: false,
    data: '金钥匙不足',
  },
  {
    name: 'getGoldExchangeFlowPage',
    call: () => CommonDao.getGoldExchangeFlowPage('1'),
    verb: 'POST',
    rawPath: '/reward/flowPage',
    body: { carid: '1' },
    result: true,
    data: { car_number: '粤B12345', expirationTime: '2026-12-31', package: expect.any(Array), reward: '15' },
  },
  {
    name: 'getGoldExchangeFlowConfirm sends the keys in the row order, not the argument order',
    // The initial 15 keys would not cover this package, which costs 60: the row starts from 100
    // and ends at 40.
    given: (s) => (demo(s).reward = '100'),
    // The package id comes first in the call but second in the body, and it stays a number while
    // the car id is text. Swapping the arguments would still give two plausible ids, so the body
    // check is what catches it.
    call: () => CommonDao.getGoldExchangeFlowConfirm(1, '1'),
    verb: 'POST',
    rawPath: '/reward/exchangeFlow',
    body: { carid: '1', package_id: 1 },
    result: true,
    data: null,
    then: (s) => expect(demo(s).reward).toBe('40'),
  },
  // CommonDao: wallet
  {
    name: 'getWithdrawBalance',
    call: () => CommonDao.getWithdrawBalance(),
    verb: 'POST',
    rawPath: '/withdraw/myBalance',
    body: {},
    result: true,
    data: { balance: '128.50', reward: '15', frozen: '20.00' },
  },
  {
    name: 'getWalletDetail sends the page as text and a limit of "10"',
    // The caller passes the page only; the method adds the fixed limit, as text.
    call: () => CommonDao.getWalletDetail('1'),
    verb: 'POST',
    rawPath: '/wallet/recordBalance',
    body: { page: '1', limit: '10' },
    result: true,
    data: [expect.objectContaining({ id: 9001, symbol: 1 }), expect.objectContaining({ id: 9002 }), expect.objectContaining({ id: 9003, symbol: 2 })],
  },
  {
    name: 'getWalletFrozenList',
    call: () => CommonDao.getWalletFrozenList('2'),
    verb: 'POST',
    rawPath: '/wallet/recordFrozen',
    body: { page: '2', limit: '10' },
    result: true,
    data: [],
  },
  // CommonDao: withdrawals and accounts
  {
    name: 'accountPage',
    call: () => CommonDao.accountPage(),
    verb: 'POST',
    rawPath: '/withdraw/withdraw',
    body: {},
    result: true,
    data: { account: expect.objectContaining({ id: 801, channel: 'bank' }), withdraw_count: 3, min_amount: '10', withdraw_rate: text },
  },
  {
    name: 'TakeMoney with the pay password encrypted',
    given: withPayPassword,
    // The cipher text is not written out in the row: `body` only asks for some string, and
    // `encrypted` has the test decrypt it and compare it with the plain text.
    call: async () => CommonDao.TakeMoney('801', '20', await enc(PAY)),
    verb: 'POST',
    rawPath: '/withdraw/takeMoney',
    body: { account_id: '801', amount: '20', password: expect.any(String) },
    encrypted: { password: PAY },
    result: true,
    data: null,
    // 128.50 less the 20 withdrawn; no fee is taken from the balance.
    then: (s) => expect(demo(s).balance).toBe('108.50'),
  },
  {
    name: 'TakeMoney with a wrong pay password leaves the code unset',
    given: withPayPassword,
    // The amount and account are valid, so the password alone causes the refusal. `code` is left
    // out on purpose of the check: a caller can tell this failure only by `result` and the
    // message.
    call: async () => CommonDao.TakeMoney('801', '20', await enc('654321')),
    verb: 'POST',
    rawPath: '/withdraw/takeMoney',
    body: { account_id: '801', amount: '20', password: expect.any(String) },
    encrypted: { password: '654321' },
    result: false,
    data: '支付密码错误',
  },
  {
    name: 'getRecordList',
    call: () => CommonDao.getRecordList('1'),
    verb: 'POST',
    rawPath: '/withdraw/listRecord',
    body: { page: '1' },
    result: true,
    data: [expect.objectContaining({ id: 1601, state: 0, state_name: '审核中' })],
  },
  {
    name: 'accountList',
    call: () => CommonDao.accountList(),
    verb: 'POST',
    rawPath: '/withdraw/listAccount',
    body: {},
    result: true,
    data: [
      { id: 801, channel: 'bank', account_num: '6222020200112233', account_name: '演示用户', bank_addr: '招商银行深圳分行', create_time: 1714550400 },
      expect.objectContaining({ id: 802, channel: 'alipay' }),
    ],
  },
  {
    name: 'addWithdrawAccount',
    call: () => CommonDao.addWithdrawAccount('alipay', 'a@b.cn', '演示用户', ''),
    verb: 'POST',
    rawPath: '/withdraw/setAccount',
    body: { channel: 'alipay', account_num: 'a@b.cn', account_name: '演示用户', bank_addr: '' },
    result: true,
    data: null,
    // The new account is appended and takes the next id after 802.
    then: (s) => expect(s.server.state.withdraw_accounts.map((a) => a.id)).toEqual([801, 802, 803]),
  },
  {
    name: 'delAccount',
    call: () => CommonDao.delAccount('802'),
    verb: 'POST',
    rawPath: '/withdraw/delAccount',
    body: { id: '802' },
    result: true,
    data: null,
    then: (s) => expect(s.server.state.withdraw_accounts.map((a) => a.id)).toEqual([801]),
  },
  {
    name: 'setAccountDefault',
    call: () => CommonDao.setAccountDefault('802'),
    verb: 'POST',
    rawPath: '/withdraw/setDefault',
    body: { account_id: '802' },
    result: true,
    data: null,
    // Choosing 802 also clears the flag on 801, so a single default remains. Checking both flags
    // catches a change that sets the new one without clearing the old.
    then: (s) => expect(s.server.state.withdraw_accounts.map((a) => a.is_default)).toEqual([0, 1]),
  },
  // CommonDao: pay password
  {
    name: 'setPayPassword',
    call: async () => CommonDao.setPayPassword(await enc(PAY)),
    verb: 'POST',
    rawPath: '/withdraw/setPassword',
    body: { password: expect.any(String) },
    encrypted: { password: PAY },
    result: true,
    data: null,
    then: (s) => expect(demo(s).pay_password).toBe(PAY),
  },
  {
    name: 'checkNowPayPassword adds "type": "pay"',
    given: withPayPassword,
    // The caller gives only the password; the method itself adds the `type` member, after it.
    call: async () => CommonDao.checkNowPayPassword(await enc(PAY)),
    verb: 'POST',
    rawPath: '/withdraw/checkPassword',
    body: { password: expect.any(String), type: 'pay' },
    encrypted: { password: PAY },
    result: true,
    data: null,
  },
  {
    name: 'checkNowPayPassword with nothing typed sends ""',
    given: withPayPassword,
    // An empty text stays empty instead of becoming cipher text, which lets the server answer that
    // nothing was typed. The row has no `encrypted` entry because the test's pattern there demands
    // at least one character.
    call: async () => CommonDao.checkNowPayPassword(await enc('')),
    verb: 'POST',
    rawPath: '/withdraw/checkPassword',
    body: { password: '', type: 'pay' },
    result: false,
    data: '请输入支付密码',
  },
  {
    name: 'setNewPayPassword',
    given: withPayPassword,
    // Old password first, both encrypted separately. Decrypting each member by its name shows that
    // the two have not changed places.
    call: async () => CommonDao.setNewPayPassword(await enc(PAY), await enc('112233')),
    verb: 'POST',
    rawPath: '/withdraw/editPassword',
    body: { password_old: expect.any(String), password_new: expect.any(String) },
    encrypted: { password_old: PAY, password_new: '112233' },
    result: true,
    data: null,
    then: (s) => expect(demo(s).pay_password).toBe('112233'),
  },
  {
    name: 'ForgetPayPasswordGetVerify',
    call: () => CommonDao.ForgetPayPasswordGetVerify(),
    verb: 'POST',
    rawPath: '/user/getCodeToken',
    body: { type: 'forget_pay' },
    result: true,
    data: null,
    // The server makes up the code, so only its form can be checked: four digits, stored under the
    // type that was requested.
    then: (s) => expect(demo(s).sms_code).toEqual({ type: 'forget_pay', code: expect.stringMatching(/^\d{4}$/) }),
  },
  {
    name: 'checkPayPasswordVerify',
    given: codeSent('forget_pay'),
    call: () => CommonDao.checkPayPasswordVerify('246810'),
    verb: 'POST',
    rawPath: '/user/checkCode',
    body: { code: '246810' },
    result: true,
    data: null,
  },
  {
    name: 'ForgetPayPwdSetNewPwd sends "password" before "code"',
    given: codeSent('forget_pay'),
    // The argument order is code, then password, the reverse of the body. Both are strings, so the
    // compiler would not notice a swap; the key order and the decrypted password do.
    call: async () => CommonDao.ForgetPayPwdSetNewPwd('246810', await enc('778899')),
    verb: 'POST',
    rawPath: '/withdraw/forgetPassword',
    body: { password: expect.any(String), code: '246810' },
    encrypted: { password: '778899' },
    result: true,
    data: null,
    then: (s) => expect(demo(s).pay_password).toBe('778899'),
  },
  // CommonDao: device purchase and orders
  {
    name: 'buyDeviceIndex',
    call: () => CommonDao.buyDeviceIndex(),
    verb: 'POST',
    rawPath: '/sell/buyNow',
    body: {},
    result: true,
    data: {
      address: expect.objectContaining({ id: 701, state: 1 }),
      pay_channel: [expect.objectContaining({ value: 'wechat' }), expect.objectContaining({ value: 'alipay' })],
      service_phone: '4008001234',
    },
  },
  {
    name: 'toDevicePay paid with WeChat Pay',
    // Twelve positional strings, which the type checker cannot tell apart. Each must land under
    // its own key, and the empty ones (`remarks`, `cdkey`) are sent as "" and not dropped. The
    // reply holds the payment parameters of the chosen channel.
    call: () => CommonDao.toDevicePay('丰田', '凯美瑞', '2020', '1', '1', 'LSVAU033512345678', '701', 'wechat', '1', '', 'Android', ''),
    verb: 'POST',
    rawPath: '/sell/createOrder',
    body: {
      car_brand: '丰田',
      car_model: '凯美瑞',
      car_year: '2020',
      is_automatic: '1',
      is_crv: '1',
      vin: 'LSVAU033512345678',
      address_id: '701',
      channel: 'wechat',
      item_id: '1',
      remarks: '',
      platform: 'Android',
      cdkey: '',
    },
    result: true,
    data: { channel: 'wechat', data: expect.objectContaining({ appid: text, prepayid: text, timestamp: expect.stringMatching(/^\d+$/) }) },
  },
  {
    name: 'toDevicePay with a pick-up code',
    // With a pick-up code the channel is empty and the reply carries no payment data: the order is
    // placed at once.
    call: () => CommonDao.toDevicePay('本田', '雅阁', '2018', '2', '2', 'LHG', '702', '', '1', '', 'ios', 'ZOZA2025'),
    verb: 'POST',
    rawPath: '/sell/createOrder',
    body: {
      car_brand: '本田',
      car_model: '雅阁',
      car_year: '2018',
      is_automatic: '2',
      is_crv: '2',
      vin: 'LHG',
      address_id: '702',
      channel: '',
      item_id: '1',
      remarks: '',
      platform: 'ios',
      cdkey: 'ZOZA2025',
    },
    result: true,
    data: null,
    // The new order sits at the front of the list, and the year sent as "2018" is stored as the
    // number 2018.
    then: (s) => expect(s.server.state.device_orders[0]).toMatchObject({ status: '待发货', car: { brand: '本田', year: 2018 } }),
  },
  {
    name: 'getOrderList',
    call: () => CommonDao.getOrderList(),
    verb: 'POST',
    rawPath: '/sell/listDevice',
    body: {},
    result: true,
    data: [expect.objectContaining({ order_id: 601, car_year: 2020, status: '已发货' }), expect.objectContaining({ order_id: 602 })],
  },
  {
    name: 'getOrderDetail sends the order id as a number',
    // Here the id is a number under `order_id`, while `Confirm` below sends the same order as text
    // under `oid`. The two forms are not interchangeable.
    call: () => CommonDao.getOrderDetail(601),
    verb: 'POST',
    rawPath: '/sell/details',
    body: { order_id: 601 },
    result: true,
    data: {
      address: expect.objectContaining({ name: '张三' }),
      item: expect.objectContaining({ price: '399.00' }),
      order: expect.objectContaining({ num: 1, status_show: '已发货' }),
      express: expect.objectContaining({ status: 1 }),
      car: { brand: '丰田', model: '凯美瑞', year: 2020, automatic: 1, crv: 1 },
    },
  },
  {
    name: 'Confirm sends the order id as text',
    call: () => CommonDao.Confirm('601'),
    verb: 'POST',
    rawPath: '/sell/confirmReceipt',
    body: { oid: '601' },
    result: true,
    data: null,
    // Receipt is recorded on the order's express entry, which moves from status 1, as the detail
    // row above shows, to 2.
    then: (s) => expect(s.server.state.device_orders[0]!.express.status).toBe(2),
  },
  // CommonDao: delivery addresses
  {
    name: 'addressManageList',
    call: () => CommonDao.addressManageList(),
    verb: 'POST',
    rawPath: '/address/addressList',
    body: {},
    result: true,
    data: [
      { id: 701, state: 1, name: '张三', province: '广东省', city: '深圳市', area: '南山区', address: '科技园科苑路 15 号', phone: '13800138000' },
      expect.objectContaining({ id: 702, state: 0 }),
    ],
  },
  {
    name: 'addAddress of a new address sends "id": null first',
    // The same request adds and edits; a null id means a new address. The null has to be sent:
    // JSON drops a member that is `undefined` but keeps one that is null, and the body check
    // expects `id` as the first key.
    call: () => CommonDao.addAddress(null, '王五', '广东省', '深圳市', '福田区', '福华路 1 号', '13700137000'),
    verb: 'POST',
    rawPath: '/address/addressEdit',
    body: { id: null, name: '王五', province: '广东省', city: '深圳市', area: '福田区', address: '福华路 1 号', phone: '13700137000' },
    result: true,
    data: null,
    // Appended with the next id, 703, and with state 0, so adding an address does not make it the
    // chosen one.
    then: (s) => expect(s.server.state.addresses.at(-1)).toMatchObject({ id: 703, state: 0, name: '王五' }),
  },
  {
    name: 'addAddress editing sends the id as text',
    call: () => CommonDao.addAddress('702', '李四', '广东省', '广州市', '天河区', '体育西路 2 号', '13900139000'),
    verb: 'POST',
    rawPath: '/address/addressEdit',
    body: { id: '702', name: '李四', province: '广东省', city: '广州市', area: '天河区', address: '体育西路 2 号', phone: '13900139000' },
    result: true,
    data: null,
    // Index 1 is address 702: the entry is changed in place rather than appended.
    then: (s) => expect(s.server.state.addresses[1]!.address).toBe('体育西路 2 号'),
  },
  {
    name: 'delAddress',
    call: () => CommonDao.delAddress('702'),
    verb: 'POST',
    rawPath: '/address/addressDel',
    body: { id: '702' },
    result: true,
    data: null,
  },
  {
    name: 'setAddressChoice',
    call: () => CommonDao.setAddressChoice('702'),
    verb: 'POST',
    rawPath: '/address/addressChoice',
    body: { id: '702' },
    result: true,
    data: null,
    // Choosing 702 takes the state from 701, leaving one chosen address.
    then: (s) => expect(s.server.state.addresses.map((a) => a.state)).toEqual([0, 1]),
  },
  // CommonDao: vehicle services
  {
    name: 'getGuarantee carries the car id in the query and sends no body',
    call: () => CommonDao.getGuarantee('1'),
    verb: 'GET',
    rawPath: '/insuranceV2',
    query: 'carid=1',
    result: true,
    data: expect.objectContaining({ carid: 1, status: 2, create_time: 1735660800, company: '平安财产保险' }),
  },
  {
    name: 'getGuarantee with an empty car id ends the query with "carid="',
    // An empty id must not remove the parameter: the server still receives `carid` and answers
    // with its own message, so the method makes no check beforehand.
    call: () => CommonDao.getGuarantee(''),
    verb: 'GET',
    rawPath: '/insuranceV2',
    query: 'carid=',
    result: false,
    data: '请先添加车辆',
  },
  {
    name: 'CreateInsurance',
    // The key `VIN` is in capitals here, unlike `vin` in the device order, and the comparison is
    // case-sensitive.
    call: () => CommonDao.CreateInsurance('2', '演示用户', '粤B67890', '440301199001011234', 'LHGCR265012345678'),
    verb: 'POST',
    rawPath: '/insuranceCreate',
    body: { carid: '2', name: '演示用户', car_number: '粤B67890', id_no: '440301199001011234', VIN: 'LHGCR265012345678' },
    result: true,
    data: null,
    then: (s) => expect(s.server.state.insurance.at(-1)).toMatchObject({ carid: 2, status: 1 }),
  },
  {
    name: 'ViolationQuery',
    call: () => CommonDao.ViolationQuery('粤B12345', 'LSVAU033512345678', 'EA888123456'),
    verb: 'POST',
    rawPath: '/violation/v1/query',
    body: { car_number: '粤B12345', vehicle_number: 'LSVAU033512345678', engine_number: 'EA888123456' },
    result: true,
    data: { tips: text, is_true: 1, list: [expect.objectContaining({ price: '100', score: '2' })] },
  },
  {
    name: 'getChargeRecord',
    call: () => CommonDao.getChargeRecord('1'),
    verb: 'POST',
    rawPath: '/recharge/record',
    body: { page: '1' },
    result: true,
    data: [expect.objectContaining({ id: 1101, duration: 30, car_number: '粤B67890' })],
  },
  {
    name: 'AddGasStation is a GET with nothing',
    call: () => CommonDao.AddGasStation(),
    verb: 'GET',
    rawPath: '/support/gasStation/h5.html',
    result: true,
    data: expect.stringMatching(/\/h5\/gas\.html$/),
  },
  {
    name: 'share is a POST without a body',
    // No body at all differs from the `{}` that methods such as `goldDetail` send. Leaving `body`
    // out of the row makes the test require null, so an added empty object would fail.
    call: () => CommonDao.share(),
    verb: 'POST',
    rawPath: '/share/shareApi',
    result: true,
    data: expect.stringMatching(/\/h5\/share\.html/),
  },
  {
    name: 'tipsInfo is a GET with nothing',
    call: () => CommonDao.tipsInfo(),
    verb: 'GET',
    rawPath: '/device/activation/tip',
    result: true,
    data: { content: text },
  },
  {
    name: 'idCardIdentification uploads one JPEG part "license"',
    // The form is compared through the server's description of what it parsed: no plain fields and
    // one file. The file name and type are fixed by the upload code, and the size equals the 2048
    // bytes passed to `photo`.
    call: () => CommonDao.idCardIdentification(photo(2048)),
    verb: 'POST',
    rawPath: '/recognition/vehicleLicense',
    body: { fields: {}, files: [{ name: 'license', filename: 'some_file.jpg', contentType: 'image/jpeg', size: 2048 }] },
    result: true,
    data: { car_number: '粤B12345', engine_number: 'EA888123456', vehicle_number: 'LSVAU033512345678' },
  },
  // CommonDao: device and account settings
  {
    name: 'setConfig sends the value as a number (0, not false)',
    // The value has to be the number 0. `setVoiceSetting` further down sends a real boolean
    // instead, so the two settings calls cannot share one conversion.
    call: () => CommonDao.setConfig('1', 'location', 0),
    verb: 'POST',
    rawPath: '/car/config',
    body: { carid: '1', key: 'location', value: 0 },
    result: true,
    data: null,
    then: (s) => expect(s.server.state.cars[0]!.device.configure.location).toBe(0),
  },
  {
    name: 'restart answers a message text',
    // Car 2 is offline, so the restart is refused and the message takes the place of the data.
    call: () => CommonDao.restart('2'),
    verb: 'POST',
    rawPath: '/car/restart',
    body: { carid: '2' },
    result: false,
    data: '设备不在线',
  },
  {
    name: 'editPassword with both passwords encrypted',
    call: async () => CommonDao.editPassword(await enc('123456'), await enc('abc12345')),
    verb: 'POST',
    rawPath: '/personal/editPassword',
    body: { password_old: expect.any(String), password_new: expect.any(String) },
    encrypted: { password_old: '123456', password_new: 'abc12345' },
    result: true,
    data: null,
    then: (s) => expect(demo(s).password).toBe('abc12345'),
  },
  {
    name: 'setVoiceSetting sends the boolean false',
    call: () => CommonDao.setVoiceSetting('vibrate', false),
    verb: 'POST',
    rawPath: '/personal/setVoice',
    body: { key: 'vibrate', value: false },
    result: true,
    data: null,
    // The boolean false goes out as such, and the server keeps it as 0.
    then: (s) => expect(demo(s).vibrate).toBe(0),
  },
  {
    name: 'logOutCancelAccount is a POST without a body',
    call: () => CommonDao.logOutCancelAccount(),
    verb: 'POST',
    rawPath: '/user/cancellation',
    result: true,
    data: null,
    // The account's session is removed, so the token used for this very request is no longer known
    // afterwards.
    then: (s) => expect(s.server.state.sessions['demo-token']).toBeUndefined(),
  },
  {
    name: 'ErrorLog sends an empty text as it comes',
    call: () => CommonDao.ErrorLog(''),
    verb: 'POST',
    rawPath: '/car/recordErrorLog',
    body: { error_msg: '' },
    result: true,
    data: null,
  },

  // ControllerDao: car state, commands, configuration
  {
    name: 'clickType posts to "/telecontrol" with two slashes',
    // The path starts with its own "/" and the API base already ends with one, hence the two
    // slashes. They are part of the request as it is expected, so tidying the path would break
    // this row. The reply's total of 16 is the initial 15 keys plus the 1 earned.
    call: () => ControllerDao.clickType('1', 'start'),
    verb: 'POST',
    rawPath: '//telecontrol',
    body: { carid: '1', command: 'start' },
    result: true,
    data: { reward: '1', total_reward: '16', tip: text, tip_top: '启动指令已下发', channel_default: true, audio_url: '' },
    then: (s) => expect(s.server.state.cars[0]!.device.engine).toBe(true),
  },
  {
    name: 'clickType to an offline car',
    call: () => ControllerDao.clickType('2', 'open'),
    verb: 'POST',
    rawPath: '//telecontrol',
    body: { carid: '2', command: 'open' },
    result: false,
    data: '车辆不在线，请稍后再试',
  },
  {
    name: 'pullVehicleState posts to "car/carInfo.html" with one slash',
    // This path is written without a leading "/", so only the slash of the base appears.
    call: () => ControllerDao.pullVehicleState('1'),
    verb: 'POST',
    rawPath: '/car/carInfo.html',
    body: { carid: '1' },
    result: true,
    data: expect.objectContaining({
      online: true,
      lock: false,
      voltage: '12.6',
      bluetooth: 'ZOZA_BLE_0001',
      configure: { startTime: 30, trajectory: 1, location: 1 },
      bluetoothType: 'control',
      is_crv: 1,
    }),
  },
  {
    name: 'MaintanenceStar sends the car id as a JSON number',
    // The id is a number here and in `MaintanenceDone`, while the other car calls in the table
    // pass it as text.
    call: () => ControllerDao.MaintanenceStar(1),
    verb: 'POST',
    rawPath: '//maintain/start',
    body: { carid: 1 },
    result: true,
    data: { type: 0 },
    then: (s) => expect(s.server.state.cars[0]!.device.is_maintain).toBe(true),
  },
  {
    name: 'MaintanenceDone when maintenance was off',
    // Nothing was switched on beforehand, and the call still succeeds.
    call: () => ControllerDao.MaintanenceDone(1),
    verb: 'POST',
    rawPath: '//maintain/close',
    body: { carid: 1 },
    result: true,
    data: { type: 1 },
  },
  {
    name: 'getBanner',
    call: () => ControllerDao.getBanner(),
    verb: 'GET',
    rawPath: '//activity/banner.html',
    result: true,
    data: { state: true, img: expect.stringMatching(/img\/test\.png/) },
  },
  {
    name: 'getVehiclePosition',
    call: () => ControllerDao.getVehiclePosition('1'),
    verb: 'GET',
    rawPath: '/car/position',
    query: 'carid=1',
    result: true,
    data: expect.objectContaining({ lat: '22.543096', log: '114.057865' }),
  },
  {
    name: 'getVehiclePosition with an empty car id sends "carid=" with nothing after it',
    call: () => ControllerDao.getVehiclePosition(''),
    verb: 'GET',
    rawPath: '/car/position',
    query: 'carid=',
    result: false,
    data: '请先添加车辆',
  },
  {
    name: 'getVehicleListOnly',
    call: () => ControllerDao.getVehicleListOnly(),
    verb: 'GET',
    rawPath: '/car/carList',
    result: true,
    data: [expect.objectContaining({ carid: 1, is_default: 1, isborrow: false }), expect.objectContaining({ carid: 2, restart: true })],
  },
  {
    name: 'batteryConfig',
    call: () => ControllerDao.batteryConfig('1'),
    verb: 'GET',
    rawPath: '//car/configure',
    query: 'carid=1',
    result: true,
    data: { status: 1, voltage: 1, startTime: 30, voltage_now: '12.6', trajectory: 1, location: 1 },
  },
  {
    name: 'batteryStartConfig sends the car id in the query only',
    // Being a GET, it must send no body: the car id may appear in the query and nowhere else,
    // which the absent `body` enforces.
    call: () => ControllerDao.batteryStartConfig('1'),
    verb: 'GET',
    rawPath: '//car/voltage/get',
    query: 'carid=1',
    result: true,
    data: { voltage: '11.8', startTime: '15', status: '1', voltage_now: '12.6' },
  },
  {
    name: 'batteryLowCheckInfoPost',
    call: () => ControllerDao.batteryLowCheckInfoPost('1', '11.5', '20', '2'),
    verb: 'POST',
    rawPath: '//car/voltage/set',
    body: { carid: '1', voltage: '11.5', startTime: '20', status: '2' },
    result: true,
    data: null,
    // All four values travel as text; the server stores the status and start time as numbers (2
    // and 20) and keeps the voltage as the text "11.5".
    then: (s) => expect(s.server.state.cars[0]!.device.voltage_start).toEqual({ status: 2, voltage: '11.5', startTime: 20 }),
  },
  {
    name: 'batteryStartRecordPage',
    call: () => ControllerDao.batteryStartRecordPage('1', '1'),
    verb: 'GET',
    rawPath: '//car/voltage/log',
    query: 'carid=1&page=1',
    result: true,
    data: { car_number: '粤B12345', list: [expect.objectContaining({ id: 1201, startTime: 15 }), expect.anything(), expect.anything()] },
  },
  // ControllerDao: lending
  {
    name: 'getVehicleBorrowList',
    call: () => ControllerDao.getVehicleBorrowList(),
    verb: 'GET',
    rawPath: '/borrow/List',
    result: true,
    data: [
      expect.objectContaining({ carid: 1, list: [{ id: 31, startTime: '2025-05-01 08:00', deadline: '2035-05-01 08:00', remarks: '李四', phone: '13900139000', timeout: false }] }),
      expect.objectContaining({ carid: 2, list: [] }),
    ],
  },
  {
    name: 'getVehicleBorrowDetail',
    call: () => ControllerDao.getVehicleBorrowDetail('31'),
    verb: 'GET',
    rawPath: '/borrow/details',
    query: 'id=31',
    result: true,
    data: expect.objectContaining({
      car_id: 1,
      phone: '13900139000',
      rule: expect.arrayContaining([{ interface: '1', control_name: '开锁', rule_name: 'open', choice: true }]),
    }),
  },
  {
    name: 'getVehicleBorrowDetail percent-encodes the id',
    // The "&" and "=" inside the id become %26 and %3D. Unescaped, the text would read as two `id`
    // parameters, 31 and 32; escaped, it is one odd id, which the server rejects with status 400.
    // That HTTP failure also comes back as a resolved result with a message, not as a thrown
    // error.
    call: () => ControllerDao.getVehicleBorrowDetail('31&id=32'),
    verb: 'GET',
    rawPath: '/borrow/details',
    query: 'id=31%26id%3D32',
    result: false,
    data: 'Http status error [400]',
  },
  {
    name: 'getVehicleAuth',
    call: () => ControllerDao.getVehicleAuth('1'),
    verb: 'GET',
    rawPath: '/borrow/rule',
    query: 'carid=1',
    result: true,
    data: expect.arrayContaining([{ interface: '6', control_name: '开后备箱', rule_name: 'carboot', choice: false }]),
  },
  {
    name: 'VehicleBorrowModifyOrAdd copies the code on success',
    // An empty id means a new lending, where a filled one edits. This method differs from the
    // common pattern by also passing on the reply's code, here 200.
    call: () => ControllerDao.VehicleBorrowModifyOrAdd('', '2', '2025-06-01 08:00', '2025-06-08 08:00', '李四', '13900139000', '1,2'),
    verb: 'POST',
    rawPath: '//borrow/add',
    body: { id: '', car_id: '2', startTime: '2025-06-01 08:00', deadline: '2025-06-08 08:00', remarks: '李四', phone: '13900139000', rule: '1,2' },
    result: true,
    data: null,
    code: 200,
    // The lending after 31 gets id 32, the car id becomes a number, and the rule text "1,2" is
    // split into a list.
    then: (s) => expect(s.server.state.lendings.at(-1)).toMatchObject({ id: 32, carid: 2, rule: ['1', '2'] }),
  },
  {
    name: 'VehicleBorrowModifyOrAdd to a phone number without an account gives code 333',
    // A refusal whose code matters: 333 lets a caller tell an unregistered phone number from other
    // failures without reading the message.
    call: () => ControllerDao.VehicleBorrowModifyOrAdd('31', '1', '2025-06-01 08:00', '2025-06-08 08:00', '小王', '13600136000', '1'),
    verb: 'POST',
    rawPath: '//borrow/add',
    body: { id: '31', car_id: '1', startTime: '2025-06-01 08:00', deadline: '2025-06-08 08:00', remarks: '小王', phone: '13600136000', rule: '1' },
    result: false,
    data: expect.stringContaining('尚未注册'),
    code: 333,
  },
  {
    name: 'getVehicleBorrowDelete',
    call: () => ControllerDao.getVehicleBorrowDelete('31'),
    verb: 'POST',
    rawPath: '/borrow/Del',
    body: { id: '31' },
    result: true,
    data: null,
    // Lending 31 is the only one in the initial data, so the list ends up empty.
    then: (s) => expect(s.server.state.lendings).toEqual([]),
  },
  // ControllerDao: service queries
  {
    name: 'getOwnCarList',
    call: () => ControllerDao.getOwnCarList(),
    verb: 'GET',
    rawPath: '/violation/carlist',
    result: true,
    data: { list: [expect.objectContaining({ carid: 1, vehicle_number: 'LSVAU033512345678' }), expect.objectContaining({ carid: 2 })], status: 1 },
  },
  {
    name: 'getcarinfo',
    // `expect.anything()` accepts whatever is not null or undefined, so the last two entries are
    // loosely checked, but the list must still have exactly three.
    call: () => ControllerDao.getcarinfo('1'),
    verb: 'GET',
    rawPath: '/inspect/carinfo',
    query: 'carid=1',
    result: true,
    data: { car_brand: '丰田', car_model: '凯美瑞', car_number: '粤B12345', data: [expect.objectContaining({ name: '电瓶电池' }), expect.anything(), expect.anything()] },
  },
  // ControllerDao: the 2G-to-4G upgrade
  {
    name: 'getActivityDetail',
    // `contnet` is spelled this way in the reply; code that reads the goods has to use the same
    // key.
    call: () => ControllerDao.getActivityDetail(),
    verb: 'GET',
    rawPath: '//activity/detail',
    result: true,
    data: { tip1: text, tip2: text, tip3: '', goods: [expect.objectContaining({ goods_id: 1, contnet: text }), expect.anything()], telephone: '4008001234' },
  },
  {
    name: 'getPayWay',
    call: () => ControllerDao.getPayWay(),
    verb: 'GET',
    rawPath: '//activity/payChannel',
    result: true,
    data: [{ name: '微信', icon: '', value: 'wechat' }, { name: '支付宝', icon: '', value: 'alipay' }],
  },
  {
    name: 'getDefaultCarInfo',
    call: () => ControllerDao.getDefaultCarInfo(),
    verb: 'GET',
    rawPath: '//activity/carInfo',
    result: true,
    data: { car_number: '粤B12345', vehicle_number: 'LSVAU033512345678', car_brand: '丰田', car_model: '凯美瑞', is_auto: 1 },
  },
  {
    name: 'makeOrderAndPay sends the car and the recipient as JSON texts',
    // The caller serialises the two objects, and they go out as strings inside the JSON body, not
    // as nested objects. They are compared character by character, so the member order inside them
    // counts too. The new order takes id 504, after the initial 501 to 503.
    call: () =>
      ControllerDao.makeOrderAndPay(
        '1',
        JSON.stringify({ number: '粤B12345', model: '凯美瑞', vehicle: 'LSVAU033512345678', auto: '1' }),
        JSON.stringify({ name: '张三', phone: '13800138000', address: '科苑路 15 号' }),
        'alipay',
      ),
    verb: 'POST',
    rawPath: '//activity/orderCreate',
    body: {
      goods_id: '1',
      carInfo: '{"number":"粤B12345","model":"凯美瑞","vehicle":"LSVAU033512345678","auto":"1"}',
      address: '{"name":"张三","phone":"13800138000","address":"科苑路 15 号"}',
      channel: 'alipay',
    },
    result: true,
    data: { oid: '504', data: expect.stringContaining('out_trade_no=') },
  },
  {
    name: 'payResultPreview',
    call: () => ControllerDao.payResultPreview('502'),
    verb: 'GET',
    rawPath: '//activity/orderGet',
    query: 'oid=502',
    result: true,
    data: { trade_no: 'UP202505010002', actual_price: '99.00', tip: text, pay_time: text, id: 502 },
  },
  {
    name: 'orderList',
    // State "-1" stands for no filter: orders 501, 502 and 503 all come back, while "3" in the
    // next row leaves only 503. The id parameter order is fixed as state, then page.
    call: () => ControllerDao.orderList('-1', '1'),
    verb: 'GET',
    rawPath: '/order/list',
    query: 'state=-1&page=1',
    result: true,
    data: [expect.objectContaining({ oid: 501, num: 1, state_name: '待发货' }), expect.objectContaining({ oid: 502 }), expect.objectContaining({ oid: 503 })],
  },
  {
    name: 'orderList of one state',
    call: () => ControllerDao.orderList('3', '1'),
    verb: 'GET',
    rawPath: '/order/list',
    query: 'state=3&page=1',
    result: true,
    data: [expect.objectContaining({ oid: 503, state: 3 })],
  },
  {
    name: 'orderDetail',
    call: () => ControllerDao.orderDetail('501'),
    verb: 'GET',
    rawPath: '/order/detail',
    query: 'oid=501',
    result: true,
    data: {
      order: expect.objectContaining({ oid: 501, state_name: '待发货', pay_time: text, delivery_time: '' }),
      goods: { goods_name: text, goods_img: '', price: '199.00', num: 1 },
      address: expect.objectContaining({ name: '张三' }),
    },
  },
];

describe('data-access requests against the stand-in', () => {
  // `useStandIn` gives a function, not the server itself; the tests call it when they run, to get
  // the instance then in use.
  const standIn = useStandIn();

  // Prepares what a request reads before it is sent. The preferences are opened empty, so demo
  // mode is off and `clickType` really sends; the storage backend is set before the token is
  // written, because the write goes to whichever backend is current.
  beforeEach(async () => {
    await SpUtil.open(memoryPreferences());
    SecureStore.setBackend(memorySecureStorage());
    await SecureStore.write('token', 'demo-token');
    // Keeps the console output of the network code out of the test report; `restoreAllMocks` below
    // puts the real functions back after each test.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(cases)('$name', async (c) => {
    const s = standIn();
    // Must come before the call: the server answers from the state as it is when the request
    // arrives.
    c.given?.(s);
    const r = await c.call(s);

    const sent = s.requests();
    // Rules out a second request, such as a retry or an extra lookup, as well as none; the checks
    // below can then rely on the first entry.
    expect(sent).toHaveLength(1);
    const req = sent[0]!;
    // Compared as one list so that a failure shows verb, path and query together. The path is the
    // raw one, which keeps a double slash visible.
    expect([req.method, req.rawPath, req.rawQuery]).toEqual([c.verb, c.rawPath, c.query ?? '']);
    // Every row expects the token written in `beforeEach`, so a request that leaves out the login
    // header fails whatever its body.
    expect(req.headers['token']).toBe('demo-token');
    if (c.body === undefined) {
      expect(req.body).toBeNull();
    } else {
      // The same members with the same JSON types, in the same order.
      expect(req.body).toEqual(c.body);
      // `toEqual` ignores the order of keys, so the order is compared separately. This covers the
      // top level of the body, not objects nested in it.
      expect(Object.keys(req.body as object)).toEqual(Object.keys(c.body as object));
    }
    for (const [key, plain] of Object.entries(c.encrypted ?? {})) {
      // Read from the body actually received, not from what the row passed in, so it shows what
      // travelled.
      const wire = (req.body as Record<string, string>)[key]!;
      // Base64 characters only, and at least one of them. A plain password of letters and digits
      // would pass this pattern too; the decryption on the next line is what settles it.
      expect(wire).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(s.server.cipher.decryptField(wire)).toBe(plain);
    }

    // Copied into a plain object so that the matchers in `data` apply and the three members are
    // compared together. An expected `undefined` code fails against any real one.
    expect({ result: r.result, data: r.data, code: r.code }).toEqual({ result: c.result, data: c.data, code: c.code });
    // Runs last, once the reply has been received, so the state already contains the request's
    // effect.
    c.then?.(s);
  });
});

describe('ControllerDao.clickType in demo mode', () => {
  const standIn = useStandIn();
  beforeEach(async () => {
    // The flag is the text "true" in the preferences, not a boolean. No token is stored, since
    // nothing is to be sent.
    await SpUtil.open(memoryPreferences({ demo_controller: 'true' }));
  });

  it('answers at once with the six members in order and sends nothing', async () => {
    const r = await ControllerDao.clickType('1', 'start');
    // The server is running and would have recorded a request, so the empty list shows that demo
    // mode answers locally.
    expect(standIn().requests()).toEqual([]);
    expect([r.result, r.code]).toEqual([true, undefined]);
    // Compared as text because `toEqual` would accept the members in any order. It also fixes
    // `channel_default` as a boolean and the audio value "delay", which the live reply above has
    // as an empty string.
    expect(JSON.stringify(r.data)).toBe(
      '{"reward":"","total_reward":"","tip":"","tip_top":"命令已下发","channel_default":true,"audio_url":"delay"}',
    );
  });
});

describe('CommonDao.idCardIdentification with a missing file', () => {
  const standIn = useStandIn();

  it('prints the existence line with false, sends nothing and fails with the file error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const gone = new Error('文件不存在');
    // `exists` only feeds the printed line: with false, the method still goes on to `read`, and
    // the rejection there is what ends the upload.
    const file: PhotoFile = { exists: async () => false, read: () => Promise.reject(gone) };
    // `toBe` asks for the same error object, so the method must let it through without wrapping it
    // or turning it into a failed `DataResult`.
    await expect(CommonDao.idCardIdentification(file)).rejects.toBe(gone);
    expect(log).toHaveBeenCalledWith('文件是否存在false');
    expect(standIn().requests()).toEqual([]);
    log.mockRestore();
  });
});

// The URLs are built in two places, by `Address` and by the endpoint rows behind `ControllerDao`.
// Each pair gets the same arguments, some with a space or "&", so a difference in path, parameter
// order or escaping between the two shows up here.
describe('Address builders and the data-access methods build one URL', () => {
  const standIn = useStandIn();
  beforeEach(async () => {
    await SpUtil.open(memoryPreferences());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'payResultPreview', url: () => Address.getPayPreview('5 0'), call: () => ControllerDao.payResultPreview('5 0') },
    { name: 'orderDetail', url: () => Address.orderDetailNew('501'), call: () => ControllerDao.orderDetail('501') },
    { name: 'orderList', url: () => Address.orderListNew('1', '2'), call: () => ControllerDao.orderList('1', '2') },
    { name: 'getVehiclePosition', url: () => Address.getVehiclePosition('a&b'), call: () => ControllerDao.getVehiclePosition('a&b') },
    { name: 'getVehicleAuth', url: () => Address.getMyVehicleAuth('1'), call: () => ControllerDao.getVehicleAuth('1') },
    { name: 'getVehicleBorrowDetail', url: () => Address.getVihecleBorrowDetail('31'), call: () => ControllerDao.getVehicleBorrowDetail('31') },
  ])('$name', async ({ url, call }) => {
    // The result is ignored: ids such as "5 0" need not exist on the server, as only the URL is of
    // interest.
    await call();
    const [req] = standIn().requests();
    // Rebuilds the full URL from the captured request. The base already ends with "/", so one
    // slash is cut from the path: "//activity/orderGet" adds "/activity/orderGet" and keeps its
    // double slash, "/order/list" adds "order/list". The "?" can be fixed because each pair in the
    // table has a query.
    expect(`${Config.apiBase}${req!.rawPath.slice(1)}?${req!.rawQuery}`).toBe(url());
  });
});
