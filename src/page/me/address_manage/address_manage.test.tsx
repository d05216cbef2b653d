import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { rootNavigator } from '../../../widget/navigator/navigator';
import type { AddressInfoList } from '../../../common/model/purchase/address_info_list';

vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

describe('the address pages', () => {
  const standIn = useStandIn();
  useNavigatorScene();

  // Looks for rows in the top route alone, so pages lying beneath do not count.
  const rowTexts = () => [...document.querySelectorAll<HTMLElement>('[data-top="true"] .address-row-text')];

  it('in pick mode the first tapped row closes the list once, with its record', async () => {
    let handle!: Promise<AddressInfoList | undefined>;
    act(() => void (handle = NavigatorUtils.AddressManage(true)));
    // The first test also loads the page's module.
    await waitFor(() => expect(rowTexts()).toHaveLength(2), { timeout: 15000 });
    const [, second] = rowTexts();
    // Both clicks land before the list is gone from the screen, so it is the picked flag that has
    // to stop the second one.
    act(() => {
      fireEvent.click(second!);
      fireEvent.click(second!);
    });
    await expect(handle).resolves.toMatchObject({ id: 702, name: '李四' });
    // The scene's first page is still there: the second tap popped nothing more.
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it('in manage mode a row tap hands nothing back; back completes with nothing', async () => {
    let handle!: Promise<AddressInfoList | undefined>;
    act(() => void (handle = NavigatorUtils.AddressManage(false)));
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    act(() => fireEvent.click(rowTexts()[0]!));
    // Two routes mean the scene's first page and the list, which the tap has left open.
    expect(rootNavigator.routes).toHaveLength(2);
    act(() => void rootNavigator.pop());
    await expect(handle).resolves.toBeUndefined();
  });

  // The button at index 1 belongs to the second row, whose id is 702. Two list requests are
  // expected, one on opening and one after the action, but a single request to the action's own
  // path.
  it.each([
    { action: '删除', path: 'address/addressDel' },
    { action: '设为默认', path: 'address/addressChoice' },
  ])('$action tapped twice sends once, then reads the list again', async ({ action, path }) => {
    act(() => void NavigatorUtils.AddressManage(false));
    await waitFor(() => expect(rowTexts()).toHaveLength(2), { timeout: 15000 });
    const button = topRoute().getAllByRole('button', { name: action })[1]!;
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(standIn().requests('address/addressList')).toHaveLength(2));
    expect(standIn().requests(path).map((r) => r.body)).toEqual([{ id: '702' }]);
  });

  it('a refused save keeps the form open with its inputs and closes "请稍候"', async () => {
    const record = { id: 701, state: 1, name: '张三', province: '广东省', city: '深圳市', area: '南山区', address: '科苑路', phone: '13800138000' };
    act(() => void NavigatorUtils.addAddressPage(record));
    // The name appears once the record has been copied into the fields; tapping earlier could send
    // an empty form.
    await waitFor(() => expect(topRoute().getByLabelText(/^姓\s+名:$/)).toHaveProperty('value', '张三'));
    // Prepares a refusal for the edit request, so save takes the path that returns without
    // removing the route.
    standIn().next({ path: 'address/addressEdit', code: 400, msg: '地址不存在' });
    act(() => fireEvent.click(topRoute().getByRole('button', { name: '确定' })));
    await waitFor(() => expect(standIn().requests('address/addressEdit')).toHaveLength(1));
    await waitFor(() => expect(rootNavigator.routes.map((r) => r.options.name)).not.toContain('loading-dialog'));
    // The form is still on top of the scene's page, and the request carried the record's region
    // although the picker was never opened.
    expect(rootNavigator.routes).toHaveLength(2);
    expect(standIn().requests('address/addressEdit')[0]!.body).toMatchObject({ id: '701', province: '广东省', city: '深圳市', area: '南山区' });
  });
});
