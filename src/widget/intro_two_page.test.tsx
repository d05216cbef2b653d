/*
 * Exercises the vehicle chooser, the advertisement and the payment success card on the real root
 * navigator, after first testing the chooser's start rule as a pure function. Each rendered case
 * runs over a base route named "page", pushes a dialog above it, clicks, and then reads the route
 * names to see what closed and in which order. The navigator and the preferences are shared state,
 * so routes are emptied after each test and the chooser's helper reopens the preferences for each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, within } from '../test/render';
import { chooserStart, IntroTwoPage } from './intro_two_page';
import { AdviertisementPage } from './adviertisement_page';
import { ShowSuccDialog, LEAVE_PAGE_DELAY_MS } from './show_succ_dialog';
import { rootNavigator } from './navigator/navigator';
import { NavigatorView } from './navigator/navigator_view';
import { CarInfo } from '../common/model/car_info';
import { SpUtil } from '../common/utils/sp_util';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { memoryPreferences } from '../platform/preferences';

/**
 * Owned unless told otherwise; restart is true so that the settings test can recognise it among
 * the arguments passed on.
 */
const car = (carid: number, plate: string, isborrow = false): CarInfo =>
  CarInfo.fromJson({ carid, car_number: plate, car_brand: '丰田', car_model: '凯美瑞', isborrow, restart: true });
const three = [car(1, '粤A1'), car(2, '粤A2'), car(3, '粤A3')];

describe('where the chooser opens', () => {
  // An unusable id and an unknown id differ: "abc" parses to undefined and offers one card, while
  // 9 parses, matches nothing and still offers all three from position 0. With ids 1, 2, 1 the
  // search keeps overwriting its match, so id 1 opens at index 2.
  it.each([
    { name: 'car_id names the second car', cars: three, carId: '2', start: { position: 1, count: 3, currentId: 2 } },
    { name: 'car_id empty: only the first car', cars: three, carId: '', start: { position: 0, count: 1, currentId: undefined } },
    { name: 'car_id not a number counts as empty', cars: three, carId: 'abc', start: { position: 0, count: 1, currentId: undefined } },
    { name: 'car_id with a fraction counts as empty', cars: three, carId: '2.5', start: { position: 0, count: 1, currentId: undefined } },
    { name: 'car_id naming no car opens on the first', cars: three, carId: '9', start: { position: 0, count: 3, currentId: 9 } },
    { name: 'the last car with that id', cars: [car(1, 'a'), car(2, 'b'), car(1, 'c')], carId: '1', start: { position: 2, count: 3, currentId: 1 } },
    { name: 'no cars, car_id empty', cars: [], carId: '', start: { position: 0, count: 0, currentId: undefined } },
    { name: 'no cars, car_id set', cars: [], carId: '1', start: { position: 0, count: 0, currentId: 1 } },
  ])('$name', ({ cars, carId, start }) => {
    expect(chooserStart(cars, carId)).toEqual(start);
  });
});

/**
 * Restricts queries to the route marked as top, so a button with the same label in a route below
 * cannot be picked up.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);
/**
 * Reads text without trimming, so the expected badges must include their surrounding spaces.
 */
const cards = () =>
  [...document.querySelectorAll<HTMLElement>('[data-top="true"] .car-card')].map((c) => ({
    plate: c.querySelector('.car-card-plate')!.textContent,
    badge: c.querySelector('.car-card-badge')!.textContent,
    settings: c.querySelector('.car-card-settings') !== null,
    use: c.querySelector('.car-card-use')!.textContent,
  }));

/**
 * The preferences must be open before the push: the chooser reads "car_id" once when its state is
 * created to fix the offered cards, and again on render to decide which car is in use. The id is
 * stored JSON-encoded, so 2 is saved as a quoted string.
 */
async function openChooser(carId: string, cars: CarInfo[] = three) {
  await SpUtil.open(memoryPreferences({ car_id: JSON.stringify(carId) }));
  const onChoose = vi.fn();
  act(() => void rootNavigator.push(<IntroTwoPage cars={cars} onChoose={onChoose} />, { kind: 'dialog', transition: 'none', name: 'chooser' }));
  return onChoose;
}

// The base route gives every dialog something to reveal when it closes. Silencing console.log also
// makes it a spy, which a later test inspects.
beforeEach(() => {
  void rootNavigator.push(<div>车辆页</div>, { transition: 'none', name: 'page' });
  render(<NavigatorView />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Popping empties the route list, but the snapshot may still hold routes waiting for their exit
// animation; reporting each as done keeps them out of the next test.
afterEach(() => {
  while (rootNavigator.routes.length) rootNavigator.pop();
  for (const r of rootNavigator.getSnapshot()) rootNavigator.animationDone(r);
  vi.restoreAllMocks();
});

describe('IntroTwoPage', () => {
  it('the current owned car reads "正在使用..." with the settings icon; the others "使用"', async () => {
    await openChooser('2');
    expect(cards()).toEqual([
      { plate: '粤A1', badge: ' 车主 ', settings: false, use: '使用' },
      { plate: '粤A2', badge: ' 车主 ', settings: true, use: '正在使用...' },
      { plate: '粤A3', badge: ' 车主 ', settings: false, use: '使用' },
    ]);
    // data-card holds the index, not the car's id: id 2 sits at index 1, so the carousel opened on
    // the current car.
    expect(document.querySelector('.swiper-slide-active [data-card]')?.getAttribute('data-card')).toBe('1');
  });

  it('with car_id empty only the first car is offered, without the settings icon', async () => {
    await openChooser('');
    expect(cards()).toEqual([{ plate: '粤A1', badge: ' 车主 ', settings: false, use: '使用' }]);
  });

  // Being in use depends only on the id, while the settings icon also requires ownership, so a
  // borrowed current car keeps the first and loses the second.
  it('a borrowed current car: " 借用 ", no settings icon, "正在使用..."', async () => {
    await openChooser('2', [car(1, '粤A1'), car(2, '粤A2', true)]);
    expect(cards()[1]).toEqual({ plate: '粤A2', badge: ' 借用 ', settings: false, use: '正在使用...' });
  });

  it('"使用" hands the car over once and closes; "正在使用..." neither hands over nor closes', async () => {
    const onChoose = await openChooser('2');
    // The pattern matches both "使用" and "正在使用...", giving one button per card in order; index 1 is
    // therefore the current car and index 2 another one.
    const buttons = top().getAllByRole('button', { name: /使用/ });
    act(() => fireEvent.click(buttons[1]));
    expect(onChoose).not.toHaveBeenCalled();
    expect(rootNavigator.top?.options.name).toBe('chooser');
    act(() => fireEvent.click(buttons[2]));
    expect(onChoose.mock.calls).toEqual([[three[2]]]);
    expect(rootNavigator.top?.options.name).toBe('page');
  });

  it('"添加车辆" closes the chooser before the add-device page opens', async () => {
    const seen: (string | undefined)[] = [];
    const utils = NavigatorUtils as unknown as Record<string, unknown>;
    // Records the top route at the moment of the call, which proves the order: had the chooser
    // still been open, "chooser" would have been recorded instead of "page".
    utils.goCarAdd = () => seen.push(rootNavigator.top?.options.name);
    try {
      await openChooser('1');
      act(() => fireEvent.click(top().getByRole('button', { name: '添加车辆' })));
      expect(seen).toEqual(['page']);
    } finally {
      delete utils.goCarAdd;
    }
  });

  it('the settings icon opens the device settings with no car id and the car\'s restart value', async () => {
    const controllerSetting = vi.spyOn(NavigatorUtils, 'controllerSetting').mockImplementation(() => undefined as never);
    try {
      await openChooser('1');
      act(() => fireEvent.click(top().getByRole('button', { name: '设备设置' })));
      // The id is passed as undefined even though car 1 is current; true is the restart value set
      // by the car helper.
      expect(controllerSetting.mock.calls).toEqual([[undefined, true]]);
    } finally {
      controllerSetting.mockRestore();
    }
  });

  // Unlike the previous case, the real controllerSetting runs here, so the check is on the
  // navigator: some route other than the chooser must end up on top.
  it('the settings icon pushes the device settings page above the chooser', async () => {
    await openChooser('1');
    act(() => fireEvent.click(top().getByRole('button', { name: '设备设置' })));
    expect(console.log).not.toHaveBeenCalledWith('controllerSetting 页面尚未接入');
    expect(rootNavigator.top?.options.name).not.toBe('chooser');
  });
});

describe('AdviertisementPage and ShowSuccDialog', () => {
  it('the picture opens the purchase page above the advertisement; the close button closes it', () => {
    const buyDevicePic = vi.fn(() => void rootNavigator.push(<div>购买</div>, { transition: 'none', name: 'buy' }));
    const utils = NavigatorUtils as unknown as Record<string, unknown>;
    utils.buyDevicePic = buyDevicePic;
    try {
      act(() => void rootNavigator.push(<AdviertisementPage imageUrl="" />, { kind: 'dialog', transition: 'none', name: 'advert' }));
      act(() => fireEvent.click(top().getByRole('button', { name: '购买设备' })));
      // Routes are listed bottom to top, so the advertisement stays open beneath the purchase
      // page. Only after that page is popped does the top query reach the advertisement's close
      // button.
      expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['page', 'advert', 'buy']);
      act(() => void rootNavigator.pop());
      act(() => fireEvent.click(top().getByRole('button', { name: '关闭' })));
      expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['page']);
    } finally {
      delete utils.buyDevicePic;
    }
  });

  function openSuccess(onViewOrder = vi.fn()) {
    act(
      () =>
        void rootNavigator.push(<ShowSuccDialog tradeNo="T1" payTime="2026-01-01 10:00" actualPrice="99.00" onViewOrder={onViewOrder} />, {
          kind: 'dialog',
          transition: 'none',
          name: 'success',
        }),
    );
    return onViewOrder;
  }

  it('shows "¥ " followed by the amount; "查看订单" closes the card before the callback runs', () => {
    let below: string | undefined;
    // The callback stores the top route's name while it runs; "page" shows that the card had
    // already gone by then.
    openSuccess(vi.fn(() => (below = rootNavigator.top?.options.name)));
    expect(top().getByText('¥ 99.00')).toBeTruthy();
    act(() => fireEvent.click(top().getByRole('button', { name: '查看订单' })));
    expect(below).toBe('page');
  });

  it('the close button leaves the card and, a moment later, the page below', () => {
    // Fake timers go in before the click so that the delayed second pop is scheduled on them.
    // Closing removes the card at once and leaves "upgrade"; advancing by the full delay then
    // removes that too, but not the base page.
    vi.useFakeTimers();
    try {
      void rootNavigator.push(<div>升级页</div>, { transition: 'none', name: 'upgrade' });
      openSuccess();
      act(() => fireEvent.click(top().getByRole('button', { name: '关闭' })));
      expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['page', 'upgrade']);
      act(() => void vi.advanceTimersByTime(LEAVE_PAGE_DELAY_MS));
      expect(rootNavigator.routes.map((r) => r.options.name)).toEqual(['page']);
    } finally {
      vi.useRealTimers();
    }
  });
});
