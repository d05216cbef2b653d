// Endpoints of `CommonDao`: reward keys, wallet, withdrawals and their accounts, the pay password,
// device purchase and its orders, delivery addresses, insurance, violations, recharge history,
// partner pages, device settings, account settings and the error log.

import { Endpoints } from '../../src/common/net/endpoints';
import { badRequest, ok, type Ctx, type Router } from '../router';
import { serve } from '../serve';
import type { DemoUser } from '../state';
import {
  alipayOrder,
  carOf,
  extendPlan,
  fenOf,
  fenText,
  idOfText,
  maskPhone,
  nextId,
  pageNumber,
  pageOf,
  payPasswordOf,
  pick,
  refuse,
  timeText,
  wechatPayOrder,
} from './area_util';
import type { DemoAccount, DemoAddress, DemoDeviceOrder } from './common_state';
import { pictureAddress } from './images';

/** Reward keys per yuan when exchanging keys for balance. */
const KEYS_PER_YUAN = 10;
/** The smallest withdrawal, in fen. */
const WITHDRAW_MIN_FEN = 1000;

/**
 * These key lists decide what leaves the server: rows go out through `pick` with them, so a field
 * missing here, such as `uid`, stays internal. Adding a key publishes that field in both
 * `addressList` and `sellBuyNow`.
 */
const ADDRESS_KEYS = ['id', 'state', 'name', 'province', 'city', 'area', 'address', 'phone'] as const;
/**
 * `is_default` is left out on purpose of the reply shape; `withdrawPage` uses the flag to choose
 * the account but does not send it.
 */
const ACCOUNT_KEYS = ['id', 'channel', 'account_num', 'account_name', 'bank_addr', 'create_time'] as const;

/**
 * An empty string in `pay_password` means none has been set. Testing that separately gives the
 * user the "set one first" message instead of "wrong password".
 */
function requirePayPassword(user: DemoUser): void {
  if (user.pay_password === '') refuse('请先设置支付密码');
}

/**
 * Compares the result of `payPasswordOf` with the stored value, which the set, edit and forget
 * endpoints also obtain from `payPasswordOf`, so both sides have the same form. It returns
 * nothing; a mismatch ends the request through `refuse`. Call it before changing any state.
 */
export function checkPayPassword(ctx: Ctx, user: DemoUser, encrypted: string): void {
  requirePayPassword(user);
  if (payPasswordOf(ctx, encrypted) !== user.pay_password) refuse('支付密码错误');
}

/**
 * Another user's account id gets the same answer as an unknown one, because the search needs both
 * id and owner to match. The result is the row held in the state, not a copy; deleting and setting
 * the default find it again by identity.
 */
function accountOf(ctx: Ctx, user: DemoUser, idText: string): DemoAccount {
  const id = idOfText(ctx, 'id', idText);
  const account = ctx.state.withdraw_accounts.find((a) => a.id === id && a.uid === user.uid);
  if (!account) refuse('提现账户不存在');
  return account;
}

/**
 * Works like `accountOf` for addresses. It returns the stored row itself, and `addressEdit` relies
 * on that to save by assigning to it.
 */
function addressOf(ctx: Ctx, user: DemoUser, idText: string): DemoAddress {
  const id = idOfText(ctx, 'id', idText);
  const address = ctx.state.addresses.find((a) => a.id === id && a.uid === user.uid);
  if (!address) refuse('地址不存在');
  return address;
}

/** Makes `row` the only default of the user's rows. */
function makeDefault<T extends { uid: number }>(rows: T[], user: DemoUser, row: T, flag: (r: T, on: boolean) => void): void {
  // `row` must be an element of `rows`, since it is recognised by identity; a copy would leave the
  // user with no default. With rows A, B and C and `row` B, the callback gets false, true, false.
  // Rows of other users are skipped. The callback exists because accounts keep the flag in
  // `is_default` and addresses in `state`.
  for (const r of rows) if (r.uid === user.uid) flag(r, r === row);
}

/** The steps a device order goes through after it was made. */
export const DEVICE_ORDER_STEPS = ['paid', 'shipped', 'completed'] as const;
/**
 * The type is derived from the array, so a step added there is accepted here too.
 * `moveDeviceOrder` would then need its own branch for it, because its final `else` treats
 * whatever is left as completed.
 */
export type DeviceOrderStep = (typeof DEVICE_ORDER_STEPS)[number];

/**
 * Moves a device order on: paid ("待发货", nothing shipped), shipped ("已发货", delivery state 1
 * with the company and tracking number, sent now) or completed ("已完成", delivery state 2).
 */
export function moveDeviceOrder(o: DemoDeviceOrder, step: DeviceOrderStep, shipping = { company: '', express_num: '' }): void {
  // Every move clears the flag, whichever step it is. Otherwise the next `sellListDevice` would
  // set an order already shipped or completed back to "待发货".
  o.awaiting_payment = false;
  if (step === 'paid') {
    o.status = '待发货';
    // The whole delivery record is replaced, so a company or tracking number from an earlier
    // shipment does not survive a move back to paid.
    o.express = { status: 0, company: '', express_num: '', express_time: '' };
  } else if (step === 'shipped') {
    o.status = '已发货';
    o.express = { status: 1, ...shipping, express_time: timeText() };
  } else {
    o.status = '已完成';
    // Only the state changes here; company, tracking number and sending time stay, so a completed
    // order still shows how it was delivered.
    o.express.status = 2;
  }
}

/** A random four-digit SMS code, as the server would text it (the app's code boxes take four). */
function smsCode(): string {
  // The number lies between 0 and 9999, and padding keeps the leading zeros: 42 becomes "0042".
  // The code must stay a string, as it is compared as text later.
  return String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
}

/**
 * The single entry point for these endpoints: it registers the error log itself and leaves the
 * other areas to one function each. A new group has to be called from here to be reachable.
 */
export function registerCommon(router: Router): void {
  // No token needed: the start-up error hook may report before sign-in. An empty text is valid.
  serve(router, Endpoints.recordErrorLog, (ctx, { error_msg }) => {
    ctx.state.errorLogs.push({ error_msg, token: ctx.token, time: Date.now() });
    return ok(null, '记录成功');
  });

  registerReward(router);
  registerWallet(router);
  registerPayPassword(router);
  registerPurchase(router);
  registerServices(router);
  registerSettings(router);
}

function registerReward(router: Router): void {
  serve(router, Endpoints.myReward, (ctx) => {
    const user = ctx.requireUser();
    return ok({ amount: user.reward, tip: `每 ${KEYS_PER_YUAN} 把金钥匙可兑换 1 元余额` });
  });

  serve(router, Endpoints.rewardExchangeList, (ctx, { page, type }) => {
    const user = ctx.requireUser();
    const n = pageNumber(ctx, 'page', page);
    // `type` selects one of two logs with different row shapes: "1" the keys earned, "0" the keys
    // spent. Rows are filtered by owner before paging, so page numbers count the user's own rows.
    if (type === '1') {
      const rows = ctx.state.reward_log.filter((r) => r.uid === user.uid);
      return ok(pageOf(rows, n).map((r) => pick(r, ['act', 'amount', 'state', 'create_time'])));
    }
    if (type === '0') {
      const rows = ctx.state.reward_exchanges.filter((r) => r.uid === user.uid);
      const keys = ['act', 'flow', 'car_num', 'amount', 'state', 'create_time', 'deduct', 'money'] as const;
      return ok(pageOf(rows, n).map((r) => pick(r, keys)));
    }
    // An unknown `type` is a malformed request, so it goes to `badRequest`; `refuse` is used for
    // conditions a user can run into, such as too few keys.
    return badRequest(`"type" 应为 "0" 或 "1"，收到 ${JSON.stringify(type)}（"type" must be "0" or "1"）`);
  });

  serve(router, Endpoints.rewardExchange, (ctx) => {
    ctx.requireUser();
    return ok({ data: ['1元', '3元', '5元', '10元'], tip: `${KEYS_PER_YUAN} 把金钥匙兑换 1 元，兑换后不可撤销` });
  });

  serve(router, Endpoints.rewardExchangeBalance, (ctx, { amount }) => {
    const user = ctx.requireUser();
    // Takes whole yuan without a sign, a decimal point or leading zeros. "0", "1.5" and "05" are
    // refused, so the arithmetic below works on a positive integer.
    if (!/^[1-9]\d*$/.test(amount)) refuse('兑换金额无效');
    const cost = Number(amount) * KEYS_PER_YUAN;
    // `reward` is stored as text, hence the conversion. The check comes before the first write, so
    // a refused exchange leaves keys, balance and both logs as they were.
    if (Number(user.reward) < cost) refuse('金钥匙不足');
    // The fee is taken from the money; the keys pay the whole amount.
    const fee = Math.min(ctx.state.rewardFeeFen, Number(amount) * 100);
    // For amount "3" with a fee of 50 fen, the user pays 30 keys and is credited 300 - 50 = 250
    // fen. The fee is capped at the amount, so the credit never drops below 0: with a fee of 150,
    // amount "1" credits 0.
    const credited = Number(amount) * 100 - fee;
    user.reward = String(Number(user.reward) - cost);
    user.balance = fenText(fenOf(user.balance) + credited);
    const rows = ctx.state.reward_exchanges;
    // New rows go to the front, which puts the newest on the first page. `amount` holds the keys
    // spent, while `deduct` and `money` hold the fee and the credited sum in money.
    rows.unshift({
      id: nextId(rows, 1401),
      uid: user.uid,
      act: 'exchange',
      flow: '',
      car_num: '',
      amount: String(cost),
      state: 1,
      create_time: timeText(),
      deduct: fenText(fee),
      money: fenText(credited),
    });
    const wallet = ctx.state.wallet;
    // The same credit is also written to the wallet log, where `walletRecordBalance` reads it.
    // Both logs use `credited`, so they agree with the change in balance.
    wallet.unshift({
      id: nextId(wallet, 9001),
      uid: user.uid,
      type: 'reward',
      remarks: '金钥匙兑换余额',
      symbol: 1,
      amount: fenText(credited),
      channel: 'reward',
      create_time: timeText(),
    });
    return ok(null, '兑换成功');
  });

  serve(router, Endpoints.rewardFlowPage, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid);
    // The picked package keys leave out `days`, which stays on the server and is applied by
    // `rewardExchangeFlow`.
    return ok({
      car_number: car.car_number,
      expirationTime: car.deadline,
      package: ctx.state.reward_packages.map((p) => pick(p, ['id', 'title', 'remarks', 'amount', 'recommend', 'default'])),
      reward: user.reward,
    });
  });

  serve(router, Endpoints.rewardExchangeFlow, (ctx, { carid, package_id }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid);
    const pkg = ctx.state.reward_packages.find((p) => p.id === package_id);
    if (!pkg) refuse('套餐不存在');
    // The package price is in keys, not money. Testing it before the two changes below means that
    // neither the keys nor the car's plan moves when the user has too few.
    if (Number(user.reward) < pkg.amount) refuse('金钥匙不足');
    user.reward = String(Number(user.reward) - pkg.amount);
    extendPlan(car, pkg.days);
    const rows = ctx.state.reward_exchanges;
    // `deduct` and `money` are empty because no money changes hands; the plan title and plate are
    // filled instead. Rows of act "exchange" do the reverse.
    rows.unshift({
      id: nextId(rows, 1401),
      uid: user.uid,
      act: 'flow',
      flow: pkg.title,
      car_num: car.car_number,
      amount: String(pkg.amount),
      state: 1,
      create_time: timeText(),
      deduct: '',
      money: '',
    });
    return ok(null, '兑换成功');
  });
}

function registerWallet(router: Router): void {
  serve(router, Endpoints.myBalance, (ctx) => {
    const user = ctx.requireUser();
    return ok({ balance: user.balance, reward: user.reward, frozen: user.frozen });
  });

  serve(router, Endpoints.walletRecordBalance, (ctx, { page, limit }) => {
    const user = ctx.requireUser();
    const rows = ctx.state.wallet.filter((r) => r.uid === user.uid);
    const keys = ['id', 'type', 'remarks', 'symbol', 'amount', 'channel', 'create_time'] as const;
    return ok(pageOf(rows, pageNumber(ctx, 'page', page), pageNumber(ctx, 'limit', limit)).map((r) => pick(r, keys)));
  });

  serve(router, Endpoints.walletRecordFrozen, (ctx, { page, limit }) => {
    const user = ctx.requireUser();
    const rows = ctx.state.frozen_rows.filter((r) => r.uid === user.uid);
    const keys = ['id', 'money', 'type', 'remarks', 'status', 'reason', 'create_time', 'end_time', 'status_name'] as const;
    return ok(pageOf(rows, pageNumber(ctx, 'page', page), pageNumber(ctx, 'limit', limit)).map((r) => pick(r, keys)));
  });

  serve(router, Endpoints.withdrawPage, (ctx) => {
    const user = ctx.requireUser();
    const account = ctx.state.withdraw_accounts.find((a) => a.uid === user.uid && a.is_default === 1);
    return ok({
      account: account ? pick(account, ACCOUNT_KEYS) : null,
      withdraw_count: 3,
      min_amount: fenText(WITHDRAW_MIN_FEN),
      withdraw_rate: '手续费 0.6%',
    });
  });

  serve(router, Endpoints.takeMoney, (ctx, { account_id, amount, password }) => {
    const user = ctx.requireUser();
    // The app sends "-1" while no account is chosen.
    if (account_id === '-1') refuse('请先添加提现账户');
    const account = accountOf(ctx, user, account_id);
    // Amounts are kept as text but compared and added in fen, so the sums are done on numbers and
    // written back with `fenText`.
    const value = fenOf(amount);
    if (value <= 0) refuse('请输入正确的金额');
    // The limit itself is allowed: 1000 fen passes and 999 is refused. Zero and negative amounts
    // were caught above with a message of their own.
    if (value < WITHDRAW_MIN_FEN) refuse(`最少提现金额为${fenText(WITHDRAW_MIN_FEN)}元`);
    checkPayPassword(ctx, user, password);
    if (value > fenOf(user.balance)) refuse('余额不足');
    // The money moves from the balance to the frozen amount and their sum stays the same.
    // Withdrawing 2000 fen from a balance of 5000 leaves 3000 and raises the frozen amount by
    // 2000.
    user.balance = fenText(fenOf(user.balance) - value);
    user.frozen = fenText(fenOf(user.frozen) + value);
    const wallet = ctx.state.wallet;
    // `symbol` is 2 for money leaving the balance; the key exchange writes 1 for money coming in.
    wallet.unshift({
      id: nextId(wallet, 9001),
      uid: user.uid,
      type: 'withdraw',
      remarks: '提现',
      symbol: 2,
      amount: fenText(value),
      channel: account.channel,
      create_time: timeText(),
    });
    const records = ctx.state.withdraw_records;
    // The account's details are copied into the record, so the history stays readable after the
    // account is deleted. The channel is stored in words here, while the wallet row above keeps
    // the raw code.
    records.unshift({
      id: nextId(records, 1601),
      uid: user.uid,
      amount: fenText(value),
      account: account.account_num,
      name: account.account_name,
      address: account.bank_addr,
      channel: account.channel === 'alipay' ? '支付宝' : '银行卡',
      state: 0,
      create_time: timeText(),
      state_name: '审核中',
    });
    return ok(null, '提现申请已提交');
  });

  serve(router, Endpoints.withdrawListRecord, (ctx, { page }) => {
    const user = ctx.requireUser();
    const rows = ctx.state.withdraw_records.filter((r) => r.uid === user.uid);
    const keys = ['id', 'amount', 'account', 'name', 'address', 'channel', 'state', 'create_time', 'state_name'] as const;
    return ok(pageOf(rows, pageNumber(ctx, 'page', page)).map((r) => pick(r, keys)));
  });

  serve(router, Endpoints.withdrawListAccount, (ctx) => {
    const user = ctx.requireUser();
    const rows = ctx.state.withdraw_accounts.filter((a) => a.uid === user.uid);
    // The server answers no list, not an empty one, to a user without accounts.
    return ok(rows.length === 0 ? null : rows.map((a) => pick(a, ACCOUNT_KEYS)));
  });

  serve(router, Endpoints.withdrawSetAccount, (ctx, { channel, account_num, account_name, bank_addr }) => {
    const user = ctx.requireUser();
    if (channel !== 'bank' && channel !== 'alipay') {
      badRequest(`"channel" 应为 "bank" 或 "alipay"，收到 ${JSON.stringify(channel)}（"channel" must be "bank" or "alipay"）`);
    }
    // The same field carries a card number or an Alipay account, so the message depends on the
    // channel. Only a bank account also needs the branch in `bank_addr`.
    if (account_num.trim() === '') refuse(channel === 'bank' ? '请输入银行卡号' : '请输入支付宝账号');
    if (account_name.trim() === '') refuse('请输入姓名');
    if (channel === 'bank' && bank_addr.trim() === '') refuse('请输入开户行');
    const rows = ctx.state.withdraw_accounts;
    // Has to be worked out before the push. Afterwards the user would own at least the new row,
    // and a first account would not become the default.
    const first = !rows.some((a) => a.uid === user.uid);
    // A `bank_addr` sent with an Alipay account is dropped. `create_time` is in whole Unix seconds
    // here, unlike the text times of the wallet and withdrawal rows.
    rows.push({
      id: nextId(rows, 801),
      uid: user.uid,
      channel,
      account_num,
      account_name,
      bank_addr: channel === 'bank' ? bank_addr : '',
      create_time: Math.floor(Date.now() / 1000),
      is_default: first ? 1 : 0,
    });
    return ok(null, '添加成功');
  });

  serve(router, Endpoints.withdrawDelAccount, (ctx, { id }) => {
    const user = ctx.requireUser();
    const account = accountOf(ctx, user, id);
    const rows = ctx.state.withdraw_accounts;
    // `accountOf` returned an element of this same array, so `indexOf` finds it. With a copy it
    // would give -1, and `splice` would remove the last row, perhaps another user's.
    rows.splice(rows.indexOf(account), 1);
    return ok(null, '删除成功');
  });

  serve(router, Endpoints.withdrawSetDefault, (ctx, { account_id }) => {
    const user = ctx.requireUser();
    const account = accountOf(ctx, user, account_id);
    makeDefault(ctx.state.withdraw_accounts, user, account, (a, on) => (a.is_default = on ? 1 : 0));
    return ok(null, '设置成功');
  });
}

function registerPayPassword(router: Router): void {
  serve(router, Endpoints.setPayPassword, (ctx, { password }) => {
    const user = ctx.requireUser();
    // Only a first password can be set here. Replacing one takes the old password
    // (`editPayPassword`) or a code (`forgetPayPassword`).
    if (user.pay_password !== '') refuse('支付密码已设置');
    user.pay_password = payPasswordOf(ctx, password);
    return ok(null, '设置成功');
  });

  serve(router, Endpoints.checkPayPassword, (ctx, { password, type }) => {
    const user = ctx.requireUser();
    if (type !== 'pay') badRequest(`"type" 应为 "pay"，收到 ${JSON.stringify(type)}（"type" must be "pay"）`);
    checkPayPassword(ctx, user, password);
    return ok(null, '验证成功');
  });

  serve(router, Endpoints.editPayPassword, (ctx, { password_old, password_new }) => {
    const user = ctx.requireUser();
    // Also refuses a user who has no pay password yet, so this endpoint cannot be used to set the
    // first one.
    checkPayPassword(ctx, user, password_old);
    user.pay_password = payPasswordOf(ctx, password_new);
    return ok(null, '修改成功');
  });

  // The signed-in user's re-check codes: "forget_pay" (pay password), "forget_gesture" (pattern).
  serve(router, Endpoints.getCodeToken, (ctx, { type }) => {
    const user = ctx.requireUser();
    if (type !== 'forget_pay' && type !== 'forget_gesture') {
      badRequest(`"type" 应为 "forget_pay" 或 "forget_gesture"，收到 ${JSON.stringify(type)}（unknown code purpose）`);
    }
    // A user holds one code at a time: asking again, even for the other purpose, replaces the
    // earlier one. The purpose is stored with it for `forgetPayPassword` to check.
    user.sms_code = { type, code: smsCode() };
    // The log is where the code can be read during development; the reply does not contain it.
    ctx.log(`短信验证码 ${maskPhone(user.phone)} ${type}：${user.sms_code.code}`);
    return ok(null, '验证码已发送');
  });

  serve(router, Endpoints.checkCode, (ctx, { code }) => {
    const user = ctx.requireUser();
    if (code.trim() === '') refuse('请输入验证码');
    // Without a requested code the left side is undefined, which never equals the text sent. A
    // match does not use the code up, because `forgetPayPassword` compares the same code again.
    if (user.sms_code?.code !== code) refuse('验证码错误');
    return ok(null, '验证成功');
  });

  serve(router, Endpoints.forgetPayPassword, (ctx, { password, code }) => {
    const user = ctx.requireUser();
    // The purpose must match as well, so a code requested for "forget_gesture" cannot reset the
    // pay password.
    if (user.sms_code?.type !== 'forget_pay' || user.sms_code.code !== code) refuse('验证码错误');
    user.pay_password = payPasswordOf(ctx, password);
    // Clearing the code makes it good for one reset; a repeat of the request is refused.
    user.sms_code = undefined;
    return ok(null, '设置成功');
  });
}

function registerPurchase(router: Router): void {
  serve(router, Endpoints.sellBuyNow, (ctx) => {
    const user = ctx.requireUser();
    const { shop } = ctx.state;
    const address = ctx.state.addresses.find((a) => a.uid === user.uid && a.state === 1);
    // Without a default address the `address` key is absent, not null. The channels are copied so
    // that the reply shares no objects with the state.
    return ok({
      ...(address ? { address: pick(address, ADDRESS_KEYS) } : {}),
      pay_channel: shop.pay_channel.map((c) => ({ ...c })),
      service_phone: shop.service_phone,
    });
  });

  serve(router, Endpoints.sellCreateOrder, (ctx, req) => {
    const user = ctx.requireUser();
    const { shop } = ctx.state;
    if (req.car_brand.trim() === '' || req.car_model.trim() === '') refuse('请填写车辆品牌和型号');
    if (!/^\d{4}$/.test(req.car_year)) refuse('请选择车辆年款');
    if (!/^[10]$/.test(req.is_automatic) || !/^[10]$/.test(req.is_crv)) refuse('请选择变速箱和启动方式');
    if (!['Android', 'android', 'ios'].includes(req.platform)) {
      badRequest(`"platform" 应为 "Android"、"android" 或 "ios"，收到 ${JSON.stringify(req.platform)}（unknown platform）`);
    }
    if (idOfText(ctx, 'item_id', req.item_id) !== shop.item.id) refuse('商品不存在');
    const address = addressOf(ctx, user, req.address_id);
    // An empty channel counts as buying with a pick-up code, just like "cdkey". The choice decides
    // which check applies, the first status and the form of the reply.
    const byCode = req.channel === '' || req.channel === 'cdkey';
    if (byCode && !shop.cdkeys.includes(req.cdkey)) refuse('提货码无效');
    if (!byCode && !shop.pay_channel.some((c) => c.value === req.channel)) refuse('不支持的支付方式');
    const rows = ctx.state.device_orders;
    // Takes the highest order id of all users plus one, starting from 600: an empty list gives
    // 601, and ids 601 and 605 give 606.
    const orderId = rows.reduce((max, r) => Math.max(max, r.order_id), 600) + 1;
    const orderNo = `SD${Date.now()}`;
    // Only the newest order waits for its payment (see "sell/listDevice").
    for (const r of rows) if (r.uid === user.uid) r.awaiting_payment = false;
    // A pick-up order starts as "待发货" with nothing to pay; a paid channel starts as "待付款" and
    // waits. The address is joined into one text and copied, so editing or deleting it later does
    // not change the order.
    rows.unshift({
      order_id: orderId,
      uid: user.uid,
      order_no: orderNo,
      item_name: shop.item.name,
      item_img: shop.item.img,
      price: shop.item.price,
      num: 1,
      create_time: timeText(),
      status: byCode ? '待发货' : '待付款',
      car: {
        brand: req.car_brand,
        model: req.car_model,
        year: Number(req.car_year),
        automatic: req.is_automatic === '1' ? 1 : 0,
        crv: req.is_crv === '1' ? 1 : 0,
      },
      address: { name: address.name, phone: address.phone, address: `${address.province}${address.city}${address.area}${address.address}` },
      express: { status: 0, company: '', express_num: '', express_time: '' },
      awaiting_payment: !byCode,
    });
    // The reply has three forms: no data for a pick-up code, the Alipay order wrapped in `data`,
    // and the WeChat order directly as the data.
    if (byCode) return ok(null, '提货成功');
    if (req.channel === 'alipay') return ok({ data: alipayOrder(orderNo, shop.item.price) });
    return ok(wechatPayOrder(req.channel, orderNo));
  });

  // The stand-in has no payment provider: the app opens the purchase records right after
  // "支付成功", so reading them counts the order that waits for its payment as paid.
  serve(router, Endpoints.sellListDevice, (ctx) => {
    const user = ctx.requireUser();
    const own = ctx.state.device_orders.filter((o) => o.uid === user.uid);
    // Must run before the rows are built, so that this same reply already shows the order as
    // "待发货". Orders without the flag are left alone.
    for (const o of own) if (o.awaiting_payment) moveDeviceOrder(o, 'paid');
    return ok(
      own.map((o) => ({
        order_id: o.order_id,
        order_no: o.order_no,
        item_name: o.item_name,
        car_brand: o.car.brand,
        car_model: o.car.model,
        car_year: o.car.year,
        price: o.price,
        theme_img: pictureAddress(ctx, o.item_img),
        status: o.status,
      })),
    );
  });

  serve(router, Endpoints.sellDetails, (ctx, { order_id }) => {
    const user = ctx.requireUser();
    const o = ctx.state.device_orders.find((r) => r.order_id === order_id && r.uid === user.uid);
    if (!o) refuse('订单不存在');
    // `status` is the delivery number and `status_show` the order's wording, two separately stored
    // values that `moveDeviceOrder` keeps in step.
    return ok({
      address: { ...o.address },
      item: { name: o.item_name, img: pictureAddress(ctx, o.item_img), price: o.price },
      order: { num: o.num, price: o.price, create_time: o.create_time, status: o.express.status, status_show: o.status },
      express: { ...o.express },
      car: { ...o.car },
    });
  });

  serve(router, Endpoints.sellConfirmReceipt, (ctx, { oid }) => {
    const user = ctx.requireUser();
    const id = idOfText(ctx, 'oid', oid);
    const o = ctx.state.device_orders.find((r) => r.order_id === id && r.uid === user.uid);
    if (!o) refuse('订单不存在');
    // A second confirmation is refused too, since the first one changed the status to "已完成".
    if (o.status !== '已发货') refuse('订单未发货');
    moveDeviceOrder(o, 'completed');
    return ok(null, '已确认收货');
  });

  serve(router, Endpoints.addressList, (ctx) => {
    const user = ctx.requireUser();
    return ok(ctx.state.addresses.filter((a) => a.uid === user.uid).map((a) => pick(a, ADDRESS_KEYS)));
  });

  serve(router, Endpoints.addressEdit, (ctx, req) => {
    const user = ctx.requireUser();
    if (req.name.trim() === '') refuse('请输入收货人');
    if (!/^1\d{10}$/.test(req.phone)) refuse('请输入正确的手机号');
    if (req.province === '' || req.city === '' || req.area === '') refuse('请选择所在地区');
    if (req.address.trim() === '') refuse('请输入详细地址');
    // The fields are named one by one so that neither the owner nor the default mark can come from
    // the request, whether the row is edited or new.
    const fields = { name: req.name, province: req.province, city: req.city, area: req.area, address: req.address, phone: req.phone };
    // A null id means a new address; any other value must name one of the user's own, which then
    // keeps its id and its default mark.
    if (req.id !== null) {
      Object.assign(addressOf(ctx, user, req.id), fields);
      return ok(null, '保存成功');
    }
    const rows = ctx.state.addresses;
    // Read before the push, as for accounts, so that a user's first address becomes the default.
    const first = !rows.some((a) => a.uid === user.uid);
    rows.push({ id: nextId(rows, 701), uid: user.uid, state: first ? 1 : 0, ...fields });
    return ok(null, '保存成功');
  });

  serve(router, Endpoints.addressDel, (ctx, { id }) => {
    const user = ctx.requireUser();
    const address = addressOf(ctx, user, id);
    const rows = ctx.state.addresses;
    rows.splice(rows.indexOf(address), 1);
    return ok(null, '删除成功');
  });

  serve(router, Endpoints.addressChoice, (ctx, { id }) => {
    const user = ctx.requireUser();
    const address = addressOf(ctx, user, id);
    makeDefault(ctx.state.addresses, user, address, (a, on) => (a.state = on ? 1 : 0));
    return ok(null, '设置成功');
  });
}

function registerServices(router: Router): void {
  serve(router, Endpoints.insurance, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid);
    const row = ctx.state.insurance.find((i) => i.carid === car.carid);
    const keys = ['id', 'carid', 'time', 'company', 'number', 'year', 'device', 'car_number', 'VIN', 'create_time', 'status'] as const;
    // Insurance rows store no owner, so `uid` is added from the car.
    if (row) return ok({ ...pick(row, keys), uid: car.uid });
    // With no row there is no insurance id, so the car's id stands in for it, and status 0 says
    // that the car is not insured.
    return ok({ id: car.carid, carid: car.carid, uid: car.uid, car_number: car.car_number, VIN: car.vehicle_number, device: car.device_name, status: 0 });
  });

  serve(router, Endpoints.insuranceCreate, (ctx, req) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, req.carid, true);
    if (req.name.trim() === '') refuse('请输入姓名');
    // Tests the shape only: 17 digits, then a digit or X in either case. The check digit is not
    // calculated.
    if (!/^\d{17}[\dXx]$/.test(req.id_no)) refuse('请输入正确的身份证号');
    if (req.car_number.trim() === '' || req.VIN.trim() === '') refuse('请填写车牌号和车架号');
    // A car can have one row, whatever its status, so a second application is refused. `insurance`
    // depends on this, as it answers with the first row it finds.
    if (ctx.state.insurance.some((i) => i.carid === car.carid)) refuse('该车辆已申请投保');
    const rows = ctx.state.insurance;
    // Status 1 marks an application, with period, company and policy number still blank. `name`
    // and `id_no` are stored but are not among the keys `insurance` sends back.
    rows.push({
      id: nextId(rows, 901),
      carid: car.carid,
      time: '',
      company: '',
      number: '',
      year: 1,
      device: car.device_name,
      car_number: req.car_number,
      VIN: req.VIN,
      create_time: Math.floor(Date.now() / 1000),
      status: 1,
      name: req.name,
      id_no: req.id_no,
    });
    return ok(null, '申请已提交');
  });

  serve(router, Endpoints.violationQuery, (ctx, { car_number, vehicle_number, engine_number }) => {
    ctx.requireUser();
    if (car_number.trim() === '' || vehicle_number.trim() === '' || engine_number.trim() === '') refuse('请填写完整的车辆信息');
    const found = ctx.state.violations.find((v) => v.car_number === car_number.trim());
    // An unknown plate is not an error: it gives an empty list and the "no violations" tip. Found
    // entries are copied so that the reply does not expose the fixture's own objects.
    const list = found ? found.list.map((m) => ({ ...m })) : [];
    return ok({
      tips: list.length === 0 ? `${car_number} 暂无违章记录` : `${car_number} 共有 ${list.length} 条违章记录`,
      is_true: 1,
      list,
    });
  });

  serve(router, Endpoints.rechargeRecord, (ctx, { page }) => {
    const user = ctx.requireUser();
    const rows = ctx.state.charge_records.filter((r) => r.uid === user.uid);
    // A user who never recharged gets no list at all; past the last page, an empty one.
    if (rows.length === 0) return ok(null);
    const keys = ['id', 'car_number', 'amount', 'channel', 'remarks', 'duration', 'title', 'create_time'] as const;
    return ok(pageOf(rows, pageNumber(ctx, 'page', page)).map((r) => pick(r, keys)));
  });

  // The partner pages are served by the stand-in itself (h5/…).
  serve(router, Endpoints.gasStation, (ctx) => {
    ctx.requireUser();
    return ok(`${baseOf(ctx)}h5/gas.html`);
  });

  serve(router, Endpoints.shareApi, (ctx) => {
    const user = ctx.requireUser();
    return ok(`${baseOf(ctx)}h5/share.html?uid=${user.uid}`);
  });

  serve(router, Endpoints.activationTip, (ctx) => {
    ctx.requireUser();
    return ok({ content: '手动挡车辆激活前，请确认车辆已挂空挡并拉好手刹，远程启动前务必检查车辆周围环境。' });
  });

  serve(router, Endpoints.vehicleLicense, (ctx, { license }) => {
    const user = ctx.requireUser();
    if (license.type !== 'image/jpeg' || license.size === 0) badRequest('"license" 应为非空的 image/jpeg 文件（must be a non-empty JPEG）');
    // The picture itself is not read; the answer comes from the user's first car. The fixed sample
    // values below replace a field only when it is null or undefined, for instance when the user
    // has no car.
    const car = ctx.state.cars.find((c) => c.uid === user.uid);
    return ok({
      car_number: car?.car_number ?? '粤B12345',
      engine_number: car?.engine_number ?? 'EA888123456',
      vehicle_number: car?.vehicle_number ?? 'LSVAU033512345678',
    });
  });
}

/**
 * Uses the host the client itself called, so the page address also works from a phone or emulator
 * that reaches the server under another name. It ends in a slash, so callers append paths without
 * one.
 */
function baseOf(ctx: Ctx): string {
  return `http://${ctx.headers['host'] ?? '127.0.0.1'}/`;
}

function registerSettings(router: Router): void {
  serve(router, Endpoints.carConfig, (ctx, { carid, key, value }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid, true);
    // This is the car's own settings object, so the assignments below change the state directly.
    const configure = car.device.configure;
    if (key === 'startTime') {
      // Both ends are allowed: 1 and 60 pass, 0 and 61 are refused.
      if (value < 1 || value > 60) refuse('启动时长应为 1 到 60 分钟');
      configure.startTime = value;
    } else if (key === 'location' || key === 'trajectory') {
      if (value !== 0 && value !== 1) badRequest(`"${key}" 的值应为 0 或 1，收到 ${value}（must be 0 or 1）`);
      configure[key] = value;
    } else {
      badRequest(`"key" 应为 "startTime"、"location" 或 "trajectory"，收到 ${JSON.stringify(key)}（unknown setting）`);
    }
    return ok(null, '设置成功');
  });

  serve(router, Endpoints.carRestart, (ctx, { carid }) => {
    const user = ctx.requireUser();
    const car = carOf(ctx, user, carid, true);
    if (!car.restart) refuse('该设备不支持重启');
    if (!car.device.online) refuse('设备不在线');
    // The text is sent as the data, not as the message as in most replies here. Nothing in the
    // state changes, so the device stays online.
    return ok('重启指令已下发，设备将在 1 分钟内重新上线');
  });

  serve(router, Endpoints.editPassword, (ctx, { password_old, password_new }) => {
    const user = ctx.requireUser();
    const old = ctx.cipher.decryptField(password_old);
    const next = ctx.cipher.decryptField(password_new);
    if (old === '' || next === '') refuse('请输入密码');
    if (old !== user.password) refuse('原密码错误');
    // The length is tested on the decrypted text, with 6 and 16 both allowed, and only after the
    // old password has matched.
    if (next.length < 6 || next.length > 16) refuse('密码应为6-16位');
    user.password = next;
    return ok(null, '修改成功');
  });

  serve(router, Endpoints.setVoice, (ctx, { key, value }) => {
    const user = ctx.requireUser();
    // Besides rejecting other names, this narrows `key` to the two fields that may be written on
    // the user below; without it a request could name any field.
    if (key !== 'voice' && key !== 'vibrate') badRequest(`"key" 应为 "voice" 或 "vibrate"，收到 ${JSON.stringify(key)}（unknown setting）`);
    user[key] = value ? 1 : 0;
    return ok(null, '设置成功');
  });

  // Cancelling the account removes it and ends its sessions.
  serve(router, Endpoints.cancellation, (ctx) => {
    const user = ctx.requireUser();
    const { state } = ctx;
    // `user` must be the very object held in `state.users`, because it is found by identity.
    state.users.splice(state.users.indexOf(user), 1);
    // Sessions map a token to a user id, and one user may hold several, so all of them are
    // searched. `Object.entries` makes its list first, so deleting inside the loop does not
    // disturb it.
    for (const [token, uid] of Object.entries(state.sessions)) if (uid === user.uid) delete state.sessions[token];
    return ok(null, '注销成功');
  });
}
