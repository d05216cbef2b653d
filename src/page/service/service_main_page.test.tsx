/*
 * Renders the service tab once and dispatches a new `ServiceStatusInfo` while it stays mounted, to
 * show that the tiles follow the store. The tiles are read back from the `data-group` and
 * `data-tile` attributes, so the page must keep both.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '../../test/render';
import { ServiceStateStatusAction } from '../../redux/actions';
import { ServiceStatusInfo } from '../../redux/controller_state';
import { appStore } from '../../redux/store';
import { ServiceMainPage } from './service_main_page';

/**
 * Titles come back in document order, so the comparisons below also fix the order of the tiles.
 */
const tiles = (c: HTMLElement, group: string) =>
  [...c.querySelectorAll(`[data-group="${group}"] [data-tile]`)].map((e) => e.getAttribute('data-tile'));

describe('ServiceMainPage', () => {
  it('follows the store\'s track flag without leaving the tab; the partner card stays at four', () => {
    act(() => void appStore().dispatch(ServiceStateStatusAction(new ServiceStatusInfo(false))));
    const { container } = render(<ServiceMainPage />);
    expect([...container.querySelectorAll('[data-group]')].map((e) => e.getAttribute('data-group'))).toEqual(['常用服务', '第三方服务']);
    expect(tiles(container, '常用服务')).toEqual(['借车', '车辆管理', '定时启动', '流量续费', '电子围栏', '常见问题', '保单', '可装车型']);
    act(() => void appStore().dispatch(ServiceStateStatusAction(new ServiceStatusInfo(true))));
    // Index 4 held "电子围栏" before; with the flag true "轨迹查询" takes that place and the card grows
    // from 8 to 9.
    expect(tiles(container, '常用服务')[4]).toBe('轨迹查询');
    expect(tiles(container, '常用服务')).toHaveLength(9);
    expect(tiles(container, '第三方服务')).toEqual(['养护中心', '加油', '违章查询', '汽车租赁']);
    act(() => void appStore().dispatch(ServiceStateStatusAction(new ServiceStatusInfo(false))));
    expect(tiles(container, '常用服务')).toHaveLength(8);
  });
});
