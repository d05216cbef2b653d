import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { showToast } from '../../../common/utils/toast_utils';
import { SpUtil } from '../../../common/utils/sp_util';
import { exchangeTexts } from './gold_balance_record_page';
import { wholeCount } from './my_gold_page';
import { GoldToBalanceInfo } from '../../../common/model/wallet/gold_to_balance_info';

// Vitest hoists this above the imports, so the pages get the mocked toast too. It resolves at
// once, and code that awaits it goes on without a delay.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * The page name is taken from the route marked as top, which makes it the measure of whether a
 * page has opened or closed.
 */
const topPage = () => document.querySelector<HTMLElement>('[data-top="true"] [data-page]')?.dataset['page'];
const figure = (label: string) => document.querySelector<HTMLElement>(`[data-top="true"] [data-figure="${label}"]`)!;
const figureValue = (label: string) => figure(label).querySelector('.wallet-figure-value')!.textContent;
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-top="true"] .wallet-row')];

/**
 * The opener may return a promise that settles only when the page closes. Dropping it with void
 * keeps act synchronous, so the wait for the page can start straight away.
 */
async function open(opener: () => unknown, page: string): Promise<void> {
  act(() => void opener());
  await waitFor(() => expect(topPage()).toBe(page), { timeout: 5000 });
}

describe('the wallet against the stand-in', () => {
  const standIn = useStandIn();
  useNavigatorScene();
  // Loading the page modules up front puts them in the module cache, so a later import of them
  // does not use up a test's waiting time.
  beforeAll(() => Promise.all([import('./account_page'), import('./wallet_list_page'), import('./frozen_list_page'), import('./withdraw_page')]));

  it('shows "0.0", "0.0", "0" until the reply, then the texts as sent', async () => {
    // The 300 ms delay leaves time to see the start figures before the reply replaces them.
    standIn().next({ path: 'withdraw/myBalance', code: 200, data: { balance: '128.5', frozen: '0', reward: '0.0' }, delayMs: 300 });
    await open(() => NavigatorUtils.account(), 'wallet');
    // Start figures carry no "¥", which tells them apart from figures that came from the server.
    expect([figureValue('余额'), figureValue('冻结中'), figureValue('金钥匙')]).toEqual(['0.0', '0.0', '0']);
    await waitFor(() => expect(figureValue('余额')).toBe('¥ 128.5'));
    // Texts are not reformatted: a frozen "0" becomes "¥ 0", not "¥ 0.00", and the reward "0.0"
    // stays as it is, without a currency sign.
    expect([figureValue('冻结中'), figureValue('金钥匙')]).toEqual(['¥ 0', '0.0']);
  });

  it('a refused read keeps the start figures; the reward tap then does nothing', async () => {
    standIn().next({ path: 'withdraw/myBalance', code: 500, msg: '服务器忙' });
    await open(() => NavigatorUtils.account(), 'wallet');
    await waitFor(() => expect(standIn().requests('withdraw/myBalance')).toHaveLength(1));
    fireEvent.click(figure('金钥匙'));
    // That nothing opens cannot be waited for, so a page opened by mistake gets 50 ms to appear
    // before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(topPage()).toBe('wallet');
    expect(figureValue('余额')).toBe('0.0');
  });

  it('a reward count of exactly "0" opens nothing', async () => {
    standIn().next({ path: 'withdraw/myBalance', code: 200, data: { balance: '1.00', frozen: '0.00', reward: '0' } });
    await open(() => NavigatorUtils.account(), 'wallet');
    await waitFor(() => expect(figureValue('金钥匙')).toBe('0'));
    // The reward reads "0" before the reply as well, so only the balance turning into "¥ 1.00"
    // proves that the reply has arrived.
    await waitFor(() => expect(figureValue('余额')).toBe('¥ 1.00'));
    fireEvent.click(figure('金钥匙'));
    await new Promise((r) => setTimeout(r, 50));
    expect(topPage()).toBe('wallet');
  });

  it('reads the figures again whenever the withdrawal page closes, with true or by the back key', async () => {
    await open(() => NavigatorUtils.account(), 'wallet');
    await waitFor(() => expect(figureValue('余额')).toBe('¥ 128.50'));
    // The spy still calls the real push. Its recorded results give the test the opened route,
    // which it can then close with a value of its choice.
    const push = vi.spyOn(rootNavigator, 'push');
    try {
      for (const value of [undefined, true]) {
        act(() => fireEvent.click(topRoute().getByText('提现')));
        await waitFor(() => expect(topPage()).toBe('withdraw'), { timeout: 5000 });
        // The spy collects the pushes of both rounds, so the last result is the page opened in
        // this one.
        act(() => push.mock.results.at(-1)!.value.close(value));
        await waitFor(() => expect(topPage()).toBe('wallet'));
      }
    } finally {
      // Restoring in finally keeps the spy off the shared navigator even when an expectation above
      // fails.
      push.mockRestore();
    }
    // One read on opening and one after each of the two closings make three.
    await waitFor(() => expect(standIn().requests('withdraw/myBalance')).toHaveLength(3));
  });

  /** From the wallet, "提现" with `amount` and the pay password typed on the pad (twice to set it). */
  async function withdrawOnPad(amount: string, entries: number): Promise<void> {
    await open(() => NavigatorUtils.account(), 'wallet');
    await waitFor(() => expect(figureValue('余额')).toBe('¥ 128.50'));
    act(() => fireEvent.click(topRoute().getByText('提现')));
    await waitFor(() => expect(topRoute().getByLabelText('提现金额')).toBeTruthy(), { timeout: 5000 });
    fireEvent.input(topRoute().getByLabelText('提现金额'), { target: { value: amount } });
    fireEvent.click(topRoute().getByRole('button', { name: '提现' }));
    await waitFor(() => expect(topPage()).toBe('pay-password-dialog'));
    // Each entry is the six digits of 135790. No confirming tap follows, so the last digit has to
    // set off the next step by itself.
    for (let i = 0; i < entries; i++) for (const d of '135790') fireEvent.click(topRoute().getByRole('button', { name: d }));
  }

  it('the back key on a withdrawal under way: the wallet reads the figures again once it has answered', async () => {
    // The local flag and the server's password have to agree: with the password marked as set, a
    // single entry on the pad leads to the withdrawal.
    void SpUtil.putInt('user_pay_pwd_setting', 1);
    standIn().server.state.users[0]!.pay_password = '135790';
    standIn().next({ path: 'withdraw/takeMoney', delayMs: 300 });
    await withdrawOnPad('20', 1);
    await waitFor(() => expect(standIn().requests('withdraw/takeMoney')).toHaveLength(1));
    // Going back happens only after the request is seen at the server, so the withdrawal can no
    // longer be called off.
    act(() => void rootNavigator.pop());
    await waitFor(() => expect(topPage()).toBe('wallet'));
    // The withdrawn 20 comes off the balance: 128.50 - 20 = 108.50.
    await waitFor(() => expect(figureValue('余额')).toBe('¥ 108.50'));
    expect(figureValue('冻结中')).toBe('¥ 40.00');
    // The three reads are the opening, the return to the wallet and the answer to the withdrawal.
    // Without the last one the wallet could keep figures from before the withdrawal.
    expect(standIn().requests('withdraw/myBalance')).toHaveLength(3);
    // The user has left the page by the time the answer comes, so its success message must not pop
    // up over the wallet.
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).not.toContain('提现请求已提交');
  });

  it('the back key on a pay-password setting under way: once the server took it, it is stored as set', async () => {
    standIn().next({ path: 'withdraw/setPassword', delayMs: 300 });
    // No password is marked as set here, so the pad takes it twice, twelve digits in all, before
    // setPassword goes out.
    await withdrawOnPad('20', 2);
    await waitFor(() => expect(standIn().requests('withdraw/setPassword')).toHaveLength(1));
    act(() => void rootNavigator.pop());
    await waitFor(() => expect(topPage()).toBe('wallet'));
    // The fallback is 0, so a 1 can only come from a stored flag. It has to be stored although the
    // page that asked for it is gone.
    await waitFor(() => expect(SpUtil.getInt('user_pay_pwd_setting', 0)).toBe(1));
    expect(standIn().server.state.users[0]!.pay_password).toBe('135790');
  });

  // Each case gives the figure's label, the page it opens, the path that page reads and its title.
  it.each([
    ['the balance', '余额', 'wallet-balance-records', 'wallet/recordBalance', '余额明细'],
    ['the frozen amounts', '冻结中', 'wallet-frozen-records', 'wallet/recordFrozen', '冻结明细'],
  ])('the figure of %s opens its list of ten rows', async (_name, label, page, path, title) => {
    await open(() => NavigatorUtils.account(), 'wallet');
    await open(() => fireEvent.click(figure(label)), page);
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(topRoute().getByText(title)).toBeTruthy();
    // Comparing the whole list of bodies also rules out a second page being fetched on opening.
    // Both numbers go out as text.
    expect(standIn().requests(path).map((r) => r.body)).toEqual([{ page: '1', limit: '10' }]);
  });

  it('a balance row: remarks, a signed amount in its colour, the time', async () => {
    await open(() => NavigatorUtils.walletLeftRecord(), 'wallet-balance-records');
    await waitFor(() => expect(rows()).toHaveLength(10));
    // The second row is skipped: the first shows money coming in and the third money going out.
    const [first, , third] = rows();
    // textContent joins the spans without a separator, so the amount "+ 100.00" runs straight into
    // the date.
    expect(first!.textContent).toBe('余额充值+ 100.002025-04-01 10:00:00');
    // The style gives the colour back as rgb, so #4caf50 reads as 76, 175, 80, and #f44336 further
    // down as 244, 67, 54.
    expect(first!.querySelector<HTMLElement>('.wallet-row-amount')!.style.color).toBe('rgb(76, 175, 80)');
    expect(third!.querySelector<HTMLElement>('.wallet-row-amount')!.textContent).toBe('- 20.00');
    expect(third!.querySelector<HTMLElement>('.wallet-row-amount')!.style.color).toBe('rgb(244, 67, 54)');
  });

  // Missing data and a refusal both lead to the empty page, while a list that did arrive but holds
  // nothing shows neither rows nor that text.
  it.each([
    { name: 'no data', rule: { code: 200, data: null }, empty: true },
    { name: 'a refusal', rule: { code: 500, msg: '服务器忙' }, empty: true },
    { name: 'an empty list', rule: { code: 200, data: [] }, empty: false },
  ])('a first page with $name shows the empty page: $empty', async ({ rule, empty }) => {
    standIn().next({ path: 'wallet/recordFrozen', ...rule });
    await open(() => NavigatorUtils.frozenRecord(), 'wallet-frozen-records');
    await waitFor(() => expect(standIn().requests('wallet/recordFrozen')).toHaveLength(1));
    await waitFor(() => expect(topRoute().queryByText('这里是空的') !== null).toBe(empty));
    expect(rows()).toHaveLength(0);
  });
});

describe('the withdrawal page against the stand-in', () => {
  const standIn = useStandIn();
  useNavigatorScene();
  beforeAll(() => import('./withdraw_page'));
  // A function rather than a stored element, so the field is looked up afresh in whatever route is
  // on top.
  const amount = () => topRoute().getByLabelText('提现金额') as HTMLInputElement;
  const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

  // As a floating-point number 9.999999999999999999 would round to 10 and pass, so the first case
  // holds only with an exact decimal comparison.
  it.each([
    { name: 'an amount below the minimum', min: '10.00', typed: '9.999999999999999999' },
    { name: 'a minimum that is no number', min: '十元', typed: '20' },
    { name: 'no amount', min: '10.00', typed: '' },
  ])('$name: the toast with the minimum as sent, nothing opened', async ({ min, typed }) => {
    // The check below compares the complete list of toasts, so calls left from an earlier case
    // would make it fail.
    vi.mocked(showToast).mockClear();
    standIn().next({ path: 'withdraw/withdraw', code: 200, data: { account: null, withdraw_count: 3, min_amount: min, withdraw_rate: '0.6%' } });
    await open(() => NavigatorUtils.takeCash(), 'withdraw');
    await waitFor(() => expect(amount()).toBeTruthy());
    fireEvent.input(amount(), { target: { value: typed } });
    fireEvent.click(topRoute().getByRole('button', { name: '提现' }));
    // Nothing is awaited after the click, so the toast has to be raised within the click itself.
    // The minimum is put in unchanged: "十元" gives "最少提现金额为十元元".
    expect(toasts()).toEqual([`最少提现金额为${min}元`]);
    await new Promise((r) => setTimeout(r, 50));
    expect(topPage()).toBe('withdraw');
  });

  it('a second tap while the pad is open opens no second pad', async () => {
    await open(() => NavigatorUtils.takeCash(), 'withdraw');
    await waitFor(() => expect(amount()).toBeTruthy());
    fireEvent.input(amount(), { target: { value: '10' } });
    // The button is kept in a variable because topRoute would search the pad once that is on top.
    // Both taps therefore reach the same element.
    const button = topRoute().getByRole('button', { name: '提现' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(topPage()).toBe('pay-password-dialog'));
    expect(document.querySelectorAll('[data-page="pay-password-dialog"]')).toHaveLength(1);
    // The three routes are the one at the bottom, the withdrawal page and a single pad.
    expect(rootNavigator.routes).toHaveLength(3);
  });
});

describe('reward texts', () => {
  // Only plain digits give a count. A fraction, a sign, an empty or a missing text gives
  // undefined, which callers must keep apart from a real 0.
  it.each([
    ['57', 57],
    ['0', 0],
    ['9.5', undefined],
    ['', undefined],
    [undefined, undefined],
    ['-3', undefined],
  ])('the count %j reads as %j', (text, count) => expect(wholeCount(text)).toBe(count));

  // The first field decides the wording: "exchange" shows the balance gained and the fee, "flow"
  // the plan's title and the number plate. The fields the other kind would use are left blank.
  it.each([
    [
      'into balance',
      new GoldToBalanceInfo('exchange', '', '', '100', 1, '2025-04-10 18:20', '0.5', '9.5'),
      { spent: '消耗金钥匙：100个', got: '兑换余额：9.5元', time: '2025-04-10 18:20', extra: '手续费：0.5元' },
    ],
    [
      'for a data plan',
      new GoldToBalanceInfo('flow', '流量月包', '粤B12345', '60', 1, '2025-05-01 08:00', '', ''),
      { spent: '消耗金钥匙：60个', got: '兑换流量：流量月包', time: '2025-05-01 08:00', extra: '车牌号：粤B12345' },
    ],
  ])('an exchange %s', (_name, row, texts) => expect(exchangeTexts(row)).toEqual(texts));
});

describe('one request at a time against the stand-in', () => {
  const standIn = useStandIn();
  useNavigatorScene();
  beforeAll(() => Promise.all([import('./withdrawal_account_list_page'), import('./add_withdrawal_account_page'), import('./gold_exchange_flow'), import('./my_gold_page')]));

  it('a double tap on an account sends one default-setting and closes the list once, with the account', async () => {
    // The depth before opening is noted so that the end of the test can tell one close from two.
    const below = rootNavigator.routes.length;
    // open discards what the opener returns, so the closure stores the handle here to await the
    // page's result later.
    let handle: ReturnType<typeof NavigatorUtils.addBankUser> | undefined;
    await open(() => (handle = NavigatorUtils.addBankUser(801)), 'withdraw-accounts');
    await waitFor(() => expect(document.querySelectorAll('[data-top="true"] .account-row')).toHaveLength(2));
    // The 200 ms delay keeps the first request unanswered while the second tap lands.
    standIn().next({ path: 'withdraw/setDefault', code: 200, data: null, delayMs: 200 });
    const row = document.querySelector<HTMLElement>('[data-top="true"] .account-row[data-account="802"]')!;
    fireEvent.click(row);
    fireEvent.click(row);
    const chosen = await handle!;
    expect(chosen?.id).toBe(802);
    expect(standIn().requests('withdraw/setDefault')).toHaveLength(1);
    // A second close would also take away the route beneath and leave one fewer than at the start.
    expect(rootNavigator.routes).toHaveLength(below);
  });

  // While account 802 is being deleted, a question about 801 sends its own delete, so both rows go
  // and two toasts appear. A second question about 802 sends nothing more, so 801 stays and one
  // toast appears.
  it.each([
    { name: 'another account', second: '801', sent: ['802', '801'], left: [], shown: ['删除成功', '删除成功'] },
    { name: 'the same account', second: '802', sent: ['802'], left: ['801'], shown: ['删除成功'] },
  ])('a delete answered after its question was closed takes the row away; a second question about $name', async ({ second, sent, left, shown }) => {
    vi.mocked(showToast).mockClear();
    await open(() => NavigatorUtils.addBankUser(801), 'withdraw-accounts');
    const row = (id: string) => document.querySelector<HTMLElement>(`[data-top="true"] .account-row[data-account="${id}"]`)!;
    await waitFor(() => expect(row('802')).toBeTruthy());
    // Brings up the delete question for a row and confirms it; findByRole waits until the question
    // is there.
    const ask = async (id: string) => {
      fireEvent.pointerDown(row(id), { button: 0 });
      fireEvent.contextMenu(row(id));
      fireEvent.click(await topRoute().findByRole('button', { name: '确认' }));
    };
    // Only the first delete is held back, which gives time to close its question and ask the
    // second one before it is answered.
    standIn().next({ path: 'withdraw/delAccount', delayMs: 300 });
    await ask('802');
    // A tap beside the question closes it while its delete is under way.
    fireEvent.click(document.querySelector('[data-top="true"] .nav-barrier')!);
    await waitFor(() => expect(topRoute().queryByText('确定要删除此账户吗')).toBeNull());
    await ask(second);
    // The second question has to close in both cases, also in the one where it sends no request.
    await waitFor(() => expect(topRoute().queryByText('确定要删除此账户吗')).toBeNull());
    await waitFor(() => expect([...document.querySelectorAll<HTMLElement>('[data-top="true"] .account-row')].map((r) => r.dataset['account'])).toEqual(left));
    expect(standIn().requests('withdraw/delAccount').map((r) => (r.body as { id: string }).id)).toEqual(sent);
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(shown);
  });

  it('a double tap on "确定" of the form sends one account', async () => {
    let handle: ReturnType<typeof NavigatorUtils.addBankPage> | undefined;
    await open(() => (handle = NavigatorUtils.addBankPage()), 'add-withdraw-account');
    // The blanks inside the labels matter, because the selector matches the aria-label exactly.
    for (const [label, text] of [
      ['持  卡  人', '李四'],
      ['银行卡号', '6222'],
      ['开  户  行', '招商银行'],
    ]) {
      fireEvent.input(document.querySelector(`[data-top="true"] input[aria-label="${label}"]`)!, { target: { value: text } });
    }
    standIn().next({ path: 'withdraw/setAccount', code: 200, data: null, delayMs: 200 });
    const ok = topRoute().getByRole('button', { name: '确定' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(await handle!).toBe(true);
    // The test never picks a channel, so "bank" is what the form sends by itself.
    expect(standIn().requests('withdraw/setAccount').map((r) => r.body)).toEqual([
      { channel: 'bank', account_num: '6222', account_name: '李四', bank_addr: '招商银行' },
    ]);
  });

  // Queues the reply for the data-plan page, so it has to run before that page makes its read. The
  // reward of 500 is more than the 300 each package costs in these tests.
  const flowPage = (packages: { id: number; title: string; amount: number }[]) =>
    standIn().next({ path: 'reward/flowPage', code: 200, data: { car_number: '粤B12345', expirationTime: '2026-12-31', package: packages, reward: '500' } });

  it('packages 7, 8, 9: the first is selected; a tap on the third sends 9', async () => {
    flowPage([7, 8, 9].map((id) => ({ id, title: `${id}G`, amount: 300 })));
    standIn().next({ path: 'reward/exchangeFlow', code: 200, data: null });
    let handle: ReturnType<typeof NavigatorUtils.goldExchangeFlow> | undefined;
    await open(() => (handle = NavigatorUtils.goldExchangeFlow()), 'gold-exchange-flow');
    await waitFor(() => expect(topRoute().getByText('7G / 300金钥匙')).toBeTruthy());
    // Nothing has been tapped yet, so the selection comes from the page itself.
    expect(topRoute().getByText('7G / 300金钥匙').getAttribute('data-selected')).toBe('true');
    fireEvent.click(topRoute().getByText('9G / 300金钥匙'));
    fireEvent.click(topRoute().getByRole('button', { name: '立即兑换' }));
    await waitFor(() => expect(topRoute().getByText('确定要兑换流量吗？')).toBeTruthy());
    fireEvent.click(topRoute().getByRole('button', { name: '确定' }));
    expect(await handle!).toBe(true);
    // The package is sent by its id, 9, and not by its place in the list. It goes out as a number,
    // while carid is text.
    expect(standIn().requests('reward/exchangeFlow').map((r) => r.body)).toEqual([{ carid: '1', package_id: 9 }]);
  });

  it.each([
    { name: '"立即兑换"', opener: () => NavigatorUtils.goldExchangeFlow(), page: 'gold-exchange-flow', button: '立即兑换', asks: '确定要兑换流量吗？' },
    { name: '"金钥匙兑换"', opener: () => NavigatorUtils.myGolds(), page: 'my-golds', button: '金钥匙兑换', asks: '兑换选择' },
  ])('a double tap on $name opens one question', async ({ opener, page, button, asks }) => {
    await open(opener, page);
    const tap = await topRoute().findByRole('button', { name: button });
    fireEvent.click(tap);
    fireEvent.click(tap);
    await waitFor(() => expect(topRoute().getByText(asks)).toBeTruthy());
    // The count covers the whole document, not just the top route, so a second card hidden beneath
    // the first would be found too.
    expect(document.querySelectorAll('.dialog-card')).toHaveLength(1);
  });

  it('back out of a data-plan exchange under way: the reward page reads its count again once it has answered', async () => {
    await open(() => NavigatorUtils.myGolds(), 'my-golds');
    // Waiting for the first read fixes the starting count at one, against which the later reads
    // are measured.
    await waitFor(() => expect(standIn().requests('reward/myReward')).toHaveLength(1));
    fireEvent.click(await topRoute().findByRole('button', { name: '金钥匙兑换' }));
    fireEvent.click(await topRoute().findByRole('radio', { name: '兑换流量' }));
    fireEvent.click(topRoute().getByRole('button', { name: '确定' }));
    flowPage([{ id: 7, title: '7G', amount: 300 }]);
    // The delay keeps the exchange open long enough to go back before it is answered.
    standIn().next({ path: 'reward/exchangeFlow', code: 200, data: null, delayMs: 300 });
    await waitFor(() => expect(topPage()).toBe('gold-exchange-flow'), { timeout: 5000 });
    fireEvent.click(await topRoute().findByRole('button', { name: '立即兑换' }));
    await waitFor(() => expect(topRoute().getByText('确定要兑换流量吗？')).toBeTruthy());
    fireEvent.click(topRoute().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(standIn().requests('reward/exchangeFlow')).toHaveLength(1));
    act(() => void rootNavigator.pop());
    await waitFor(() => expect(topPage()).toBe('my-golds'));
    // Returning alone must not trigger a read, since one made before the exchange has ended could
    // fetch the old count. The second read comes only with the answer.
    expect(standIn().requests('reward/myReward')).toHaveLength(1);
    await waitFor(() => expect(standIn().requests('reward/myReward')).toHaveLength(2));
  });

  it('no packages: no tiles, and "立即兑换" asks nothing', async () => {
    flowPage([]);
    await open(() => NavigatorUtils.goldExchangeFlow(), 'gold-exchange-flow');
    await waitFor(() => expect(topRoute().getByRole('button', { name: '立即兑换' })).toBeTruthy());
    expect(document.querySelectorAll('[data-top="true"] .flow-package')).toHaveLength(0);
    // The button is still there without packages, but with nothing selected a tap must neither ask
    // nor send.
    fireEvent.click(topRoute().getByRole('button', { name: '立即兑换' }));
    await new Promise((r) => setTimeout(r, 50));
    expect(topPage()).toBe('gold-exchange-flow');
    expect(standIn().requests('reward/exchangeFlow')).toEqual([]);
  });
});
