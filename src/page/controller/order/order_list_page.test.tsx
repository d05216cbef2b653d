import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { DataResult } from '../../../common/dao/dao_result';
import { registerOpeners } from '../../../common/utils/open_when_built';
import { SecureStore } from '../../../common/utils/secure_store';
import { JsonReadError } from '../../../common/model/json_reader';
import { memorySecureStorage } from '../../../platform/secure_storage';
import { useErrorReports } from '../../../test/error_reports';
import { OrderListPage, _OrderListPageState } from './order_list_page';

/** `n` list rows as the server sends them, with ids from `from`. */
const rowsJson = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ oid: from + i, trade_no: `UP${from + i}`, state: 1, state_name: '待发货', price: '199.00', num: 1 }));

/**
 * One recorded request: the arguments it was made with and the resolver of its pending promise.
 * Its index in the array is the order of sending, which need not be the order of answering.
 */
interface Call {
  state: string;
  page: string;
  answer: (reply: DataResult) => void;
}

/** `ControllerDao.orderList` answered by the test, call by call. */
function heldReplies(): Call[] {
  const calls: Call[] = [];
  // The promise executor runs synchronously, so a call is recorded as soon as it is made, while
  // its promise stays pending until the test calls `answer`.
  vi.spyOn(ControllerDao, 'orderList').mockImplementation(
    (state, page) => new Promise<DataResult>((answer) => calls.push({ state, page, answer })),
  );
  return calls;
}

/** A mounted list state whose first request has gone out. */
async function started(calls: Call[]): Promise<_OrderListPageState> {
  const s = new _OrderListPageState();
  s.attach(() => {});
  s.initState();
  // Waits for the request to be recorded, so that every test can rely on `calls[0]` being the
  // initial load of page 1.
  await vi.waitFor(() => expect(calls).toHaveLength(1));
  return s;
}

/** Answers call `i` and lets the list take the reply. */
async function answer(calls: Call[], i: number, reply: DataResult): Promise<void> {
  calls[i]!.answer(reply);
  // Resolving the promise only queues the code after the `await` in `loadUrl`. A timer turn runs
  // after those queued steps, so the state has taken the reply by the time the caller checks it.
  await new Promise((r) => setTimeout(r, 0));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the order list state', () => {
  it('first asks for page 1 of every status, titled "我的订单"', async () => {
    const calls = heldReplies();
    const s = await started(calls);
    expect(calls.map((c) => [c.state, c.page])).toEqual([['-1', '1']]);
    expect(s.title).toBe('我的订单');
  });

  // Columns are the tab index, its title and the status sent. The tab's position selects the
  // status, so titles and `ORDER_TAB_STATES` must keep the same order: tab 2 is "待收货" and sends
  // '2'.
  it.each([
    [1, '待发货', '1'],
    [2, '待收货', '2'],
    [3, '已完成', '3'],
  ])('tab %i ("%s") asks for status %s', async (tab, title, state) => {
    const calls = heldReplies();
    const s = await started(calls);
    expect(s.tabTitles[tab]).toBe(title);
    s.onTabChanged(tab);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.state, calls[1]!.page]).toEqual([state, '1']);
  });

  it('a tab switch while on page 3 asks for page 1 of the new status and replaces the rows', async () => {
    const calls = heldReplies();
    const s = await started(calls);
    await answer(calls, 0, new DataResult(rowsJson(10), true));
    // Sets up by hand what three loaded pages would leave, 30 rows and page 3. The switch must
    // then reset the page to 1, and the two new rows must replace the 30, not follow them.
    s.list = [...s.list, ...s.list, ...s.list];
    s.page = 3;
    s.onTabChanged(2);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1]!.state, calls[1]!.page]).toEqual(['2', '1']);
    await answer(calls, 1, new DataResult(rowsJson(2, 100), true));
    expect(s.list.map((r) => r.oid)).toEqual([100, 101]);
    expect(s.page).toBe(1);
  });

  it('choosing the tab already shown asks for nothing', async () => {
    const calls = heldReplies();
    const s = await started(calls);
    s.onTabChanged(0);
    // Gives an unwanted request a turn to show up before the count is checked; without the pause
    // the test could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toHaveLength(1);
  });

  // A page holds ten rows, so ten mean that more may follow, while nine end the list. For page 2
  // with nine rows the list comes to (2 - 1) * 10 + 9 = 19 rows and the footer to 'noMore'.
  it.each([
    { page: 1, rows: 10, status: 'idle' },
    { page: 1, rows: 9, status: 'noMore' },
    { page: 2, rows: 10, status: 'idle' },
    { page: 2, rows: 9, status: 'noMore' },
  ])('page $page of $rows rows leaves the load footer $status', async ({ page, rows, status }) => {
    const calls = heldReplies();
    const s = await started(calls);
    if (page === 1) {
      await answer(calls, 0, new DataResult(rowsJson(rows), true));
    } else {
      await answer(calls, 0, new DataResult(rowsJson(10), true));
      // Raises the page before calling `showData`, because `loadUrl` reads `page` when it starts
      // and does not advance it itself.
      s.page = 2;
      void s.showData();
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      expect(calls[1]!.page).toBe('2');
      await answer(calls, 1, new DataResult(rowsJson(rows, 11), true));
    }
    expect(s.list).toHaveLength((page - 1) * 10 + rows);
    expect(s.controller.loadStatus).toBe(status);
  });

  // The flag tells that page 1 brought no usable data, not that there are no rows: an empty array
  // is a valid reply and clears it, while null data or a failed result sets it.
  it.each([
    { name: 'an empty list', reply: new DataResult([], true), isEmpty: false },
    { name: 'no data', reply: new DataResult(null, true), isEmpty: true },
    { name: 'a failure', reply: new DataResult('服务器忙', false), isEmpty: true },
  ])('page 1 with $name sets the empty flag to $isEmpty and shows no rows', async ({ reply, isEmpty }) => {
    const calls = heldReplies();
    const s = await started(calls);
    await answer(calls, 0, reply);
    expect(s.isEmpty).toBe(isEmpty);
    expect(s.list).toEqual([]);
  });

  it('a failed later page keeps the rows and steps back, so the next pull asks for it again', async () => {
    const calls = heldReplies();
    const s = await started(calls);
    await answer(calls, 0, new DataResult(rowsJson(10), true));
    s.page = 2;
    void s.showData();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await answer(calls, 1, new DataResult('服务器忙', false));
    expect(s.list).toHaveLength(10);
    // The failed request was for page 2, so `page` goes back to 1. Raising it by one for the next
    // pull gives 2 again, and no page is skipped.
    expect([s.page, s.isEmpty, s.controller.loadStatus]).toEqual([1, false, 'failed']);
  });

  // These replies have `result` true and data present, so they fail only when the rows are parsed.
  // The second case has one good row before the bad one, and still no row is kept.
  describe('rows that cannot be read', () => {
    const reported = useErrorReports();
    it.each([
      { name: 'a text', data: 'x' },
      { name: 'a row that is no object', data: [rowsJson(1)[0], 7] },
    ])('$name count as a failure, reported once: the empty page on page 1, a step back later', async ({ data }) => {
      const calls = heldReplies();
      const s = await started(calls);
      calls[0]!.answer(new DataResult(data, true));
      await vi.waitFor(() => expect(reported()).toHaveLength(1));
      expect([s.isEmpty, s.list]).toEqual([true, []]);

      // Loads page 1 again with good rows, so that the second half starts from a filled list and a
      // cleared empty flag.
      void s.showData();
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      await answer(calls, 1, new DataResult(rowsJson(10), true));
      s.page = 2;
      const later = s.showData();
      await vi.waitFor(() => expect(calls).toHaveLength(3));
      calls[2]!.answer(new DataResult(data, true));
      // The promise must resolve with the reply itself, whose `result` stays true; the parse error
      // goes to the report and does not reject `showData`.
      await expect(later).resolves.toMatchObject({ result: true });
      expect(reported()).toHaveLength(2);
      expect(reported()[1]).toBeInstanceOf(JsonReadError);
      expect(s.list).toHaveLength(10);
      expect([s.page, s.isEmpty, s.controller.loadStatus]).toEqual([1, false, 'failed']);
    });
  });

  // The replies are answered in reverse order. The first tab's request has sequence number 1, the
  // switch raises the counter to 2, and the late reply is dropped because 1 is no longer the
  // latest.
  it('a slow reply of the tab left behind does not replace the newer tab’s rows', async () => {
    const calls = heldReplies();
    const s = await started(calls);
    s.onTabChanged(3);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await answer(calls, 1, new DataResult(rowsJson(2, 300), true));
    await answer(calls, 0, new DataResult(rowsJson(10, 1), true));
    expect(s.list.map((r) => r.oid)).toEqual([300, 301]);
    expect([s.state, s.isEmpty, s.controller.loadStatus]).toEqual(['3', false, 'noMore']);
  });

  it('a later page that arrives after a tab switch is dropped', async () => {
    const calls = heldReplies();
    const s = await started(calls);
    await answer(calls, 0, new DataResult(rowsJson(10), true));
    s.page = 2;
    void s.showData();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    s.onTabChanged(1);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    await answer(calls, 2, new DataResult(rowsJson(3, 500), true));
    // Were this old page 2 taken, its ten rows would be appended to the three of the new tab.
    await answer(calls, 1, new DataResult(rowsJson(10, 11), true));
    expect(s.list.map((r) => r.oid)).toEqual([500, 501, 502]);
    expect(s.page).toBe(1);
  });
});

describe('OrderListPage against the stand-in', () => {
  const standIn = useStandIn();
  // Gives each test its own in-memory store with a token in it, so nothing depends on storage left
  // by another test.
  beforeEach(() => SecureStore.setBackend(memorySecureStorage({ token: 'demo-token' })));

  const tradeNos = () => [...document.querySelectorAll('.order-trade-no')].map((e) => e.textContent);

  it('shows the rows of page 1, each with its number, state, goods, price, count and time', async () => {
    render(<OrderListPage />);
    await waitFor(() => expect(document.querySelectorAll('.order-row')).toHaveLength(10));
    const first = document.querySelector('.order-row')!;
    expect(first.querySelector('.order-trade-no')?.textContent).toBe('订单编号：UP202504150001');
    expect(first.querySelector('.order-state-name')?.textContent).toBe('待发货');
    expect(first.querySelector('.order-goods-name')?.textContent).toBe('2G 升级 4G 套餐');
    expect(first.querySelector('.order-price')?.textContent).toBe('¥ 199.00');
    expect(first.querySelector('.order-num')?.textContent).toBe('共 1 件');
    expect(first.querySelector('.order-create-time')?.textContent).toBe('2025-04-15 12:30:00');
    expect(first.querySelector('.order-goods-placeholder')).not.toBeNull();
    expect(standIn().requests('order/list').map((r) => r.query)).toEqual([{ state: '-1', page: '1' }]);
  });

  it('a tab shows only the orders of its status, the tab marked as selected', async () => {
    render(<OrderListPage />);
    await waitFor(() => expect(tradeNos()).toHaveLength(10));
    fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
    // The ten old rows stay on screen until the new reply arrives, so the test waits for the count
    // to become six before it reads the state names.
    await waitFor(() => expect(tradeNos()).toHaveLength(6));
    expect([...document.querySelectorAll('.order-state-name')].every((e) => e.textContent === '已完成')).toBe(true);
    expect(screen.getByRole('tab', { name: '已完成' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('false');
  });

  // An empty list still draws the list container, without rows, whereas missing data and a failure
  // draw the empty page. `placeholder` says which of the two is expected.
  it.each([
    { name: 'an empty list', rule: { data: [] }, placeholder: false },
    { name: 'no data', rule: { data: null }, placeholder: true },
    { name: 'a failure', rule: { code: 500, msg: '服务器忙' }, placeholder: true },
  ])('page 1 with $name: no rows, the empty page shown: $placeholder', async ({ rule, placeholder }) => {
    standIn().next({ path: 'order/list', ...rule });
    render(<OrderListPage />);
    await waitFor(() => expect(standIn().requests('order/list')).toHaveLength(1));
    if (placeholder) expect(await screen.findByText('这里是空的')).toBeTruthy();
    else await waitFor(() => expect(document.querySelector('.refresh-list')).not.toBeNull());
    // Leaves time for a late render, since the checks below are about things that must be absent.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelectorAll('.order-row')).toHaveLength(0);
    expect(screen.queryByText('这里是空的') !== null).toBe(placeholder);
  });

  it('a row tap opens the detail of its order', async () => {
    const orderDetail = vi.fn();
    registerOpeners({ orderDetail });
    render(<OrderListPage />);
    await waitFor(() => expect(tradeNos()).toHaveLength(10));
    fireEvent.click(document.querySelectorAll('.order-row')[2]!);
    // Index 2 is the third row. Its numeric `oid` 503 reaches the opener as a string, because
    // `openDetail` converts it.
    expect(orderDetail).toHaveBeenCalledWith('503');
  });
});
