// Endpoints of `ServiceDao`: device lookup and binding, the vehicle list and the current car,
// vehicle data, timed start, fences, tracks, the data-plan recharge and the device shop.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Endpoints } from '../../src/common/net/endpoints';
import { badRequest, ok, RawReply, type Ctx, type Router } from '../router';
import { serve } from '../serve';
import type { DemoCar, DemoUser } from '../state';
import {
  alipayOrder,
  carOf,
  carsOf,
  extendPlan,
  fenOf,
  fenText,
  idOfText,
  nextId,
  pick,
  refuse,
  timeText,
  wechatPayOrder,
} from './area_util';
import { checkPayPassword } from './common';
import { carRow, controllerInfo, timeOf } from './controller';
import { pictureAddress, TEST_PNG_MAX_SIDE, testPngAddress } from './images';
import type { DemoTimingTask } from './service_state';

/**
 * Paired with DAY_KEYS by index: position 0 is both 周一 and "day1", position 6 both 周日 and "day7".
 * taskValues builds its day text from this pairing, so the two lists must keep the same order and
 * length.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const DAY_KEYS = ['day1', 'day2', 'day3', 'day4', 'day5', 'day6', 'day7'] as const;

/** A text that must be one of `allowed`, else the request is malformed. */
function oneOf<T extends string>(ctx: Ctx, key: string, value: string, allowed: readonly T[]): T {
  // The cast only widens the list's type, because `includes` on a T[] would not accept a plain
  // string. The match is exact, so " 1" or "01" does not pass for "1".
  if (!(allowed as readonly string[]).includes(value)) {
    badRequest(`接口 ${ctx.path} 的 "${key}" 应为 ${allowed.map((a) => JSON.stringify(a)).join(' 或 ')}，收到 ${JSON.stringify(value)}（"${key}" must be one of ${allowed.join(', ')}）`);
  }
  return value as T;
}

/** "yyyy-MM-dd" of the server's local date `daysAgo` days back. */
function dateText(daysAgo = 0): string {
  const d = new Date();
  // `setDate` counts calendar days and rolls over month ends: on 3 March of a non-leap year, 5
  // days back is day -2, which becomes 26 February. A negative `daysAgo` goes forward, which is
  // how a new car gets its deadline.
  d.setDate(d.getDate() - daysAgo);
  return timeText(d).slice(0, 10);
}

/** Seconds since the epoch of a "yyyy-MM-dd HH:mm" text. */
const epochSeconds = (text: string): number => Math.floor(timeOf(text) / 1000);

/**
 * "status", "startTime" and "endtime" of a vehicle-list row: an own car's data plan, or the
 * lending of a borrowed car (its start, and the seconds left until its end).
 */
function planOf(ctx: Ctx, user: DemoUser, car: DemoCar, borrowed: boolean): { status: string; startTime: number; endtime: number } {
  // A car passed as borrowed must have a lending to this user's phone. The `!` only silences the
  // compiler, so without such a lending the next line would throw.
  if (borrowed) {
    const lending = ctx.state.lendings.find((l) => l.carid === car.carid && l.phone === user.phone)!;
    // A deadline 90 seconds ahead gives 90 and "normal". One that has passed would give a negative
    // number, is clamped to 0 and reads "expired".
    const left = Math.max(0, epochSeconds(lending.deadline) - Math.floor(Date.now() / 1000));
    return { status: left > 0 ? 'normal' : 'expired', startTime: epochSeconds(lending.startTime), endtime: left };
  }
  const status = car.plan_status ?? 'normal';
  // The remaining time counts only while the plan is "normal". With any other status `endtime` is
  // 0 even if `plan_left` still holds a value, and a normal plan without `plan_left` also gives 0.
  return { status, startTime: epochSeconds('2024-01-01 00:00'), endtime: status === 'normal' ? (car.plan_left ?? 0) : 0 };
}

function registerVehicles(router: Router): void {
  // Only looks the device up and changes nothing; deviceActivationBind does the binding.
  serve(router, Endpoints.deviceActivation, (ctx, { devicename }) => {
    ctx.requireUser();
    const name = devicename.trim();
    if (name === '') refuse('请输入设备编号');
    // Asked before the lookup because binding takes the device out of `activation_devices`. In the
    // other order a bound device would be reported as not existing.
    if (ctx.state.cars.some((c) => c.device_name === name)) refuse('该设备已绑定车辆');
    const device = ctx.state.activation_devices.find((d) => d.device_name === name);
    if (!device) refuse('设备不存在，请核对设备编号');
    // The reply gets a shallow copy, so the row in the state is not handed out itself.
    return ok({ ...device });
  });

  // Turns a waiting device into a car of the user. All refusals come before the first change to
  // the state, so a refused request leaves both the device and the cars as they were.
  serve(router, Endpoints.deviceActivationBind, (ctx, req) => {
    const user = ctx.requireUser();
    const device = ctx.state.activation_devices.find((d) => d.device_name === req.devicename);
    if (!device) refuse(ctx.state.cars.some((c) => c.device_name === req.devicename) ? '该设备已绑定车辆' : '设备不存在，请核对设备编号');
    if (req.car_number.trim() === '') refuse('请输入车牌号码');
    if (req.is_crv !== 1 && req.is_crv !== 2) refuse('请选择变速箱类型');
    if (req.is_auto !== 1 && req.is_auto !== 2) refuse('请选择启动方式');
    // `newCarDefault` decides when it is set, even when it is false, since `??` passes over only
    // null and undefined. Otherwise the new car becomes the default exactly when the user owns no
    // car yet.
    const first = ctx.state.newCarDefault ?? !ctx.state.cars.some((c) => c.uid === user.uid);
    // One above the highest id of all users' cars: 1, 2 and 5 give 6, and an empty list gives 1.
    const carid = ctx.state.cars.reduce((max, c) => Math.max(max, c.carid), 0) + 1;
    // The new car starts online with the engine off and locked; `lock: false` means locked, as the
    // "close" command sets it. The deadline lies 365 days ahead, and the Bluetooth name ends in
    // the car id padded to five digits, so car 6 gets "86300000006".
    const car: DemoCar = {
      carid,
      uid: user.uid,
      car_number: req.car_number.trim(),
      car_brand: req.car_brand,
      car_model: req.car_model,
      is_default: first ? 1 : 0,
      deadline: dateText(-365),
      isborrow: false,
      restart: false,
      lat: '22.543096',
      log: '114.057865',
      device_name: device.device_name,
      vehicle_number: req.vehicle_number,
      engine_number: req.engine_number,
      is_auto: req.is_auto,
      device: {
        online: true,
        engine: false,
        lock: false,
        voltage: '12.4',
        temperature: '25',
        temperature_in: '25',
        temperature_out: '25',
        bluetooth: `863000${String(carid).padStart(5, '0')}`,
        bluetoothPwd: '000000',
        bluetoothType: 'control',
        is_maintain: false,
        is_crv: req.is_crv,
        configure: { startTime: 30, trajectory: 1, location: 1 },
        voltage_start: { status: 2, voltage: '11.8', startTime: 15 },
      },
    };
    // Keeps one default per owner. It has to run before the push: afterwards the filter would also
    // match the new car and clear its flag.
    if (first) for (const own of ctx.state.cars.filter((c) => c.uid === user.uid)) own.is_default = 0;
    ctx.state.cars.push(car);
    // From here on the device number is found on the car only, so a second attempt is answered as
    // already bound.
    ctx.state.activation_devices.splice(ctx.state.activation_devices.indexOf(device), 1);
    return ok({ is_default: car.is_default, car_number: car.car_number, car_id: String(carid) }, '激活成功');
  });

  serve(router, Endpoints.carSimpleList, (ctx, { borrow }) => {
    const user = ctx.requireUser();
    // Only "1" (with borrowed cars) and the empty text (own cars only) are accepted; a "0" is a
    // malformed request.
    const withBorrowed = oneOf(ctx, 'borrow', borrow, ['1', '']) === '1';
    return ok(
      carsOf(ctx.state, user)
        .filter((c) => withBorrowed || !c.borrowed)
        .map(({ car, borrowed }) => ({ ...carRow(car, borrowed), ...planOf(ctx, user, car, borrowed) })),
    );
  });

  // The chosen car becomes the owner's default; a borrowed car is chosen on the phone only.
  serve(router, Endpoints.carChoice, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid);
    if (car.uid === user.uid) {
      // Sets every own car in one pass, so exactly the chosen one ends with 1. The comparison is
      // by object identity and needs `carOf` to hand back the object held in the state, not a
      // copy.
      for (const own of ctx.state.cars.filter((c) => c.uid === user.uid)) own.is_default = own === car ? 1 : 0;
    }
    // Choosing a borrowed car changes no flag, but the reply still carries that car's controller
    // data.
    return ok(controllerInfo(car), '切换成功');
  });

  serve(router, Endpoints.carInfoChangeRead, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid, true);
    // `is_crv` is kept on the car's device while the other four values are on the car itself, so
    // the reply is put together from both.
    return ok({ ...pick(car, ['is_auto']), is_crv: car.device.is_crv, ...pick(car, ['car_number', 'engine_number', 'vehicle_number']) });
  });

  // Here `is_auto` and `is_crv` arrive as texts and are turned into numbers for the state, whereas
  // the binding request sends numbers. All checks come before the assignment, so a refusal changes
  // nothing.
  serve(router, Endpoints.carInfoChangeSave, (ctx, req) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, req.carid, true);
    const isAuto = Number(oneOf(ctx, 'is_auto', req.is_auto, ['1', '2']));
    const isCrv = Number(oneOf(ctx, 'is_crv', req.is_crv, ['1', '2']));
    if (req.car_number.trim() === '') refuse('请输入车牌号码');
    Object.assign(car, { is_auto: isAuto, car_number: req.car_number.trim(), engine_number: req.engine_number, vehicle_number: req.vehicle_number });
    car.device.is_crv = isCrv;
    return ok(null, '修改成功');
  });
}

/** The user's task `idText`. */
function taskOf(ctx: Ctx, user: DemoUser, idText: string): DemoTimingTask {
  const id = idOfText(ctx, 'id', idText);
  // The owner is part of the search, so another user's task gets the same answer as a missing one.
  const task = ctx.state.timing_tasks.find((t) => t.id === id && t.uid === user.uid);
  if (!task) refuse('定时任务不存在');
  return task;
}

/**
 * The fields that setting and editing a task have in common, all as raw request texts; taskValues
 * turns them into the stored form.
 */
type TaskFields = { hour: string; minute: string; type: string; state: string } & Record<(typeof DAY_KEYS)[number], string>;

/** The task's time and days from a request, checked; the days in words as the list shows them. */
function taskValues(ctx: Ctx, req: TaskFields): Pick<DemoTimingTask, 'hour' | 'minute' | 'type' | 'state' | 'day' | (typeof DAY_KEYS)[number]> {
  // The pattern matters because Number('') is 0: without it an empty hour would pass as midnight.
  // Texts that fail become NaN.
  const hour = /^\d{1,2}$/.test(req.hour) ? Number(req.hour) : NaN;
  const minute = /^\d{1,2}$/.test(req.minute) ? Number(req.minute) : NaN;
  // Written as negated ranges because every comparison with NaN is false, so NaN is refused along
  // with 24 or 60.
  if (!(hour >= 0 && hour <= 23) || !(minute >= 0 && minute <= 59)) refuse('请选择正确的启动时间');
  const once = oneOf(ctx, 'type', req.type, ['1', '0']) === '1';
  oneOf(ctx, 'state', req.state, ['1', '0']);
  const flags = DAY_KEYS.map((k) => Number(oneOf(ctx, k, req[k], ['1', '0'])));
  // A weekly task needs at least one day. A one-time task may have none, and any day flags sent
  // with it are still stored.
  if (!once && !flags.includes(1)) refuse('请选择重复日期');
  const days = Object.fromEntries(DAY_KEYS.map((k, i) => [k, flags[i]!])) as Record<(typeof DAY_KEYS)[number], number>;
  // Flags 1,0,1,0,0,0,0 give "周一 周三".
  const day = once ? '仅一次' : WEEKDAYS.filter((_, i) => flags[i] === 1).join(' ');
  // Hour and minute are stored as sent, so "7" and "07" both pass and keep their form. The day
  // flags, `type` and `state` become numbers.
  return { hour: req.hour, minute: req.minute, ...days, type: once ? 1 : 0, state: Number(req.state), day };
}

function registerTimedStart(router: Router): void {
  serve(router, Endpoints.timingTaskList, (ctx, { car_id }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, car_id, true);
    // Filters by car and by user, and copies the rows for the reply.
    return ok(ctx.state.timing_tasks.filter((t) => t.car_id === car.carid && t.uid === user.uid).map((t) => ({ ...t })));
  });

  serve(router, Endpoints.timingTaskDetail, (ctx, { id }) => {
    const user = ctx.requireUser();
    return ok({ ...taskOf(ctx, user, id) });
  });

  serve(router, Endpoints.timingSetStartTask, (ctx, req) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, req.car_id, true);
    const tasks = ctx.state.timing_tasks;
    // The argument is built in full before `push` runs, so a refusal inside taskValues adds no
    // task. The duration is the car's configured start time at this moment; later changes to that
    // setting do not reach the stored task.
    tasks.push({
      id: nextId(tasks, 401),
      uid: user.uid,
      car_id: car.carid,
      device_name: car.device_name,
      product_id: 1,
      product_key: 'zoza4g',
      ...taskValues(ctx, req),
      switch: 1,
      duration: car.device.configure.startTime,
    });
    return ok(null, '设置成功');
  });

  serve(router, Endpoints.timingEditStartTask, (ctx, req) => {
    const user = ctx.requireUser();
    const task = taskOf(ctx, user, req.id);
    // Overwrites the time, days, `type` and `state` and switches the task on again, even if it was
    // off. Its id, owner, car and duration stay; the request's values cannot move it to another
    // car.
    Object.assign(task, taskValues(ctx, req), { switch: 1 });
    return ok(null, '修改成功');
  });

  serve(router, Endpoints.timingSetStartSwitch, (ctx, req) => {
    const user = ctx.requireUser();
    const task = taskOf(ctx, user, req.id);
    // Sets the value the app asks for, so repeating a request changes nothing, unlike fenceSwitch,
    // which flips.
    task.switch = Number(oneOf(ctx, 'switch', req.switch, ['1', '0']));
    return ok(null, task.switch === 1 ? '已开启' : '已关闭');
  });

  serve(router, Endpoints.timingDelStartTask, (ctx, { id }) => {
    const user = ctx.requireUser();
    const task = taskOf(ctx, user, id);
    ctx.state.timing_tasks.splice(ctx.state.timing_tasks.indexOf(task), 1);
    return ok(null, '删除成功');
  });
}

const FENCE_KEYS = ['id', 'name', 'type', 'status', 'lat', 'lng', 'radius'] as const;
/**
 * Accepts "22.5", "-3" and "200", but not an empty text, ".5" or "1e3".
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The fence `idText` of one of the user's own cars. */
function fenceOf(ctx: Ctx, user: DemoUser, idText: string) {
  const id = idOfText(ctx, 'id', idText);
  const fence = ctx.state.fences.find((f) => f.id === id);
  // A fence has no owner of its own, so ownership goes through its car. If the fence or the car is
  // missing, `car?.uid` is undefined and the request is refused just like one for another user's
  // fence.
  const car = fence && ctx.state.cars.find((c) => c.carid === fence.carid);
  if (!fence || car?.uid !== user.uid) refuse('围栏不存在');
  return fence;
}

function registerFencesAndTracks(router: Router): void {
  serve(router, Endpoints.fenceList, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid, true);
    return ok(ctx.state.fences.filter((f) => f.carid === car.carid).map((f) => pick(f, FENCE_KEYS)));
  });

  serve(router, Endpoints.fenceDetails, (ctx, { id }) => {
    const user = ctx.requireUser();
    return ok(pick(fenceOf(ctx, user, id), FENCE_KEYS));
  });

  // One endpoint for adding and editing: an empty `id` adds a fence, any other must name a fence
  // of the user.
  serve(router, Endpoints.fenceEdit, (ctx, req) => {
    const user = ctx.requireUser();
    const existing = req.id === '' ? undefined : fenceOf(ctx, user, req.id);
    const car = carOf(ctx, user, req.carid, true);
    if (req.name.trim() === '') refuse('请输入围栏名称');
    const type = oneOf(ctx, 'type', req.type, ['in', 'out']);
    const status = Number(oneOf(ctx, 'status', req.status, ['1', '0']));
    // A negative radius passes the pattern, so the last test is what refuses it, together with 0.
    // The signs of `lat` and `lng` are free.
    if (!DECIMAL.test(req.lat) || !DECIMAL.test(req.lng) || !DECIMAL.test(req.radius) || Number(req.radius) <= 0) refuse('请选择经纬度和半径');
    // Sent in metres, kept and listed in kilometres ("1500" → "1.5").
    const fields = { carid: car.carid, name: req.name.trim(), type, status, lat: req.lat, lng: req.lng, radius: String(Number(req.radius) / 1000) };
    // An edit keeps the fence's id and replaces the other fields, the car included, so a fence can
    // move to another car that passed `carOf`.
    if (existing) Object.assign(existing, fields);
    else ctx.state.fences.push({ id: nextId(ctx.state.fences, 501), ...fields });
    return ok(null, existing ? '编辑成功' : '添加成功');
  });

  serve(router, Endpoints.fenceSwitch, (ctx, { id }) => {
    const user = ctx.requireUser();
    const fence = fenceOf(ctx, user, id);
    // The request carries no target value, so each call flips the state and sending it twice
    // restores the old one.
    fence.status = fence.status === 1 ? 0 : 1;
    return ok(null, fence.status === 1 ? '已开启' : '已关闭');
  });

  serve(router, Endpoints.fenceDel, (ctx, { id }) => {
    const user = ctx.requireUser();
    const fence = fenceOf(ctx, user, id);
    ctx.state.fences.splice(ctx.state.fences.indexOf(fence), 1);
    return ok(null, '删除成功');
  });

  serve(router, Endpoints.trajectoryList, (ctx, { carid, date }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid, true);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) refuse('请选择日期');
    const keys = ['id', 'startTime', 'startAddress', 'endTime', 'endAddress', 'mileage', 'time', 'speed'] as const;
    // Tracks store an age, not a date: one with `days_ago` 1 is listed when yesterday is asked
    // for. The same fixture row therefore belongs to a new date each day.
    return ok(ctx.state.tracks.filter((t) => t.carid === car.carid && dateText(t.days_ago) === date).map((t) => pick(t, keys)));
  });

  serve(router, Endpoints.trajectoryDel, (ctx, { id }) => {
    const user = ctx.requireUser();
    const track = ctx.state.tracks.find((t) => t.id === idOfText(ctx, 'id', id));
    const car = track && ctx.state.cars.find((c) => c.carid === track.carid);
    // As with fences, the owner is found through the track's car, and a foreign track is answered
    // like a missing one.
    if (!track || car?.uid !== user.uid) refuse('轨迹不存在');
    ctx.state.tracks.splice(ctx.state.tracks.indexOf(track), 1);
    return ok(null, '删除成功');
  });
}

function registerRecharge(router: Router): void {
  serve(router, Endpoints.rechargeIndex, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid);
    // Renamed because `package` is a reserved word in module code and cannot be a variable name.
    const { package: packages, channel, tips } = ctx.state.recharge;
    return ok({
      car_number: car.car_number,
      expirationTime: car.deadline,
      package: packages.map((p) => pick(p, ['id', 'title', 'remarks', 'amount', 'integral', 'integral_money', 'recommend'])),
      wallet: { balance: user.balance, integral: Number(user.reward) },
      channel: channel.map((c) => ({ ...c })),
      tips,
    });
  });

  // The channel splits the flow: all but "balance" answer with order data for the payment app, and
  // this handler then neither takes money nor extends the plan. Only the balance channel pays at
  // once.
  serve(router, Endpoints.rechargeCreate, (ctx, req) => {
    const user = ctx.requireUser();
    const channel = ctx.state.recharge.channel.find((c) => c.value === req.channel);
    if (!channel) refuse('不支持的支付方式');
    const pack = ctx.state.recharge.package.find((p) => String(p.id) === req.package_id);
    if (!pack) refuse('请选择套餐');
    const car = carOf(ctx, user, req.carid);
    if (req.integral !== 0) badRequest(`"integral" 应为 0，收到 ${req.integral}（"integral" must be 0）`);
    const tradeNo = `RC${Date.now()}`;
    if (channel.value === 'alipay') return ok({ data: alipayOrder(tradeNo, pack.amount) });
    if (channel.value !== 'balance') return ok(wechatPayOrder(channel.value, tradeNo));

    // The password is checked before the balance, and both before the first change, so a refused
    // payment leaves balance, plan and records alone.
    checkPayPassword(ctx, user, req.password);
    const price = fenOf(pack.amount);
    // Compared as numbers, since as texts "100.00" would sort below "20.00". A balance equal to
    // the price is enough.
    if (fenOf(user.balance) < price) refuse('余额不足');
    user.balance = fenText(fenOf(user.balance) - price);
    extendPlan(car, pack.days);
    const records = ctx.state.charge_records;
    // One purchase writes two entries, both put at the front so the newest comes first: here the
    // recharge with its days and channel name, below the wallet's payment entry.
    records.unshift({
      id: nextId(records, 1101),
      uid: user.uid,
      car_number: car.car_number,
      amount: pack.amount,
      channel: channel.name,
      remarks: pack.title,
      duration: pack.days,
      title: '流量续费',
      create_time: timeText(),
    });
    const wallet = ctx.state.wallet;
    wallet.unshift({
      id: nextId(wallet, 9001),
      uid: user.uid,
      type: 'pay',
      remarks: `流量续费 ${car.car_number}`,
      symbol: 2,
      amount: pack.amount,
      channel: 'balance',
      create_time: timeText(),
    });
    return ok(null, '购买成功');
  });
}

function registerShop(router: Router): void {
  serve(router, Endpoints.sellDeviceShow, (ctx) => {
    ctx.requireUser();
    // Takes out the two fields that need converting: colours become image addresses and the video
    // path an address. The rest is passed on unchanged.
    const { img_colors, video, ...show } = ctx.state.device_show;
    return ok({ imgs: img_colors.map((c) => testPngAddress(ctx, c, TEST_PNG_MAX_SIDE)), ...show, video: pictureAddress(ctx, video) });
  });
  // A 3 s WebM recorded from a canvas (Chromium may lack H.264).
  const video = readFileSync(resolve(import.meta.dirname, '../media/device.webm'));
  router.get('media/device.webm', () => new RawReply('video/webm', video));
}

export function registerService(router: Router): void {
  registerVehicles(router);
  registerTimedStart(router);
  registerFencesAndTracks(router);
  registerRecharge(router);
  registerShop(router);
}
