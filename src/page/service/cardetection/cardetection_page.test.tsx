/*
 * Opens the detection page through the navigator and checks when its verdict appears. Before each
 * case the car request is answered with fixed data, and fake timers start only once the plate is
 * on screen, since opening the page runs on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '../../../test/render';
import { topRoute, useNavigatorScene } from '../../../test/navigator_scene';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { DataResult } from '../../../common/dao/dao_result';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
// Loaded ahead, so that the opener's lazy import finds it at once.
import './cardetection_page';

// Vitest lifts this call above the imports, so the page gets the stubbed toast.
vi.mock('../../../common/utils/toast_utils', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

const VERDICT = '恭喜您！您的车完美无瑕';

describe('"开始检测"', () => {
  useNavigatorScene();
  const top = topRoute;
  // Undefined while the top page shows no result row.
  const status = () => document.querySelector('[data-top="true"] .detect-result')?.getAttribute('data-status');

  beforeEach(async () => {
    vi.spyOn(ControllerDao, 'getcarinfo').mockResolvedValue(new DataResult({ car_number: '粤B12345', car_brand: '丰田', car_model: '凯美瑞', data: [] }, true));
    act(() => void NavigatorUtils.goCardetection());
    await waitFor(() => expect(top().getByText('粤B12345')).toBeTruthy());
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const tap = () => fireEvent.click(top().getByRole('button', { name: '开始检测' }));
  const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it.each([
    { label: 'once', taps: [0] },
    { label: 'again 3 s later', taps: [0, 3000] },
    { label: 'four times within 5 s', taps: [0, 1000, 2500, 4900] },
  ])('tapped $label: the verdict comes 5 s after the first tap and stays', ({ taps }) => {
    // `taps` holds absolute times, so the clock moves by differences: 0, 1000, 2500, 4900 gives
    // steps of 0, 1000, 1500 and 2400, then 99 to reach 4999.
    let now = 0;
    for (const at of taps) {
      run(at - now);
      now = at;
      tap();
      if (now < 5000) expect(status()).toBe('正在检测中·····');
    }
    run(4999 - now);
    expect(status()).toBe('正在检测中·····');
    run(1);
    expect(status()).toBe(VERDICT);
    // A tap after the verdict must not bring the checking text back.
    tap();
    run(10_000);
    expect(status()).toBe(VERDICT);
  });
});
