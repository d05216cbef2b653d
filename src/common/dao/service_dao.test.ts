// Every request of `ServiceDao` against the in-process stand-in: what goes on the wire and the
// `DataResult` that comes back, with what the stand-in changed.
import { describe, expect } from 'vitest';
import type { StandIn } from '../../test/stand_in';
import { useDaoCases, type DaoCase } from '../../test/dao_cases';
import { encryptField } from '../net/field_cipher';
import { ServiceDao, type DayFlags } from './service_dao';

const text = expect.any(String);
/**
 * The `!` only quiets the compiler: an unknown id gives undefined, and the property read after it
 * throws. Each call searches the current state, so a `then` sees what the request changed.
 */
const car = (s: StandIn, id: number) => s.server.state.cars.find((c) => c.carid === id)!;
const demo = (s: StandIn) => s.server.state.users.find((u) => u.uid === 10001)!;
/**
 * Keeps undefined in its type, unlike `car`, because the delete case expects the task to be gone;
 * `fence` does the same.
 */
const task = (s: StandIn, id: number) => s.server.state.timing_tasks.find((t) => t.id === id);
const fence = (s: StandIn, id: number) => s.server.state.fences.find((f) => f.id === id);
const NO_DAYS: DayFlags = ['0', '0', '0', '0', '0', '0', '0'];
/**
 * Index 0 is Monday, so the ones at index 5 and 6 travel as `day6` and `day7` and come back as "周六
 * 周日".
 */
const WEEKEND: DayFlags = ['0', '0', '0', '0', '0', '1', '1'];
/**
 * Spelled out here apart from the service's own `dayFields`, so a swapped index there makes the
 * expected body differ.
 */
const dayBody = (d: DayFlags) => ({ day1: d[0], day2: d[1], day3: d[2], day4: d[3], day5: d[4], day6: d[5], day7: d[6] });

/** "yyyy-MM-dd" of the local date `days` days from today. */
function dateIn(days: number): string {
  const d = new Date();
  // `setDate` carries an overflow into the next month: 20 June plus 30 gives day 50, which becomes
  // 20 July.
  d.setDate(d.getDate() + days);
  // `getMonth` counts from 0, hence the + 1. The local getters keep the user's calendar day, where
  // `toISOString` would give the UTC one.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
const today = dateIn(0);

/**
 * Each row pairs a call with the request expected on the wire and the result expected back;
 * `given` prepares the state and `then` inspects it afterwards. Rows rely on starting from the
 * same seed: one fence row leaves fence 501 at status 0, yet the next expects switching it to end
 * at 0 again.
 */
const cases: DaoCase[] = [
  // Devices and the vehicle list
  {
    name: 'vehicleAdd finds an unbound device (two slashes after the host)',
    call: () => ServiceDao.vehicleAdd('ZOZA-4G-0003'),
    verb: 'GET',
    rawPath: '//device/activation',
    query: 'devicename=ZOZA-4G-0003',
    result: true,
    data: { device_name: 'ZOZA-4G-0003', CCID: text, VER: text },
  },
  {
    name: 'vehicleAdd refuses a device bound to a car',
    // This device already belongs to a car, so the same request as above comes back with `result`
    // false and the message as its data.
    call: () => ServiceDao.vehicleAdd('ZOZA-4G-0001'),
    verb: 'GET',
    rawPath: '//device/activation',
    query: 'devicename=ZOZA-4G-0001',
    result: false,
    data: '该设备已绑定车辆',
  },
  {
    name: 'vehicleAddDetail sends the two codes as numbers and binds a new car',
    call: () => ServiceDao.vehicleAddDetail('ZOZA-4G-0003', '粤B00001', '大众', '帕萨特', 'E1', 'V1', 2, 1),
    verb: 'POST',
    rawPath: '/device/activation/v2',
    body: { devicename: 'ZOZA-4G-0003', car_number: '粤B00001', car_brand: '大众', car_model: '帕萨特', engine_number: 'E1', vehicle_number: 'V1', is_crv: 2, is_auto: 1 },
    result: true,
    data: { is_default: 0, car_number: '粤B00001', car_id: '3' },
    // The seed holds cars 1 and 2, so the new one gets id 3, answered as the text '3' but stored
    // as a number. The device also leaves the list of devices waiting for activation.
    then: (s) => expect([car(s, 3).device_name, car(s, 3).device.is_crv, s.server.state.activation_devices]).toEqual(['ZOZA-4G-0003', 2, []]),
  },
  {
    name: 'myVehicleList "1"',
    call: () => ServiceDao.myVehicleList('1'),
    verb: 'GET',
    rawPath: '//car/simpleList/v3',
    query: 'borrow=1',
    result: true,
    data: [expect.objectContaining({ carid: 1, car_number: '粤B12345', is_default: 1 }), expect.objectContaining({ carid: 2 })],
  },
  {
    name: 'myVehicleList "" sends an empty value',
    // The key must stay in the query even without a value; a request builder that dropped empty
    // parameters would fail here.
    call: () => ServiceDao.myVehicleList(''),
    verb: 'GET',
    rawPath: '//car/simpleList/v3',
    query: 'borrow=',
    result: true,
    data: [expect.objectContaining({ carid: 1, isborrow: false }), expect.objectContaining({ carid: 2, isborrow: false })],
  },
  {
    name: 'pickCar makes the car the default and answers its car info',
    call: () => ServiceDao.pickCar('2'),
    verb: 'POST',
    rawPath: '//car/choice.html',
    body: { carid: '2' },
    result: true,
    data: expect.objectContaining({ online: false, bluetooth: '86300054321', bluetoothPwd: '654321', bluetoothType: 'link', is_crv: 2 }),
    // Both cars are checked because the choice has to move the flag: car 1 loses it as car 2 gains
    // it.
    then: (s) => expect([car(s, 1).is_default, car(s, 2).is_default]).toEqual([0, 1]),
  },
  {
    name: 'pickCar of an unknown car changes nothing',
    call: () => ServiceDao.pickCar('9'),
    verb: 'POST',
    rawPath: '//car/choice.html',
    body: { carid: '9' },
    result: false,
    data: '车辆不存在',
    // The flags keep their seed values, so a refused choice must not clear the old default first.
    then: (s) => expect([car(s, 1).is_default, car(s, 2).is_default]).toEqual([1, 0]),
  },
  {
    name: 'carModifyData',
    call: () => ServiceDao.carModifyData('1'),
    verb: 'GET',
    rawPath: '/car/infoChange.html',
    query: 'carid=1',
    result: true,
    data: { is_auto: 1, is_crv: 1, car_number: '粤B12345', engine_number: 'EA888123456', vehicle_number: 'LSVAU033512345678' },
  },
  {
    name: 'carModifyDataConfirm sends the two codes as texts',
    // Reading and saving share one path and differ only in the verb. Here the codes are the texts
    // '1', while `vehicleAddDetail` sends numbers.
    call: () => ServiceDao.carModifyDataConfirm('2', '1', '1', '粤B67891', 'E2', 'V2'),
    verb: 'POST',
    rawPath: '/car/infoChange.html',
    body: { carid: '2', is_auto: '1', is_crv: '1', car_number: '粤B67891', engine_number: 'E2', vehicle_number: 'V2' },
    result: true,
    data: null,
    // The texts end up as numbers in the state, and `is_crv` is kept on the car's device, not on
    // the car itself.
    then: (s) => expect([car(s, 2).car_number, car(s, 2).is_auto, car(s, 2).device.is_crv]).toEqual(['粤B67891', 1, 1]),
  },
  // Timed start
  {
    name: 'carStartBookingList',
    call: () => ServiceDao.carStartBookingList('1'),
    verb: 'POST',
    rawPath: '//timing/taskList',
    body: { car_id: '1' },
    result: true,
    data: [expect.objectContaining({ id: 401, hour: '7', minute: '30', day1: 1, day6: 0, type: 0, switch: 1, duration: 30 })],
  },
  {
    name: 'carStartBookingDetail',
    call: () => ServiceDao.carStartBookingDetail('401'),
    verb: 'POST',
    rawPath: '//timing/taskDetail',
    body: { id: '401' },
    result: true,
    data: expect.objectContaining({ id: 401, day: '周一 周二 周三 周四 周五' }),
  },
  {
    name: 'carStartBooking adds state "1"',
    call: () => ServiceDao.carStartBooking('1', '8', '00', WEEKEND, '0'),
    verb: 'POST',
    rawPath: '//timing/setStartTask',
    body: { car_id: '1', hour: '8', minute: '00', ...dayBody(WEEKEND), type: '0', state: '1' },
    result: true,
    data: null,
    // The caller passes no state; the '1' added by the service is what leaves the new task with
    // `switch` 1. Its id 402 follows the seeded 401.
    then: (s) => expect(task(s, 402)).toMatchObject({ car_id: 1, day6: 1, day7: 1, day: '周六 周日', switch: 1 }),
  },
  {
    name: 'carStartBookingModify adds state "1" and enables the task again',
    // The seeded task is enabled, so it is turned off first; otherwise `switch` 1 at the end would
    // prove nothing.
    given: (s) => (task(s, 401)!.switch = 0),
    call: () => ServiceDao.carStartBookingModify('401', '6', '15', NO_DAYS, '1'),
    verb: 'POST',
    rawPath: '//timing/editStartTask',
    body: { id: '401', hour: '6', minute: '15', ...dayBody(NO_DAYS), type: '1', state: '1' },
    result: true,
    data: null,
    // Type '1' needs no weekday: the empty flags clear `day1`, which was 1, and the day text
    // becomes "仅一次".
    then: (s) => expect(task(s, 401)).toMatchObject({ hour: '6', type: 1, day: '仅一次', day1: 0, switch: 1 }),
  },
  {
    name: 'carStartBooking weekly without a day is refused',
    // The same empty flags that pass with type '1' are refused with type '0', which needs at least
    // one day. The service does not check this itself; the refusal arrives as an answer.
    call: () => ServiceDao.carStartBooking('1', '8', '0', NO_DAYS, '0'),
    verb: 'POST',
    rawPath: '//timing/setStartTask',
    body: { car_id: '1', hour: '8', minute: '0', ...dayBody(NO_DAYS), type: '0', state: '1' },
    result: false,
    data: '请选择重复日期',
  },
  {
    name: 'carStartBookingOpen',
    call: () => ServiceDao.carStartBookingOpen('401', '0'),
    verb: 'POST',
    rawPath: '//timing/setStartSwitch',
    body: { id: '401', switch: '0' },
    result: true,
    data: null,
    then: (s) => expect(task(s, 401)!.switch).toBe(0),
  },
  {
    name: 'carStartBookingDelete',
    call: () => ServiceDao.carStartBookingDelete('401'),
    verb: 'POST',
    rawPath: '//timing/delStartTask',
    body: { id: '401' },
    result: true,
    data: null,
    then: (s) => expect(task(s, 401)).toBeUndefined(),
  },
  // Fences
  {
    name: 'getFenceList with an empty car id sends "carid=" and nothing after it',
    // The empty id is not caught on the client: the request goes out and the message comes from
    // the answer.
    call: () => ServiceDao.getFenceList(''),
    verb: 'GET',
    rawPath: '/fence/list',
    query: 'carid=',
    result: false,
    data: '请先添加车辆',
  },
  {
    name: 'getFenceList',
    call: () => ServiceDao.getFenceList('1'),
    verb: 'GET',
    rawPath: '/fence/list',
    query: 'carid=1',
    result: true,
    data: [{ id: 501, name: '公司', type: 'out', status: 1, lat: '22.543096', lng: '114.057865', radius: '0.5' }],
  },
  {
    name: 'getFenceDetail',
    call: () => ServiceDao.getFenceDetail('501'),
    verb: 'GET',
    rawPath: '/fence/details',
    query: 'id=501',
    result: true,
    data: expect.objectContaining({ id: 501, radius: '0.5' }),
  },
  {
    name: 'getFenceNewOrModify with id "" creates a fence',
    call: () => ServiceDao.getFenceNewOrModify('1', '家', 'in', '22.5', '114.0', '1200', '1', ''),
    verb: 'POST',
    rawPath: '/fence/edit',
    body: { carid: '1', name: '家', type: 'in', lat: '22.5', lng: '114.0', radius: '1200', status: '1', id: '' },
    result: true,
    data: null,
    // Fence 501 keeps its name, which shows that an empty id adds fence 502 and overwrites
    // nothing.
    then: (s) => expect([fence(s, 501)!.name, fence(s, 502)]).toEqual(['公司', expect.objectContaining({ name: '家', type: 'in', status: 1 })]),
  },
  {
    name: 'getFenceNewOrModify with a fence id changes that fence',
    call: () => ServiceDao.getFenceNewOrModify('1', '公司南门', 'out', '22.54', '114.05', '800', '0', '501'),
    verb: 'POST',
    rawPath: '/fence/edit',
    body: { carid: '1', name: '公司南门', type: 'out', lat: '22.54', lng: '114.05', radius: '800', status: '0', id: '501' },
    result: true,
    data: null,
    // The length of 1 rules out a second fence. The radius goes out as '800' and is stored as
    // '0.8', a thousandth of it, so a value read back cannot be sent again unconverted.
    then: (s) => expect([s.server.state.fences.length, fence(s, 501)]).toEqual([1, expect.objectContaining({ name: '公司南门', status: 0, radius: '0.8' })]),
  },
  {
    name: 'getFenceOpen switches the fence',
    call: () => ServiceDao.getFenceOpen('501'),
    verb: 'POST',
    rawPath: '/fence/switch',
    body: { id: '501' },
    result: true,
    data: null,
    // The request carries no target status; fence 501 starts at 1, so switching it must give 0.
    then: (s) => expect(fence(s, 501)!.status).toBe(0),
  },
  {
    name: 'getFenceDelete',
    call: () => ServiceDao.getFenceDelete('501'),
    verb: 'POST',
    rawPath: '/fence/del',
    body: { id: '501' },
    result: true,
    data: null,
    then: (s) => expect(fence(s, 501)).toBeUndefined(),
  },
  // Tracks
  {
    name: 'getTrackList with an empty car id sends "carid=" straight before "&date="',
    // The order of the keys in the service's parameter object decides the order in the query, so
    // `carid` has to stay before `date`.
    call: () => ServiceDao.getTrackList('', today),
    verb: 'GET',
    rawPath: '/trajectory/list.html',
    query: `carid=&date=${today}`,
    result: false,
    data: '请先添加车辆',
  },
  {
    name: "getTrackList of today's trips",
    // The state holds four tracks, 801, 802, 815 and 816, but this car and date select only two of
    // them.
    call: () => ServiceDao.getTrackList('1', today),
    verb: 'GET',
    rawPath: '/trajectory/list.html',
    query: `carid=1&date=${today}`,
    result: true,
    data: [expect.objectContaining({ id: 801, startAddress: text, endAddress: text, mileage: '15.2' }), expect.objectContaining({ id: 815 })],
  },
  {
    name: 'getTrackDelete',
    call: () => ServiceDao.getTrackDelete('801'),
    verb: 'POST',
    rawPath: '/trajectory/del.html',
    body: { id: '801' },
    result: true,
    data: null,
    then: (s) => expect(s.server.state.tracks.map((t) => t.id)).toEqual([802, 815, 816]),
  },
  // Recharge
  {
    name: 'getrecharge',
    call: () => ServiceDao.getrecharge('2'),
    verb: 'GET',
    rawPath: '/recharge/index',
    query: 'carid=2',
    result: true,
    data: {
      car_number: '粤B67890',
      expirationTime: '2026-06-30',
      package: [expect.objectContaining({ id: 11, amount: '20.00', recommend: 0 }), expect.objectContaining({ id: 12, recommend: 1 })],
      wallet: { balance: '128.50', integral: 15 },
      channel: [{ name: '微信', icon: '', value: 'wechat' }, expect.objectContaining({ value: 'alipay' }), expect.objectContaining({ value: 'balance' })],
      tips: text,
    },
  },
  {
    name: 'getcreatepaydata "alipay" sends carid and integral as numbers; the order text under "data"',
    // `integral` is no argument: the service fixes it at 0. The order text sits in an inner `data`
    // field, so a page reads `data.data`, and 20.00 is the price of package 11.
    call: () => ServiceDao.getcreatepaydata('alipay', '11', 2, ''),
    verb: 'POST',
    rawPath: '/recharge/create',
    body: { channel: 'alipay', package_id: '11', carid: 2, integral: 0, password: '' },
    result: true,
    data: { data: expect.stringContaining('total_amount=20.00') },
  },
  {
    name: 'getcreatepaydata for WeChat Pay answers a chargewechat',
    // Here the inner `data` is an object of fields, not a text, and its timestamp must be a text
    // of digits only.
    call: () => ServiceDao.getcreatepaydata('wechat', '12', 2, ''),
    verb: 'POST',
    rawPath: '/recharge/create',
    body: { channel: 'wechat', package_id: '12', carid: 2, integral: 0, password: '' },
    result: true,
    data: { channel: 'wechat', data: expect.objectContaining({ appid: text, prepayid: text, timestamp: expect.stringMatching(/^\d+$/) }) },
  },
  {
    name: 'getcreatepaydata "balance" pays with the encrypted pay password and extends the plan',
    given: (s) => (demo(s).pay_password = '123456'),
    // Encryption is asynchronous, so the call awaits it before the service runs. The body check
    // accepts any text as the password, and `encrypted` states the plain value it must stand for.
    call: async () => ServiceDao.getcreatepaydata('balance', '11', 2, await encryptField('123456')),
    verb: 'POST',
    rawPath: '/recharge/create',
    body: { channel: 'balance', package_id: '11', carid: 2, integral: 0, password: text },
    encrypted: { password: '123456' },
    result: true,
    data: null,
    then: (s) => {
      // Package 11 costs 20.00, so 128.50 falls to 108.50, kept as text with two decimals. The
      // plan then ends 30 days from today.
      expect([demo(s).balance, car(s, 2).deadline]).toEqual(['108.50', dateIn(30)]);
      expect(s.server.state.charge_records[0]).toMatchObject({ car_number: '粤B67890', amount: '20.00', channel: '余额' });
    },
  },
  {
    name: 'getcreatepaydata "balance" with a wrong pay password takes nothing',
    given: (s) => (demo(s).pay_password = '123456'),
    // The encryption itself is valid; only the plain value differs from the '123456' set above, so
    // the refusal concerns the password and not the format.
    call: async () => ServiceDao.getcreatepaydata('balance', '11', 2, await encryptField('654321')),
    verb: 'POST',
    rawPath: '/recharge/create',
    body: { channel: 'balance', package_id: '11', carid: 2, integral: 0, password: text },
    result: false,
    data: '支付密码错误',
    then: (s) => expect(demo(s).balance).toBe('128.50'),
  },
  // Device shop
  {
    name: 'buyDevicePic',
    call: () => ServiceDao.buyDevicePic(),
    verb: 'GET',
    rawPath: '/sell/deviceShow',
    result: true,
    data: { imgs: [expect.stringContaining('img/test.png'), text, text], price: '399.00', item_id: '1', phone: text, weixin: text, video: expect.stringMatching(/^http:\/\/.*\/media\/device\.webm$/) },
  },
  {
    name: 'a failure hands on the message text, with no code',
    // Queues a failure for the next request. Fence 501 exists and would otherwise be found, so the
    // message can only come from this answer.
    given: (s) => s.next({ code: 500, msg: '服务器忙' }),
    call: () => ServiceDao.getFenceDetail('501'),
    verb: 'GET',
    rawPath: '/fence/details',
    query: 'id=501',
    result: false,
    data: '服务器忙',
  },
];

describe('ServiceDao requests against the stand-in', () => useDaoCases(cases));
