// Endpoints of `ControllerDao`: the remote command, car state and configuration, maintenance,
// the banner, position and car list, low-voltage start, lending, violation car list,
// inspection and the 2G-to-4G upgrade with its orders.

import { Endpoints } from '../../src/common/net/endpoints';
import { badRequest, ok, type Ctx, type Router } from '../router';
import { serve } from '../serve';
import { pictureAddress, picturePath } from './images';
import type { DemoCar, DemoOrder, DemoUser } from '../state';
import {
  alipayOrder,
  carOf,
  carsOf,
  idOfText,
  nextId,
  pageNumber,
  pageOf,
  pick,
  refuse,
  timeText,
  wechatPayOrder,
} from './area_util';
import type { DemoLending } from './controller_state';
import { soundPath } from './sounds';

/** Envelope code of a refused remote command (shown as a toast). */
const COMMAND_REFUSED = 222;
/** Envelope code of a lending to a phone number without an account. */
const NOT_REGISTERED = 333;

/** How long after a command the car reports its new state over the push channel. */
export const STATUS_PUSH_DELAY_MS = 400;

/**
 * The remote commands: the card's title, the state change, and the sound. Commands with a sound
 * of the app's own answer "channel_default" true; the others name a sound of the server.
 */
const COMMANDS: Record<string, { done: string; apply?: (car: DemoCar) => void; sound?: string }> = {
  start: { done: '启动指令已下发', apply: (c) => (c.device.engine = true) },
  stop: { done: '熄火指令已下发', apply: (c) => (c.device.engine = false) },
  open: { done: '开锁指令已下发', apply: (c) => (c.device.lock = true) },
  close: { done: '落锁指令已下发', apply: (c) => (c.device.lock = false) },
  find: { done: '寻车指令已下发', sound: 'find.mp3' },
  carboot: { done: '后备箱指令已下发', sound: 'carboot.mp3' },
};

/** "2025-05-01 08:00" (seconds optional) → epoch ms, or NaN. */
export function timeOf(text: string): number {
  // Month, day, hour, minute and second may have one digit or two, so "2025-5-1 8:00" parses like
  // the padded form. The pattern is anchored at both ends, so a date without a time, or one joined
  // by a "T", gives NaN.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim());
  if (!m) return NaN;
  // The seconds group is undefined when it did not take part in the match; the `?? 0` keeps it
  // from turning the whole time into NaN.
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  // Date months count from 0, hence `mo - 1`. The parts are read in the time zone of the server
  // process, so the result is comparable with Date.now().
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** The car state and configuration (`ControllerInfo`) of a car. */
export function controllerInfo(car: DemoCar): Record<string, unknown> {
  // The reply is a snapshot built for each call, and `configure` is copied, so changing the answer
  // cannot alter the stored car.
  const d = car.device;
  return {
    online: d.online,
    engine: d.engine,
    lock: d.lock,
    voltage: d.voltage,
    temperature: d.temperature,
    temperature_in: d.temperature_in,
    temperature_out: d.temperature_out,
    bluetooth: d.bluetooth,
    bluetoothPwd: d.bluetoothPwd,
    is_maintain: d.is_maintain,
    configure: { ...d.configure },
    bluetoothType: d.bluetoothType,
    is_crv: d.is_crv,
  };
}

/** One car of a car list (`CarInfo`), as the user sees it. */
export function carRow(car: DemoCar, borrowed: boolean): Record<string, unknown> {
  // A borrowed car is reported with `is_default` 0, because the flag on the record belongs to the
  // owner's own list.
  return {
    carid: car.carid,
    car_brand: car.car_brand,
    car_model: car.car_model,
    car_number: car.car_number,
    is_default: borrowed ? 0 : car.is_default,
    deadline: car.deadline,
    isborrow: borrowed,
    lat: car.lat,
    log: car.log,
    restart: car.restart,
  };
}

/**
 * `timeout` is worked out against the clock for each answer and is not stored. With a deadline of
 * 10:00 it turns true one millisecond after 10:00. A deadline that does not parse gives NaN, and
 * NaN compares false, so such a row never counts as timed out.
 */
function lendingRow(l: DemoLending): Record<string, unknown> {
  return {
    id: l.id,
    startTime: l.startTime,
    deadline: l.deadline,
    remarks: l.remarks,
    phone: l.phone,
    timeout: timeOf(l.deadline) < Date.now(),
  };
}

/** The lending `idText` of one of the user's own cars. */
function lendingOf(ctx: Ctx, user: DemoUser, idText: string): DemoLending {
  // A lending holds no owner of its own, so ownership is found through its car: lending id to
  // `carid`, then the car's `uid`.
  const id = idOfText(ctx, 'id', idText);
  const lending = ctx.state.lendings.find((l) => l.id === id);
  const car = lending && ctx.state.cars.find((c) => c.carid === lending.carid);
  // A lending that does not exist, one whose car is gone and one of another user's car are refused
  // with the same text, so the caller cannot tell them apart.
  if (!lending || car?.uid !== user.uid) refuse('授权记录不存在');
  return lending;
}

/** May the user send `command` to `car`? Owners always; borrowers within the lending's rights and period. */
function checkCommandRight(ctx: Ctx, user: DemoUser, car: DemoCar, command: string): void {
  // The owner is let through before the lendings are looked at, so the period and the rights below
  // bind borrowers only.
  if (car.uid === user.uid) return;
  // A lending names its borrower by phone number, not by uid, so the match is on `user.phone`.
  const lending = ctx.state.lendings.find((l) => l.carid === car.carid && l.phone === user.phone);
  const now = Date.now();
  // Both ends count as inside. A lending from 08:00 to 10:00 still permits a command at exactly
  // 10:00:00.000 and refuses one a millisecond later. The test is written as a negated "within" so
  // that a NaN time, which fails each comparison, leads to a refusal.
  if (!lending || !(timeOf(lending.startTime) <= now && now <= timeOf(lending.deadline))) refuse('不在授权时间内', COMMAND_REFUSED);
  // The command arrives as a right's `rule_name`, while a lending stores `interface` values, so
  // the rights table translates between the two. A command without a row there is refused to every
  // borrower.
  const right = ctx.state.rights.find((r) => r.rule_name === command);
  if (!right || !lending.rule.includes(right.interface)) refuse('未获得该功能的授权', COMMAND_REFUSED);
}

/**
 * The owner is part of the search itself, so another user's order gets the same answer as an id
 * that does not exist.
 */
function orderOf(ctx: Ctx, user: DemoUser, oidText: string): DemoOrder {
  const id = idOfText(ctx, 'oid', oidText);
  const order = ctx.state.orders.find((o) => o.oid === id && o.uid === user.uid);
  if (!order) refuse('订单不存在');
  return order;
}

/**
 * Reads a request field whose value is itself JSON written as text, for instance `{"name":"x"}`
 * inside a string. Bad text, a value that is not an object and a missing member each end the
 * request with their own message.
 */
function jsonTextOf(key: string, text: string, members: readonly string[]): Record<string, string> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    badRequest(`"${key}" 应为 JSON 文本（"${key}" must be JSON text）`);
  }
  // `typeof` gives "object" for null and for arrays too, so both need their own test before
  // members are looked up.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) badRequest(`"${key}" 应为 JSON 对象的文本（must hold an object）`);
  const map = value as Record<string, unknown>;
  // Only the members the caller lists are checked. The return type promises text for every key, so
  // a caller should read no member it did not name here.
  for (const m of members) {
    if (typeof map[m] !== 'string') badRequest(`"${key}" 的成员 "${m}" 应为文本（member "${m}" must be text）`);
  }
  return map as Record<string, string>;
}

export function registerController(router: Router): void {
  registerCar(router);
  registerVoltage(router);
  registerLending(router);
  registerUpgrade(router);
}

function registerCar(router: Router): void {
  // Every refusal comes before the first change: an unknown command, the car, the sender's right,
  // maintenance, then the connection. A refused command therefore leaves the car, the reward and
  // the log as they were. Keep new checks above `apply`.
  serve(router, Endpoints.telecontrol, (ctx, { carid, command }) => {
    const user = ctx.requireUser();
    const action = COMMANDS[command];
    if (!action) badRequest(`"command" 不是已知指令：${JSON.stringify(command)}（unknown command）`);
    const car = carOf(ctx, user, carid);
    checkCommandRight(ctx, user, car, command);
    if (car.device.is_maintain) refuse('车辆保养中', COMMAND_REFUSED);
    if (!car.device.online) refuse('车辆不在线', COMMAND_REFUSED);
    // "find" and "carboot" have no `apply`; they change nothing on the device but still earn the
    // reward and trigger the push.
    action.apply?.(car);
    // The total is kept as text, so it must become a number before the addition: "9" becomes "10",
    // where adding to the text directly would give "91".
    user.reward = String(Number(user.reward) + 1);
    const log = ctx.state.reward_log;
    // The entry goes to the front, which keeps the newest one first. Its amount has to match the 1
    // added to the total above and the `reward` in the answer.
    log.unshift({ id: nextId(log, 1301), uid: user.uid, act: '远程控车', amount: '1', state: 1, create_time: timeText() });
    // The car reports its new state a moment later, as a real device does; not after a reset.
    const { token, push, state } = ctx;
    // The check is by object identity, so a car with the same id in a rebuilt list does not count.
    // The timer holds the car itself, not a copy: when "start" and "open" come within the delay,
    // the first push already carries both changes. `unref` lets the process exit while a push is
    // still waiting.
    setTimeout(() => {
      if (state.cars.includes(car)) push.sendStatus(token, car);
    }, STATUS_PUSH_DELAY_MS).unref();
    // With "start" the answer has `channel_default` true and an empty `audio_url`; with "find" it
    // has false and the address of find.mp3 on the host the request named.
    return ok({
      reward: '1',
      total_reward: user.reward,
      tip: '获得 1 把金钥匙',
      tip_top: action.done,
      channel_default: action.sound === undefined,
      audio_url: action.sound === undefined ? '' : `http://${ctx.headers['host'] ?? '127.0.0.1'}/${soundPath(action.sound)}`,
    });
  });

  serve(router, Endpoints.carInfo, (ctx, { carid }) => {
    const user = ctx.requireUser();
    return ok(controllerInfo(carOf(ctx, user, carid)));
  });

  // Starting and closing maintenance differ only in the value written, so one handler is
  // registered for each pair.
  for (const [row, on] of [
    [Endpoints.maintainStart, true],
    [Endpoints.maintainClose, false],
  ] as const) {
    serve(router, row, (ctx, { carid }) => {
      const user = ctx.requireUser();
      const car = carOf(ctx, user, carid, true);
      // The old value must be read before the assignment below, or `already` would be true each
      // time. Starting maintenance twice answers type 0, then type 1; the second call changes
      // nothing.
      const already = car.device.is_maintain === on;
      car.device.is_maintain = on;
      return ok({ type: already ? 1 : 0 });
    });
  }

  serve(router, Endpoints.banner, (ctx) => {
    ctx.requireUser();
    return ok({ state: true, img: pictureAddress(ctx, picturePath('banner')) });
  });

  serve(router, Endpoints.carPosition, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid);
    return ok({ carid: car.carid, car_number: car.car_number, lat: car.lat, log: car.log, time: timeText() });
  });

  serve(router, Endpoints.carList, (ctx) => {
    const user = ctx.requireUser();
    return ok(carsOf(ctx.state, user).map(({ car, borrowed }) => carRow(car, borrowed)));
  });

  serve(router, Endpoints.violationCarList, (ctx) => {
    const user = ctx.requireUser();
    // Borrowed cars are left out, so a user who has only borrowed cars gets an empty list and
    // status 0.
    const own = carsOf(ctx.state, user).filter((c) => !c.borrowed);
    // 0: nothing to query; 1: the own cars and any other (status 2, the listed ones only, comes from a /__control/next rule).
    return ok({ list: own.map(({ car }) => pick(car, ['carid', 'car_number', 'vehicle_number', 'engine_number'])), status: own.length === 0 ? 0 : 1 });
  });

  serve(router, Endpoints.inspectCarInfo, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid);
    const d = car.device;
    // Each reading has its own sign of being absent: "--" for the voltage, an empty text for the
    // inside temperature. The last three rows are fixed texts that depend only on `online`. A
    // voltage of "12.6" is shown as "12.6V 正常".
    return ok({
      car_brand: car.car_brand,
      car_model: car.car_model,
      car_number: car.car_number,
      data: [
        { name: '电瓶电池', icon: '', value: d.voltage === '--' ? '无法检测' : `${d.voltage}V 正常` },
        { name: '温度', icon: '', value: d.temperature_in === '' ? '无法检测' : `车内 ${d.temperature_in}℃` },
        { name: '油表', icon: '', value: d.online ? '约 65%' : '无法检测' },
        { name: '胎压', icon: '', value: d.online ? '2.4 bar 正常' : '无法检测' },
        { name: '发动机', icon: '', value: d.online ? '无故障码' : '无法检测' },
      ],
    });
  });
}

function registerVoltage(router: Router): void {
  serve(router, Endpoints.carConfigure, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const d = carOf(ctx, user, carid).device;
    // `voltage` here is a switch, 1 for on and 2 for anything else, while the measured value is in
    // `voltage_now`. `startTime` is taken from `configure`, so a change made through `voltageSet`
    // shows up in `status` and `voltage` but not in it.
    return ok({
      status: d.voltage_start.status,
      voltage: d.voltage_start.status === 1 ? 1 : 2,
      startTime: d.configure.startTime,
      voltage_now: d.voltage,
      trajectory: d.configure.trajectory,
      location: d.configure.location,
    });
  });

  serve(router, Endpoints.voltageGet, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const d = carOf(ctx, user, carid).device;
    // This endpoint answers the stored numbers as text, the same form in which `voltageSet`
    // receives them.
    return ok({
      voltage: d.voltage_start.voltage,
      startTime: String(d.voltage_start.startTime),
      status: String(d.voltage_start.status),
      voltage_now: d.voltage,
    });
  });

  serve(router, Endpoints.voltageSet, (ctx, { carid, voltage, startTime, status }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid, true);
    if (status !== '1' && status !== '2') badRequest(`"status" 应为 "1" 或 "2"，收到 ${JSON.stringify(status)}（"status" must be "1" or "2"）`);
    // "" leaves the start voltage unset; else one of the app's steps, 8.0 to 14.0 V.
    const v = Number(voltage);
    // The pattern allows at most one decimal, so "12" and "12.5" pass while "12.55" and "1e1" do
    // not; Number alone would accept them all. The empty text has to be let through first, since
    // it converts to 0 and would fail the lower limit.
    if (voltage !== '' && (!/^\d+(\.\d)?$/.test(voltage) || v < 8 || v > 14)) refuse('启动电压应在 8V 到 14V 之间');
    // Digits only, so "5.5", "-1" and an empty text are refused before the range is looked at; "1"
    // and "60" are both accepted.
    if (!/^\d+$/.test(startTime) || Number(startTime) < 1 || Number(startTime) > 60) refuse('启动时长应为 1 到 60 分钟');
    // The setting is replaced as a whole once all three values have passed, so no half-changed
    // setting can remain. The voltage stays text because it may be empty.
    car.device.voltage_start = { status: Number(status), voltage, startTime: Number(startTime) };
    return ok(null, '设置成功');
  });

  serve(router, Endpoints.voltageLog, (ctx, { carid, page }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid);
    // Rows are filtered by car before paging, so page numbers count this car's entries and not the
    // whole log.
    const rows = ctx.state.voltage_log.filter((l) => l.carid === car.carid);
    return ok({
      car_number: car.car_number,
      list: pageOf(rows, pageNumber(ctx, 'page', page)).map((l) => pick(l, ['id', 'voltage', 'startTime', 'create_time'])),
    });
  });
}

function registerLending(router: Router): void {
  serve(router, Endpoints.borrowList, (ctx) => {
    const user = ctx.requireUser();
    const own = carsOf(ctx.state, user).filter((c) => !c.borrowed);
    // A car without lendings still appears, with an empty `list`.
    return ok(
      own.map(({ car }) => ({
        ...carRow(car, false),
        list: ctx.state.lendings.filter((l) => l.carid === car.carid).map(lendingRow),
      })),
    );
  });

  serve(router, Endpoints.borrowDetails, (ctx, { id }) => {
    const user = ctx.requireUser();
    const lending = lendingOf(ctx, user, id);
    // The assertion holds because `lendingOf` has just found this car in the same array, and
    // nothing runs in between.
    const car = ctx.state.cars.find((c) => c.carid === lending.carid)!;
    // The whole rights table is returned with `choice` marking the granted ones, so the rights
    // that were not granted are listed as well.
    return ok({
      car_id: car.carid,
      car_number: car.car_number,
      device_name: car.device_name,
      startTime: lending.startTime,
      deadline: lending.deadline,
      remarks: lending.remarks,
      phone: lending.phone,
      rule: ctx.state.rights.map((r) => ({ ...r, choice: lending.rule.includes(r.interface) })),
    });
  });

  serve(router, Endpoints.borrowRule, (ctx, { carid }) => {
    const user = ctx.requireUser();
    // Called only for its check; the list of rights below is the same for each car.
    carOf(ctx, user, carid, true);
    return ok(ctx.state.rights.map((r) => ({ ...r, choice: false })));
  });

  serve(router, Endpoints.borrowAdd, (ctx, req) => {
    const user = ctx.requireUser();
    // An empty id means a new lending, any other id an edit. The lookup comes first, so editing a
    // lending of someone else's car is refused before any other field is examined.
    const existing = req.id === '' ? undefined : lendingOf(ctx, user, req.id);
    if (req.car_id === '') refuse('请选择车辆');
    const car = carOf(ctx, user, req.car_id, true);
    const start = timeOf(req.startTime);
    const end = timeOf(req.deadline);
    // Both NaN tests must precede the comparison of the two times: NaN compares false, so `end <=
    // start` would let an unreadable time pass.
    if (Number.isNaN(start)) refuse('请选择开始时间');
    if (Number.isNaN(end)) refuse('请选择结束时间');
    if (end <= start) refuse('结束时间应晚于开始时间');
    if (!/^1\d{10}$/.test(req.phone)) refuse('请输入正确的手机号');
    if (req.phone === user.phone) refuse('不能授权给自己');
    // Splitting an empty text gives one empty element, not none. Without this case the length
    // check below could never refuse an empty choice.
    const rule = req.rule === '' ? [] : req.rule.split(',');
    if (rule.length === 0) refuse('请选择授权功能');
    // One unknown value rejects the whole request; nothing is dropped silently. "a," splits into
    // "a" and an empty text, and the latter must be a known right too.
    if (rule.some((r) => !ctx.state.rights.some((right) => right.interface === r))) {
      badRequest(`"rule" 含有未知的功能：${JSON.stringify(req.rule)}（unknown right）`);
    }
    // This check comes last, so its special code is answered only when the rest of the form is
    // valid.
    if (!ctx.state.users.some((u) => u.phone === req.phone)) refuse('该手机号尚未注册，可邀请对方注册后再授权', NOT_REGISTERED);
    const fields = { carid: car.carid, phone: req.phone, remarks: req.remarks, startTime: req.startTime, deadline: req.deadline, rule };
    if (existing) {
      // The record is changed in place and keeps its id and its position. `carid` is among the
      // fields, so an edit can move the lending to another car.
      Object.assign(existing, fields);
    } else {
      ctx.state.lendings.push({ id: nextId(ctx.state.lendings, 31), ...fields });
    }
    return ok(null, '授权成功');
  });

  serve(router, Endpoints.borrowDel, (ctx, { id }) => {
    const user = ctx.requireUser();
    const lending = lendingOf(ctx, user, id);
    // `lendingOf` returned an element of this very array, so indexOf finds it. That matters
    // because an index of -1 would make splice remove the last lending.
    ctx.state.lendings.splice(ctx.state.lendings.indexOf(lending), 1);
    return ok(null, '删除成功');
  });
}

function registerUpgrade(router: Router): void {
  serve(router, Endpoints.activityDetail, (ctx) => {
    ctx.requireUser();
    const { tip1, tip2, tip3, goods, telephone } = ctx.state.upgrade;
    // The payment channels are not part of this answer; they have an endpoint of their own. The
    // goods are copied so that the reply does not share the stored objects.
    return ok({ tip1, tip2, tip3, goods: goods.map((g) => ({ ...g })), telephone });
  });

  serve(router, Endpoints.activityPayChannel, (ctx) => {
    ctx.requireUser();
    return ok(ctx.state.upgrade.pay_channel.map((c) => ({ ...c })));
  });

  serve(router, Endpoints.activityCarInfo, (ctx) => {
    const user = ctx.requireUser();
    // The match is on the owner's uid, so a borrowed car never qualifies, and neither does an own
    // car that is not the default.
    const car = ctx.state.cars.find((c) => c.uid === user.uid && c.is_default === 1);
    if (!car) refuse('请先添加车辆');
    return ok(pick(car, ['car_number', 'vehicle_number', 'car_brand', 'car_model', 'is_auto']));
  });

  serve(router, Endpoints.activityOrderCreate, (ctx, req) => {
    const user = ctx.requireUser();
    // The id is a number in the state and text in the request. They are compared as text, so "01"
    // does not find goods 1.
    const goods = ctx.state.upgrade.goods.find((g) => String(g.goods_id) === req.goods_id);
    if (!goods) refuse('商品不存在');
    const carInfo = jsonTextOf('carInfo', req.carInfo, ['number', 'model', 'vehicle', 'auto']);
    const address = jsonTextOf('address', req.address, ['name', 'phone', 'address']);
    if (!['0', '1', '2'].includes(carInfo.auto!)) badRequest(`"carInfo" 的 "auto" 应为 "0"、"1" 或 "2"（"auto" must be "0", "1" or "2"）`);
    const channel = ctx.state.upgrade.pay_channel.find((c) => c.value === req.channel);
    if (!channel) refuse('不支持的支付方式');
    const orders = ctx.state.orders;
    // Takes the highest id plus one, not the list's length or its first entry. With no orders the
    // starting value 500 gives 501; with 501 and 503 present the result is 504.
    const oid = orders.reduce((max, o) => Math.max(max, o.oid), 500) + 1;
    // The order id in the number keeps two orders of one millisecond (and their prepay ids) apart.
    const tradeNo = `UP${Date.now()}${oid}`;
    // New orders go to the front and start unpaid in state 0; `activityOrderGet` moves them on.
    // `goods_img` is stored as a path and becomes an address only when an order is read, because
    // the host depends on the request.
    orders.unshift({
      oid,
      uid: user.uid,
      trade_no: tradeNo,
      actual_price: goods.price,
      state: 0,
      state_name: '待支付',
      create_time: timeText(),
      goods_name: goods.contnet,
      goods_img: picturePath('goods_upgrade'),
      price: goods.price,
      num: 1,
      goods_id: goods.goods_id,
      pay_time: '',
      delivery_time: '',
      address: { name: address.name!, phone: address.phone!, address: address.address! },
    });
    // The two answers differ in shape: Alipay puts its order under `data`, while for every other
    // channel the members of the WeChat order are spread beside `oid`.
    if (channel.value === 'alipay') return ok({ oid: String(oid), data: alipayOrder(tradeNo, goods.price) });
    return ok({ oid: String(oid), ...wechatPayOrder(channel.value, tradeNo) });
  });

  // The stand-in has no payment provider: asking for the result counts as paid.
  serve(router, Endpoints.activityOrderGet, (ctx, { oid }) => {
    const user = ctx.requireUser();
    const order = orderOf(ctx, user, oid);
    // Only an order in state 0 is changed, so asking again keeps the first `pay_time` and does not
    // pull an order in a later state back to 1.
    if (order.state === 0) Object.assign(order, { state: 1, state_name: '待发货', pay_time: timeText() });
    return ok({ trade_no: order.trade_no, actual_price: order.actual_price, tip: '支付成功', pay_time: order.pay_time, id: order.oid });
  });

  serve(router, Endpoints.orderList, (ctx, { state, page }) => {
    const user = ctx.requireUser();
    if (!['-1', '0', '1', '2', '3'].includes(state)) badRequest(`"state" 应为 "-1"、"1"、"2" 或 "3"，收到 ${JSON.stringify(state)}（unknown state）`);
    // "-1" selects every state. Otherwise the stored number is compared as text with the one asked
    // for, and the owner is checked in either case.
    const rows = ctx.state.orders.filter((o) => o.uid === user.uid && (state === '-1' || String(o.state) === state));
    const keys = ['oid', 'trade_no', 'actual_price', 'state', 'create_time', 'goods_name', 'goods_img', 'price', 'num', 'state_name'] as const;
    // `goods_img` must come after the spread, so that the full address replaces the stored path.
    return ok(pageOf(rows, pageNumber(ctx, 'page', page)).map((o) => ({ ...pick(o, keys), goods_img: pictureAddress(ctx, o.goods_img) })));
  });

  serve(router, Endpoints.orderDetail, (ctx, { oid }) => {
    const user = ctx.requireUser();
    const o = orderOf(ctx, user, oid);
    // The flat order record is split into three parts here, and the address is copied so that the
    // reply does not share the stored object.
    return ok({
      order: pick(o, ['oid', 'trade_no', 'actual_price', 'state', 'create_time', 'state_name', 'pay_time', 'delivery_time']),
      goods: { ...pick(o, ['goods_name', 'goods_img', 'price', 'num']), goods_img: pictureAddress(ctx, o.goods_img) },
      address: { ...o.address },
    });
  });
}
