import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

const topPage = () => document.querySelector<HTMLElement>('[data-top="true"] [data-page]')?.dataset['page'];
const figure = (label: string) => document.querySelector<HTMLElement>(`[data-top="true"] [data-figure="${label}"]`)!;
const figureValue = (label: string) => figure(label).querySelector('.wallet-figure-value')!.textContent;
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-top="true"] .wallet-row')];

async function open(opener: () => unknown, page: string): Promise<void> {
  act(() => void opener());
  await waitFor(() => expect(topPage()).toBe(page), { timeout: 5000 });
}

describe('the wallet against the stand-in', () => {
  const standIn = useStandIn();
  useNavigatorScene();
  beforeAll(() => Promise.all([import('./account_page'), import('./wallet_list_page'), import('./frozen_list_page')]));

  it('shows "0.0", "0.0", "0" until the reply, then the texts as sent', async () => {
    standIn().next({ path: 'withdraw/myBalance', code: 200, data: { balance: '128.5', frozen: '0', reward: '0.0' }, delayMs: 300 });
    await open(() => NavigatorUtils.account(), 'wallet');
    expect([figureValue('余额'), figureValue('冻结中'), figureValue('金钥匙')]).toEqual(['0.0', '0.0', '0']);
    await waitFor(() => expect(figureValue('余额')).toBe('¥ 128.5'));
    expect([figureValue('冻结中'), figureValue('金钥匙')]).toEqual(['¥ 0', '0.0']);
  });

  it('a refused read keeps the start figures; the reward tap then does nothing', async () => {
    standIn().next({ path: 'withdraw/myBalance', code: 500, msg: '服务器忙' });
    await open(() => NavigatorUtils.account(), 'wallet');
    await waitFor(() => expect(standIn().requests('withdraw/myBalance')).toHaveLength(1));
    fireEvent.click(figure('金钥匙'));
    await new Promise((r) => setTimeout(r, 50));
    expect(topPage()).toBe('wallet');
    expect(figureValue('余额')).toBe('0.0');
  });

  it('a reward count of exactly "0" opens nothing', async () => {
    standIn().next({ path: 'withdraw/myBalance', code: 200, data: { balance: '1.00', frozen: '0.00', reward: '0' } });
    await open(() => NavigatorUtils.account(), 'wallet');
    await waitFor(() => expect(figureValue('金钥匙')).toBe('0'));
    await waitFor(() => expect(figureValue('余额')).toBe('¥ 1.00'));
    fireEvent.click(figure('金钥匙'));
    await new Promise((r) => setTimeout(r, 50));
    expect(topPage()).toBe('wallet');
  });

  it.each([
    ['the balance', '余额', 'wallet-balance-records', 'wallet/recordBalance', '余额明细'],
    ['the frozen amounts', '冻结中', 'wallet-frozen-records', 'wallet/recordFrozen', '冻结明细'],
  ])('the figure of %s opens its list of ten rows', async (_name, label, page, path, title) => {
    await open(() => NavigatorUtils.account(), 'wallet');
    await open(() => fireEvent.click(figure(label)), page);
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(topRoute().getByText(title)).toBeTruthy();
    expect(standIn().requests(path).map((r) => r.body)).toEqual([{ page: '1', limit: '10' }]);
  });

  it('a balance row: remarks, a signed amount in its colour, the time', async () => {
    await open(() => NavigatorUtils.walletLeftRecord(), 'wallet-balance-records');
    await waitFor(() => expect(rows()).toHaveLength(10));
    const [first, , third] = rows();
    expect(first!.textContent).toBe('余额充值+ 100.002025-04-01 10:00:00');
    expect(first!.querySelector<HTMLElement>('.wallet-row-amount')!.style.color).toBe('rgb(76, 175, 80)');
    expect(third!.querySelector<HTMLElement>('.wallet-row-amount')!.textContent).toBe('- 20.00');
    expect(third!.querySelector<HTMLElement>('.wallet-row-amount')!.style.color).toBe('rgb(244, 67, 54)');
  });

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
