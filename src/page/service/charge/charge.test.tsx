/*
 * Checks the recharge texts, the record list, and the recharge page when a payment and a change of
 * car overlap. The record list runs against a test server, with its page state handed out by a
 * probe component so that tests can reload it and read its flags. The recharge page has its offer
 * and order calls replaced by held replies: a call is recorded and stays pending until the test
 * answers it, so the test fixes the order of arrival. Calls are found by index, and the setup uses
 * up offer call 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, render, waitFor, within } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { heldReplies } from '../../../test/held_replies';
import { channelIcon, parseAmount, priceText } from './servicecharge_page';
import { _ChargeRecordPageState } from './charge_record_page';
import { rootNavigator } from '../../../widget/navigator/navigator';
import { NavigatorView } from '../../../widget/navigator/navigator_view';
import { usePageState } from '../../../widget/page_state';
import { SecureStore } from '../../../common/utils/secure_store';
import { SpUtil } from '../../../common/utils/sp_util';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { ServiceDao } from '../../../common/dao/service_dao';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { DataResult } from '../../../common/dao/dao_result';
import { showToast } from '../../../common/utils/toast_utils';
import { memorySecureStorage } from '../../../platform/secure_storage';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

describe('the recharge texts', () => {
  // A whole price gets one decimal place, a fractional one keeps its own digits. 1e21 is whole
  // too, but its text holds an exponent, and a ".0" after that would be no number.
  it.each([
    [30, '30.0'],
    [20, '20.0'],
    [0, '0.0'],
    [198.5, '198.5'],
    [19.99, '19.99'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('the price %d reads "%s" on the pay button', (price, text) => expect(priceText(price)).toBe(text));

  // Number() alone would turn "1e3" into 1000 and "12." into 12. The pattern lets through only
  // digits with an optional sign and fraction, so both read as 0. Outer spaces are trimmed before
  // the pattern is tried.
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

  // An unknown or missing name falls through to the balance icon.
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

  // Builds the state as the real page does, but also hands it to the tests, which reload it and
  // read isEmpty and lastResult.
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
    // The token has to be in place before the render, since initState asks for the first page at
    // once.
    SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' }));
    void rootNavigator.push(<Probe />, { transition: 'none', name: 'records' });
    render(<NavigatorView />);
  });

  afterEach(() => {
    // The navigator is shared between tests, so a route left here would turn up in the next one.
    // Popped routes can stay in the snapshot until their animation ends, so animationDone is
    // called by hand for those.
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

  // Both replies succeed and both leave zero rows, so only isEmpty tells them apart: an empty
  // array is a valid list, null is a reply without data.
  it.each([
    { label: 'an empty list shows no rows and no empty page', data: [], empty: false },
    { label: 'no data shows the empty page', data: null, empty: true },
  ])('$label', async ({ data, empty }) => {
    standIn().next({ path: 'recharge/record', data });
    // Zero rows also holds before the reply arrives, so the test waits for the load's result and
    // not for the rows.
    await waitFor(() => expect(state!.lastResult?.result).toBe(true));
    expect(state!.isEmpty).toBe(empty);
    expect(rows()).toHaveLength(0);
    expect(top().queryByText('这里是空的') !== null).toBe(empty);
  });

  it('a record without remarks keeps the parentheses; a missing text shows as nothing', async () => {
    standIn().next({ path: 'recharge/record', data: [{ id: 1, car_number: '粤B1', remarks: '', channel: '微信', create_time: '2026-01-01 10:00:00' }] });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The spans come in document order: plate with remarks, channel, time, amount. The record has
    // no amount, so the last one is empty.
    expect([...rows()[0]!.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['粤B1（）', '微信', '2026-01-01 10:00:00', '']);
  });
});

/** An offer as "recharge/index" answers it. */
const offer = (plate: string, balance: string, firstPrice = '20.00') => ({
  car_number: plate,
  expirationTime: '2026-12-31',
  package: [
    { id: 11, title: '流量月包', remarks: '30 天', amount: firstPrice, recommend: 0 },
    { id: 12, title: '流量年包', remarks: '365 天', amount: '198.00', recommend: 1 },
  ],
  wallet: { balance },
  channel: [
    { name: '支付宝', value: 'alipay' },
    { name: '余额', value: 'balance' },
  ],
  tips: '',
});

describe('the recharge page: the car and its offer change together', () => {
  useNavigatorScene();
  const top = topRoute;
  let offers: ReturnType<typeof heldReplies>;
  let orders: ReturnType<typeof heldReplies>;
  const carLine = () => document.querySelector('[data-top="true"] .charge-car-line')?.textContent ?? '';
  const payButton = () => document.querySelector<HTMLButtonElement>('[data-top="true"] .charge-pay');
  const channelPressed = (name: string) => top().getByRole('button', { name: new RegExp(name) }).getAttribute('aria-pressed');

  beforeEach(async () => {
    vi.mocked(showToast).mockClear();
    // With 1 a balance payment asks for the password and then orders; with 0 the same dialog would
    // set a password and pay nothing. initState reads the value once, so it must be stored before
    // the page opens.
    void SpUtil.putInt('user_pay_pwd_setting', 1);
    offers = heldReplies();
    orders = heldReplies();
    vi.spyOn(ServiceDao, 'getrecharge').mockImplementation(offers.fn);
    vi.spyOn(ServiceDao, 'getcreatepaydata').mockImplementation(orders.fn);
    vi.spyOn(ControllerDao, 'getVehicleListOnly').mockResolvedValue(
      new DataResult(
        [
          { carid: 1, car_number: '粤B12345', deadline: '2026-12-31' },
          { carid: 2, car_number: '粤B67890', deadline: '2026-06-30' },
        ],
        true,
      ),
    );
    act(() => void NavigatorUtils.goServicechargement());
    await waitFor(() => expect(offers.calls).toHaveLength(1));
    // The pay button exists only once an offer has been read, so the setup answers the first read.
    // The page then shows car 1, package 11 at 20.00 and a balance of 128.50.
    await offers.calls[0]!.answer(offer('粤B12345', '128.50'));
    await waitFor(() => expect(payButton()).toBeTruthy());
  });

  afterEach(() => vi.restoreAllMocks());

  // Goes through the real dialog: the plate appears once the car list is answered, and the tap on
  // it closes the dialog and starts a new offer read.
  async function pick(plate: string): Promise<void> {
    fireEvent.click(top().getByRole('button', { name: '更换车辆' }));
    await waitFor(() => expect(top().getByText(plate)).toBeTruthy());
    fireEvent.click(top().getByText(plate));
  }

  /** Pays the first package of car 1 from the balance; the order waits for the test. */
  async function startBalancePayment(): Promise<void> {
    fireEvent.click(top().getByRole('button', { name: /余额/ }));
    fireEvent.click(payButton()!);
    await waitFor(() => expect(top().getByRole('button', { name: '1' })).toBeTruthy());
    // The sixth digit ends the entry, with no confirm tap after it. Each tap has its own act, so
    // one digit is taken before the next.
    for (const d of '135790') act(() => fireEvent.click(top().getByRole('button', { name: d })));
    await waitFor(() => expect(orders.calls).toHaveLength(1));
    // The fourth argument is the encrypted password, which is left out of the comparison.
    expect(orders.calls[0]!.args.slice(0, 3)).toEqual(['balance', '11', 1]);
  }

  const succeeded = () => orders.calls[0]!.answer(null);

  // Both cases pay for car 1 and then pick car 2; they differ only in which reply lands first.
  // Offer call 1 is the read started by the pick, call 2 the one started after the payment.
  it.each([
    {
      label: "the picked car's offer comes before the payment's end",
      // The pick is complete when the payment ends: car 2 and its 30.00 are already shown. The
      // third read is therefore asked for car 2 and only has to bring the balance from 128.50 down
      // to 108.50.
      steps: async () => {
        await offers.calls[1]!.answer(offer('粤B67890', '128.50', '30.00'));
        expect(carLine()).toContain('粤B67890');
        await succeeded();
        await waitFor(() => expect(offers.calls).toHaveLength(3));
        await offers.calls[2]!.answer(offer('粤B67890', '108.50', '30.00'));
      },
    },
    {
      label: "the payment ends before the picked car's offer comes",
      // The pick is still pending when the payment ends, so the third read does both jobs and
      // takes over the car as well as the new balance. The pick's own read then has an outdated
      // sequence number, and its 99.00 must not reach the pay button.
      steps: async () => {
        await succeeded();
        await waitFor(() => expect(offers.calls).toHaveLength(3));
        await offers.calls[2]!.answer(offer('粤B67890', '108.50', '30.00'));
        // The pick's own read, overtaken, comes last and changes nothing.
        await offers.calls[1]!.answer(offer('粤B67890', '128.50', '99.00'));
      },
    },
  ])('$label: the page ends on the picked car with the new balance', async ({ steps }) => {
    await startBalancePayment();
    await pick('粤B67890');
    await waitFor(() => expect(offers.calls).toHaveLength(2));
    expect(offers.calls[1]!.args).toEqual(['2']);
    await steps();
    expect(offers.calls.map((c) => c.args[0])).toEqual(['1', '2', '2']);
    expect(carLine()).toContain('粤B67890');
    expect(top().getByText('余额：¥ 108.50元')).toBeTruthy();
    expect(payButton()!.textContent).toBe('立即以30.0元续费');
    // The payment used the balance, but a completed pick sets the channel back to Alipay.
    expect(channelPressed('支付宝')).toBe('true');
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toContain('购买成功');
    // What the page shows is what the next payment is for.
    expect(payButton()!.disabled).toBe(false);
    fireEvent.click(payButton()!);
    await waitFor(() => expect(orders.calls).toHaveLength(2));
    expect(orders.calls[1]!.args.slice(0, 3)).toEqual(['alipay', '11', 2]);
  });

  it('the pay button waits for the picked car; a failed read keeps the car shown and frees it', async () => {
    await pick('粤B67890');
    await waitFor(() => expect(offers.calls).toHaveLength(2));
    expect(payButton()!.disabled).toBe(true);
    // The failed reply drops the pick, which makes canPay true again, and leaves carId alone. The
    // payment that follows is therefore for car 1, the one still on screen.
    await offers.calls[1]!.answer('服务器忙', false);
    expect(payButton()!.disabled).toBe(false);
    expect(carLine()).toContain('粤B12345');
    fireEvent.click(payButton()!);
    await waitFor(() => expect(orders.calls).toHaveLength(1));
    expect(orders.calls[0]!.args.slice(0, 3)).toEqual(['alipay', '11', 1]);
  });

  it('of two picks, the later one is shown whatever order their offers come in', async () => {
    await pick('粤B67890');
    await pick('粤B12345');
    // Call 1 belongs to car 2 and call 2 to car 1. Answering call 1 last is the order that would
    // show the wrong car if replies were applied as they arrive.
    await waitFor(() => expect(offers.calls).toHaveLength(3));
    await offers.calls[2]!.answer(offer('粤B12345', '128.50', '25.00'));
    await offers.calls[1]!.answer(offer('粤B67890', '128.50', '30.00'));
    expect(carLine()).toContain('粤B12345');
    expect(payButton()!.textContent).toBe('立即以25.0元续费');
  });

  it('a car list that comes while the pay-password pad is open opens no dialog over it', async () => {
    const cars = heldReplies();
    vi.spyOn(ControllerDao, 'getVehicleListOnly').mockImplementation(cars.fn);
    fireEvent.click(top().getByRole('button', { name: '更换车辆' }));
    await waitFor(() => expect(cars.calls).toHaveLength(1));
    fireEvent.click(top().getByRole('button', { name: /余额/ }));
    fireEvent.click(payButton()!);
    await waitFor(() => expect(top().getByRole('button', { name: '1' })).toBeTruthy());
    // The list was asked for before the pad opened and arrives while it is open, so changeCar
    // stores the cars and returns without a dialog.
    await cars.calls[0]!.answer([{ carid: 2, car_number: '粤B67890', deadline: '2026-06-30' }]);
    expect(top().queryByText('粤B67890')).toBeNull();
    expect(top().getByRole('button', { name: '1' })).toBeTruthy();
  });
});
