// @vitest-environment node
// What the account and vehicle-control routes refuse, and what they change, beyond the field
// checks of their rows (those are the table's, tested in serve.test.ts).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFieldCipher } from '../crypto';
import { createDevServer, type DevServer } from '../server';
import { loadFixture, resetState } from '../state';

/**
 * Resolved against this module's own URL, so the fixture is found whatever directory the tests are
 * started from.
 */
const FIXTURE = new URL('../fixture.json', import.meta.url);
/**
 * The same key and IV go to the cipher here and to the server in beforeAll. They must stay equal,
 * or the server could not read the password fields that enc() writes.
 */
const KEY = '1234567890abcdef';
const IV = 'abcdef1234567890';
const cipher = createFieldCipher(KEY, IV);
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick free ports for both listeners, so requests must be built from
  // server.url and not from a fixed address. One server serves the whole suite; only its state is
  // renewed between tests.
  server = await createDevServer({ port: 0, pushPort: 0, aesKey: KEY, aesIv: IV, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  // The server runs in this process, so the tests read and write its state object directly and the
  // handlers see those changes at once. Loading the fixture again before each test, table rows
  // included, keeps one test's edits out of the next.
  resetState(server.state, loadFixture(FIXTURE));
  server.state.sessions['borrower-token'] = 10002; // 13900139000, who borrows car 1 with rights 1, 2, 5
});

/**
 * Without a body the request is a GET, with one a POST; an endpoint that takes no members still
 * needs {} to be posted to. The token defaults to the demo user's session.
 */
async function call(path: string, body?: unknown, token = 'demo-token'): Promise<{ code: number; msg: string; data: unknown }> {
  // server.url already ends in a slash, so a path such as "/telecontrol" goes out as
  // "//telecontrol". Both spellings reach the same route because the router strips leading
  // slashes.
  const res = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Token: token, ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is dropped and only the envelope is returned. An HttpError still shows, since
  // its envelope repeats the status as its code.
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

/**
 * Password fields travel encrypted; payPasswordOf, for one, decrypts before it checks for six
 * digits.
 */
const enc = (plain: string) => cipher.encryptField(plain);
/**
 * Looked up at each call rather than kept in a variable, so it reads the user of the state loaded
 * for the current test.
 */
const demo = () => server.state.users.find((u) => u.uid === 10001)!;
/**
 * A lending form to the borrower's phone. The patch is spread last and so wins, which lets a row
 * change one member and tie the refusal to that member alone.
 */
const lending = (patch: Record<string, string>) => ({
  id: '',
  car_id: '1',
  startTime: '2025-06-01 08:00',
  deadline: '2025-06-08 08:00',
  remarks: '小王',
  phone: '13900139000',
  rule: '1',
  ...patch,
});

describe('refusals', () => {
  // Codes differ by kind: -1 when nobody is signed in, 222 for a refused remote command, 0
  // (REFUSED) for the ordinary refusals. The optional given step prepares state for its own row
  // only.
  it.each<{ name: string; given?: () => void; path: string; body?: unknown; token?: string; code: number; msg: string | RegExp }>([
    { name: 'nobody signed in', path: 'withdraw/myBalance', body: {}, token: '', code: -1, msg: /登录/ },
    { name: 'a car of another user', path: 'car/carInfo.html', body: { carid: '99' }, code: 0, msg: '车辆不存在' },
    { name: 'no car chosen', path: 'car/carInfo.html', body: { carid: '' }, code: 0, msg: '请先添加车辆' },
    {
      name: 'a command to a car in maintenance',
      given: () => (server.state.cars[0]!.device.is_maintain = true),
      path: '/telecontrol',
      body: { carid: '1', command: 'open' },
      code: 222,
      msg: '车辆保养中',
    },
    { name: "a borrower's command without the right", path: '/telecontrol', body: { carid: '1', command: 'start' }, token: 'borrower-token', code: 222, msg: '未获得该功能的授权' },
    {
      name: "a borrower's command after the lending ended",
      // "open" is a command this lending covers, as the matching test under effects shows, so only
      // the period can refuse it here. A date long past keeps the row independent of the day it
      // runs.
      given: () => (server.state.lendings[0]!.deadline = '2020-01-01 00:00'),
      path: '/telecontrol',
      body: { carid: '1', command: 'open' },
      token: 'borrower-token',
      code: 222,
      msg: '不在授权时间内',
    },
    { name: 'a borrower sets the maintenance', path: '/maintain/start', body: { carid: 1 }, token: 'borrower-token', code: 0, msg: '车辆不存在' },
    { name: 'a lending ending before it starts', path: '/borrow/add', body: lending({ deadline: '2025-05-01 08:00' }), code: 0, msg: '结束时间应晚于开始时间' },
    { name: 'a lending whose start was not picked', path: '/borrow/add', body: lending({ startTime: '请选择开始时间' }), code: 0, msg: '请选择开始时间' },
    { name: 'a lending without rights', path: '/borrow/add', body: lending({ rule: '' }), code: 0, msg: '请选择授权功能' },
    { name: 'a lending to oneself', path: '/borrow/add', body: lending({ phone: '13800138000' }), code: 0, msg: '不能授权给自己' },
    { name: 'a second first pay password', given: () => (demo().pay_password = '123456'), path: 'withdraw/setPassword', body: { password: enc('654321') }, code: 0, msg: '支付密码已设置' },
    { name: 'a pay password that is not six digits', path: 'withdraw/setPassword', body: { password: enc('12345') }, code: 0, msg: '支付密码应为6位数字' },
    { name: 'a withdrawal without a pay password', path: 'withdraw/takeMoney', body: { account_id: '801', amount: '20', password: enc('123456') }, code: 0, msg: '请先设置支付密码' },
    {
      name: 'a withdrawal below the minimum',
      // A pay password has to exist first; without one the reply would be "请先设置支付密码", as in the
      // row above, and the minimum amount would not be reached.
      given: () => (demo().pay_password = '123456'),
      path: 'withdraw/takeMoney',
      body: { account_id: '801', amount: '5', password: enc('123456') },
      code: 0,
      msg: '最少提现金额为10.00元',
    },
    {
      name: 'a new pay password with a wrong code',
      // The code is planted with the right type, so the differing digits are the only reason to
      // refuse.
      given: () => (demo().sms_code = { type: 'forget_pay', code: '111111' }),
      path: 'withdraw/forgetPassword',
      body: { password: enc('123456'), code: '222222' },
      code: 0,
      msg: '验证码错误',
    },
    {
      name: 'a gesture code used for the pay password',
      // Here the digits match and only the type differs: a code is bound to the purpose it was
      // requested for.
      given: () => (demo().sms_code = { type: 'forget_gesture', code: '111111' }),
      path: 'withdraw/forgetPassword',
      body: { password: enc('123456'), code: '111111' },
      code: 0,
      msg: '验证码错误',
    },
    {
      name: 'an unknown pick-up code',
      path: 'sell/createOrder',
      body: {
        car_brand: '丰田', car_model: '凯美瑞', car_year: '2020', is_automatic: '1', is_crv: '1', vin: 'V', address_id: '701',
        channel: '', item_id: '1', remarks: '', platform: 'android', cdkey: 'NOPE',
      },
      code: 0,
      msg: '提货码无效',
    },
    {
      name: 'the pay button with the pick-up tile and no code',
      path: 'sell/createOrder',
      body: {
        car_brand: '丰田', car_model: '凯美瑞', car_year: '2020', is_automatic: '0', is_crv: '0', vin: '', address_id: '701',
        channel: 'cdkey', item_id: '1', remarks: '', platform: 'Android', cdkey: '',
      },
      code: 0,
      msg: '提货码无效',
    },
    {
      name: 'a transmission code of the vehicle endpoints',
      path: 'sell/createOrder',
      body: {
        car_brand: '丰田', car_model: '凯美瑞', car_year: '2020', is_automatic: '2', is_crv: '1', vin: '', address_id: '701',
        channel: 'alipay', item_id: '1', remarks: '', platform: 'Android', cdkey: '',
      },
      code: 0,
      msg: '请选择变速箱和启动方式',
    },
    { name: 'a withdrawal without an account', given: () => (demo().pay_password = '123456'), path: 'withdraw/takeMoney', body: { account_id: '-1', amount: '20', password: enc('123456') }, code: 0, msg: '请先添加提现账户' },
    { name: 'a withdrawal of no decimal amount', given: () => (demo().pay_password = '123456'), path: 'withdraw/takeMoney', body: { account_id: '801', amount: '1e3', password: enc('123456') }, code: 0, msg: '请输入正确的金额' },
    { name: 'receipt of an order not shipped', path: 'sell/confirmReceipt', body: { oid: '602' }, code: 0, msg: '订单未发货' },
    { name: 'an address of another user', path: 'address/addressDel', body: { id: '999' }, code: 0, msg: '地址不存在' },
    { name: 'a wrong old login password', path: 'personal/editPassword', body: { password_old: enc('000000'), password_new: enc('abcdef') }, code: 0, msg: '原密码错误' },
    { name: 'a restart of a device that cannot', path: 'car/restart', body: { carid: '1' }, code: 0, msg: '该设备不支持重启' },
  ])('$name', async ({ given, path, body, token, code, msg }) => {
    // Runs after the beforeEach reset and before the request, so the prepared state is what the
    // handler sees.
    given?.();
    // An undefined token falls back to the demo session, but an empty string does not, as default
    // parameters apply to undefined only. That is how the "nobody signed in" row sends an empty
    // Token header.
    const reply = await call(path, body, token);
    expect(reply.code).toBe(code);
    // With a string, toMatch looks for a substring; with a regular expression, it tests the
    // pattern.
    expect(reply.msg).toMatch(msg);
  });
});

describe('effects', () => {
  it('a command changes the device, pays one reward key and pushes the new state', async () => {
    const reply = await call('/telecontrol', { carid: '1', command: 'open' });
    expect(reply.code).toBe(200);
    // Mind the sense of the flag: after "open", lock is true.
    expect(server.state.cars[0]!.device.lock).toBe(true);
    // The reward is kept as text, so the comparison is with "16": one key added to 15.
    expect(demo().reward).toBe('16');
    // The new row is expected at index 0, ahead of older ones; the wallet, withdrawal and exchange
    // checks below rely on the same order.
    expect(server.state.reward_log[0]).toMatchObject({ uid: 10001, amount: '1' });
  });

  it("a borrower's command within the rights and period goes through", async () => {
    // A far deadline makes the lending current on whatever day the test runs. Its rights stay as
    // the fixture has them.
    server.state.lendings[0]!.deadline = '2099-01-01 00:00';
    expect((await call('/telecontrol', { carid: '1', command: 'open' }, 'borrower-token')).code).toBe(200);
  });

  it('the borrower sees the lent car as borrowed, the owner lists it with its lending', async () => {
    const borrowed = (await call('car/carList', undefined, 'borrower-token')).data;
    // The array is compared whole, so the lent car must be the only one listed. carsOf would put
    // cars of the borrower's own before it, with borrowed false.
    expect(borrowed).toEqual([expect.objectContaining({ carid: 1, isborrow: true, is_default: 0 })]);
    // The lending to this phone exists, yet the list is empty for the borrower: a lending is not
    // listed for the person who receives it.
    const lent = (await call('borrow/List', undefined, 'borrower-token')).data;
    expect(lent).toEqual([]);
  });

  it('a forgotten pay password is reset with the code texted for it, once', async () => {
    await call('user/getCodeToken', { type: 'forget_pay' });
    // The texted code is read from the state, where the request just before stored it.
    const code = demo().sms_code!.code;
    // Checking a code does not use it up, since the reset that follows still accepts it.
    expect((await call('user/checkCode', { code })).code).toBe(200);
    expect((await call('withdraw/forgetPassword', { password: enc('778899'), code })).code).toBe(200);
    expect(demo().pay_password).toBe('778899');
    // The successful reset used the code up, so sending it again is an ordinary refusal and the
    // new password is not taken.
    expect((await call('withdraw/forgetPassword', { password: enc('112233'), code })).code).toBe(0);
  });

  it('the first address and the first account become the defaults', async () => {
    // Both lists are emptied so that the entries added below really are the first ones.
    server.state.addresses = [];
    server.state.withdraw_accounts = [];
    const address = { id: null, name: '王五', province: '广东省', city: '深圳市', area: '福田区', address: '福华路 1 号', phone: '13700137000' };
    await call('address/addressEdit', address);
    // The id is null again, so this adds a second address instead of editing the first.
    await call('address/addressEdit', { ...address, name: '赵六' });
    // State 1 marks the default address and 0 the others; the second address does not take the
    // default over.
    expect(server.state.addresses.map((a) => a.state)).toEqual([1, 0]);
    await call('withdraw/setAccount', { channel: 'bank', account_num: '6222', account_name: '演示用户', bank_addr: '招商银行' });
    const page = await call('withdraw/withdraw', {});
    expect(page.data).toMatchObject({ account: { account_num: '6222', channel: 'bank' } });
  });

  it('a withdrawal counts in fen: the amount as typed, the balance row, the frozen amount', async () => {
    demo().pay_password = '123456';
    demo().balance = '30.10';
    // fenOf reads "010.5" as 10 × 100 + 50 = 1050 fen: the leading zero drops out and the single
    // decimal is padded to "50".
    expect((await call('withdraw/takeMoney', { account_id: '801', amount: '010.5', password: enc('123456') })).code).toBe(200);
    // In fen, 3010 - 1050 = 1960 gives "19.60", and the same 1050 on top of 2000 already frozen
    // gives "30.50".
    expect([demo().balance, demo().frozen]).toEqual(['19.60', '30.50']);
    // The rows hold the amount rewritten as "10.50", not the text as typed. Symbol 2 goes with
    // money leaving the balance; the exchange test below has 1 for money coming in.
    expect(server.state.wallet[0]).toMatchObject({ uid: 10001, symbol: 2, amount: '10.50' });
    expect(server.state.withdraw_records[0]).toMatchObject({ amount: '10.50', state: 0 });
  });

  it('without accounts: no list and no default account', async () => {
    server.state.withdraw_accounts = [];
    // With no accounts the data is null, not an empty array.
    expect((await call('withdraw/listAccount', {})).data).toBeNull();
    expect((await call('withdraw/withdraw', {})).data).toMatchObject({ account: null, min_amount: '10.00' });
  });

  it('an exchange into balance takes the fee set through the control API from the money', async () => {
    demo().reward = '57';
    // Control requests bypass call() because they carry no session token and report success
    // through the HTTP status rather than an envelope code.
    const fee = await fetch(`${server.url}__control/reward-fee`, { method: 'POST', body: JSON.stringify({ deduct: '0.50' }) });
    expect(fee.status).toBe(200);
    expect((await call('reward/exchangeBalance', { amount: '3' })).code).toBe(200);
    // Exchanging for 3 costs 30 keys, so 57 - 30 = 27. The fee comes off the money and not the
    // keys: 3.00 - 0.50 = 2.50, which takes the balance from 128.50 to 131.00.
    expect([demo().reward, demo().balance]).toEqual(['27', '131.00']);
    expect(server.state.reward_exchanges[0]).toMatchObject({ act: 'exchange', amount: '30', money: '2.50', deduct: '0.50' });
    expect(server.state.wallet[0]).toMatchObject({ symbol: 1, amount: '2.50' });
  });

  it('an exchange for a data plan extends the plan of the car', async () => {
    demo().reward = '100';
    // The text is saved before the request because the exchange changes the car's deadline in the
    // state.
    const before = server.state.cars[0]!.deadline;
    expect((await call('reward/exchangeFlow', { carid: '1', package_id: 1 })).code).toBe(200);
    // Date-only texts parse as midnight UTC, so the difference is not shifted by the local time
    // zone; the divisor is the milliseconds in a day.
    const days = (Date.parse(server.state.cars[0]!.deadline) - Date.parse(before)) / 86_400_000;
    expect(Math.round(days)).toBe(30);
    const page = (await call('reward/flowPage', { carid: '1' })).data as { package: Record<string, unknown>[] };
    // The length in days stays inside the server; the page sends the package without it.
    expect(page.package[0]).not.toHaveProperty('days');
  });

  it('the control API sets the wallet figures', async () => {
    const res = await fetch(`${server.url}__control/wallet`, { method: 'POST', body: JSON.stringify({ phone: '13900139000', balance: '50.00', reward: '57' }) });
    expect(res.status).toBe(200);
    // toEqual is exact, so the reply may hold these three members only. The frozen amount was not
    // part of the control request.
    expect((await call('withdraw/myBalance', {}, 'borrower-token')).data).toEqual({ balance: '50.00', reward: '57', frozen: '0.00' });
  });

  it('asking for the upgrade payment result marks the order paid', async () => {
    // The query itself is what moves the order on, so the reply is ignored and the state is
    // checked instead.
    await call('/activity/orderGet?oid=502');
    expect(server.state.orders.find((o) => o.oid === 502)).toMatchObject({ state: 1, state_name: '待发货' });
  });

  it('cancelling the account ends its sessions', async () => {
    // Without a body call() sends a GET, which this POST route answers with code 405. The account
    // is untouched by it, so the real cancellation can follow.
    expect((await call('user/cancellation', undefined)).code).toBe(405);
    // A direct fetch is needed for a POST with no body, which call() cannot send.
    const res = await fetch(server.url + 'user/cancellation', { method: 'POST', headers: { Token: 'demo-token' } });
    expect(((await res.json()) as { code: number }).code).toBe(200);
    // The same token now finds no signed-in user, hence -1.
    expect((await call('withdraw/myBalance', {})).code).toBe(-1);
  });
});

describe('device orders', () => {
  // A complete order form in which only the channel and the pick-up code vary. An empty channel
  // with a code is a pick-up order.
  const order = (channel: string, cdkey = '') => ({
    car_brand: '丰田', car_model: '凯美瑞', car_year: '2020', is_automatic: '1', is_crv: '1', vin: '', address_id: '701',
    channel, item_id: '1', remarks: '', platform: 'Android', cdkey,
  });
  // Keeps the HTTP status beside the body, because the control API refuses with a real 400 and an
  // error member instead of an envelope.
  const control = async (path: string, body: unknown) => {
    const res = await fetch(`${server.url}__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // Calling this is not a plain read: listing the records also settles the order awaiting payment,
  // so where it is called matters to a test.
  const statuses = async () => ((await call('sell/listDevice', {})).data as { order_id: number; status: string }[]).map((o) => [o.order_id, o.status]);
  const detail = async (id: number) => (await call('sell/details', { order_id: id })).data as { order: { status_show: string }; express: Record<string, unknown> };

  it('reading the records after a payment counts the newest order made through a pay channel as paid, once', async () => {
    for (const body of [order('alipay'), order('wechat'), order('', 'ZOZA2025')]) expect((await call('sell/createOrder', body)).code).toBe(200);
    // These three orders are 603, 604 and 605. The last one used a pick-up code, and after it
    // neither earlier order is left awaiting payment, so a later listing will not settle them.
    expect(server.state.device_orders.filter((o) => o.awaiting_payment).map((o) => o.order_id)).toEqual([]);
    expect((await call('sell/createOrder', order('alipay'))).code).toBe(200);
    // Order 606 was newest and made through a pay channel, so this listing turns it paid. 605 was
    // covered by its pick-up code, while 603 and 604 remain unpaid.
    expect(await statuses()).toEqual([[606, '待发货'], [605, '待发货'], [604, '待付款'], [603, '待付款'], [601, '已发货'], [602, '待发货']]);
    await control('device-order', { order_id: 606, state: 'shipped', company: '顺丰速运', express_num: 'SF1' });
    // The second listing must leave the shipped order alone; settling it again would set it back
    // to "待发货".
    expect((await statuses())[0]).toEqual([606, '已发货']);
  });

  // Order 601 starts out shipped, so "paid" is a step back that must clear the express details,
  // while "completed" keeps the company and only raises the delivery status to 2.
  it.each<{ name: string; body: Record<string, unknown>; status: string; express: Record<string, unknown> }>([
    { name: 'paid', body: { state: 'paid' }, status: '待发货', express: { status: 0, company: '', express_num: '', express_time: '' } },
    { name: 'shipped', body: { state: 'shipped', company: '中通快递', express_num: 'ZT77' }, status: '已发货', express: { status: 1, company: '中通快递', express_num: 'ZT77' } },
    { name: 'completed', body: { state: 'completed' }, status: '已完成', express: { status: 2, company: '顺丰速运' } },
  ])('the control API marks an order $name', async ({ body, status, express }) => {
    const reply = await control('device-order', { order_id: 601, ...body });
    expect(reply).toMatchObject({ status: 200, body: { ok: true, order_id: 601, status } });
    const d = await detail(601);
    expect(d.order.status_show).toBe(status);
    expect(d.express).toMatchObject(express);
    // The shipping time comes from the clock, so only its form is checked.
    if (status === '已发货') expect(d.express.express_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('the control API sets any delivery state; a shipped order then takes its receipt', async () => {
    // The values run past the usual 0 to 2 on purpose, including a negative one. The last is 0,
    // which is what the order has when it is shipped below.
    for (const status of [3, -1, 0]) {
      expect((await control('device-order-express', { order_id: 602, status })).status).toBe(200);
      expect((await detail(602)).express.status).toBe(status);
    }
    // The delivery state is separate from the order's own status, which has not moved.
    expect((await detail(602)).order.status_show).toBe('待发货');
    await control('device-order', { order_id: 602, state: 'shipped', company: '顺丰速运', express_num: 'SF2' });
    // The same request is refused in the table above while 602 is unshipped. Receipt completes the
    // order, sets the delivery status to 2 and keeps the tracking number.
    expect((await call('sell/confirmReceipt', { oid: '602' })).code).toBe(200);
    expect(await detail(602)).toMatchObject({ order: { status_show: '已完成' }, express: { status: 2, express_num: 'SF2' } });
  });

  it.each([
    ['device-order', { order_id: 999, state: 'paid' }, 'no device order 999'],
    ['device-order', { order_id: '601', state: 'paid' }, '"order_id" must be an integer'],
    ['device-order', { order_id: 601, state: 'lost' }, '"state" must be one of paid, shipped, completed'],
    ['device-order', { order_id: 601, state: 'shipped', company: '顺丰速运' }, '"express_num" must be a non-empty string when shipped'],
    ['device-order', { order_id: 601, state: 'paid', company: '顺丰速运' }, '"company" goes with "shipped" only'],
    ['device-order-express', { order_id: 601, status: 1.5 }, '"status" must be an integer'],
    ['device-order-express', { order_id: 601 }, '"status" must be an integer'],
  ])('%s refuses %j', async (path, body, error) => {
    // toEqual compares the whole reply, so the error text is the only member allowed.
    expect(await control(path, body)).toEqual({ status: 400, body: { error } });
    // A refused request must leave order 601 as the fixture has it, which means the checks come
    // before the first change.
    expect(server.state.device_orders.find((o) => o.order_id === 601)).toMatchObject({ status: '已发货', express: { status: 1 } });
  });
});
