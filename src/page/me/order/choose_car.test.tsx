import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { CommonDao } from '../../../common/dao/common_dao';
import type { DataResult } from '../../../common/dao/dao_result';
import { showToast } from '../../../common/utils/toast_utils';
import { carFormError, deviceOrderBody, type CarForm } from './choose_car_form';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * The two flags differ, manual gearbox but push-button start, so a body that swapped them would
 * fail.
 */
const form: CarForm = { brand: '奥迪', model: 'A3', year: '2019', vin: 'LFV123', remark: '下午送', automatic: 0, crv: 1 };

describe('the device order body', () => {
  it.each([
    ['the pay button on Android', { channel: 'wechat' }, true, { channel: 'wechat', platform: 'Android', cdkey: '' }],
    ['the pay button on iOS', { channel: 'alipay' }, false, { channel: 'alipay', platform: 'ios', cdkey: '' }],
    ['a pick-up code on Android', { cdkey: ' ZOZA2025' }, true, { channel: '', platform: 'android', cdkey: ' ZOZA2025' }],
    ['a pick-up code on iOS', { cdkey: 'X' }, false, { channel: '', platform: 'ios', cdkey: 'X' }],
  ])('%s', (_, way, android, expected) => {
    const body = deviceOrderBody(form, 701, '1', way, android);
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(body)).toEqual(['car_brand', 'car_model', 'car_year', 'is_automatic', 'is_crv', 'vin', 'address_id', 'channel', 'item_id', 'remarks', 'platform', 'cdkey']);
    expect(body).toEqual({ car_brand: '奥迪', car_model: 'A3', car_year: '2019', is_automatic: '0', is_crv: '1', vin: 'LFV123', address_id: '701', item_id: '1', remarks: '下午送', ...expected });
  });

  // Missing fields are reported one at a time, brand before model before year. Spaces pass, and so
  // does a year like 'abcd', since only emptiness is tested.
  it.each([
    [{ brand: '', model: '', year: '' }, '请填写车辆品牌'],
    [{ brand: 'a', model: '', year: '' }, '请填写车辆型号'],
    [{ brand: 'a', model: 'b', year: '' }, '请填写车辆年款'],
    [{ brand: ' ', model: ' ', year: '    ' }, undefined],
    [{ brand: 'a', model: 'b', year: 'abcd' }, undefined],
  ])('the car %j: %s', (car, error) => expect(carFormError(car)).toBe(error));
});

describe('the order form against the stand-in', () => {
  const standIn = useStandIn();
  useNavigatorScene();
  const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
  const fill = (label: RegExp, text: string) => fireEvent.change(topRoute().getByLabelText(label), { target: { value: text } });
  // Matches only once the page data is in, because before that the button reads plain 购买; until
  // then getByRole throws and waitFor tries again.
  const pay = () => topRoute().getByRole('button', { name: /^支付.*元购买$/ });

  async function open(): Promise<void> {
    vi.mocked(showToast).mockClear();
    act(() => void NavigatorUtils.ChooseCar('399.00', '1'));
    await waitFor(() => expect(pay().textContent).toBe('支付399.00元购买'), { timeout: 15000 });
  }

  it('checks the car first, then sends one order per tap until the payment ends', { timeout: 20000 }, async () => {
    await open();
    expect(document.querySelector('[data-top="true"] .device-form-address-name')?.textContent).toBe('张三   13800138000');
    // The three taps, with one more field filled before each of the later ones, bring up the next
    // missing field's message.
    act(() => fireEvent.click(pay()));
    fill(/^车辆品牌/, '奥迪');
    act(() => fireEvent.click(pay()));
    fill(/^车辆型号/, 'A3');
    act(() => fireEvent.click(pay()));
    expect(toasts()).toEqual(['请填写车辆品牌', '请填写车辆型号', '请填写车辆年款']);
    fill(/^车辆年款/, '2019');
    // Both taps fall in one act, before the reply. The first marks the page as ordering, so the
    // second returns early and a single request goes out.
    act(() => {
      fireEvent.click(pay());
      fireEvent.click(pay());
    });
    // The payment's outcome (whatever the SDK here says) ends it.
    await waitFor(() => expect(toasts()).toHaveLength(4));
    expect(standIn().requests('sell/createOrder').map((r) => r.body)).toEqual([
      { car_brand: '奥迪', car_model: 'A3', car_year: '2019', is_automatic: '1', is_crv: '1', vin: '', address_id: '701', channel: 'alipay', item_id: '1', remarks: '', platform: 'Android', cdkey: '' },
    ]);
  });

  it('a slow page data keeps the address picked meanwhile, and the order goes to that one', { timeout: 20000 }, async () => {
    let answer!: (reply: DataResult) => void;
    // Bound before the spy replaces the method, so the real request can still be made later in the
    // test.
    const buyNow = CommonDao.buyDeviceIndex.bind(CommonDao);
    // The page's own request hangs until `answer` is called with a reply.
    const held = vi.spyOn(CommonDao, 'buyDeviceIndex').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    vi.mocked(showToast).mockClear();
    act(() => void NavigatorUtils.ChooseCar('399.00', '1'));
    await waitFor(() => expect(topRoute().getByText('尚未添加地址，请先添加地址')).toBeTruthy(), { timeout: 15000 });
    act(() => fireEvent.click(topRoute().getByText('尚未添加地址，请先添加地址')));
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-top="true"] .address-row-text')];
    await waitFor(() => expect(rows()).toHaveLength(2), { timeout: 15000 });
    act(() => fireEvent.click(rows()[1]!));
    const name = () => document.querySelector('[data-top="true"] .device-form-address-name')?.textContent;
    await waitFor(() => expect(name()).toBe('李四   13900139000'));

    const late = await buyNow();
    // Makes sure the late reply does carry a default address, 701; otherwise keeping the picked
    // one would prove nothing.
    expect(late).toMatchObject({ result: true, data: { address: { id: 701 } } });
    await act(async () => answer(late));
    // The price in the button shows that the late reply has been applied, so the name checked next
    // has survived it.
    await waitFor(() => expect(pay().textContent).toBe('支付399.00元购买'));
    expect(name()).toBe('李四   13900139000');
    fill(/^车辆品牌/, '奥迪');
    fill(/^车辆型号/, 'A3');
    fill(/^车辆年款/, '2019');
    act(() => fireEvent.click(pay()));
    await waitFor(() => expect(standIn().requests('sell/createOrder')).toHaveLength(1));
    expect(standIn().requests('sell/createOrder')[0]!.body).toMatchObject({ address_id: '702' });
    held.mockRestore();
  });

  it('without an address the car checks come first, then the toast, and nothing is sent', async () => {
    standIn().next({ path: 'sell/buyNow', data: { pay_channel: [{ name: '支付宝', icon: '', value: 'alipay' }], service_phone: '4008001234' } });
    await open();
    expect(topRoute().getByText('尚未添加地址，请先添加地址')).toBeTruthy();
    act(() => fireEvent.click(pay()));
    fill(/^车辆品牌/, '奥迪');
    fill(/^车辆型号/, 'A3');
    fill(/^车辆年款/, '2019');
    act(() => fireEvent.click(pay()));
    // The first tap had neither car nor address and reports the brand alone; the address is asked
    // for once the car is complete.
    expect(toasts()).toEqual(['请填写车辆品牌', '尚未添加地址，请先添加地址']);
    expect(standIn().requests('sell/createOrder')).toEqual([]);
  });
});
