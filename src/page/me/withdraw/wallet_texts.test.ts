/*
 * Checks the wallet's text helpers as plain functions, with tables of inputs and expected results
 * and without a page or server. Rows are built directly from the model constructors and passed to
 * the helper under test. The expected texts are compared down to single blanks, so a change in
 * spacing fails here as well as a change in wording or colour.
 */
import { describe, expect, it } from 'vitest';
import { FrozenDetailData } from '../../../common/model/wallet/frozen_detail_data';
import { WalletDetailData } from '../../../common/model/wallet/wallet_detail_data';
import { WithdrawRecordList } from '../../../common/model/wallet/withdraw_record_list';
import {
  accountLine,
  accountTitle,
  AMBER,
  balanceAmount,
  BLUE,
  frozenTexts,
  GREEN,
  reachesMinimum,
  RED,
  withdrawTexts,
  YELLOW,
} from './wallet_texts';

describe('the withdrawal minimum, compared exactly', () => {
  // Both sides are brought to the same scale before comparing: "010.5" is 105 at scale 1 and
  // "10.00" is 1000 at scale 2, so 1050 >= 1000 holds. Signs, blanks, exponents and a lone "." are
  // not plain decimals and fail on either side.
  it.each([
    ['10.00', '10.00', true],
    ['10', '10.00', true],
    ['10.00', '10', true],
    ['010.5', '10.00', true],
    ['10.', '10', true],
    ['99999999999999999999.01', '10.00', true],
    ['9.99', '10.00', false],
    ['9.999999999999999999', '10', false],
    ['', '10.00', false],
    ['abc', '10.00', false],
    ['1e3', '10.00', false],
    ['.', '10.00', false],
    ['1.2.3', '10.00', false],
    ['-20', '10.00', false],
    [' 20', '10.00', false],
    ['20', '十元', false],
    ['20', '', false],
    ['20', undefined, false],
  ])('%j against %j: %s', (amount, minimum, ok) => expect(reachesMinimum(amount, minimum)).toBe(ok));

  it('takes ".5" as a plain decimal', () => {
    expect(reachesMinimum('.5', '0.5')).toBe(true);
    // Here 5 at scale 1 becomes 50 at scale 2, which falls short of 51.
    expect(reachesMinimum('.5', '0.51')).toBe(false);
  });
});

describe('account lines', () => {
  const bank = { channel: 'bank', account_num: '6222020200112233', account_name: '李四', bank_addr: '招商银行' };
  const alipay = { channel: 'alipay', account_num: '13900139000', account_name: '李四', bank_addr: '' };
  // The last four are cut with slice(-4), which returns "622" whole when the number is shorter.
  // The const assertion on the table keeps the forms as literal types, as accountLine requires.
  it.each([
    ['a default bank card: the whole number', bank, 'default', '尾号6222020200112233    李四'],
    ['a chosen bank card: its last four', bank, 'chosen', '尾号2233    李四'],
    ['a bank card in the list: the whole number', bank, 'list', '尾号6222020200112233    李四'],
    ['a chosen card number shorter than four', { ...bank, account_num: '622' }, 'chosen', '尾号622    李四'],
    ['a default Alipay account: two blanks', alipay, 'default', '13900139000  李四'],
    ['a chosen Alipay account: four blanks', alipay, 'chosen', '13900139000    李四'],
    ['an Alipay account in the list', alipay, 'list', '13900139000    李四'],
  ] as const)('%s', (_name, account, form, line) => expect(accountLine(account, form)).toBe(line));

  it('titles a card by its bank, anything else as Alipay', () => {
    expect([accountTitle(bank), accountTitle(alipay), accountTitle({ channel: 'wechat' })]).toEqual(['招商银行', '支付宝', '支付宝']);
  });
});

describe('list rows', () => {
  // Only a symbol of 1 counts as money in; 0, an unknown value and a missing one all show as money
  // out.
  it.each([
    [1, '+ 12.50', GREEN],
    [0, '- 12.50', RED],
    [2, '- 12.50', RED],
    [undefined, '- 12.50', RED],
  ])('a balance row with "symbol" %j shows %j', (symbol, text, color) => {
    expect(balanceAmount(new WalletDetailData(1, 'pay', '续费', symbol, '12.50'))).toEqual({ text, color });
  });

  const frozen = (status: number | undefined, reason?: string, end?: string) =>
    frozenTexts(new FrozenDetailData(1, '20.00', 'withdraw', '提现冻结', status, reason, '2025-05-01 09:00', end));
  // toMatchObject lets these cases leave out the time line, which has its own table below. The
  // blank after the remarks stays even when there is no reason.
  it.each([
    ['held', frozen(1, '审核中'), { title: '提现冻结 (审核中)', amount: '+ 20.00', amountColor: GREEN, status: '', statusColor: BLUE }],
    ['released', frozen(2, '', '2025-05-02'), { title: '提现冻结 ', amount: '- 20.00', amountColor: RED, status: '已解冻', statusColor: GREEN }],
    ['lapsed', frozen(3, undefined), { title: '提现冻结 ', amount: '- 20.00', amountColor: RED, status: '已失效', statusColor: YELLOW }],
    ['no status', frozen(undefined), { status: '已失效', statusColor: YELLOW }],
  ])('a frozen row %s', (_name, texts, expected) => expect(texts).toMatchObject(expected));

  // One blank always follows the creation time, and an end adds its own before the dash, so two
  // stand there.
  it.each([
    ['', '2025-05-01 09:00 '],
    [undefined, '2025-05-01 09:00 '],
    ['2025-05-02', '2025-05-01 09:00  -  2025-05-02'],
  ])('a frozen row with "end_time" %j shows the time line %j', (end, time) => expect(frozen(1, '', end).time).toBe(time));

  const record = (channel: string, state: number | undefined, address = '招商银行') =>
    withdrawTexts(new WithdrawRecordList(1, '20.00', '6222', '李四', address, channel, state));
  // Only the exact word "支付宝" replaces the address. With "alipay" the empty address is used, so
  // the title starts with its three blanks. States other than 0 and 1 are red.
  it.each([
    ['a bank withdrawal', record('银行卡', 0), '招商银行   (6222  李四)', AMBER],
    ['an Alipay withdrawal', record('支付宝', 1), '支付宝   (6222  李四)', GREEN],
    ['"alipay" is not the word', record('alipay', 2, ''), '   (6222  李四)', RED],
    ['an unknown state', record('银行卡', 7), '招商银行   (6222  李四)', RED],
  ])('%s', (_name, texts, title, stateColor) => expect(texts).toEqual({ title, stateColor }));
});
