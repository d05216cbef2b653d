// Helpers shared by the route areas: business failures, paging, ids, times, car access.

import { badRequest, EnvelopeError, type Ctx } from '../router';
import type { DemoCar, DemoUser, State } from '../state';

/** Envelope code of an ordinary refusal (wrong password, unknown row, ...): shown as a toast. */
export const REFUSED = 0;

/** Ends the request with a failure envelope the app shows as a toast. */
export function refuse(msg: string, code = REFUSED): never {
  throw new EnvelopeError(code, msg);
}

/** "138****8000": the console never shows a whole phone number. */
export function maskPhone(phone: string): string {
  return phone.length < 8 ? '***' : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** Rows per page of every paged list. */
export const PAGE_SIZE = 10;

/** A page number sent as decimal text ("1", "2", ...) or as a number. */
export function pageNumber(ctx: Ctx, key: string, value: string | number): number {
  const n = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 1) {
    badRequest(`接口 ${ctx.path} 的 "${key}" 应为从 1 起的页码，收到 ${JSON.stringify(value)}（${ctx.path}: "${key}" must be a page number from 1）`);
  }
  return n;
}

export function pageOf<T>(rows: readonly T[], page: number, size = PAGE_SIZE): T[] {
  return rows.slice((page - 1) * size, page * size);
}

/** The members `keys` of `row`, in that order (internal members such as "uid" are not sent). */
export function pick<T extends object, K extends keyof T>(row: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const k of keys) out[k] = row[k];
  return out;
}

export function nextId(rows: readonly { id: number }[], start: number): number {
  return rows.reduce((max, r) => Math.max(max, r.id), start - 1) + 1;
}

/** "2025-05-01 08:30:00" in the server's local time. */
export function timeText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** An id sent as text: decimal digits only, else the request is malformed. */
export function idOfText(ctx: Ctx, key: string, text: string): number {
  if (!/^\d+$/.test(text)) {
    badRequest(`接口 ${ctx.path} 的 "${key}" 应为数字文本，收到 ${JSON.stringify(text)}（${ctx.path}: "${key}" must be a decimal id）`);
  }
  return Number(text);
}

/** Cars lent to `user` (through a lending to the user's phone). */
export function borrowedCarIds(state: State, user: DemoUser): Set<number> {
  return new Set(state.lendings.filter((l) => l.phone === user.phone).map((l) => l.carid));
}

/** The cars the user owns, then those lent to the user. */
export function carsOf(state: State, user: DemoUser): { car: DemoCar; borrowed: boolean }[] {
  const lent = borrowedCarIds(state, user);
  return [
    ...state.cars.filter((c) => c.uid === user.uid).map((car) => ({ car, borrowed: false })),
    ...state.cars.filter((c) => c.uid !== user.uid && lent.has(c.carid)).map((car) => ({ car, borrowed: true })),
  ];
}

/**
 * The car of a car id (text or number) that the user owns, or also borrows unless `ownOnly`.
 * An empty id is refused as "请先添加车辆"; an unknown one as "车辆不存在".
 */
export function carOf(ctx: Ctx, user: DemoUser, carid: string | number, ownOnly = false): DemoCar {
  if (carid === '') refuse('请先添加车辆');
  const id = typeof carid === 'number' ? carid : idOfText(ctx, 'carid', carid);
  const found = carsOf(ctx.state, user).find((c) => c.car.carid === id && (!ownOnly || !c.borrowed));
  if (!found) refuse('车辆不存在');
  return found.car;
}

/** A pay password field: decrypted, six digits. */
export function payPasswordOf(ctx: Ctx, encrypted: string): string {
  const plain = ctx.cipher.decryptField(encrypted);
  if (!/^\d{6}$/.test(plain)) refuse(plain === '' ? '请输入支付密码' : '支付密码应为6位数字');
  return plain;
}

/** A money text ("128.50", "3", "0.5") in integer fen; anything else is refused as an amount. */
export function fenOf(text: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) refuse('请输入正确的金额');
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Moves the end of a car's data plan `days` on, from today when it has passed. */
export function extendPlan(car: { deadline: string }, days: number): void {
  const deadline = new Date(`${car.deadline}T00:00:00`);
  const from = Number.isNaN(deadline.getTime()) || deadline.getTime() < Date.now() ? new Date() : deadline;
  from.setDate(from.getDate() + days);
  car.deadline = timeText(from).slice(0, 10);
}

/** Integer fen written as the API writes money ("128.50"). */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The WeChat Pay parameters of a new order (`chargewechat`). */
export function wechatPayOrder(channel: string, tradeNo: string): { channel: string; data: Record<string, string> } {
  return {
    channel,
    data: {
      appid: 'wx0000000000000000',
      partnerid: '1900000109',
      prepayid: `wx${tradeNo}`,
      package: 'Sign=WXPay',
      timestamp: String(Math.floor(Date.now() / 1000)),
      noncestr: tradeNo.slice(-8),
      sign: 'DEMO-SIGN',
    },
  };
}

/** The Alipay order text of a new order. */
export function alipayOrder(tradeNo: string, price: string): string {
  return `alipay_sdk=demo&out_trade_no=${tradeNo}&total_amount=${price}`;
}
