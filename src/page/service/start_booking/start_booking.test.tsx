import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { useStandIn } from '../../../test/stand_in';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { timeText } from './start_booking_page';
import { durationText } from './start_booking_list_page';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { showToast } from '../../../common/utils/toast_utils';

// The toast is mocked so that its text can be checked as a call argument.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

describe('texts of a task', () => {
  // Zero is the one value padded to two digits; 7 goes out as "7".
  it.each([
    [0, '00'],
    [7, '7'],
    [23, '23'],
    [59, '59'],
  ])('time %i is sent as %s', (n, text) => expect(timeText(n)).toBe(text));

  it('shows the run time as "启动30mins"', () => {
    expect(durationText(30)).toBe('启动30mins');
  });
});

describe('timed start against the stand-in', () => {
  const standIn = useStandIn();
  // Looked up again at each use, because opening a page changes which route is on top.
  const top = topRoute;
  const day = (label: string) => top().getByRole('button', { name: label });
  const once = () => top().getByRole('switch', { name: '仅一次' });
  const wheel = (name: string) => top().getByRole('spinbutton', { name });

  beforeEach(async () => {
    // Only `Date` is faked, so the timers behind `waitFor` keep running. Months count from 0: 11
    // is December.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 27, 7, 5, 0) });
    vi.mocked(showToast).mockClear();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  useNavigatorScene();

  it('a new task starts at the current time, once, no day; "完成" sends it and closes with true', async () => {
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. The
    // promise settles when the editor closes.
    let handle!: ReturnType<typeof NavigatorUtils.goSetuptime>;
    act(() => void (handle = NavigatorUtils.goSetuptime('-1')));
    await waitFor(() => expect(wheel('小时').getAttribute('aria-valuetext')).toBe('07'));
    expect(wheel('分钟').getAttribute('aria-valuetext')).toBe('05');
    expect(once().getAttribute('aria-checked')).toBe('true');
    expect(top().queryAllByRole('button', { pressed: true })).toHaveLength(0);
    fireEvent.click(top().getByRole('button', { name: '完成' }));
    await expect(handle).resolves.toBe(true);
    const [sent] = standIn().requests('timing/setStartTask');
    // The wheel shows "07" and "05", but the body carries "7" and "5". All flags are text, and
    // type "1" stands for once.
    expect(sent!.body).toEqual({ car_id: '1', hour: '7', minute: '5', day1: '0', day2: '0', day3: '0', day4: '0', day5: '0', day6: '0', day7: '0', type: '1', state: '1' });
  });

  it('a day turns "仅一次" off; "仅一次" on clears the days; midnight goes as "00"', async () => {
    // Must precede the opening: the editor reads the clock when it initialises.
    vi.setSystemTime(new Date(2026, 11, 27, 0, 0, 0));
    act(() => void NavigatorUtils.goSetuptime('-1'));
    await waitFor(() => expect(day('周三')).toBeTruthy());
    fireEvent.click(day('周三'));
    expect(once().getAttribute('aria-checked')).toBe('false');
    expect(day('周三').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(once());
    expect(day('周三').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(day('周五'));
    fireEvent.click(top().getByRole('button', { name: '完成' }));
    await waitFor(() => expect(standIn().requests('timing/setStartTask')).toHaveLength(1));
    // Wednesday was cleared by the once switch, so day3 is "0"; Friday was tapped afterwards, so
    // day5 is "1" and the type falls back to "0".
    expect(standIn().requests('timing/setStartTask')[0]!.body).toMatchObject({ hour: '00', minute: '00', day3: '0', day5: '1', type: '0' });
  });

  it('an existing task opens as stored; a refused save keeps it open and a second tap within 2 s only toasts', async () => {
    // Type 2 is not 1, so the once switch opens as off, and the later save sends type "0" rather
    // than the stored 2.
    standIn().next({ path: 'timing/taskDetail', data: { id: 401, hour: '7', minute: '30', day1: 1, day2: 0, day3: 1, day4: 0, day5: 0, day6: 0, day7: 0, type: 2 } });
    act(() => void NavigatorUtils.goSetuptime('401'));
    await waitFor(() => expect(wheel('分钟').getAttribute('aria-valuetext')).toBe('30'));
    expect(wheel('小时').getAttribute('aria-valuetext')).toBe('07');
    expect(once().getAttribute('aria-checked')).toBe('false');
    expect(top().getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['周一', '周三']);
    standIn().next({ path: 'timing/editStartTask', code: 400, msg: '设备离线' });
    fireEvent.click(top().getByRole('button', { name: '完成' }));
    await waitFor(() => expect(standIn().requests('timing/editStartTask')).toHaveLength(1));
    // 1500 ms lies inside the 2000 ms window, which the refused save has opened as well; the
    // second tap sends nothing.
    vi.setSystemTime(Date.now() + 1500);
    fireEvent.click(top().getByRole('button', { name: '完成' }));
    expect(showToast).toHaveBeenCalledWith('请勿重复点击');
    expect(standIn().requests('timing/editStartTask')).toHaveLength(1);
    expect(top().getByRole('button', { name: '完成' })).toBeTruthy();
    expect(standIn().requests('timing/editStartTask')[0]!.body).toMatchObject({ id: '401', hour: '7', minute: '30', day1: '1', day3: '1', type: '0' });
  });

  it('the list shows the tasks; a refused switch stays; delete asks nothing and reloads', async () => {
    act(() => void NavigatorUtils.goAppointtment());
    await waitFor(() => expect(top().getByText('7:30')).toBeTruthy());
    expect(top().getByText('周一 周二 周三 周四 周五')).toBeTruthy();
    expect(top().getByText('启动30mins')).toBeTruthy();
    const toggle = () => top().getByRole('switch', { name: '启用定时启动' });
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    standIn().next({ path: 'timing/setStartSwitch', code: 400, msg: '设备离线' });
    fireEvent.click(toggle());
    await waitFor(() => expect(standIn().requests('timing/setStartSwitch')).toHaveLength(1));
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    // No refusal is queued for this second tap, so it is accepted and the row turns off.
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().getAttribute('aria-checked')).toBe('false'));
    // Both bodies ask for "0": after the refusal the row was still on, so the second tap asked for
    // the same change again.
    expect(standIn().requests('timing/setStartSwitch').map((r) => r.body)).toEqual([
      { id: '401', switch: '0' },
      { id: '401', switch: '0' },
    ]);
    fireEvent.click(top().getByRole('button', { name: '删除' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('删除成功'));
    // An empty list shows no rows (only a list without data shows the empty page).
    await waitFor(() => expect(top().queryByText('7:30')).toBeNull());
    expect(top().queryByText('这里是空的')).toBeNull();
    // One request from opening the list and one from the reload after the delete.
    expect(standIn().requests('timing/taskList')).toHaveLength(2);
  });
});
