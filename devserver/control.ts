// The control API under /__control/ (plain JSON in and out, not the envelope): lets tests reset
// the state, queue one-shot reply rules, read what the app sent and drive the push sockets.

import { parsePushMode, parseRawFrame, type PushHub, type PushMessage } from './push';
import { normalisePath } from './router';
import { DEVICE_ORDER_STEPS, moveDeviceOrder, type DeviceOrderStep } from './routes/common';
import type { DemoDeviceOrder } from './routes/common_state';
import { resetState, type ControlRule, type Fixture, type State } from './state';

/**
 * What every handler is given. They change `state` in place, while `fixture` is read only by the
 * reset.
 */
export interface ControlDeps {
  state: State;
  fixture: Fixture;
  push: PushHub;
}

export interface ControlReply {
  status: number;
  body: unknown;
}

/**
 * Handlers are synchronous, so no other request can run between a handler's checks and its
 * changes.
 */
type ControlHandler = (deps: ControlDeps, body: unknown, query: Record<string, string>) => ControlReply;

/** A money text as the API writes it. */
const MONEY = /^\d+(\.\d{1,2})?$/;

const reply = (body: unknown, status = 200): ControlReply => ({ status, body });
const bad = (error: string): ControlReply => reply({ error }, 400);

/**
 * A missing or null body counts as {}, so an endpoint whose fields are all optional can be called
 * without one. Arrays and plain values give null, which most callers answer with 400.
 */
function asObject(body: unknown): Record<string, unknown> | null {
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body)) return null;
  return body as Record<string, unknown>;
}

/** Path of a rule or a request as compared: no leading slashes, no query. */
export function rulePath(path: string): string {
  // Rules are stored and looked up through this one function, so "car/position?carid=3" and
  // "car/position" compare equal.
  return normalisePath(path.split('?')[0] ?? '');
}

/**
 * Keys outside this list are refused, so a misspelt "delay" fails at once instead of queueing a
 * rule that silently does not wait. A new rule field must be added here, to the checks and to the
 * copying below.
 */
const RULE_KEYS = ['path', 'code', 'msg', 'data', 'status', 'delayMs', 'hang', 'drop', 'raw', 'times'];

/** Checks a POST /__control/next body; returns the rule or an error text. */
export function parseRule(body: unknown): ControlRule | string {
  // An empty body is a valid rule: it gets `times` 1 and no path, and so applies to the next API
  // request whatever its path.
  const b = asObject(body);
  if (!b) return 'body must be a JSON object';
  const unknown = Object.keys(b).filter((k) => !RULE_KEYS.includes(k));
  if (unknown.length) return `unknown rule keys: ${unknown.join(', ')} (allowed: ${RULE_KEYS.join(', ')})`;
  const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
  if (b.path !== undefined && typeof b.path !== 'string') return '"path" must be a string';
  if (b.code !== undefined && !isInt(b.code)) return '"code" must be an integer';
  if (b.msg !== undefined && typeof b.msg !== 'string') return '"msg" must be a string';
  if (b.status !== undefined && (!isInt(b.status) || (b.status as number) < 200 || (b.status as number) > 599)) {
    return '"status" must be an integer from 200 to 599';
  }
  if (b.delayMs !== undefined && (typeof b.delayMs !== 'number' || b.delayMs < 0)) return '"delayMs" must be a number >= 0';
  if (b.hang !== undefined && typeof b.hang !== 'boolean') return '"hang" must be a boolean';
  if (b.drop !== undefined && typeof b.drop !== 'boolean') return '"drop" must be a boolean';
  if (b.raw !== undefined && typeof b.raw !== 'string') return '"raw" must be a string';
  if (b.times !== undefined && (!isInt(b.times) || (b.times as number) < 1)) return '"times" must be an integer >= 1';
  // A flag set to false counts as not given, but a code of 0 does count, since the test is not for
  // truthiness. So {hang: false, code: 0} passes, while {hang: true, status: 500} is refused with
  // "got hang, status". "msg" and "delayMs" are left out because they may go with any of these.
  const answers = ['hang', 'drop', 'raw', 'status', 'code'].filter((k) => b[k] !== undefined && b[k] !== false);
  if (answers.length > 1) return `choose one of hang, drop, raw, status, code (got ${answers.join(', ')})`;
  // "data" without any of the five answers is accepted too; only hang, drop, raw and status
  // exclude it.
  if (b.data !== undefined && answers.length === 1 && answers[0] !== 'code') return '"data" goes with "code" only';

  // Copied key by key so that a field not sent stays absent from the rule, rather than present as
  // undefined, and a false "hang" or "drop" disappears.
  const rule: ControlRule = { times: (b.times as number | undefined) ?? 1 };
  if (b.path !== undefined) rule.path = rulePath(b.path as string);
  if (b.code !== undefined) rule.code = b.code as number;
  if (b.msg !== undefined) rule.msg = b.msg as string;
  if (b.data !== undefined) rule.data = b.data;
  if (b.status !== undefined) rule.status = b.status as number;
  if (b.delayMs !== undefined) rule.delayMs = b.delayMs as number;
  if (b.hang) rule.hang = true;
  if (b.drop) rule.drop = true;
  if (b.raw !== undefined) rule.raw = b.raw as string;
  return rule;
}

/** Takes (uses up one time of) the first pending rule that applies to an API request on `path`. */
export function takeRule(state: State, path: string): ControlRule | undefined {
  const p = rulePath(path);
  // The queue order decides, not how specific a rule is: a rule without a path queued first is
  // taken before a later one that names this very path.
  const i = state.rules.findIndex((r) => r.path === undefined || r.path === p);
  if (i < 0) return undefined;
  const rule = state.rules[i]!;
  // Counts down on the queued rule itself and drops it at zero. With `times` 2, the first call
  // returns a copy showing 1 and leaves the rule queued; the second returns 0 and removes it.
  rule.times--;
  if (rule.times <= 0) state.rules.splice(i, 1);
  // The copy is shallow: its own fields are separate from the queued rule, but an object in `data`
  // is still shared with it.
  return { ...rule };
}

/** The device order a control body names by its "order_id", or an error text. */
function deviceOrderOf(state: State, b: Record<string, unknown>): DemoDeviceOrder | string {
  // The id must be a JSON number; the text "7" is refused here instead of failing to match under
  // ===.
  if (!Number.isInteger(b.order_id)) return '"order_id" must be an integer';
  return state.device_orders.find((o) => o.order_id === b.order_id) ?? `no device order ${String(b.order_id)}`;
}

/**
 * Built after the change, so the caller sees the state the order ended up in.
 */
const deviceOrderReply = (o: DemoDeviceOrder): ControlReply => reply({ ok: true, order_id: o.order_id, status: o.status, express: o.express });

function pushMessageOf(b: Record<string, unknown>): PushMessage | string {
  if (typeof b.type !== 'string') return '"type" must be a string';
  // A missing "data" becomes null, because JSON would drop an undefined field and the message
  // would lose its key.
  return { type: b.type, data: b.data === undefined ? null : b.data };
}

/**
 * Keys are the upper-case method, a space and the path below /__control/, exactly as
 * `handleControl` builds them. Handlers that check their input finish doing so before they change
 * anything, so a 400 leaves the state as it was; keep that order in new ones.
 */
const routes: Record<string, ControlHandler> = {
  'GET health': () => reply({ ok: true }),

  'POST reset': ({ state, fixture }) => {
    resetState(state, fixture);
    return reply({ ok: true });
  },

  'POST next': ({ state }, body) => {
    const rule = parseRule(body);
    if (typeof rule === 'string') return bad(rule);
    state.rules.push(rule);
    // `pending` counts queued rules, not uses left: two rules with `times` 3 give 2.
    return reply({ ok: true, rule, pending: state.rules.length });
  },

  'GET rules': ({ state }) => reply(state.rules),

  'GET requests': ({ state }, _body, query) => {
    const path = query.path === undefined ? undefined : rulePath(query.path);
    return reply(path === undefined ? state.requests : state.requests.filter((r) => r.path === path));
  },
  'DELETE requests': ({ state }) => {
    // Empties the array in place, so whoever else holds it sees the cleared log and goes on adding
    // to the same one.
    state.requests.length = 0;
    return reply({ ok: true });
  },
  'POST requests/clear': ({ state }) => {
    state.requests.length = 0;
    return reply({ ok: true });
  },

  'GET errorlogs': ({ state }) => reply(state.errorLogs),

  // The codes asked for before sign-in, then each user's re-check code.
  'GET sms-codes': ({ state }, _body, query) => {
    // Users without a code yield an empty array, which `flatMap` leaves out. `time: 0` comes last
    // so that it wins over any `time` in the spread.
    const recheck = state.users.flatMap((u) => (u.sms_code ? [{ phone: u.phone, ...u.sms_code, time: 0 }] : []));
    const all = [...state.smsCodes, ...recheck];
    return reply(query.phone === undefined ? all : all.filter((c) => c.phone === query.phone));
  },

  'POST version-offer': ({ state }, body) => {
    // Tested before the field checks, which would refuse {} for its missing "version".
    if (body === null || (typeof body === 'object' && Object.keys(body).length === 0)) {
      state.versionOffer = null;
      return reply({ ok: true, offer: null });
    }
    const b = asObject(body);
    if (!b) return bad('body must be a JSON object {version, appurl, content, must?, shenhe?}, or {} to clear');
    for (const k of ['version', 'appurl', 'content']) if (typeof b[k] !== 'string') return bad(`"${k}" must be a string`);
    // Only an absent field falls back to 0; null or the text "1" is kept and then fails the
    // integer check.
    const int = (k: string) => (b[k] === undefined ? 0 : b[k]);
    if (!Number.isInteger(int('must')) || !Number.isInteger(int('shenhe'))) return bad('"must" and "shenhe" must be integers');
    state.versionOffer = {
      version: b.version as string,
      appurl: b.appurl as string,
      must: int('must') as number,
      content: b.content as string,
      shenhe: int('shenhe') as number,
    };
    return reply({ ok: true, offer: state.versionOffer });
  },

  'POST push': ({ push }, body) => {
    const b = asObject(body);
    if (!b) return bad('body must be a JSON object {type, data, token?}');
    const message = pushMessageOf(b);
    if (typeof message === 'string') return bad(message);
    if (b.token !== undefined && typeof b.token !== 'string') return bad('"token" must be a string');
    return reply({ ok: true, sent: push.send(message, b.token as string | undefined) });
  },

  'POST close-sockets': ({ push }, body) => {
    const b = asObject(body);
    if (!b) return bad('body must be a JSON object {token?}');
    if (b.token !== undefined && typeof b.token !== 'string') return bad('"token" must be a string');
    return reply({ ok: true, closed: push.closeSockets(b.token as string | undefined) });
  },

  'GET sockets': ({ push }) => reply(push.list()),

  'GET push-received': ({ state }) => reply(state.pushReceived),

  'POST push-raw': ({ push }, body) => {
    // A body that is no object is passed on as {}, which leaves the verdict and the error text to
    // `parseRawFrame`.
    const raw = parseRawFrame(asObject(body) ?? {});
    return typeof raw === 'string' ? bad(raw) : reply({ ok: true, sent: push.sendRaw(raw.frame, raw.token) });
  },

  'POST push-mode': ({ state }, body) => {
    const mode = parsePushMode(asObject(body) ?? {});
    if (typeof mode === 'string') return bad(mode);
    // Replaces the whole mode, so no setting of an earlier one lingers.
    state.pushMode = mode;
    return reply({ ok: true, mode: mode.mode });
  },

  'GET push-attempts': ({ state }) => reply(state.pushAttempts),

  // Sets a user's wallet balance (decimal text), as "recharge/index" and the wallet answer it.
  'POST balance': ({ state }, body) => {
    const b = asObject(body);
    if (!b) return bad('body must be a JSON object {phone, balance}');
    // "20", "20.5" and "20.00" pass; "-1", ".5" and "1.234" do not. The text is stored as sent,
    // without padding to two decimals.
    if (typeof b.balance !== 'string' || !MONEY.test(b.balance)) return bad('"balance" must be a decimal text such as "20.00"');
    const user = state.users.find((u) => u.phone === b.phone);
    if (!user) return bad('no user with that "phone"');
    user.balance = b.balance;
    return reply({ ok: true, balance: user.balance });
  },

  // Opens a session of another account without its sign-in.
  'POST session': ({ state }, body) => {
    const b = asObject(body);
    if (!b || typeof b.token !== 'string' || b.token === '' || typeof b.phone !== 'string') return bad('body must be a JSON object {token, phone}');
    const user = state.users.find((u) => u.phone === b.phone);
    if (!user) return bad('no such user');
    // A token already in use is simply pointed at the new user.
    state.sessions[b.token] = user.uid;
    return reply({ ok: true, uid: user.uid });
  },

  // Gives a user (the demo user unless "phone" says) `count` own cars: the first ones stay,
  // copies of the last are added or the surplus removed; the added plans cycle through
  // running, free and expired.
  'POST cars': ({ state }, body) => {
    const b = asObject(body);
    if (!b) return bad('body must be a JSON object {count, phone?}');
    if (!Number.isInteger(b.count) || (b.count as number) < 0 || (b.count as number) > 200) return bad('"count" must be an integer from 0 to 200');
    if (b.phone !== undefined && typeof b.phone !== 'string') return bad('"phone" must be a string');
    const user = state.users.find((u) => u.phone === ((b.phone as string | undefined) ?? '13800138000'));
    if (!user) return bad('no such user');
    // `filter` returns a new array, so removing from `state.cars` below does not disturb this
    // list.
    const own = state.cars.filter((c) => c.uid === user.uid);
    const count = b.count as number;
    // With five own cars and a count of 3, the fourth and fifth go, and the adding loop below does
    // not run because it starts at 5. The index is looked up each time since every removal shifts
    // the later cars.
    for (const surplus of own.slice(count)) state.cars.splice(state.cars.indexOf(surplus), 1);
    // A user with no car gets copies of the first car in the state, whoever owns it.
    const template = own.at(-1) ?? state.cars[0]!;
    // The highest id over all users' cars, so new ids cannot clash with another account's. It is
    // taken after the removals, so an id just freed can come back.
    let carid = state.cars.reduce((max, c) => Math.max(max, c.carid), 0);
    const plans = ['normal', 'free', 'expired'] as const;
    for (let i = own.length; i < count; i++) {
      carid++;
      // A deep copy, because `device` is written below; a shallow one would change the template's
      // device as well.
      const copy = structuredClone(template);
      // The plan follows the car's position, not the number of copies: starting from two own cars,
      // the third gets "expired" with `plan_left` 10800 and the fourth "normal". For id 12 the
      // texts are "粤C00012" and "ZOZA-4G-0012". `is_default` is cleared so that copying a default
      // car does not make a second one.
      Object.assign(copy, {
        carid,
        uid: user.uid,
        car_number: `粤C${String(carid).padStart(5, '0')}`,
        is_default: 0,
        device_name: `ZOZA-4G-${String(carid).padStart(4, '0')}`,
        plan_status: plans[i % 3],
        plan_left: 3600 * (i + 1),
      });
      copy.device.bluetooth = `863000${String(carid).padStart(5, '0')}`;
      state.cars.push(copy);
    }
    return reply({ ok: true, cars: state.cars.filter((c) => c.uid === user.uid).map((c) => c.carid) });
  },

  // Whether an activated car becomes the default: true, false, or null for "only a first car".
  'POST new-car-default': ({ state }, body) => {
    const b = asObject(body);
    // null has to be sent explicitly; a body without "default" is refused.
    if (!b || (b.default !== null && typeof b.default !== 'boolean')) return bad('body must be {"default": true | false | null}');
    // Stored as undefined for null, which keeps "only a first car" distinct from a plain false.
    state.newCarDefault = b.default === null ? undefined : (b.default as boolean);
    return reply({ ok: true, default: b.default });
  },

  // Sets a user's wallet figures: "balance" and "frozen" as money texts, "reward" the key count.
  'POST wallet': ({ state }, body) => {
    const b = asObject(body);
    if (!b) return bad('body must be a JSON object {phone, balance?, frozen?, reward?}');
    const user = state.users.find((u) => u.phone === b.phone);
    if (!user) return bad('no user with that "phone"');
    // Both amounts and the reward are checked before the first assignment, so a good "balance"
    // sent with a bad "reward" changes nothing.
    for (const key of ['balance', 'frozen'] as const) {
      const v = b[key];
      if (v !== undefined && (typeof v !== 'string' || !MONEY.test(v))) return bad(`"${key}" must be a decimal text such as "20.00"`);
    }
    if (b.reward !== undefined && (typeof b.reward !== 'string' || !/^\d+$/.test(b.reward))) return bad('"reward" must be a whole number as text');
    // After the checks a field is either a valid text or absent, and absent ones keep their
    // present value.
    if (typeof b.balance === 'string') user.balance = b.balance;
    if (typeof b.frozen === 'string') user.frozen = b.frozen;
    if (typeof b.reward === 'string') user.reward = b.reward;
    return reply({ ok: true, balance: user.balance, frozen: user.frozen, reward: user.reward });
  },

  // The fee (yuan, a decimal text) taken from the money of each exchange of keys into balance.
  'POST reward-fee': ({ state }, body) => {
    const b = asObject(body);
    if (!b || typeof b.deduct !== 'string' || !MONEY.test(b.deduct)) return bad('body must be {deduct} with a decimal text such as "0.50"');
    const [yuan, cents = ''] = b.deduct.split('.');
    // Works on the text because floats would be off: 0.29 * 100 is 28.999999999999996. The padding
    // makes "0.5" into 0 and "50", so 50 rather than 5; "0.05" gives 5 and "12" gives 1200.
    state.rewardFeeFen = Number(yuan) * 100 + Number(cents.padEnd(2, '0'));
    return reply({ ok: true, deduct: b.deduct });
  },

  // Moves a device order on, as the shop would: paid, shipped (company and tracking number) or completed.
  'POST device-order': ({ state }, body) => {
    const b = asObject(body);
    if (!b) return bad('body must be a JSON object {order_id, state, company?, express_num?}');
    const order = deviceOrderOf(state, b);
    if (typeof order === 'string') return bad(order);
    if (!DEVICE_ORDER_STEPS.includes(b.state as DeviceOrderStep)) return bad(`"state" must be one of ${DEVICE_ORDER_STEPS.join(', ')}`);
    const shipped = b.state === 'shipped';
    // Shipping needs both fields and every other step allows neither, so {state: "paid", company:
    // "X"} is refused rather than having its company ignored.
    for (const key of ['company', 'express_num']) {
      if (shipped && (typeof b[key] !== 'string' || b[key] === '')) return bad(`"${key}" must be a non-empty string when shipped`);
      if (!shipped && b[key] !== undefined) return bad(`"${key}" goes with "shipped" only`);
    }
    moveDeviceOrder(order, b.state as DeviceOrderStep, shipped ? { company: b.company as string, express_num: b.express_num as string } : undefined);
    return deviceOrderReply(order);
  },

  // Sets a device order's delivery state ("express" "status") to any integer; nothing else changes.
  'POST device-order-express': ({ state }, body) => {
    const b = asObject(body);
    if (!b) return bad('body must be a JSON object {order_id, status}');
    const order = deviceOrderOf(state, b);
    if (typeof order === 'string') return bad(order);
    // Zero and negative numbers pass; integers too large to be held exactly as a number do not.
    if (!Number.isSafeInteger(b.status)) return bad('"status" must be an integer');
    order.express.status = b.status as number;
    return deviceOrderReply(order);
  },

  // Moves a car: what "car/position" answers from now on.
  'POST car-position': ({ state }, body) => {
    const b = asObject(body);
    if (!b) return bad('body must be a JSON object {carid, lat, log}');
    if (!Number.isInteger(b.carid)) return bad('"carid" must be an integer');
    // Kept as the texts received, without parsing, so the digits come back exactly as they were
    // sent.
    if (typeof b.lat !== 'string' || typeof b.log !== 'string') return bad('"lat" and "log" must be strings (decimal texts, as the API sends them)');
    const car = state.cars.find((c) => c.carid === b.carid);
    if (!car) return bad(`no car ${String(b.carid)}`);
    car.lat = b.lat;
    car.log = b.log;
    return reply({ ok: true, carid: car.carid, lat: car.lat, log: car.log });
  },
};

export function handleControl(
  deps: ControlDeps,
  method: string,
  subPath: string,
  body: unknown,
  query: Record<string, string>,
): ControlReply {
  // The method may come in any case, but `subPath` must match exactly, without the prefix, outer
  // slashes or query: "post" and "next" find "POST next".
  const handler = routes[`${method.toUpperCase()} ${subPath}`];
  if (!handler) {
    // A known path with the wrong method, such as GET on "reset", ends here too; the list of keys
    // in the answer shows which methods exist.
    return reply({ error: `unknown control endpoint: ${method} /__control/${subPath}`, endpoints: Object.keys(routes) }, 404);
  }
  return handler(deps, body, query);
}
