import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, render, waitFor, within } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { channelIcon, parseAmount, priceText } from './servicecharge_page';
import { _ChargeRecordPageState } from './charge_record_page';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { NavigatorView } from '../../../widget/navigator/navigator_view';
import { usePageState } from '../../../widget/page_state';
import { SecureStore } from '../../../common/utils/secure_store';
import { memorySecureStorage } from '../../../platform/secure_storage';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

describe('the recharge texts', () => {
  it.each([
    [30, '30.0'],
    [20, '20.0'],
    [0, '0.0'],
    [198.5, '198.5'],
    [19.99, '19.99'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('the price %d reads "%s" on the pay button', (price, text) => expect(priceText(price)).toBe(text));

  it.each([
    ['20.00', 20],
    [' 55.5 ', 55.5],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['免费', 0],
    ['1e3', 0],
    ['12.', 0],
  ])('the amount %j reads as %d', (text, value) => expect(parseAmount(text)).toBe(value));

  it.each([
    ['支付宝', 'service_charge_alipay'],
    ['微信', 'service_charge_weixin'],
    ['余额', 'service_charge_balance'],
    ['银行卡', 'service_charge_balance'],
    [undefined, 'service_charge_balance'],
  ])('the channel %j shows the icon %s', (name, icon) => expect(channelIcon(name)).toBe(icon));
});

describe('the recharge records against the stand-in', () => {
  const standIn = useStandIn();
  let state: _ChargeRecordPageState | undefined;
  const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);
  const rows = () => document.querySelectorAll('[data-top="true"] .charge-record');

  function Probe(): ReactElement {
    const s = usePageState(() => new _ChargeRecordPageState());
    state = s;
    return s.build();
  }

  /** What a pull to refresh loads: page 1 again. */
  async function reload(): Promise<void> {
    state!.page = 1;
    await act(() => state!.loadUrl());
  }

  beforeEach(() => {
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    void rootNavigator.push(<Probe />, { transition: 'none', name: 'records' });
    render(<NavigatorView />);
  });

  afterEach(() => {
    while (rootNavigator.routes.length) rootNavigator.pop();
    for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
    state = undefined;
  });

  it('a failed first page shows the empty page; the next successful load clears it and shows the rows', async () => {
    standIn().next({ path: 'recharge/record', code: 500, msg: '服务器忙' });
    await waitFor(() => expect(top().getByText('这里是空的')).toBeTruthy());
    await reload();
    expect(state!.isEmpty).toBe(false);
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.textContent).toContain('粤B67890（流量月包）');
    expect(top().queryByText('这里是空的')).toBeNull();
    expect(standIn().requests('recharge/record').map((r) => r.body)).toEqual([{ page: '1' }, { page: '1' }]);
  });

  it.each([
    { label: 'an empty list shows no rows and no empty page', data: [], empty: false },
    { label: 'no data shows the empty page', data: null, empty: true },
  ])('$label', async ({ data, empty }) => {
    standIn().next({ path: 'recharge/record', data });
    await waitFor(() => expect(state!.lastResult?.result).toBe(true));
    expect(state!.isEmpty).toBe(empty);
    expect(rows()).toHaveLength(0);
    expect(top().queryByText('这里是空的') !== null).toBe(empty);
  });

  it('a record without remarks keeps the parentheses; a missing text shows as nothing', async () => {
    standIn().next({ path: 'recharge/record', data: [{ id: 1, car_number: '粤B1', remarks: '', channel: '微信', create_time: '2026-01-01 10:00:00' }] });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect([...rows()[0]!.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['粤B1（）', '微信', '2026-01-01 10:00:00', '']);
  });
});
