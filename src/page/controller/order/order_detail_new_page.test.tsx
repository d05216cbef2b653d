import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { OrderDetailNewInfoGoods, OrderDetailNewInfoOrder } from '../../../common/model/purchase/order_detail_new_info';
import { SecureStore } from '../../../common/utils/secure_store';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { fakeUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';
import { OrderDetailNewPage, _OrderDetailNewPageState, orderTotal, timeOrNone } from './order_detail_new_page';
import { useErrorReports } from '../../../test/error_reports';
import { JsonReadError } from '../../../common/model/json_reader';

/**
 * Arguments left out become undefined fields, which is how the table below expresses a missing
 * total, price or count.
 */
const order = (actual_price?: string) => OrderDetailNewInfoOrder.fromJson({ actual_price });
const goods = (price?: string, num?: number) => OrderDetailNewInfoGoods.fromJson({ price, num });

describe('orderTotal', () => {
  // The rows fix an order of precedence. A non-empty server total wins; otherwise price times
  // count is used with two decimals, so 19.9 × 3 gives 59.70 and 99 × 3 gives 297.00. A missing
  // count stands for one piece, and a price that is no number is returned as it is, without regard
  // to the count.
  it.each([
    { name: 'the server total', order: order('398.00'), goods: goods('199.00', 2), total: '398.00' },
    { name: 'price times count without a server total', order: order(), goods: goods('199.00', 2), total: '398.00' },
    { name: 'an empty server total', order: order(''), goods: goods('99', 3), total: '297.00' },
    { name: 'cents kept exact', order: order(), goods: goods('19.9', 3), total: '59.70' },
    { name: 'one piece without a count', order: order(), goods: goods('49.00'), total: '49.00' },
    { name: 'a price that is no number, as it came', order: order(), goods: goods('面议', 2), total: '面议' },
    { name: 'no order part', order: undefined, goods: goods('10.00', 2), total: '20.00' },
    { name: 'no goods and no total', order: order(), goods: undefined, total: '' },
  ])('$name: $total', ({ order, goods, total }) => {
    expect(orderTotal(order, goods)).toBe(total);
  });
});

describe('timeOrNone', () => {
  // An empty string counts as no time, just like undefined; other text passes through unformatted.
  it.each([
    [undefined, '暂无'],
    ['', '暂无'],
    ['2025-04-15 12:31:05', '2025-04-15 12:31:05'],
  ])('%j → %s', (time, shown) => {
    expect(timeOrNone(time)).toBe(shown);
  });
});

describe('dialling customer service', () => {
  const reported = useErrorReports();
  afterEach(() => setUrlLauncher(undefined));

  it('opens "tel:" and the number when the phone can', async () => {
    const launcher = fakeUrlLauncher(() => true);
    setUrlLauncher(launcher);
    // The state is used without a page around it, so `callService` must work before any order has
    // been loaded.
    const s = new _OrderDetailNewPageState();
    s.servicePhone = '400-820-6688';
    await s.callService();
    expect(launcher.launched).toEqual(['tel:400-820-6688']);
  });

  it('reports "Could not launch url" to the error report, never as a rejection, and opens nothing when it cannot', async () => {
    const launcher = fakeUrlLauncher(() => false);
    setUrlLauncher(launcher);
    const s = new _OrderDetailNewPageState();
    // The call has to resolve even on failure, because the error travels through the error report
    // instead.
    await expect(s.callService()).resolves.toBeUndefined();
    // Yields one microtask turn, so a report made just after the call settles is included.
    await Promise.resolve();
    expect(reported()).toEqual([new Error('Could not launch url')]);
    // The launcher was asked about the number but never told to open it, so the check comes before
    // the launch.
    expect(launcher.asked).toEqual([`tel:${s.servicePhone}`]);
    expect(launcher.launched).toEqual([]);
  });
});

describe('OrderDetailNewPage against the stand-in', () => {
  const standIn = useStandIn();
  beforeEach(() => SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' })));
  afterEach(() => setUrlLauncher(undefined));

  // Finds a row by its label and returns the first match in the whole document, so it suits only
  // tests with a single page rendered.
  const info = (label: string) => document.querySelector(`[data-label="${label}"] .order-info-value`)?.textContent;
  const text = (selector: string) => document.querySelector(selector)?.textContent;

  it('shows the order: state, address, goods, the real total and the times, "暂无" for one not yet there', async () => {
    render(<OrderDetailNewPage id="499" />);
    expect(await screen.findByText('商品信息')).toBeTruthy();
    expect(text('.order-detail-state')).toBe('待收货');
    expect(text('.order-address-name')).toBe('张三');
    expect(text('.order-address-phone')).toBe('13800138000');
    expect(text('.order-address-line')).toBe('广东省深圳市南山区科技园科苑路 15 号');
    expect(text('.order-goods-section .order-price')).toBe('¥ 199.00');
    expect(text('.order-goods-section .order-num')).toBe('共 2 件');
    // The figures agree with each other: 2 pieces at 199.00 make 398.00.
    expect(text('.order-total')).toBe('商品合计：共2件商品¥398.00');
    expect(info('订单编号：')).toBe('UP202503050499');
    expect(info('创建时间：')).toBe('2025-03-05 10:20:00');
    expect(info('支付时间：')).toBe('2025-03-05 10:21:12');
    expect(info('发货时间：')).toBe('2025-03-06 12:20:00');
    // Checked before the second page is rendered, so exactly one request is expected, carrying the
    // page's id as `oid`.
    expect(standIn().requests('order/detail').map((r) => r.query)).toEqual([{ oid: '499' }]);

    render(<OrderDetailNewPage id="502" />);
    // The first page stays mounted, so the second has loaded once the label appears twice. Its
    // values are then read from the second `.order-detail` element, because `info` would return
    // those of the first.
    await waitFor(() => expect(document.querySelectorAll('[data-label="支付时间："]')).toHaveLength(2));
    const second = document.querySelectorAll('.order-detail')[1]!;
    expect([...second.querySelectorAll('.order-info-value')].map((e) => e.textContent)).toEqual([
      'UP202505010002',
      '2025-05-01 09:10:00',
      '暂无',
      '暂无',
    ]);
  });

  // Even an empty object is a readable reply: the page leaves its loading state and draws every
  // section, with missing texts empty and missing times as 暂无.
  it.each([
    { name: 'no order', data: { goods: { goods_name: '4G 流量年包', price: '99.00', num: 1 }, address: { name: '张三' } }, shows: ['4G 流量年包', '张三'] },
    { name: 'no goods', data: { order: { state_name: '待发货', trade_no: 'UP1' }, address: { name: '张三' } }, shows: ['待发货', '张三'] },
    { name: 'no address', data: { order: { state_name: '待发货', trade_no: 'UP1' }, goods: { goods_name: '4G 流量年包', price: '99.00', num: 1 } }, shows: ['待发货', '4G 流量年包'] },
    { name: 'no parts at all', data: {}, shows: [] },
  ])('a reply with $name shows the parts it has and the others empty', async ({ data, shows }) => {
    standIn().next({ path: 'order/detail', data });
    render(<OrderDetailNewPage id="501" />);
    expect(await screen.findByText('详细信息')).toBeTruthy();
    for (const shown of shows) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('联系客服')).toBeTruthy();
    // Each absent part is checked for its own empty text, chosen by which keys the reply data
    // lacks.
    if (!('order' in data)) {
      expect(text('.order-detail-state')).toBe('');
      expect([info('支付时间：'), info('发货时间：')]).toEqual(['暂无', '暂无']);
    }
    if (!('address' in data)) expect(text('.order-address-name')).toBe('');
    if (!('goods' in data)) expect(text('.order-goods-name')).toBe('');
  });

  describe('a detail that cannot be read', () => {
    const reported = useErrorReports();
    // Unlike an absent part, a part of the wrong type makes the whole reply unreadable: `order` as
    // a text fails where no `order` at all is accepted. Null data fails too, although `{}` does
    // not.
    it.each([
      { name: 'no data', data: null },
      { name: 'a text', data: '订单' },
      { name: 'a part of another shape', data: { order: 'UP1' } },
    ])('$name keeps the loading indicator and is reported once', async ({ data }) => {
      standIn().next({ path: 'order/detail', data });
      render(<OrderDetailNewPage id="501" />);
      // Waiting for the report shows that the reply has been processed, so the loading indicator
      // found afterwards is the final state and not just the initial one.
      await waitFor(() => expect(reported()).toHaveLength(1));
      expect(reported()[0]).toBeInstanceOf(JsonReadError);
      expect(screen.getByTestId('loading-column')).toBeTruthy();
      expect(screen.queryByText('商品信息')).toBeNull();
    });
  });

  it('keeps the loading indicator when the detail fails', async () => {
    standIn().next({ path: 'order/detail', code: 500, msg: '服务器忙' });
    render(<OrderDetailNewPage id="501" />);
    await waitFor(() => expect(standIn().requests('order/detail')).toHaveLength(1));
    // A recorded request does not mean its reply has been handled. The loading indicator is there
    // from the start, so without this pause the checks could pass before the failure arrives.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('loading-column')).toBeTruthy();
    expect(screen.queryByText('商品信息')).toBeNull();
  });

  it('"联系客服" dials the customer-service number', async () => {
    const launcher = fakeUrlLauncher((url) => url.startsWith('tel:'));
    setUrlLauncher(launcher);
    render(<OrderDetailNewPage id="501" />);
    // The button belongs to the loaded page, so finding it also waits for the detail; the number
    // dialled is the one the page holds without the test setting it.
    fireEvent.click(await screen.findByText('联系客服'));
    await waitFor(() => expect(launcher.launched).toEqual(['tel:400-820-6688']));
  });
});
