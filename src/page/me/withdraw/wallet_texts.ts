// What the wallet pages write and check: account lines, the withdrawal minimum, the row texts and
// colours of the balance, frozen and withdrawal lists.
import type { FrozenDetailData } from '../../../common/model/wallet/frozen_detail_data';
import type { WalletDetailData } from '../../../common/model/wallet/wallet_detail_data';
import type { WithdrawRecordList } from '../../../common/model/wallet/withdraw_record_list';

export const GREEN = '#4caf50';
export const RED = '#f44336';
export const BLUE = '#2196f3';
export const YELLOW = '#ffeb3b';
export const AMBER = '#ffd740';

/** Digits with at most one "." and a digit on at least one side ("010.5", "10.", ".5"). */
const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** A plain decimal as digits and a scale: "10.5" → 105n, 1. */
function scaled(text: string): { digits: bigint; scale: number } | undefined {
  if (!PLAIN_DECIMAL.test(text)) return undefined;
  const [whole = '', fraction = ''] = text.split('.');
  return { digits: BigInt(`${whole}${fraction}` || '0'), scale: fraction.length };
}

/**
 * Whether the typed amount reaches the minimum, compared exactly as decimals. An amount or a
 * minimum that is no plain decimal never does.
 */
export function reachesMinimum(amount: string, minimum: string | undefined): boolean {
  const a = scaled(amount);
  const m = scaled(minimum ?? '');
  if (!a || !m) return false;
  const scale = Math.max(a.scale, m.scale);
  return a.digits * 10n ** BigInt(scale - a.scale) >= m.digits * 10n ** BigInt(scale - m.scale);
}

/** The fields of a withdrawal account that its lines use. */
export interface AccountLike {
  channel?: string;
  account_num?: string;
  account_name?: string;
  bank_addr?: string;
}

/** First line of an account: the bank's name, or "支付宝". */
export function accountTitle(a: AccountLike): string {
  return a.channel === 'bank' ? (a.bank_addr ?? '') : '支付宝';
}

/**
 * Second line of an account. "default": the withdrawal page's default account (the whole number;
 * Alipay with two blanks); "chosen": one picked in the list (a card's last four); "list": a row of
 * the account list.
 */
export function accountLine(a: AccountLike, form: 'default' | 'chosen' | 'list'): string {
  const num = a.account_num ?? '';
  const name = a.account_name ?? '';
  if (a.channel === 'bank') return `尾号${form === 'chosen' ? num.slice(-4) : num}    ${name}`;
  return `${num}${form === 'default' ? '  ' : '    '}${name}`;
}

/** The channel's icon. */
export function channelIcon(channel: string | undefined): string {
  return channel === 'bank' ? 'icon_withdraw_yhk' : 'service_charge_alipay';
}

/** A balance row's amount: money in when "symbol" is 1. */
export function balanceAmount(row: WalletDetailData): { text: string; color: string } {
  const incoming = row.symbol === 1;
  return { text: `${incoming ? '+ ' : '- '}${row.amount ?? ''}`, color: incoming ? GREEN : RED };
}

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** A frozen row's texts: the top line, the amount, the time line and the status word. */
export function frozenTexts(row: FrozenDetailData): {
  title: string;
  amount: string;
  amountColor: string;
  time: string;
  status: string;
  statusColor: string;
} {
  const held = row.status === 1;
  return {
    title: `${row.remarks ?? ''} ${filled(row.reason) ? `(${row.reason})` : ''}`,
    amount: `${held ? '+ ' : '- '}${row.money ?? ''}`,
    amountColor: held ? GREEN : RED,
    time: `${row.create_time ?? ''} ${filled(row.end_time) ? ` -  ${row.end_time}` : ''}`,
    status: held ? '' : row.status === 2 ? '已解冻' : '已失效',
    statusColor: held ? BLUE : row.status === 2 ? GREEN : YELLOW,
  };
}

/** A withdrawal row's account line and the colour of its state words. */
export function withdrawTexts(row: WithdrawRecordList): { title: string; stateColor: string } {
  const where = row.channel === '支付宝' ? '支付宝' : (row.address ?? '');
  return {
    title: `${where}   (${row.account ?? ''}  ${row.name ?? ''})`,
    stateColor: row.state === 0 ? AMBER : row.state === 1 ? GREEN : RED,
  };
}
