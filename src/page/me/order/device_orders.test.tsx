import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { useErrorReports } from '../../../test/error_reports';
import { JsonReadError } from '../../../common/model/json_reader';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { rootNavigator } from '../../../widget/navigator/navigator';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * A route without a name counts as 'page', so two plain pages read as ['page', 'page'] and an open
 * dialog would add a third entry.
 */
const openRoutes = () => rootNavigator.routes.map((r) => r.options.name ?? 'page');
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-top="true"] [data-order]')];

describe('the device orders against the stand-in', () => {
  const standIn = useStandIn();
  useNavigatorScene();
  const reported = useErrorReports();

  it.each([
    { name: 'no data', data: null },
    { name: 'a text', data: '订单' },
    { name: 'a row of another shape', data: [{ order_id: '601' }] },
  ])('records with $name keep the placeholder, the read reported once', async ({ data }) => {
    standIn().next({ path: 'sell/listDevice', data });
    act(() => void NavigatorUtils.OrderPage());
    // The first test also loads the page's module.
    await waitFor(() => expect(reported()).toHaveLength(1), { timeout: 15000 });
    expect(reported()[0]).toBeInstanceOf(JsonReadError);
    expect(topRoute().getByText('您还没有购买过设备')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('"确认收货" tapped twice sends one confirmation, then shows the list again, and opens no detail', async () => {
    act(() => void NavigatorUtils.OrderPage());
    await waitFor(() => expect(cards()).toHaveLength(2));
    const confirm = topRoute().getByRole('button', { name: '确认收货' });
    // Both clicks hit the same element before the reply can change it.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await waitFor(() => expect(cards()[0]!.querySelector('.order-status')?.textContent).toBe('已完成'));
    expect(standIn().requests('sell/confirmReceipt').map((r) => r.body)).toEqual([{ oid: '601' }]);
    // One read on opening and one after the confirmation.
    expect(standIn().requests('sell/listDevice')).toHaveLength(2);
    expect(topRoute().queryByRole('button', { name: '确认收货' })).toBeNull();
    // Still the first page and the list: the taps on the button did not pass through to the card
    // and open the detail.
    expect(openRoutes()).toHaveLength(2);
  });

  it.each([
    { name: 'no data', data: null },
    { name: 'a list', data: [] },
    { name: 'a part of another shape', data: { express: 1 } },
  ])('a detail with $name keeps the loading indicator, the read reported once', async ({ data }) => {
    standIn().next({ path: 'sell/details', data });
    act(() => void NavigatorUtils.OrderDetails(601));
    await waitFor(() => expect(reported()).toHaveLength(1), { timeout: 15000 });
    expect(reported()[0]).toBeInstanceOf(JsonReadError);
    // No order could be read, so the indicator stays and no part of the detail is drawn.
    expect(topRoute().getByTestId('loading-column')).toBeTruthy();
    expect(topRoute().queryByText('订单信息:')).toBeNull();
  });

  it('the receipt dialog closes on a tap beside it; "确定" sends once, and the button is inert until the order is read again', async () => {
    act(() => void NavigatorUtils.OrderDetails(601));
    const button = await waitFor(() => topRoute().getByRole('button', { name: '确认收货' }), { timeout: 15000 });
    act(() => fireEvent.click(button));
    expect(topRoute().getByRole('dialog', { name: '确认收货' }).textContent).toContain('确认已经收到物品？');
    // The element labelled 关闭 is the area beside the dialog; tapping it removes the route and
    // sends nothing.
    act(() => fireEvent.click(topRoute().getByLabelText('关闭')));
    expect(openRoutes()).toEqual(['page', 'page']);
    expect(standIn().requests('sell/confirmReceipt')).toEqual([]);

    act(() => fireEvent.click(button));
    // The page's button is held by reference, so it can be clicked right after 确定, before the
    // order is read again. That second click must open no new dialog, which the two remaining
    // routes show.
    act(() => {
      fireEvent.click(topRoute().getByRole('button', { name: '确定' }));
      fireEvent.click(button);
    });
    expect(openRoutes()).toEqual(['page', 'page']);
    await waitFor(() => expect(topRoute().getByRole('button', { name: '订单已完成' })).toBeTruthy());
    expect(standIn().requests('sell/confirmReceipt').map((r) => r.body)).toEqual([{ oid: '601' }]);
    // The detail is read on opening and again after the confirmation; the id is a number here but
    // text in the confirmation.
    expect(standIn().requests('sell/details').map((r) => r.body)).toEqual([{ order_id: 601 }, { order_id: 601 }]);
  });
});
