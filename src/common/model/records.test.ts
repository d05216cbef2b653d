/*
 * Checks the model records from one table that gives each class its JSON keys and their kinds.
 * Helper functions turn a kind into a valid sample, a wrong value and a check, and the same
 * generic tests then run for each class in the table. A second table does the same for top-level
 * list readers, and a third for records that can be written back, whose key order is compared with
 * the first table. The remaining tests cover single cases by hand, such as renamed keys, digits
 * kept as text and failures deep inside a list.
 */
import { describe, expect, it } from 'vitest';
import { ControllerInfo } from './controller_info';
import { JsonReadError } from './json_reader';
import { NewCarInfo } from './new_car_info';
import { CarAddInfo } from './car_add_info';
import { CarModifyInfo } from './car_modify_info';
import { BorrowDetailInfo } from './borrow_detail_info';
import { DriverLicenceData } from './driver_licence_data';
import { BatteryStartListInfo, ListData } from './battery_start_list_info';
import { getStartBookingInfoList, StartBookingInfo } from './start_booking_info';
import { FenceInfo, getFenceInfoList } from './fence_info';
import { getTrackInfoList, TrackInfo } from './track_info';
import { servicecardetection, ServicecardetectionData } from './servicecardetection';
import { trajectoryswitch } from './trajectoryswitch';
import { GuaranteeInfo } from './guarantee_info';
import { CarList, ViolationQueryData } from './violation_query_data';
import { MessageList, ViolationQueryInfo } from './violation_query_info';
import { WebShopInfo } from './web_shop_info';
import { meinformation } from './meinformation';
import { getPayWayInfoList, PayWayInfo } from './purchase/pay_way_info';
import { chargewechat, ChargewechatData } from './purchase/chargewechat';
import { ActivityInfo, ActivityInfoGoods } from './purchase/activity_info';
import { getOrderInfoList, OrderInfo } from './purchase/order_info';
import { OrderDetailNewInfo, OrderDetailNewInfoAddress, OrderDetailNewInfoGoods, OrderDetailNewInfoOrder } from './purchase/order_detail_new_info';
import { Channel, RechargeInfo, RechargeInfoPackage, Wallet } from './purchase/recharge_info';
import { ChargeRecordInfo, getChargeRecordInfoList } from './purchase/charge_record_info';
import { BuyDeviceInfo, BuyDeviceInfoAddress, Pay_channel } from './purchase/buy_device_info';
import { getOrderListInfoList, OrderListInfo } from './purchase/order_list_info';
import { Car, Express, Item, OrderDetailInfo, OrderDetailInfoAddress, OrderDetailInfoOrder } from './purchase/order_detail_info';
import { AddressInfoList, getAddressInfoListList } from './purchase/address_info_list';
import { getWalletDetailDataList, WalletDetailData } from './wallet/wallet_detail_data';
import { FrozenDetailData, getFrozenDetailDataList } from './wallet/frozen_detail_data';
import { CoinDetailInfo, getCoinDetailInfoList } from './wallet/coin_detail_info';
import { getGoldToBalanceInfoList, GoldToBalanceInfo } from './wallet/gold_to_balance_info';
import { goldDetail } from './wallet/gold_detail';
import { ExchangeList } from './wallet/exchange_list';
import { goldexchangeInfo, GoldexchangeInfoPackage } from './wallet/goldexchange_info';
import { WithdrawInfo } from './wallet/withdraw_info';
import { Account, TakeMoneyPageInfo } from './wallet/take_money_page_info';
import { getWithdrawRecordListList, WithdrawRecordList } from './wallet/withdraw_record_list';
import { AccountInfoList, getAccountInfoListList } from './wallet/account_info_list';

// What each record reads, key by key: a reader method of the wrong type, a forgotten key or a
// key read under another name shows up as a failed row.
interface RecordClass {
  /**
   * The class's own name, which must equal the text its fromJson gives to JsonReader.of, as the
   * expected error paths are built from it.
   */
  readonly name: string;
  fromJson(map: unknown): object;
}
/**
 * How a key's value is read. The prop form wraps another kind when the field has a different name
 * from the key, so it can hold a text as well as a list of records.
 */
type Kind = 'text' | 'int' | 'bool' | 'texts' | { nested: RecordClass; list: boolean } | { kind: Kind; prop: string };

const rec = (nested: RecordClass): Kind => ({ nested, list: false });
const list = (nested: RecordClass): Kind => ({ nested, list: true });
/**
 * Takes the field name as prop; the JSON key stays the key of the table row.
 */
const renamed = (kind: Kind, prop: string): Kind => ({ kind, prop });

/**
 * Keys are the names in the JSON, not the field names. For classes that also stand in the written
 * table, the order of keys matters too, because the writer test compares it. A key left out here
 * is simply not covered by the generic tests.
 */
const records: [RecordClass, Record<string, Kind>][] = [
  [NewCarInfo, { device_name: 'text', CCID: 'text', VER: 'text' }],
  [CarAddInfo, { is_default: 'int', car_number: 'text', car_id: 'text' }],
  [CarModifyInfo, { is_auto: 'int', is_crv: 'int', car_number: 'text', engine_number: 'text', vehicle_number: 'text' }],
  [BorrowDetailInfo, { car_id: 'int', car_number: 'text', device_name: 'text', startTime: 'text', deadline: 'text', remarks: 'text', phone: 'text', rule: list(ControllerInfo) }],
  [DriverLicenceData, { car_number: 'text', engine_number: 'text', vehicle_number: 'text' }],
  [ListData, { id: 'int', voltage: 'text', startTime: 'int', create_time: 'text' }],
  [BatteryStartListInfo, { car_number: 'text', list: list(ListData) }],
  [StartBookingInfo, { id: 'int', uid: 'int', car_id: 'int', device_name: 'text', product_id: 'int', product_key: 'text', hour: 'text', minute: 'text', day1: 'int', day2: 'int', day3: 'int', day4: 'int', day5: 'int', day6: 'int', day7: 'int', state: 'int', type: 'int', day: 'text', switch: renamed('int', 'switch_'), duration: 'int' }],
  [FenceInfo, { id: 'int', name: 'text', type: 'text', status: 'int', lat: 'text', lng: 'text', radius: 'text' }],
  [TrackInfo, { id: 'int', startTime: 'text', startAddress: 'text', endTime: 'text', endAddress: 'text', mileage: 'text', time: 'text', speed: 'text' }],
  [ServicecardetectionData, { name: 'text', icon: 'text', value: 'text' }],
  [servicecardetection, { car_brand: 'text', car_model: 'text', car_number: 'text', data: list(ServicecardetectionData) }],
  [trajectoryswitch, { is_trajectory: 'int' }],
  [GuaranteeInfo, { id: 'int', uid: 'int', carid: 'int', time: 'text', company: 'text', number: 'text', year: 'int', device: 'text', car_number: 'text', VIN: 'text', create_time: 'int', status: 'int' }],
  [CarList, { carid: 'int', car_number: 'text', vehicle_number: 'text', engine_number: 'text' }],
  [ViolationQueryData, { list: list(CarList), status: 'int' }],
  [MessageList, { time: 'text', address: 'text', content: 'text', price: 'text', score: 'text' }],
  [ViolationQueryInfo, { tips: 'text', is_true: 'int', list: list(MessageList) }],
  [WebShopInfo, { type: 'text', lat: 'text', lng: 'text', phone: 'text', baidu_lat: 'text', baidu_lng: 'text' }],
  [meinformation, { avatar: 'text', nickname: 'text', phone: 'text', sex: 'text', birthday: 'text' }],
  [PayWayInfo, { name: 'text', icon: 'text', value: 'text' }],
  [ChargewechatData, { appid: 'text', partnerid: 'text', prepayid: 'text', package: renamed('text', 'package_'), timestamp: 'text', noncestr: 'text', sign: 'text' }],
  [chargewechat, { channel: 'text', data: rec(ChargewechatData) }],
  [ActivityInfoGoods, { goods_id: 'int', price: 'text', contnet: 'text' }],
  [ActivityInfo, { tip1: 'text', tip2: 'text', tip3: 'text', goods: list(ActivityInfoGoods), telephone: 'text' }],
  [OrderInfo, { oid: 'int', trade_no: 'text', actual_price: 'text', state: 'int', create_time: 'text', goods_name: 'text', goods_img: 'text', price: 'text', num: 'int', state_name: 'text' }],
  [OrderDetailNewInfoOrder, { oid: 'int', trade_no: 'text', actual_price: 'text', state: 'int', create_time: 'text', state_name: 'text', pay_time: 'text', delivery_time: 'text' }],
  [OrderDetailNewInfoGoods, { goods_name: 'text', goods_img: 'text', price: 'text', num: 'int' }],
  [OrderDetailNewInfoAddress, { address: 'text', name: 'text', phone: 'text' }],
  [OrderDetailNewInfo, { order: rec(OrderDetailNewInfoOrder), goods: rec(OrderDetailNewInfoGoods), address: rec(OrderDetailNewInfoAddress) }],
  [RechargeInfoPackage, { id: 'int', title: 'text', remarks: 'text', amount: 'text', integral: 'int', integral_money: 'text', recommend: 'int' }],
  [Wallet, { balance: 'text', integral: 'int' }],
  [Channel, { name: 'text', icon: 'text', value: 'text' }],
  [RechargeInfo, { car_number: 'text', expirationTime: 'text', package: renamed(list(RechargeInfoPackage), 'package_'), wallet: rec(Wallet), channel: list(Channel), tips: 'text' }],
  [ChargeRecordInfo, { id: 'int', car_number: 'text', amount: 'text', channel: 'text', remarks: 'text', duration: 'int', title: 'text', create_time: 'text' }],
  [BuyDeviceInfoAddress, { id: 'int', state: 'int', name: 'text', province: 'text', city: 'text', area: 'text', address: 'text', phone: 'text' }],
  [Pay_channel, { name: 'text', icon: 'text', value: 'text' }],
  [BuyDeviceInfo, { address: rec(BuyDeviceInfoAddress), pay_channel: list(Pay_channel), service_phone: 'text' }],
  [OrderListInfo, { order_id: 'int', order_no: 'text', item_name: 'text', car_brand: 'text', car_model: 'text', car_year: 'int', price: 'text', theme_img: 'text', status: 'text' }],
  [OrderDetailInfoAddress, { name: 'text', phone: 'text', address: 'text' }],
  [Item, { name: 'text', img: 'text', price: 'text' }],
  [OrderDetailInfoOrder, { num: 'int', price: 'text', create_time: 'text', status: 'int', status_show: 'text' }],
  [Express, { status: 'int', company: 'text', express_num: 'text', express_time: 'text' }],
  [Car, { brand: 'text', model: 'text', year: 'int', automatic: 'int', crv: 'int' }],
  [OrderDetailInfo, { address: rec(OrderDetailInfoAddress), item: rec(Item), order: rec(OrderDetailInfoOrder), express: rec(Express), car: rec(Car) }],
  [AddressInfoList, { id: 'int', state: 'int', name: 'text', province: 'text', city: 'text', area: 'text', address: 'text', phone: 'text' }],
  [WalletDetailData, { id: 'int', type: 'text', remarks: 'text', symbol: 'int', amount: 'text', channel: 'text', create_time: 'text' }],
  [FrozenDetailData, { id: 'int', money: 'text', type: 'text', remarks: 'text', status: 'int', reason: 'text', create_time: 'text', end_time: 'text', status_name: 'text' }],
  [CoinDetailInfo, { act: 'text', amount: 'text', state: 'int', create_time: 'text' }],
  [GoldToBalanceInfo, { act: 'text', flow: 'text', car_num: 'text', amount: 'text', state: 'int', create_time: 'text', deduct: 'text', money: 'text' }],
  [goldDetail, { amount: 'text', tip: 'text' }],
  [ExchangeList, { data: 'texts', tip: 'text' }],
  [GoldexchangeInfoPackage, { id: 'int', title: 'text', remarks: 'text', amount: 'int', recommend: 'int', default: renamed('int', 'default_') }],
  [goldexchangeInfo, { car_number: 'text', expirationTime: 'text', package: renamed(list(GoldexchangeInfoPackage), 'package_'), reward: 'text' }],
  [WithdrawInfo, { balance: 'text', reward: 'text', frozen: 'text' }],
  [Account, { id: 'int', channel: 'text', account_num: 'text', account_name: 'text', bank_addr: 'text' }],
  [TakeMoneyPageInfo, { account: rec(Account), withdraw_count: 'int', min_amount: 'text', withdraw_rate: 'text' }],
  [WithdrawRecordList, { id: 'int', amount: 'text', account: 'text', name: 'text', address: 'text', channel: 'text', state: 'int', create_time: 'text', state_name: 'text' }],
  [AccountInfoList, { id: 'int', channel: 'text', account_num: 'text', account_name: 'text', bank_addr: 'text', create_time: 'int' }],
];

/**
 * Each reader is paired with the class its rows must have, so a reader wired to another class's
 * fromJson fails the instance check.
 */
const listReaders: [(list: unknown) => object[], RecordClass][] = [
  [getStartBookingInfoList, StartBookingInfo],
  [getFenceInfoList, FenceInfo],
  [getTrackInfoList, TrackInfo],
  [getPayWayInfoList, PayWayInfo],
  [getOrderInfoList, OrderInfo],
  [getChargeRecordInfoList, ChargeRecordInfo],
  [getOrderListInfoList, OrderListInfo],
  [getAddressInfoListList, AddressInfoList],
  [getWalletDetailDataList, WalletDetailData],
  [getFrozenDetailDataList, FrozenDetailData],
  [getCoinDetailInfoList, CoinDetailInfo],
  [getGoldToBalanceInfoList, GoldToBalanceInfo],
  [getWithdrawRecordListList, WithdrawRecordList],
  [getAccountInfoListList, AccountInfoList],
];

/**
 * Strips the rename, by recursion until a plain kind is left: renamed(list(RechargeInfoPackage),
 * 'package_') gives the list kind. The return type excludes the prop form, so callers need not
 * handle it.
 */
function base(kind: Kind): Exclude<Kind, { prop: string }> {
  return typeof kind === 'object' && 'prop' in kind ? base(kind.kind) : kind;
}

/**
 * Says under which field a key's value lands: switch gives switch_, uid gives uid.
 */
function propOf(key: string, kind: Kind): string {
  return typeof kind === 'object' && 'prop' in kind ? kind.prop : key;
}

function sample(kind: Kind): unknown {
  const k = base(kind);
  if (k === 'text') return '粤B12345';
  if (k === 'int') return 2;
  if (k === 'bool') return true;
  if (k === 'texts') return ['100', null];
  // An empty object is enough for a nested record, since missing keys are allowed. The list has a
  // null first to check that positions are kept.
  return k.list ? [null, {}] : {};
}

/**
 * A value that the kind's reader must refuse, close enough to catch a lenient reader: the digit
 * text '2' for an integer, 1 for a bool.
 */
function wrong(kind: Kind): unknown {
  const k = base(kind);
  if (k === 'text') return 2;
  if (k === 'int') return '2';
  if (k === 'bool') return 1;
  // A list of the right shape with a bad element, so the failure is at index 0 and its path goes
  // on past the key, as in ExchangeList.data[0].
  if (k === 'texts') return [2];
  // An object is no array and a text is no object, so the outer value is refused before the nested
  // reader runs.
  return k.list ? {} : '对象';
}

/**
 * Checks a read field against what sample gave for the same kind; change the two together.
 */
function checkValue(kind: Kind, value: unknown): void {
  const k = base(kind);
  if (typeof k !== 'object') {
    expect(value).toEqual(sample(kind));
  } else if (k.list) {
    // Matches the sample [null, {}]: two elements, the null still first, the object turned into
    // the nested class.
    expect(value).toHaveLength(2);
    expect((value as unknown[])[0]).toBeNull();
    expect((value as unknown[])[1]).toBeInstanceOf(k.nested);
  } else {
    expect(value).toBeInstanceOf(k.nested);
  }
}

/**
 * Builds a full valid object for a table row, with one sample under each JSON key: { balance:
 * 'text', integral: 'int' } gives { balance: '粤B12345', integral: 2 }.
 */
const fixture = (keys: Record<string, Kind>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(keys).map(([key, kind]) => [key, sample(kind)]));

describe.each(records.map(([record, keys]) => ({ name: record.name, record, keys })))('$name', ({ record, keys }) => {
  it('reads every key into its field', () => {
    // not_a_key is outside the table, so reading must neither fail on it nor copy it.
    const read = record.fromJson({ ...fixture(keys), not_a_key: [1] }) as Record<string, unknown>;
    expect(read).toBeInstanceOf(record);
    for (const [key, kind] of Object.entries(keys)) checkValue(kind, read[propOf(key, kind)]);
    expect(read).not.toHaveProperty('not_a_key');
  });

  it('leaves missing keys and nulls empty', () => {
    const fromNulls = record.fromJson(Object.fromEntries(Object.keys(keys).map((key) => [key, null]))) as Record<string, unknown>;
    const fromEmpty = record.fromJson({}) as Record<string, unknown>;
    for (const [key, kind] of Object.entries(keys)) {
      // toBeUndefined refuses null, so a reader that let the JSON null through fails here. Looking
      // up package instead of package_ would pass without checking anything.
      expect(fromNulls[propOf(key, kind)]).toBeUndefined();
      expect(fromEmpty[propOf(key, kind)]).toBeUndefined();
    }
  });

  it('fails on a value of another type, naming the key', () => {
    // One key is spoiled at a time while the others stay valid, so the error can only come from
    // that key.
    for (const [key, kind] of Object.entries(keys)) {
      // The second argument of expect is the message shown on failure; it tells which key of the
      // loop failed. toThrow with a text looks for it inside the error message, so a path that
      // goes on, such as ExchangeList.data[0], still matches ExchangeList.data.
      expect(() => record.fromJson({ ...fixture(keys), [key]: wrong(kind) }), key).toThrow(`${record.name}.${key}`);
    }
    // typeof gives 'object' for an array as well, so the reader has to rule arrays out by a check
    // of their own, which this line covers.
    expect(() => record.fromJson([])).toThrow(JsonReadError);
    // JSON text is not parsed by the records; they take an already decoded value.
    expect(() => record.fromJson('{}')).toThrow(JsonReadError);
  });
});

describe.each(listReaders.map(([readerOf, record]) => ({ name: readerOf.name, readerOf, record })))('$name', ({ readerOf, record }) => {
  it.each([
    { name: 'an empty array', value: [], length: 0 },
    { name: 'two objects', value: [{}, {}], length: 2 },
  ])('reads $name', ({ value, length }) => {
    const rows = readerOf(value);
    expect(rows).toHaveLength(length);
    for (const row of rows) expect(row).toBeInstanceOf(record);
  });

  // An index shows that the element failed: [{}, null] passes index 0 and stops at 1. A value that
  // is no array fails before any element, so its path has no index.
  it.each([
    { name: 'a null element', value: [{}, null], where: `${record.name}[1]` },
    { name: 'a text element', value: ['x'], where: `${record.name}[0]` },
    { name: 'an object', value: {}, where: record.name },
  ])('fails on $name', ({ value, where }) => {
    expect(() => readerOf(value)).toThrow(where);
  });
});

describe('records the pages read in particular ways', () => {
  // These rows pin values that look like numbers but must stay text, and keys whose field has a
  // trailing underscore. As a number, the hour '07' would lose its zero.
  it.each([
    { name: 'a car id as text reads', read: () => CarAddInfo.fromJson({ car_id: '12' }).car_id, value: '12' },
    { name: 'a timed start hour as digits reads', read: () => StartBookingInfo.fromJson({ hour: '07' }).hour, value: '07' },
    { name: 'a fence radius as text reads', read: () => FenceInfo.fromJson({ radius: '500' }).radius, value: '500' },
    { name: 'the "switch" key of a timed start', read: () => StartBookingInfo.fromJson({ switch: 1 }).switch_, value: 1 },
    { name: 'the "package" key of a WeChat order', read: () => ChargewechatData.fromJson({ package: 'Sign=WXPay' }).package_, value: 'Sign=WXPay' },
    { name: 'the "default" key of a reward package', read: () => GoldexchangeInfoPackage.fromJson({ default: 1 }).default_, value: 1 },
    { name: 'a WeChat time stamp stays text', read: () => ChargewechatData.fromJson({ timestamp: '1714552200' }).timestamp, value: '1714552200' },
  ])('$name', ({ read, value }) => {
    expect(read()).toEqual(value);
  });

  // The counterpart of the rows above: a number where text is due, or a text where an integer is
  // due, is refused, not converted. The nested rows show how the path grows: goods holds a bad
  // goods_id at index 0, which gives ActivityInfo.goods[0].goods_id.
  it.each([
    { name: 'a numeric car id', read: () => CarAddInfo.fromJson({ car_id: 12 }), where: 'CarAddInfo.car_id' },
    { name: 'a numeric hour', read: () => StartBookingInfo.fromJson({ hour: 7 }), where: 'StartBookingInfo.hour' },
    { name: 'a numeric fence radius', read: () => FenceInfo.fromJson({ radius: 500 }), where: 'FenceInfo.radius' },
    { name: 'an insurance date text', read: () => GuaranteeInfo.fromJson({ create_time: '2026-05-01' }), where: 'GuaranteeInfo.create_time' },
    { name: 'a numeric mileage', read: () => TrackInfo.fromJson({ mileage: 12.5 }), where: 'TrackInfo.mileage' },
    { name: 'an account date text', read: () => AccountInfoList.fromJson({ create_time: '2026-05-01' }), where: 'AccountInfoList.create_time' },
    { name: 'a number among the exchange choices', read: () => ExchangeList.fromJson({ data: ['10', 20] }), where: 'ExchangeList.data[1]' },
    { name: 'a bad lending right', read: () => BorrowDetailInfo.fromJson({ rule: [{ choice: 'yes' }] }), where: 'BorrowDetailInfo.rule[0]' },
    { name: 'a bad upgrade item', read: () => ActivityInfo.fromJson({ goods: [{ goods_id: '1' }] }), where: 'ActivityInfo.goods[0].goods_id' },
  ])('fails on $name', ({ read, where }) => {
    // Each toThrow calls read again, so the second check also shows that the first failure reset
    // the reader's shared path. If it stayed at ActivityInfo.goods[0], the next read would report
    // ActivityInfo.goods[0].goods[0].goods_id and not match.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(where);
  });

  it('keeps the lending rights in order, a null one empty', () => {
    const info = BorrowDetailInfo.fromJson({ rule: [null, { control_name: '启动', choice: true, interface: 'start' }] });
    // Index 0 must still be there as null; dropping it would shift the rights after it.
    expect(info.rule?.[0]).toBeNull();
    // Reading the same object alone gives the expected record without relying on the constructor's
    // parameter order.
    expect(info.rule?.[1]).toEqual(ControllerInfo.fromJson({ control_name: '启动', choice: true, interface: 'start' }));
    expect(BorrowDetailInfo.fromJson({}).rule).toBeUndefined();
  });

  it('keeps a null exchange choice empty', () => {
    expect(ExchangeList.fromJson({ data: ['10', null] }).data).toEqual(['10', null]);
  });

  it('reads a violation result whatever the key order', () => {
    const a = ViolationQueryInfo.fromJson(JSON.parse('{"list":[{"price":"200"}],"is_true":1,"tips":"1 条"}'));
    const b = ViolationQueryInfo.fromJson(JSON.parse('{"tips":"1 条","is_true":1,"list":[{"price":"200"}]}'));
    expect(a).toEqual(b);
    expect(a.list?.[0]).toEqual(new MessageList(undefined, undefined, undefined, '200'));
  });

  it('writes a payment channel back as name, icon, value', () => {
    // The input starts with value, so the expected name, icon, value order can only come from the
    // writer.
    const channel = PayWayInfo.fromJson({ value: 'alipay', name: '支付宝', icon: 'a.png' });
    // Compared as text because toEqual does not look at key order.
    expect(JSON.stringify(channel.toJson())).toBe('{"name":"支付宝","icon":"a.png","value":"alipay"}');
    // Fields left empty are written as null; undefined would vanish from the JSON together with
    // its key.
    expect(new PayWayInfo('微信').toJson()).toEqual({ name: '微信', icon: null, value: null });
  });
});

// The records that are written back: a full reply, its keys in the order the writer gives them.
interface WrittenRecord extends RecordClass {
  /**
   * Narrows the reader's result to one that has toJson, so the compiler refuses a class without a
   * writer in the table below.
   */
  fromJson(map: unknown): { toJson(): unknown };
}
/**
 * The samples here and in the next lines each serve a row of their own and a nested one, so a
 * nested object is checked against the same keys as its own class.
 */
const goods = { goods_id: 2, price: '99.00', contnet: '4G 模块含安装' };
const order = { oid: 31, trade_no: 'UP2026050112', actual_price: '99.00', state: 1, create_time: '2026-05-01 10:00:00', state_name: '待发货', pay_time: '2026-05-01 10:01:00', delivery_time: '' };
const detailGoods = { goods_name: '2G 升级 4G', goods_img: 'https://img.example/4g.png', price: '99.00', num: 1 };
const address = { address: '深圳市南山区科苑路 15 号', name: '张三', phone: '13800138000' };
/**
 * Key order is part of the data: each object must list its keys as the matching row in records
 * does. The null among the goods checks that the writer keeps an empty element between two filled
 * ones.
 */
const written: [WrittenRecord, Record<string, unknown>][] = [
  [PayWayInfo, { name: '支付宝', icon: 'a.png', value: 'alipay' }],
  [ActivityInfoGoods, goods],
  [ActivityInfo, { tip1: '升级后可远程控车', tip2: '包安装', tip3: '', goods: [goods, null, { goods_id: 3, price: '59.00', contnet: '仅模块' }], telephone: '4008001234' }],
  [OrderInfo, { oid: 31, trade_no: 'UP2026050112', actual_price: '99.00', state: 1, create_time: '2026-05-01 10:00:00', goods_name: '2G 升级 4G', goods_img: '', price: '99.00', num: 1, state_name: '待发货' }],
  [OrderDetailNewInfoOrder, order],
  [OrderDetailNewInfoGoods, detailGoods],
  [OrderDetailNewInfoAddress, address],
  [OrderDetailNewInfo, { order, goods: detailGoods, address }],
];

describe.each(written.map(([record, json]) => ({ name: record.name, record, json })))('$name writer', ({ record, json }) => {
  it('writes every key the reader reads, in order', () => {
    // Finds the class's row by identity. A class added to written needs a row in records as well,
    // or the lookup gives undefined and this line throws.
    expect(Object.keys(json)).toEqual(Object.keys(records.find(([r]) => r === record)![1]));
  });

  it('writes back what it read, key by key and in order', () => {
    // Comparing the JSON texts covers values and key order at once, also inside nested records.
    expect(JSON.stringify(record.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('reads back what it wrote', () => {
    const read = record.fromJson(json);
    expect(record.fromJson(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);
  });

  it('writes an empty record as every key null', () => {
    const empty = record.fromJson({}).toJson() as Record<string, unknown>;
    // Reading {} leaves the fields undefined, so the keys must come from the writer itself.
    expect(Object.keys(empty)).toEqual(Object.keys(json));
    // An empty result means that no value differs from null; nested records and lists are covered
    // too, as null and not {} or [].
    expect(Object.values(empty).filter((v) => v !== null)).toEqual([]);
  });
});

describe('writers of nested records', () => {
  // Separates values that look alike: a goods list of [null] stays a list, [] stays empty, and
  // order {} gives an object with its own keys set to null, while an address that was not sent is
  // null as a whole.
  it.each([
    { name: 'a null goods element stays null', read: () => ActivityInfo.fromJson({ goods: [null] }).toJson()['goods'], value: [null] },
    { name: 'an empty goods list stays empty', read: () => ActivityInfo.fromJson({ goods: [] }).toJson()['goods'], value: [] },
    { name: 'an empty nested order writes its own keys as null', read: () => OrderDetailNewInfo.fromJson({ order: {} }).toJson()['order'], value: new OrderDetailNewInfoOrder().toJson() },
    { name: 'a missing address is null', read: () => OrderDetailNewInfo.fromJson({ order: {} }).toJson()['address'], value: null },
  ])('$name', ({ read, value }) => {
    expect(read()).toEqual(value);
  });
});
